/*
 * Checks the refund detail page for a refund named in its route. The page loads the record, and
 * its type and state decide which texts, return address and actions appear. From there the user
 * can withdraw the request, enter the return shipment or open the customer service chat, and the
 * tests follow each of these to its request or navigation. A last group covers a failed load and
 * the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderRefundDetail } from '@/api/order'
import { chatUrl } from '@/utils/net/config'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { Fakes } from '../../../tests/support/mount'
import { settled } from '../../../tests/support/settle'

/**
 * The defaults describe a refund without a return that still waits for the shop: `applyType` 1 and
 * `returnMoneySts` 1. Type 2 is a return of goods, and state 2 means the shop has agreed.
 */
const detail = (extra: Partial<OrderRefundDetail> = {}): OrderRefundDetail => ({
  refundSn: 'RF9',
  shopName: '悦享数码',
  orderItems: [{ pic: '/pics/1.svg', prodName: '耳机', prodCount: 1, useScore: 0 }],
  applyType: 1,
  returnMoneySts: 1,
  applyTime: '2026-12-01 10:00:00',
  updateTime: '2026-12-01 11:00:00',
  buyerReason: '质量问题',
  refundAmount: 399,
  goodsNum: 1,
  rejectMessage: '',
  refundDelivery: { receiverName: '悦享售后', receiverMobile: '0755-88886666', receiverAddr: '深圳市华强北路 1 号' },
  ...extra,
})

/**
 * The extra script runs after the default answer is installed, so it can replace that answer or
 * add further paths.
 */
async function open(answer: OrderRefundDetail, script?: (f: Fakes) => void): Promise<Mounted> {
  return mountScreen('/pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF9', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/orderRefund/info', { body: answer })
    script?.(f)
  })
}

const buttons = (m: Mounted) =>
  m
    .top()
    .findAll('.footer-btn')
    .map((b) => b.text())
/**
 * Takes the first element whose text contains the words; if none does, the test stops here with an
 * error instead of tapping nothing.
 */
