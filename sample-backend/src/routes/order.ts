/*
 * Takes purchases from priced checkout to paid order. An ordinary checkout is confirmed, which
 * prices it and remembers the result per user, then submitted, which turns that result into one
 * unpaid order per shop, and finally paid, which takes the points. A flash sale first fetches an
 * order path, confirms and submits under it, and learns the outcome over a websocket once a short
 * timer has placed the order. Confirmed checkouts, order paths and the flash-sale queue live in
 * memory only, while orders, stock and coupons are changed in db.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { basketLines } from '../basket'
import type { Ctx } from '../ctx'
import { body, fail, field, query } from '../http'
import { movePoints, POINTS_SOURCE } from '../ledger'
import { REMARKS_FAULT, REMARKS_MAX } from '../limits'
import { deadlineOf, payEndTime, takeStock } from '../orderHold'
import { appPayRequest, isAppPayType } from '../pay'
import { addressDto, couponValue, freightOf, groupLines, maxScoreFor, pickAddress, round2, SCORE_PER_YUAN, type Line, type PricedShop } from '../pricing'
import { formatDateTime, parseDateTime } from '../time'
import type { Address, Coupon, Order, OrderItem, Seckill, SeckillSku, User, UserCoupon } from '../types'
import type { ConfirmedOrder } from '../../../src/api/buying'

/** order remarks, as long as the checkouts' remark inputs take */

interface CouponView extends Omit<Coupon, 'prodIds'> {
  /**
   * Identifies the user's own held copy, whereas a checkout asks for coupons by couponId.
   */
  couponUserId: number
  canUse: boolean
  choose: boolean
}

/**
 * One shop's part of a checkout. price() fills it in two passes: first the shop's own coupon, then
 * its portion of the order-wide coupon, the points, freight and final total.
 */
interface PricedOrderShop {
  shop: PricedShop
  coupons: { view: CouponView; held: UserCoupon }[]
  couponReduce: number
  /**
   * In points, not yuan; divide by SCORE_PER_YUAN before mixing it with the amounts around it.
   */
  scoreUsed: number
  transfee: number
  actualTotal: number
}

/**
 * What confirm worked out and submit relies on. The held coupons are the db records themselves, so
 * submit sees a status that changed in between, while the amounts stay as they were quoted.
 */
interface Confirmed {
  lines: Line[]
  fromBasket: boolean
  addr?: Address
  shops: PricedOrderShop[]
  orderCoupons: { view: CouponView; held: UserCoupon }[]
  orderCouponReduce: number
  useScore: number
  isScorePay: 0 | 1
}

/**
 * State of one flash-sale purchase. confirm is absent until the first confirm and replaced by
 * later ones; pending keeps results that no open socket could take yet.
 */
interface SeckillEntry {
  userId: string
  confirm?: {
    seckillId: number
    seckillSkuId: number
    prodCount: number
    addr?: Address
    useScore: number
    actualTotal: number
  }
  submitted: boolean
  socket?: WebSocket
  pending: string[]
}

/**
 * A missing list counts as empty; only a value that was really sent goes to field.ids.
 */
const ids = (value: unknown): number[] => (value === undefined || value === null ? [] : field.ids(value))
/**
 * Cuts overlong text instead of refusing it, and turns anything but a string into an empty one.
 */
const text = (value: unknown, max: number): string => (typeof value === 'string' ? value.slice(0, max) : '')

