/*
 * Drives the checkout page from its stored hand-off through confirm and submit against a fake
 * server. `answer` is the priced order a confirm returns, `scripted` stores the hand-off for one
 * of the two entries and registers the endpoints, and `confirmBody` and `submitBody` read back the
 * last request sent. The page confirms on opening, after changes such as points or address, and
 * once more right before it submits, so the order of requests matters as much as their content.
 * Later groups cover a confirmed order that changes, confirms that fail or arrive late, and
 * submits whose outcome is unknown.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { back, openScreens } from '@/framework/nav'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'
import { CHECKOUT_ADDR } from '../../../tests/support/records'
import { preloadScreens } from '../../../tests/support/screens'
import { settled } from '../../../tests/support/settle'
import { OUTCOME_UNKNOWN } from '@/utils/domain/submitOutcome'
import { addressPick } from '@/utils/domain/picks'
import type { ConfirmedOrder, OrderCoupon, ShopCartItem, ShopCartOrder } from '@/api/buying'

const ADDR = CHECKOUT_ADDR
/**
 * One cart line; the ids follow from `n`, so item 2 has `skuId` 201. `over` is spread last and
 * wins over the derived values.
 */
const item = (n: number, over: Partial<ShopCartItem> = {}): ShopCartItem => ({
  basketId: n,
  prodId: n,
  skuId: n * 100 + 1,
  shopId: 1,
  discountId: -1,
  pic: '/p.png',
  prodName: '商品' + n,
  skuName: '黑色',
  price: 10,
  prodCount: 1,
  gainScore: 0,
  isSupportSeven: 0,
  ...over,
})
const coupon = (couponId: number, choose: boolean): OrderCoupon => ({ couponId, couponType: 1, choose })
const shop = (over: Partial<ShopCartOrder> = {}): ShopCartOrder => ({ shopId: 1, shopName: '自营店', coupons: [], shopCartItemDiscounts: [], ...over })

/**
 * Two shops with one line each. The figures agree with one another: 120 goods + 10 freight - 15
 * reductions = 115 to pay. Coupon 12 is the only one not chosen, which lets a test see that it is
 * left out. `over` replaces whole top-level fields, so overriding `total` does not recompute
 * `actualTotal`.
 */
function answer(over: Partial<ConfirmedOrder> = {}): ConfirmedOrder {
  return {
    shopCartOrders: [
      shop({
        coupons: [coupon(11, true), coupon(12, false)],
        shopCartItemDiscounts: [{ chooseDiscountItemDto: { discountRule: 0, needAmount: 100, discount: 10, reduceAmount: 10 }, shopCartItems: [item(1)] }],
      }),
      shop({
        shopId: 3,
        shopName: '食品店',
        coupons: [coupon(31, true)],
        shopCartItemDiscounts: [{ shopCartItems: [item(2, { shopId: 3, gainScore: 7, isSupportSeven: 1 })] }],
      }),
    ],
    coupons: [coupon(90, true)],
    userAddr: ADDR,
    total: 120,
    totalTransfee: 10,
    totalLevelAmount: 0,
    orderReduce: 15,
    actualTotal: 115,
    isScorePay: 0,
    maxUsableScore: 500,
    totalUsableScore: 0,
    totalScoreAmount: 0,
    ...over,
  }
}

/**
 * Entry '1' hands over a single item and entry '0' a list of basket ids; only the matching key is
 * stored. The confirm answer is fixed and ignores the request, so a test that expects a new price
 * or address has to register a new answer itself.
 */
function scripted(entry: '0' | '1', confirm: unknown = answer()) {
  return (f: Fakes) => {
    signIn(f.storage)
    if (entry === '1') f.storage.set('orderItem', JSON.stringify({ prodId: 9, skuId: 901, prodCount: 2, shopId: 1, distributionCardNo: '' }))
    else f.storage.set('basketIds', JSON.stringify([1, 2]))
    f.server.on('GET', '/p/score/scoreInfo', { body: { score: 300 } })
    f.server.on('POST', '/p/order/confirm', { body: confirm })
    f.server.on('POST', '/p/order/submit', { body: { orderNumbers: 'A1,A2' } })
  }
}

