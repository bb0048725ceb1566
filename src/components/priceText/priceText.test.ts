/*
 * Checks how the price component writes money, points or both, and how it sizes the yuan part.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PriceText from './priceText.vue'

describe('PriceText', () => {
  // A missing value counts as zero and shows ￥0.00, but a zero value with points drops the money
  // part altogether.
  it.each([
    ['a whole price', { value: 12 }, '￥12.00'],
    ['cents', { value: 89.9 }, '￥89.90'],
    ['a price given as text', { value: '2999.5' }, '￥2999.50'],
    ['no price yet', {}, '￥0.00'],
    ['no symbol', { value: 3.2, symbol: '' }, '3.20'],
    ['money and points', { value: 5, points: 100 }, '￥5.00+100 积分'],
    ['points only', { value: 0, points: 100 }, '100 积分'],
  ])('shows %s', (_, props, text) => {
    expect(mount(PriceText, { props }).text()).toBe(text)
  })

  it('draws the yuan part in the given size', () => {
    const w = mount(PriceText, { props: { value: 12.5, size: 18 } })
    // 12.5 is split at the decimal point, and the size goes to the 12 in front of it.
    expect(w.find('.price-yuan').text()).toBe('12')
    expect(w.find('.price-yuan').attributes('style')).toContain('font-size: 18px')
  })
})
