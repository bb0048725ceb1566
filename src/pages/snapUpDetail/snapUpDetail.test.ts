/*
 * Exercises the flash-sale product page on a frozen clock: a campaign is coming, running or ended
 * depending on its start and end times against that clock. The builders produce a campaign from
 * offsets in milliseconds, and the setup serves it to a signed-in or signed-out user. Tests open
 * the option sheet, raise the count and confirm, then check the object left in storage for the
 * checkout page. Time moves only when a test advances the fake timers, so the countdown texts are
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { formatTime } from '@/utils/format/date'
import type { SeckillDetail, SeckillSku } from '@/api/promotions'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'

/**
 * Months count from zero, so 11 is December. The value is local time, like the texts made from it.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0)
const after = (ms: number) => formatTime(NOW.getTime() + ms)
const S = 1000

/**
 * The overrides are spread last, so they win over the defaults.
 */
const sku = (seckillSkuId: number, properties: string, seckillStocks: number, over: Partial<SeckillSku> = {}): SeckillSku => ({
  seckillSkuId,
  properties,
  seckillPrice: 299,
  seckillStocks,
  getScore: 0,
  pic: '/k.png',
  ...over,
})

/**
 * By default the campaign started a second ago, ends in an hour and has no purchase limit, which
 * is written as -1. The ?? operator keeps an explicit 0 as an offset.
 */
function detail(over: { maxNum?: number; start?: number; end?: number; skus?: SeckillSku[] } = {}): SeckillDetail {
  return {
    prodId: 4,
    prodName: '降噪耳机',
    pic: '/p.png',
    price: 399,
    content: '<p>详情<script>x()</script></p>',
    skuList: over.skus ?? [sku(101, '颜色:黑色', 1), sku(102, '颜色:白色', 5)],
    seckill: {
      seckillId: 1,
      seckillName: '年末秒杀',
      prodName: '降噪耳机',
      pic: '/p.png',
      price: 399,
      seckillOriginStocks: 10,
      startTime: after(over.start ?? -S),
      endTime: after(over.end ?? 3600 * S),
      seckillPrice: 299,
      seckillTotalStocks: 6,
      maxNum: over.maxNum ?? -1,
    },
  }
}

/**
 * Returns the setup function that mountScreen expects, so a test can also call it inside a setup
 * of its own and add further answers.
 */
function script(d: SeckillDetail, signedIn = true) {
  return (f: Fakes) => {
    if (signedIn) signIn(f.storage)
    f.server.on('GET', '/seckill/prod', { body: d })
  }
}

/**
 * The sheet does not count as open right after the tap; the fake clock has to move before its
 * contents are read.
 */
async function openSheet(m: Mounted) {
  await m.top().find('.foot').trigger('click')
  await vi.advanceTimersByTimeAsync(100)
}

const plus = async (m: Mounted) => {
  await m.top().find('.van-stepper__plus').trigger('click')
  await m.flush()
}
const band = (m: Mounted) =>
  m
    .top()
    .find('.band')
    .findAll('span')
    .map((s) => s.text())
    .join(' ')
/**
 * Reads the live value of the input, which follows the stepper, and not its markup.
 */
const count = (m: Mounted) => (m.top().find('.van-stepper__input').element as HTMLInputElement).value