/**
 * Reads the latest confirm only. A test that compares two of them has to keep the first before it
 * triggers the next.
 */
const confirmBody = (m: Mounted) => m.server.last('/p/order/confirm')?.json as Record<string, unknown>
const submitBody = (m: Mounted) => m.server.last('/p/order/submit')?.json as Record<string, unknown>
/**
 * The flush lets the requests started by the click finish and the page render again; without it
 * the assertions would read the state before the answer.
 */
const click = async (m: Mounted, selector: string) => {
  await m.top().find(selector).trigger('click')
  await m.flush()
}
/**
 * Index 0 is the personal title and 1 the company one.
 */
const pickTitle = async (m: Mounted, index: 0 | 1) => {
  await m.top().findAll('.choice')[index].trigger('click')
  await m.flush()
}
const type = async (m: Mounted, selector: string, value: string) => {
  await m.top().find(selector).setValue(value)
  await m.flush()
}

// the screens the checkout opens load at once in every test
beforeAll(() => preloadScreens('/pages/delivery-address/delivery-address', '/pages/payWay/payWay', '/pages/orderList/orderList'))

describe('checkout', () => {
  it.each([
    ['1', { orderItem: { prodId: 9, skuId: 901, prodCount: 2, shopId: 1, distributionCardNo: '' } }, 'basketIds'],
    ['0', { basketIds: [1, 2] }, 'orderItem'],
  ] as const)('confirms entry %s with its own hand-off', async (entry, sent, absent) => {
    const m = await mountScreen(`/pages/submit-order/submit-order?orderEntry=${entry}`, scripted(entry))
    // The first confirm names no address and no coupons, leaving both choices to the server; its
    // answer then fills them in for later requests.
    expect(confirmBody(m)).toEqual({ addrId: 0, couponIds: [], userChangeCoupon: 0, isScorePay: 0, userUseScore: 0, ...sent })
    expect(confirmBody(m)).not.toHaveProperty(absent)
    expect(m.server.calls('/p/score/scoreInfo')).toHaveLength(1)
  })

  it('shows the priced order as the server answered it', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    const text = m.text()
    for (const t of [
      '张三',
      '浙江省杭州市西湖区文三路1号',
      '自营店',
      '食品店',
      '满额减',
      '购满100元减10元',
      '确认收货后可获得7 积分',
      '坏单包赔',
      '不支持七天无理由退货',
    ])
      expect(text).toContain(t)
    expect(text).toContain('商品总额：￥120.00')
    expect(text).toContain('运费：￥10.00')
    expect(text).toContain('总优惠金额：-￥15.00')
    // `totalLevelAmount` is 0 in the answer, and a zero member discount gets no line.
    expect(text).not.toContain('会员折扣金额')
    expect(m.top().find('.footer').text()).toContain('合计：￥115.00')
  })

  it('sends back the coupons the server chose, shop coupons first', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    // Toggling the points forces a second confirm, the first one that can carry the coupons from
    // the earlier answer: 11 and 31 from the shops, then 90 from the order itself. Coupon 12 was
    // not chosen and stays out.
    await click(m, '.score-check')
    expect(confirmBody(m).couponIds).toEqual([11, 31, 90])
  })

  it('says "请选择地址" without an address and sends nothing', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=1', scripted('1', answer({ userAddr: null })))
    expect(m.text()).toContain('新增收货地址')
    await click(m, '.submit')
    expect(m.feedback.toasts).toEqual(['请选择地址'])
    expect(m.server.calls('/p/order/submit')).toEqual([])
  })

  it('confirms again with a picked address and empty remarks', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    await type(m, '.remark-input', '放门口')
    await click(m, '.address')
    expect(m.navigations()).toEqual(['push /pages/delivery-address/delivery-address?order=0'])
    // The address list opens asynchronously, so the pick can be answered only once it is on the
    // stack at index 1, above the checkout.
    await vi.waitFor(() => expect(m.stack()).toHaveLength(2))
    const picked = { ...ADDR, addrId: 12, receiver: '李四' }
    addressPick.answer(openScreens()[1], picked)
    // Set before going back, because returning to the checkout is what sends the confirm.
    m.server.on('POST', '/p/order/confirm', { body: answer({ userAddr: picked }) })
    await back(1)
    await m.flush()
    // A new address starts the remarks over, unlike a points change, which keeps them.
    expect(confirmBody(m).addrId).toBe(12)
    expect(m.text()).toContain('李四')
    expect(
      m
        .top()
        .findAll('.remark-input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['', ''])
  })

  it('asks for the picked address on every later show, whichever address a confirm answered', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    await click(m, '.address')
    await vi.waitFor(() => expect(m.stack()).toHaveLength(2))
    addressPick.answer(openScreens()[1], { ...ADDR, addrId: 12, receiver: '李四' })
    await back(1)
    await m.flush()
    // the confirm answered the address 9; back from the list without a pick, the checkout asks for 12 again
    expect(m.text()).toContain('张三')
    await m.push('/pages/delivery-address/delivery-address?order=0')
    await back(1)
    await m.flush()
    // 0 on opening, 12 after the pick, and 12 again after a return without one. The scripted
    // answer stays at address 9 throughout, so taking the id from the answer would break the last
    // value.
    expect(m.server.calls('/p/order/confirm').map((c) => (c.json as { addrId: number }).addrId)).toEqual([0, 12, 12])
  })

  it('keeps remarks through a points change and submits one remark per shop in order', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    await m.top().findAll('.remark-input')[1].setValue('少放辣')
    await click(m, '.score-check')
    expect(confirmBody(m)).toMatchObject({ isScorePay: 1, userUseScore: 0 })
    expect((m.top().findAll('.remark-input')[1].element as HTMLInputElement).value).toBe('少放辣')
    await click(m, '.submit')
    // Each shop gets an entry in the order shown, even with an empty remark. `isScorePay` is 0
    // although the click asked for 1, because the scripted answer still says 0.
    expect(submitBody(m)).toEqual({
      orderShopParam: [
        { remarks: '', shopId: 1 },
        { remarks: '少放辣', shopId: 3 },
      ],
      isScorePay: 0,
    })
    expect(m.navigations()).toContain('push /pages/payWay/payWay?orderNumbers=A1,A2&isPurePoints=')
  })

  // An amount of 0 means points paid for the whole order, and the cashier is told so with 1;
  // otherwise the parameter is sent empty.
  it.each([
    ['0', 'A1,A2&isPurePoints=1', { actualTotal: 0 }],
    ['115', 'A1,A2&isPurePoints=', { actualTotal: 115 }],
  ])('opens the cashier for an amount of %s', async (_, query, over) => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0', answer(over)))
    await click(m, '.submit')
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=' + query])
  })

  it('submits once however often "提交订单" is tapped', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', (f) => {
      scripted('0')(f)
      // With a delay the submit is not answered at once, and no flush runs between the two taps,
      // so the second one falls while the first is still under way.
      f.server.on('POST', '/p/order/submit', { body: { orderNumbers: 'A1' }, delay: 0 })
    })
    const button = m.top().find('.submit')
    await button.trigger('click')
    await button.trigger('click')
    await m.flush()
    expect(m.server.calls('/p/order/submit')).toHaveLength(1)
  })

  it('a refused first confirm shows its message and nothing to submit', async () => {
    // The text body of a 400 is the message itself: it appears both as a toast and in the failed
    // state, followed by the label of the retry button.
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', (f) => {
      scripted('0')(f)
      f.server.on('POST', '/p/order/confirm', { status: 400, body: '每日坚果混合装库存不足' })
    })
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual(['每日坚果混合装库存不足']))
    expect(m.top().find('.load-failed').text()).toBe('每日坚果混合装库存不足重新加载')
    expect(m.top().find('.submit').exists()).toBe(false)
    expect(m.server.calls('/p/order/submit')).toEqual([])
  })

  it('caps the points at the smaller of the order maximum and the balance', async () => {
    // The answer has to have points switched on for the row that opens the amount input to appear.
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0', answer({ isScorePay: 1, maxUsableScore: 500 })))
    expect(m.text()).toContain('请输入积分数量')
    await click(m, '.score-text')
    const input = m.top().find('.score-input')
    expect(input.attributes('placeholder')).toBe('当前剩余300积分，此单可用500')
    // The order allows 500 but the balance is 300, so 800 is cut to min(500, 300) = 300 while
    // typing. Clearing the input below counts as 0 points.
    await input.setValue('800')
    expect((input.element as HTMLInputElement).value).toBe('300')
    await click(m, '.score-ok')
    expect(confirmBody(m)).toMatchObject({ isScorePay: 1, userUseScore: 300 })
    await click(m, '.score-text')
    await m.top().find('.score-input').setValue('')
    await click(m, '.score-ok')
    expect(confirmBody(m)).toMatchObject({ userUseScore: 0 })
  })

  it('shows no points row when the order allows none', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0', answer({ maxUsableScore: 0 })))
    expect(m.text()).not.toContain('积分抵扣')
    expect(m.top().find('.score-check').exists()).toBe(false)
  })

  // Each row fills in one more field than the row before, and the message names the first one
  // still missing. The tax number is asked only of a company, so the last row switches the title
  // first. The sheet stays open, so nothing typed is lost.
  it.each([
    [{}, '请输入发票抬头'],
    [{ invoiceTitle: '张三' }, '请输入手机号'],
    [{ invoiceTitle: '张三', mobile: '138' }, '请输入收件人邮箱'],
    [{ invoiceTitle: '某公司', mobile: '138', receiveEmail: 'a@b.c', company: true }, '请输入税号'],
  ])('the invoice checks %o in order', async (fields, message) => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    await click(m, '.invoice-row')
    if ('company' in fields) await pickTitle(m, 1)
    // `company` is a switch and not an input, so it is skipped here. `placeholders` is declared
    // further down, which works because test bodies run after the whole module has been evaluated.
    for (const [k, v] of Object.entries(fields)) if (k !== 'company') await type(m, `input[placeholder="${placeholders[k]}"]`, v as string)
    await click(m, '.invoice-ok')
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '提示', content: message, showCancel: false }])
    expect(m.top().find('.invoice-sheet').exists()).toBe(true)
  })

  it('a personal invoice sends only the personal fields, a company one all of them', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    await click(m, '.invoice-row')
    // Company details are typed first and the title is then switched back, to show that the tax
    // number and bank left in the form do not reach a personal invoice.
    await pickTitle(m, 1)
    await type(m, 'input[placeholder="请填写税号"]', '91330000')
    await click(m, '.more-row')
    await type(m, 'input[placeholder="请填写开户银行"]', '某银行')
    await pickTitle(m, 0)
    for (const [k, v] of [
      ['invoiceTitle', '张三'],
      ['mobile', '13800138000'],
      ['receiveEmail', 'a@b.c'],
    ])
      await type(m, `input[placeholder="${placeholders[k]}"]`, v)
    await click(m, '.invoice-ok')
    await click(m, '.submit')
    // `mobile` is sent as `taxpayerMobile`, and the company keys are absent, not empty.
    expect(submitBody(m).invoice).toEqual({ invoiceType: '0', invoiceContent: 0, invoiceTitle: '张三', receiveEmail: 'a@b.c', taxpayerMobile: '13800138000' })

    const c = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    await click(c, '.invoice-row')
    await pickTitle(c, 1)
    for (const [k, v] of [
      ['invoiceTitle', '某公司'],
      ['mobile', '138'],
      ['receiveEmail', 'a@b.c'],
      ['taxpayerNo', '9133'],
    ])
      await type(c, `input[placeholder="${placeholders[k]}"]`, v)
    await click(c, '.invoice-ok')
    await click(c, '.submit')
    // A company invoice sends its optional fields even when they were left blank, as empty
    // strings.
    expect(submitBody(c).invoice).toEqual({
      invoiceType: '1',
      invoiceContent: 0,
      invoiceTitle: '某公司',
      receiveEmail: 'a@b.c',
      taxpayerMobile: '138',
      taxpayerNo: '9133',
      taxpayerAddress: '',
      bankName: '',
      bankAccout: '',
    })
  })

  it('confirms nothing when the hand-off is missing, and cannot be submitted', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=1', (f) => {
      // Stores basket ids while the page is opened for the single item entry, so the hand-off that
      // entry reads is absent.
      scripted('0')(f)
    })
    expect(m.server.calls('/p/order/confirm')).toEqual([])
    expect(m.feedback.toasts).toEqual(['商品信息已失效，请重新选择商品'])
    expect(m.top().find('.load-failed').text()).toContain('商品信息已失效，请重新选择商品')
    expect(m.top().find('.submit').exists()).toBe(false)
    expect(m.server.calls('/p/order/submit')).toEqual([])
  })

  it('sends no invoice field without an invoice', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    await click(m, '.submit')
    // Checks for the key itself, since `toEqual` would let an undefined one pass.
    expect(submitBody(m)).not.toHaveProperty('invoice')
  })
})

