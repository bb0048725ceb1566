/*
 * Mounts the product card with a few fields set and checks the texts that depend on them: the
 * price with two decimals, the review line and the shop's own label. The tables include missing
 * values, since a record may come without these fields.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installScreenFramework } from '@/framework/install'
import type { Prod as ProdRow } from '@/api/catalogue'
import Prod from './prod.vue'

const card = (item: Partial<ProdRow>, props: { sts?: string; showCancelCollect?: boolean } = {}) =>
  mount(Prod, {
    props: { item: { prodId: 1, prodName: '围巾', pic: '', ...item } as ProdRow, ...props },
    global: { plugins: [{ install: installScreenFramework }] },
  })

describe('product card', () => {
  it.each([
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    [undefined, '￥0.00'],
  ])('shows a price of %s as %s', (price, shown) => {
    // The cast lets the undefined case through the type check; a missing price is drawn like 0.
    expect(
      card({ price: price as number })
        .find('.price')
        .text(),
    ).toBe(shown)
  })

  it.each([
    [undefined, false],
    ['', false],
    ['2', false],
    ['6', true],
  ])('with sts %s shows the review line: %s', (sts, shown) => {
    // For undefined the prop is left out altogether. Of the values tried, only '6' brings up the
    // review line.
    const w = card({ prodCommNumber: 12, positiveRating: 95 }, sts === undefined ? {} : { sts })
    expect(w.text().includes('12评价 95%好评')).toBe(shown)
  })

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('isOwner %s shows "自营": %s, and "包税" always', (isOwner, self) => {
    const w = card({ isOwner })
    expect(w.text().includes('自营')).toBe(self)
    expect(w.text()).toContain('包税')
  })
})
