/*
 * Serves the shop's coupon, discount, flash sale and group buying routes, reading and changing the
 * arrays on ctx.db directly. Whether a coupon or a team has run out is worked out at read time
 * from its end time and the clock in ctx. Group buying takes two calls: confirm checks and prices
 * the choice and keeps the result per user, then submit uses up that result, checks the team and
 * stock again, and writes the order and the team. Submit without an earlier confirm is refused.
 */
import type { FastifyInstance } from 'fastify'
import { groupProdSummary } from '../catalogue'
import type { Ctx } from '../ctx'
import { body, fail, field, page, query } from '../http'
import { REMARKS_FAULT, REMARKS_MAX } from '../limits'
import { payEndTime, takeStock } from '../orderHold'
import { addressDto, freightOf, pickAddress, round2 } from '../pricing'
import { reviewPage } from '../reviews'
import { formatDateTime, parseDateTime } from '../time'
import type { Address, Coupon, GroupActivity, GroupSku, GroupTeam, Order, User } from '../types'

/**
 * What confirm hands to submit. The activity, sku and addr are references to the objects found,
 * while goods and transfee are fixed at confirm, so submit charges the sum the buyer was shown. A
 * teamId of 0 means that submit opens a new team.
 */
interface GroupConfirm {
  activity: GroupActivity
  sku: GroupSku
  teamId: number
  prodCount: number
  addr?: Address
  goods: number
  transfee: number
}

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  const nowMs = () => ctx.now().getTime()
  const ms = (text: string) => parseDateTime(text).getTime()
  // Both ends count as running, so a row is still live at the exact moment of its end time.
  const running = (r: { startTime: string; endTime: string }) => ms(r.startTime) <= nowMs() && nowMs() <= ms(r.endTime)
  // Number('') and Number(null) are 0, so a blank value gives 0 and not undefined. A missing
  // value, '1.5' or 'abc' gives undefined, which then matches no numeric id in the lookups below.
  const int = (v: unknown) => {
    const n = Number(v)
    return Number.isInteger(n) ? n : undefined
  }
  // Keyed by userId, so a user has one pending confirmation and a new one replaces it. It lives in
  // memory only; after a restart, submit answers that the order has expired.
  const groupConfirms = new Map<string, GroupConfirm>()

  // ---- coupons ----

  const heldBy = (userId: string | undefined, couponId: number) =>
    userId ? db.userCoupons.filter((u) => u.userId === userId && u.couponId === couponId).length : 0

  const couponView = (c: Coupon, user: User | undefined) => {
    const { prodIds: _ids, ...rest } = c
    return { ...rest, curUserReceiveCount: heldBy(user?.userId, c.couponId) }
  }

  const onOffer = () => db.coupons.filter(running)

  api.get('/p/myCoupon/generalCouponList', async (req) => {
    const user = auth.userOf(req)
    return onOffer()
      .filter((c) => c.suitableProdType === 0)
      .map((c) => couponView(c, user))
  })

  api.get('/p/myCoupon/getCouponPage', async (req) => {
    const user = auth.userOf(req)
    const q = query(req)
    // Product ids with no matching product are dropped, so prods can be shorter than the coupon's
    // prodIds, or empty.
    const rows = onOffer()
      .filter((c) => c.suitableProdType === 1)
      .map((c) => ({
        ...couponView(c, user),
        prods: c.prodIds
          .map((id) => db.products.find((p) => p.prodId === id))
          .filter((p) => !!p)
          .map((p) => ({ prodId: p.prodId, prodName: p.prodName, pic: p.pic, price: p.price })),
      }))
    return page(rows, q.current, q.size)
  })

  // an unused coupon past its end reads as expired
  const statusOf = (held: { status: number }, c: Coupon | undefined) => (held.status === 1 && (!c || ms(c.endTime) < nowMs()) ? 0 : held.status)

  // Joins each held row that is not deleted to its coupon and its derived status. Rows whose
  // coupon no longer exists are dropped at the end, and getCouponList relies on that when it reads
  // x.coupon without a check.
  const mine = (userId: string) =>
    db.userCoupons
      .filter((u) => u.userId === userId && !u.deleted)
      .map((held) => {
        const coupon = db.coupons.find((c) => c.couponId === held.couponId)
        return { held, coupon, status: statusOf(held, coupon) }
      })
      .filter((x) => !!x.coupon)

  api.get('/p/myCoupon/getMyCouponsStatusCount', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const all = mine(user.userId)
    // Counts the derived status, so a coupon stored as 1 but past its end adds to expiredCount,
    // not to unUseCount.
    const count = (s: number) => all.filter((x) => x.status === s).length
    return { unUseCount: count(1), useCount: count(2), expiredCount: count(0) }
  })

  api.get('/p/myCoupon/getCouponList', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const q = query(req)
    const status = int(q.status)
    if (status !== 0 && status !== 1 && status !== 2) return fail(reply, '优惠券状态有误')
    // filter has already made a new array, so this sort, latest received first, leaves the stored
    // order alone.
    const rows = mine(user.userId)
      .filter((x) => x.status === status)
      .sort((a, b) => ms(b.held.receiveTime) - ms(a.held.receiveTime))
      .map((x) => ({ ...couponView(x.coupon!, user), couponUserId: x.held.couponUserId, status: x.status }))
    return page(rows, q.current, q.size)
  })

  api.delete<{ Params: { couponId: string } }>('/p/myCoupon/deleteCoupon/:couponId', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const couponId = int(req.params.couponId)
    // The id names the coupon and not one held copy, so every copy this user still holds is
    // deleted together.
    const held = db.userCoupons.filter((u) => u.userId === user.userId && u.couponId === couponId && !u.deleted)
    if (!held.length) return fail(reply, '优惠券不存在')
    // Rows are only flagged, never removed, because heldBy still has to count them. A used copy
    // keeps its status 2.
    for (const h of held) {
      h.deleted = true
      // a deleted coupon can no longer be used at a checkout
      if (h.status === 1) h.status = 0
    }
    return reply.type('text/plain; charset=utf-8').send('删除成功')
  })

  // ---- discount campaigns ----

  const discountView = ({ prodIds: _ids, ...d }: (typeof db.discounts)[number]) => d

  api.get('/marking/discount/getDiscountList', async (req) => {
    const q = query(req)
    // filter returns a new array, so sorting by the nearest end does not reorder db.discounts.
    const live = db.discounts.filter(running).sort((a, b) => ms(a.endTime) - ms(b.endTime))
    return page(live.map(discountView), q.current, q.size)
  })

  api.get<{ Params: { discountId: string } }>('/marking/discount/getDiscountByDiscountId/:discountId', async (req, reply) => {
    const d = db.discounts.find((x) => x.discountId === int(req.params.discountId))
    if (!d) return fail(reply, '活动不存在')
    return discountView(d)
  })

  // ---- flash sales ----

  api.get('/seckill/prod', async (req, reply) => {
    const seckill = db.seckills.find((s) => s.seckillId === int(query(req).seckillId))
    // Only the end is tested, so a sale that has not begun is also returned.
    if (!seckill || ms(seckill.endTime) < nowMs()) return fail(reply, '秒杀活动不存在或已结束')
    const product = db.products.find((p) => p.prodId === seckill.prodId)
    if (!product) return fail(reply, '商品已下架')
    // Takes the SKUs out of the campaign, so that they are sent once, as skuList, and not again
    // under seckill.
    const { seckillSkus, ...campaign } = seckill
    return {
      prodId: product.prodId,
      prodName: seckill.prodName || product.prodName,
      pic: seckill.pic || product.pic,
      price: product.price,
      brief: product.brief,
      content: product.content,
      shopId: seckill.shopId,
      skuList: seckillSkus,
      seckill: campaign,
    }
  })

  // ---- group buying ----

  // the reviews as the sample group product page asks for them (signed in or not)
  api.get('/p/prodComm/prodCommPageByProd', async (req) => {
    const q = query(req)
    // A missing or non-integer evaluate becomes -1, while 0 is kept because ?? replaces only null
    // and undefined.
    return reviewPage(db.prodComms, int(q.prodId), int(q.evaluate) ?? -1, q.current, q.size)
  })

  // a running team whose time is up has failed
  const teamState = (t: GroupTeam): GroupTeam['status'] => (t.status === 1 && ms(t.endTime) < nowMs() ? 3 : t.status)

  const groupProdOf = (a: GroupActivity) => {
    const summary = groupProdSummary(a, db.products)
    return { ...summary, pic: summary.prodPic }
  }

  api.get('/p/groupTeam/info', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const q = query(req)
    let team: GroupTeam | undefined
    // An order number finds a team only through the user's own order, whereas a team id works for
    // any signed-in user, which lets a non-member look at a team before joining.
    if (q.orderNumber) {
      const order = db.orders.find((o) => o.orderNumber === q.orderNumber && o.userId === user.userId)
      if (!order) return fail(reply, '订单不存在')
      team = db.groupTeams.find((t) => t.members.some((m) => m.orderNumber === order.orderNumber))
    } else {
      team = db.groupTeams.find((t) => t.groupTeamId === int(q.groupTeamId))
    }
    if (!team) return fail(reply, '拼团不存在')
    const activity = db.groupActivities.find((a) => a.groupActivityId === team.groupActivityId)
    if (!activity) return fail(reply, '拼团活动不存在')
    const own = team.members.find((m) => m.userId === user.userId)
    // Members are sent separately, cut down to name, picture and role, so the user ids and order
    // numbers of other buyers stay out of the answer. The caller's own order number is added only
    // for a member.
    const { members, shareUserId: _s, ...rest } = team
    return {
      groupProd: groupProdOf(activity),
      groupTeam: { ...rest, status: teamState(team), nowTime: formatDateTime(ctx.now()) },
      apiGroupUserList: members.map(({ nickName, pic, identityType }) => ({ nickName, pic, identityType })),
      groupSkuList: activity.groupSkuList,
      ...(own?.orderNumber ? { orderNumber: own.orderNumber } : {}),
    }
  })

  api.get('/p/groupTeam/joinUsers', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const team = db.groupTeams.find((t) => t.groupTeamId === int(query(req).groupTeamId))
    if (!team) return fail(reply, '拼团不存在')
    return team.members.map(({ nickName, pic, identityType, createTime }) => ({
      nickName,
      pic,
      identityType,
      createTime: createTime ?? team.startTime,
    }))
  })

  api.post('/p/group/order/confirm', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ addrId: number; groupSkuId: number; groupTeamId: number | string; prodCount: number }>(req)
    const activity = db.groupActivities.find((a) => a.groupSkuList.some((s) => s.groupSkuId === int(b.groupSkuId)))
    const sku = activity?.groupSkuList.find((s) => s.groupSkuId === int(b.groupSkuId))
    if (!activity || !sku) return fail(reply, '拼团商品不存在')
    if (activity.activityStatus !== 2 || !running(activity)) return fail(reply, '拼团活动未开始或已结束')
    // Anything that is not a whole number becomes -1 and is refused. 0, or a blank that int turns
    // into 0, asks for a new team; a positive id joins that team.
    const teamId = int(b.groupTeamId) ?? -1
    if (teamId < 0) return fail(reply, '拼团不存在')
    if (teamId !== 0) {
      // The team must belong to the activity of the chosen SKU, otherwise a buyer could join one
      // activity's team at another's price.
      const team = db.groupTeams.find((t) => t.groupTeamId === teamId && t.groupActivityId === activity.groupActivityId)
      if (!team) return fail(reply, '拼团不存在')
      if (teamState(team) !== 1) return fail(reply, '该团已结束，请选择其他团')
      if (team.joinNum >= team.groupNumber) return fail(reply, '该团已满员，请选择其他团')
      if (team.members.some((m) => m.userId === user.userId)) return fail(reply, '您已在该团中')
    }
    const count = field.count(b.prodCount, '商品数量有误')
    if (activity.hasMaxNum && count > activity.maxNum) return fail(reply, `每人限购${activity.maxNum}件`)
    const product = db.products.find((p) => p.prodId === activity.prodId)
    const prodSku = product?.skuList.find((s) => s.skuId === sku.skuId)
    if (!product || !prodSku) return fail(reply, '商品已下架')
    // Stock is read from the product's own SKU. Nothing is reserved here; takeStock is called only
    // at submit.
    if (count > prodSku.stocks) return fail(reply, '库存不足')
    // If the requested address is not found, a second lookup with id 0 is tried. With no address
    // at all the confirmation still succeeds, but submit will refuse it.
    const addr = pickAddress(ctx, user.userId, b.addrId) ?? pickAddress(ctx, user.userId, 0)
    const goods = round2(sku.actPrice * count)
    const transfee = freightOf(goods)
    // Stored only after every check has passed, so a refused confirm leaves the user's previous
    // entry in place.
    groupConfirms.set(user.userId, { activity, sku, teamId, prodCount: count, addr, goods, transfee })
    return {
      prodPic: sku.pic || product.pic,
      prodName: product.prodName,
      skuName: prodSku.skuName || sku.properties,
      actPrice: sku.actPrice,
      price: sku.price,
      prodTotalCount: count,
      prodTotalPrice: goods,
      transfee,
      orderTotalPrice: round2(goods + transfee),
      ...(addr ? { userAddrDto: addressDto(addr) } : {}),
    }
  })

  // The handler runs without an await from reading the confirmation to storing the order, so two
  // requests cannot both take the last seat or use the same entry. An await added in between would
  // break that.
  api.post('/p/group/order/submit', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const conf = groupConfirms.get(user.userId)
    if (!conf) return fail(reply, '订单已过期，请重新下单')
    // includes compares references: the very address object chosen at confirm must still be in the
    // list, so one removed since then is refused.
    if (!conf.addr || !db.addresses.includes(conf.addr)) return fail(reply, '请选择收货地址')
    const { activity, sku } = conf
    let team: GroupTeam | undefined
    // The team is looked up and checked again, since it may have filled up or run out of time
    // after confirm.
    if (conf.teamId !== 0) {
      team = db.groupTeams.find((t) => t.groupTeamId === conf.teamId)
      if (!team || teamState(team) !== 1 || team.joinNum >= team.groupNumber) return fail(reply, '该团已结束，请选择其他团')
      if (team.members.some((m) => m.userId === user.userId)) return fail(reply, '您已在该团中')
    }
    const product = db.products.find((p) => p.prodId === activity.prodId)
    const prodSku = product?.skuList.find((s) => s.skuId === sku.skuId)
    if (!product || !prodSku || conf.prodCount > prodSku.stocks) return fail(reply, '库存不足')
    // Read before the entry is deleted, so if this throws, the confirmation survives and submit
    // can be repeated.
    const remarks = field.text(body<{ remarks: string }>(req).remarks, REMARKS_MAX, REMARKS_FAULT)
    // Makes the confirmation single use: a repeated submit gets the expired answer instead of a
    // second order.
    groupConfirms.delete(user.userId)
    const now = ctx.now()
    const shop = db.shops.find((s) => s.shopId === activity.shopId)
    // The order number is the digits of the current time plus an id padded to six places, so id 42
    // ends it in 000042. reduceAmount is the saving against the normal price and never below 0:
    // price 100, actPrice 80 and two pieces give 40.
    const order: Order = {
      orderNumber: formatDateTime(now).replace(/\D/g, '') + String(db.nextId()).padStart(6, '0'),
      userId: user.userId,
      shopId: activity.shopId,
      shopName: shop?.shopName ?? '',
      status: 1,
      orderType: 1,
      total: conf.goods,
      actualTotal: round2(conf.goods + conf.transfee),
      freightAmount: conf.transfee,
      transfee: conf.transfee,
      reduceAmount: round2(Math.max(0, (sku.price - sku.actPrice) * conf.prodCount)),
      useScore: 0,
      orderScore: 0,
      remarks,
      createTime: formatDateTime(now),
      payTime: '',
      payEndTime: payEndTime(ctx),
      userAddrDto: addressDto(conf.addr),
      orderItemDtos: [
        {
          orderItemId: db.nextId(),
          prodId: product.prodId,
          skuId: prodSku.skuId,
          pic: sku.pic || product.pic,
          prodName: product.prodName,
          skuName: prodSku.skuName,
          prodCount: conf.prodCount,
          price: sku.actPrice,
          actualTotal: round2(conf.goods + conf.transfee),
          useScore: 0,
          gainScore: 0,
          commSts: 0,
          refundSn: '',
        },
      ],
    }
    // The result of takeStock is kept on the order itself. No coupon takes part in a group order,
    // so couponUserIds is empty.
    order.hold = { stocks: takeStock(ctx, [{ prodId: product.prodId, skuId: prodSku.skuId, prodCount: conf.prodCount }], false), couponUserIds: [] }
    const member = { userId: user.userId, nickName: user.nickName, pic: user.pic, orderNumber: order.orderNumber, createTime: formatDateTime(now) }
    // The seat is counted at submit, while payTime is still empty. With groupNumber 3 and joinNum
    // 2, this buyer makes it 3 and the team gets status 2, which teamState no longer turns into
    // failed.
    if (team) {
      team.members.push({ ...member, identityType: 0 })
      team.joinNum += 1
      if (team.joinNum >= team.groupNumber) team.status = 2
    } else {
      // The opener is the first member, with identityType 1 where joiners get 0. The team ends at
      // the earlier of its own period and the activity's end: with 24 valid hours and an activity
      // ending in 5 hours, it has 5 hours.
      db.groupTeams.push({
        groupTeamId: db.nextId(),
        groupActivityId: activity.groupActivityId,
        prodId: activity.prodId,
        shopId: activity.shopId,
        status: 1,
        groupNumber: activity.groupNumber,
        joinNum: 1,
        startTime: formatDateTime(now),
        endTime: formatDateTime(new Date(Math.min(now.getTime() + activity.groupValidHours * 3_600_000, ms(activity.endTime)))),
        shareUserId: user.userId,
        members: [{ ...member, identityType: 1 }],
      })
    }
    db.orders.unshift(order)
    return { orderNumbers: order.orderNumber }
  })
}
