/*
 * Covers the flash-sale list: countdown texts, filtering of ended sales, paging and failed loads,
 * all on a frozen clock. Sales that have ended by the time they arrive are dropped, and the page
 * asks for the next one until something can be shown or the pages run out. A sale that ends while
 * on screen stays and says so. One timer serves the whole list, which the tests verify by counting
 * the armed timers before and after a further page and an unload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { formatTime } from '@/utils/format/date'
import type { Seckill } from '@/api/promotions'
import { mountScreen, type Mounted } from '../../../tests/support/mount'

const NOW = new Date(2026, 11, 26, 10, 0, 0)
const after = (ms: number) => formatTime(NOW.getTime() + ms)
const S = 1000
/**
 * Start and end are offsets in milliseconds from the frozen clock; a negative start means the sale
 * is already running.
 */
const row = (seckillId: number, start: number, end: number, over: Partial<Seckill> = {}): Seckill => ({
  seckillId,
  seckillName: '秒杀' + seckillId,
  pic: '/s.png',
  prodName: '耳机' + seckillId,
  price: 399,
  seckillPrice: 299,
  seckillTotalStocks: 12,
  seckillOriginStocks: 20,
  maxNum: -1,
  startTime: after(start),
  endTime: after(end),
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Joins the spans of a countdown with blanks, one string per row, so that a whole line can be
 * compared at once.
 */
const bands = (m: Mounted) =>
  m
    .top()
    .findAll('.band')
    .map((b) =>
      b
        .findAll('span')
        .map((s) => s.text())
        .join(' '),
    )

describe('flash-sale list', () => {
  it('counts down to the end or to the start, with the saving and the stock', async () => {
    const m = await mountScreen('/pages/snapUpList/snapUpList', (f) =>
      f.server.on('GET', '/seckill/pageProd', {
        body: { records: [row(1, -S, (86400 + 7384) * S), row(2, 0, 5 * S, { seckillPrice: 399 })], current: 1, pages: 1 },
      }),
    )
    // 86400 + 7384 seconds are 1 day, 2 hours, 3 minutes and 4 seconds. The second row starts
    // exactly now and still counts as coming, with zeros.
    expect(bands(m)).toEqual(['秒杀 距结束仅剩 01天 02 时 03 分 04 秒', '秒杀 距开始还有 00天 00 时 00 分 00 秒'])
    // The saving is price less sale price: 399 - 299 gives 100.00, and equal prices give 0.00
    // instead of hiding the line.
    expect(m.text()).toContain('减 100.00 元')
    expect(m.text()).toContain('减 0.00 元')
    expect(m.text()).toContain('仅剩 12 件')
    expect(m.text()).toContain('已经到底啦~')
    await m.top().find('.row').trigger('click')
    expect(m.navigations()).toEqual(['push /pages/snapUpDetail/snapUpDetail?seckillid=1'])
  })

  // An end offset of 0 equals the clock and counts as ended. The first case needs three requests
  // to reach sale 4; the second runs out after two and must show the empty notice.
  it.each([
    [
      'a live sale behind two pages of ended ones',
      [[row(1, -9 * S, -S), row(2, -9 * S, 0)], [row(3, -9 * S, -S)], [row(4, -S, 60 * S)]],
      ['1', '2', '3'],
      '耳机4',
    ],
    ['ended sales on every page', [[row(1, -9 * S, -S)], [row(2, -9 * S, 0)]], ['1', '2'], '商家还未发布秒杀相关商品'],
  ])('drops ended rows as they arrive and asks on past %s', async (_, pages, asked, shown) => {
    const m = await mountScreen('/pages/snapUpList/snapUpList', (f) =>
      f.server.on('GET', '/seckill/pageProd', (req) => {
        const n = Number(req.query.current)
        return { body: { records: pages[n - 1], current: n, pages: pages.length } }
      }),
    )
    // No scroll is fired here, so the further requests come from the page itself while it has no
    // rows to show.
    expect(m.server.calls('/seckill/pageProd').map((r) => r.query.current)).toEqual(asked)
    expect(m.text()).toContain(shown)
    expect(m.top().findAll('.row')).toHaveLength(shown === '耳机4' ? 1 : 0)
    expect(m.text()).not.toContain('耳机1')
  })

  it('asks no further when the server answers another page than the one asked', async () => {
    // The answer claims to be page 1 whichever page is asked. Without a stop, a list that stays
    // empty would keep asking.
    const m = await mountScreen('/pages/snapUpList/snapUpList', (f) =>
      f.server.on('GET', '/seckill/pageProd', { body: { records: [row(1, -9 * S, -S)], current: 1, pages: 3 } }),
    )
    // Three seconds of fake time would bring out any further request.
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.server.calls('/seckill/pageProd').map((r) => r.query.current)).toEqual(['1', '2'])
    expect(m.text()).toContain('商家还未发布秒杀相关商品')
    expect(m.text()).not.toContain('已经到底啦~')
  })

  it('says a row that ends while shown has ended; a second page leaves one timer', async () => {
    const m = await mountScreen('/pages/snapUpList/snapUpList', (f) =>
      f.server.on('GET', '/seckill/pageProd', (req) =>
        req.query.current === '1'
          ? { body: { records: [row(1, -S, 2 * S)], current: 1, pages: 2 } }
          : { body: { records: [row(2, -S, 60 * S)], current: 2, pages: 2 } },
      ),
    )
    // Row 1 ended at 2 seconds and is now past its end, yet it keeps its place in the list.
    await vi.advanceTimersByTimeAsync(3000)
    expect(bands(m)).toEqual(['秒杀 活动已结束'])
    const armed = vi.getTimerCount()
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    // Row 2 ends 60 seconds after the start of the test, and 3 have passed, which leaves 57.
    expect(bands(m)).toEqual(['秒杀 活动已结束', '秒杀 距结束仅剩 00天 00 时 00 分 57 秒'])
    // Loading a page must replace the running timer or reuse it; a second one would raise this
    // count.
    expect(vi.getTimerCount()).toBe(armed)
    lifecycle(m.screen, 'onUnload')
    expect(vi.getTimerCount()).toBe(armed - 1)
  })

  // An error status with an HTML body and a lost connection must look the same to the user.
  it.each([
    ['a server failure', { status: 502, body: '<html>502</html>' }],
    ['no connection', { fail: true }],
  ])('after %s says the list failed, never that there are no sales, and asks again', async (_, failure) => {
    const m = await mountScreen('/pages/snapUpList/snapUpList', (f) => {
      f.server.on('GET', '/seckill/pageProd', { body: { records: [row(1, -S, 60 * S)], current: 1, pages: 1 } })
      // The failure is used up by the first request, so the retry gets the lasting answer with one
      // row.
      f.server.once('GET', '/seckill/pageProd', failure)
    })
    await vi.advanceTimersByTimeAsync(5)
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    expect(m.text()).not.toContain('商家还未发布秒杀相关商品')
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.top().findAll('.row')).toHaveLength(1)
    expect(m.top().find('.load-failed').exists()).toBe(false)
  })
})
