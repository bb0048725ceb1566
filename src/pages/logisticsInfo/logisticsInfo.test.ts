/*
 * Opens the parcel tracking screen for an order and checks its tabs, head, trace and failure
 * message. `parcel` builds a package with a chosen status and number of items and trace lines, and
 * `open` serves a list of them to a signed-in user. An empty reply and a failed load are kept
 * apart throughout: the text for no parcels may appear only when the server really answered with
 * none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeliveryPackage } from '@/api/order'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'

/**
 * The second item has no picture, to test the fallback, and item counts run 1, 2, 3, so the corner
 * marks show their order. The day is a single digit after a fixed 0, so `traces` has to stay at 9
 * or less.
 */
const parcel = (status: number, items: number, traces: number, company = '顺丰速运'): DeliveryPackage => ({
  status,
  orderItems: Array.from({ length: items }, (_, i) => ({ pic: i === 1 ? '' : `/pics/${i}.svg`, prodCount: i + 1 })),
  deliveryDto: {
    companyName: company,
    dvyFlowId: 'SF' + status,
    traces: Array.from({ length: traces }, (_, i) => ({ acceptTime: `2026-12-0${i + 1} 10:00`, acceptStation: '站点' + i })),
  },
})

/**
 * The order number is a string on purpose: it is larger than the integers a JavaScript number
 * holds exactly, and its last digits could change.
 */
async function open(answer: unknown, num = '1870000000000000104'): Promise<Mounted> {
  return mountScreen('/pages/logisticsInfo/logisticsInfo?orderNumber=' + num, (f) => {
    signIn(f.storage)
    f.server.on('GET', /^\/p\/myDelivery\/orderInfo\//, { body: answer })
  })
}

afterEach(() => vi.useRealTimers())

describe('parcel tracking', () => {
  it('shows only "暂无包裹信息" for an empty reply', async () => {
    const m = await open([])
    expect(m.server.last(/orderInfo/)?.path).toBe('/p/myDelivery/orderInfo/1870000000000000104')
    expect(m.text()).toBe('暂无包裹信息')
    expect(m.top().findAll('.tab')).toHaveLength(0)
  })

  it('encodes the order number in the path', async () => {
    const m = await open([], 'A/B')
    // An unescaped slash would split the number into two path segments and ask for something else.
    expect(m.server.last(/orderInfo/)?.path).toBe('/p/myDelivery/orderInfo/A%2FB')
  })

  it('shows one tab per parcel and switches the head form and trace with the tab', async () => {
    const m = await open([parcel(2, 1, 2), parcel(3, 3, 0, '中通快递')])
    expect(
      m
        .top()
        .findAll('.tab')
        .map((t) => t.text()),
    ).toEqual(['包裹1', '包裹2'])
    expect(m.top().find('.tab.active').text()).toBe('包裹1')
    let head = m.top().find('.head').text()
    expect(head).toContain('运输途中')
    expect(head).toContain('承运来源：顺丰速运')
    expect(head).toContain('运单编号：SF2')
    expect(head).toContain('×1')
    expect(
      m
        .top()
        .findAll('.entry')
        .map((e) => e.text()),
    ).toEqual(['2026-12-01 10:00站点0', '2026-12-02 10:00站点1'])

    await m.top().findAll('.tab')[1].trigger('click')
    await m.flush()
    head = m.top().find('.head').text()
    expect(head).toContain('已签收')
    // The parcel with three items has another form of head than the one with a single item, here
    // with a space after the colon.
    expect(head).toContain('承运来源： 中通快递')
    expect(head).toContain('运单编号：SF3#')
    expect(
      m
        .top()
        .findAll('.corner')
        .map((c) => c.text()),
    ).toEqual(['×1', '×2', '×3'])
    // This is the item whose `pic` is empty; it must still get some image address.
    expect(m.top().findAll('.pic')[1].attributes('src')).toBeTruthy()
    expect(m.text()).toContain('暂无配送信息')
  })

  // The limit lies between these two: four tabs fit the strip as it is, five make it scroll.
  it.each([
    [4, false],
    [5, true],
  ])('with %s parcels the tab strip scrolls: %s', async (count, scrolls) => {
    const m = await open(Array.from({ length: count }, () => parcel(1, 1, 1)))
    expect(m.top().find('.tabs').classes('scroll')).toBe(scrolls)
  })

  // The third case answers after 30 s but is read at about 20 s, so the screen must have given up
  // by itself, with its own message.
  it.each([
    ['answered 500', { status: 500 }, 0, '服务器出了点小差'],
    ['lost on the way', { fail: true }, 0, '服务器出了点小差'],
    ['not answered in time', { body: [], delay: 30_000 }, 20_001, '网络超时，请稍后重试'],
  ])('a load %s is no "暂无包裹信息": it says so, and 重新加载 shows the parcels', async (_, answer, wait, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/logisticsInfo/logisticsInfo?orderNumber=1870000000000000104', (f) => {
      signIn(f.storage)
      f.server.on('GET', /^\/p\/myDelivery\/orderInfo\//, { body: [parcel(2, 1, 1)] })
      // Takes the first request only; the retry then falls through to the good answer registered
      // above it.
      f.server.once('GET', /^\/p\/myDelivery\/orderInfo\//, answer)
    })
    // nothing is said of parcels while they are on their way
    expect(m.text()).not.toContain('暂无包裹信息')
    // The extra 5 ms gives the two immediate failures, whose wait is 0, some time to arrive.
    await vi.advanceTimersByTimeAsync(wait + 5)
    // Compares the whole text, so the words for no parcels cannot stand beside the failure.
    expect(m.text()).toBe(said + '重新加载')
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.server.calls(/orderInfo/).map((c) => c.path)).toEqual(Array(2).fill('/p/myDelivery/orderInfo/1870000000000000104'))
    expect(m.top().find('.tab').text()).toBe('包裹1')
    expect(m.top().find('.head').text()).toContain('运输途中')
  })
})
