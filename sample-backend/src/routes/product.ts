/*
 * Serves what a product page needs: the product and its reviews, favourites, discounts and
 * coupons, the shop header, distribution, code pictures and group buying. Routes declared with
 * once are only collected at first and get registered at the very end, each one only if nobody
 * else has defined it. Tickets and distributor bindings live in memory per Ctx through stateOf;
 * everything else is read from or written to ctx.db. A picture from miniQrCode carries a ticket
 * name, which getContent later turns back into its content.
 */
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'
import type { Ctx } from '../ctx'
import { body, fail, field, query } from '../http'
import { codePicture } from '../png'
import { reviewPage } from '../reviews'
import { isOwnUpload } from '../uploads'
import { formatDateTime, parseDateTime } from '../time'
import type { Coupon, Discount, ProdComm, Product } from '../types'
import type { DistInfo } from '../../../src/api/distribution'
import type { ProdInfo } from '../../../src/api/product'

type DistUser = DistInfo

// Distributors of the sample: the demo user is an active one, so the share panel can be seen.
const DISTRIBUTORS: Record<string, DistUser> = {
  'u-demo': { state: 1, cardNo: 'TV8800', levelName: '银牌分销员' },
  'u-lily': { state: 0, cardNo: 'TV8801', levelName: '普通分销员' },
}

/**
 * What a ticket name stands for. The two numbers accepted when a ticket is made are 1 and 2, and
 * the preset ones show a group activity under 1 and a shared product under 2.
 */
interface Ticket {
  type: number
  payload: Record<string, unknown>
}

interface ProductState {
  tickets: Map<string, Ticket>
  /** customer userId -> the card number they are bound to */
  bindings: Map<string, string>
}

/**
 * Keyed by Ctx, so two servers in one process do not share tickets or bindings, and the state can
 * be collected together with its context.
 */
const states = new WeakMap<Ctx, ProductState>()
/**
 * Creates the state on first use, with two tickets already in it, and returns that same object on
 * later calls, so callers can change its maps directly.
 */
function stateOf(ctx: Ctx): ProductState {
  let s = states.get(ctx)
  if (!s) {
    s = {
      tickets: new Map<string, Ticket>([
        ['g15', { type: 1, payload: { prodId: 15, groupActivityId: 1 } }],
        ['d9', { type: 2, payload: { shareProdId: 9, cardNo: 'TV8800' } }],
      ]),
      bindings: new Map(),
    }
    states.set(ctx, s)
  }
  return s
}

/**
 * Gives undefined for anything but an integer or its text: ' 9 ' gives 9, while '', null, true and
 * '1.5' give undefined. Without the check for empty text, Number('') would turn a missing id into
 * 0.
 */
const int = (v: unknown): number | undefined => {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isInteger(n) ? n : undefined
}
const time = (t: string) => parseDateTime(t).getTime()

/** A review class: 0 good (above 3 stars), 1 medium (3), 2 bad (below 3). */
export const evaluateOf = (score: number): 0 | 1 | 2 => (score < 3 ? 2 : score === 3 ? 1 : 0)

/**
 * A shopId of 0 fits every shop. A suitableProdType of 0 fits every product that passed the shop
 * check; any other value needs the product to be listed in prodIds.
 */
function applies(rule: { shopId: number; suitableProdType: number; prodIds: number[] }, p: Product): boolean {
  if (rule.shopId !== 0 && rule.shopId !== p.shopId) return false
  return rule.suitableProdType === 0 || rule.prodIds.includes(p.prodId)
}

/**
 * Counts the reviews by class. The rating is the share of good ones as a whole percentage, so 2
 * good out of 3 give 67, and no reviews give 0 instead of a division by zero.
 */
function commData(comms: ProdComm[]) {
  const number = comms.length
  const praiseNumber = comms.filter((c) => c.evaluate === 0).length
  return {
    positiveRating: number ? Math.round((praiseNumber / number) * 100) : 0,
    number,
    praiseNumber,
    secondaryNumber: comms.filter((c) => c.evaluate === 1).length,
    negativeNumber: comms.filter((c) => c.evaluate === 2).length,
    picNumber: comms.filter((c) => c.pics !== '').length,
  }
}

