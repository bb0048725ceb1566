/*
 * Checks the promotion order list: what each tab asks for, how an order is drawn, and what happens
 * while an answer is slow, refused or lost. Most answers come from one fixed page that ignores the
 * requested state, so the drawing can be checked apart from the filter. The timing tests fake the
 * timers, which lets them look at the screen before and after a delayed answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadingHeld } from '@/framework/loading'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { PromotionOrder, PromotionOrderItem } from '@/api/distribution'

/**
 * Item n is bought n times and only the first has a SKU name, so an order of three items counts 1
 * + 2 + 3 = 6 pieces.
 */
const item = (n: number): PromotionOrderItem => ({ pic: `/pics/i${n}.svg`, prodName: '商品' + n, skuName: n === 1 ? '红色' : '', price: 50, prodCount: n })
/**
 * The totals are fixed whatever the items: three items would come to 6 x 50 = 300, so the 150.00
 * expected on screen must be the order's own `actualTotal`.
 */
const order = (orderNumber: string, status: PromotionOrder['status'], items: number): PromotionOrder => ({
  orderNumber,
  status,
  orderItemDtoList: Array.from({ length: items }, (_, i) => item(i + 1)),
  actualTotal: 150,
  incomeAmount: 7.5,
})

async function open(): Promise<Mounted> {
  return mountScreen('/pages/promotion-order/promotion-order', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/distribution/income/myPromotionOrder', {
      body: { records: [order('A1', 2, 1), order('A2', 1, 3), order('A3', -1, 1)], current: 1, pages: 1, total: 3 },
    })
  })
}
/**
 * Matches the whole title, and fails the test by throwing when no tab bears it.
 */
const tap = async (m: Mounted, title: string) => {
  await m
    .top()
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await m.flush()
}

describe('promotion orders', () => {
  it('asks with an empty state at first and for "全部", and with the tab value otherwise', async () => {
    const m = await open()
    await tap(m, '未结算')
    await tap(m, '已结算')
    await tap(m, '已失效')
    await tap(m, '全部')
    expect(m.server.calls('/p/distribution/income/myPromotionOrder').map((c) => c.query.state)).toEqual(['', '1', '2', '-1', ''])
    expect(m.feedback.events.filter((e) => e.kind === 'loading').every((e) => e.kind === 'loading' && e.mask)).toBe(true)
    // Five requests but four indicators: the four taps each raise one, the opening request does
    // not.
    expect(m.feedback.events.filter((e) => e.kind === 'loading')).toHaveLength(4)
  })

  // An order's status is numbered differently from the tabs' state: status 2 is badged 未结算 and 1
  // is 已结算, while the tabs send 1 and 2 for these. Status -1 gets no badge.
  it('badges each order by its own status, and shows several items as a strip of pictures', async () => {
    const m = await open()
    await tap(m, '已结算')
    const [one, many, voided] = m.top().findAll('.order')
    expect(one.find('.badge').text()).toBe('未结算')
    expect(one.find('.badge').classes()).toContain('unsettled')
    expect(one.text()).toContain('订单编号：A1')
    expect(one.find('.name').text()).toBe('商品1')
    expect(one.find('.sku').text()).toBe('红色')
    expect(one.find('.price-line').text().replace(/\s+/g, '')).toBe('￥50.00x1')
    expect(many.find('.badge').text()).toBe('已结算')
    expect(many.findAll('.strip img')).toHaveLength(3)
    expect(many.find('.name').exists()).toBe(false)
    expect(many.find('.foot').text().replace(/\s+/g, '')).toBe('共6件商品合计：￥150.00佣金：￥7.50')
    expect(voided.find('.badge').exists()).toBe(false)
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['answered', { body: { records: [order('S1', 2, 1)], current: 1, pages: 1, total: 1 } }],
    ['refused', { status: 400, body: '不行' }],
    ['lost', { fail: true }],
  ])('a tab holds its masked indicator only until its page is %s: the tabs take taps again', async (_, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    // Set after mounting, so the opening page has already come and the 50 ms delay falls on the
    // tapped tab alone.
    m.server.on('GET', '/p/distribution/income/myPromotionOrder', { ...answer, delay: 50 })
    await tap(m, '未结算')
    expect(m.feedback.showing.kind).toBe('loading')
    expect(m.feedback.events.at(-1)).toMatchObject({ kind: 'loading', mask: true })
    await vi.advanceTimersByTimeAsync(60)
    expect(m.feedback.showing.kind).not.toBe('loading')
    // An indicator still held after a refusal or a lost request would keep its mask over the tabs,
    // so the count must return to 0 in all three cases.
    expect(loadingHeld()).toBe(0)
    m.server.on('GET', '/p/distribution/income/myPromotionOrder', { body: { records: [order('S2', 1, 1)], current: 1, pages: 1, total: 1 } })
    await tap(m, '已结算')
    await vi.advanceTimersByTimeAsync(5)
    expect(m.server.last('/p/distribution/income/myPromotionOrder')?.query.state).toBe('2')
    expect(m.top().find('.number').text()).toBe('订单编号：S2')
    expect(m.feedback.showing.kind).not.toBe('loading')
  })

  it('drops a late answer of the filter it left: the rows are those of the tab tapped', async () => {
    // Faked before mounting, because the opening request is the one whose answer is delayed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/promotion-order/promotion-order', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/distribution/income/myPromotionOrder', (req) =>
        req.query.state === ''
          ? { body: { records: [order('ALL', 1, 1)], current: 1, pages: 1, total: 1 }, delay: 50 }
          : { body: { records: [order('S2', 1, 1)], current: 1, pages: 1, total: 1 } },
      )
    })
    await tap(m, '已结算')
    expect(
      m
        .top()
        .findAll('.order')
        .map((o) => o.find('.number').text()),
    ).toEqual(['订单编号：S2'])
    // Passes the 50 ms, so the late answer does arrive; the rows must stay as they were before it.
    await vi.advanceTimersByTimeAsync(100)
    expect(
      m
        .top()
        .findAll('.order')
        .map((o) => o.find('.number').text()),
    ).toEqual(['订单编号：S2'])
  })
})
