/*
 * Mounts the basket page against scripted server answers and checks both what it shows and what it
 * sends. `scripted` signs in and registers default answers for the cart endpoints, and a test then
 * lays a `once` or a newer `on` answer over them to delay, fail or change a reply. Ticks are read
 * back from the rendered page, while the priced lines are read from the body of the last totals
 * request. Tests about overlapping or slow requests run on fake timers and switch back to real
 * ones near their end. The second block covers a missing token and a token the server rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'
import type { ShopCartItem, ShopCartOrder } from '@/api/buying'

const line = (basketId: number, over: Partial<ShopCartItem> = {}): ShopCartItem => ({
  basketId,
  prodId: basketId * 10,
  skuId: basketId * 100,
  shopId: 1,
  prodName: '商品' + basketId,
  pic: '/p.png',
  skuName: '黑色',
  price: 10,
  prodCount: 2,
  discountId: -1,
  discounts: [],
  ...over,
})

// shop 1: a campaign group with line 1 and a plain group with line 2; shop 2: line 3
const BASKET: ShopCartOrder[] = [
  {
    shopId: 1,
    shopName: '自营店',
    shopCartItemDiscounts: [
      {
        chooseDiscountItemDto: { discountRule: 0, needAmount: 100, discount: 10, reduceAmount: 0 },
        shopCartItems: [line(1, { discountId: 5, discounts: [{ discountId: 5, discountName: '满100减10' }] })],
      },
      { shopCartItems: [line(2, { discountId: 0, discounts: [{ discountId: 5, discountName: '满100减10' }] })] },
    ],
  },
  { shopId: 2, shopName: '食品店', shopCartItemDiscounts: [{ shopCartItems: [line(3, { shopId: 2, prodCount: 1 })] }] },
]
// after line 2 joined the campaign
const MOVED: ShopCartOrder[] = [
  {
    ...BASKET[0],
    shopCartItemDiscounts: [
      {
        chooseDiscountItemDto: { discountRule: 0, needAmount: 100, discount: 10, reduceAmount: 10 },
        shopCartItems: [line(1, { discountId: 5 }), line(2, { discountId: 5 })],
      },
    ],
  },
  BASKET[1],
]

/**
 * The same sums come back whatever is ticked, so a test that cares which lines were priced has to
 * look at the request body through `lastTotals`.
 */
const TOTALS = { finalMoney: 20, totalMoney: 20, subtractMoney: 0 }

/**
 * Returns a setup function instead of taking the fakes directly, because the answers and the
 * sign-in must be in place before the page mounts and sends its first requests.
 */
function scripted(list: unknown = BASKET) {
  return (f: Fakes) => {
    signIn(f.storage)
    // Cloned per request, so each reload hands out fresh objects and nothing the page does to them
    // can reach the constants shared between tests.
    f.server.on('POST', '/p/shopCart/info', () => ({ body: structuredClone(list) }))
    f.server.on('POST', '/p/shopCart/totalPay', { body: TOTALS })
    f.server.on('GET', '/p/shopCart/prodCount', { body: 5 })
    f.server.on('POST', '/p/shopCart/changeItem', { body: '' })
    f.server.on('DELETE', '/p/shopCart/deleteItem', { body: '' })
  }
}

/**
 * Toggles one line: a second call with the same id unticks it. The flush lets the totals request
 * that follows a tick go out before the test looks at it.
 */
const tick = async (m: Mounted, basketId: number) => {
  await m.top().find(`[data-basket-id="${basketId}"] .item-check`).trigger('click')
  await m.flush()
}
/**
 * Returns basket ids in page order, not in the order they were ticked. Each checkbox must sit
 * inside an element with `data-basket-id`, otherwise the lookup throws.
 */
const ticked = (m: Mounted) =>
  m
    .top()
    .findAll('.item-check[aria-checked="true"]')
    .map((e) => Number(e.element.closest('[data-basket-id]')!.getAttribute('data-basket-id')))
const lastTotals = (m: Mounted) => m.server.last('/p/shopCart/totalPay')?.json