const tap = async (m: Mounted, selector: string, text: string) => {
  await m
    .top()
    .findAll(selector)
    .find((w) => w.text().includes(text))!
    .trigger('click')
  await m.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('refund detail', () => {
  it('loads the refund of the route without a loading indicator and shows its facts', async () => {
    const m = await open(detail())
    expect(m.server.last('/p/orderRefund/info')?.query).toEqual({ refundSn: 'RF9' })
    // Loading indicators would be recorded as events even after they close, so this also catches
    // one that only flashed.
    expect(m.feedback.events.filter((e) => e.kind === 'loading')).toHaveLength(0)
    const text = m.text()
    expect(text).toContain('退款申请待商家处理')
    expect(text).toContain('退款方式：仅退款')
    expect(text).toContain('退款原因：质量问题')
    expect(text).toContain('退款总额：￥399.00')
    expect(text).toContain('退货数量：1')
    expect(text).not.toContain('更多说明')
    expect(buttons(m)).toEqual(['撤销申请'])
  })

  it('shows the return address and both actions for an agreed return, and opens the return shipment', async () => {
    // A `goodsNum` of 0 makes the line with the number of goods disappear instead of showing a
    // zero.
    const m = await open(detail({ applyType: 2, returnMoneySts: 2, goodsNum: 0 }))
    expect(m.text()).toContain('退货地址')
    expect(m.text()).toContain('收件人：悦享售后')
    expect(m.text()).toContain('详细地址：深圳市华强北路 1 号')
    expect(m.text()).not.toContain('退货数量')
    expect(buttons(m)).toEqual(['撤销申请', '填写退货物流'])
    await tap(m, '.footer-btn', '填写退货物流')
    expect(m.navigations()).toEqual(['push /pages/writeReturnLogistics/writeReturnLogistics?refundSn=RF9'])
    await settled(m)
  })

  it('shows neither address nor actions for an agreed refund only', async () => {
    // The record still carries a delivery address, but nothing is sent back in a refund without a
    // return, so the address must stay hidden.
    const m = await open(detail({ returnMoneySts: 2 }))
    expect(m.text()).toContain('商家已同意，等待系统退款')
    expect(m.text()).not.toContain('退货地址')
    expect(buttons(m)).toEqual([])
  })

  it('unfolds the explanations of a return and folds them again', async () => {
    const m = await open(detail({ applyType: 2 }))
    expect(m.text()).not.toContain('如果商家同意，申请将达成并退款给你')
    await tap(m, '.fold', '更多说明')
    expect(m.text()).toContain('如果商家同意，申请将达成并退款给你')
    expect(m.top().find('.fold').text()).toBe('收起')
    await tap(m, '.fold', '收起')
    expect(m.top().find('.fold').text()).toBe('更多说明')
  })

  // Points are summed over the items, and a negative value adds nothing: 30 and -5 give 30, not
  // 25. A part that comes to zero is left out of the total.
  it.each([
    ['money only', [0, 0], 399, '退款总额：￥399.00'],
    ['points only', [30, -5], 0, '退款总额：30积分'],
    ['money and points', [30, 0], 20, '退款总额：￥20.00+30积分'],
  ])('sums a refund of %s', async (_, scores, refundAmount, text) => {
    const m = await open(detail({ refundAmount, orderItems: scores.map((useScore) => ({ pic: '', prodName: 'x', prodCount: 1, useScore })) }))
    expect(
      m
        .top()
        .findAll('.line')
        .find((l) => l.text().startsWith('退款总额'))!
        .text(),
    ).toBe(text)
  })

  it('withdraws after "确定要撤销本次申请？" with the bare refund number, once, then opens the after-sales list', async () => {
    // The 10 ms delay keeps the withdrawal pending during the second tap, which must not send
    // another request.
    const m = await open(detail(), (f) => f.server.on('PUT', '/p/orderRefund/cancel', { body: true, delay: 10 }))
    // The page has already loaded in real time; from here the delay of the withdrawal runs on the
    // fake clock.
    vi.useFakeTimers()
    await tap(m, '.footer-btn', '撤销申请')
    await tap(m, '.footer-btn', '撤销申请')
    expect(m.feedback.modals[0]).toMatchObject({ title: '撤销', content: '确定要撤销本次申请？' })
    expect(m.server.calls('/p/orderRefund/cancel')).toHaveLength(1)
    // The body is the plain refund number, not a JSON object or a quoted string.
    expect(m.server.last('/p/orderRefund/cancel')?.body).toBe('RF9')
    await vi.advanceTimersByTimeAsync(20)
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/afterSales/afterSales'])
    await settled(m)
  })

  it('contacts customer service with the encoded chat address', async () => {
    const m = await open(detail())
    await tap(m, '.service', '联系客服')
    // Encoding keeps any `?` or `&` in the chat address from being read as part of the page's own
    // query.
    expect(m.navigations()).toEqual(['push /pages/custSever/custSever?openUrl=' + encodeURIComponent(chatUrl)])
    await settled(m)
  })
})

describe('refund detail: a failed load', () => {
  it('says it failed instead of a blank screen, and 重新加载 asks for the same refund again', async () => {
    const m = await mountScreen('/pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF9', (f) => {
      signIn(f.storage)
      // The failure serves the first load alone, and its HTML body must not reach the user, who
      // sees a general message instead.
      f.server.once('GET', '/p/orderRefund/info', { status: 502, body: '<html><title>502 Bad Gateway</title></html>' })
    })
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual(['服务器出了点小差']))
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    m.server.on('GET', '/p/orderRefund/info', { body: detail() })
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    // The retry has to repeat the refund number from the route; a request without it could not
    // find the same record.
    expect(m.server.calls('/p/orderRefund/info').map((c) => c.query.refundSn)).toEqual(['RF9', 'RF9'])
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.top().find('.state').exists()).toBe(true)
  })
})