/** Splits an amount over parts in proportion to their weights, in cents; the last part takes the remainder. */
function share(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((n, w) => n + w, 0)
  // Whole cents keep the parts adding up exactly: 10 yuan over weights 1, 1, 1 gives 3.33, 3.33
  // and 3.34.
  let left = Math.round(amount * 100)
  return weights.map((w, i) => {
    if (i === weights.length - 1) return left / 100
    // Rounding down keeps the earlier parts from using more than the amount. When all weights are
    // zero they get nothing and the last part carries everything.
    const part = sum > 0 ? Math.floor((Math.round(amount * 100) * w) / sum) : 0
    left -= part
    return part / 100
  })
}

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  // One checkout per user: a newer confirm replaces the older one, and a successful submit removes
  // it.
  const confirmed = new Map<string, Confirmed>()
  const seckillPaths = new Map<string, SeckillEntry>()
  // submitted flash-sale purchases whose orders are still being placed
  const seckillQueue: { userId: string; seckillId: number; seckillSkuId: number; prodCount: number }[] = []
  // Both ends count as inside the period.
  const running = (start: string, end: string) => parseDateTime(start) <= ctx.now() && ctx.now() <= parseDateTime(end)

  // Pairs each unspent coupon of the user with its definition, leaving out those outside their
  // period. A coupon held twice appears twice, each time with its own held record.
  function heldCoupons(userId: string) {
    const out: { coupon: Coupon; held: UserCoupon }[] = []
    for (const held of db.userCoupons) {
      if (held.userId !== userId || held.status !== 1) continue
      const coupon = db.coupons.find((c) => c.couponId === held.couponId)
      if (coupon && running(coupon.startTime, coupon.endTime)) out.push({ coupon, held })
    }
    return out
  }

  // Type 0 fits every product; for other types prodIds lists the products that qualify.
  function suits(c: Coupon, l: Line) {
    return c.suitableProdType === 0 || c.prodIds.includes(l.prodId)
  }

  /** Offers the held coupons for an amount; chooses the asked ones that fit, or the best one. */
  function offer(list: { coupon: Coupon; held: UserCoupon }[], lines: Line[], cap: number, asked: number[]) {
    const views = list.map(({ coupon, held }) => {
      // The spending condition is tested on sku prices before any discount, and only on lines the
      // coupon suits. With 120 of suited goods and a cap of 100, a condition of 110 is met, yet
      // the value is worked out on 100.
      const amount = round2(lines.filter((l) => suits(coupon, l)).reduce((n, l) => n + l.sku.price * l.prodCount, 0))
      const { prodIds: _prodIds, ...rest } = coupon
      void _prodIds
      // The test for more than zero matters when cashCondition is 0: without it the coupon would
      // be usable with no suited goods at all.
      const view: CouponView = { ...rest, couponUserId: held.couponUserId, canUse: amount > 0 && amount >= coupon.cashCondition, choose: false }
      return { view, held, value: view.canUse ? couponValue(coupon, Math.min(amount, cap)) : 0 }
    })
    const usable = views.filter((v) => v.view.canUse)
    // When coupons are asked for and none of them fits this list, none is chosen; there is no
    // fallback to the best one. The sort works on the filtered copy, so the coupons are still
    // returned in their held order.
    const pick = asked.length ? usable.find((v) => asked.includes(v.view.couponId)) : usable.sort((a, b) => b.value - a.value)[0]
    // The view is shared with the returned list, so the mark shows up in the answer and in what
    // submit later filters on.
    if (pick) pick.view.choose = true
    return { coupons: views.map(({ view, held }) => ({ view, held })), reduce: pick?.value ?? 0 }
  }

  // Reductions apply in a fixed order: shop discount, shop coupon, order-wide coupon, points. Each
  // step is limited by what the earlier ones left, so moving one changes the result of those after
  // it. Freight is added last.
  function price(user: User, lines: Line[], addr: Address | undefined, b: { couponIds?: unknown; isScorePay?: unknown; userUseScore?: unknown }) {
    const asked = ids(b.couponIds)
    const held = heldCoupons(user.userId)
    const shops: PricedOrderShop[] = groupLines(ctx, lines).map((shop) => {
      // Caps the shop coupon at what is left after the shop's discounts.
      const after = round2(shop.total - shop.discountReduce)
      const o = offer(
        held.filter((h) => h.coupon.shopId === shop.shopId),
        shop.lines,
        after,
        asked,
      )
      return { shop, coupons: o.coupons, couponReduce: o.reduce, scoreUsed: 0, transfee: 0, actualTotal: 0 }
    })
    const afterShops = round2(shops.reduce((n, s) => n + s.shop.total - s.shop.discountReduce - s.couponReduce, 0))
    // Coupons with shopId 0 are order-wide. They are offered against all lines but capped at what
    // remains once the shops' own coupons are off.
    const platform = offer(
      held.filter((h) => h.coupon.shopId === 0),
      lines,
      afterShops,
      asked,
    )
    const goods = round2(afterShops - platform.reduce)
    // The ceiling for points comes from goods after all coupons; freight is not part of it.
    const maxUsableScore = maxScoreFor(user.score, goods)
    const isScorePay: 0 | 1 = Number(b.isScorePay) === 1 ? 1 : 0
    // Text that is no number becomes 0 and fractions are dropped, since points are whole.
    const asks = Math.floor(Number(b.userUseScore) || 0)
    // With a ceiling of 3000, asking for 5000 uses 3000 and asking for -10 uses 0.
    const useScore = isScorePay ? Math.max(0, Math.min(asks, maxUsableScore)) : 0
    const scoreAmount = round2(useScore / SCORE_PER_YUAN)
    // the order-wide coupon and the points are borne by the shops in proportion to their goods
    const weights = shops.map((s) => s.shop.total - s.shop.discountReduce - s.couponReduce)
    // An order-wide 15 yuan over shops with 100 and 50 left gives them 10 and 5.
    const platformShares = share(platform.reduce, weights)
    // share() works in hundredths, so dividing by 100 makes one point its smallest unit and
    // multiplying restores whole points: 250 points over weights 3 and 1 become 187 and 63.
    const scoreShares = share(useScore / 100, weights).map((y) => Math.round(y * 100))
    shops.forEach((s, i) => {
      // From here on couponReduce covers the shop's own coupon and its part of the order-wide one.
      s.couponReduce = round2(s.couponReduce + platformShares[i])
      s.scoreUsed = scoreShares[i]
      const shopGoods = round2(s.shop.total - s.shop.discountReduce - s.couponReduce)
      // Freight depends on goods after coupons but before points, so paying with points does not
      // change it.
      s.transfee = freightOf(shopGoods)
      // Points come off the goods only; freight is added afterwards and stays payable in money.
      s.actualTotal = round2(shopGoods - s.scoreUsed / SCORE_PER_YUAN + s.transfee)
    })
    const total = round2(shops.reduce((n, s) => n + s.shop.total, 0))
    const totalTransfee = round2(shops.reduce((n, s) => n + s.transfee, 0))
    const discountReduce = round2(shops.reduce((n, s) => n + s.shop.discountReduce, 0))
    // Already contains the order-wide coupon through the shops' parts, so platform.reduce must not
    // be added again.
    const couponReduce = round2(shops.reduce((n, s) => n + s.couponReduce, 0))
    const answer = {
      shopCartOrders: shops.map((s) => ({
        shopId: s.shop.shopId,
        shopName: s.shop.shopName,
        shopCartItemDiscounts: s.shop.shopCartItemDiscounts,
        coupons: s.coupons.map((c) => c.view),
        total: s.shop.total,
        transfee: s.transfee,
        shopReduce: round2(s.shop.discountReduce + s.couponReduce + s.scoreUsed / SCORE_PER_YUAN),
        actualTotal: s.actualTotal,
      })),
      coupons: platform.coupons.map((c) => c.view),
      userAddr: addr ? addressDto(addr) : null,
      total,
      totalTransfee,
      totalLevelAmount: 0,
      orderReduce: round2(discountReduce + couponReduce + scoreAmount),
      actualTotal: round2(shops.reduce((n, s) => n + s.actualTotal, 0)),
      totalCount: lines.reduce((n, l) => n + l.prodCount, 0),
      isScorePay,
      maxUsableScore,
      totalUsableScore: useScore,
      totalScoreAmount: scoreAmount,
    } satisfies ConfirmedOrder
    // The answer goes to the client; the other values are what confirm stores for submit.
    return { answer, shops, platform, useScore, isScorePay }
  }

  // Names the first line that asks for more than its sku has. It reserves nothing, which is why
  // submit calls it again after confirm.
  function stockProblem(lines: Line[]): string | undefined {
    for (const l of lines) if (l.prodCount > l.sku.stocks) return `${l.product.prodName}库存不足`
    return undefined
  }

  function orderNumber(): string {
    const d = formatDateTime(ctx.now()).replace(/\D/g, '')
    // The id is padded to at least six digits, so 42 ends the number as 000042; a longer id is
    // kept whole. It separates orders made within the same second, such as those of several shops.
    return d + String(db.nextId()).padStart(6, '0')
  }

  // Spreads a shop's reduction and points over its lines by their value at sku price, so each item
  // records what was really paid for it. Freight stays on the order and is in no item's total.
  function orderItems(lines: Line[], reduce: number, scoreUsed: number): OrderItem[] {
    const weights = lines.map((l) => l.sku.price * l.prodCount)
    const off = share(reduce, weights)
    const points = share(scoreUsed / 100, weights).map((y) => Math.round(y * 100))
    // skuName keeps only the values of the properties: "Color:Red;Size:M" becomes "Red M", and a
    // part without a colon is kept whole.
    return lines.map((l, i) => ({
      orderItemId: db.nextId(),
      prodId: l.prodId,
      skuId: l.skuId,
      pic: l.sku.pic || l.product.pic,
      prodName: l.product.prodName,
      skuName: l.sku.properties
        ? l.sku.properties
            .split(';')
            .map((p) => p.split(':')[1] ?? p)
            .join(' ')
        : '',
      prodCount: l.prodCount,
      price: l.sku.price,
      actualTotal: round2(l.sku.price * l.prodCount - off[i] - points[i] / SCORE_PER_YUAN),
      useScore: points[i],
      gainScore: (l.sku.getScore ?? 0) * l.prodCount,
      commSts: 0,
      refundSn: '',
    }))
  }

  api.post('/p/order/confirm', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ addrId: number; orderItem: Record<string, unknown>; basketIds: unknown; couponIds: unknown; isScorePay: number; userUseScore: number }>(
      req,
    )
    let lines: Line[] = []
    let fromBasket = false
    // A single item bought directly wins over basketIds when both are sent. It is dressed up as a
    // basket line with basketId 0, so pricing and ordering treat both kinds alike.
    if (b.orderItem && typeof b.orderItem === 'object') {
      const item = b.orderItem
      const product = db.products.find((p) => p.prodId === Number(item.prodId))
      const sku = product?.skuList.find((s) => s.skuId === Number(item.skuId))
      if (!product || !sku) return fail(reply, '商品已下架')
      const count = field.count(item.prodCount, '商品数量有误')
      lines = [
        {
          basketId: 0,
          prodId: product.prodId,
          skuId: sku.skuId,
          shopId: product.shopId,
          prodCount: count,
          discountId: 0,
          distributionCardNo: text(item.distributionCardNo, 64),
          basketDate: '',
          product,
          sku,
        },
      ]
    } else if (Array.isArray(b.basketIds)) {
      lines = basketLines(ctx, user.userId, ids(b.basketIds))
      // Tells submit to clear these lines from the basket; a direct purchase leaves the basket
      // alone.
      fromBasket = true
    }
    if (!lines.length) return fail(reply, '请选择商品')
    const problem = stockProblem(lines)
    if (problem) return fail(reply, problem)
    // Looks up id 0 when the asked address yields nothing. If that finds none either, the checkout
    // is still priced with a null address, and submit refuses it.
    const addr = pickAddress(ctx, user.userId, b.addrId) ?? pickAddress(ctx, user.userId, 0)
    const priced = price(user, lines, addr, b)
    // Stored even though nothing is reserved yet: stock and coupons are taken at submit and points
    // at payment.
    confirmed.set(user.userId, {
      lines,
      fromBasket,
      addr,
      shops: priced.shops,
      orderCoupons: priced.platform.coupons,
      orderCouponReduce: priced.platform.reduce,
      useScore: priced.useScore,
      isScorePay: priced.isScorePay,
    })
    return priced.answer
  })

  api.post('/p/order/submit', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // All checks come before the first change, so a refused submit leaves the confirmed checkout
    // in place for another try. The handler never awaits, so two submits of one user cannot
    // interleave; the second finds the entry gone.
    const conf = confirmed.get(user.userId)
    if (!conf) return fail(reply, '订单已过期，请重新下单')
    // Compared by identity: the very address object from confirm must still be in the list, so one
    // deleted or replaced since then is refused.
    if (!conf.addr || !db.addresses.includes(conf.addr)) return fail(reply, '请选择收货地址')
    const problem = stockProblem(conf.lines)
    if (problem) return fail(reply, problem)
    // Gathers the picked coupon of each shop and the order-wide one, at most one from each list.
    const chosen = [...conf.shops.flatMap((s) => s.coupons), ...conf.orderCoupons].filter((c) => c.view.choose)
    // Another order may have spent the coupon since confirm; the held record shows its current
    // status.
    if (chosen.some((c) => c.held.status !== 1)) return fail(reply, '优惠券已使用，请重新下单')
    // Only checks the balance. Payment takes the points and checks again.
    if (conf.useScore > user.score) return fail(reply, '积分不足，请重新下单')
    const b = body<{ orderShopParam: unknown; invoice: Record<string, unknown> }>(req)
    const remarksOf = new Map<number, string>()
    for (const p of Array.isArray(b.orderShopParam) ? b.orderShopParam : []) {
      const param = p as { shopId?: unknown; remarks?: unknown }
      // Keyed by shop so each order gets its own remark; if a shop is sent twice, the later entry
      // counts. All remarks are read before the first order is made.
      remarksOf.set(Number(param.shopId), field.text(param.remarks, REMARKS_MAX, REMARKS_FAULT))
    }
    let invoice: Record<string, unknown> | undefined
    if (b.invoice && typeof b.invoice === 'object') {
      invoice = {}
      for (const key of [
        'invoiceType',
        'invoiceContent',
        'invoiceTitle',
        'taxpayerNo',
        'taxpayerAddress',
        'bankName',
        'bankAccout',
        'receiveEmail',
        'taxpayerMobile',
      ]) {
        const v = b.invoice[key]
        // Only the listed keys are copied, and only as text of up to 100 characters or as numbers,
        // so nested or unknown values never reach the order.
        if (typeof v === 'string' || typeof v === 'number') invoice[key] = typeof v === 'string' ? v.slice(0, 100) : v
      }
    }
    const now = formatDateTime(ctx.now())
    const numbers: string[] = []
    // An order-wide coupon belongs to no single shop, so its id is put into the hold of every
    // order made here.
    const orderWide = conf.orderCoupons.filter((c) => c.view.choose).map((c) => c.held.couponUserId)
    for (const s of conf.shops) {
      // Leaves the points out, because orderItems() takes them separately; reduceAmount then adds
      // their worth in yuan.
      const reduce = round2(s.shop.discountReduce + s.couponReduce)
      // Status 1 is unpaid, the only status the pay route accepts. takeStock runs while this
      // object is built, so the stock is gone before the order is listed.
      const order: Order = {
        orderNumber: orderNumber(),
        userId: user.userId,
        shopId: s.shop.shopId,
        shopName: s.shop.shopName,
        status: 1,
        orderType: 0,
        total: s.shop.total,
        actualTotal: s.actualTotal,
        freightAmount: s.transfee,
        transfee: s.transfee,
        reduceAmount: round2(reduce + s.scoreUsed / SCORE_PER_YUAN),
        useScore: s.scoreUsed,
        orderScore: s.scoreUsed,
        remarks: remarksOf.get(s.shop.shopId) ?? '',
        createTime: now,
        payTime: '',
        payEndTime: payEndTime(ctx),
        userAddrDto: addressDto(conf.addr),
        orderItemDtos: orderItems(s.shop.lines, reduce, s.scoreUsed),
        ...(invoice ? { invoice } : {}),
        hold: {
          stocks: takeStock(ctx, s.shop.lines, true),
          couponUserIds: [...s.coupons.filter((c) => c.view.choose).map((c) => c.held.couponUserId), ...orderWide],
        },
      }
      // Newest first; within one submit the last shop's order ends up in front.
      db.orders.unshift(order)
      numbers.push(order.orderNumber)
    }
    // Status 2 marks them spent: heldCoupons() no longer offers them, and other confirmed
    // checkouts that picked them are refused.
    for (const c of chosen) c.held.status = 2
    if (conf.fromBasket) {
      const gone = conf.lines.map((l) => l.basketId)
      // Walks backwards because splice shifts the later lines down; going forwards would skip the
      // line after each removed one.
      for (let i = db.basket.length - 1; i >= 0; i--) if (db.basket[i].userId === user.userId && gone.includes(db.basket[i].basketId)) db.basket.splice(i, 1)
    }
    confirmed.delete(user.userId)
    return { orderNumbers: numbers.join(',') }
  })

  // All or nothing: a single number that is unknown or belongs to someone else makes the whole
  // result undefined, and so does an empty list. Callers can therefore rely on at least one order.
  function ownOrders(userId: string, numbers: unknown): Order[] | undefined {
    const list = String(numbers ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
    const orders = list.map((n) => db.orders.find((o) => o.orderNumber === n && o.userId === userId))
    return list.length && orders.every((o) => o) ? (orders as Order[]) : undefined
  }

  // The stand-in payment services cannot call the server back, so the sample takes
  // the pay request itself as the payment: the orders are paid once it is answered.
  api.post('/p/order/pay', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ payType: number; orderNumbers: string }>(req)
    const payType = Number(b.payType)
    if (!isAppPayType(payType)) return fail(reply, '暂不支持该支付方式')
    const orders = ownOrders(user.userId, b.orderNumbers)
    if (!orders) return fail(reply, '订单不存在')
    // An order cancelled for lateness is recognised as well as one still unpaid past its deadline,
    // so both get the message about time. That is why this test comes before the general status
    // check.
    const overdue = (o: Order) => o.cancelledBy === 'deadline' || (o.status === 1 && parseDateTime(deadlineOf(o)) < ctx.now())
    if (orders.some(overdue)) return fail(reply, '订单已超过支付时间')
    if (orders.some((o) => o.status !== 1)) return fail(reply, '订单已支付或已取消')
    // the points of the orders are taken with their payment
    const points = orders.reduce((n, o) => n + (o.orderScore ?? 0), 0)
    // Compares the sum over all orders before any points move, so a short balance cannot leave
    // some orders charged and others not.
    if (points > user.score) return fail(reply, '积分不足')
    for (const o of orders) movePoints(ctx, user, POINTS_SOURCE.cash, 0, o.orderScore ?? 0)
    const paidAt = formatDateTime(ctx.now())
    const amount = round2(orders.reduce((n, o) => n + o.actualTotal, 0))
    for (const o of orders) {
      // Type 1 orders go to status 7. The types placed here, 0 for ordinary and 2 for flash sales,
      // go to 2.
      o.status = o.orderType === 1 ? 7 : 2
      o.payTime = paidAt
      o.payType = payType
    }
    const outTradeNo = orders.map((o) => o.orderNumber).join('')
    const data = appPayRequest(payType, outTradeNo, amount, 'Tavorin订单', paidAt, ctx.now())
    // A text result is sent as it is; an object is left for Fastify to serialise as JSON.
    return typeof data === 'string' ? reply.type('text/plain; charset=utf-8').send(data) : data
  })

  api.get('/p/order/getOrderPayInfoByOrderNumber', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const orders = ownOrders(user.userId, query(req).orderNumbers)
    if (!orders) return fail(reply, '订单不存在')
    // The earliest deadline holds for the joint payment. It is found by sorting text, which relies
    // on deadlineOf giving strings that sort in time order.
    const endTime = orders.map(deadlineOf).sort()[0]
    return { endTime, totalFee: round2(orders.reduce((n, o) => n + o.actualTotal, 0)), orderNumbers: orders.map((o) => o.orderNumber).join(',') }
  })

  // Flash sales: an order path names the confirm and submit of one purchase and its result channel.
  function seckillOf(seckillSkuId: number) {
    // Returns the db objects themselves, so the stock subtracted later on them is the campaign's
    // real stock.
    for (const s of db.seckills) {
      const sku = s.seckillSkus.find((k) => k.seckillSkuId === seckillSkuId)
      if (sku) return { seckill: s, sku }
    }
    return undefined
  }

  /** pieces of a campaign the user holds in orders placed or being placed */
  function seckillBought(userId: string, seckill: Seckill): number {
    // Placed orders are matched by product, since their items carry no campaign id, and orders in
    // status 6 no longer count.
    const placed = db.orders
      .filter((o) => o.userId === userId && o.orderType === 2 && o.status !== 6)
      .flatMap((o) => o.orderItemDtos)
      .filter((i) => i.prodId === seckill.prodId)
      .reduce((n, i) => n + i.prodCount, 0)
    const queued = seckillQueue.filter((q) => q.userId === userId && q.seckillId === seckill.seckillId).reduce((n, q) => n + q.prodCount, 0)
    return placed + queued
  }

  /** the per-person limit and the stock left once the purchases being placed are counted */
  function seckillProblem(userId: string, seckill: Seckill, sku: SeckillSku, count: number): string | undefined {
    // A maxNum of -1 means no limit. With a limit of 3 and 2 pieces held, asking for 2 more is
    // refused.
    if (seckill.maxNum !== -1 && seckillBought(userId, seckill) + count > seckill.maxNum) return `每人限购${seckill.maxNum}件`
    // Purchases waiting for their timer have not lowered the stock yet. With 10 left and 4 queued,
    // a request for 7 fails because only 6 are free.
    const reserved = seckillQueue.filter((q) => q.seckillSkuId === sku.seckillSkuId).reduce((n, q) => n + q.prodCount, 0)
    if (count > sku.seckillStocks - reserved) return '库存不足'
    return undefined
  }

  function deliver(entry: SeckillEntry, message: { success: boolean; obj: string; msg: string }) {
    const text = JSON.stringify(message)
    // State 1 is an open socket. Otherwise the message waits in pending until the websocket route
    // picks it up, so a result that comes before the client connects is not lost.
    if (entry.socket && entry.socket.readyState === 1) entry.socket.send(text)
    else entry.pending.push(text)
  }

  api.get('/p/seckill/orderPath', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const path = randomBytes(12).toString('hex')
    // The path is tied to the user who fetched it; confirm and submit turn away anyone else.
    seckillPaths.set(path, { userId: user.userId, submitted: false, pending: [] })
    return reply.type('text/plain; charset=utf-8').send(path)
  })

  api.post('/p/seckill/:orderPath/confirm', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const entry = seckillPaths.get((req.params as { orderPath: string }).orderPath)
    // Confirm may be repeated under one path until it is submitted, for example after a change of
    // quantity or address.
    if (!entry || entry.userId !== user.userId || entry.submitted) return fail(reply, '页面已过期，请刷新重试')
    const b = body<{ addrId: number; prodCount: number; seckillSkuId: number; isScorePay: number; userUseScore: number }>(req)
    const found = seckillOf(Number(b.seckillSkuId))
    if (!found) return fail(reply, '秒杀商品不存在')
    const { seckill, sku } = found
    if (!running(seckill.startTime, seckill.endTime)) return fail(reply, '秒杀活动未开始或已结束')
    const count = field.count(b.prodCount, '商品数量有误')
    const problem = seckillProblem(user.userId, seckill, sku, count)
    if (problem) return fail(reply, problem)
    const addr = pickAddress(ctx, user.userId, b.addrId) ?? pickAddress(ctx, user.userId, 0)
    const goods = round2(sku.seckillPrice * count)
    const maxUsableScore = maxScoreFor(user.score, goods)
    // The same clamp as in price(): whole points, from zero up to the ceiling, and only when
    // paying with points is switched on.
    const useScore = Number(b.isScorePay) === 1 ? Math.max(0, Math.min(Math.floor(Number(b.userUseScore) || 0), maxUsableScore)) : 0
    const scoreAmount = round2(useScore / SCORE_PER_YUAN)
    const actualTotal = round2(goods - scoreAmount)
    // Submit and the order use these values, so the buyer pays the total quoted here.
    entry.confirm = { seckillId: seckill.seckillId, seckillSkuId: sku.seckillSkuId, prodCount: count, addr, useScore, actualTotal }
    const product = db.products.find((p) => p.prodId === seckill.prodId)
    return {
      shopCartItem: {
        prodId: seckill.prodId,
        skuId: sku.skuId,
        shopId: seckill.shopId,
        pic: sku.pic || seckill.pic,
        prodName: seckill.prodName || product?.prodName || '',
        skuName: sku.properties
          .split(';')
          .map((p) => p.split(':')[1] ?? p)
          .join(' '),
        seckillPrice: sku.seckillPrice,
        price: sku.price,
        prodCount: count,
      },
      userAddr: addr ? addressDto(addr) : null,
      transfee: 0,
      total: goods,
      actualTotal,
      maxUsableScore,
      totalUsableScore: useScore,
      totalScoreAmount: scoreAmount,
    }
  })

  api.post('/p/seckill/:orderPath/submit', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const entry = seckillPaths.get((req.params as { orderPath: string }).orderPath)
    // A path that was never confirmed has nothing to order and is treated like an expired one.
    if (!entry || entry.userId !== user.userId || !entry.confirm) return fail(reply, '页面已过期，请刷新重试')
    if (entry.submitted) return fail(reply, '请勿重复提交')
    const conf = entry.confirm
    if (!conf.addr || !db.addresses.includes(conf.addr)) return fail(reply, '请选择收货地址')
    const remarks = field.text(body<{ remarks: string }>(req).remarks, REMARKS_MAX, REMARKS_FAULT)
    const found = seckillOf(conf.seckillSkuId)
    if (!found) return fail(reply, '秒杀商品不存在')
    if (!running(found.seckill.startTime, found.seckill.endTime)) return fail(reply, '秒杀活动未开始或已结束')
    // checked again here: other paths of the same buyer may have been confirmed meanwhile
    const problem = seckillProblem(user.userId, found.seckill, found.sku, conf.prodCount)
    if (problem) return fail(reply, problem)
    // Set before the purchase is queued and never cleared, so one path yields at most one order.
    // After a failed placement the buyer needs a new path.
    entry.submitted = true
    const queued = { userId: user.userId, seckillId: found.seckill.seckillId, seckillSkuId: found.sku.seckillSkuId, prodCount: conf.prodCount }
    // From now until the timer runs, these pieces count in seckillProblem() against this buyer's
    // limit and everyone's stock.
    seckillQueue.push(queued)
    // the order is placed in the queue and its result told on the channel
    setTimeout(() => {
      // The reservation ends here and the stock is lowered further down in the same run of the
      // callback, so no request can see the pieces as free in between.
      seckillQueue.splice(seckillQueue.indexOf(queued), 1)
      // Looked up afresh because the campaign, product or stock may have changed while the timer
      // was waiting.
      const found = seckillOf(conf.seckillSkuId)
      const product = found && db.products.find((p) => p.prodId === found.seckill.prodId)
      const sku = product?.skuList.find((s) => s.skuId === found?.sku.skuId)
      // The HTTP request has been answered by now, so a failure can only be told over the channel.
      if (!found || !product || !sku || conf.prodCount > found.sku.seckillStocks) {
        deliver(entry, { success: false, obj: '', msg: '商品已抢光' })
        return
      }
      const { seckill, sku: sSku } = found
      // Two counters move together: the stock of this sku and the total of its campaign.
      sSku.seckillStocks -= conf.prodCount
      seckill.seckillTotalStocks -= conf.prodCount
      // Uses the price at placement, while actualTotal comes from confirm; reduceAmount is the
      // difference, which equals the points' worth as long as the price is unchanged.
      const goods = round2(sSku.seckillPrice * conf.prodCount)
      // orderType 2 is what seckillBought() looks for, so the order takes over from the queue
      // entry in the per-person count.
      const order: Order = {
        orderNumber: orderNumber(),
        userId: user.userId,
        shopId: seckill.shopId,
        shopName: db.shops.find((s) => s.shopId === seckill.shopId)?.shopName ?? '',
        status: 1,
        orderType: 2,
        total: goods,
        actualTotal: conf.actualTotal,
        freightAmount: 0,
        transfee: 0,
        reduceAmount: round2(goods - conf.actualTotal),
        useScore: conf.useScore,
        orderScore: conf.useScore,
        remarks,
        createTime: formatDateTime(ctx.now()),
        payTime: '',
        payEndTime: payEndTime(ctx),
        userAddrDto: addressDto(conf.addr!),
        orderItemDtos: [
          {
            orderItemId: db.nextId(),
            prodId: seckill.prodId,
            skuId: sSku.skuId,
            pic: sSku.pic || seckill.pic,
            prodName: seckill.prodName,
            skuName: sSku.properties
              .split(';')
              .map((p) => p.split(':')[1] ?? p)
              .join(' '),
            prodCount: conf.prodCount,
            price: sSku.seckillPrice,
            actualTotal: conf.actualTotal,
            useScore: conf.useScore,
            gainScore: 0,
            commSts: 0,
            refundSn: '',
          },
        ],
      }
      // Records what the order took. The pieces come out of the product's ordinary stock as well
      // as the campaign's, so both are noted; flash sales use no coupons.
      order.hold = {
        stocks: takeStock(ctx, [{ prodId: seckill.prodId, skuId: sSku.skuId, prodCount: conf.prodCount }], true),
        seckill: { seckillId: seckill.seckillId, seckillSkuId: sSku.seckillSkuId, count: conf.prodCount },
        couponUserIds: [],
      }
      // Listed before the result is sent, so the buyer can pay for the order as soon as its number
      // arrives.
      db.orders.unshift(order)
      deliver(entry, { success: true, obj: order.orderNumber, msg: '' })
    }, 200)
    // The empty answer only means the purchase was queued; whether it became an order is told on
    // the websocket.
    return ''
  })

  api.get('/seckill/websocket/:orderPath', { websocket: true }, (socket, req) => {
    const entry = seckillPaths.get((req.params as { orderPath: string }).orderPath)
    if (!entry) {
      // Codes from 4000 to 4999 are left to applications by the websocket protocol, so the client
      // can tell this apart from a dropped connection.
      socket.close(4404, 'unknown order path')
      return
    }
    // A reconnecting client replaces the earlier socket; results go to the latest one.
    entry.socket = socket
    // splice(0) empties the list while handing it over, so a later reconnect does not get the same
    // messages twice.
    for (const text of entry.pending.splice(0)) socket.send(text)
    socket.on('close', () => {
      // An old socket may close after its replacement has connected; without this comparison it
      // would cut off the new one.
      if (entry.socket === socket) entry.socket = undefined
    })
  })

  // Other areas may serve these; the checkout and the cashier need them either way.
  api.register(async (sub) => {
    // The check sits in a nested plugin, which Fastify runs later than the call registering it, so
    // routes added directly in the meantime are found. Adding the same route twice would make
    // Fastify throw at start.
    if (!sub.hasRoute({ method: 'GET', url: '/mp/api/p/score/scoreInfo' })) {
      sub.get('/p/score/scoreInfo', async (req, reply) => {
        const user = auth.requireUser(req, reply)
        if (!user) return reply
        // Only the score is real here; the sign-in and registration fields are fixed values.
        return { score: user.score, scoreList: [], signInCount: 0, isSignIn: 0, registerScore: 0, isRegister: 1 }
      })
    }
    if (!sub.hasRoute({ method: 'GET', url: '/mp/api/p/myOrder/orderDetail' })) {
      sub.get('/p/myOrder/orderDetail', async (req, reply) => {
        const user = auth.requireUser(req, reply)
        if (!user) return reply
        // Several comma-separated numbers are accepted, as for payment. Amounts and items are then
        // combined over all the orders, while status, address, remarks and shop name come from the
        // first.
        const orders = ownOrders(user.userId, query(req).orderNumber)
        if (!orders) return fail(reply, '订单不存在')
        const sum = (f: (o: Order) => number) => round2(orders.reduce((n, o) => n + f(o), 0))
        const first = orders[0]
        return {
          orderNumber: orders.map((o) => o.orderNumber).join(','),
          shopName: first.shopName,
          status: first.status,
          orderType: first.orderType,
          createTime: first.createTime,
          remarks: first.remarks,
          userAddrDto: first.userAddrDto,
          payType: first.payType ?? 0,
          actualTotal: sum((o) => o.actualTotal),
          total: sum((o) => o.total),
          transfee: sum((o) => o.transfee ?? o.freightAmount),
          reduceAmount: sum((o) => o.reduceAmount),
          orderScore: sum((o) => o.orderScore ?? 0),
          canRefund: false,
          canAllRefund: false,
          orderItemDtos: orders.flatMap((o) => o.orderItemDtos),
        }
      })
    }
  })
}
