/*
 * Checks how the discount campaign list turns end times into remaining time, and that its
 * countdown runs on a single timer. Campaigns are built around a frozen clock, so the texts are
 * exact and change only when a test advances the timers. A further page joins the same countdown,
 * and unloading the screen stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { formatTime } from '@/utils/format/date'
import type { Discount } from '@/api/promotions'
import { mountScreen } from '../../../tests/support/mount'

const NOW = new Date(2026, 11, 26, 10, 0, 0)
const after = (ms: number) => formatTime(NOW.getTime() + ms)
const H = 3600_000

/**
 * Takes the end as finished text, while the start is fixed a day before the frozen clock.
 */
const campaign = (discountId: number, endTime: string, mobilePic = '/d.png'): Discount => ({
  discountId,
  discountName: '活动' + discountId,
  discountRule: 0,
  discountType: 0,
  maxReduceAmount: 50,
  shopName: '自营店',
  mobilePic,
  startTime: after(-24 * H),
  endTime,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('discount campaign list', () => {
  it('shows days, or the time when less than a day is left, and zeros once ended', async () => {
    const m = await mountScreen('/pages/specialDiscount/specialDiscount', (f) =>
      f.server.on('GET', '/marking/discount/getDiscountList', {
        body: {
          records: [campaign(1, after(53 * H)), campaign(2, after(5 * H + 189_000), ''), campaign(3, after(-H)), campaign(4, after(24 * H))],
          current: 1,
          pages: 1,
        },
      }),
    )
    // Queries the page again on each call, so it can be used before and after a tick; blanks from
    // the markup are removed.
    const times = () =>
      m
        .top()
        .findAll('.time')
        .map((t) => t.text().replace(/\s/g, ''))
    // 53 hours show as 2 whole days, and 5 hours plus 189 seconds as 05:03:09. An end in the past
    // stays at zeros instead of going negative, and exactly 24 hours still read as 1 day.
    expect(times()).toEqual(['仅剩2天', '仅剩05:03:09', '仅剩00:00:00', '仅剩1天'])
    expect(m.text()).toContain('自营店专场')
    expect(m.top().findAll('.card')[1].classes()).toContain('plain')
    await vi.advanceTimersByTimeAsync(1000)
    // One second later the 24-hour campaign drops below a day and switches to the clock form.
    expect(times()).toEqual(['仅剩2天', '仅剩05:03:08', '仅剩00:00:00', '仅剩23:59:59'])
    await m.top().find('.card').trigger('click')
    expect(m.navigations()).toEqual(['push /pages/discountDetail/discountDetail?discountId=1'])
  })

  it('counts the whole list again on a second page with one timer; unload stops it', async () => {
    const m = await mountScreen('/pages/specialDiscount/specialDiscount', (f) => {
      f.server.on('GET', '/marking/discount/getDiscountList', (req) =>
        req.query.current === '1'
          ? { body: { records: [campaign(1, after(H))], current: 1, pages: 2 } }
          : { body: { records: [campaign(2, after(2 * H))], current: 2, pages: 2 } },
      )
    })
    const armed = vi.getTimerCount()
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.server.last('/marking/discount/getDiscountList')?.query).toEqual({ current: '2', size: '10' })
    // No fake time has passed, so both rows, the old and the new, show their full hours.
    expect(
      m
        .top()
        .findAll('.time')
        .map((t) => t.text().replace(/\s/g, '')),
    ).toEqual(['仅剩01:00:00', '仅剩02:00:00'])
    expect(vi.getTimerCount()).toBe(armed)
    lifecycle(m.screen, 'onUnload')
    // Exactly one timer goes away on unload, which shows that the list had armed just one.
    expect(vi.getTimerCount()).toBe(armed - 1)
  })
})
