/*
 * Builds what a client app needs to start a payment: one joined string for Alipay, an object of
 * fields otherwise. Both carry the same SHA-256 digest of trade number and time.
 */
import { createHash, randomBytes } from 'node:crypto'

export const ALIPAY_APP = 8
export const WECHATPAY_APP = 7

export const isAppPayType = (payType: number) => payType === ALIPAY_APP || payType === WECHATPAY_APP

// The sample takes the pay request as the payment: Alipay wants a signed order string, WeChat a parameter set.
export function appPayRequest(payType: number, tradeNo: string, amount: number, subject: string, at: string, now: Date) {
  const sign = createHash('sha256')
    .update(tradeNo + at)
    .digest('base64')
  if (payType === ALIPAY_APP) {
    // An amount of 5 becomes "5.00". The JSON is percent-encoded below, so an & in the subject
    // cannot split the string.
    const content = JSON.stringify({ out_trade_no: tradeNo, total_amount: amount.toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' })
    return [
      'app_id=2021000000000000',
      'biz_content=' + encodeURIComponent(content),
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      'sign_type=RSA2',
      'timestamp=' + encodeURIComponent(at),
      'version=1.0',
      'sign=' + encodeURIComponent(sign),
    ].join('&')
  }
  // Reached for every pay type but ALIPAY_APP; 7 is not checked here. timeStamp is in whole
  // seconds.
  return {
    appId: 'wx-sample-appid',
    partnerId: '1900000109',
    prepayId: 'wx' + tradeNo.slice(0, 20),
    packageValue: 'Sign=WXPay',
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(Math.floor(now.getTime() / 1000)),
    sign,
  }
}
