/*
 * Opens the product page at a given URL against a fake server and checks what a visitor would
 * notice: which requests leave and in what order, what is drawn, stored, shared and navigated to.
 * The fixture builders give a small product, its SKUs and reviews, and `open` registers default
 * answers for the page's requests before the screen is mounted. A test changes that setup through
 * a script that runs last, then drives the page by taps. Where timing matters it takes over the
 * clock, and the shared clean-up gives the real one back before the next test mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GroupActivity, ProdComm, ProdInfo, Sku } from '@/api/product'
import type { GroupOrderInfo } from '@/api/promotions'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'
import { settled } from '../../../tests/support/settle'
import { browserTimers, timers } from '@/platform/timers'
import { requestAhead } from '@/utils/net/http'
import ProdFrame from '@/components/prodFrame/prodFrame.vue'
import { prodOpening } from './prodOpening'

/**
 * `properties` is the SKU's choice written as `option:value` pairs joined by `;`. `extra` is
 * spread last, so it can replace the defaults as well as add fields such as `scorePrice`.
 */
const sku = (skuId: number, properties: string, price = 100, extra: Partial<Sku> = {}): Sku => ({ skuId, properties, price, pic: '', getScore: 0, ...extra })

/**
 * Two options with two values each, but three SKUs: 蓝 with M does not exist, and the tests for
 * dashed values and 无货 depend on that gap. The prices differ, so the price on the sheet tells
 * which SKU was matched.
 */
const twoRows = [sku(11, '颜色:红;尺码:L'), sku(12, '颜色:红;尺码:M', 110), sku(13, '颜色:蓝;尺码:L', 120)]

/**
 * `over` replaces whole top-level fields, so a test that passes `skuList` gets just its own SKUs.
 * The default is an ordinary product: `prodType` and `activityId` are 0, which keeps group-buy
 * mode out unless a test or a ticket brings it in.
 */
const prod = (over: Partial<ProdInfo> = {}): ProdInfo => ({
  prodId: 8,
  prodName: '围巾',
  brief: '羊毛',
  pic: '/p/8.png',
  imgs: '/p/8-1.png,/p/8-2.png',
  video: '',
  content: '<p>详情</p>',
  price: 100,
  totalStocks: 5,
  shopId: 2,
  prodType: 0,
  activityId: 0,
  skuList: twoRows,
  ...over,
})

/**
 * `(i % 9) + 1` stays between 1 and 9, so the fixed leading zero still gives a two-digit day: i =
 * 8 gives 9 and i = 9 starts again at 1. The number in the name and text tells the reviews apart.
 */
const comm = (i: number, over: Partial<ProdComm> = {}): ProdComm => ({
  recTime: '2026-01-0' + ((i % 9) + 1),
  pic: '',
  nickName: '买家' + i,
  isAnonymous: 0,
  score: 5,
  content: '评价' + i,
  pics: '',
  replyContent: '',
  ...over,
})

interface Options {
  /**
   * Either a product, answered as a normal body, or a complete answer with its own status. `open`
   * tells them apart by the presence of a `status` key, so a product fixture must not carry a
   * field of that name.
   */
  detail?: ProdInfo | { status: number; body: unknown }
  /**
   * Leaving this out means signed in; a test has to pass `false` to get a visitor without a
   * session.
   */
  signedIn?: boolean
  /**
   * Runs after the default answers are registered, so a route it sets again takes the place of the
   * default one.
   */
  script?: (f: Fakes) => void
}

/**
 * The answers have to be registered in the callback because the page sends its requests while it
 * opens. The defaults describe a plain visit: no discounts, no coupons, not collected,
 * distribution off. A test then scripts just what it is about.
 */
async function open(url = '/pages/prod/prod?prodid=8', o: Options = {}) {
  return mountScreen(url, (f) => {
    if (o.signedIn !== false) signIn(f.storage)
    const d = o.detail ?? prod()
    f.server.on('GET', '/prod/prodInfo', 'status' in d ? d : { body: d })
    f.server.on('GET', '/prod/prodCommData', { body: { positiveRating: 90, number: 3, praiseNumber: 2, secondaryNumber: 1, negativeNumber: 0, picNumber: 1 } })
    f.server.on('GET', '/prod/prodCommPageByProd', { body: { records: [comm(1), comm(2, { isAnonymous: 1 }), comm(3)], current: 1, pages: 1, total: 3 } })
    f.server.on('GET', '/p/user/collection/isCollection', { body: false })
    // 0 switches distribution off, which keeps the distributor requests out of the request lists
    // that tests compare in full.
    f.server.on('GET', '/p/distribution/distributionBasicSet/canDistribution', { body: 0 })
    f.server.on('GET', '/marking/discount/getDiscountByProdId', { body: [] })
    f.server.on('GET', '/coupon/listByProdId', { body: [] })
    f.server.on('GET', '/shop/headInfo', { body: { shopName: '围巾店', shopLogo: '/s.png' } })
    f.server.on('POST', '/p/shopCart/changeItem', { body: '' })
    // Has to stay last: registered earlier, a test's answer would be replaced by the default for
    // the same path.
    o.script?.(f)
  })
}

/**
 * Keeps method and path in sending order and leaves out the query, so tests that care about
 * parameters read them through `server.last`.
 */
const paths = (m: Mounted) => m.server.requests.map((r) => r.method + ' ' + r.path)
/**
 * Compares the whole trimmed text and takes the first match, so the selector has to name the right
 * area: 加入购物车 stands both in the page footer and in the sheet footer. The flush afterwards lets
 * answers and redrawing finish before the caller looks.
 */
const tapText = async (m: Mounted, selector: string, text: string) => {
  const el = m
    .top()
    .findAll(selector)
    .find((e) => e.text().trim() === text)
  // Fails loudly, because a tap on a button that was not found would let the tests that expect
  // nothing to happen pass for the wrong reason.
  if (!el) throw new Error(`no ${selector} "${text}"`)
  await el.trigger('click')
  await m.flush()
}
/**
 * Strips the whitespace between the price's elements. It returns the whole block's text, so in
 * group mode the group size follows the amount, as in ￥90.003人拼团价.
 */
const sheetPrice = (m: Mounted) => m.top().find('.sku-price').text().replace(/\s+/g, '')

// screens opened by a test finish loading before the next test mounts
afterEach(async () => {
  // Done here and not at the end of each test, so that a test which fails half-way does not leave
  // its fake clock to the next one.
  vi.useRealTimers()
  await vi.dynamicImportSettled()
})

