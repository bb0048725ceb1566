/*
 * Follows the SKU choice from buildChoice through taps to the texts and marks a sheet draws, then
 * covers the group SKU and the count stepper. The functions are pure: each tap answers a new
 * choice that feeds the next, so the tests keep no shared state beyond constant lists. Matching
 * compares sets of name:value pairs, and many rows exist to show that order does not matter and
 * that a failed match keeps the last SKU.
 */
import { describe, expect, it } from 'vitest'
import {
  buildChoice,
  chooseValue,
  chosenText,
  countMinus,
  countPlus,
  groupSkuFor,
  isSkuLineItemNotOptional,
  isValueChosen,
  parseProperties,
  type SkuChoice,
} from './sku'

interface S {
  skuId: number
  properties: string
  price: number
}
const sku = (skuId: number, properties: string, price = 10): S => ({ skuId, properties, price })

/**
 * Folds the taps from left to right, each starting from the choice the one before answered, as a
 * screen does when it replaces its data.
 */
const tap = (choice: SkuChoice<S>, list: S[], ...taps: [string, string][]) => taps.reduce((c, [n, v]) => chooseValue(c, list, n, v), choice)

const dashed = (c: SkuChoice<S>, name: string, value: string) => isSkuLineItemNotOptional(c.allProperties, c.selected, name, value, c.propKeys)

describe('building the choice', () => {
  it('takes a single SKU without options as it is, with no rows', () => {
    const only = sku(1, '', 5)
    // The reference price 99 differs from the SKU's 5 on purpose: a lone SKU without options is
    // taken before prices are compared.
    const c = buildChoice([only], 99)
    expect(c).toMatchObject({ defaultSku: only, findSku: true, skuGroup: [], selectedProperties: '', selected: [] })
  })

  it('groups options by name in first-appearance order and chooses the first SKU at the reference price', () => {
    const list = [sku(1, '颜色:蓝;尺码:L', 12), sku(2, '颜色:红;尺码:M', 10), sku(3, '颜色:红;尺码:L', 10)]
    const c = buildChoice(list, 10)
    expect(c.skuGroup).toEqual([
      { name: '颜色', values: ['蓝', '红'] },
      { name: '尺码', values: ['L', 'M'] },
    ])
    // SKUs 2 and 3 both cost 10 and the first wins. The rows above still start with 蓝 and L, since
    // they are collected from SKU 1 onwards whatever the default is.
    expect(c.defaultSku?.skuId).toBe(2)
    expect(c.propKeys).toEqual(['颜色', '尺码'])
    expect(c.selectedProp).toEqual(['红', 'M'])
    expect(c.selectedProperties).toBe('颜色:红;尺码:M')
    expect(c.findSku).toBe(true)
  })

  it('with no SKU at the reference price chooses nothing and marks every value unavailable', () => {
    const list = [sku(1, '颜色:红;尺码:L', 12), sku(2, '颜色:蓝;尺码:L', 13)]
    const c = buildChoice(list, 10)
    expect(c).toMatchObject({ defaultSku: null, findSku: false, selected: [] })
    // Without a default SKU `propKeys` is empty, so the wanted pairs are empty too and equal no
    // SKU's two pairs. As each value does exist on some SKU, the answer is true.
    for (const [n, v] of [
      ['颜色', '红'],
      ['颜色', '蓝'],
      ['尺码', 'L'],
    ])
      expect(dashed(c, n, v)).toBe(true)
  })

  it('reads a pair as name and the value up to a second ":"', () => {
    // "a:1:x" splits into three parts and only the first two are read, so "x" is lost; a value
    // holding ":" cannot survive.
    expect(parseProperties('a:1:x;b:2')).toEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: '2' },
    ])
  })
})

