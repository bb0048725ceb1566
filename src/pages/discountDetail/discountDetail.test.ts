/*
 * Mounts the discount campaign screen with the clock held at `NOW` and checks its countdown,
 * product rows and request paths. End times are written relative to `NOW` through `after` or
 * `formatTime`, so the time left is known to the millisecond and moves only when a case advances
 * the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatTime } from '@/utils/format/date'
import { mountScreen } from '../../../tests/support/mount'

const NOW = new Date(2026, 11, 26, 10, 0, 0)
const after = (ms: number) => formatTime(NOW.getTime() + ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const banner = (m: { top(): { find(s: string): { text(): string } } }) => m.top().find('.time').text().replace(/\s/g, '')

describe('discount campaign detail', () => {
  it('reads 0:0:0 until the campaign answers, then counts total hours', async () => {
    const m = await mountScreen('/pages/discountDetail/discountDetail?discountId=3', (f) => {
      // The end lies 100 hours and 2 seconds ahead and the answer takes 100 ms, so 1.9 seconds
      // remain beyond the hours when it arrives. That is cut to 1, giving 100:00:01; hours are not
      // split into days.
      f.server.on('GET', '/marking/discount/getDiscountByDiscountId/3', {
        body: { discountId: 3, discountName: '换季', shopName: '自营店', mobilePic: '', endTime: after(100 * 3600_000 + 2000) },
        delay: 100,
      })
      f.server.on('GET', '/marking/discount/prodList', {
        body: {
          records: [
            { prodId: 9, pic: '/9.png', prodName: 'T恤', brief: '纯棉', activityPrice: 59.9, price: 79 },
            { pic: '', prodName: '无编号' },
          ],
          current: 1,
          pages: 1,
        },
      })
    })
    expect(banner(m)).toBe('距结束0:0:0')
    expect(m.server.last('/marking/discount/prodList')?.query).toEqual({ discountId: '3', current: '1', size: '20' })
    expect(m.text()).toContain('￥59.90')
    expect(m.text()).toContain('￥79.00')
    await vi.advanceTimersByTimeAsync(100)
    expect(banner(m)).toBe('距结束100:00:01')
    expect(m.text()).toContain('自营店专场')
    // The row without a prodId is tapped first: had it navigated, its entry would stand before the
    // one expected below.
    await m.top().findAll('.row')[1].trigger('click')
    await m.top().findAll('.row')[0].trigger('click')
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=9'])
  })

  it.each([
    ['ended', -5000],
    ['in its last second', 999],
  ])('stops at 00:00:00 when %s', async (_, left) => {
    const m = await mountScreen('/pages/discountDetail/discountDetail?discountId=3', (f) => {
      f.server.on('GET', '/marking/discount/getDiscountByDiscountId/3', {
        body: { discountId: 3, discountName: '换季', endTime: formatTime(NOW.getTime() + left) },
      })
      f.server.on('GET', '/marking/discount/prodList', { body: { records: [], current: 1, pages: 0 } })
    })
    expect(banner(m)).toBe('距结束00:00:00')
    // A countdown that has reached zero must not keep ticking, even if it was over on arrival.
    expect(m.screen.timer.running).toBe(false)
  })

  it('asks for the campaign of a steering id at its own endpoint', async () => {
    const m = await mountScreen('/pages/discountDetail/discountDetail?discountId=5/../../x', (f) => {
      f.server.on('GET', '/marking/discount/prodList', { body: { records: [], current: 1, pages: 0 } })
    })
    const asked = m.server.requests.map((r) => r.path).filter((p) => p !== '/marking/discount/prodList')
    // The slashes are escaped, so the whole id stays one path segment and the request can't climb
    // to another endpoint; the product list gets the same id unchanged as a query value.
    expect(asked).toEqual(['/marking/discount/getDiscountByDiscountId/5%2F..%2F..%2Fx'])
    expect(m.server.last('/marking/discount/prodList')?.query.discountId).toBe('5/../../x')
  })
})