const placeholders: Record<string, string> = {
  invoiceTitle: '请填写发票抬头',
  mobile: '请填写收票人手机号',
  receiveEmail: '请填写收票人邮箱',
  taxpayerNo: '请填写税号',
}

/**
 * The `it.each` table in the next group calls `single` with these while the tests are being
 * collected, so they have to be declared above it.
 */
const TSHIRT = item(1, { prodId: 7, skuId: 701, prodName: 'T恤', price: 89.9 })
const PHONE = item(1, { prodId: 8, skuId: 801, prodName: '手机', price: 2999 })
/**
 * An order of one line from one shop without coupons or reductions. The totals are fixed at 89.9
 * and not taken from the line, so a line with another price or count needs matching totals in
 * `over`.
 */
const single = (line: ShopCartItem, over: Partial<ConfirmedOrder> = {}) =>
  answer({
    shopCartOrders: [shop({ shopCartItemDiscounts: [{ shopCartItems: [line] }] })],
    coupons: [],
    total: 89.9,
    totalTransfee: 0,
    orderReduce: 0,
    actualTotal: 89.9,
    ...over,
  })

describe('checkout submit', () => {
  // The stored hand-off is product 9 while the answer shows product 7; that does no harm here
  // because the scripted confirm does not look at what it is asked for.
  const open = () => mountScreen('/pages/submit-order/submit-order?orderEntry=1', scripted('1', single(TSHIRT)))
  // Keeps the two order endpoints in the sequence they were called and drops other requests, such
  // as the one for the points balance.
  const paths = (m: Mounted) => m.server.requests.map((r) => r.path).filter((p) => p === '/p/order/confirm' || p === '/p/order/submit')

  it('confirms again right before it submits the order it shows', async () => {
    const m = await open()
    // Kept before the submit, because the confirm that precedes it becomes the last request. The
    // two may differ only in the address: 0 on opening, then the 9 from the answer.
    const first = confirmBody(m)
    await m.top().find('.remark-input').setValue('放门口')
    await click(m, '.submit')
    expect(paths(m)).toEqual(['/p/order/confirm', '/p/order/confirm', '/p/order/submit'])
    // the same order, now at the address the server chose
    expect(confirmBody(m)).toEqual({ ...first, addrId: 9 })
    expect(submitBody(m)).toEqual({ orderShopParam: [{ remarks: '放门口', shopId: 1 }], isScorePay: 0 })
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=A1,A2&isPurePoints='])
  })

  it('places the order it shows when another checkout has since confirmed its own item', async () => {
    // the server prices what it is asked for and places the last order the account confirmed
    let lastConfirmed = 0
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=1', (f) => {
      scripted('1')(f)
      f.storage.set('orderItem', JSON.stringify({ prodId: 7, skuId: 701, prodCount: 1, shopId: 1, distributionCardNo: '' }))
      // Prices the item in the request and remembers it, so that the submit handler can place
      // whichever item was confirmed last.
      f.server.on('POST', '/p/order/confirm', (req) => {
        lastConfirmed = (req.json as { orderItem: { prodId: number } }).orderItem.prodId
        return { body: lastConfirmed === 8 ? single(PHONE, { total: 2999, actualTotal: 2999 }) : single(TSHIRT) }
      })
      f.server.on('POST', '/p/order/submit', () => ({ body: { orderNumbers: lastConfirmed === 8 ? 'PHONE1' : 'TSHIRT1' } }))
    })
    expect(m.text()).toContain('T恤')
    // a second checkout on the same account stores and confirms a phone
    m.storage.set('orderItem', JSON.stringify({ prodId: 8, skuId: 801, prodCount: 1, shopId: 1, distributionCardNo: '' }))
    // From here a submit without a fresh confirm would place PHONE1, and so would a confirm that
    // read the storage again. Only a confirm of the item the page took over when it opened sets
    // the server back to 7 and yields TSHIRT1.
    lastConfirmed = 8
    await click(m, '.submit')
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=TSHIRT1&isPurePoints='])
    expect(m.feedback.toasts).toEqual([])
    expect(m.text()).not.toContain('手机')
  })

  // Each row changes something the buyer sees: price, count (2 × 89.9 = 179.8), the amount alone,
  // or the address. Any of these has to stop the submit, since the buyer agreed to a different
  // order. The remark survives the redraw.
  it.each([
    ['another price', single({ ...TSHIRT, price: 99.9 }, { total: 99.9, actualTotal: 99.9 }), '￥99.90'],
    ['another count', single({ ...TSHIRT, prodCount: 2 }, { total: 179.8, actualTotal: 179.8 }), '×2'],
    ['another total', single(TSHIRT, { actualTotal: 99.9 }), '合计：￥99.90'],
    ['another address', single(TSHIRT, { userAddr: { ...ADDR, addrId: 10, receiver: '王五' } }), '王五'],
  ])('shows the order again and submits nothing when the confirm answers %s', async (_, changed, seen) => {
    const m = await open()
    expect(m.text()).toContain('T恤')
    await m.top().find('.remark-input').setValue('放门口')
    m.server.on('POST', '/p/order/confirm', { body: changed })
    await click(m, '.submit')
    expect(m.server.calls('/p/order/submit')).toEqual([])
    expect(m.feedback.toasts).toEqual(['订单信息已变化，请确认后提交'])
    expect(m.text()).toContain(seen)
    expect((m.top().find('.remark-input').element as HTMLInputElement).value).toBe('放门口')
    // once seen, the same order goes
    await click(m, '.submit')
    // The second tap confirms again, gets the order now on the screen, finds no difference and
    // submits.
    expect(m.server.calls('/p/order/submit')).toHaveLength(1)
  })

  it('a failed confirm right before the submit submits nothing and keeps the order', async () => {
    const m = await open()
    m.server.on('POST', '/p/order/confirm', { status: 400, body: 'T恤库存不足' })
    await click(m, '.submit')
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual(['T恤库存不足']))
    expect(m.server.calls('/p/order/submit')).toEqual([])
    expect(m.text()).toContain('T恤')
    // The order stays readable, but after a failed confirm the button is marked inert.
    expect(m.top().find('.submit').classes()).toContain('inert')
  })
})

