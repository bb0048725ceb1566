/*
 * Lets a buyer apply for a refund, follow it, withdraw it and report the parcel sent back. A
 * refund and its order point at each other: the refund lists the order item ids, and each of those
 * items carries the refundSn, which blocks a second application until a withdrawal clears it.
 * Progress is held in returnMoneySts, which these routes move from 1 to 2 when a return is viewed
 * again, from 2 to 3 when the parcel is reported, and to 6 on withdrawal.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../ctx'
import { body, fail, field, page, query } from '../http'
import { canRefundItems, carriers, cents, findOwnOrder, freightOf } from '../orders'
import { formatDateTime } from '../time'
import { isOwnUpload } from '../uploads'
import type { Order, Refund, User } from '../types'

/**
 * The client must send one of these texts exactly; apply refuses any other, so rewording an entry
 * also affects what clients have to send.
 */
const REASONS = ['未按约定时间发货', '拍错/多拍/不喜欢', '协商一致退款', '快递一直未送达', '商品破损/少件', '商品与描述不符', '卖家发错货', '质量问题', '其他']

// States: 1 applied, 2 agreed, 3 goods sent back, 4 goods received, 5 refunded, 6 withdrawn, 7 refused, -1 closed.

// Where the sample's shops take returns.
const RETURN_ADDRESSES: Record<number, { receiverName: string; receiverMobile: string; receiverAddr: string }> = {
  1: { receiverName: 'Tavorin售后中心', receiverMobile: '400-800-1234', receiverAddr: '广东省深圳市南山区科技园路 88 号 Tavorin 大厦 1 楼售后部' },
  2: { receiverName: '悦享售后', receiverMobile: '0755-88886666', receiverAddr: '广东省深圳市福田区华强北路 1 号悦享数码售后部' },
  3: { receiverName: '山野好物售后', receiverMobile: '0571-66668888', receiverAddr: '浙江省杭州市西湖区文三路 66 号山野好物仓库' },
}

/**
 * These types only describe what is expected. Nothing enforces them at run time, so apply tests or
 * converts the fields it uses.
 */
interface ApplyBody {
  orderNumber: string
  applyType: number | string
  isReceiver: number | string
  buyerReason: string
  goodsNum: number | string
  refundAmount: number | string
  buyerMobile: string
  buyerDesc: string
  photoFiles: string
  refundType: number | string
  orderItemId: number | string
}

interface ExpressBody {
  expressId: number | string
  expressName: string
  expressNo: string
  imgs: string
  mobile: string
  refundSn: string
  senderRemarks: string
}

/** A list of at most five pictures the user uploaded to this server; undefined when it is not. */
function pictures(ctx: Ctx, user: User, text: unknown): string | undefined {
  // No pictures is valid and gives '', so callers must compare the result with undefined and not
  // test whether it is falsy.
  if (text === undefined || text === null || text === '') return ''
  if (typeof text !== 'string') return undefined
  const paths = text.split(',')
  if (paths.length > 5) return undefined
  // One bad path refuses the whole list. A trailing comma does so too, because it leaves an empty
  // last path.
  if (!paths.every((p) => p.startsWith('uploads/') && isOwnUpload(ctx.db, user.userId, p))) return undefined
  return paths.join(',')
}

/**
 * Another user's refund gives undefined just like an unknown number, so the answer does not reveal
 * that it exists.
 */
function ownRefund(ctx: Ctx, user: User, refundSn: unknown): Refund | undefined {
  if (typeof refundSn !== 'string' || !refundSn) return undefined
  return ctx.db.refunds.find((r) => r.refundSn === refundSn && r.userId === user.userId)
}

/**
 * Prefers the copy of the items kept on the refund. Without one, it picks them from the order by
 * orderItemIds, or by the single orderItemId, and gives an empty list if the order is gone.
 */
function itemsOf(ctx: Ctx, r: Refund) {
  if (r.items) return r.items
  const o = ctx.db.orders.find((x) => x.orderNumber === r.orderNumber)
  const ids = r.orderItemIds ?? [r.orderItemId]
  return (o?.orderItemDtos ?? []).filter((i) => ids.includes(i.orderItemId))
}

function shopNameOf(ctx: Ctx, r: Refund): string {
  return r.shopName ?? ctx.db.shops.find((s) => s.shopId === r.shopId)?.shopName ?? ''
}

function listRow(ctx: Ctx, r: Refund) {
  return {
    refundSn: r.refundSn,
    orderNumber: r.orderNumber,
    shopName: shopNameOf(ctx, r),
    orderItems: itemsOf(ctx, r).map((i) => ({ pic: i.pic, prodName: i.prodName, prodCount: i.prodCount, useScore: i.useScore ?? 0 })),
    applyType: r.applyType,
    returnMoneySts: r.returnMoneySts,
    refundAmount: r.refundAmount,
    applyTime: r.applyTime,
  }
}

/**
 * The return address is filled in only for a return in state 2, from the refund or else from the
 * shop's entry. In other states it is null, even if one is stored.
 */