describe('basket tab', () => {
  it('loads on show, refreshes the badge and shows the groups', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    // The body lists discount changes as basketId and discountId pairs; a plain load has none to
    // report and sends an empty array.
    expect(m.server.last('/p/shopCart/info')?.json).toEqual([])
    expect(m.server.calls('/p/shopCart/prodCount')).toHaveLength(1)
    expect(m.badge(2)).toBe('5')
    expect(m.text()).toContain('自营店')
    expect(m.text()).toContain('满额减购满100元减10元')
    // `reduceAmount` is 0 in BASKET, so no saved amount may appear. MOVED sets it to 10, and the
    // tests using it expect the text.
    expect(m.text()).not.toContain('已优惠')
    expect(
      m
        .top()
        .findAll('.campaign')
        .map((c) => c.text()),
    ).toEqual(['满100减10 ▾', '不参与促销 ▾'])
    // Totals are requested even with nothing ticked, with an empty list.
    expect(lastTotals(m)).toEqual([])
  })

  it('shows the empty basket without a footer', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted([]))
    expect(m.text()).toContain('您还没有添加商品到购物车哦~')
    expect(m.top().find('.footer').exists()).toBe(false)
  })

  // The 502 arrives at once, so 10 ms are enough. The other answer needs 60 seconds and is still
  // pending after 20,001 ms, so the timeout message must come from the page's side giving up.
  it.each([
    ['failed', { status: 502, body: '<html>502 Bad Gateway</html>' }, 10, '服务器出了点小差'],
    ['never answered', { delay: 60_000 }, 20_001, '网络超时，请稍后重试'],
  ])('a basket that %s says so instead of looking empty, and asks again on retry', async (_, answer, wait, message) => {
    // Faked before mounting, because the load begins on mount and its timeout has to run on the
    // fake clock.
    vi.useFakeTimers()
    const m = await mountScreen('/pages/basket/basket', (f) => {
      scripted()(f)
      // Covers the first request alone; the retry falls through to the normal basket from
      // `scripted`, which is why the shop name shows up at the end.
      f.server.once('POST', '/p/shopCart/info', answer)
    })
    await vi.advanceTimersByTimeAsync(wait)
    await m.flush()
    expect(m.text()).not.toContain('您还没有添加商品到购物车哦~')
    expect(m.top().find('.load-failed').text()).toContain(message)
    await m.top().find('.load-failed-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await m.flush()
    vi.useRealTimers()
    expect(m.server.calls('/p/shopCart/info')).toHaveLength(2)
    expect(m.text()).toContain('自营店')
  })

  it('ticks lines, shops and all, and prices the ticked lines', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    await m.top().find('.shop-check').trigger('click')
    await m.flush()
    expect(ticked(m)).toEqual([1, 2])
    expect(lastTotals(m)).toEqual([1, 2])
    await m.top().find('.shop-check').trigger('click')
    await m.flush()
    expect(ticked(m)).toEqual([])
    await tick(m, 1)
    await tick(m, 2)
    expect(m.top().find('.shop-check').attributes('aria-checked')).toBe('true')
    await tick(m, 3)
    expect(m.top().find('.all-check').attributes('aria-checked')).toBe('true')
    await tick(m, 2)
    expect(m.top().find('.shop-check').attributes('aria-checked')).not.toBe('true')
    expect(m.top().find('.all-check').attributes('aria-checked')).not.toBe('true')
    await m.top().find('.all').trigger('click')
    await m.flush()
    expect(lastTotals(m)).toEqual([1, 2, 3])
  })

  it('shows only the totals of the latest ticks', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    vi.useFakeTimers()
    // The first tick's answer takes 300 ms and the second one's 100 ms, so the outdated 111
    // arrives after 222. Each `once` is registered just before its tick so that the right request
    // uses it.
    m.server.once('POST', '/p/shopCart/totalPay', { body: { finalMoney: 111, totalMoney: 111, subtractMoney: 0 }, delay: 300 })
    await tick(m, 1)
    m.server.once('POST', '/p/shopCart/totalPay', { body: { finalMoney: 222, totalMoney: 232, subtractMoney: 10 }, delay: 100 })
    await tick(m, 2)
    // 400 ms lets both answers land; stopping earlier would leave the late 111 untested.
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    expect(m.top().find('.final').text()).toBe('￥222.00')
    expect(m.text()).toContain('立减:￥10.00')
  })

  it('keeps the ticks through a count change, even when a line moves to another group', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    await tick(m, 2)
    await tick(m, 3)
    m.server.on('POST', '/p/shopCart/info', () => ({ body: structuredClone(MOVED) }))
    await m.top().find('[data-basket-id="2"] .van-stepper__plus').trigger('click')
    await m.flush()
    expect(m.server.last('/p/shopCart/changeItem')?.json).toEqual({ count: 1, prodId: 20, skuId: 200, shopId: 1 })
    // The reload carries the line's current discountId, 0, along with its basketId.
    expect(m.server.last('/p/shopCart/info')?.json).toEqual([{ basketId: 2, discountId: 0 }])
    expect(ticked(m)).toEqual([2, 3])
    expect(lastTotals(m)).toEqual([2, 3])
    expect(m.text()).toContain('已优惠10.00')
  })

  it('comes back unticked when shown again', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    await tick(m, 1)
    await m.top().find('.settle').trigger('click')
    // Opening the checkout takes a moment, so the stack is polled until the second page is on it;
    // going back before that would have nothing to leave.
    await vi.waitFor(() => expect(m.stack()).toHaveLength(2))
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    // One load from mounting and one from being shown again. The second starts with no ticks, and
    // the totals are asked for an empty list.
    expect(m.server.calls('/p/shopCart/info')).toHaveLength(2)
    expect(ticked(m)).toEqual([])
    expect(lastTotals(m)).toEqual([])
  })

  it('sends nothing for minus at count 1', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    await m.top().find('[data-basket-id="3"] .van-stepper__minus').trigger('click')
    await m.flush()
    expect(m.server.calls('/p/shopCart/changeItem')).toEqual([])
    expect(m.feedback.toasts).toEqual([])
  })

  // Both buttons share the check: no confirmation dialog for deleting and no navigation for
  // settling, just the toast.
  it.each([['.del'], ['.settle']])('%s with nothing ticked says "请选择商品"', async (button) => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    await m.top().find(button).trigger('click')
    await m.flush()
    expect(m.feedback.toasts).toEqual(['请选择商品'])
    expect(m.feedback.modals).toEqual([])
    expect(m.navigations()).toEqual([])
  })

  it('hands the ticked lines to the checkout in screen order', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    // Ticked 3 first and then 1, yet stored as 1, 3: the order comes from the basket on screen.
    // The ids are stored as JSON text, not as an array.
    await tick(m, 3)
    await tick(m, 1)
    await m.top().find('.settle').trigger('click')
    expect(m.storage.get('basketIds')).toBe('[1,3]')
    expect(m.navigations()).toEqual(['push /pages/submit-order/submit-order?orderEntry=0'])
  })

  it('deletes the ticked lines after the confirmation and comes back unticked', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    await tick(m, 1)
    await m.top().find('.del').trigger('click')
    // Confirmation, delete and reload follow one another, hence two flushes. The test gives no
    // answer itself; the fake dialog confirms by default.
    await m.flush()
    await m.flush()
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '', content: '确认要删除选中的商品吗？', showCancel: true }])
    expect(m.server.last('/p/shopCart/deleteItem')?.json).toEqual([1])
    expect(m.server.last('/p/shopCart/info')?.json).toEqual([])
    expect(ticked(m)).toEqual([])
  })

  it('chooses a campaign for a line in its sheet', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    await tick(m, 1)
    const campaigns = m.top().findAll('.campaign')
    await campaigns[1].trigger('click')
    expect(
      m
        .top()
        .findAll('.option')
        .map((o) => o.attributes('aria-checked') === 'true'),
    ).toEqual([false, false])
    await m.top().find('.van-overlay').trigger('click')
    await campaigns[0].trigger('click')
    expect(
      m
        .top()
        .findAll('.option')
        .map((o) => o.attributes('aria-checked') === 'true'),
    ).toEqual([true, false])
    await m.top().findAll('.option')[1].trigger('click')
    await m.flush()
    // The second option is the one for no campaign and is sent as the string '-1', unlike the
    // numeric discountId that a count change sends.
    expect(m.server.last('/p/shopCart/info')?.json).toEqual([{ basketId: 1, discountId: '-1' }])
    expect(m.top().find('.discount-sheet').exists()).toBe(false)
    expect(ticked(m)).toEqual([1])
  })

  it('keeps a newer discount choice when the answer to an earlier count step comes late', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    vi.useFakeTimers()
    const stepped = structuredClone(BASKET)
    stepped[0].shopCartItemDiscounts[1].shopCartItems[0].prodCount = 3
    m.server.once('POST', '/p/shopCart/info', { body: stepped, delay: 300 })
    await m.top().find('[data-basket-id="2"] .van-stepper__plus').trigger('click')
    // Needed before the next `once`: the count change must be done and its reload on its way, so
    // that the reload takes the 300 ms answer and leaves the 50 ms one for the discount choice.
    await m.flush()
    m.server.once('POST', '/p/shopCart/info', { body: structuredClone(MOVED), delay: 50 })
    await m.top().findAll('.campaign')[1].trigger('click')
    await m.top().findAll('.option')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await m.flush()
    vi.useRealTimers()
    // The initial load, the reload after the step with the old discount 0, and the choice of
    // discount '5'.
    expect(m.server.calls('/p/shopCart/info').map((c) => c.json)).toEqual([[], [{ basketId: 2, discountId: 0 }], [{ basketId: 2, discountId: '5' }]])
    // the discount choice's basket: line 2 in the campaign group, not the late one with its count of 3
    expect(m.text()).toContain('已优惠10.00')
    // MOVED has one group per shop, two in all, whereas the late answer would bring back three.
    expect(m.top().findAll('.group')).toHaveLength(2)
    expect((m.top().find('[data-basket-id="2"] .van-stepper__input').element as HTMLInputElement).value).toBe('2')
  })
})

