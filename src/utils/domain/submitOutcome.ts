// A checkout's submit whose answer never came may still have placed the order on the server.
import { modal, replace } from '@/framework/nav'
import type { Owner } from '@/framework/owner'
import type { RequestFailure } from '../net/http'

export const OUTCOME_UNKNOWN = '订单提交结果未知，请到待付款订单中查看'
export const SEE_ORDERS = '查看订单'
/** the order list on its tab of the orders waiting for payment */
export const UNPAID_ORDERS = '/pages/orderList/orderList?sts=1'

/** whether the server may have placed the order: no answer came (lost, timed out), or the server itself failed (5xx) */
export function outcomeUnknown(failure: RequestFailure): boolean {
  return failure.kind !== 'status' || (failure.statusCode ?? 0) >= 500
}

/**
 * For the failure of a checkout's submit: when the order may have been placed, tells the shopper in a
 * dialog, whose button leads to the orders waiting for payment in the checkout's place (its hand-off may
 * be spent, so it is not offered again). Answers whether the outcome was unknown.
 */
export function tellUnknownSubmit(owner: Owner, failure: RequestFailure): boolean {
  if (!outcomeUnknown(failure)) return false
  modal(
    {
      title: '提示',
      content: OUTCOME_UNKNOWN,
      showCancel: false,
      confirmText: SEE_ORDERS,
      success: (res) => {
        if (res.confirm) void replace(UNPAID_ORDERS)
      },
    },
    owner,
  )
  return true
}
