/*
 * Serves the shopping cart: its lines grouped by shop, the sum of the ticked lines, removal, and
 * adding or changing a quantity. Each route signs the user in and touches only lines in db.basket
 * with that userId. Listing and totals both pass basketLines through groupLines, so campaigns
 * chosen on the info route, which are stored on the lines, carry over to later calls.
 */
import type { FastifyInstance } from 'fastify'
import { basketLines } from '../basket'
import type { Ctx } from '../ctx'
import { body, fail, field } from '../http'
import { groupLines, round2 } from '../pricing'
import { formatDateTime } from '../time'
import type { BasketItem } from '../types'
import type { BasketTotals, ShopCartOrder } from '../../../src/api/buying'

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx

  api.post('/p/shopCart/info', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // a line change names a line and the campaign it is to take part in
    for (const change of Array.isArray(req.body) ? req.body : []) {
      if (!change || typeof change !== 'object') continue
      const c = change as { basketId?: unknown; discountId?: unknown }
      const line = db.basket.find((b) => b.userId === user.userId && b.basketId === Number(c.basketId))
      const discountId = Number(c.discountId)
      // Entries without a matching line of this user, or whose discountId is no integer, are
      // skipped without failing the rest.
      if (line && Number.isInteger(discountId)) line.discountId = discountId
    }
    // Lines are put newest first before grouping; for equal dates the higher basketId comes first.
    const lines = basketLines(ctx, user.userId).sort((a, b) => b.basketDate.localeCompare(a.basketDate) || b.basketId - a.basketId)
    return groupLines(ctx, lines).map(({ shopId, shopName, shopCartItemDiscounts }) => ({ shopId, shopName, shopCartItemDiscounts }) satisfies ShopCartOrder)
  })

  api.post('/p/shopCart/totalPay', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const ticked = field.ids(req.body)
    const lines = basketLines(ctx, user.userId)
    // All lines are handed over and the predicate tells which are ticked, so the client sends only
    // basket ids.
    const shops = groupLines(ctx, lines, (l) => ticked.includes(l.basketId))
    const totalMoney = round2(shops.reduce((n, s) => n + s.total, 0))
    const subtractMoney = round2(shops.reduce((n, s) => n + s.discountReduce, 0))
    // The difference is rounded again because subtracting two-decimal numbers can leave a tail:
    // 0.3 - 0.1 gives 0.19999999999999998.
    return { totalMoney, subtractMoney, finalMoney: round2(totalMoney - subtractMoney) } satisfies BasketTotals
  })

  api.delete('/p/shopCart/deleteItem', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const gone = field.ids(req.body)
    // Running backwards keeps the remaining indexes valid, since splice shifts only the lines
    // after i.
    for (let i = db.basket.length - 1; i >= 0; i--) {
      const b = db.basket[i]
      if (b.userId === user.userId && gone.includes(b.basketId)) db.basket.splice(i, 1)
    }
    return ''
  })

  // The product page may serve the basket addition itself; this one stands in otherwise.
  api.register(async (sub) => {
    // Fastify refuses a second route with the same method and URL, so this must be checked before
    // sub.post. The check needs the full URL with its prefix, while the registration below uses
    // the path relative to it.
    if (sub.hasRoute({ method: 'POST', url: '/mp/api/p/shopCart/changeItem' })) return
    sub.post('/p/shopCart/changeItem', async (req, reply) => {
      const user = auth.requireUser(req, reply)
      if (!user) return reply
      const b = body<{ count: number; prodId: number; skuId: number; shopId: number; distributionCardNo: string; basketId: number }>(req)
      const count = field.whole(b.count, '商品数量有误')
      if (count === 0) return fail(reply, '商品数量有误')
      const product = db.products.find((p) => p.prodId === Number(b.prodId))
      const sku = product?.skuList.find((s) => s.skuId === Number(b.skuId))
      if (!product || !sku) return fail(reply, '商品已下架')
      // A user has one line per SKU here, so adding the same SKU again raises its count instead of
      // adding a line.
      const line = db.basket.find((l) => l.userId === user.userId && l.skuId === sku.skuId)
      // count is a change, not the new quantity: with 3 in the line, -1 gives 2, while -3 gives 0
      // and is refused below.
      const next = (line?.prodCount ?? 0) + count
      if (next < 1) {
        if (line) return fail(reply, '商品数量不能小于1')
        return fail(reply, '商品数量有误')
      }
      // The stock is compared with the resulting total: 4 in the line plus 2 more fails when 5 are
      // in stock.
      if (next > sku.stocks) return fail(reply, '库存不足')
      if (line) {
        line.prodCount = next
        return ''
      }
      const added: BasketItem = {
        basketId: db.nextId(),
        userId: user.userId,
        shopId: product.shopId,
        prodId: product.prodId,
        skuId: sku.skuId,
        prodCount: next,
        distributionCardNo: typeof b.distributionCardNo === 'string' ? b.distributionCardNo : '',
        discountId: 0,
        basketDate: formatDateTime(ctx.now()),
      }
      db.basket.push(added)
      return ''
    })
  })
}
