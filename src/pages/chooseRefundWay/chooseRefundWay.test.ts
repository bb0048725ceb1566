/*
 * Checks the page where a buyer picks between refund only and return with refund. It takes the
 * scope from `refundType` in the address and the goods from `refundItem` in storage, which `open`
 * fills before mounting. The tests cover the shapes of that hand-off, the onward link and a
 * hand-off that is absent or of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import type { OneItemRefundItem, OrderItemDto, WholeOrderRefundItem } from '@/api/order'
import { mountScreen, signIn } from '../../../tests/support/mount'
import { settled } from '../../../tests/support/settle'

/**
 * The id doubles as the quantity, so item 3 renders as three pieces and a swapped item would show
 * in the text.
 */
const item = (id: number, refundSn = ''): OrderItemDto => ({
  orderItemId: id,
  prodId: id,
  pic: `/pics/${id}.svg`,
  prodName: '商品' + id,
  skuName: '',
  prodCount: id,
  actualTotal: 0,
  useScore: 0,
  gainScore: 0,
  commSts: 0,
  refundSn,
})
const handOff = { orderNumber: 'N1', transfee: 0, status: 3 }

async function open(refundType: string, stored: OneItemRefundItem | WholeOrderRefundItem) {
  return mountScreen('/pages/chooseRefundWay/chooseRefundWay?refundType=' + refundType, (f) => {
    signIn(f.storage)
    f.storage.set('refundItem', stored)
  })
}

describe('refund way choice', () => {
  // Scope 2 stores a single item flat, the other two store an order with `orderItemDtos`. Scope 1
  // lists both items, including the one with a refundSn, while scope 3 lists none although the
  // order holds one.
  it.each([
    ['2', { ...item(3), ...handOff }, ['商品3数量：3件']],
    ['1', { ...handOff, actualTotal: 0, orderItemDtos: [item(1, 'RF1'), item(2)] }, ['商品1数量：1件', '商品2数量：2件']],
    ['3', { ...handOff, actualTotal: 0, orderItemDtos: [item(1)] }, []],
  ])('for scope %s shows the order number and goods %j', async (refundType, stored, goods) => {
    const m = await open(refundType, stored)
    expect(m.text()).toContain('订单编号：N1')
    expect(
      m
        .top()
        .findAll('.goods')
        .map((g) => g.text().replace(/\s+/g, '')),
    ).toEqual(goods)
    expect(m.text()).toContain('仅退款未收到货，或无需退货仅需退款')
    expect(m.text()).toContain('退货退款已收到货，需要退货退款')
  })

  it('pushes the refund application with the chosen way and keeps the hand-off', async () => {
    const stored = { ...item(3), ...handOff }
    const m = await open('2', stored)
    // The second way gives type=2; refundType is passed on unchanged from the page's own address.
    await m.top().findAll('.way')[1].trigger('click')
    expect(m.navigations()).toEqual(['push /pages/applyRefund/applyRefund?type=2&refundType=2'])
    await settled(m)
    // The entry has to survive the navigation unchanged.
    expect(m.storage.get('refundItem')).toEqual(stored)
  })

  // Text is not parsed: a JSON string with valid contents is treated like no hand-off at all,
  // leaving the order number blank.
  it.each([
    ['no hand-off', undefined],
    ['a hand-off stored as text', JSON.stringify({ ...item(3), ...handOff })],
  ])('with %s shows no order and still offers both ways', async (_, stored) => {
    const m = await mountScreen('/pages/chooseRefundWay/chooseRefundWay?refundType=1', (f) => {
      signIn(f.storage)
      if (stored !== undefined) f.storage.set('refundItem', stored)
    })
    expect(m.top().find('.number').text()).toBe('订单编号：')
    expect(m.top().findAll('.goods')).toHaveLength(0)
    expect(m.top().findAll('.way')).toHaveLength(2)
  })
})
