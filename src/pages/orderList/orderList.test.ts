/*
 * Follows the order list through its tabs, paging and the buttons that act on an order. Each test
 * scripts the list endpoint, mounts the screen on the tab given by sts and presses elements
 * through tap. The recorded requests, dialogs, storage and navigations then show what happened.
 * Cancelling, confirming receipt and deleting share one pattern: a dialog, then the request, then
 * a reload from the server, so the number of list requests is part of the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { Fakes } from '../../../tests/support/mount'
import { settled } from '../../../tests/support/settle'
import type { Order, OrderItemDto, OrderStatus } from '@/api/order'

/**
 * A prodCount of 2 in a single item lets the summary line tell pieces from rows. The default
 * useScore of 0 makes it a money-only item.
 */
const item = (id: number, extra: Partial<OrderItemDto> = {}): OrderItemDto => ({
  orderItemId: id,
  prodId: id,
  pic: `/pics/${id}.svg`,
  prodName: '商品' + id,
  skuName: '黑色',
  prodCount: 2,
  actualTotal: 20,
  useScore: 0,
  gainScore: 0,
  commSts: 0,
  refundSn: '',
  ...extra,
})

/**
 * Number and status are required because they decide the buttons and the routes; the rest can be
 * overridden through extra.
 */
const order = (num: string, status: OrderStatus, extra: Partial<Order> = {}): Order => ({
  orderNumber: num,
  shopName: '自营店',
  status,
  orderType: 0,
  actualTotal: 20,
  orderItemDtos: [item(1)],
  ...extra,
})

/**
 * By default the answer is the only page, so reaching the bottom has nothing more to load. total
 * counts just the records passed in, not those of other pages.
 */
const pageOf = (records: Order[], current = 1, pages = 1) => ({ records, current, pages, total: records.length, size: 10 })

/**
 * Signing in comes before the script runs, so a test only has to describe the answers it needs.
 */
async function open(script: (f: Fakes) => void, sts = '0'): Promise<Mounted> {
  return mountScreen('/pages/orderList/orderList?sts=' + sts, (f) => {
    signIn(f.storage)
    script(f)
  })
}

const numbers = (m: Mounted) =>
  m
    .top()
    .findAll('.number')
    .map((n) => n.text())

/**
 * Compares the whole text, so a label that merely contains the wanted words is not pressed.
 * Without a text, the first element of the selector is taken.
 */
const tap = async (m: Mounted, selector: string, text?: string) => {
  const el = m
    .top()
    .findAll(selector)
    .find((w) => !text || w.text() === text)
  if (!el) throw new Error('nothing shows ' + (text ?? selector))
  await el.trigger('click')
  await m.flush()
}

afterEach(() => {
  // Runs after failed tests as well, so the fake clock of the tab test can't leak into the next
  // one.
  vi.useRealTimers()
})

