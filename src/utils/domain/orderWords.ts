// Words of the order screens.

const LIST_STATUS: Record<number, string> = { 1: '待支付', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已完成', 6: '已取消', 7: '拼团中' }

/** The order list's status word; the detail reads status 4 as finished. */
export function listStatusWord(status: unknown): string {
  return LIST_STATUS[Number(status)] ?? ''
}

export function detailStatusWord(status: unknown): string {
  return Number(status) === 4 ? '已完成' : listStatusWord(status)
}

const ORDER_TYPE: Record<number, string> = { 1: '拼团', 2: '秒杀', 3: '积分' }

export function orderTypeWord(orderType: unknown): string {
  return ORDER_TYPE[Number(orderType)] ?? ''
}

const WECHAT = '微信支付'
const ALIPAY = '支付宝支付'
const PAY: Record<number, string> = { 0: '积分支付', 1: WECHAT, 2: ALIPAY, 3: WECHAT, 4: WECHAT, 5: WECHAT, 6: ALIPAY, 7: WECHAT, 8: ALIPAY }

/** The pay method's word; nothing for a pay type it does not know. */
export function payTypeWord(payType: unknown): string {
  if (payType === '' || payType === null || payType === undefined) return ''
  return PAY[Number(payType)] ?? ''
}

/** The reduction's label: group and flash-sale orders name their kind before it. */
export function reductionLabel(orderType: unknown): string {
  const kind = Number(orderType)
  return (kind === 1 ? '团购' : kind === 2 ? '秒杀' : '') + '优惠：'
}
