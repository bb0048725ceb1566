/*
 * Answers the browsing requests of the shop: navigation, categories, search, product lists,
 * campaigns, coupons, group and flash sales, and notices. Most handlers read text parameters
 * through intOr, filter a db collection, sort the result and cut it with page; product lists pass
 * through prodSummary so that they share one row shape. The handlers only read the shared state
 * and take care to sort copies. Only the user's collection and the distribution notices require
 * sign-in.
 */
import type { FastifyInstance } from 'fastify'
import { groupProdSummary, hotSearchesOf } from '../catalogue'
import type { Ctx } from '../ctx'
import { fail, page, query } from '../http'
import { parseDateTime, resolveRelativeTimes } from '../time'
import type { DistributionMsg as ApiDistributionMsg } from '../../../src/api/catalogue'
import type { Coupon, Product } from '../types'

interface DistributionMsg extends Required<ApiDistributionMsg> {
  isTop: 0 | 1
}

// Notices of the distribution scheme; read-only, so they live here rather than in the shared state.
const DISTRIBUTION_MSGS: DistributionMsg[] = [
  {
    msgId: 1,
    msgTitle: '分销佣金结算规则调整通知',
    startTime: '@now-2d',
    content:
      '<p>自本月起，订单确认收货7天后佣金自动结算至可提现金额。</p><p><img src="/pics/notice/d1.svg?t=%E4%BD%A3%E9%87%91" width="750" height="300" /></p>',
    isTop: 1,
  },
  {
    msgId: 2,
    msgTitle: '推广达人评选活动开启',
    startTime: '@now-5d',
    content: '<p>本月推广订单数前十名的分销员将获得额外奖励。</p>',
    isTop: 1,
  },
  {
    msgId: 3,
    msgTitle: '关于规范推广行为的说明',
    startTime: '@now-12d',
    content: '<p>请勿以虚假宣传方式推广商品，违规者将被清退。</p>',
    isTop: 0,
  },
]

const text = (v: string | undefined) => (v ?? '').trim()
/**
 * Blank has to be tested apart, because Number('') is 0 and would pass as an integer: an empty
 * number parameter must give the fallback 10, not 0. Text such as 'abc' or '1.5' also gives the
 * fallback.
 */
const intOr = (v: string | undefined, fallback: number) => {
  const n = Number(text(v))
  return text(v) !== '' && Number.isInteger(n) ? n : fallback
}
const time = (t: string) => parseDateTime(t).getTime()

/** A product as the product lists send it. */
export function prodSummary(p: Product) {
  // groupActivityId is filled only for prodType 1; other products send 0 whatever activityId they
  // hold.
  return {
    prodId: p.prodId,
    prodName: p.prodName,
    pic: p.pic,
    brief: p.brief,
    price: p.price,
    oriPrice: p.oriPrice,
    shopId: p.shopId,
    isOwner: p.isOwner,
    soldNum: p.soldNum,
    prodCommNumber: p.prodCommNumber,
    praiseNumber: p.praiseNumber,
    positiveRating: p.positiveRating,
    groupActivityId: p.prodType === 1 ? p.activityId : 0,
  }
}

