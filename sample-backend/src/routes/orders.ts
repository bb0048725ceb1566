/*
 * Serves the buyer's side of orders: listing, detail, cancelling, confirming receipt, deleting and
 * following parcels. Handlers for a single order in the path go through pathOrder, which sends the
 * refusal itself, so a handler that gets undefined just returns reply. Orders live in ctx.db and
 * are changed in place, while orderOut and itemOut build the copies that the list and detail
 * routes send. Status numbers gate the changes: receipt needs 3 and sets 5, and deletion needs 5
 * or 6.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../ctx'
import { fail, page, query } from '../http'
import { cancelOrder } from '../orderHold'
import { canRefundItems, carriers, cents, findOwnOrder, freightOf } from '../orders'
import { formatDateTime } from '../time'
import type { Order, OrderItem, User } from '../types'
import type { OrderDetail } from '../../../src/api/order'
import type { RecordPage } from '../../../src/api/page'

/**
 * Fills the optional fields with '' or 0 on a copy, so the stored item stays as it was.
 */
function itemOut(i: OrderItem): OrderItem {
  return { ...i, refundSn: i.refundSn ?? '', commSts: i.commSts ?? 0, useScore: i.useScore ?? 0, gainScore: i.gainScore ?? 0 }
}

/** The order as the client reads it (list row and detail). */
export function orderOut(o: Order) {
  const items = (o.orderItemDtos ?? []).map(itemOut)
  // Naming these fields here keeps them out of rest and so out of the answer. A new internal field
  // on Order would reach the client unless it is added to this list.
  const { userId: _u, deliveries: _d, refundsIrrevocable: _r, hold: _h, cancelledBy: _c, ...rest } = o
  // Without a stored payType, status 1 or 6 leaves it undefined and other statuses give 0.
  // canAllRefund also needs every item to be without a refundSn, so one item already in a refund
  // turns it off while canRefund may stay true.
  return {
    ...rest,
    transfee: freightOf(o),
    payType: o.payType ?? (o.status === 1 || o.status === 6 ? undefined : 0),
    orderScore: o.orderScore ?? o.useScore ?? 0,
    orderItemDtos: items,
    canRefund: canRefundItems(o),
    canAllRefund: canRefundItems(o) && items.every((i) => !i.refundSn),
  } satisfies OrderDetail
}

function user(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): User | undefined {
  return ctx.auth.requireUser(req, reply)
}

const byNewest = (a: Order, b: Order) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  /** The signed-in user's order named by the path; undefined once the refusal is sent. */
  function pathOrder(req: FastifyRequest, reply: FastifyReply): Order | undefined {
    const u = user(ctx, req, reply)
    if (!u) return undefined
    const o = findOwnOrder(ctx, u, (req.params as { orderNumber: string }).orderNumber)
    if (!o) fail(reply, '订单不存在')
    return o
  }

  api.get('/p/myOrder/myOrder', async (req, reply) => {
    const u = user(ctx, req, reply)
    if (!u) return reply
    const q = query(req)
    const status = Number(q.status) || 0
    // filter builds a new array, so the in-place sort does not reorder db.orders. A missing or
    // non-numeric status has become 0, which lists every status.
    const mine = db.orders.filter((o) => o.userId === u.userId && (status === 0 || o.status === status)).sort(byNewest)
    const p = page(mine, q.current, q.size)
    return { ...p, records: p.records.map(orderOut) } satisfies RecordPage<OrderDetail>
  })

  // The cashier asks with the whole order-numbers text of one submit, which may name several orders.
  api.get('/p/myOrder/orderDetail', async (req, reply) => {
    const u = user(ctx, req, reply)
    if (!u) return reply
    const numbers = String(query(req).orderNumber ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
    const found = numbers.map((n) => findOwnOrder(ctx, u, n))
    // One unknown number refuses the whole request, which is what makes the cast to Order[] below
    // hold.
    if (!numbers.length || found.some((o) => !o)) return fail(reply, '订单不存在')
    const orders = found as Order[]
    if (orders.length === 1) return orderOut(orders[0])
    // Rounding is applied once to the finished sum, not to each order. A single order has already
    // been answered above in its full form.
    const sum = (f: (o: Order) => number) => cents(orders.reduce((n, o) => n + f(o), 0))
    return {
      orderNumber: numbers.join(','),
      actualTotal: sum((o) => o.actualTotal),
      total: sum((o) => o.total),
      transfee: sum(freightOf),
      reduceAmount: sum((o) => o.reduceAmount),
      orderScore: orders.reduce((n, o) => n + (o.orderScore ?? o.useScore ?? 0), 0),
      status: orders[0].status,
      orderItemDtos: orders.flatMap((o) => o.orderItemDtos.map(itemOut)),
    }
  })

  api.put('/p/myOrder/cancel/:orderNumber', async (req, reply) => {
    const o = pathOrder(req, reply)
    if (!o) return reply
    if (!cancelOrder(ctx, o, 'buyer')) return fail(reply, '订单已支付或已取消，无法取消')
    return true
  })

  api.put('/p/myOrder/receipt/:orderNumber', async (req, reply) => {
    const o = pathOrder(req, reply)
    if (!o) return reply
    if (o.status !== 3) return fail(reply, '订单未发货或已收货')
    o.status = 5
    const at = formatDateTime(ctx.now())
    for (const d of o.deliveries ?? []) {
      // A parcel already at 3 gets no second receipt trace, so the check has to come before the
      // status is set.
      if (d.status !== 3) d.traces.unshift({ acceptTime: at, acceptStation: '买家已确认收货' })
      d.status = 3
    }
    return true
  })

  api.delete('/p/myOrder/:orderNumber', async (req, reply) => {
    const o = pathOrder(req, reply)
    if (!o) return reply
    if (o.status !== 5 && o.status !== 6) return fail(reply, '只能删除已完成或已取消的订单')
    // A refund of this order in states 1 to 4 blocks the deletion; other states do not.
    const open = db.refunds.some((r) => r.orderNumber === o.orderNumber && [1, 2, 3, 4].includes(r.returnMoneySts))
    if (open) return fail(reply, '订单有正在处理的退款，暂不能删除')
    // indexOf compares by reference, so o has to be the very object held in db.orders, not a copy.
    db.orders.splice(db.orders.indexOf(o), 1)
    return true
  })

  api.get('/p/myDelivery/orderInfo/:orderNumber', async (req, reply) => {
    const o = pathOrder(req, reply)
    if (!o) return reply
    // Gives one entry per parcel with just the items whose ids it lists; an order without
    // deliveries gives an empty list.
    return (o.deliveries ?? []).map((d) => ({
      status: d.status,
      orderItems: o.orderItemDtos
        .filter((i) => d.orderItemIds.includes(i.orderItemId))
        .map((i) => ({ orderItemId: i.orderItemId, pic: i.pic, prodName: i.prodName, prodCount: i.prodCount })),
      deliveryDto: { companyName: d.companyName, dvyFlowId: d.dvyFlowId, traces: d.traces },
    }))
  })

  api.get('/p/delivery/list', async (req, reply) => (user(ctx, req, reply) ? carriers() : reply))
}
