/*
 * Table-driven checks of the pure points rules: they compare the returned strings for chosen
 * server values, with no screen mounted.
 */
import { describe, expect, it } from 'vitest'
import { dayMark, levelPrice, recordTitle } from './points'

describe('sign-in day marks', () => {
  // Day i + 1 is offered 5 × (i + 1) points, so a day 3 not yet reached reads '+15'. The `?.` is
  // needed because dayMark returns null when isSignIn is neither 0 nor 1.
  const marks = (c: number, s: number, n = 4) => Array.from({ length: n }, (_, i) => dayMark(i + 1, c, s, (i + 1) * 5)?.text)
  it.each([
    [2, 0, ['已签到', '可签到', '+15', '+20']],
    [2, 1, ['已签到', '已签到', '+15', '+20']],
    [0, 0, ['+5', '+10', '+15', '+20']],
    [9, 0, ['已签到', '已签到', '已签到', '已签到']],
    [4, 1, ['已签到', '已签到', '已签到', '已签到']],
  ])('signInCount %i, isSignIn %i', (c, s, want) => {
    expect(marks(c, s)).toEqual(want)
  })
  it('highlights only the signed and the signable days', () => {
    expect([1, 2, 3].map((d) => dayMark(d, 2, 0, 1)?.lit)).toEqual([true, true, false])
  })
})

describe('record titles', () => {
  it.each([
    [0, 1, '注册获赠积分'],
    [0, 0, ''],
    [1, 0, '退款扣除购物获赠积分'],
    [2, 0, '等级提升获赠积分'],
    [3, 0, '签到获赠积分'],
    [4, 0, '购买商品抵现积分'],
    [5, 1, ''],
  ])('source %i ioType %i', (source, io, title) => expect(recordTitle(source, io)).toBe(title))
})

describe('paid level price', () => {
  // termType 7 has no unit, so the second price ends right after its number.
  it.each([
    [{ needAmount: 19.9, trem: 1, termType: 3 }, '￥19.9/1月'],
    [{ needAmount: 199, trem: 2, termType: 7 }, '￥199/2'],
    [null, '￥/'],
  ])('%j', (level, text) => expect(levelPrice(level)).toBe(text))
})
