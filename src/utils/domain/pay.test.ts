/*
 * Pays from a mounted pay-result screen, with a fake server answering the pay request and fake
 * payment services giving a preset outcome. Each test then reads what was sent, which service was
 * opened, where the app navigated and how the caller was told the end. The failure cases check
 * that the caller is not navigated away and can release its controls.
 */
import { topEntry } from '@/framework/stack'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn } from '../../../tests/support/mount'
import { PayType } from '../net/constants'
import { toOrderPay } from './pay'

const WX_REPLY = { appId: 'wxa', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '17', sign: 's1' }

/**
 * Mounts the paying screen for a signed-in user. Both pay addresses answer with the same reply, so
 * a test tells them apart by the calls the server recorded.
 */
async function cashier(reply: unknown, outcome: { ok: true } | { ok: false; cancelled: boolean; message: string } = { ok: true }) {
  const m = await mountScreen('/pages/pay-result/pay-result?sts=1', (f) => {
    signIn(f.storage)
    f.server.on('POST', '/p/order/pay', { body: reply })
    f.server.on('POST', '/p/level/payLevel', { body: reply })
    f.payment.outcome = outcome
  })
  return m
}

describe('toOrderPay', () => {
  it.each([
    ['nothing to pay', PayType.ALIPAY_APP, 1, { ok: true } as const, 'push /pages/pay-result/pay-result?sts=1&orderNumbers=N1', 'paid', 0],
    ['nothing to pay, as text', PayType.WECHATPAY_APP, '1', { ok: true } as const, 'push /pages/pay-result/pay-result?sts=1&orderNumbers=N1', 'paid', 0],
    ['Alipay paid', PayType.ALIPAY_APP, '', { ok: true } as const, 'push /pages/pay-result/pay-result?sts=1&orderNumbers=N1', 'paid', 1],
    ['Alipay not paid', PayType.ALIPAY_APP, -1, { ok: false, cancelled: true, message: 'x' } as const, 'push /pages/orderList/orderList?sts=0', 'unpaid', 1],
    ['WeChat Pay paid', PayType.WECHATPAY_APP, '', { ok: true } as const, 'replace /pages/pay-result/pay-result?sts=1&orderNumbers=N1', 'paid', 1],
    [
      'WeChat Pay not paid',
      PayType.WECHATPAY_APP,
      '',
      { ok: false, cancelled: false, message: 'x' } as const,
      'replace /pages/pay-result/pay-result?sts=0&orderNumbers=N1',
      'unpaid',
      1,
    ],
  ])('%s', async (_, payType, pure, outcome, navigation, end, services) => {
    // The reply has to fit the pay type: Alipay takes one order text, WeChat Pay an object whose
    // keys are renamed before use.
    const m = await cashier(payType === PayType.ALIPAY_APP ? 'app_id=1&sign=x' : WX_REPLY, outcome)
    const settled = vi.fn()
    toOrderPay(payType, 'N1', pure, undefined, { owner: topEntry()!, settled })
    await m.flush()
    // The return address takes its host from the current location, so the host is matched loosely
    // and only the path is fixed.
    expect(m.server.last('/p/order/pay')?.json).toEqual({
      payType,
      orderNumbers: 'N1',
      returnUrl: expect.stringMatching(/^https?:\/\/[^/]+\/mp\/pages\/orderList\/orderList$/),
    })
    // Just one service may open for a payment, and none when isPurePoints is 1 or "1", since that
    // branch ends as paid before the pay type is looked at. -1 does not count as nothing to pay,
    // so that row still opens Alipay.
    expect(m.payment.alipayCalls.length + m.payment.wechatCalls.length).toBe(services)
    // Comparing the whole list also catches a second navigation after the same payment.
    expect(m.navigations()).toEqual([navigation])
    expect(settled).toHaveBeenCalledWith(end)
    expect(m.feedback.events[0]).toEqual({ kind: 'loading', title: undefined, mask: true })
  })

  it('hands Alipay the order text as the server sent it and WeChat Pay its own keys', async () => {
    const orderInfo = 'app_id=1&biz_content=%7B%22subject%22%3A%22%E8%AE%A2%E5%8D%95%22%7D&sign=x%2B%3D'
    const m = await cashier(orderInfo)
    toOrderPay(PayType.ALIPAY_APP, 'N1', '', undefined, { owner: topEntry()! })
    await m.flush()
    // Text must pass through untouched: running a string through JSON.stringify would add quotes
    // around it and change the signed order text.
    expect(m.payment.alipayCalls).toEqual([orderInfo])
    // Registering the address again swaps the reply for the second payment.
    m.server.on('POST', '/p/order/pay', { body: WX_REPLY })
    // The owner is looked up afresh because the Alipay result is now the top screen. An outcome is
    // delivered on behalf of its owner, so it has to be the screen that pays now.
    toOrderPay(PayType.WECHATPAY_APP, 'N1', '', undefined, { owner: topEntry()! })
    await m.flush()
    expect(m.payment.wechatCalls).toEqual([
      { appid: 'wxa', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '17', sign: 's1' },
    ])
    // One toast for two successful payments: only the WeChat Pay branch shows it.
    expect(m.feedback.toasts).toEqual(['支付成功!'])
    // Alipay pushed its result over the caller; WeChat Pay replaced that top screen
    expect(m.stack()).toEqual(['/pages/pay-result/pay-result?sts=1', '/pages/pay-result/pay-result?sts=1&orderNumbers=N1'])
    expect(m.navigations().at(-1)).toBe('replace /pages/pay-result/pay-result?sts=1&orderNumbers=N1')
  })

  it('buys a level at its own address, and does nothing further for a web pay type', async () => {
    const m = await cashier('')
    const settled = vi.fn()
    // Level id 3 selects the level address and a body without order numbers or a return address.
    toOrderPay(PayType.ALIPAY_H5, '', '', 3, { owner: topEntry()!, settled })
    await m.flush()
    expect(m.server.calls('/p/order/pay')).toEqual([])
    expect(m.server.last('/p/level/payLevel')?.json).toEqual({ id: 3, scene: '', payType: PayType.ALIPAY_H5 })
    expect(m.navigations()).toEqual([])
    // ALIPAY_H5 matches neither app pay type, so the callback falls through to its last line and
    // still reports an end.
    expect(settled).toHaveBeenCalledWith('none')
    expect(m.feedback.showing.kind).toBe('none')
  })

  it('leaves the caller as it was when the server refuses', async () => {
    const m = await cashier('')
    m.server.on('POST', '/p/order/pay', { status: 400, body: '订单已支付或已取消' })
    const settled = vi.fn()
    vi.useFakeTimers()
    toOrderPay(PayType.ALIPAY_APP, 'N1', '', undefined, { owner: topEntry()!, settled })
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(m.payment.alipayCalls).toEqual([])
    expect(m.navigations()).toEqual([])
    expect(m.feedback.toasts).toEqual(['订单已支付或已取消'])
    // A refusal reaches the caller through failCallBack; the pay callback, which opens the
    // service, is not run.
    expect(settled).toHaveBeenCalledWith('refused')
  })

  it.each([
    ['the server refuses', { status: 400, body: '订单已支付或已取消' }, false],
    ['the answer is lost', { fail: true }, false],
    ['the payment service fails to open', { body: 'app_id=1&sign=x' }, true],
  ])("lets go of the caller's guard when %s", async (_, answer, throws) => {
    const m = await cashier('')
    m.server.on('POST', '/p/order/pay', answer)
    // In this row the server answers normally and the throw comes later, inside the pay callback,
    // so release has to work there too.
    if (throws)
      m.payment.alipay = () => {
        throw new Error('no Alipay')
      }
    // Keeps the expected error out of the test output and counts it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const release = vi.fn()
    vi.useFakeTimers()
    toOrderPay(PayType.ALIPAY_APP, 'N1', '', undefined, { owner: topEntry()!, release })
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(release).toHaveBeenCalled()
    // Only the throwing service may log an error; a refusal or a lost answer is an ordinary end.
    expect(error.mock.calls.length > 0).toBe(throws)
    error.mockRestore()
    expect(m.navigations()).toEqual([])
  })
})