describe('order list', () => {
  it('loads page 1 of the tab of the route and highlights it', async () => {
    const m = await open((f) => f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('A1', 3)]) }), '3')
    // The sts of the route is sent on as status, and query values are recorded as strings.
    expect(m.server.last('/p/myOrder/myOrder')?.query).toEqual({ current: '1', size: '10', status: '3' })
    expect(m.top().find('.van-tab--active').text()).toBe('待收货')
    expect(numbers(m)).toEqual(['订单编号：A1'])
    expect(
      m
        .top()
        .findAll('.buttons .btn')
        .map((b) => b.text()),
    ).toEqual(['查看物流', '确认收货'])
  })

  it.each([
    { name: 'a 502', answer: { status: 502, body: '<html><head><title>502 Bad Gateway</title></head></html>' }, told: '服务器出了点小差' },
    { name: 'a stopped server', answer: { fail: true }, told: '服务器出了点小差' },
  ])('after $name says the load failed, never that there are no orders, and asks again on 重新加载', async ({ answer, told }) => {
    // Only the first request fails. The good answer is registered later, after the error has been
    // checked, so the recovery can only come from the retry.
    const m = await open((f) => f.server.once('GET', '/p/myOrder/myOrder', answer))
    await m.flush()
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual([told]))
    expect(m.text()).toContain(told)
    expect(m.text()).toContain('重新加载')
    // An empty list and a failed load look alike in the data, but telling the user there are no
    // orders would be false here.
    expect(m.text()).not.toContain('这里还没有相关订单~')
    m.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('A1', 3)]) })
    await tap(m, 'button', '重新加载')
    expect(numbers(m)).toEqual(['订单编号：A1'])
    expect(m.text()).not.toContain('重新加载')
  })

  it('shows the empty note for a tab without orders', async () => {
    const m = await open((f) => f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([]) }))
    expect(m.text()).toContain('全部')
    expect(m.text()).toContain('这里还没有相关订单~')
  })

  it.each([
    ['money only', 20, [item(1, { useScore: 0 })], '合计：￥20.00'],
    ['points only', 0, [item(1, { actualTotal: 0, useScore: 300 })], '合计：300 积分'],
    ['money and points', 20, [item(1, { useScore: 50 })], '合计：￥20.00+50 积分'],
  ])('sums an order of %s', async (_, actualTotal, items, sum) => {
    const m = await open((f) => f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('A1', 2, { actualTotal, orderItemDtos: items })]) }))
    // The 2 is the piece count of the one item. The points come from the items' useScore, as the
    // order in this test has no points of its own. Spaces are removed on both sides before
    // comparing.
    expect(m.top().find('.sum').text().replace(/\s+/g, '')).toBe('共2件商品' + sum.replace(/\s+/g, ''))
  })

  it('drops the answer of a tab the user has left', async () => {
    const m = await open((f) => {
      // The answer for status 1 takes 50 ms while the others come at once, so the older request
      // finishes after the newer one.
      f.server.on('GET', '/p/myOrder/myOrder', (req) =>
        req.query.status === '1' ? { body: pageOf([order('SLOW', 1)]), delay: 50 } : { body: pageOf([order('B' + req.query.status, 2)]) },
      )
    })
    // Switched on after mounting, so the first load runs on the real clock and only the race is
    // timed by hand.
    vi.useFakeTimers()
    await tap(m, '.van-tab', '待支付')
    await tap(m, '.van-tab', '待发货')
    // 60 ms is past the 50 ms delay: the late answer has arrived by now and must have been
    // ignored, which leaves B2, the order of status 2.
    await vi.advanceTimersByTimeAsync(60)
    await m.flush()
    expect(numbers(m)).toEqual(['订单编号：B2'])
    expect(m.top().find('.van-tab--active').text()).toBe('待发货')
  })

  it('appends the next page on reaching the bottom and sends nothing after the last', async () => {
    const m = await open((f) => {
      f.server.on('GET', '/p/myOrder/myOrder', (req) =>
        req.query.current === '1' ? { body: pageOf([order('P1', 2)], 1, 2) } : { body: pageOf([order('P2', 2)], 2, 2) },
      )
    })
    // The first answer says page 1 of 2, so one more page is due; its order is added below the
    // first.
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(numbers(m)).toEqual(['订单编号：P1', '订单编号：P2'])
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    // One request for each page. The second time the bottom is reached, current equals pages and
    // nothing is sent.
    expect(m.server.calls('/p/myOrder/myOrder')).toHaveLength(2)
  })

  it('cancels an unpaid order after "要取消此订单？" and reloads page 1 without a loading indicator', async () => {
    const m = await open((f) => {
      // The slash in the number is deliberate: it must become %2F in the cancel path, or it would
      // split the number into two segments.
      f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('A/1', 1)]) })
      f.server.on('PUT', /^\/p\/myOrder\/cancel\//, { body: true })
    })
    await tap(m, '.btn', '取消订单')
    expect(m.feedback.modals[0]).toMatchObject({ title: '', content: '要取消此订单？', showCancel: true })
    expect(m.server.last(/cancel/)?.path).toBe('/p/myOrder/cancel/A%2F1')
    expect(m.server.calls('/p/myOrder/myOrder')).toHaveLength(2)
    // Cuts the log at the dialog, which drops the indicator of the first load. The single one left
    // belongs to the cancel request, so the reload showed none.
    const afterCancel = m.feedback.events.slice(m.feedback.events.findIndex((e) => e.kind === 'modal'))
    expect(afterCancel.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', mask: true, title: undefined }])
  })

  it('sends nothing when the cancel is declined', async () => {
    const m = await open((f) => f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('A1', 1)]) }))
    // Set before the tap, because the dialog is answered as soon as it opens.
    m.feedback.modalAnswer = 'cancel'
    await tap(m, '.btn', '取消订单')
    expect(m.server.calls(/cancel/)).toHaveLength(0)
  })

  // The offset in milliseconds is added to the current time: one minute ahead is still payable,
  // one second ago is not.
  it.each([
    ['still open', 60_000, 'push /pages/payWay/payWay?orderNumbers=A1', []],
    ['passed', -1_000, undefined, ['订单已过期，请重新下单']],
  ])('pays an unpaid order whose deadline has %s', async (_, offset, navigation, modals) => {
    const end = new Date(Date.now() + offset)
    const p = (n: number) => String(n).padStart(2, '0')
    // Built from local date parts, with the month raised by one since getMonth starts at 0.
    // toISOString would write UTC and move the deadline by the zone offset, which could turn an
    // open order into an expired one.
    const endTime = `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ${p(end.getHours())}:${p(end.getMinutes())}:${p(end.getSeconds())}`
    const m = await open((f) => {
      f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('A1', 1)]) })
      f.server.on('GET', '/p/order/getOrderPayInfoByOrderNumber', { body: { endTime } })
    })
    await tap(m, '.btn', '付款')
    expect(m.server.last('/p/order/getOrderPayInfoByOrderNumber')?.query).toEqual({ orderNumbers: 'A1' })
    // at(-1) of an empty list is undefined, so the expired row also proves that nothing was
    // opened.
    expect(m.navigations().at(-1)).toBe(navigation)
    await settled(m)
    expect(m.feedback.modals.map((x) => x.content)).toEqual(modals)
  })

  it('confirms receipt and deletes a finished order with their dialogs', async () => {
    const m = await open((f) => {
      f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('R1', 3), order('F1', 5)]) })
      f.server.on('PUT', '/p/myOrder/receipt/R1', { body: true })
      f.server.on('DELETE', '/p/myOrder/F1', { body: true })
    })
    await tap(m, '.btn', '确认收货')
    // The first .del on the page is taken, and the request shows it belongs to F1: the order at
    // status 3 offers no deletion.
    await tap(m, '.del')
    expect(m.feedback.modals.map((x) => x.content)).toEqual(['我已收到货？', '确定要删除此订单吗？'])
    expect(m.server.calls('/p/myOrder/receipt/R1', 'PUT')).toHaveLength(1)
    expect(m.server.calls('/p/myOrder/F1', 'DELETE')).toHaveLength(1)
    // Three loads: the first one and a reload after each of the two actions.
    expect(m.server.calls('/p/myOrder/myOrder')).toHaveLength(3)
  })

  it('hands the items of a finished order to the review form as JSON text', async () => {
    // Item 2 is already reviewed, yet it is handed over too; the form gets the full list and not
    // just the open items.
    const items = [item(1), item(2, { commSts: 1 })]
    const m = await open((f) => f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('F1', 5, { orderItemDtos: items }), order('F2', 4)]) }))
    // The two buttons belong to F1. The order at status 4 contributes none.
    expect(
      m
        .top()
        .findAll('.btn')
        .map((b) => b.text()),
    ).toEqual(['查看物流', '评价'])
    await tap(m, '.btn', '评价')
    // Stored as text and not as an object, so the reader has to parse it.
    expect(m.storage.get('orderItemInfo')).toBe(JSON.stringify(items))
    expect(m.navigations()).toEqual(['push /pages/prodComm/prodComm'])
    await settled(m)
  })

  // With no text given, the tap lands on the items area itself. The exact list shows that each tap
  // opens one screen and no second one.
  it.each([
    ['.items', undefined, 'push /pages/order-detail/order-detail?orderNum=F1'],
    ['.btn', '查看物流', 'push /pages/logisticsInfo/logisticsInfo?orderNumber=F1'],
  ])('a tap on %s %s opens %s', async (selector, text, navigation) => {
    const m = await open((f) => f.server.on('GET', '/p/myOrder/myOrder', { body: pageOf([order('F1', 5)]) }))
    await tap(m, selector, text)
    expect(m.navigations()).toEqual([navigation])
    await settled(m)
  })
})
