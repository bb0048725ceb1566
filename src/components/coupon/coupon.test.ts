/*
 * Mounts the coupon card against a fake server, storage and navigation log, and checks what it
 * shows and what a tap on it does. Receiving goes through the server and changes the coupon
 * record; using a coupon opens a product list; in a checkout the card only raises an event for its
 * parent. Each test starts from a reset page stack and new fakes, so requests and pushes are
 * counted from zero.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installScreenFramework } from '@/framework/install'
import { resetStack } from '@/framework/stack'
import type { CouponItem } from '@/api/product'
import { installFakes, signIn, type Fakes } from '../../../tests/support/mount'
import Coupon from './coupon.vue'

let f: Fakes
beforeEach(() => {
  resetStack()
  f = installFakes()
})

/**
 * A coupon of 10 off from 99; a case passes only the fields it is about, and those win over the
 * defaults.
 */
const coupon = (over: Partial<CouponItem> = {}): CouponItem => ({ couponId: 7, couponType: 1, reduceAmount: 10, cashCondition: 99, limitNum: 2, ...over })

/**
 * canUse may be a boolean or text: the cases pass both true and 'true' and expect a working button
 * from either.
 */
function mountCard(props: { couponItem: CouponItem; canUse?: boolean | string; type?: number; order?: boolean; showTimeType?: number }) {
  return mount(Coupon, { props, global: { plugins: [{ install: installScreenFramework }] } })
}
const pushes = () => f.navLog.filter((r) => r.kind === 'push').map((r) => r.url)

describe('coupon card', () => {
  it.each([
    [{ couponType: 1 as const, reduceAmount: 10, cashCondition: 99 }, ['￥10', '满99元可用']],
    [{ couponType: 2 as const, couponDiscount: 8.5, cashCondition: 0 }, ['8.5折', '无门槛']],
  ])('shows the value and the condition of %o', (over, texts) => {
    const w = mountCard({ couponItem: coupon(over), canUse: 'true' })
    for (const t of texts) expect(w.text()).toContain(t)
  })

  it('receives once: the body is the bare id, the toast is the server text, and the record loses its offer', async () => {
    signIn(f.storage)
    f.server.on('POST', '/p/myCoupon/receive', { body: '领取成功' })
    const item = coupon({ canReceive: true })
    const w = mountCard({ couponItem: item, canUse: 'true', showTimeType: 1 })
    await w.find('.get-btn').trigger('click')
    await flushPromises()
    // The body is the JSON text of the number alone, not an object with a couponId field.
    expect(f.server.last('/p/myCoupon/receive')?.body).toBe('7')
    expect(f.feedback.events).toContainEqual(expect.objectContaining({ kind: 'toast', title: '领取成功', icon: 'success', mask: true }))
    // This reads the test's own object, so the card has to write the change through to the record
    // it was given; a change to a copy would fail here.
    expect(item.canReceive).toBe(false)
    expect(w.find('.get-btn').exists()).toBe(false)
    expect(w.text()).toContain('立即使用')
  })

  it('keeps its offer when the receive is refused', async () => {
    signIn(f.storage)
    // No canReceive change may happen before the server agrees: after this 400 the flag and the
    // button must both still be there, so the user can try again.
    f.server.on('POST', '/p/myCoupon/receive', { status: 400, body: '已达领取上限' })
    const item = coupon({ canReceive: true })
    const w = mountCard({ couponItem: item, canUse: 'true' })
    await w.find('.get-btn').trigger('click')
    await flushPromises()
    expect(item.canReceive).toBe(true)
    expect(w.find('.get-btn').exists()).toBe(true)
  })

  it('signed out, a receive sends nothing and opens the sign-in page', async () => {
    const w = mountCard({ couponItem: coupon({ canReceive: true }), canUse: 'true' })
    await w.find('.get-btn').trigger('click')
    await flushPromises()
    expect(f.server.requests).toEqual([])
    expect(pushes()).toEqual(['/pages/accountLogin/accountLogin'])
  })

  // A coupon with an id opens the list filtered by tagid, with the title URL-encoded; id 0 leaves
  // out both and keeps only sts=4.
  it.each([
    [7, '/pages/prod-classify/prod-classify?sts=4&tagid=7&title=' + encodeURIComponent('优惠券活动商品')],
    [0, '/pages/prod-classify/prod-classify?sts=4'],
  ])('"立即使用" of coupon %s opens %s', async (couponId, url) => {
    const w = mountCard({ couponItem: coupon({ couponId }), canUse: true })
    await w.find('.c-btn').trigger('click')
    await flushPromises()
    expect(pushes()).toEqual([url])
  })

  it('is grey without a button when it cannot be used, and carries its id for a long press', () => {
    const w = mountCard({ couponItem: coupon(), canUse: false, type: 2 })
    expect(w.classes()).toContain('gray')
    expect(w.find('.c-btn').exists()).toBe(false)
    expect(w.attributes('data-couponid')).toBe('7')
  })

  it('in a checkout raises checkCoupon with the id when usable, and nothing when not', async () => {
    const usable = mountCard({ couponItem: coupon({ choose: true }), canUse: true, order: true })
    await usable.trigger('click')
    expect(usable.emitted('checkCoupon')).toEqual([[{ couponId: 7 }]])
    expect(usable.find('.tick').attributes('aria-checked')).toBe('true')
    // The event stands for a choice, so a tap on a coupon that this order cannot use must not
    // reach the parent at all.
    const unusable = mountCard({ couponItem: coupon(), canUse: false, order: true })
    await unusable.trigger('click')
    expect(unusable.emitted('checkCoupon')).toBeUndefined()
  })
})
