// The one road by which the client pays: the server's pay parameters go to the phone's payment service.
import { push, replace, toast } from '@/framework/nav'
import { routeUrl } from '@/framework/url'
import { onBehalfOf, type Owner } from '@/framework/owner'
import { payment, type PayOutcome, type WechatPayFields } from '@/platform/payment'
import { PayType } from '../net/constants'
import { request } from '../net/http'

/** WeChat Pay parameters as the server answers them */
export interface WechatPayReply {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** How a call ended: paid, not paid (the service said no), refused by the server, or nothing to do. */
export type PayEnd = 'paid' | 'unpaid' | 'refused' | 'none'

function returnUrl(): string {
  const page = globalThis.location
  const base = page && page.protocol && page.host ? `${page.protocol}//${page.host}` : 'http://localhost'
  return base + '/mp/pages/orderList/orderList'
}

export function wechatFields(reply: WechatPayReply): WechatPayFields {
  return {
    sign: reply.sign,
    prepayid: reply.prepayId,
    partnerid: reply.partnerId,
    appid: reply.appId,
    package: reply.packageValue,
    timestamp: reply.timeStamp,
    noncestr: reply.nonceStr,
  }
}

const resultUrl = (sts: 0 | 1, orderNumbers: string) => routeUrl('/pages/pay-result/pay-result', { sts, orderNumbers })

export interface PayCall {
  /** the cashier screen that pays: once it is left, the outcome moves no screen */
  owner: Owner
  /** told how it ended, so a caller can release its controls */
  settled?: (end: PayEnd) => void
  /** the caller's in-flight guard: let go when the pay request fails in any way or its screen is left */
  release?: () => void
}

/** Pays the orders of one submit, or a paid membership level when `levelId` is given. */
export function toOrderPay(payType: number, orderNumbers: string, isPurePoints: unknown, levelId: unknown, { owner, settled, release }: PayCall): void {
  const end = (how: PayEnd) => settled?.(how)
  const isLevel = levelId !== undefined && levelId !== null && levelId !== '' && levelId !== 0 && levelId !== '0'
  request<unknown>({
    url: isLevel ? '/p/level/payLevel' : '/p/order/pay',
    data: isLevel ? { id: levelId, scene: '', payType } : { payType, orderNumbers, returnUrl: returnUrl() },
    owner,
    loading: { mask: true },
    release,
    callBack: (paydata) => {
      if (isPurePoints === 1 || isPurePoints === '1') {
        void push(resultUrl(1, orderNumbers))
        return end('paid')
      }
      if (payType === PayType.ALIPAY_APP) {
        payment.alipay(
          typeof paydata === 'string' ? paydata : JSON.stringify(paydata),
          onBehalfOf(owner, (outcome: PayOutcome) => {
            if (outcome.ok) void push(resultUrl(1, orderNumbers))
            else void push(routeUrl('/pages/orderList/orderList', { sts: 0 }))
            end(outcome.ok ? 'paid' : 'unpaid')
          }),
        )
        return
      }
      if (payType === PayType.WECHATPAY_APP) {
        payment.wechatPay(
          wechatFields((paydata ?? {}) as WechatPayReply),
          onBehalfOf(owner, (outcome: PayOutcome) => {
            if (outcome.ok) toast({ title: '支付成功!' })
            void replace(resultUrl(outcome.ok ? 1 : 0, orderNumbers))
            end(outcome.ok ? 'paid' : 'unpaid')
          }),
        )
        return
      }
      end('none')
    },
    failCallBack: () => end('refused'),
  })
}
