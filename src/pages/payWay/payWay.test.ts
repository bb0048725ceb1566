/*
 * Drives the cashier screen against a fake server, storage, payment and feedback, on a clock
 * pinned to one moment. `script` prepares the order detail, the pay deadline and the payment
 * answer. A test then taps, moves the fake timers on, and reads the recorded requests, payment
 * calls and navigations. Much of it concerns how the countdown, the pay button and the screen
 * stack interact: a deadline may pass while the cashier is on top, covered by another screen, or
 * already paid.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'
import { preloadScreens } from '../../../tests/support/screens'
import { settled } from '../../../tests/support/settle'

/**
 * Months count from 0 here, so 11 is December; the `+ 1` in `at` undoes that when it prints the
 * month.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * A deadline in the server's text form, so many seconds after NOW: `at(1800)` gives 2026-12-26
 * 10:30:00. It reads local fields because NOW was built from local ones.
 */
const at = (seconds: number) => {
  const d = new Date(NOW.getTime() + seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Gives a setup function for `mountScreen`. Tests that need another answer run it first and then
 * register the same route again, relying on the later registration to win.
 */
function script(detail: { actualTotal: number; orderScore: number }, leftSeconds: number) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.server.on('GET', '/p/myOrder/orderDetail', { body: detail })
    f.server.on('GET', '/p/order/getOrderPayInfoByOrderNumber', { body: { endTime: at(leftSeconds) } })
    // A plain string answers the default payment, which goes to Alipay; the WeChat test replaces
    // it with an object of named fields.
    f.server.on('POST', '/p/order/pay', { body: 'app_id=1&sign=x' })
  }
}