describe('ways in', () => {
  it('with prodid sends the load steps at once, then coupons and shop head after the detail', async () => {
    const m = await open()
    // The list is compared whole and in order, so an extra, repeated or reordered request fails
    // here. Coupons and shop head come last because they need the shop id that the detail brings.
    expect(paths(m)).toEqual([
      'GET /prod/prodInfo',
      'GET /prod/prodCommData',
      'GET /prod/prodCommPageByProd',
      'GET /p/user/collection/isCollection',
      'GET /p/distribution/distributionBasicSet/canDistribution',
      'GET /marking/discount/getDiscountByProdId',
      'GET /coupon/listByProdId',
      'GET /shop/headInfo',
    ])
    // `shopId` is in neither the URL nor the test: 2 comes from the product detail, and reaches
    // the server as text like the other query values.
    expect(m.server.last('/coupon/listByProdId')?.query).toEqual({ prodId: '8', shopId: '2' })
    expect(m.text()).toContain('围巾店')
  })

  it('with cardno binds the signed-in visitor with the card number as the body', async () => {
    const m = await open('/pages/prod/prod?prodid=8&cardno=TV8800', { script: (f) => f.server.on('POST', '/p/distribution/bindUser', { body: '' }) })
    expect(m.server.calls('/p/distribution/bindUser').map((c) => c.body)).toEqual(['TV8800'])
  })

  // Nothing may be sent while the visitor is signed out. After signing in, the test leaves for
  // another page and comes back, and by then the kept number must have been sent exactly once.
  it("keeps a signed-out visitor's card number and binds it once they have signed in", async () => {
    const m = await open('/pages/prod/prod?prodid=8&cardno=TV8800', {
      signedIn: false,
      script: (f) => f.server.on('POST', '/p/distribution/bindUser', { body: '' }),
    })
    expect(m.server.calls('/p/distribution/bindUser')).toEqual([])
    signIn(m.storage)
    await m.push('/pages/about/about')
    await m.wrapper.vm.$nextTick()
    const { back } = await import('@/framework/nav')
    await back()
    await m.flush()
    expect(m.server.calls('/p/distribution/bindUser').map((c) => c.body)).toEqual(['TV8800'])
  })

  it('never sends a card number that does not have the form of one', async () => {
    // Encoding keeps `&` and `=` inside the value. Unencoded, the query would be split at `&` and
    // the page would be given the harmless-looking `a` instead of the whole text.
    const m = await open('/pages/prod/prod?prodid=8&cardno=' + encodeURIComponent('a&b=<c>'))
    expect(m.server.calls('/p/distribution/bindUser')).toEqual([])
  })

  // The payload is wrapped twice: `content` is a JSON string whose object has a `content` that is
  // again a JSON string. Reading it takes two parses, so a fixture with a single level would test
  // the unreadable case instead.
  const ticket = (type: number, payload: unknown) => ({ type, content: JSON.stringify({ content: JSON.stringify(payload) }) })

  // The clock is never advanced, so the answer due after 500 ms stays pending while the requests
  // are read. A product request in the list would mean the page had not waited for the ticket.
  it('with a scene asks only the ticket until it answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open('/pages/prod/prod?scene=t1', {
      script: (f) => f.server.on('GET', '/qrcodeTicket/getContent', { body: ticket(2, { shareProdId: 88, cardNo: 'C1' }), delay: 500 }),
    })
    expect(paths(m)).toEqual(['GET /qrcodeTicket/getContent'])
    expect(m.server.last('/qrcodeTicket/getContent')?.query).toEqual({ ticket: 't1' })
  })

  // Each purchase takes two taps: the page footer opens the sheet and the sheet footer acts. The
  // card number from the ticket must turn up on both ways out, in the basket request and in the
  // stored order.
  it('a type-2 ticket opens its product and sends the referrer with basket additions and in orderItem', async () => {
    const m = await open('/pages/prod/prod?scene=t2', {
      detail: prod({ prodId: 88 }),
      script: (f) => f.server.on('GET', '/qrcodeTicket/getContent', { body: ticket(2, { shareProdId: 88, cardNo: 'C1' }) }),
    })
    expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '88' })
    await tapText(m, '.cart-footer .btn', '加入购物车')
    await tapText(m, '.sku-footer .btn', '加入购物车')
    expect(m.server.last('/p/shopCart/changeItem')?.json).toMatchObject({ prodId: 88, distributionCardNo: 'C1' })
    await tapText(m, '.cart-footer .btn', '立即购买')
    await tapText(m, '.sku-footer .btn', '立即购买')
    expect(JSON.parse(m.storage.get('orderItem') as string)).toMatchObject({ prodId: 88, distributionCardNo: 'C1' })
  })

  // A type-1 payload names its product `prodId`, where type 2 uses `shareProdId`. The detail
  // fixture keeps `activityId` 0, so the 4 checked below can have come from the ticket alone.
  it('a type-1 ticket enters group-buy mode before the detail arrives', async () => {
    const m = await open('/pages/prod/prod?scene=t3', {
      detail: prod({ prodId: 15 }),
      script: (f) => f.server.on('GET', '/qrcodeTicket/getContent', { body: ticket(1, { prodId: 15, groupActivityId: 4 }) }),
    })
    expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '15' })
    expect(m.screen.group.groupActivityId).toBe(4)
    expect(m.text()).toContain('开团')
  })

  it.each([
    ['unreadable JSON', { type: 2, content: '{oops' }],
    ['a payload without a product', ticket(2, { cardNo: 'C1' })],
    ['an unknown type', ticket(7, { prodId: 1 })],
  ])('a ticket with %s shows the page without loading anything', async (_, body) => {
    // For these three tickets no product id comes out, and without one the page has nothing to ask
    // for. It must still draw its footer and not stop on the bad content.
    const m = await open('/pages/prod/prod?scene=bad', { script: (f) => f.server.on('GET', '/qrcodeTicket/getContent', { body }) })
    expect(paths(m)).toEqual(['GET /qrcodeTicket/getContent'])
    expect(m.text()).toContain('加入购物车')
  })

  it('with prodid beside a ticket that cannot be read, shows the prodid product', async () => {
    const m = await open('/pages/prod/prod?prodid=8&scene=gone', {
      script: (f) => f.server.on('GET', '/qrcodeTicket/getContent', { status: 400, body: '二维码已失效' }),
    })
    // The order matters: the ticket is tried first, and the product from the URL is asked for once
    // the ticket has been refused.
    expect(paths(m).slice(0, 2)).toEqual(['GET /qrcodeTicket/getContent', 'GET /prod/prodInfo'])
    expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '8' })
  })

  // `%2C` decodes to a comma, so the scene reads `8,TV8800`: product id, then card number. The
  // page asks for its code image with a scene of the same form, and reading it needs no ticket
  // request.
  it("a scene of the page's own code form opens that product with that card number", async () => {
    const m = await open('/pages/prod/prod?scene=8%2CTV8800')
    expect(m.server.calls('/qrcodeTicket/getContent')).toEqual([])
    expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '8' })
    expect(m.screen.dist.distributionCardNo).toBe('TV8800')
  })

  it('a detail answered 400 shows the server text in a dialog whose confirmation goes back', async () => {
    const m = await open('/pages/prod/prod?prodid=8', { detail: { status: 400, body: '商品已下架' } })
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '提示', content: '商品已下架', showCancel: false }])
    // The test taps nothing, so the fake dialog confirms by itself, and the recorded step back is
    // what the confirmation led to.
    expect(m.navigations()).toEqual(['back 1'])
  })
})

