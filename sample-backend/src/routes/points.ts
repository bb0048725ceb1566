/*
 * Runs the points side of the shop: daily sign-in and registration bonus, points history,
 * membership levels, the points mall and the lucky draw. Points granted, spent on a draw or won in
 * one go through movePoints, never through a direct write to user.score. A redemption takes two
 * calls: confirm prices the item and keeps the result per user in confirmed, and submit turns that
 * into an unpaid order. Submit checks the balance without taking the points. Sign-in and level
 * state sit in a Member record that memberOf creates on first need.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../ctx'
import { body, fail, field, page, query } from '../http'
import { movePoints, POINTS_SOURCE } from '../ledger'
import { REMARKS_FAULT, REMARKS_MAX } from '../limits'
import { payEndTime, takeStock } from '../orderHold'
import { appPayRequest, isAppPayType } from '../pay'
import { addressDto } from '../pricing'
import { formatDateTime, parseDateTime } from '../time'
import type { Address, Member, Order, ScoreLevel, User } from '../types'
import type { ScoreInfo } from '../../../src/api/points'

/** the points of each day of the sign-in cycle */
export const SIGN_IN_SCORES = [5, 10, 15, 20, 25, 30, 50]
export const REGISTER_SCORE = 100
export const RAFFLE_PRICE = 300
/**
 * Days per termType, multiplied by the level's trem: termType 2 with a trem of 3 gives 7 × 3 = 21
 * days.
 */
const TERM_DAYS: Record<number, number> = { 1: 1, 2: 7, 3: 30, 4: 91, 5: 365 }

const SCORE_QUESTION = `<h4>积分如何获得？</h4><p>每日签到、注册成为会员、在商城购物均可获得积分。</p>
<h4>积分有什么用？</h4><p>积分可在积分商城兑换商品，下单时也可抵扣现金（100积分抵1元），还可参与幸运抽奖。</p>
<h4>积分会过期吗？</h4><p>每年12月31日清零上一年度获得的积分。</p>`

/**
 * What confirm worked out and submit relies on. price and points are for the whole quantity, not
 * for one piece, and addr is undefined when the user has no address.
 */
interface PointsConfirm {
  prodId: number
  skuId: number
  prodCount: number
  addr: Address | undefined
  price: number
  points: number
}

/**
 * NaN equals nothing, itself included, so a lookup by an id that is not an integer finds no match.
 * An empty string or null becomes 0, because Number turns them into 0.
 */