// sort: 0 overall, 1 sales, 2 price; orderBy 1 descending, 0 ascending (sales fall, prices rise by default)
function sortProducts(list: Product[], sort: number, orderBy: number | undefined): Product[] {
  // Callers may pass db.products itself, and sort works in place, so a copy keeps the shared order
  // intact.
  const sorted = [...list]
  // Every branch falls back to prodId for equal keys, which keeps the order fixed from one page
  // request to the next.
  if (sort === 1) sorted.sort((a, b) => b.soldNum - a.soldNum || a.prodId - b.prodId)
  else if (sort === 2) sorted.sort((a, b) => a.price - b.price || a.prodId - b.prodId)
  else sorted.sort((a, b) => b.soldNum * b.positiveRating - a.soldNum * a.positiveRating || a.prodId - b.prodId)
  const descendingByDefault = sort !== 2
  // The list is turned round only when the wanted direction differs from the natural one. Price
  // with orderBy 1 compares true with false and is reversed; sales with orderBy 1 compares true
  // with true and stays. Reversing also flips the prodId order among ties.
  if (orderBy !== undefined && (orderBy === 1) !== descendingByDefault) sorted.reverse()
  return sorted
}

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const distributionMsgs = resolveRelativeTimes(DISTRIBUTION_MSGS, ctx.now())
  const nowMs = () => ctx.now().getTime()
  // Only the end is tested, so an entry that has not started yet counts too; one ending exactly
  // now does not.
  const running = (r: { startTime: string; endTime: string }) => time(r.endTime) > nowMs()
  const prodPage = (list: Product[], q: Record<string, string | undefined>) => page(list.map(prodSummary), q.current, q.size)

  // categories a category gathers: itself and its descendants
  const categoryTree = (id: number): Set<number> => {
    const ids = new Set([id])
    let grew = true
    // The passes repeat until one adds nothing, because a child may be listed before its parent.
    // With C under B, B under A and the list order C, B, A, the first pass from A finds B and the
    // second finds C. Since an id already in the set is not added again, even a parent loop ends.
    while (grew) {
      grew = false
      for (const c of db.categories) {
        if (ids.has(c.parentId) && !ids.has(c.categoryId)) {
          ids.add(c.categoryId)
          grew = true
        }
      }
    }
    return ids
  }

  api.get('/api/vqAppNavigation/getAppNavigation', async () => [...db.navigations].sort((a, b) => a.seq - b.seq))

  api.get<{ Params: { shopId: string } }>('/indexImgs/:shopId', async (req) => {
    const shopId = intOr(req.params.shopId, 0)
    const imgType = intOr(query(req).imgType, 0)
    // A missing imgType becomes 0, which stands for all types. filter returns a new array, so the
    // sort leaves db.indexImgs as it was.
    return db.indexImgs.filter((i) => i.shopId === shopId && (!imgType || i.imgType === imgType)).sort((a, b) => a.seq - b.seq)
  })

  api.get('/category/categoryInfo', async (req) => {
    const q = query(req)
    const parentId = intOr(q.parentId, 0)
    const shopId = intOr(q.shopId, 0)
    // The shop matters only for top-level categories; below them the parent alone decides.
    return db.categories.filter((c) => c.parentId === parentId && (parentId !== 0 || c.shopId === shopId)).sort((a, b) => a.seq - b.seq)
  })

  api.get('/search/hotSearch', async (req) => {
    const q = query(req)
    const shopId = intOr(q.shopId, 0)
    const number = Math.max(1, intOr(q.number, 10))
    return hotSearchesOf(db.hotSearches, shopId, number)
  })

  api.get('/search/searchProdPage', async (req) => {
    const q = query(req)
    const name = text(q.prodName).toLowerCase()
    const categoryId = intOr(q.categoryId, 0)
    const shopId = intOr(q.shopId, 0)
    const shopCategoryId = intOr(q.shopCategoryId, 0)
    const allTypes = q.isAllProdType === 'true'
    // Choosing a category also finds products of its subcategories; the tree is worked out once,
    // not for each product. A product matches by its own category or by its shop category.
    const inCategory = categoryId ? categoryTree(categoryId) : undefined
    const found = db.products.filter(
      (p) =>
        (!name || p.prodName.toLowerCase().includes(name) || p.brief.toLowerCase().includes(name)) &&
        (!inCategory || inCategory.has(p.categoryId) || inCategory.has(p.shopCategoryId)) &&
        (!shopId || p.shopId === shopId) &&
        (!shopCategoryId || p.shopCategoryId === shopCategoryId) &&
        (allTypes || p.prodType === 0),
    )
    // A blank orderBy must stay undefined so that each sort uses its natural direction; 0 would
    // force ascending and turn the sales order round.
    const orderBy = text(q.orderBy) === '' ? undefined : intOr(q.orderBy, 0)
    return prodPage(sortProducts(found, intOr(q.sort, 0), orderBy), q)
  })

  api.get('/prod/prodListByTagId', async (req) => {
    const q = query(req)
    const tagId = intOr(q.tagId, 0)
    return prodPage(
      db.products.filter((p) => p.tagIds.includes(tagId)),
      q,
    )
  })

  // Newest on the shelf first, and the higher prodId first among equal times.
  api.get('/prod/lastedProdPage', async (req) =>
    prodPage(
      [...db.products].sort((a, b) => time(b.putawayTime) - time(a.putawayTime) || b.prodId - a.prodId),
      query(req),
    ),
  )

  api.get('/prod/moreBuyProdList', async (req) => prodPage(sortProducts(db.products, 1, 1), query(req)))

  api.get('/marking/discount/prodList', async (req) => {
    const q = query(req)
    // With suitableProdType 1 the campaign covers just its listed products, otherwise every
    // product of its shop.
    const applies = (d: (typeof db.discounts)[number], p: Product) => (d.suitableProdType === 1 ? d.prodIds.includes(p.prodId) : d.shopId === p.shopId)
    const one = q.discountId ? db.discounts.find((d) => String(d.discountId) === text(q.discountId)) : undefined
    // An unknown campaign gives an empty page, not a refusal; without any discountId the list
    // gathers products of all campaigns that have not ended.
    if (q.discountId && !one) return page([], q.current, q.size)
    if (!one) {
      const live = db.discounts.filter(running)
      return prodPage(
        db.products.filter((p) => live.some((d) => applies(d, p))),
        q,
      )
    }
    // one campaign: its products with the price its first rate brings (amount-off rules keep the price)
    const rate = one.discountRule >= 2 ? (one.discountItems[0]?.discount ?? 10) / 10 : 1
    const rows = db.products.filter((p) => applies(one, p)).map((p) => ({ ...prodSummary(p), activityPrice: Math.round(p.price * rate * 100) / 100 }))
    return page(rows, q.current, q.size)
  })

  // A coupon with shopId 0 is valid in every shop, unless it is tied to a product list.
  const couponApplies = (c: Coupon, p: Product) => (c.suitableProdType === 1 ? c.prodIds.includes(p.prodId) : c.shopId === 0 || c.shopId === p.shopId)

  api.get('/coupon/prodListByCouponId', async (req, reply) => {
    const q = query(req)
    const coupon = db.coupons.find((c) => String(c.couponId) === text(q.couponId))
    if (!coupon) return fail(reply, '优惠券不存在')
    return prodPage(
      db.products.filter((p) => couponApplies(coupon, p)),
      q,
    )
  })

  api.get('/p/user/collection/prods', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return reply
    // Sorting comes before the mapping because createTime belongs to the collection entry, not the
    // product. Entries whose product no longer exists are dropped, so the page total counts only
    // what can be shown.
    const mine = db.collections
      .filter((c) => c.userId === user.userId)
      .sort((a, b) => time(b.createTime) - time(a.createTime))
      .map((c) => db.products.find((p) => p.prodId === c.prodId))
      .filter((p): p is Product => !!p)
    return prodPage(mine, query(req))
  })

  // flash sales that have not ended, soonest end first
  api.get('/seckill/pageProd', async (req) => {
    const q = query(req)
    // The sort works on the array filter has just made; the SKU details are taken out of each row
    // before paging.
    const live = db.seckills.filter(running).sort((a, b) => time(a.endTime) - time(b.endTime))
    return page(
      live.map(({ seckillSkus: _skus, ...s }) => s),
      q.current,
      q.size,
    )
  })

  // This is a function so that every request judges the end time afresh; a list built at
  // registration would keep sales that have since ended.
  const groupProds = () => db.groupActivities.filter((a) => a.activityStatus === 2 && running(a)).map((a) => groupProdSummary(a, db.products))

  api.get('/groupProd/indexList', async () => groupProds())

  api.get('/groupProd/page', async (req) => {
    const q = query(req)
    return page(groupProds(), q.current, q.size)
  })

  const noticesOf = (shopId: number) => db.notices.filter((n) => n.shopId === shopId).sort((a, b) => time(b.publishTime) - time(a.publishTime))
  // Lists send just these five fields; the info route returns the whole notice.
  const noticeRow = ({ id, shopId, title, publishTime, isTop }: (typeof db.notices)[number]) => ({ id, shopId, title, publishTime, isTop })

  api.get<{ Params: { shopId: string } }>('/shop/notice/topNoticeList/:shopId', async (req) =>
    noticesOf(intOr(req.params.shopId, 0))
      .filter((n) => n.isTop === 1)
      .map(noticeRow),
  )

  api.get<{ Params: { shopId: string; kind: string } }>('/shop/notice/noticeList/:shopId/:kind', async (req) => {
    const q = query(req)
    return page(noticesOf(intOr(req.params.shopId, 0)).map(noticeRow), q.current, q.size)
  })

  api.get<{ Params: { id: string } }>('/shop/notice/info/:id', async (req, reply) => {
    // The ids are compared as text, so '01' does not find notice 1.
    const notice = db.notices.find((n) => String(n.id) === req.params.id)
    if (!notice) return fail(reply, '公告不存在')
    return notice
  })

  const byStartDesc = (a: DistributionMsg, b: DistributionMsg) => time(b.startTime) - time(a.startTime)

  api.get('/p/distribution/msg/page', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return reply
    const q = query(req)
    const topOnly = text(q.isTop) === '1'
    // filter makes a new array even when it keeps everything, so the sort does not reorder
    // distributionMsgs, which all requests share.
    const rows = distributionMsgs
      .filter((m) => !topOnly || m.isTop === 1)
      .sort(byStartDesc)
      .map(({ msgId, msgTitle, startTime, isTop }) => ({ msgId, msgTitle, startTime, isTop }))
    return page(rows, q.current, q.size)
  })

  api.get('/p/distribution/msg/info', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return reply
    const msg = distributionMsgs.find((m) => String(m.msgId) === text(query(req).msgId))
    if (!msg) return fail(reply, '公告不存在')
    return msg
  })
}
