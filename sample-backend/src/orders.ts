import type { Ctx } from './ctx'
import type { Order, User } from './types'

/** Statuses whose orders may still be refunded: paid, shipped, received, finished. */
const REFUNDABLE = new Set([2, 3, 4, 5])

/** Money in yuan, rounded to cents. */
export const cents = (n: number): number => Math.round((Number(n) || 0) * 100) / 100

export const freightOf = (o: Order): number => cents(o.transfee ?? o.freightAmount ?? 0)

/** Another user's order is answered exactly like one that does not exist. */
export function findOwnOrder(ctx: Ctx, user: User, orderNumber: unknown): Order | undefined {
  if (typeof orderNumber !== 'string' || !orderNumber) return undefined
  return ctx.db.orders.find((o) => o.orderNumber === orderNumber && o.userId === user.userId)
}

export function canRefundItems(o: Order): boolean {
  return REFUNDABLE.has(o.status) && o.orderType !== 3 && !o.refundsIrrevocable
}

const CARRIERS = [
  { dvyId: 1, dvyName: '顺丰速运' },
  { dvyId: 2, dvyName: '中通快递' },
  { dvyId: 3, dvyName: '圆通速递' },
  { dvyId: 4, dvyName: '韵达快递' },
  { dvyId: 5, dvyName: '京东物流' },
  { dvyId: 6, dvyName: '邮政EMS' },
]

export const carriers = (): { dvyId: number; dvyName: string }[] => CARRIERS
