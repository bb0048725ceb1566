import type { Ctx } from './ctx'
import { formatDateTime, parseDateTime } from './time'
import type { Order, OrderHold } from './types'

/** minutes an unpaid order waits for its payment */
export const PAY_MINUTES = 30

/** the pay deadline of an order placed now */
export function payEndTime(ctx: Ctx): string {
  return formatDateTime(new Date(ctx.now().getTime() + PAY_MINUTES * 60_000))
}

export function deadlineOf(o: Order): string {
  return o.payEndTime ?? formatDateTime(new Date(parseDateTime(o.createTime).getTime() + PAY_MINUTES * 60_000))
}

/** Takes pieces from the catalogue stock and answers what was taken, for the order's hold. */
export function takeStock(ctx: Ctx, lines: { prodId: number; skuId: number; prodCount: number }[], countSold: boolean): OrderHold['stocks'] {
  const taken: OrderHold['stocks'] = []
  for (const l of lines) {
    const product = ctx.db.products.find((p) => p.prodId === l.prodId)
    const sku = product?.skuList.find((s) => s.skuId === l.skuId)
    if (!product || !sku) continue
    const total = Math.min(product.totalStocks, l.prodCount)
    const sold = countSold ? l.prodCount : 0
    sku.stocks -= l.prodCount
    product.totalStocks -= total
    product.soldNum += sold
    taken.push({ prodId: l.prodId, skuId: l.skuId, stocks: l.prodCount, totalStocks: total, soldNum: sold })
  }
  return taken
}

/** A seeded order has no hold of its own: it took its items' stock. */
function holdOf(o: Order): OrderHold {
  return (
    o.hold ?? {
      stocks: o.orderItemDtos.map((i) => ({ prodId: i.prodId, skuId: i.skuId, stocks: i.prodCount, totalStocks: i.prodCount, soldNum: 0 })),
      couponUserIds: [],
    }
  )
}

/**
 * Cancels an unpaid order and gives back what it took: stock, flash-sale stock, the coupons no other
 * order of its submit still uses, and its seat in a group team. Points are due only with the payment,
 * so an unpaid order holds none. Answers false, changing nothing, for an order that is not unpaid.
 */
export function cancelOrder(ctx: Ctx, o: Order, by: 'buyer' | 'deadline'): boolean {
  if (o.status !== 1) return false
  const { db } = ctx
  const hold = holdOf(o)
  o.status = 6
  o.cancelledBy = by
  delete o.hold
  for (const s of hold.stocks) {
    const product = db.products.find((p) => p.prodId === s.prodId)
    const sku = product?.skuList.find((k) => k.skuId === s.skuId)
    if (!product || !sku) continue
    sku.stocks += s.stocks
    product.totalStocks += s.totalStocks
    product.soldNum -= s.soldNum
  }
  if (hold.seckill) {
    const seckill = db.seckills.find((x) => x.seckillId === hold.seckill!.seckillId)
    const sku = seckill?.seckillSkus.find((k) => k.seckillSkuId === hold.seckill!.seckillSkuId)
    if (seckill && sku) {
      sku.seckillStocks += hold.seckill.count
      seckill.seckillTotalStocks += hold.seckill.count
    }
  }
  for (const id of hold.couponUserIds) {
    if (db.orders.some((x) => x.status !== 6 && x.hold?.couponUserIds.includes(id))) continue
    const held = db.userCoupons.find((u) => u.couponUserId === id)
    if (held && held.status === 2) held.status = held.deleted ? 0 : 1
  }
  const team = db.groupTeams.find((t) => t.members.some((m) => m.orderNumber === o.orderNumber))
  if (team) {
    team.members = team.members.filter((m) => m.orderNumber !== o.orderNumber)
    team.joinNum = Math.max(0, team.joinNum - 1)
    // the seat it filled is open again; a team nobody is left in is gone
    if (team.status === 2) team.status = 1
    if (!team.members.length) db.groupTeams.splice(db.groupTeams.indexOf(team), 1)
  }
  return true
}

/** Cancels every unpaid order whose pay deadline has passed. */
export function expireUnpaid(ctx: Ctx): void {
  const now = ctx.now()
  for (const o of ctx.db.orders) {
    // an order without a time has no deadline (this runs before every request, so it must not throw)
    if (o.status !== 1 || typeof (o.payEndTime ?? o.createTime) !== 'string') continue
    if (parseDateTime(deadlineOf(o)) < now) cancelOrder(ctx, o, 'deadline')
  }
}
