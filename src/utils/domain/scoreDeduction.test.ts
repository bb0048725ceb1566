/*
 * Checks that the deduction text needs all three inputs set and non-zero, as numbers or numeric
 * text; with one empty, zero or undefined, the row falls back to the prompt.
 */
import { describe, expect, it } from 'vitest'
import { scoreDeductionText } from './scoreDeduction'

describe('the points row of a checkout', () => {
  it.each([
    ['priced points', 500, 5, 500, '500 积分抵扣 5 元'],
    ['priced points, typed as text', '500', '5', '500', '500 积分抵扣 5 元'],
    ['nothing typed yet', 500, 5, '', '请输入积分数量'],
    ['zero typed', 500, 5, 0, '请输入积分数量'],
    ['points the server has not priced', 0, 0, 500, '请输入积分数量'],
    ['a price missing', 500, undefined, 500, '请输入积分数量'],
  ])('%s', (_, usable, amount, typed, text) => {
    expect(scoreDeductionText(usable, amount, typed)).toBe(text)
  })
})