describe('basket tab signed out', () => {
  // Sets no token; `hadLogin` is just the mark of an earlier sign-in. The answers are registered
  // so that a request sent by mistake would show up in the recorded requests.
  const signedOut = (hadLogin: boolean, info: object) => (f: Fakes) => {
    if (hadLogin) f.storage.set('hadLogin', true)
    f.server.on('POST', '/p/shopCart/info', info)
    f.server.on('POST', '/p/shopCart/totalPay', { body: TOTALS })
  }

  it.each([
    ['never signed in', false],
    ['signed in before', true],
  ])('%s: asks nothing, shows the empty basket and a way to sign in', async (_, hadLogin) => {
    const m = await mountScreen('/pages/basket/basket', signedOut(hadLogin, { status: 401, body: '' }))
    expect(m.server.requests).toEqual([])
    expect(m.navigations()).toEqual([])
    expect(m.feedback.modals).toEqual([])
    // An exact match on the whole page text, so a leftover footer, total or error message would
    // fail it.
    expect(m.text()).toBe('您还没有添加商品到购物车哦~去登录')
    expect(m.feedback.showing.kind).toBe('none')
    // shown again (back from the sign-in page without signing in): still nothing asked
    const { lifecycle } = await import('@/framework/lifecycle')
    // Fires the show hook directly, which avoids having to visit another page and return.
    lifecycle(m.screen, 'onShow')
    await m.flush()
    expect(m.server.requests).toEqual([])
    await m.top().find('.sign-in').trigger('click')
    expect(m.navigations()).toEqual(['push /pages/accountLogin/accountLogin'])
  })

  it('drops the totals still on their way when it is shown again signed out', async () => {
    const m = await mountScreen('/pages/basket/basket', scripted())
    vi.useFakeTimers()
    m.server.once('POST', '/p/shopCart/totalPay', { body: { finalMoney: 999, totalMoney: 999, subtractMoney: 0 }, delay: 100 })
    await tick(m, 1)
    m.storage.remove('token')
    const { lifecycle } = await import('@/framework/lifecycle')
    lifecycle(m.screen, 'onShow')
    await vi.advanceTimersByTimeAsync(100)
    await m.flush()
    vi.useRealTimers()
    expect(m.text()).toBe('您还没有添加商品到购物车哦~去登录')
    // Read from the screen's state because the signed-out page shows no total; a late 999 would
    // otherwise go unnoticed.
    expect(m.screen.finalMoney).toBe(0)
  })

  // Here a token does exist at first, so the requests are sent and both the basket and the badge
  // count answer 401.
  it('an expired sign-in found on show leads to the signed-out basket, not to the sign-in page', async () => {
    const m = await mountScreen('/pages/basket/basket', (f) => {
      signIn(f.storage)
      signedOut(false, { status: 401, body: '' })(f)
      f.server.on('GET', '/p/shopCart/prodCount', { status: 401, body: '' })
    })
    // The rejected request is not repeated, and the token is dropped from storage, which puts the
    // page in the same state as without a sign-in.
    expect(m.server.calls('/p/shopCart/info')).toHaveLength(1)
    expect(m.storage.get('token')).toBe('')
    expect(m.navigations()).toEqual([])
    expect(m.feedback.modals).toEqual([])
    expect(m.text()).toContain('去登录')
    expect(m.feedback.showing.kind).toBe('none')
  })
})
