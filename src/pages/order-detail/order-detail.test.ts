/*
 * Checks what the detail screen makes of one order: prices, points, refund buttons and the routes
 * they open. The item and order builders give a plain valid order, and each test overrides only
 * the fields its rule depends on. open mounts the screen with that answer, and tapText presses a
 * button and waits for the navigation that may follow. Refund tests also read refundItem from
 * storage, since the order data is handed to the next screen there and not in the route.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import { OrderStatus, type OrderDetail, type OrderItemDto, type UserAddr } from '@/api/order'

/**
 * prodId is offset by 10, so item 2 has product 12 and a mix-up of the two ids would show. An
 * empty refundSn means no refund has been asked for. extra is spread last and wins over the
 * defaults.
 */
const item = (id: number, extra: Partial<OrderItemDto> = {}): OrderItemDto => ({
  orderItemId: id,
  prodId: 10 + id,
  pic: `/pics/${id}.svg`,
  prodName: '商品' + id,
  skuName: '黑色 M',
  prodCount: 1,
  actualTotal: 10.2,
  useScore: 0,
  gainScore: 0,
  commSts: 0,
  refundSn: '',
  ...extra,
})

const address: UserAddr = {
  addrId: 1,
  receiver: '张三',
  mobile: '13800138000',
  idCard: '',
  province: '广东省',
  provinceId: 44,
  city: '深圳市',
  cityId: 4403,
  area: '南山区',
  areaId: 440305,
  addr: '科技园 1 号',
  commonAddr: 1,
}

/**
 * The total of 30.6 is three items at 10.2 each. Both refund permissions are on by default, so a
 * test that expects no refund button shows that another field removed it.
 */
const order = (extra: Partial<OrderDetail> = {}): OrderDetail => ({
  orderNumber: 'N100',
  shopName: '自营店',
  status: 2,
  orderType: 0,
  actualTotal: 30.6,
  total: 30.6,
  transfee: 0.1,
  reduceAmount: 0,
  orderScore: 0,
  payType: 8,
  createTime: '2026-12-01 10:00:00',
  remarks: '',
  canRefund: true,
  canAllRefund: true,
  userAddrDto: address,
  orderItemDtos: [item(1), item(2), item(3)],
  ...extra,
})

/**
 * The answer is the same whatever number is asked for, so a test about the order number has to
 * look at the recorded query.
 */
async function open(answer: OrderDetail, num = 'N100'): Promise<Mounted> {
  return mountScreen('/pages/order-detail/order-detail?orderNum=' + num, (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/myOrder/orderDetail', { body: answer })
  })
}

/**
 * Matches by part of the text, and nth picks among several matches, counting only elements that
 * contain the text.
 */
const tapText = async (m: Mounted, selector: string, text: string, nth = 0) => {
  const els = m
    .top()
    .findAll(selector)
    .filter((w) => w.text().includes(text))
  // Stops with the text that was sought, which says more than an error about clicking undefined.
  if (!els[nth]) throw new Error('nothing shows ' + text)
  // Counted before the click so that a tap without navigation, such as copying, returns without
  // waiting. An entry reads like "push /pages/x?id=1", and the part after the space is compared
  // with the top of the stack.
  const before = m.navigations().length
  await els[nth].trigger('click')
  await m.flush()
  // a navigation is finished once the new screen is on the stack
  if (m.navigations().length > before) await vi.waitFor(() => expect(m.stack().at(-1)).toBe(m.navigations().at(-1)!.split(' ')[1]))
}

