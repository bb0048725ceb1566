/*
 * Pays through the Alipay and WeChat plugins and reduces every plugin answer or rejection to one
 * PayOutcome for done. Failures are therefore values, not exceptions, and callers tell a cancel
 * from other failures by the cancelled flag.
 */
import { payment, type PaymentPort, type PayOutcome } from '../payment'
import { Alipay, isUnimplemented, Wechat, type AlipayResult, type WechatResult } from './plugins'

const CANCELLED: PayOutcome = { ok: false, cancelled: true, message: '用户取消支付' }

export function alipayOutcome(r: AlipayResult): PayOutcome {
  if (r.resultStatus === '9000') return { ok: true }
  if (r.resultStatus === '6001') return CANCELLED
  // Neither paid nor cancelled: the message says the result is still being confirmed.
  if (r.resultStatus === '8000' || r.resultStatus === '6004') return { ok: false, cancelled: false, message: '支付结果确认中' }
  return { ok: false, cancelled: false, message: r.memo || '支付失败' }
}

export function wechatOutcome(r: WechatResult): PayOutcome {
  if (r.errCode === 0) return { ok: true }
  if (r.errCode === -2) return CANCELLED
  return { ok: false, cancelled: false, message: r.errStr || '支付失败' }
}

function failed(err: unknown, name: string): PayOutcome {
  // A shell without this plugin method gets a message that this version does not support the named
  // payment.
  if (isUnimplemented(err)) return { ok: false, cancelled: false, message: `当前版本暂不支持${name}` }
  return { ok: false, cancelled: false, message: (err as { message?: string } | null)?.message || '支付失败' }
}

export const nativePayment = {
  alipay(orderInfo, done) {
    Alipay.pay({ orderInfo }).then(
      (r) => done(alipayOutcome(r)),
      (err) => done(failed(err, '支付宝支付')),
    )
  },
  wechatPay(fields, done) {
    // Without WeChat installed, pay is not called and the user is asked to install it. done and
    // the failure handler share one then, so an error thrown in done does not call it a second
    // time.
    Wechat.isInstalled()
      .then((r) => (r.installed ? Wechat.pay(fields).then(wechatOutcome) : { ok: false as const, cancelled: false, message: '请先安装微信' }))
      .then(done, (err) => done(failed(err, '微信支付')))
  },
} satisfies PaymentPort

export function install() {
  payment.install(nativePayment)
}
