/*
 * Mounts the coupon centre against a scripted server and storage and checks what a card says and
 * where its button leads. A case builds coupons with `coupon`, hands them to `script` as the two
 * list answers, then taps and reads the cards, requests and navigations. Registering a path again
 * replaces its answer, which is how the server's view changes between two shows. Timers are faked,
 * so delayed answers come as a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'
import type { CentreCoupon } from '@/api/promotions'

/**
 * Half the stock is left (50 of 100) and one of three allowed is held, so the base coupon can
 * still be received; a case overrides the counts it is about.
 */
const coupon = (over: Partial<CentreCoupon> = {}): CentreCoupon => ({
  couponId: 7,
  couponType: 1,
  reduceAmount: 10,
  couponDiscount: 0,
  cashCondition: 99,
  suitableProdType: 0,
  stocks: 50,
  sourceStock: 100,
  limitNum: 3,
  curUserReceiveCount: 1,
  shopName: '自营店',
  shopLogo: '/logo.png',
  ...over,
})

function script(general: CentreCoupon[], prodCoupons: CentreCoupon[] = [], signedIn = true) {
  return (f: Fakes) => {
    if (signedIn) signIn(f.storage)
    f.server.on('GET', '/p/myCoupon/generalCouponList', { body: general })
    f.server.on('GET', '/p/myCoupon/getCouponPage', { body: { records: prodCoupons, current: 1, pages: 1, total: prodCoupons.length } })
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('coupon centre', () => {
  // The share taken is (sourceStock - stocks) / sourceStock: 50 of 100 reads 50%. With no stock
  // left a text takes the figure's place, and a sourceStock of 0 must read 0% although the
  // division has no result. Holding limitNum coupons turns the button to use; `robbed` needs both
  // no stock and none held.
  it.each([
    ['one of three held', {}, '立即领取', '已抢50%', ''],
    ['sold out, some held', { stocks: 0, curUserReceiveCount: 1 }, '已抢光', '已抢光', ''],
    ['sold out, none held', { stocks: 0, curUserReceiveCount: 0 }, '已抢光', '已抢光', 'robbed'],
    ['all allowed held on arrival', { curUserReceiveCount: 3 }, '去使用', '已抢50%', 'received'],
    ['nothing issued', { sourceStock: 0 }, '立即领取', '已抢0%', ''],
  ])('%s', async (_, over, button, progress, look) => {
    const m = await mountScreen('/pages/couponCenter/couponCenter', script([coupon(over)]))
    const card = m.top().find('.general-coupon')
    expect(card.find('.btn').text()).toBe(button)
    expect(card.find('.progress-text').text()).toBe(progress)
    expect(
      card
        .classes()
        .filter((c) => c === 'received' || c === 'robbed')
        .join(''),
    ).toBe(look)
    expect(card.find('.stamp').exists()).toBe(button !== '立即领取')
    expect(m.text()).toContain('￥10')
    expect(m.text()).toContain('满99元可用')
    expect(m.text()).toContain('全品类商品通用')
  })

  it('receives once for a double tap, then leads to use it; the next show counts again from the server', async () => {
    const m = await mountScreen('/pages/couponCenter/couponCenter', (f) => {
      script([coupon()])(f)
      // The delay keeps the first request open while the second tap lands; after an answer the
      // button would lead to use, and the tap would no longer try a second receipt.
      f.server.on('POST', '/p/myCoupon/receive', { body: '领取成功', delay: 10 })
    })
    const btn = () => m.top().find('.general-coupon .btn')
    await btn().trigger('click')
    await btn().trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    expect(m.server.calls('/p/myCoupon/receive')).toHaveLength(1)
    expect(m.server.last('/p/myCoupon/receive')?.body).toBe('7')
    expect(m.feedback.events).toContainEqual({ kind: 'toast', title: '领券成功', icon: 'success', duration: 2000, mask: undefined })
    expect(btn().text()).toBe('去使用')
    // The scripted list still says 50 left, so 51% can only come from the screen counting its own
    // receipt. The button offers use although two of three are held.
    expect(m.top().find('.progress-text').text()).toBe('已抢51%')

    await btn().trigger('click')
    expect(m.navigations()).toEqual(['push /pages/prod-classify/prod-classify?sts=4&tagid=7&title=' + encodeURIComponent('优惠券活动商品')])
    m.server.on('GET', '/p/myCoupon/generalCouponList', { body: [coupon({ curUserReceiveCount: 2, stocks: 49 })] })
    await back()
    await m.flush()
    // The fresh list says two held of three, so the button offers a third: the turn to use after a
    // receipt does not outlive the reload.
    expect(btn().text()).toBe('立即领取')
  })

  it('sends nobody to the server before a sign-in, and keeps the card when the server refuses', async () => {
    const out = await mountScreen('/pages/couponCenter/couponCenter', script([coupon()], [], false))
    await out.top().find('.general-coupon .btn').trigger('click')
    expect(out.server.calls('/p/myCoupon/receive')).toHaveLength(0)
    expect(out.navigations()).toEqual(['push /pages/accountLogin/accountLogin'])

    const m = await mountScreen('/pages/couponCenter/couponCenter', (f) => {
      script([coupon()])(f)
      f.server.on('POST', '/p/myCoupon/receive', { status: 400, body: '您已达到该优惠券的领取上限' })
    })
    await m.top().find('.general-coupon .btn').trigger('click')
    await vi.advanceTimersByTimeAsync(5)
    expect(m.feedback.toasts).toEqual(['您已达到该优惠券的领取上限'])
    // A refusal must leave button and share as they were, or the card would count a coupon the
    // server never gave.
    expect(m.top().find('.general-coupon .btn').text()).toBe('立即领取')
    expect(m.top().find('.progress-text').text()).toBe('已抢50%')
  })

  it('draws product coupons by their products and leads a one-product coupon to that product', async () => {
    // Three held of three allowed puts both buttons at use from the start, so the taps navigate
    // without a receive request, which has no answer here.
    const one = coupon({ couponId: 8, suitableProdType: 1, curUserReceiveCount: 3, prods: [{ prodId: 4, prodName: '降噪耳机', pic: '/p4.png', price: 399 }] })
    const two = coupon({
      couponId: 9,
      suitableProdType: 1,
      curUserReceiveCount: 3,
      couponType: 2,
      couponDiscount: 8.5,
      prods: [
        { prodId: 2, prodName: '手机', pic: '/p2.png', price: 1599 },
        { prodId: 3, prodName: '料理机', pic: '/p3.png', price: 329.5 },
      ],
    })
    const m = await mountScreen('/pages/couponCenter/couponCenter', script([], [one, two]))
    expect(m.text()).not.toContain('通用神券')
    expect(m.text()).toContain('推荐好券')
    const [first, second] = m.top().findAll('.prod-coupon')
    expect(first.text()).toContain('降噪耳机')
    expect(second.text()).toContain('自营店')
    expect(second.text()).toContain('￥329.5')
    expect(second.text()).toContain('8.5折')
    await first.find('.btn').trigger('click')
    await second.find('.btn').trigger('click')
    expect(m.navigations()).toEqual([
      'push /pages/prod/prod?prodid=4',
      'push /pages/prod-classify/prod-classify?sts=4&tagid=9&title=' + encodeURIComponent('优惠券活动商品'),
    ])
  })

  it('says so when there are no coupons', async () => {
    const m = await mountScreen('/pages/couponCenter/couponCenter', script([], []))
    expect(m.text()).toContain('商家还未发布优惠券哦')
    expect(m.title()).toBe('领券中心')
  })
})