beforeEach(() => {
  // The timers are faked before the clock is set, so that later advances move both the countdown
  // and the current time. This has to happen before a mount, which compares the campaign with the
  // clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('flash-sale product page', () => {
  it('shows a running campaign and hands the choice to the checkout as a stored object', async () => {
    const m = await mountScreen(
      '/pages/snapUpDetail/snapUpDetail?seckillid=1',
      script(detail({ skus: [sku(101, '颜色:黑色', 1, { getScore: 2 }), sku(102, '颜色:白色', 5)] })),
    )
    expect(m.server.last('/seckill/prod')?.query).toEqual({ seckillId: '1' })
    // The end lies 3600 seconds ahead, which reads as 0 days, 1 hour, 0 minutes and 0 seconds.
    expect(band(m)).toBe('秒杀 距结束仅剩 00 天 01 时 00 分 00 秒')
    expect(m.text()).toContain('剩余：6')
    expect(m.text()).toContain('赠送2积分')
    expect(m.top().html()).not.toContain('<script')
    await openSheet(m)
    expect(m.text()).toContain('秒杀价：￥299.00')
    // The second value belongs to SKU 102 with a stock of 5, so one plus can raise the count from
    // 1 to 2.
    await m.top().findAll('.sku-value')[1].trigger('click')
    await plus(m)
    await m.top().find('.sheet-btn').trigger('click')
    // The choice is stored as an object and not as JSON text, and the count and SKU in it come
    // from the sheet.
    expect(m.storage.get('secKillObj')).toEqual({ addrId: 0, prodCount: 2, seckillSkuId: 102 })
    expect(m.navigations()).toEqual(['push /pages/confirmOrder/confirmOrder'])
    expect(m.top().find('.sheet').exists()).toBe(false)
  })

  // The lower of stock and limit stops the count, and the toast names the one that did. A limit of
  // 3 with a stock of 2 stops at 2 for lack of stock; a limit of 2 with a stock of 5 stops at 2
  // because of the limit.
  it.each([
    ['no limit, stock 1', -1, [sku(101, '颜色:黑色', 1)], '1', '库存不足'],
    // the stock stops the count before the limit does
    ['a limit of 3, stock 2', 3, [sku(101, '颜色:黑色', 2)], '2', '库存不足'],
    ['a limit of 2, stock 5', 2, [sku(101, '颜色:黑色', 5)], '2', '限购2件'],
  ])('stops the count with %s', async (_, maxNum, skus, stopsAt, toast) => {
    const m = await mountScreen('/pages/snapUpDetail/snapUpDetail?seckillid=1', script(detail({ maxNum, skus })))
    await openSheet(m)
    // Three taps exceed the allowed count in each row of the table, so the last one is refused.
    for (let i = 0; i < 3; i++) await plus(m)
    expect(count(m)).toBe(stopsAt)
    expect(m.feedback.toasts.at(-1)).toBe(toast)
    expect(m.feedback.events.at(-1)).toMatchObject({ kind: 'toast', icon: 'none', duration: 1000, mask: true })
    // every plus reloads the campaign, and one countdown timer stays armed
    expect(m.server.calls('/seckill/prod')).toHaveLength(4)
    expect(m.screen.countDownListTimer.running).toBe(true)
    lifecycle(m.screen, 'onUnload')
    expect(m.screen.countDownListTimer.running).toBe(false)
  })

  it('a coming campaign offers the retail product page and becomes buyable at its start; at its end it says so and the bar goes', async () => {
    // The campaign starts 2 seconds after the mount and ends at 4, so the advances below walk
    // through its three states without another request.
    const m = await mountScreen('/pages/snapUpDetail/snapUpDetail?seckillid=1', script(detail({ start: 2 * S, end: 4 * S })))
    expect(m.text()).toContain('距开始还有')
    expect(m.top().find('.foot').text()).toBe('零售价购买')
    // The sheet is opened from the option row, since the bottom button offers the retail page
    // while the campaign is still to come.
    await m.top().find('.option-row').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(m.top().find('.sheet-btn').text()).toBe('秒杀暂未开始')
    // a start equal to the clock still counts as coming
    await vi.advanceTimersByTimeAsync(1900)
    expect(band(m)).toBe('秒杀 距开始还有 00 天 00 时 00 分 00 秒')
    // The clock is now at 3 seconds, past the start, and both buttons must change by themselves,
    // the one in the open sheet included.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.top().find('.foot').text()).toBe('立即抢购')
    expect(m.top().find('.sheet-btn').text()).toBe('确认')
    await vi.advanceTimersByTimeAsync(1000)
    // At exactly 4 seconds the clock equals the end, and that already counts as ended, unlike the
    // start.
    expect(m.top().find('.foot').exists()).toBe(false)
    expect(band(m)).toBe('秒杀 活动已结束')
    expect(m.top().find('.sheet-btn').text()).toBe('活动已结束')
    expect(m.server.calls('/seckill/prod')).toHaveLength(1)
  })

  it('opens an ended campaign as ended and cannot buy it', async () => {
    const m = await mountScreen('/pages/snapUpDetail/snapUpDetail?seckillid=1', script(detail({ start: -9 * S, end: -S })))
    expect(band(m)).toBe('秒杀 活动已结束')
    expect(m.text()).not.toContain('距开始还有')
    expect(m.top().find('.foot').exists()).toBe(false)
    await m.top().find('.option-row').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(m.top().find('.sheet-btn').text()).toBe('活动已结束')
    // The button is still there to be tapped, so the page itself must refuse: nothing stored and
    // no navigation.
    await m.top().find('.sheet-btn').trigger('click')
    expect(m.storage.get('secKillObj')).toBe('')
    expect(m.navigations()).toEqual([])
  })

  it('opens the sign-in page instead of the sheet, and sends no choice without a match', async () => {
    const out = await mountScreen('/pages/snapUpDetail/snapUpDetail?seckillid=1', script(detail(), false))
    await openSheet(out)
    expect(out.top().find('.sheet').exists()).toBe(false)
    expect(out.navigations()).toEqual(['push /pages/accountLogin/accountLogin'])

    // The SKU has stock, but its price of 1 does not match the campaign price of 299, so the sheet
    // treats it as unavailable.
    const m = await mountScreen('/pages/snapUpDetail/snapUpDetail?seckillid=1', script(detail({ skus: [sku(101, '颜色:黑色', 5, { seckillPrice: 1 })] })))
    await openSheet(m)
    expect(m.top().find('.sheet-price').text()).toBe('无货')
    await m.top().find('.sheet-btn').trigger('click')
    expect(m.storage.get('secKillObj')).toBe('')
    expect(m.navigations()).toEqual([])
  })

  it('a page whose campaign failed to load says so and asks again', async () => {
    const m = await mountScreen('/pages/snapUpDetail/snapUpDetail?seckillid=1', (f) => {
      script(detail())(f)
      // The single failure takes the first request, and the lasting answer registered just before
      // it serves the retry.
      f.server.once('GET', '/seckill/prod', { fail: true })
    })
    await vi.advanceTimersByTimeAsync(5)
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(band(m)).toContain('距结束仅剩')
  })
})