/**
 * no-store keeps the picture out of caches, and nosniff makes the browser stick to the declared
 * image type.
 */
const sendPng = (reply: import('fastify').FastifyReply, text: string) =>
  reply.type('image/png').header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').send(codePicture(text))

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  const nowMs = () => ctx.now().getTime()
  // The start counts as inside the period and the end does not, so two periods that meet at one
  // moment never both run.
  const running = (r: { startTime: string; endTime: string }) => time(r.startTime) <= nowMs() && time(r.endTime) > nowMs()
  const product = (id: unknown) => db.products.find((p) => p.prodId === int(id))

  // Endpoints that another area may serve too: the first module to define one keeps it.
  const shared: ['GET' | 'POST', string, RouteHandlerMethod][] = []
  // Only queues the route; nothing is registered until the loop at the end, so a call placed after
  // that loop could be missed.
  const once = (method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod) => shared.push([method, url, handler])

  api.get('/prod/prodInfo', async (req, reply) => {
    const p = product(query(req).prodId)
    if (!p) return fail(reply, '商品已下架')
    const { tagIds: _tags, ...detail } = p
    return detail satisfies ProdInfo
  })

  api.get('/prod/prodCommData', async (req) => {
    const prodId = int(query(req).prodId)
    // A missing or malformed prodId matches no review and is answered with zero counts instead of
    // a refusal.
    return commData(db.prodComms.filter((c) => c.prodId === prodId))
  })

  api.get('/prod/prodCommPageByProd', async (req) => {
    const q = query(req)
    // ?? is needed here because 0 is a real class, the good reviews; || would turn it into -1.
    return reviewPage(db.prodComms, int(q.prodId), int(q.evaluate) ?? -1, q.current, q.size)
  })

  api.post('/p/prodComm', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ content: string; score: number; isAnonymous: number; orderItemId: number; prodId: number; pics: string }>(req)
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) return fail(reply, '评价不能为空')
    // The limit applies to the text as sent, with surrounding spaces counted, although only the
    // trimmed text decides whether it is empty.
    if (content.length > 500) return fail(reply, '评价不能超过500字')
    const score = int(b.score)
    if (score === undefined || score < 1 || score > 5) return fail(reply, '请选择评分')
    // The order is searched among the user's own, so an item from another user's order is answered
    // like one that does not exist.
    const order = db.orders.find((o) => o.userId === user.userId && o.orderItemDtos.some((i) => i.orderItemId === int(b.orderItemId)))
    const item = order?.orderItemDtos.find((i) => i.orderItemId === int(b.orderItemId))
    if (!order || !item || item.prodId !== int(b.prodId)) return fail(reply, '订单项不存在')
    if (order.status !== 5 && order.status !== 4) return fail(reply, '订单未完成，不能评价')
    if (item.commSts === 1) return fail(reply, '该商品已评价')
    // Pictures that are not the user's own uploads are left out without refusing the review.
    // Splitting an empty text gives one empty entry, which the filter also removes.
    const pics = field
      .text(b.pics, 2000, '评价图片有误')
      .split(',')
      .filter((p) => p.startsWith('uploads/') && isOwnUpload(db, user.userId, p))
    const comm: ProdComm = {
      prodCommId: db.nextId(),
      prodId: item.prodId,
      orderItemId: item.orderItemId,
      userId: user.userId,
      nickName: user.nickName,
      pic: user.pic,
      isAnonymous: Number(b.isAnonymous) === 1 ? 1 : 0,
      score,
      content,
      pics: pics.map((p) => '/' + p).join(','),
      recTime: formatDateTime(ctx.now()),
      replyContent: '',
      evaluate: evaluateOf(score),
    }
    db.prodComms.push(comm)
    // Marks the item as reviewed, which is what blocks a second review of it.
    item.commSts = 1
    const p = product(item.prodId)
    if (p) {
      // Recounted from all reviews after the push, so the new one is included and the product's
      // stored numbers agree with prodCommData.
      const data = commData(db.prodComms.filter((c) => c.prodId === p.prodId))
      p.prodCommNumber = data.number
      p.praiseNumber = data.praiseNumber
      p.positiveRating = data.positiveRating
    }
    return ''
  })

  once('GET', '/p/user/collection/isCollection', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const prodId = int(query(req).prodId)
    return db.collections.some((c) => c.userId === user.userId && c.prodId === prodId)
  })

  once('POST', '/p/user/collection/addOrCancel', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // The request body is the product id itself, not an object around it.
    const p = product(field.id(req.body))
    if (!p) return fail(reply, '商品已下架')
    const i = db.collections.findIndex((c) => c.userId === user.userId && c.prodId === p.prodId)
    // Works as a switch and answers with the new state: false after removing, true after adding.
    if (i >= 0) {
      db.collections.splice(i, 1)
      return false
    }
    db.collections.push({ userId: user.userId, prodId: p.prodId, createTime: formatDateTime(ctx.now()) })
    return true
  })

  once('GET', '/marking/discount/getDiscountByProdId', async (req) => {
    const p = product(query(req).prodId)
    if (!p) return []
    // prodIds and discountItems are needed for matching only and are left out of the answer.
    return db.discounts
      .filter((d) => running(d) && applies(d, p))
      .map(({ prodIds: _ids, discountItems: _items, ...d }): Omit<Discount, 'prodIds' | 'discountItems'> => d)
  })

  once('GET', '/coupon/listByProdId', async (req) => {
    const p = product(query(req).prodId)
    if (!p) return []
    // A coupon with no stock left is not offered, even while its period runs.
    return db.coupons.filter((c) => running(c) && c.stocks > 0 && applies(c, p)).map(({ prodIds: _ids, ...c }): Omit<Coupon, 'prodIds'> => c)
  })

  once('GET', '/p/myCoupon/listCouponIds', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // Gives one id per coupon held, so an id repeats if the user received the same coupon more
    // than once.
    return db.userCoupons.filter((u) => u.userId === user.userId).map((u) => u.couponId)
  })

  once('POST', '/p/myCoupon/receive', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const coupon = db.coupons.find((c) => c.couponId === field.id(req.body))
    if (!coupon || !running(coupon)) return fail(reply, '优惠券不存在或已过期')
    if (coupon.stocks <= 0) return fail(reply, '优惠券已被领完')
    // Counts every one the user has received, whatever its status, so using a coupon does not free
    // up the limit.
    const held = db.userCoupons.filter((u) => u.userId === user.userId && u.couponId === coupon.couponId).length
    if (held >= coupon.limitNum) return fail(reply, '您已达到该优惠券的领取上限')
    // Stock goes down only after every refusal has been ruled out, together with the new record.
    coupon.stocks -= 1
    db.userCoupons.push({ couponUserId: db.nextId(), userId: user.userId, couponId: coupon.couponId, status: 1, receiveTime: formatDateTime(ctx.now()) })
    return reply.type('text/plain; charset=utf-8').send('领取成功')
  })

  once('GET', '/shop/headInfo', async (req, reply) => {
    const shop = db.shops.find((s) => s.shopId === int(query(req).shopId))
    if (!shop) return fail(reply, '店铺不存在')
    return { shopId: shop.shopId, shopName: shop.shopName, shopLogo: shop.shopLogo, intro: shop.intro, fansCount: shop.fansCount }
  })

  once('GET', '/p/distribution/distributionBasicSet/canDistribution', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    return 1
  })

  once('GET', '/p/distribution/user/distributionUserInfo', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // A user who is no distributor gets an empty string, not a refusal.
    return DISTRIBUTORS[user.userId] ?? ''
  })

  once('GET', '/p/distribution/prod/isDistributionProd', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const p = product(query(req).prodId)
    // group-buy products earn no commission in the sample
    return !!p && p.prodType !== 1
  })

  once('POST', '/p/distribution/bindUser', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const cardNo = typeof req.body === 'string' || typeof req.body === 'number' ? String(req.body) : ''
    // Only a distributor with state 1 can bind customers, so TV8801, which has state 0, is
    // answered like an unknown card.
    const sharer = Object.entries(DISTRIBUTORS).find(([, d]) => d.cardNo === cardNo && d.state === 1)
    if (!sharer) return fail(reply, '分销员不存在')
    const bindings = stateOf(ctx).bindings
    // one's own link binds nobody, and a customer stays with the first distributor
    if (sharer[0] !== user.userId && !bindings.has(user.userId)) bindings.set(user.userId, cardNo)
    return ''
  })

  once('GET', '/qrcodeTicket/getContent', async (req, reply) => {
    const ticket = stateOf(ctx).tickets.get(query(req).ticket ?? '')
    if (!ticket) return fail(reply, '二维码已失效')
    // The content is wrapped twice: a JSON text whose own content field is again a JSON text, so
    // the reader has to parse two times to reach the payload.
    return { type: ticket.type, content: JSON.stringify({ content: JSON.stringify(ticket.payload) }) }
  })

  once('GET', '/qrcodeTicket/miniQrCode', async (req, reply) => {
    const q = query(req)
    const type = int(q.type)
    let payload: unknown
    try {
      // Missing content becomes an empty text, which JSON.parse rejects, so it ends in the same
      // refusal as broken JSON.
      payload = JSON.parse(q.content ?? '')
    } catch {
      return fail(reply, '二维码内容有误')
    }
    // JSON.parse also accepts null, numbers and strings, hence the check for an object. An array
    // passes it.
    if ((type !== 1 && type !== 2) || !payload || typeof payload !== 'object') return fail(reply, '二维码内容有误')
    // The picture holds only this short name, not the payload, so it can be resolved only while
    // the ticket is still in memory.
    const name = 't' + db.nextId()
    stateOf(ctx).tickets.set(name, { type, payload: payload as Record<string, unknown> })
    return sendPng(reply, name)
  })

  once('GET', '/p/distribution/qrCode/invitation', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const q = query(req)
    if (!q.page || !q.scene) return fail(reply, '二维码参数有误')
    return sendPng(reply, q.page + '?' + q.scene)
  })

  once('GET', '/groupProd/info', async (req) => {
    const q = query(req)
    // Both ids have to match, so an activity is not found under another product.
    const activity = db.groupActivities.find((a) => a.groupActivityId === int(q.groupActivityId) && a.prodId === int(q.prodId))
    // An unknown or ended activity is a normal answer with success false, not a failure.
    if (!activity || time(activity.endTime) <= nowMs()) return { success: false, obj: null }
    return { success: true, obj: activity }
  })

  once('GET', '/groupProd/joinGroupList', async (req) => {
    const q = query(req)
    // Without a usable showSize three teams are shown; 0 or a negative number is raised to 1.
    const size = Math.max(1, int(q.showSize) ?? 3)
    // Lists teams that can still be joined: status 1, a free place and an end time ahead. A team
    // of 3 with joinNum 3 is left out.
    return db.groupTeams
      .filter((t) => t.groupActivityId === int(q.groupActivityId) && t.prodId === int(q.prodId))
      .filter((t) => t.status === 1 && t.joinNum < t.groupNumber && time(t.endTime) > nowMs())
      .slice(0, size)
      .map((t) => {
        // Falls back to the first member if none is marked as leader; a team without members gives
        // empty texts.
        const leader = t.members.find((m) => m.identityType === 1) ?? t.members[0]
        return {
          groupTeamId: t.groupTeamId,
          sharePic: leader?.pic ?? '',
          shareNickName: leader?.nickName ?? '',
          groupNumber: t.groupNumber,
          joinNum: t.joinNum,
          endTime: t.endTime,
        }
      })
  })

  api.register(async (sub) => {
    for (const [method, url, handler] of shared) {
      // Fastify throws on a duplicate route, so one that exists is skipped. hasRoute needs the
      // prefixed path, while sub.route adds the prefix itself. Doing this in a nested plugin
      // delays it until the routes declared directly in the enclosing plugin are known.
      if (sub.hasRoute({ method, url: sub.prefix + url })) continue
      sub.route({ method, url, handler })
    }
  })
}