describe('a product that could not be loaded', () => {
  it.each([
    ['answered 500', { status: 500 }, 0, '服务器出了点小差'],
    ['lost on the way', { fail: true }, 0, '服务器出了点小差'],
    ['not answered in time', { body: prod(), delay: 30_000 }, 20_001, '网络超时，请稍后重试'],
    ['answered 404', { status: 404 }, 0, '加载失败'],
  ])('%s says so in place of the page, with nothing to buy, and 重新加载 brings it', async (_, answer, wait, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // `once` answers the first request alone. The retry then meets the normal product answer that
    // `open` registered, which is how one test covers both failure and recovery.
    const m = await open(undefined, { script: (f) => f.server.once('GET', '/prod/prodInfo', answer) })
    // In the late row the clock moves 20,006 ms: past the page's waiting time but short of the
    // 30,000 ms answer, so the timeout is what gets reported. The other rows need just the 5 ms.
    await vi.advanceTimersByTimeAsync(wait + 5)
    expect(m.top().find('.load-failed').text()).toBe(said + '重新加载')
    expect(m.text()).not.toContain('￥')
    expect(m.top().find('.cart-footer').exists()).toBe(false)
    // A loading indicator left showing would cover the retry button's purpose: the failure text
    // has to replace the wait, not appear beneath it.
    expect(m.feedback.showing.kind).not.toBe('loading')
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.server.calls('/prod/prodInfo')).toHaveLength(2)
    expect(m.top().find('.prod-price').text()).toBe('￥100.00')
    // Goes on to a real purchase, since a page that merely looks restored could still lack the
    // product data that the buttons work with.
    await tapText(m, '.cart-footer .btn', '加入购物车')
    await tapText(m, '.sku-footer .btn', '加入购物车')
    expect(m.server.calls('/p/shopCart/changeItem')).toHaveLength(1)
  })

  it('a scanned code whose ticket could not be read says so, and 重新加载 asks the ticket again', async () => {
    const payload = JSON.stringify({ content: JSON.stringify({ shareProdId: 8, cardNo: 'C1' }) })
    const m = await open('/pages/prod/prod?scene=t9', {
      script: (f) => {
        f.server.on('GET', '/qrcodeTicket/getContent', { body: { type: 2, content: payload } })
        // Takes precedence over the lasting answer above for one request: the first read gets 502
        // and the retry gets the readable ticket.
        f.server.once('GET', '/qrcodeTicket/getContent', { status: 502 })
      },
    })
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    expect(m.server.calls('/prod/prodInfo')).toEqual([])
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.server.calls('/qrcodeTicket/getContent')).toHaveLength(2)
    expect(m.text()).toContain('围巾')
    expect(m.screen.dist.distributionCardNo).toBe('C1')
  })
})

describe('SKU sheet', () => {
  // Opens the sheet through the options row, which leaves both ways of buying on offer without
  // choosing one first.
  const openSheet = async (m: Mounted) => {
    await m.top().find('.option-row').trigger('click')
    await m.flush()
  }
  // `mark` is a state class: `active` for chosen values, `dashed` for values that have no SKU with
  // the rest of the choice.
  const values = (m: Mounted, mark: string) =>
    m
      .top()
      .findAll('.sku-value.' + mark)
      .map((v) => v.text())

  // Columns: name, SKUs, taps as option and value, sheet price, chosen values, and the SKU id the
  // page holds afterwards. In the impossible row, M moves the default 红/L to SKU 12, then 蓝 asks
  // for 蓝/M, which no SKU has. The sheet says 无货 while the page still holds 12, so `defaultSku`
  // alone does not prove that the choice can be bought. In the last row SKU 21 names 尺码 before 颜色
  // and must match all the same.
  it.each<[string, Sku[], [string, string][], string, string[], number | null]>([
    ['a single SKU with empty options', [sku(5, '', 100)], [], '￥100.00', [], 5],
    ['the default SKU', twoRows, [], '￥100.00', ['红', 'L'], 11],
    ['a match', twoRows, [['颜色', '蓝']], '￥120.00', ['蓝', 'L'], 13],
    [
      'an impossible combination',
      twoRows,
      [
        ['尺码', 'M'],
        ['颜色', '蓝'],
      ],
      '无货',
      ['蓝', 'M'],
      12,
    ],
    [
      'options tapped in the other order',
      [sku(21, '尺码:M;颜色:蓝', 130), sku(22, '颜色:红;尺码:L', 100)],
      [
        ['尺码', 'M'],
        ['颜色', '蓝'],
      ],
      '￥130.00',
      ['蓝', 'M'],
      21,
    ],
  ])('%s', async (_, skuList, taps, price, chosen, skuId) => {
    const m = await open(undefined, { detail: prod({ skuList }) })
    await openSheet(m)
    // Taps go by the value's text alone; the option name in the table is there for the reader.
    // That works as long as no value appears under two options.
    for (const [, v] of taps) await tapText(m, '.sku-value', v)
    expect(sheetPrice(m)).toBe(price)
    expect(values(m, 'active').sort()).toEqual(chosen.sort())
    expect(m.screen.defaultSku?.skuId ?? null).toBe(skuId)
    // A product without options has a single SKU with empty `properties`, and the sheet must not
    // draw a row for it.
    if (!skuList[0].properties) expect(m.top().findAll('.sku-row')).toHaveLength(0)
  })

  // From the default 红/L, tapping M gives 红/M. 蓝 has no M, so it turns dashed but can still be
  // tapped. Tapping it leads to a choice without a SKU, and then both buttons must neither send
  // nor navigate, whatever their look.
  it('marks an unavailable value dashed and leaves the buttons inert on no match', async () => {
    const m = await open()
    await openSheet(m)
    await tapText(m, '.sku-value', 'M')
    expect(values(m, 'dashed')).toEqual(['蓝'])
    await tapText(m, '.sku-value', '蓝')
    expect(m.top().find('.sku-footer').classes()).toContain('gray')
    await tapText(m, '.sku-footer .btn', '加入购物车')
    await tapText(m, '.sku-footer .btn', '立即购买')
    expect(m.server.calls('/p/shopCart/changeItem')).toEqual([])
    expect(m.navigations()).toEqual([])
  })

  it.each<[string, Partial<ProdInfo>, number, string[]]>([
    ['plus stops at the stock without a message', { totalStocks: 3 }, 3, []],
    ['minus stops at 1', { totalStocks: 3 }, 1, []],
  ])('%s', async (name, over, expected, toasts) => {
    const m = await open(undefined, { detail: prod(over) })
    await openSheet(m)
    // The row's name picks the button, so a row whose name does not begin with `plus` taps minus.
    const button = name.startsWith('plus') ? '.van-stepper__plus' : '.van-stepper__minus'
    // Four taps overshoot both bounds. With a stock of 3 the count goes 1, 2, 3 and stays there;
    // minus starts at 1 and has nowhere to go. Unlike group mode, reaching the bound shows no
    // toast.
    for (let i = 0; i < 4; i++) await m.top().find(button).trigger('click')
    expect((m.top().find('.van-stepper__input').element as HTMLInputElement).value).toBe(String(expected))
    expect(m.feedback.toasts).toEqual(toasts)
  })
})