function detail(ctx: Ctx, r: Refund) {
  return {
    ...listRow(ctx, r),
    refundType: r.refundType ?? 2,
    updateTime: r.updateTime ?? r.applyTime,
    refundTime: r.refundTime ?? '',
    buyerReason: r.buyerReason,
    buyerDesc: r.buyerDesc,
    goodsNum: r.goodsNum,
    rejectMessage: r.rejectMessage ?? '',
    refundDelivery: r.returnMoneySts === 2 && r.applyType === 2 ? (r.refundDelivery ?? RETURN_ADDRESSES[r.shopId] ?? null) : null,
  }
}

/**
 * Accepts 1 or 2 as number or text. Everything else gives 0, which apply treats as not chosen for
 * refundType and applyType.
 */
const choice = (v: unknown): number => (v === 1 || v === '1' ? 1 : v === 2 || v === '2' ? 2 : 0)

/** What may be refunded at most for these items, in yuan. */
function refundLimit(o: Order, itemIds: number[], whole: boolean): { max: number; withFreight: boolean } {
  if (whole) return { max: cents(o.actualTotal), withFreight: false }
  // The first id must belong to this order, or item is undefined and the next reads fail; apply
  // takes it from the order's own items.
  const item = o.orderItemDtos.find((i) => i.orderItemId === itemIds[0])!
  const others = o.orderItemDtos.filter((i) => i !== item)
  // The last item of an unshipped order takes the freight with it.
  const withFreight = o.status === 2 && others.length > 0 && others.every((i) => i.refundSn)
  // Example with two items in status 2: the other already has a refundSn, this one cost 30 and
  // freight is 10, so the limit is 40; otherwise it is 30. A single-item order gets nothing added
  // here, which matters for group orders, whose only item already includes the freight in its
  // actualTotal.
  return { max: cents(item.actualTotal + (withFreight ? freightOf(o) : 0)), withFreight }
}

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  const now = () => formatDateTime(ctx.now())

  api.post('/p/orderRefund/apply', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<ApplyBody>(req)
    const o = findOwnOrder(ctx, user, b.orderNumber)
    if (!o) return fail(reply, '订单不存在')
    if (!canRefundItems(o)) return fail(reply, '该订单不能申请退款')
    const refundType = choice(b.refundType)
    const applyType = choice(b.applyType)
    if (!refundType || !applyType) return fail(reply, '请选择退款方式')
    // Nothing has been shipped in status 2, so there is nothing to send back.
    if (o.status === 2 && applyType === 2) return fail(reply, '未发货的订单只能申请仅退款')
    if (typeof b.buyerReason !== 'string' || !REASONS.includes(b.buyerReason)) return fail(reply, '请选择退款原因')
    if (typeof b.buyerMobile !== 'string' || !/^1[3-9]\d{9}$/.test(b.buyerMobile)) return fail(reply, '请填写正确的手机号码')
    if (typeof b.buyerDesc !== 'string' || !b.buyerDesc) return fail(reply, '请填写退款说明')
    if (b.buyerDesc.length > 200) return fail(reply, '退款说明最多200字')
    const photos = pictures(ctx, user, b.photoFiles)
    if (photos === undefined) return fail(reply, '凭证图片有误')

    let itemIds: number[]
    // Stays 0 for a whole-order refund, as does the stored orderItemId; such a refund is described
    // by orderItemIds.
    let goodsNum = 0
    if (refundType === 1) {
      // A whole-order refund may ask for the full total, so an item already under refund would
      // otherwise be claimed twice.
      if (o.orderItemDtos.some((i) => i.refundSn)) return fail(reply, '订单中已有商品申请了退款，不能整单退款')
      itemIds = o.orderItemDtos.map((i) => i.orderItemId)
    } else {
      const item = o.orderItemDtos.find((i) => i.orderItemId === Number(b.orderItemId))
      if (!item) return fail(reply, '请选择退款商品')
      if (item.refundSn) return fail(reply, '该商品已申请退款')
      goodsNum = field.count(b.goodsNum, '退款数量有误')
      if (goodsNum > item.prodCount) return fail(reply, '退款数量有误')
      itemIds = [item.orderItemId]
    }
    const { max, withFreight } = refundLimit(o, itemIds, refundType === 1)
    const asked = field.amount(b.refundAmount, '退款金额有误')
    // The limit is worked out here from the order, and the buyer may ask for less or for exactly
    // that sum.
    if (asked > max) return fail(reply, '退款金额有误')

    const at = now()
    const refundSn = 'RF' + at.replace(/\D/g, '') + String(db.nextId()).padStart(6, '0')
    // These are the order's own item objects, not copies, because setting refundSn on them below
    // must change the order.
    const items = o.orderItemDtos.filter((i) => itemIds.includes(i.orderItemId))
    db.refunds.push({
      refundSn,
      orderNumber: o.orderNumber,
      userId: user.userId,
      shopId: o.shopId,
      orderItemId: refundType === 2 ? itemIds[0] : 0,
      applyType,
      refundAmount: asked,
      goodsNum,
      buyerReason: b.buyerReason,
      buyerDesc: b.buyerDesc,
      photoFiles: photos,
      returnMoneySts: 1,
      applyTime: at,
      refundType,
      orderItemIds: itemIds,
      buyerMobile: b.buyerMobile,
      isReceiver: choice(b.isReceiver) === 1 ? 1 : 0,
      updateTime: at,
      refundTime: '',
      rejectMessage: '',
      shopName: o.shopName,
      items: items.map((i) => ({
        orderItemId: i.orderItemId,
        prodId: i.prodId,
        pic: i.pic,
        prodName: i.prodName,
        prodCount: i.prodCount,
        useScore: i.useScore ?? 0,
      })),
    })
    for (const i of items) i.refundSn = refundSn
    // Once the last item has taken the freight, no refund of this order may be withdrawn.
    // Otherwise an earlier item could return to the order after its freight had been claimed.
    if (withFreight) o.refundsIrrevocable = true
    return reply.type('text/plain; charset=utf-8').send(refundSn)
  })

  api.get('/p/orderRefund/list', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const q = query(req)
    // The times are compared as text, both ends included. This works only while formatDateTime
    // gives strings that sort in time order and the query uses the same layout.
    const from = q.startTime || ''
    const to = q.endTime || ''
    const mine = db.refunds
      .filter((r) => r.userId === user.userId && (!from || r.applyTime >= from) && (!to || r.applyTime <= to))
      .sort((a, b) => (a.applyTime < b.applyTime ? 1 : a.applyTime > b.applyTime ? -1 : 0))
    // The page is cut first, so listRow runs only for the rows sent.
    const p = page(mine, q.current, q.size ?? 20)
    return { ...p, records: p.records.map((r) => listRow(ctx, r)) }
  })

  api.get('/p/orderRefund/info', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const r = ownRefund(ctx, user, query(req).refundSn)
    if (!r) return fail(reply, '退款记录不存在')
    // The sample's seller agrees to a return once the buyer has looked at the application.
    if (r.viewed && r.returnMoneySts === 1 && r.applyType === 2) {
      // Reached from the second view on, and only for returns; a refund without return stays in
      // state 1 here. A shop with no address of its own gets the first one.
      r.returnMoneySts = 2
      r.updateTime = now()
      r.refundDelivery = RETURN_ADDRESSES[r.shopId] ?? RETURN_ADDRESSES[1]
    }
    const answer = detail(ctx, r)
    // Set after the check above, so the first view still shows state 1 and the next one moves a
    // return to 2. Set earlier, it would skip the applied state altogether.
    r.viewed = true
    return answer
  })

  api.put('/p/orderRefund/cancel', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // The body is the bare refund number, not an object. Any other kind of body becomes '', which
    // ownRefund turns down.
    const refundSn = typeof req.body === 'string' || typeof req.body === 'number' ? String(req.body) : ''
    const r = ownRefund(ctx, user, refundSn)
    if (!r) return fail(reply, '退款记录不存在')
    // State 2 can be withdrawn only for a return, where the goods have not yet been sent back.
    // From state 3 on it is too late.
    const mayWithdraw = r.returnMoneySts === 1 || r.returnMoneySts === 7 || (r.returnMoneySts === 2 && r.applyType === 2)
    if (!mayWithdraw) return fail(reply, '当前状态不能撤销申请')
    const o = db.orders.find((x) => x.orderNumber === r.orderNumber)
    if (o?.refundsIrrevocable) return fail(reply, '本单的退款申请不可撤销')
    r.returnMoneySts = 6
    r.updateTime = now()
    // Frees the items for a new application. The comparison leaves items held by another refund of
    // the same order alone, and the withdrawn refund stays in the list.
    for (const i of o?.orderItemDtos ?? []) if (i.refundSn === r.refundSn) i.refundSn = ''
    return true
  })

  api.post('/p/orderRefund/submitExpress', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<ExpressBody>(req)
    const r = ownRefund(ctx, user, b.refundSn)
    if (!r) return fail(reply, '退款记录不存在')
    // Only an agreed return passes. Success sets state 3, so a second submission is refused here.
    if (r.returnMoneySts !== 2 || r.applyType !== 2) return fail(reply, '当前状态不能填写退货物流')
    const carrier = carriers().find((c) => c.dvyId === Number(b.expressId))
    if (!carrier) return fail(reply, '请选择物流公司')
    const expressNo = typeof b.expressNo === 'string' ? b.expressNo.trim() : ''
    if (!expressNo) return fail(reply, '请填写物流单号')
    if (!/^[A-Za-z0-9-]{4,40}$/.test(expressNo)) return fail(reply, '物流单号有误')
    const remarks = typeof b.senderRemarks === 'string' ? b.senderRemarks : ''
    if (remarks.length > 200) return fail(reply, '备注说明最多200字')
    const imgs = pictures(ctx, user, b.imgs)
    if (imgs === undefined) return fail(reply, '凭证图片有误')
    // The carrier's name comes from the matched carrier and not from the request's expressName, so
    // the two stored fields agree.
    r.express = { expressId: carrier.dvyId, expressName: carrier.dvyName, expressNo, imgs, senderRemarks: remarks }
    r.returnMoneySts = 3
    r.updateTime = now()
    return reply.type('text/plain; charset=utf-8').send('提交成功')
  })
}
