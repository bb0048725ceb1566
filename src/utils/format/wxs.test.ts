/*
 * Exercises the template filters through the wxs object, mostly as tables of input and expected
 * output. Many rows hold absent or mistyped values, because a filter has to give a displayable
 * result or undefined rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { wxs } from './wxs'

describe('price filters', () => {
  // 0.125 is exact in binary and rounds away from zero to 0.13, while 1.005 is stored slightly
  // below its half and gives 1.00. For -0.001 toFixed yields "-0.00", which toPrice turns into
  // "0.00".
  it.each([
    [undefined, '0.00', ['0', '00']],
    [null, '0.00', ['0', '00']],
    [0, '0.00', ['0', '00']],
    [NaN, '0.00', ['0', '00']],
    [3, '3.00', ['3', '00']],
    [12.5, '12.50', ['12', '50']],
    [0.125, '0.13', ['0', '13']],
    [1.005, '1.00', ['1', '00']],
    [-0.125, '-0.13', ['-0', '13']],
    [-12.5, '-12.50', ['-12', '50']],
    [-0.001, '0.00', ['0', '00']],
    [1234567.891, '1234567.89', ['1234567', '89']],
  ])('%j gives %s', (value, price, parts) => {
    expect(wxs.toPrice(value)).toBe(price)
    expect(wxs.parsePrice(value)).toEqual(parts)
  })
})

describe('number filters', () => {
  // Truncating -0.5 gives -0, and toBe tells -0 from 0, so this row needs the "|| 0" in rounding.
  it.each([
    [undefined, 0],
    ['abc', 0],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
  ])('rounding(%j) = %j', (value, result) => {
    expect(wxs.rounding(value)).toBe(result)
  })

  it.each([
    [0, undefined],
    [undefined, undefined],
    [-5, 5],
    [2.5, 2.5],
  ])('abs(%j) = %j', (value, result) => {
    expect(wxs.abs(value)).toBe(result)
  })

  it.each([
    ['2024-05-01 10:20:30', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', undefined],
    [null, undefined],
  ])('spliceDate(%j) = %j', (value, result) => {
    expect(wxs.spliceDate(value)).toBe(result)
  })

  // The text '1' finds nothing: unlike the discount rules, this lookup accepts real numbers only.
  it.each([
    [1, 'width2'],
    [2, 'width3'],
    [3, 'width4'],
    [4, 'width5'],
    [0, undefined],
    [5, undefined],
    ['1', undefined],
  ])('indexof(%j) = %j', (value, result) => {
    expect(wxs.indexof(value)).toBe(result)
  })
})

describe('discount filters', () => {
  // Rule '2' as text matches index 2. Rule 4 is past the table, so both lookups miss and give
  // empty text.
  it.each([
    [0, 100, 10, '满额减', '购满100元减10元'],
    [1, 3, 5, '满件减', '购满3件减5元'],
    [2, 200, 8.5, '满额折', '购满200元打8.5折'],
    [3, 2, 9, '满件折', '购满2件打9折'],
    ['2', 200, 8.5, '满额折', '购满200元打8.5折'],
    [4, 1, 1, '', ''],
    [undefined, 1, 1, '', ''],
  ])('rule %j', (rule, need, value, name, msg) => {
    expect(wxs.parseDiscount(rule)).toBe(name)
    expect(wxs.parseDiscountMsg(rule, need, value)).toBe(msg)
  })

  const discounts = [
    { discountId: 7, discountName: '夏日满减' },
    { discountId: 8, discountName: '会员折扣' },
  ]
  it.each([
    [8, '会员折扣'],
    ['7', '夏日满减'],
    [9, '不参与促销'],
    [undefined, '不参与促销'],
  ])('getCurrDiscountName(%j) = %s', (id, name) => {
    expect(wxs.getCurrDiscountName(id, discounts)).toBe(name)
  })

  it('getCurrDiscountName without a list', () => {
    expect(wxs.getCurrDiscountName(7, undefined)).toBe('不参与促销')
  })
})

describe('SKU option filters', () => {
  it.each([
    [[1, 2], 2, true],
    [[1, 2], '2', true],
    [['红'], '红', true],
    [[1, 2], 3, false],
    [undefined, 1, false],
  ])('array_contain(%j, %j) = %j', (list, value, result) => {
    expect(wxs.array_contain(list, value)).toBe(result)
  })

  // The option text is built in the order of keys, so choosing L beside 红 looks up "颜色:红;尺码:L",
  // which is not in the list.
  const skus = ['颜色:红;尺码:M', '颜色:蓝;尺码:L']
  const keys = ['颜色', '尺码']
  it.each([
    ['尺码', 'M', true],
    ['尺码', 'L', false],
    ['颜色', '蓝', false],
    ['颜色', '红', true],
  ])('with 红/M chosen, %s %s exists: %j', (name, value, result) => {
    const selected = { 颜色: '红', 尺码: 'M' }
    expect(wxs.props_contain(skus, selected, name, value, keys)).toBe(result)
    // The candidate value goes into a copy, so the caller's selection must come back unchanged.
    expect(selected).toEqual({ 颜色: '红', 尺码: 'M' })
  })
})