describe('basket and buying', () => {
  it('the first tap opens the sheet; the second adds the count and raises the badge at once', async () => {
    const m = await open(undefined, { script: () => undefined })
    // Set by hand to give the badge a starting value. Two taps on plus make the count 3, so the
    // badge must read 2 + 3 = 5 straight after the addition.
    m.screen.totalCartNum = 2
    await tapText(m, '.cart-footer .btn', '加入购物车')
    expect(m.server.calls('/p/shopCart/changeItem')).toEqual([])
    await m.top().find('.van-stepper__plus').trigger('click')
    await m.top().find('.van-stepper__plus').trigger('click')
    await tapText(m, '.sku-footer .btn', '加入购物车')
    expect(m.server.last('/p/shopCart/changeItem')?.json).toEqual({
      basketId: 0,
      count: 3,
      prodId: 8,
      shopId: 2,
      shopName: '围巾店',
      skuId: 11,
      distributionCardNo: '',
    })
    expect(m.feedback.toasts).toEqual(['加入购物车成功'])
    expect(m.top().find('.cart-footer .badge').text()).toBe('5')
    expect(m.top().find('.sku-sheet').exists()).toBe(false)
  })

  it('a refused addition shows the server text, keeps the sheet open and the count', async () => {
    const m = await open(undefined, { script: (f) => f.server.on('POST', '/p/shopCart/changeItem', { status: 400, body: '库存不足' }) })
    await tapText(m, '.cart-footer .btn', '加入购物车')
    // The clock is taken over only after the page has loaded and the sheet is open. The 5 ms step
    // below then runs what the refusal scheduled without also letting a toast's showing time run
    // out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText(m, '.sku-footer .btn', '加入购物车')
    vi.advanceTimersByTime(5)
    expect(m.feedback.toasts).toEqual(['库存不足'])
    expect(m.top().find('.sku-sheet').exists()).toBe(true)
    // The basket count started at 0, where no badge is drawn, so a badge here would mean that the
    // refused addition had been counted.
    expect(m.top().find('.cart-footer .badge').exists()).toBe(false)
  })

  it('buy now stores orderItem exactly and opens the checkout', async () => {
    const m = await open()
    await tapText(m, '.cart-footer .btn', '立即购买')
    await tapText(m, '.sku-value', '蓝')
    await tapText(m, '.sku-footer .btn', '立即购买')
    // Compared as text, so key order and the difference between numbers and strings count too. 蓝
    // was tapped with L still chosen, hence SKU 13.
    expect(m.storage.get('orderItem')).toBe('{"prodId":8,"skuId":13,"prodCount":1,"shopId":2,"distributionCardNo":""}')
    expect(m.navigations()).toEqual(['push /pages/submit-order/submit-order?orderEntry=1'])
  })

  it('signed out, buy now opens only the sign-in page', async () => {
    const m = await open(undefined, { signedIn: false })
    await tapText(m, '.cart-footer .btn', '立即购买')
    await tapText(m, '.sku-footer .btn', '立即购买')
    // The list holds a single push: the first tap just opens the sheet, and the second goes to
    // sign-in and not on to the checkout.
    expect(m.navigations()).toEqual(['push /pages/accountLogin/accountLogin'])
    expect(m.storage.get('orderItem')).toBe('')
  })

  // The detail is due after 50 ms and the clock stands still, so the page is drawn without a
  // product. The footer is already there to tap, but a sheet opened now would have no SKU to
  // offer.
  it('the buttons do nothing until the detail has arrived', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open(undefined, { script: (f) => f.server.on('GET', '/prod/prodInfo', { body: prod(), delay: 50 }) })
    await tapText(m, '.cart-footer .btn', '加入购物车')
    await tapText(m, '.cart-footer .btn', '立即购买')
    expect(m.top().find('.sku-sheet').exists()).toBe(false)
  })

  it('the collection flag turns only on a successful answer', async () => {
    const m = await open(undefined, { script: (f) => f.server.once('POST', '/p/user/collection/addOrCancel', { status: 500 }) })
    // Looks the picture up again on each call, because the collected state shows only in which
    // icon is drawn. Reading `src` once would compare a value with itself.
    const col = () => m.top().find('.col img').attributes('src')
    const before = col()
    await m.top().find('.col').trigger('click')
    await m.flush()
    expect(col()).toBe(before)
    m.server.on('POST', '/p/user/collection/addOrCancel', { body: true })
    await m.top().find('.col').trigger('click')
    await m.flush()
    expect(m.server.last('/p/user/collection/addOrCancel')?.body).toBe('8')
    expect(col()).not.toBe(before)
  })

  it('the service button opens the chat with its address encoded', async () => {
    const m = await open()
    await tapText(m, '.cart-footer .btn', '客服')
    // The chat address is carried inside another address, so its `://` must arrive as `%3A%2F%2F`.
    // Left unencoded, a query of its own would mix with the page's.
    expect(m.navigations()[0]).toMatch(/^push \/pages\/custSever\/custSever\?openUrl=http%3A%2F%2F/)
  })
})