// the screens the cashier opens load at once in every test
beforeAll(() => preloadScreens('/pages/pay-result/pay-result'))
// The clock must stand at NOW before the mount, or the seconds given to `script` would not be the
// seconds the countdown has left.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('cashier', () => {
  // An amount of points alone hides both payment ways; a part that is zero is left out of the text
  // rather than shown as 0.
  it.each([
    ['money and points', { actualTotal: 12.5, orderScore: 300 }, '￥12.50+300积分', true],
    ['money only', { actualTotal: 89.9, orderScore: 0 }, '￥89.90', true],
    ['points only', { actualTotal: 0, orderScore: 300 }, '300积分', false],
  ])('shows %s', async (_, detail, amount, ways) => {
    const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1,N2&isPurePoints=', script(detail, 1800))
    expect(m.top().find('.amount').text().replace(/\s/g, '')).toBe(amount)
    expect(m.text().includes('支付宝支付')).toBe(ways)
    expect(m.text().includes('微信支付')).toBe(ways)
    expect(m.text()).toContain('剩余时间 00:30:00')
    // Both requests carry the same joined numbers, but the detail takes them as `orderNumber` and
    // the pay information as `orderNumbers`.
    expect(m.server.last('/p/myOrder/orderDetail')?.query).toEqual({ orderNumber: 'N1,N2' })
    expect(m.server.last('/p/order/getOrderPayInfoByOrderNumber')?.query).toEqual({ orderNumbers: 'N1,N2' })
  })

  it('counts down once a second, the hours holding whole days', async () => {
    // 25 × 3600 + 2 is 90002 seconds. With no day field the hours run past 24, and three seconds
    // later 89999 are left, which crosses the hour to 24:59:59.
    const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', script({ actualTotal: 1, orderScore: 0 }, 25 * 3600 + 2))
    expect(m.text()).toContain('剩余时间 25:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.text()).toContain('剩余时间 25:00:01')
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.text()).toContain('剩余时间 24:59:59')
    expect(m.navigations()).toEqual([])
  })

  it('opens the order list when the time is up, and not over a screen that covers it', async () => {
    // With 0 seconds left the deadline equals the current time, so the cashier counts as expired
    // as soon as it is loaded.
    const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', script({ actualTotal: 1, orderScore: 0 }, 0))
    await settled(m)
    // the cashier, now under the order list
    expect(m.wrapper.find('.pay-way .time').text().replace(/\s+/g, ' ')).toContain('剩余时间 00:00:00')
    expect(m.navigations()).toEqual(['push /pages/orderList/orderList'])

    // The deadline falls at 2 seconds, while the result screen lies on top. Five seconds later the
    // test's own push must still be the only navigation.
    const covered = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', script({ actualTotal: 1, orderScore: 0 }, 2))
    await covered.push('/pages/pay-result/pay-result?sts=0')
    await vi.advanceTimersByTimeAsync(5000)
    expect(covered.navigations()).toEqual(['push /pages/pay-result/pay-result?sts=0'])
  })

  it('pays with the chosen way once, however often the button is tapped', async () => {
    const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', (f) => {
      script({ actualTotal: 5, orderScore: 0 }, 600)(f)
      // The 50 ms delay keeps the first payment request open while the second tap arrives; an
      // immediate answer could hide a missing guard.
      f.server.on('POST', '/p/order/pay', {
        body: { appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'v', nonceStr: 'n', timeStamp: '1', sign: 's' },
        delay: 50,
      })
    })
    await m.top().find('[data-pay-type="7"]').trigger('click')
    await m.top().find('.confirm').trigger('click')
    await m.top().find('.confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await m.flush()
    expect(m.server.calls('/p/order/pay').map((c) => (c.json as { payType: number }).payType)).toEqual([7])
    expect(m.payment.wechatCalls).toHaveLength(1)
    // The WeChat payment replaces the cashier with the result screen, whereas the Alipay and type
    // 8 payments in the other tests push it on top.
    expect(m.navigations()).toEqual(['replace /pages/pay-result/pay-result?sts=1&orderNumbers=N1'])
  })

  // Either condition alone is enough: the flag in the route, or a total of zero in both money and
  // points.
  it.each([
    ['the checkout says so', '/pages/payWay/payWay?orderNumbers=N1&isPurePoints=1', { actualTotal: 0, orderScore: 300 }],
    ['the amount is nothing', '/pages/payWay/payWay?orderNumbers=N1', { actualTotal: 0, orderScore: 0 }],
  ])('sends nothing to a payment service when %s', async (_, url, detail) => {
    const m = await mountScreen(url, script(detail, 600))
    await m.top().find('.confirm').trigger('click')
    await m.flush()
    // The order is still posted to the server, with type 8; what is skipped is the call to the
    // payment service.
    expect(m.server.last('/p/order/pay')?.json).toMatchObject({ payType: 8, orderNumbers: 'N1' })
    expect(m.payment.alipayCalls).toEqual([])
    expect(m.navigations()).toEqual(['push /pages/pay-result/pay-result?sts=1&orderNumbers=N1'])
    await vi.waitFor(() => expect(m.stack()).toHaveLength(2))
  })

  it('stops counting once paid, and its timer ends with the screen', async () => {
    const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', script({ actualTotal: 5, orderScore: 0 }, 3))
    // Kept from before the tap, since the question is whether the covered cashier's own countdown
    // has stopped.
    const cashier = m.screen
    await m.top().find('.confirm').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/pay-result/pay-result?sts=1&orderNumbers=N1'])
    expect(cashier.countdown.running).toBe(false)
    // Ten seconds go well past the 3-second deadline, so a countdown still alive would have pushed
    // the order list as a second navigation.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(m.navigations()).toHaveLength(1)
  })

  // A 400 shows the server's message, unless the body is an HTML page, which shows nothing. A lost
  // request and a 502 share one general text, and a timeout has its own.
  it.each([
    ['refused', { status: 400, body: '订单不存在' }, '订单不存在'],
    ['refused with a proxy page', { status: 400, body: '<html><body>Bad Request</body></html>' }, ''],
    ['lost', { fail: true }, '服务器出了点小差'],
    ['failed', { status: 502, body: '<html>502 Bad Gateway</html>' }, '服务器出了点小差'],
    ['never answered', { delay: 60_000 }, '网络超时，请稍后重试'],
  ])('an order detail %s: no amount, what went wrong, and an inert pay button', async (_, detail, text) => {
    const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', (f) => {
      script({ actualTotal: 5, orderScore: 0 }, 600)(f)
      f.server.on('GET', '/p/myOrder/orderDetail', detail)
    })
    // Long enough for the timeout to be reported while the 60-second answer is still pending, yet
    // far short of the 600-second deadline, so no expiry navigation gets mixed in.
    await vi.advanceTimersByTimeAsync(20_001)
    expect(m.top().find('.amount').text()).toBe('')
    expect(m.top().find('.refusal').exists() ? m.top().find('.refusal').text() : '').toBe(text)
    expect(m.top().find('.confirm').attributes('disabled')).toBeDefined()
    // The tap tries the disabled button; the direct `pay()` after it tries the method itself,
    // which must refuse without an order detail.
    await m.top().find('.confirm').trigger('click')
    ;(m.screen as unknown as { pay(): void }).pay()
    await m.flush()
    expect(m.server.calls('/p/order/pay')).toEqual([])
    expect(m.payment.alipayCalls).toEqual([])
    expect(m.navigations()).toEqual([])
  })

  it('a refused pay information shows no time and starts no countdown; a refused detail shows no toast', async () => {
    const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/myOrder/orderDetail', { status: 400, body: '订单不存在' })
      f.server.on('GET', '/p/order/getOrderPayInfoByOrderNumber', { status: 400, body: '订单不存在' })
    })
    await vi.advanceTimersByTimeAsync(100)
    // Only the label is left: without an end time there is nothing to count, and 00:00:00 would
    // wrongly read as expired.
    expect(m.top().find('.time').text().trim()).toBe('剩余时间')
    expect(m.feedback.toasts).toEqual([])
    expect(m.feedback.showing.kind).toBe('none')
    expect(m.screen.countdown.running).toBe(false)
  })

  describe('past its deadline', () => {
    const ORDER_LIST = 'push /pages/orderList/orderList'
    beforeAll(() => preloadScreens('/pages/orderList/orderList'))

    // Pays by the default way and has the user cancel, which leaves the order list (`sts=0`) on
    // top of an unpaid cashier with `leftSeconds` on its clock. Returns that cashier too, so a
    // test can call `pay()` while it is covered.
    async function cancelledPayment(leftSeconds: number) {
      const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', (f) => {
        script({ actualTotal: 5, orderScore: 0 }, leftSeconds)(f)
        // The order list really opens here and asks for its orders, so it needs an answer, even an
        // empty one.
        f.server.on('GET', '/p/myOrder/myOrder', { body: { records: [], current: 1, pages: 0, total: 0 } })
        f.payment.outcome = { ok: false, cancelled: true, message: '用户取消' }
      })
      const cashier = m.screen as unknown as { pay(): void }
      await m.top().find('.confirm').trigger('click')
      await m.flush()
      expect(m.navigations()).toEqual(['push /pages/orderList/orderList?sts=0'])
      return { m, cashier }
    }

    it('shown again after the deadline passed under the order list, opens the order list once and pays no more', async () => {
      const { m, cashier } = await cancelledPayment(2)
      await vi.advanceTimersByTimeAsync(5000)
      expect(m.navigations()).toHaveLength(1)
      await back(1)
      await m.flush()
      // The cashier holds back while covered and acts on the missed deadline when shown again.
      // `slice(1)` drops the push made by the cancelled payment.
      expect(m.navigations().slice(1)).toEqual(['back 1', ORDER_LIST])
      cashier.pay()
      await m.flush()
      // back from that order list: the cashier stays, at 00:00:00, and its button is dead
      await back(1)
      await m.flush()
      expect(m.stack()).toEqual(['/pages/payWay/payWay?orderNumbers=N1'])
      expect(m.text()).toContain('剩余时间 00:00:00')
      expect(m.top().find('.confirm').attributes('disabled')).toBeDefined()
      await m.top().find('.confirm').trigger('click')
      cashier.pay()
      await m.flush()
      expect(m.navigations().slice(1)).toEqual(['back 1', ORDER_LIST, 'back 1'])
      // The single call is the cancelled payment from before the deadline; neither the taps nor
      // the direct `pay()` calls added another.
      expect(m.server.calls('/p/order/pay')).toHaveLength(1)
      expect(m.payment.alipayCalls).toHaveLength(1)
    })

    it('a tap after the deadline, before the countdown has ticked, pays nothing and does what the deadline does', async () => {
      const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', script({ actualTotal: 5, orderScore: 0 }, 600))
      // the clock moves on without the timers (a phone asleep)
      vi.setSystemTime(new Date(NOW.getTime() + 601_000))
      // At 601 seconds the 600-second deadline is past, but the screen has not redrawn. The tap
      // has to compare the clock itself instead of trusting the last tick.
      await m.top().find('.confirm').trigger('click')
      await m.flush()
      expect(m.server.calls('/p/order/pay')).toEqual([])
      expect(m.navigations()).toEqual([ORDER_LIST])
      await back(1)
      await m.flush()
      expect(m.text()).toContain('剩余时间 00:00:00')
      // Returning does not push the order list again, or the user could never get back past the
      // cashier.
      expect(m.navigations()).toEqual([ORDER_LIST, 'back 1'])
    })

    // The counterpart of the cancelled case: the deadline passes under the result screen, but a
    // paid order has nothing left to expire.
    it('a paid cashier shown after its deadline stays where it is', async () => {
      const m = await mountScreen('/pages/payWay/payWay?orderNumbers=N1', script({ actualTotal: 5, orderScore: 0 }, 2))
      await m.top().find('.confirm').trigger('click')
      await m.flush()
      await vi.advanceTimersByTimeAsync(5000)
      await back(1)
      await m.flush()
      expect(m.navigations()).toEqual(['push /pages/pay-result/pay-result?sts=1&orderNumbers=N1', 'back 1'])
    })
  })
})