describe('order detail', () => {
  it('asks for the order by the number of the route and shows address, status, items and amounts', async () => {
    // Order type 2 brings the 秒杀 wording on the item and on the reduction; a reduceAmount of 5 is
    // shown as a negative sum with two decimals.
    const m = await open(order({ orderType: 2, reduceAmount: 5 }))
    expect(m.server.last('/p/myOrder/orderDetail')?.query).toEqual({ orderNumber: 'N100' })
    const text = m.text()
    expect(m.top().find('.who').text()).toMatch(/^张三\s*13800138000$/)
    expect(text).toContain('广东省深圳市南山区科技园 1 号')
    expect(text).toContain('待发货')
    expect(text).toContain('秒杀商品1')
    expect(text).toContain('黑色 M 1 件')
    expect(text).toContain('支付方式：支付宝支付')
    expect(text).toContain('秒杀优惠：-￥5.00')
    expect(text).toContain('运费：￥0.10')
    expect(text).toContain('订单总额：￥30.60')
  })

  it('shows the order number with "复制" even when nothing grants points, and copies it', async () => {
    // None of the default items grants points, so the points row is absent and the order number
    // has to appear without it.
    const m = await open(order())
    expect(m.text()).not.toContain('赠送积分')
    expect(m.text()).toContain('订单编号：N100')
    await tapText(m, '.copy', '复制')
    expect(m.clipboard.text).toBe('N100')
    expect(m.feedback.events).toContainEqual({ kind: 'toast', title: '复制成功', icon: 'none', duration: 1000, mask: undefined })
  })

  it('shows no pay word and no order number while the order has not loaded', async () => {
    // the answer is still on its way (a failed load shows the failed-load block instead)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/order-detail/order-detail?orderNum=N1', (f) => {
      signIn(f.storage)
      // The clock is not advanced, so these 5000 ms don't pass and the screen stays in its loading
      // state during the checks.
      f.server.on('GET', '/p/myOrder/orderDetail', { status: 500, delay: 5000 })
    })
    expect(m.text()).toContain('支付方式：')
    expect(m.text()).not.toMatch(/积分支付|微信支付|支付宝支付/)
    expect(m.text()).not.toContain('订单编号')
    // While loading, the amounts are drawn with zeros; after a failed load the whole block is
    // absent instead.
    expect(m.text()).toContain('商品总额：￥0.00')
    vi.useRealTimers()
  })

  it('prices items by money, points or both and lists the points granted', async () => {
    const m = await open(
      order({
        orderItemDtos: [item(1, { actualTotal: 0, useScore: 300 }), item(2, { useScore: 20, gainScore: -15 }), item(3, { refundSn: 'RF1' })],
        actualTotal: 0,
        orderScore: 320,
      }),
    )
    const rows = m
      .top()
      .findAll('.item')
      .map((r) => r.find('.price').text().replace(/\s+/g, ''))
    // An item without money shows points alone, one with both joins them by a plus, and one
    // without points shows money alone. Spaces are stripped because the layout may put them
    // between the parts.
    expect(rows).toEqual(['300积分', '￥10.20+20积分', '￥10.20'])
    // The item carries a gainScore of -15, and the screen shows it without the sign.
    expect(m.text()).toContain('确认收货后可获得15 积分')
    expect(m.text()).toContain('赠送积分：15 积分（确认收货后到账）')
    // 320 is the order's own score, 300 + 20 over the items. With a zero amount the money part is
    // left out altogether.
    expect(m.top().find('.total').text().replace(/\s+/g, '')).toBe('订单总额：320积分')
  })

  it('stores the item with isLastProd for the last unrefunded item of three and opens the refund application in its place', async () => {
    // Two of three items already have a refund number, so item 3 is the last one left, and the
    // order still has its default status 2.
    const m = await open(order({ orderItemDtos: [item(1, { refundSn: 'RF1' }), item(2, { refundSn: 'RF2' }), item(3)] }))
    expect(
      m
        .top()
        .findAll('.refund-btn')
        .map((b) => b.text()),
    ).toEqual(['查看退款', '查看退款', '申请退款'])
    await tapText(m, '.refund-btn', '申请退款')
    // The item alone isn't enough for the refund form: the order's number, freight and status are
    // merged in.
    expect(m.storage.get('refundItem')).toEqual({ ...item(3), orderNumber: 'N100', transfee: 0.1, status: 2, isLastProd: true })
    // replace takes the detail screen off the stack, so going back from the application doesn't
    // land on it.
    expect(m.navigations()).toEqual(['replace /pages/applyRefund/applyRefund?type=1&refundType=2'])
  })

  // isLastProd needs both conditions at once. The first row has the right status but two items
  // left; the second has one item left but a later status.
  it.each([
    ['one refunded item of three at status 2', OrderStatus.TO_SHIP, ['RF1', '', '']],
    ['the last item at status 3', OrderStatus.TO_RECEIVE, ['RF1', 'RF2', '']],
  ])('leaves isLastProd out for %s', async (_, status, sns) => {
    const m = await open(order({ status, orderItemDtos: sns.map((sn, i) => item(i + 1, { refundSn: sn })) }))
    // Index 0 counts only 申请退款 buttons: that is item 2 in the first row and item 3 in the second.
    await tapText(m, '.refund-btn', '申请退款', 0)
    // The key must be absent altogether; a stored false would fail here.
    expect(m.storage.get('refundItem')).not.toHaveProperty('isLastProd')
  })

  it('hands the whole order over and opens the refund way choice for a shipped order', async () => {
    const m = await open(order({ status: 3 }))
    await tapText(m, '.footer-btn', '整单退款')
    // Only these five fields are handed over, not the full order. A fresh order() serves as the
    // expected items because the builder returns equal data on each call.
    expect(m.storage.get('refundItem')).toEqual({ orderNumber: 'N100', actualTotal: 30.6, transfee: 0.1, status: 3, orderItemDtos: order().orderItemDtos })
    expect(m.navigations()).toEqual(['replace /pages/chooseRefundWay/chooseRefundWay?refundType=1'])
  })

  it('offers no refund on a points order and opens its items on the points product page', async () => {
    // Refunds are permitted by the defaults, so type 3 alone hides the offers. An existing refund
    // can still be viewed.
    const m = await open(order({ orderType: 3, status: 3, orderItemDtos: [item(1, { refundSn: 'RF9' }), item(2)] }))
    expect(m.text()).not.toContain('申请退款')
    expect(m.text()).not.toContain('整单退款')
    expect(m.text()).toContain('查看退款')
    await m.top().findAll('.item')[1].trigger('click')
    await vi.waitFor(() => expect(m.stack()).toHaveLength(2))
    // Product 12 is item 2, which confirms that prodId and not orderItemId goes into the route.
    expect(m.navigations()).toEqual(['push /packageMemberIntegral/pages/convertProdDet/convertProdDet?prodId=12'])
  })

  it('opens the refund of an item without opening its product', async () => {
    const m = await open(order({ orderItemDtos: [item(1, { refundSn: 'RF1' })] }))
    await tapText(m, '.refund-btn', '查看退款')
    // An exact list of one entry: had the tap also counted as a tap on the item, a product page
    // would be listed too.
    expect(m.navigations()).toEqual(['push /pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF1'])
  })

  // The group details appear once the order is paid for, also while the group is still forming.
  // The 团购优惠 row doesn't depend on the status.
  it.each([
    [OrderStatus.UNPAID, false],
    [OrderStatus.TO_SHIP, true],
    [OrderStatus.GROUPING, true],
  ])('a group order at status %s shows "查看团购详情": %s', async (status, shown) => {
    const m = await open(order({ orderType: 1, status, canAllRefund: false }))
    expect(m.text().includes('查看团购详情')).toBe(shown)
    expect(m.text()).toContain('团购优惠：')
    if (shown) {
      await tapText(m, '.footer-btn', '查看团购详情')
      expect(m.navigations()).toEqual(['push /pages/spellGroupDetails/spellGroupDetails?orderNumber=N100'])
    }
  })
})

describe('order detail: a failed load', () => {
  it('says it failed instead of an empty order, and 重新加载 asks for the same order again', async () => {
    const m = await mountScreen('/pages/order-detail/order-detail?orderNum=N100', (f) => {
      signIn(f.storage)
      // A gateway page in HTML is a typical failure body; the user must get the fixed message and
      // not this markup.
      f.server.once('GET', '/p/myOrder/orderDetail', { status: 503, body: '<html><body>Service Unavailable</body></html>' })
    })
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual(['服务器出了点小差']))
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    // Zero amounts would look like a real, empty order, so the block is removed when the load
    // fails.
    expect(m.top().find('.amounts').exists()).toBe(false)
    m.server.on('GET', '/p/myOrder/orderDetail', { body: order() })
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    // The retry has to repeat the number from the route, as no order was loaded to take it from.
    expect(m.server.calls('/p/myOrder/orderDetail').map((c) => c.query.orderNumber)).toEqual(['N100', 'N100'])
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.top().find('.amounts').exists()).toBe(true)
  })
})