describe('checkout whose confirm failed', () => {
  // The text of a 400 is meant for the buyer and is shown as it is. For a 5xx or a lost connection
  // a general message takes its place, so an HTML error page never reaches the screen.
  it.each([
    ['refused', { status: 400, body: '商品已下架' }, '商品已下架'],
    ['a server failure', { status: 500, body: '' }, '服务器出了点小差'],
    ['a bad gateway', { status: 502, body: '<html><head><title>502 Bad Gateway</title></head></html>' }, '服务器出了点小差'],
    ['no connection', { fail: true }, '服务器出了点小差'],
  ])('says so when %s, never an empty order, and asks again on "重新加载"', async (_, failure, message) => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', (f) => {
      scripted('0')(f)
      f.server.on('POST', '/p/order/confirm', failure)
    })
    await vi.waitFor(() => expect(m.top().find('.load-failed').exists()).toBe(true))
    expect(m.top().find('.load-failed').text()).toBe(message + '重新加载')
    // The add-address prompt and a price of zero are what an empty order would look like, so their
    // absence shows that the failure was not drawn as one.
    expect(m.text()).not.toContain('新增收货地址')
    expect(m.text()).not.toContain('￥0.00')
    expect(m.text()).not.toContain('Bad Gateway')
    m.server.on('POST', '/p/order/confirm', { body: answer() })
    await click(m, '.load-failed-retry')
    expect(m.server.calls('/p/order/confirm')).toHaveLength(2)
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.text()).toContain('张三')
    expect(m.top().find('.footer').text()).toContain('合计：￥115.00')
  })

  it('shows the answer of the latest confirm when an older one comes after it', async () => {
    // Only the two timeout functions are faked, which is enough to hold back the delayed answer by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
      m.server.on('POST', '/p/order/confirm', { body: answer({ actualTotal: 2 }) })
      // The first tap gets this slow answer and the second the immediate one above. The slow
      // answer with amount 1 arrives 50 ms later and has to be dropped, or the footer would go
      // back from 2 to 1.
      m.server.once('POST', '/p/order/confirm', { body: answer({ actualTotal: 1 }), delay: 50 })
      await click(m, '.score-check')
      await click(m, '.score-check')
      await vi.advanceTimersByTimeAsync(60)
      await m.flush()
      // One confirm on opening and one for each tap.
      expect(m.server.calls('/p/order/confirm')).toHaveLength(3)
      expect(m.top().find('.footer').text()).toContain('合计：￥2.00')
    } finally {
      // Runs even when an assertion throws, so fake timers do not leak into the tests that follow.
      vi.useRealTimers()
    }
  })

  // The failed state is for a page with no order yet; once there is one, a failure only shows a
  // toast.
  it('keeps the order it shows when a later confirm fails', async () => {
    const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', scripted('0'))
    m.server.on('POST', '/p/order/confirm', { status: 500, body: '' })
    await click(m, '.score-check')
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual(['服务器出了点小差']))
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.text()).toContain('张三')
    expect(m.top().find('.footer').text()).toContain('合计：￥115.00')
  })
})