describe('choosing values', () => {
  const list = [sku(1, '颜色:红;尺码:L', 10), sku(2, '颜色:红;尺码:M', 11), sku(3, '颜色:蓝;尺码:L', 12)]

  it.each<[string, [string, string][], number, boolean]>([
    ['a match', [['颜色', '蓝']], 3, true],
    [
      'an impossible combination keeps the previous SKU',
      [
        ['尺码', 'M'],
        ['颜色', '蓝'],
      ],
      2,
      false,
    ],
    ['choosing the chosen value changes nothing', [['颜色', '红']], 1, true],
    [
      'a way back from no match',
      [
        ['尺码', 'M'],
        ['颜色', '蓝'],
        ['尺码', 'L'],
      ],
      3,
      true,
    ],
  ])('%s', (_, taps, skuId, found) => {
    // Traced for the longest row: 红,L is SKU 1; M gives 红,M, SKU 2; 蓝 gives 蓝,M, which no SKU has,
    // so SKU 2 stays with findSku false; L gives 蓝,L, SKU 3.
    const c = tap(buildChoice(list, 10), list, ...taps)
    expect(c.defaultSku?.skuId).toBe(skuId)
    expect(c.findSku).toBe(found)
  })

  it.each<[string, S[], [string, string][], string, string]>([
    ['the default SKU in its key order', list, [], '', '红,L，'],
    ["a tapped value in its option's place", list, [['颜色', '蓝']], '', '蓝,L，'],
    ['nothing to choose', [sku(5, '', 10)], [], ' ', ' '],
  ])('the chosen text: %s', (_, skus, taps, none, text) => {
    // The full-width comma closes the text even after the last value. The plain SKU has no chosen
    // values, so `none` comes back unchanged.
    expect(chosenText(tap(buildChoice(skus, 10), skus, ...taps), none)).toBe(text)
  })

  it('matches the chosen pairs as a set, whatever the tap order or the order the SKU is written in', () => {
    const written = [sku(1, '尺码:L;颜色:红', 12), sku(2, '颜色:蓝;尺码:M', 12)]
    // No SKU costs 10, so nothing is chosen at first and the pairs gather in tap order; a default
    // would have fixed their order already.
    const none = buildChoice(written, 10)
    for (const order of [
      [
        ['尺码', 'M'],
        ['颜色', '蓝'],
      ],
      [
        ['颜色', '蓝'],
        ['尺码', 'M'],
      ],
    ] as [string, string][][]) {
      const c = tap(none, written, ...order)
      expect(c.defaultSku?.skuId).toBe(2)
      expect(c.findSku).toBe(true)
    }
    expect(tap(none, written, ['颜色', '红'], ['尺码', 'L']).defaultSku?.skuId).toBe(1)
  })

  it('marks a value unavailable when it does not combine with the other choices, without changing them', () => {
    const c = tap(buildChoice(list, 10), list, ['尺码', 'M'])
    // With 红,M chosen, 蓝 would make 蓝,M, which no SKU has. 红,M is SKU 2 and 红,L is SKU 1, so the
    // next two values stay available.
    expect(dashed(c, '颜色', '蓝')).toBe(true)
    expect(dashed(c, '颜色', '红')).toBe(false)
    expect(dashed(c, '尺码', 'L')).toBe(false)
    expect(c.selectedProp).toEqual(['红', 'M'])
  })

  it('marks a value chosen only in its own row', () => {
    const same = [sku(1, '上:白;下:黑', 10), sku(2, '上:黑;下:白', 10)]
    // SKU 1 is the default with 上:白 and 下:黑. Both rows offer both values, so comparing by value
    // alone would mark 白 in each row.
    const c = buildChoice(same, 10)
    expect(isValueChosen(c, '上', '白')).toBe(true)
    expect(isValueChosen(c, '下', '白')).toBe(false)
    expect(isValueChosen(c, '下', '黑')).toBe(true)
  })
})

describe('the group SKU in force', () => {
  const groups = [
    { groupSkuId: 11, properties: '颜色:红;尺码:L' },
    { groupSkuId: 13, properties: '尺码:L;颜色:蓝' },
  ]
  it.each<[string, { name: string; value: string }[], number | null, number | null]>([
    [
      'the matching one',
      [
        { name: '颜色', value: '蓝' },
        { name: '尺码', value: 'L' },
      ],
      null,
      13,
    ],
    [
      'keeps the current one when none matches',
      [
        { name: '颜色', value: '红' },
        { name: '尺码', value: 'M' },
      ],
      11,
      11,
    ],
    ['the one without options for a single plain SKU', [], null, null],
  ])('%s', (_, selected, current, expected) => {
    const cur = groups.find((g) => g.groupSkuId === current) ?? null
    // In the last row an empty selection meets groups of two pairs each; the lengths differ, none
    // matches, and the null current one is answered.
    expect(groupSkuFor(groups, selected, cur)?.groupSkuId ?? null).toBe(expected)
  })
  it('takes the group SKU with empty options for a plain product', () => {
    expect(groupSkuFor([{ groupSkuId: 5, properties: '' }], [], null)?.groupSkuId).toBe(5)
  })
})

describe('the count stepper', () => {
  it.each<[string, number, number, boolean, number, number, string | undefined]>([
    ['raises below the stock', 1, 3, false, 0, 2, undefined],
    ['stops at the stock without a message', 3, 3, false, 0, 3, undefined],
    ['stops at the limit with its toast', 2, 5, true, 2, 2, '限购2件'],
    ['stops at the stock under a higher limit, naming the stock', 2, 2, true, 5, 2, '库存不足'],
    ['stops at a limit equal to the stock, naming the limit', 3, 3, true, 3, 3, '限购3件'],
    ['raises under both bounds', 1, 5, true, 2, 2, undefined],
  ])('%s', (_, count, stock, has, max, next, toast) => {
    // The limit is checked before the stock when naming the cause: at 3 of 3 with limit 3 the
    // toast names the limit, while at 2 of 2 with limit 5 it names the stock.
    expect(countPlus(count, stock, has, max)).toEqual(toast ? { count: next, toast } : { count: next })
  })
  it.each([
    [1, 1],
    [3, 2],
  ])('minus from %i gives %i', (from, to) => expect(countMinus(from)).toBe(to))
})