describe('page parts', () => {
  it('takes over what the tap that opened it sent ahead: each opening request reaches the server once', async () => {
    // A scene beside the product id gives an empty list, so nothing is requested ahead on the
    // strength of the id when a scene is there to be read first.
    expect(prodOpening({ prodid: '8', scene: '8,abc' })).toEqual([])
    // The script runs before the screen mounts, so these requests are already under way when the
    // page asks for the same things. Two calls to one address would mean that the page did not
    // recognise what was sent ahead.
    const m = await open(undefined, { script: () => requestAhead(prodOpening({ prodid: '8' })) })
    for (const { url } of prodOpening({ prodid: '8' })) expect([url, m.server.calls(url).length]).toEqual([url, 1])
    expect(m.top().find('.prod-tit').text()).toBe('围巾')
    expect(m.text()).toContain('评价')
  })

  it('draws the first screenful first: gallery as a picture, name, price and options; the rest and the swipe after that frame', async () => {
    const paints: (() => void)[] = []
    // Replaces just the after-paint hook and collects its callbacks, which holds the page at its
    // first frame until the test lets it go on.
    const m = await open(undefined, { script: () => timers.install({ ...browserTimers, afterNextPaint: (fn) => paints.push(fn) }) })
    const top = m.top()
    expect(top.find('.prod-tit').text()).toBe('围巾')
    expect(top.find('.prod-price').text()).toContain('100.00')
    expect(top.find('.option-row').exists()).toBe(true)
    expect(top.find('.gallery-img').attributes('src')).toBe('/p/8-1.png')
    expect(top.find('.gallery-swipe').exists()).toBe(false)
    for (const later of ['.shop-box', '.detail', '.sku-sheet']) expect(top.find(later).exists()).toBe(false)
    expect(m.text()).not.toContain('详情')
    // `splice(0)` empties the list before the callbacks run, so one that is queued meanwhile waits
    // for a later frame and is not run in this pass.
    paints.splice(0).forEach((fn) => fn())
    await m.flush()
    expect(top.find('.gallery-swipe').findAll('.gallery-img')).toHaveLength(2)
    expect(top.find('.shop-box').exists()).toBe(true)
    expect(m.text()).toContain('详情')
  })

  it('an answer only a part below the first screenful shows redraws that part, not the frame with its gallery', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frameRender = vi.spyOn(ProdFrame as unknown as { render: () => unknown }, 'render')
    const m = await open(undefined, { script: (f) => f.server.on('GET', '/shop/headInfo', { body: { shopName: '围巾店', shopLogo: '/s.png' }, delay: 20 }) })
    expect(m.top().find('.shop-name').text()).toBe('')
    // Taken before the shop's answer arrives at 20 ms. Vue renders a component again when reactive
    // data read in its own render changes, so an unchanged count shows that the frame does not
    // read the shop's data itself.
    const drawn = frameRender.mock.calls.length
    await vi.advanceTimersByTimeAsync(30)
    expect(m.top().find('.shop-name').text()).toBe('围巾店')
    expect(frameRender).toHaveBeenCalledTimes(drawn)
    frameRender.mockRestore()
  })

  it('plays the video in place of the gallery and brings the gallery back when it ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const none = await open()
    expect(none.top().find('.video-btn').exists()).toBe(false)
    const m = await open(undefined, { detail: prod({ video: '/v/8.mp4' }) })
    await m.top().find('.play-icon').trigger('click')
    expect(m.top().find('video').exists()).toBe(true)
    expect(m.top().find('.gallery-swipe').exists()).toBe(false)
    expect(m.text()).toContain('退出播放')
    // The event is dispatched by hand, as nothing plays here. Its arrival is what must bring the
    // gallery back.
    await m.top().find('video').trigger('ended')
    expect(m.top().find('.gallery-swipe').exists()).toBe(true)
  })

  it.each([
    [1, true],
    [2, false],
  ])('shop %i: "自营店铺" shown %s; the box opens the shop home', async (shopId, self) => {
    const m = await open(undefined, { detail: prod({ shopId }) })
    // Of the two shops tried, id 1 carries the label and id 2 does not; the link to the shop's
    // home works the same for both.
    expect(m.top().find('.shop-box').text().includes('自营店铺')).toBe(self)
    await m.top().find('.shop-box').trigger('click')
    expect(m.navigations()).toEqual(['push /pages/shopPage/shopPage?shopId=' + shopId])
  })

  it('prodType 3 shows both figures joined by "+"; points show with the count', async () => {
    // `price` 100 and `scorePrice` 20 become the two figures around the plus sign, and `getScore`
    // 3 is the points shown while the count is still 1.
    const m = await open(undefined, { detail: prod({ prodType: 3, skuList: [sku(5, '', 100, { scorePrice: 20, getScore: 3 })] }) })
    expect(m.top().find('.prod-price').text().replace(/\s+/g, '')).toBe('￥100.00+￥20.00')
    expect(m.top().find('.score').text()).toContain('3积分')
  })

  it('leaving the screen closes the SKU sheet and keeps the count', async () => {
    const m = await open()
    await tapText(m, '.cart-footer .btn', '加入购物车')
    await m.top().find('.van-stepper__plus').trigger('click')
    // Leaving and coming back must close the sheet but not reset the choice: the count raised from
    // 1 to 2 still stands in the options row.
    await m.push('/pages/about/about')
    const { back } = await import('@/framework/nav')
    await back()
    await m.flush()
    expect(m.top().find('.sku-sheet').exists()).toBe(false)
    expect(m.top().find('.option-row').text()).toContain('2件')
  })
})

