/*
 * Pins the words shown for each order status, pay type and order type, including the codes that
 * have no word.
 */
import { describe, expect, it } from 'vitest'
import { detailStatusWord, listStatusWord, orderTypeWord, payTypeWord, reductionLabel } from './orderWords'

describe('order words', () => {
  it.each([
    [0, '', ''],
    [1, '待支付', '待支付'],
    [2, '待发货', '待发货'],
    [3, '待收货', '待收货'],
    [4, '待评价', '已完成'],
    [5, '已完成', '已完成'],
    [6, '已取消', '已取消'],
    [7, '拼团中', '拼团中'],
  ])('status %s reads %s in the list and %s in the detail', (status, list, detail) => {
    expect(listStatusWord(status)).toBe(list)
    expect(detailStatusWord(status)).toBe(detail)
  })

  it.each([
    [0, '积分支付'],
    [1, '微信支付'],
    [2, '支付宝支付'],
    [3, '微信支付'],
    [4, '微信支付'],
    [5, '微信支付'],
    [6, '支付宝支付'],
    [7, '微信支付'],
    [8, '支付宝支付'],
    [16, ''],
    [undefined, ''],
  ])('pay type %s reads "%s"', (payType, word) => {
    // 0 is a real pay type and must keep its word. undefined is answered before the table is
    // consulted, and 16 is simply absent from it.
    expect(payTypeWord(payType)).toBe(word)
  })

  it.each([
    [0, '', '优惠：'],
    [1, '拼团', '团购优惠：'],
    [2, '秒杀', '秒杀优惠：'],
    [3, '积分', '优惠：'],
  ])('order type %s has the badge "%s" and the reduction label %s', (orderType, badge, label) => {
    expect(orderTypeWord(orderType)).toBe(badge)
    // Type 3 has a badge but keeps the plain label, because only types 1 and 2 put their kind in
    // front.
    expect(reductionLabel(orderType)).toBe(label)
  })
})