const int = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}
const round2 = (n: number) => Math.round(n * 100) / 100

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  // Holds one confirmation per user, in memory only: a later confirm replaces the earlier one, and
  // a restart drops them all.
  const confirmed = new Map<string, PointsConfirm>()

  // The first ten characters of the formatted time are the date, so days compare as plain strings.
  const today = () => formatDateTime(ctx.now()).slice(0, 10)
  const yesterday = () => formatDateTime(new Date(ctx.now().getTime() - 86_400_000)).slice(0, 10)

  // The new record is pushed into db.members before it is returned, so changes callers make to it
  // are kept. Its empty lastSignIn equals no date, which makes the first sign-in day 1.
  function memberOf(user: User): Member {
    let m = db.members.find((x) => x.userId === user.userId)
    if (!m) {
      m = { userId: user.userId, growth: 0, signInCount: 0, lastSignIn: '', registerGranted: false, paidLevelId: 0, paidEndTime: '' }
      db.members.push(m)
    }
    return m
  }

  /** the cycle day that signing in today counts as (or counted as) */
  function cycleDay(m: Member): number {
    // With a cycle of seven days, a count of 3 from yesterday gives 4, a count of 7 from yesterday
    // starts again at 1, and a missed day also gives 1. Once signed in today, the stored count is
    // returned unchanged.
    const last = m.lastSignIn.slice(0, 10)
    if (last === today()) return m.signInCount
    if (last === yesterday() && m.signInCount < SIGN_IN_SCORES.length) return m.signInCount + 1
    return 1
  }

  api.get('/p/score/scoreInfo', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const m = memberOf(user)
    return {
      score: user.score,
      scoreList: SIGN_IN_SCORES,
      signInCount: cycleDay(m),
      isSignIn: m.lastSignIn.slice(0, 10) === today() ? 1 : 0,
      registerScore: REGISTER_SCORE,
      isRegister: m.registerGranted ? 1 : 0,
    } satisfies ScoreInfo
  })

  // One request for every task: the server grants what is due, today's sign-in first.
  api.get('/p/score/updateUserScore', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const m = memberOf(user)
    if (m.lastSignIn.slice(0, 10) !== today()) {
      // The day has to be worked out before lastSignIn is overwritten: cycleDay would otherwise
      // see today's date and hand back the old count. Days count from 1, so day 3 reads index 2
      // and pays 15.
      const day = cycleDay(m)
      const score = SIGN_IN_SCORES[day - 1]
      m.signInCount = day
      m.lastSignIn = formatDateTime(ctx.now())
      movePoints(ctx, user, POINTS_SOURCE.signIn, 1, score)
      return reply.type('text/plain; charset=utf-8').send(`签到成功，获得${score}积分`)
    }
    // Reached only once today's sign-in is stored, so a new user needs two calls to collect both.
    // The flag keeps the bonus from being granted again.
    if (!m.registerGranted) {
      m.registerGranted = true
      movePoints(ctx, user, POINTS_SOURCE.register, 1, REGISTER_SCORE)
      return reply.type('text/plain; charset=utf-8').send(`注册奖励已发放，获得${REGISTER_SCORE}积分`)
    }
    return reply.type('text/plain; charset=utf-8').send('今日已签到，明天再来吧')
  })

  api.get('/p/score/page', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const q = query(req)
    // Drops userId from copies and keeps the stored order, which the client sees as the order of
    // its history.
    const own = db.scoreDetails.filter((d) => d.userId === user.userId).map(({ userId: _u, ...d }) => d)
    return page(own, q.current, q.size)
  })

  api.get('/p/score/getScoreQuestion', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    return { paramKey: 'SCORE_QUESTION', paramValue: SCORE_QUESTION }
  })

  // Levels: the ordinary ladder by growth, and paid levels held for a term.
  const ladder = (type: 0 | 1) => db.scoreLevels.filter((l) => l.levelType === type).sort((a, b) => a.level - b.level)

  // Returns the paid level only while its term runs. An end time equal to now already counts as
  // over, and an expired level stays stored but is treated as not held.
  function paidLevel(m: Member): ScoreLevel | undefined {
    if (!m.paidLevelId || !m.paidEndTime || parseDateTime(m.paidEndTime) <= ctx.now()) return undefined
    return db.scoreLevels.find((l) => l.id === m.paidLevelId && l.levelType === 1)
  }

  api.get('/p/score/scoreLevel/page', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const m = memberOf(user)
    // The query only chooses which ladder is listed; levelType in the answer says whether the user
    // holds a paid level.
    const type = query(req).levelType === '1' ? 1 : 0
    const ordinary = ladder(0)
    // The last entry of reached is the user's level, which relies on needGrowth rising along with
    // level. At the top of the ladder there is no next level, and the answer then carries 0 and
    // ''.
    const reached = ordinary.filter((l) => l.needGrowth <= m.growth)
    const next = ordinary.find((l) => l.needGrowth > m.growth)
    const paid = paidLevel(m)
    return {
      nickName: user.nickName,
      levelType: paid ? 1 : 0,
      endTime: paid ? m.paidEndTime : '',
      growth: m.growth,
      nextGrowth: next?.needGrowth ?? 0,
      nextLevelName: next?.levelName ?? '',
      userLevel: paid ?? reached[reached.length - 1] ?? null,
      userLevels: ladder(type),
    }
  })

  api.post('/p/level/payLevel', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ id: number; payType: number }>(req)
    const payType = Number(b.payType)
    if (!isAppPayType(payType)) return fail(reply, '暂不支持该支付方式')
    const level = db.scoreLevels.find((l) => l.id === int(b.id) && l.levelType === 1)
    if (!level) return fail(reply, '会员等级不存在')
    const m = memberOf(user)
    if (m.growth < level.needGrowth) return fail(reply, '成长值不足，无法购买')
    const held = paidLevel(m)
    // Buying the level already held or a higher one is allowed; only a lower one is refused while
    // the paid term runs.
    if (held && held.level > level.level) return fail(reply, '不能购买低于当前等级的会员')
    // the same level adds a term to the one held; another level starts afresh
    const from = held && held.id === level.id ? parseDateTime(m.paidEndTime) : ctx.now()
    // A termType missing from the table counts as 0 days, so the end time then stays at the
    // starting point.
    const days = (TERM_DAYS[level.termType] ?? 0) * level.trem
    m.paidLevelId = level.id
    m.paidEndTime = formatDateTime(new Date(from.getTime() + days * 86_400_000))
    // Fourteen digits of date and time followed by an id padded to six: 2026-01-01 00:00:00 with
    // id 42 gives 20260101000000000042.
    const tradeNo = formatDateTime(ctx.now()).replace(/\D/g, '') + String(db.nextId()).padStart(6, '0')
    const data = appPayRequest(payType, tradeNo, level.needAmount, 'Tavorin会员', formatDateTime(ctx.now()), ctx.now())
    // The payment data is either a string, sent as plain text, or an object, which goes out as
    // JSON.
    return typeof data === 'string' ? reply.type('text/plain; charset=utf-8').send(data) : data
  })

  // The points mall: catalogue products with a points price per SKU.
  const catalogueOf = (prodId: number) => db.products.find((p) => p.prodId === prodId)

  // Joins a mall entry with its catalogue product, and gives undefined if either is absent. Each
  // SKU is a copy with the mall's cash price in price and the catalogue price moved to oriPrice; a
  // mall SKU that the catalogue no longer has is dropped.
  function scoreProd(prodId: number) {
    const sp = db.scoreProds.find((s) => s.prodId === prodId)
    const p = sp && catalogueOf(prodId)
    if (!sp || !p) return undefined
    const skuList = sp.skus.flatMap((s) => {
      const sku = p.skuList.find((k) => k.skuId === s.skuId)
      return sku ? [{ ...sku, price: s.price, oriPrice: sku.price, skuScore: s.skuScore }] : []
    })
    return { sp, p, skuList }
  }

  api.get('/p/score/prodScorePage', async (req) => {
    const q = query(req)
    // Sorting works in place, so it is done on a copy. Entries without a catalogue product fall
    // out before paging, which keeps gaps out of the pages.
    const rows = [...db.scoreProds]
      .sort((a, b) => a.seq - b.seq)
      .flatMap((sp) => {
        const p = catalogueOf(sp.prodId)
        return p ? [{ prodId: p.prodId, prodName: p.prodName, pic: p.pic, scorePrice: sp.scorePrice, price: sp.price, oriPrice: p.price }] : []
      })
    return page(rows, q.current, q.size)
  })

  api.get('/score/prod/prodInfo', async (req, reply) => {
    const found = scoreProd(int(query(req).prodId))
    if (!found) return fail(reply, '商品已下架')
    const { p, sp, skuList } = found
    return {
      prodId: p.prodId,
      prodName: p.prodName,
      brief: p.brief,
      pic: p.pic,
      imgs: p.imgs,
      content: p.content,
      price: sp.price,
      oriPrice: p.price,
      scorePrice: sp.scorePrice,
      totalStocks: p.totalStocks,
      shopId: p.shopId,
      skuList,
    }
  })

  const addressOf = (user: User, addrId: number): Address | undefined => {
    // Searching only the user's own addresses makes another user's id look like an unknown one.
    // Without a positive id the common address is taken, then the first one, and undefined if
    // there are none.
    const own = db.addresses.filter((a) => a.userId === user.userId)
    return addrId > 0 ? own.find((a) => a.addrId === addrId) : (own.find((a) => a.commonAddr === 1) ?? own[0])
  }
  const addressOrNull = (a: Address | undefined) => (a ? addressDto(a) : null)

  api.post('/p/score/confirm', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const b = body<{ addrId: number; orderItem: { prodId: number; skuId: number; prodCount: number } }>(req)
    const item = b.orderItem && typeof b.orderItem === 'object' ? b.orderItem : undefined
    const found = item && scoreProd(int(item.prodId))
    // The SKU has to belong to this mall product; a missing item or a bad id ends in the same
    // refusal as an unknown product.
    const sku = found?.skuList.find((s) => s.skuId === int(item?.skuId))
    if (!found || !sku) return fail(reply, '商品已下架')
    const prodCount = field.count(item?.prodCount, '请选择商品数量')
    if (prodCount > sku.stocks) return fail(reply, '商品库存不足')
    // A missing or malformed id becomes 0 and so asks for the default address.
    const addrId = int(b.addrId) || 0
    const addr = addressOf(user, addrId)
    // Only an address that was asked for by id can be refused here. A user with no address still
    // gets the price, with userAddr null, and is stopped at submit.
    if (addrId > 0 && !addr) return fail(reply, '收货地址不存在')
    const price = round2(sku.price * prodCount)
    const points = sku.skuScore * prodCount
    // Stored after every check has passed, so a refused confirm leaves an earlier confirmation in
    // place.
    confirmed.set(user.userId, { prodId: found.p.prodId, skuId: sku.skuId, prodCount, addr, price, points })
    return {
      productItemDto: {
        prodId: found.p.prodId,
        skuId: sku.skuId,
        pic: sku.pic || found.p.pic,
        prodName: found.p.prodName,
        skuName: sku.skuName,
        price: sku.price,
        prodCount,
        scorePrice: points,
      },
      total: price,
      actualTotal: price,
      totalCount: prodCount,
      userAddr: addressOrNull(addr),
    }
  })

  api.post('/p/score/submit', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const conf = confirmed.get(user.userId)
    if (!conf) return fail(reply, '订单已过期，请重新下单')
    if (!conf.addr) return fail(reply, '请选择收货地址')
    if (user.score < conf.points) return fail(reply, '积分不足')
    // Product and stock are looked up again because they may have changed since the confirm. The
    // price and the points still come from the confirmation.
    const found = scoreProd(conf.prodId)
    const sku = found?.skuList.find((s) => s.skuId === conf.skuId)
    // The SKUs from scoreProd are copies, so the stock is read from the catalogue entry itself.
    const stockSku = found?.p.skuList.find((s) => s.skuId === conf.skuId)
    if (!found || !sku || !stockSku) return fail(reply, '商品已下架')
    if (conf.prodCount > stockSku.stocks) return fail(reply, '商品库存不足')
    const remarks = field.text(body<{ remarks: string }>(req).remarks, REMARKS_MAX, REMARKS_FAULT)
    const shop = db.shops.find((s) => s.shopId === found.p.shopId)
    const now = formatDateTime(ctx.now())
    // Status 1 marks the order as unpaid and orderType 3 as a points order. The points are written
    // to both useScore and orderScore. On the single item, price is for one piece and actualTotal
    // for the whole quantity.
    const order: Order = {
      orderNumber: now.replace(/\D/g, '') + String(db.nextId()).padStart(6, '0'),
      userId: user.userId,
      shopId: found.p.shopId,
      shopName: shop?.shopName ?? '',
      status: 1,
      orderType: 3,
      total: conf.price,
      actualTotal: conf.price,
      freightAmount: 0,
      transfee: 0,
      reduceAmount: 0,
      useScore: conf.points,
      orderScore: conf.points,
      remarks,
      createTime: now,
      payTime: '',
      payEndTime: payEndTime(ctx),
      userAddrDto: addressOrNull(conf.addr),
      orderItemDtos: [
        {
          orderItemId: db.nextId(),
          prodId: found.p.prodId,
          skuId: sku.skuId,
          pic: sku.pic || found.p.pic,
          prodName: found.p.prodName,
          skuName: sku.skuName,
          prodCount: conf.prodCount,
          price: sku.price,
          actualTotal: conf.price,
          useScore: conf.points,
          gainScore: 0,
          commSts: 0,
          refundSn: '',
        },
      ],
    }
    // Stock is taken now, not at payment, and the result is kept on the order as its hold. No
    // coupon is used on this path, so couponUserIds is empty.
    order.hold = { stocks: takeStock(ctx, [{ prodId: found.p.prodId, skuId: stockSku.skuId, prodCount: conf.prodCount }], false), couponUserIds: [] }
    db.orders.unshift(order)
    // Removed only once the order is stored: a repeated submit cannot create a second order, while
    // a refused one can be tried again.
    confirmed.delete(user.userId)
    return { orderNumbers: order.orderNumber }
  })

  // The lucky draw: a draw costs its points whatever it wins.
  api.get('/p/scoreLuck/getScoreLuckPrizes', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    // The weights stay on the server; the client gets the rest of each prize.
    return db.luckPrizes.map(({ weight: _w, ...p }) => p)
  })

  api.get('/p/scoreLuck/raffle', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    if (user.score < RAFFLE_PRICE) return fail(reply, '积分不足')
    const prizes = db.luckPrizes
    const total = prizes.reduce((n, p) => n + p.weight, 0)
    let pick = Math.random() * total
    // Picks by weight, taking each weight off pick until it drops below zero. With weights 1, 3
    // and 6 and a random value of 0.35, pick runs 3.5, 2.5, -0.5 and the second prize wins. The
    // last prize is the fallback if rounding leaves pick at zero or above.
    const prize = prizes.find((p) => (pick -= p.weight) < 0) ?? prizes[prizes.length - 1]
    // The cost is written before any prize, so in the history a win follows the draw that paid for
    // it.
    movePoints(ctx, user, POINTS_SOURCE.luckyDraw, 0, RAFFLE_PRICE)
    // prizeType 0 wins nothing and reports stock 0. Type 1 also pays its points, and other types
    // only return their name.
    if (!prize || prize.prizeType === 0) return { stock: 0, prizeName: prize?.prizeName ?? '' }
    if (prize.prizeType === 1) movePoints(ctx, user, POINTS_SOURCE.luckyDraw, 1, prize.score)
    return { stock: 1, prizeName: prize.prizeName }
  })

  // The lucky-draw page checks for an address on the list without the address book's "/1".
  api.register(async (sub) => {
    // Fastify refuses to start with the same route declared twice. A nested plugin runs after the
    // enclosing one has declared its routes, so the check can see them; hasRoute needs the full
    // path with its prefix, while the declaration below leaves the prefix out.
    if (sub.hasRoute({ method: 'GET', url: '/mp/api/p/address/list' })) return
    sub.get('/p/address/list', async (req, reply) => {
      const user = auth.requireUser(req, reply)
      if (!user) return reply
      return db.addresses.filter((a) => a.userId === user.userId).map(addressDto)
    })
  })
}