describe('coupons and discounts', () => {
  // Coupon 2 has the other type and is written as 打9折 where the rest read 减10. Coupon 1 may be
  // received once, the others twice; together with the held ids 1 and 2 this separates a used-up
  // limit from one with room left.
  const coupons = [1, 2, 3, 4, 5].map((id) => ({
    couponId: id,
    couponType: id === 2 ? 2 : 1,
    reduceAmount: 10,
    couponDiscount: 9,
    cashCondition: 99,
    limitNum: id === 1 ? 1 : 2,
  }))

  it('shows three coupons and the count; the popup asks the ids once and marks what can be received', async () => {
    const m = await open(undefined, {
      script: (f) => {
        f.server.on('GET', '/coupon/listByProdId', { body: coupons })
        f.server.on('GET', '/p/myCoupon/listCouponIds', { body: [1, 2] })
      },
    })
    expect(
      m
        .top()
        .findAll('.coupon-tag')
        .map((t) => t.text()),
    ).toEqual(['满99减10', '满99打9折', '满99减10'])
    expect(m.text()).toContain('共5张')
    await m.top().find('.coupons').trigger('click')
    await m.flush()
    // Coupon 1 is held once with a limit of 1, so it can no longer be received. Coupon 2 is also
    // held once, but its limit is 2. The remaining three are not held, which makes four buttons.
    expect(m.screen.offers.couponList.map((c: { canReceive: boolean }) => c.canReceive)).toEqual([false, true, true, true, true])
    expect(m.top().findAll('.coupon-sheet .get-btn')).toHaveLength(4)
    await m.top().find('.coupon-sheet .close').trigger('click')
    await m.top().find('.coupons').trigger('click')
    await m.flush()
    // The second opening finds `loadCouponIds` set and shows the popup at once. The flag is set
    // when the answer arrives, not when the request is sent.
    expect(m.server.calls('/p/myCoupon/listCouponIds')).toHaveLength(1)
  })

  it('shows the first discount in the box and every one in the popup', async () => {
    const m = await open(undefined, {
      script: (f) =>
        f.server.on('GET', '/marking/discount/getDiscountByProdId', {
          body: [
            { discountId: 1, discountName: '满200减20', discountRule: 0, discountType: 0, maxReduceAmount: 50 },
            { discountId: 2, discountName: '满2件减5元', discountRule: 1, discountType: 1, maxReduceAmount: 30 },
          ],
        }),
    })
    // The box shows the first entry alone; the popup lists both. An entry with rule and type 0 is
    // labelled 满额减, while the one with both at 1 is labelled 满件减 and gets 每 before its name.
    expect(m.top().find('.discounts').text()).toContain('满额减满200减20，最高减免50元')
    await m.top().find('.discounts').trigger('click')
    expect(
      m
        .top()
        .findAll('.discount-row')
        .map((r) => r.text().replace(/\s+/g, '')),
    ).toEqual(['满额减满200减20，最高减免50元', '满件减每满2件减5元，最高减免30元'])
  })
})

describe('reviews', () => {
  // Pages 1 and 2 hold ten reviews and page 3 holds three, which gives the total of 23. Each text
  // names its class, page and index, so `c0-1-0` is the first review on page 1 of class 0. The
  // first review of a page alone has pictures, as one comma-separated string.
  const pageOf = (evaluate: string, current: number) => ({
    records: Array.from({ length: current < 3 ? 10 : 3 }, (_, i) =>
      comm((current - 1) * 10 + i, { content: `c${evaluate}-${current}-${i}`, pics: i === 0 ? 'a.png,b.png,c.png' : '' }),
    ),
    current,
    pages: 3,
    total: 23,
  })

  it('shows two on the page and pages the popup to the end; the preview pages through the review pictures', async () => {
    const m = await open(undefined, {
      script: (f) => f.server.on('GET', '/prod/prodCommPageByProd', (req) => ({ body: pageOf(req.query.evaluate, Number(req.query.current)) })),
    })
    expect(m.top().findAll('.cmt-wrap .cmt-item')).toHaveLength(2)
    expect(m.text()).toContain('查看全部评价')
    await tapText(m, '.cmt-more', '查看全部评价')
    // The popup starts with the page already loaded and grows by appending: 10, then 20, then 23.
    // Page 3 is the last, so the button for more must be gone.
    expect(m.top().findAll('.cmt-sheet .cmt-item')).toHaveLength(10)
    await tapText(m, '.load-more', '点击加载更多')
    await tapText(m, '.load-more', '点击加载更多')
    expect(m.top().findAll('.cmt-sheet .cmt-item')).toHaveLength(23)
    expect(m.top().find('.load-more').exists()).toBe(false)
    // Of the two reviews shown, the first alone has pictures, so index 1 is `b.png`. The preview
    // must get the whole set with that one as its current picture.
    await m.top().findAll('.cmt-wrap .cmt-pics img')[1].trigger('click')
    expect(m.image.previews).toEqual([{ urls: ['a.png', 'b.png', 'c.png'], current: 'b.png' }])
  })

  it('a class tab reloads page 1 of that class; the same tab again does nothing; a late page of the old class is dropped', async () => {
    const m = await open(undefined, {
      script: (f) =>
        f.server.on('GET', '/prod/prodCommPageByProd', (req) => ({
          body: pageOf(req.query.evaluate, Number(req.query.current)),
          delay: req.query.current === '2' ? 30 : 0,
        })),
    })
    // Switched on after the first page has loaded, so that the 30 ms delay of page 2 is under the
    // test's control and can be made to end after the change of class.
    vi.useFakeTimers()
    await tapText(m, '.cmt-more', '查看全部评价')
    await m.top().find('.load-more').trigger('click')
    // A second tap while page 2 is still on its way must not ask again: the list of requests below
    // has `-1/2` once.
    await m.top().find('.load-more').trigger('click')
    await tapText(m, '.cmt-tabs .cmt-tag', '好评(2)')
    await tapText(m, '.cmt-tabs .cmt-tag', '好评(2)')
    // Lets page 2 of the old class arrive after page 1 of the new one. Its ten reviews must not be
    // appended, which is why the popup still counts 10.
    vi.advanceTimersByTime(50)
    await m.flush()
    const asked = m.server.calls('/prod/prodCommPageByProd').map((c) => c.query.evaluate + '/' + c.query.current)
    expect(asked).toEqual(['-1/1', '-1/2', '0/1'])
    expect(
      m
        .top()
        .findAll('.cmt-sheet .cmt-item')
        .map((i) => i.find('.cmt-text').text())[0],
    ).toBe('c0-1-0')
    expect(m.top().findAll('.cmt-sheet .cmt-item')).toHaveLength(10)
    // The tab changes the popup's list alone; the two reviews on the page itself stay those of the
    // first load.
    expect(
      m
        .top()
        .findAll('.cmt-wrap .cmt-item .cmt-text')
        .map((t) => t.text()),
    ).toEqual(['c-1-1-0', 'c-1-1-1'])
  })

  it('shows "匿名评价" for an anonymous review, the default avatar, and the empty popup', async () => {
    const m = await open()
    expect(
      m
        .top()
        .findAll('.cmt-wrap .cmt-name')
        .map((n) => n.text()),
    ).toEqual(['买家1', '匿名评价'])
    // Without reviews there is no 查看全部评价 to tap, so the popup is opened through the section's
    // title.
    const empty = await open(undefined, { script: (f) => f.server.on('GET', '/prod/prodCommPageByProd', { body: { records: [], current: 1, pages: 0 } }) })
    await empty.top().find('.cmt-tit').trigger('click')
    expect(empty.text()).toContain('还没有商品评价~')
    expect(empty.text()).not.toContain('查看全部评价')
  })
})

