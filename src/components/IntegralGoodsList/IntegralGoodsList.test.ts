/*
 * Mounts the points goods tile for one product and checks its price line, its struck market price
 * and the page a tap opens. Navigation is mocked, so a tap only records the address it asked for.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ScoreProdRow } from '@/api/points'
import IntegralGoodsList from './IntegralGoodsList.vue'

/**
 * vi.mock is moved above the imports, so the spy its factory reads has to be hoisted with it.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('@/framework/nav', () => ({ push }))

const tile = (prod: Partial<ScoreProdRow>) =>
  mount(IntegralGoodsList, { props: { prod: { prodId: 29, prodName: '挂耳咖啡', pic: '/p.png', scorePrice: 500, oriPrice: 49, ...prod } } })

describe('points goods tile', () => {
  it.each([
    [{ price: 0 }, '500积分'],
    [{ price: -1 }, '500积分'],
    [{ price: undefined }, '500积分'],
    [{ price: 12.5 }, '500积分+12.5元'],
  ])('%j shows its price line as sent', (prod, text) => {
    expect(tile(prod).find('.score').text()).toBe(text)
  })

  it('shows the market price struck, and opens the points product page', async () => {
    // The spread comes last, so undefined replaces the default 49 and the label stands without an
    // amount.
    const w = tile({ oriPrice: undefined })
    expect(w.find('.ori').text()).toBe('市场价￥')
    await w.trigger('click')
    expect(push).toHaveBeenCalledWith('/packageMemberIntegral/pages/convertProdDet/convertProdDet?prodId=29')
  })
})
