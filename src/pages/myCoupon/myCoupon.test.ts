/*
 * Runs the coupon screen against a scripted server and follows its tabs, paging, long press and
 * deletion. The script helper returns a setup callback for mountScreen, and its handlers share one
 * table of ids by status. A deletion shortens that table, so list and count requests made
 * afterwards already see the coupon gone. Each test runs on a fake clock, because delayed answers
 * and the length of a press are driven by advancing time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'
import type { CouponItem } from '@/api/product'

const coupon = (couponId: number): CouponItem => ({
  couponId,
  couponName: '券' + couponId,
  couponType: 1,
  reduceAmount: 5,
  cashCondition: 50,
  suitableProdType: 0,
})

/** status -> the coupons of that state, served 10 a page */
function script(byStatus: Record<number, number[]>) {
  // byStatus is captured here and changed by the DELETE handler, so each test must pass a fresh
  // object. Key 2 has to exist, since the count handler reads its length without a fallback.
  return (f: Fakes) => {
    signIn(f.storage)
    // Only useCount follows the table; 4 and 9 are fixed and differ from the list lengths, so a
    // tab showing them must have got them from this answer.
    f.server.on('GET', '/p/myCoupon/getMyCouponsStatusCount', { body: { unUseCount: 4, useCount: byStatus[2].length, expiredCount: 9 } })
    f.server.on('GET', '/p/myCoupon/getCouponList', (req) => {
      const ids = byStatus[Number(req.query.status)] ?? []
      const current = Number(req.query.current)
      // With 15 ids, page 2 is slice(10, 20), which gives 5 records, and pages is 2. An empty list
      // gives pages 0.
      return { body: { records: ids.slice((current - 1) * 10, current * 10).map(coupon), current, pages: Math.ceil(ids.length / 10), total: ids.length } }
    })
    f.server.on('DELETE', /^\/p\/myCoupon\/deleteCoupon\/\d+$/, (req) => {
      const id = Number(req.path.split('/').pop())
      // The includes test matters: indexOf gives -1 for an absent id, and splice(-1, 1) would drop
      // the last coupon of an unrelated list.
      for (const list of Object.values(byStatus)) if (list.includes(id)) list.splice(list.indexOf(id), 1)
      return { body: '删除成功' }
    })
  }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

// The fake clock has to be in place before the screen mounts, so that timers set during mounting
// can be advanced too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my coupons', () => {
  it('opens on the used coupons with the counts of every tab', async () => {
    const m = await mountScreen('/pages/myCoupon/myCoupon', script({ 0: [], 1: [1], 2: [21, 22] }))
    expect(
      m
        .top()
        .findAll('.tab')
        .map((t) => t.text()),
    ).toEqual(['未使用(4)', '使用记录(2)', '已过期(9)'])
    expect(m.top().find('.tab.on').text()).toBe('使用记录(2)')
    expect(m.server.last('/p/myCoupon/getCouponList')?.query).toEqual({ status: '2', current: '1', size: '10' })
    expect(m.text()).toContain('券21')
  })

  it('clears the list at once on a tab change and takes that tab’s count from the answer', async () => {
    const m = await mountScreen('/pages/myCoupon/myCoupon', (f) => {
      script({ 0: [], 1: [1], 2: [21] })(f)
      // The test relies on this later registration answering in place of the one from script. The
      // delay keeps each list request open until the clock has moved 50 ms.
      f.server.on('GET', '/p/myCoupon/getCouponList', { body: { records: [], current: 1, pages: 0, total: 0 }, delay: 50 })
    })
    await vi.advanceTimersByTimeAsync(50)
    expect(m.text()).toContain('这里还没有相关优惠券~')
    await m.top().findAll('.tab')[2].trigger('click')
    expect(m.text()).toContain('这里还没有相关优惠券~')
    await vi.advanceTimersByTimeAsync(50)
    // The position of a tab is not its status: the third tab, index 2, asks for status 0.
    expect(m.server.last('/p/myCoupon/getCouponList')?.query.status).toBe('0')
    // The two opened tabs show 0, the total of their list answers, although the counts said 1 and
    // 9. The unopened tab keeps its 4.
    expect(
      m
        .top()
        .findAll('.tab')
        .map((t) => t.text()),
    ).toEqual(['未使用(4)', '使用记录(0)', '已过期(0)'])
  })

  it('deletes a long-pressed coupon and shows page 1 again without it; the other counts stay', async () => {
    const m = await mountScreen('/pages/myCoupon/myCoupon', script({ 0: [], 1: [], 2: range(100, 15) }))
    // Fifteen coupons fill one page and half of the next, so the screen must load page 2 before
    // index 12 exists.
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.top().findAll('.coupon-item')).toHaveLength(15)

    m.feedback.modalAnswer = 'cancel'
    // Ids start at 100, so index 12 is coupon 112. A contextmenu event leads to the same question
    // as a held press.
    await m.top().findAll('.coupon-item')[12].trigger('contextmenu')
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: undefined, content: '确定要删除此优惠券吗？', showCancel: true }])
    expect(m.server.calls('/p/myCoupon/deleteCoupon/112')).toHaveLength(0)

    m.feedback.modalAnswer = 'confirm'
    await m.top().findAll('.coupon-item')[12].trigger('pointerdown')
    // The pointer is not released, so 500 ms of holding is enough to count as a long press.
    await vi.advanceTimersByTimeAsync(500)
    await m.flush()
    expect(m.server.last('/p/myCoupon/deleteCoupon/112')).toMatchObject({ method: 'DELETE', json: {} })
    // Fourteen coupons remain, yet 10 are shown: the reload starts over at page 1 and the rows of
    // page 2 are dropped.
    expect(m.top().findAll('.coupon-item')).toHaveLength(10)
    expect(m.server.last('/p/myCoupon/getCouponList')?.query.current).toBe('1')
    expect(
      m
        .top()
        .findAll('.tab')
        .map((t) => t.text()),
    ).toEqual(['未使用(4)', '使用记录(14)', '已过期(9)'])
  })

  it('a short press deletes nothing, and a refused delete keeps the coupon', async () => {
    const m = await mountScreen('/pages/myCoupon/myCoupon', (f) => {
      script({ 0: [], 1: [], 2: [5] })(f)
      // The text of the 400 answer is what the toast is expected to show.
      f.server.on('DELETE', '/p/myCoupon/deleteCoupon/5', { status: 400, body: '优惠券不存在' })
    })
    const card = m.top().find('.coupon-item')
    await card.trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(200)
    await card.trigger('pointerup')
    // Time runs on well past the long-press length after the release, which shows that lifting the
    // pointer cancels the press and doesn't merely postpone it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.feedback.modals).toHaveLength(0)

    // No modalAnswer is set here, so the test depends on the fake dialog confirming by default.
    await card.trigger('contextmenu')
    await vi.advanceTimersByTimeAsync(5)
    expect(m.feedback.toasts).toEqual(['优惠券不存在'])
    expect(m.text()).toContain('券5')
  })
})