describe('group-buy mode', () => {
  // An activity under way for groups of 3 and at most 2 pieces each. Group SKUs are matched to the
  // product's own by `properties`: 71 stands for SKU 11 and 73 for SKU 13, while 红/M has no group
  // SKU.
  const activity = (over: Partial<GroupActivity> = {}): GroupActivity => ({
    activityStatus: 2,
    startTime: '2030-01-01 00:00:00',
    endTime: '2030-01-03 02:03:04',
    groupNumber: 3,
    hasMaxNum: true,
    maxNum: 2,
    groupSkuList: [
      { groupSkuId: 71, properties: '颜色:红;尺码:L', actPrice: 80, price: 100 },
      { groupSkuId: 73, properties: '颜色:蓝;尺码:L', actPrice: 90, price: 120 },
    ],
    ...over,
  })
  // `prodType` 1 with an `activityId` makes the page ask for the activity. Passing `null` gives an
  // answer that arrives but reports no success, which is different from a failed request.
  const groupOpen = (act: GroupActivity | null, teams: unknown[] = []) =>
    open(undefined, {
      detail: prod({ prodType: 1, activityId: 4 }),
      script: (f) => {
        f.server.on('GET', '/groupProd/info', { body: act ? { success: true, obj: act } : { success: false, obj: null } })
        f.server.on('GET', '/groupProd/joinGroupList', { body: teams })
      },
    })

  it('counts down each second, to the start and then, once started, to the end; stops on unload', async () => {
    // `Date` is faked together with the timers, because the countdown has to see the time of day
    // move in step with its ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2030, 0, 1, 0, 0, 0))
    const m = await groupOpen(activity({ activityStatus: 1, startTime: '2030-01-01 00:00:02', endTime: '2030-01-02 03:00:02' }))
    const bar = () => m.top().find('.group-bar').text().replace(/\s+/g, ' ')
    expect(bar()).toBe('拼团距开始仅剩00 天 00 时 00 分 02 秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar()).toBe('拼团距开始仅剩00 天 00 时 00 分 01 秒')
    await vi.advanceTimersByTimeAsync(1000)
    // After two seconds the start is reached, so the bar turns to the end, exactly 1 day and 3
    // hours later. The activity's answer still says status 1, so the change has to come from the
    // clock.
    expect(bar()).toBe('拼团距结束仅剩01 天 03 时 00 分 00 秒')
    const { relaunch } = await import('@/framework/stack')
    await relaunch('/pages/about/about')
    // A countdown that outlived its screen would still have a timer waiting here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the group price, the teams with hours including days, and opens a team', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2030, 0, 1, 0, 0, 0))
    const m = await groupOpen(activity(), [{ groupTeamId: 9, sharePic: '', shareNickName: '小林', groupNumber: 5, joinNum: 3, endTime: '2030-01-02 06:00:05' }])
    expect(m.top().find('.group-price').text().replace(/\s+/g, '')).toBe('￥803人拼团价原价￥100.00')
    expect(m.text()).toContain('还差2人成团，剩余')
    // The team ends the next day at six hours and five seconds, counted from midnight. Teams show
    // no days, so that is 24 + 6 = 30 hours. The places left above are 5 − 3 = 2, from the team's
    // own size and not the activity's.
    expect(m.top().find('.team-time').text()).toBe('30时00分05秒')
    expect(m.text()).not.toContain('领券')
    await tapText(m, '.team-btn', '去凑团')
    expect(m.navigations()).toEqual(['push /pages/spellGroupDetails/spellGroupDetails?groupTeamId=9'])
  })

  it('"开团" stores groupOrderItem and opens the group checkout; the limit stops the count with its toast', async () => {
    const m = await groupOpen(activity())
    // what the opened checkout asks for
    const confirmed: GroupOrderInfo = {
      prodPic: '',
      prodName: '围巾',
      skuName: '蓝 L',
      actPrice: 90,
      price: 120,
      prodTotalCount: 2,
      prodTotalPrice: 180,
      transfee: 0,
      orderTotalPrice: 180,
    }
    m.server.on('POST', '/p/group/order/confirm', { body: confirmed })
    await tapText(m, '.group-footer .btn', '开团')
    await tapText(m, '.sku-value', '蓝')
    expect(sheetPrice(m)).toBe('￥90.003人拼团价')
    // The count starts at 1 and the limit is 2: the first tap is accepted and the second refused,
    // so exactly one toast appears.
    for (let i = 0; i < 2; i++) await m.top().find('.van-stepper__plus').trigger('click')
    expect(m.feedback.toasts).toEqual(['限购2件'])
    await tapText(m, '.sku-footer .btn', '开团')
    // No team was picked, and `groupTeamId` is then the string "0", not a number. The comparison
    // is by text, so that difference would show.
    expect(m.storage.get('groupOrderItem')).toBe('{"groupSkuId":73,"prodCount":2,"groupTeamId":"0"}')
    await settled(m)
    expect(m.navigations()).toEqual(['push /pages/groupConfirmOrder/groupConfirmOrder'])
  })

  it.each([
    ['the stock, under a higher limit', 3, 2, '库存不足'],
    ['the limit, under a higher stock', 2, 5, '限购2件'],
  ])('"＋" names the bound that stops the count: %s', async (_, maxNum, totalStocks, toast) => {
    // Both rows stop at 2, the smaller of limit and stock, so the count alone cannot tell them
    // apart. The toast has to name the bound that was really met: 库存不足 for a limit of 3 with stock
    // 2, 限购2件 for a limit of 2 with stock 5.
    const m = await open(undefined, {
      detail: prod({ prodType: 1, activityId: 4, totalStocks }),
      script: (f) => {
        f.server.on('GET', '/groupProd/info', { body: { success: true, obj: activity({ maxNum }) } })
        f.server.on('GET', '/groupProd/joinGroupList', { body: [] })
      },
    })
    await tapText(m, '.group-footer .btn', '开团')
    for (let i = 0; i < 2; i++) await m.top().find('.van-stepper__plus').trigger('click')
    expect((m.top().find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(m.feedback.toasts).toEqual([toast])
  })

  it('with no group SKU for the choice the group buttons are inert', async () => {
    // 蓝/L can still be bought as ordinary SKU 13 but has no group SKU. In group mode that must
    // count as 无货 and not fall back to the ordinary price.
    const act = activity({ groupSkuList: [{ groupSkuId: 71, properties: '颜色:红;尺码:L', actPrice: 80, price: 100 }] })
    const m = await groupOpen(act)
    await tapText(m, '.group-footer .btn', '开团')
    await tapText(m, '.sku-value', '蓝')
    expect(sheetPrice(m)).toBe('无货')
    await tapText(m, '.sku-footer .btn', '开团')
    expect(m.navigations()).toEqual([])
    expect(m.storage.get('groupOrderItem')).toBe('')
  })

  it('"单独购买" opens the ordinary sheet; an activity that cannot be had leaves the mode', async () => {
    const m = await groupOpen(activity())
    await tapText(m, '.group-footer .btn', '单独购买')
    expect(
      m
        .top()
        .findAll('.sku-footer .btn')
        .map((b) => b.text()),
    ).toEqual(['加入购物车', '立即购买'])
    const plain = await groupOpen(null)
    expect(plain.top().find('.group-footer').exists()).toBe(false)
    expect(plain.text()).toContain('￥100.00')
  })
})

describe('distributor share and codes', () => {
  // Builds a script for a visitor who is an active distributor with a card number. `prodOk`
  // decides only whether the product may be distributed, so the two conditions can be tested
  // apart.
  const distScript =
    (prodOk = true) =>
    (f: Fakes) => {
      f.server.on('GET', '/p/distribution/distributionBasicSet/canDistribution', { body: 1 })
      f.server.on('GET', '/p/distribution/user/distributionUserInfo', { body: { state: 1, cardNo: 'TV8800' } })
      f.server.on('GET', '/p/distribution/prod/isDistributionProd', { body: prodOk })
      // One address serves two uses: the page reads the picture's bytes to show it, and later
      // downloads it to save it. The fake tells them apart by the kind of request. Three bytes
      // fill one base64 group, so the shown address ends in four characters without padding.
      f.server.on('GET', '/p/distribution/qrCode/invitation', (req) => (req.kind === 'download' ? {} : { body: new Uint8Array([0x4d, 0x61, 0x6e]).buffer }))
    }

  it('an active distributor on a distributable product gets "赚"; not distributable: the card number only', async () => {
    const m = await open(undefined, { script: distScript() })
    expect(m.storage.get('distCardNo')).toBe('TV8800')
    expect(m.top().find('.earn-btn').text()).toBe('赚')
    const no = await open(undefined, { script: distScript(false) })
    // The card number belongs to the distributor, not to the product, so it is stored even when
    // the product offers no 赚 button.
    expect(no.storage.get('distCardNo')).toBe('TV8800')
    expect(no.top().find('.earn-btn').exists()).toBe(false)
  })

  it('with distribution off asks no distributor record', async () => {
    const m = await open()
    expect(m.server.calls('/p/distribution/user/distributionUserInfo')).toEqual([])
  })

  it.each([
    ['button', { title: '围巾', path: '/pages/prod/prod?prodid=8&cardno=TV8800', imageUrl: '/p/8.png' }],
    ['menu', { title: '围巾', path: '/pages/prod/prod?prodid=8' }],
  ])('a share from the %s', async (from, shared) => {
    const m = await open(undefined, { script: distScript() })
    if (from === 'button') {
      await m.top().find('.earn-btn').trigger('click')
      await tapText(m, '.share-way', '微信')
    } else {
      const { shareTopScreen } = await import('@/framework/nav')
      shareTopScreen('menu')
    }
    // The button's share carries the card number and the picture; the menu's has just title and
    // product, so a visitor arriving through it is not bound to a distributor by the path.
    expect(m.share.shared).toEqual([shared])
  })

  it('shows the code image in place of the share panel and saves it with the token', async () => {
    const m = await open(undefined, { script: distScript() })
    await m.top().find('.earn-btn').trigger('click')
    await tapText(m, '.share-way', '二维码')
    expect(m.server.last('/p/distribution/qrCode/invitation')?.query).toEqual({ page: 'pages/prod/prod', scene: '8,TV8800' })
    expect(m.top().find('.code-img').attributes('src')).toBe('data:image/jpg;base64,TWFu')
    expect(m.top().find('.share-sheet').exists()).toBe(false)
    await tapText(m, '.save-btn', '保存至相册')
    // Searched by kind because the earlier request for the picture has the same path. The download
    // has to carry the token in its own headers and ask for the same page and scene, or the saved
    // code could differ from the one shown.
    const download = m.server.requests.find((r) => r.kind === 'download')
    expect(download?.headers).toEqual({ Authorization: 'bearertok' })
    expect(download?.query).toEqual({ page: 'pages/prod/prod', scene: '8,TV8800' })
    expect(m.image.saved).toHaveLength(1)
    expect(m.feedback.events).toContainEqual({ kind: 'toast', title: '保存成功', icon: 'success', duration: 2000, mask: undefined })
  })

  it.each<[string, (f: Fakes) => void, string[], number]>([
    ['a refused permission opens the settings only', (f) => (f.image.saveFail = { denied: true, message: 'denied' }), [], 1],
    ['another save failure says so', (f) => (f.image.saveFail = { denied: false, message: 'disk' }), ['保存失败'], 0],
    ['a failed download is not saved', (f) => f.server.on('GET', '/p/distribution/qrCode/invitation', { status: 500 }), ['保存失败'], 0],
  ])('%s', async (_, setup, toasts, settings) => {
    const m = await open(undefined, { script: distScript() })
    await m.top().find('.earn-btn').trigger('click')
    await tapText(m, '.share-way', '二维码')
    // Applied only now, once the code is on the screen. Set before opening, the 500 in the last
    // row would already hit the request for the picture and the save button would never be
    // reached.
    setup(m)
    await tapText(m, '.save-btn', '保存至相册')
    expect(m.feedback.toasts).toEqual(toasts)
    // A refused permission leads to the settings without a toast, while the other failures give a
    // toast and leave the settings closed. In each case the loading indicator has to be gone
    // afterwards.
    expect(m.image.settingsOpened).toBe(settings)
    expect(m.feedback.showing.kind).not.toBe('loading')
  })
})
