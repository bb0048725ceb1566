/*
 * Pins how the result codes of the two payment SDKs are read as the app's own payment outcome.
 */
import { describe, expect, it } from 'vitest'
import { alipayOutcome, wechatOutcome } from './payment'

describe('payment answers from the vendors’ SDKs', () => {
  // The rows cover success, the user's cancel, two codes for a result still being confirmed, a
  // failure with the SDK's memo, and one without, which takes the general message.
  it.each([
    ['9000', undefined, { ok: true }],
    ['6001', undefined, { ok: false, cancelled: true, message: '用户取消支付' }],
    ['8000', undefined, { ok: false, cancelled: false, message: '支付结果确认中' }],
    ['6004', undefined, { ok: false, cancelled: false, message: '支付结果确认中' }],
    ['4000', '订单支付失败', { ok: false, cancelled: false, message: '订单支付失败' }],
    ['6002', undefined, { ok: false, cancelled: false, message: '支付失败' }],
  ])('Alipay %s reads as %j', (resultStatus, memo, outcome) => {
    expect(alipayOutcome({ resultStatus, memo })).toEqual(outcome)
  })

  // The two -1 rows differ only in errStr: its text is passed on when present and replaced by the
  // general message when not.
  it.each([
    [0, undefined, { ok: true }],
    [-2, undefined, { ok: false, cancelled: true, message: '用户取消支付' }],
    [-1, '签名错误', { ok: false, cancelled: false, message: '签名错误' }],
    [-1, undefined, { ok: false, cancelled: false, message: '支付失败' }],
  ])('WeChat Pay errCode %s reads as %j', (errCode, errStr, outcome) => {
    expect(wechatOutcome({ errCode, errStr })).toEqual(outcome)
  })
})
