import { decodeQuery } from '@/utils/format/decode'
import { port } from './port'
import { askStandIn } from './standin'

/** the fields handed to the phone's WeChat Pay */
export interface WechatPayFields {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export type PayOutcome = { ok: true } | { ok: false; cancelled: boolean; message: string }

export interface PaymentPort {
  /** Alipay app payment with the signed order text */
  alipay(orderInfo: string, done: (outcome: PayOutcome) => void): void
  wechatPay(fields: WechatPayFields, done: (outcome: PayOutcome) => void): void
}

function simulate(name: string, detail: string, done: (o: PayOutcome) => void) {
  void askStandIn(`模拟${name}`, `浏览器中无法调起${name}。将交给${name}的支付参数：\n${detail}`, '确认支付', '取消支付').then((ok) =>
    done(ok ? { ok: true } : { ok: false, cancelled: true, message: '用户取消支付' }),
  )
}

/** Alipay's order text as the payer reads it: one field a line, each decoded (a malformed one as written). */
function readableOrderInfo(orderInfo: string): string {
  const text = orderInfo.split('&').map(decodeQuery).join('\n')
  return text.length > 300 ? text.slice(0, 300) + '…' : text
}

export const browserPayment: PaymentPort = {
  alipay(orderInfo, done) {
    simulate('支付宝支付', readableOrderInfo(orderInfo), done)
  },
  wechatPay(fields, done) {
    simulate('微信支付', `prepayid=${fields.prepayid}\npartnerid=${fields.partnerid}`, done)
  },
}

export const payment = port<PaymentPort>(browserPayment)