describe('checkout whose submit is not answered', () => {
  // The flag tells whether the order may exist after all. A 400 is a clear refusal, so no dialog
  // appears. After a lost connection, a 5xx or a timeout the server may have placed the order, and
  // a second submit could place it twice.
  it.each([
    ['the connection is lost', true, { fail: true }],
    ['the server fails', true, { status: 502, body: '<html>502</html>' }],
    ['no answer comes in time', true, { body: { orderNumbers: 'A1' }, delay: 30_000 }],
    ['the server refuses', false, { status: 400, body: '库存不足' }],
  ])('when %s, a dialog that stays says the outcome is unknown and leads to the orders to pay: %s', async (_, unknown, failure) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const m = await mountScreen('/pages/submit-order/submit-order?orderEntry=0', (f) => {
        scripted('0')(f)
        f.server.on('POST', '/p/order/submit', failure)
        // Keeps the dialog open until the test answers it, so the page can be checked while it
        // waits.
        f.feedback.modalAnswer = 'hold'
      })
      await click(m, '.submit')
      // The slow answer is due at 30,000 ms, so at 20,001 ms it is still outstanding and the
      // dialog can only come from the request running out of time.
      await vi.advanceTimersByTimeAsync(20_001)
      await m.flush()
      expect(m.server.calls('/p/order/submit')).toHaveLength(1)
      expect(m.feedback.modals).toEqual(unknown ? [{ kind: 'modal', title: '提示', content: OUTCOME_UNKNOWN, showCancel: false }] : [])
      // Nothing moves until the dialog is answered.
      expect(m.navigations()).toEqual([])
      if (!unknown) return
      m.feedback.answer(true)
      await m.flush()
      // The checkout is replaced and not covered, so going back cannot return to an order that may
      // already be placed.
      expect(m.navigations()).toEqual(['replace /pages/orderList/orderList?sts=1'])
      // The change of screen is waited out on the real clock, so the fake timeouts have to go
      // first. The call in `finally` still covers the early return and failed assertions.
      vi.useRealTimers()
      await settled(m)
      expect(m.stack()).toEqual(['/pages/orderList/orderList?sts=1'])
    } finally {
      vi.useRealTimers()
    }
  })
})
