/*
 * Checks the public catalogue endpoints and the few that need a sign-in: home tab, search, product
 * lists, notices and campaign prices. Requests go through inject to a server built for the case,
 * and many expected counts and ids are those of the starting data, so a change there can break
 * cases here. Ordering is mostly tested by sorting a copy of the returned values and comparing it
 * with the original. The collection case writes to app.ctx.db first and then reads its rows back
 * through the route.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { bearerOf } from '../../../tests/support/sample'
import { findRoute } from '../../../src/routes'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * Parses JSON only for status 200, because refusals carry plain text that json() would choke on.
 * Cases can thus compare status and refusal text in one object.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url: '/mp/api' + url, headers })
  return { status: res.statusCode, body: res.statusCode === 200 ? res.json() : res.body }
}

/**
 * Uses the account bearerOf picks by itself; the collection case relies on it being u-demo.
 */
async function signIn() {
  return { authorization: await bearerOf(app) }
}

describe('home tab', () => {
  it('points every home entry with an address at a screen of the client, the points entry at the points centre', async () => {
    const nav: { appNavigationName: string; appNavigationUrl: string }[] = (await get('/api/vqAppNavigation/getAppNavigation')).body
    const linked = nav.filter((n) => n.appNavigationUrl)
    // The query string is cut off because the route lookup works on the path. Comparing the list
    // of unmatched addresses with [] makes a failure print the offending ones, where a plain true
    // or false would not.
    expect(linked.filter((n) => !findRoute(n.appNavigationUrl.split('?')[0])).map((n) => n.appNavigationUrl)).toEqual([])
    expect(nav.find((n) => n.appNavigationName === '积分中心')?.appNavigationUrl).toBe('/packageMemberIntegral/pages/memberIndex/memberIndex')
  })

  it('answers the mall banners, entries, notices, strips and categories', async () => {
    const banners = (await get('/indexImgs/0?imgType=3')).body
    expect(banners.length).toBeGreaterThan(2)
    expect(banners.every((b: { relation: number }) => typeof b.relation === 'number')).toBe(true)
    const nav = (await get('/api/vqAppNavigation/getAppNavigation')).body
    // Sorts a copy, since sort works in place: sorting the received array itself would make both
    // sides equal whatever the order was.
    expect(nav.map((n: { seq: number }) => n.seq)).toEqual([...nav.map((n: { seq: number }) => n.seq)].sort((a, b) => a - b))
    expect(nav.some((n: { appNavigationUrl: string }) => n.appNavigationUrl.startsWith('/pages/prod-classify/'))).toBe(true)
    expect((await get('/shop/notice/topNoticeList/0')).body.length).toBeGreaterThan(0)
    const sales = (await get('/seckill/pageProd?size=10')).body
    expect(sales.records[0]).toMatchObject({ seckillId: expect.any(Number), seckillOriginStocks: expect.any(Number), endTime: expect.any(String) })
    // The list leaves the SKUs out of a flash sale.
    expect(sales.records[0].seckillSkus).toBeUndefined()
    const groups = (await get('/groupProd/indexList')).body
    expect(groups).toContainEqual(expect.objectContaining({ prodId: 15, groupActivityId: 1, groupNumber: 3 }))
    // An empty parentId has to behave like 0 and give the top level.
    const top = (await get('/category/categoryInfo?parentId=')).body
    expect(top.map((c: { categoryName: string }) => c.categoryName)).toContain('数码家电')
    expect(top.every((c: { parentId: number }) => c.parentId === 0)).toBe(true)
    const children = (await get('/category/categoryInfo?parentId=1')).body
    // An exact comparison, so the order by seq is tested along with the membership.
    expect(children.map((c: { categoryId: number }) => c.categoryId)).toEqual([11, 12, 13])
    expect((await get('/search/hotSearch?number=1&sort=1')).body).toHaveLength(1)
  })
})

describe('product search', () => {
  it('pages the feed by sales, falling, ten at a time', async () => {
    // isAllProdType is not sent, so this counts ordinary products alone; three pages of ten need
    // at least 21 of them.
    const first = (await get('/search/searchProdPage?current=1&size=10&sort=1&orderBy=1')).body
    expect(first).toMatchObject({ current: 1, size: 10 })
    expect(first.pages).toBeGreaterThanOrEqual(3)
    const sold = first.records.map((r: { soldNum: number }) => r.soldNum)
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    // Asking for the last page proves that the page count isn't one too high.
    const last = (await get(`/search/searchProdPage?current=${first.pages}&size=10&sort=1&orderBy=1`)).body
    expect(last.records.length).toBeGreaterThan(0)
  })

  // The expected order is computed from the prices received, so these rows test the sorting and
  // not which products come back. The first row sends no orderBy and so covers the rising default
  // for prices.
  it.each([
    ['price rising', 'sort=2', (p: number[]) => [...p].sort((a, b) => a - b)],
    ['price falling', 'sort=2&orderBy=1', (p: number[]) => [...p].sort((a, b) => b - a)],
  ])('sorts by %s', async (_, sort, expected) => {
    const res = (await get(`/search/searchProdPage?current=1&size=50&isAllProdType=true&${sort}`)).body
    const prices = res.records.map((r: { price: number }) => r.price)
    expect(prices).toEqual(expected(prices))
  })

  it('finds by name, by child and by top-level category', async () => {
    const byName = (await get('/search/searchProdPage?prodName=' + encodeURIComponent('耳机') + '&isAllProdType=true')).body
    expect(byName.records.length).toBeGreaterThan(1)
    // A hit may come from the name or from the brief, so the two are joined before looking.
    expect(byName.records.every((r: { prodName: string; brief: string }) => (r.prodName + r.brief).includes('耳机'))).toBe(true)
    const child = (await get('/search/searchProdPage?categoryId=23&isAllProdType=true&size=50')).body
    // sort without a comparator orders numbers as text, which does no harm with two ids of equal
    // length.
    expect(child.records.map((r: { prodId: number }) => r.prodId).sort()).toEqual([15, 16])
    // Product 15 is a group-buy product, so the summary has to carry its activity id instead of 0.
    expect(child.records.find((r: { prodId: number }) => r.prodId === 15).groupActivityId).toBe(1)
    // The parent must gather the products of its descendants too; total counts them across all
    // pages.
    const parent = (await get('/search/searchProdPage?categoryId=2&isAllProdType=true&size=50')).body
    expect(parent.total).toBe(8)
  })
})

describe('product lists by kind', () => {
  // Each row gives the total over all pages. A page holds the smaller of that and six, so the
  // coupon with one product expects one record.
  it.each([
    ['/prod/prodListByTagId?tagId=3&size=6', 40],
    ['/prod/lastedProdPage?size=6', 40],
    ['/prod/moreBuyProdList?size=6', 40],
    ['/coupon/prodListByCouponId?couponId=4&size=6', 1],
    ['/coupon/prodListByCouponId?couponId=1&size=6', 24],
  ])('%s pages six at a time', async (url, total) => {
    const res = (await get(url)).body
    expect(res.total).toBe(total)
    expect(res.records.length).toBe(Math.min(6, total))
  })

  it('lists the products of running discounts', async () => {
    const res = (await get('/marking/discount/prodList?size=50')).body
    // Checks inclusion only: further products of running discounts don't break the case, and the
    // order is free.
    expect(res.records.map((r: { prodId: number }) => r.prodId)).toEqual(expect.arrayContaining([9, 24, 17, 30]))
  })

  it('lists the signed-in user collection, newest first, and refuses strangers', async () => {
    // Asked before signing in, to see the refusal.
    expect((await get('/p/user/collection/prods')).status).toBe(401)
    const auth = await signIn()
    // The older row of u-demo goes in first, so stored order would give 5 before 7. The row of
    // u-lily is the newest of the three and would show up if the filter by user failed.
    app.ctx.db.collections.push(
      { userId: 'u-demo', prodId: 5, createTime: '2026-01-01 10:00:00' },
      { userId: 'u-demo', prodId: 7, createTime: '2026-01-02 10:00:00' },
      { userId: 'u-lily', prodId: 9, createTime: '2026-01-03 10:00:00' },
    )
    const mine = (await get('/p/user/collection/prods?current=1&size=6', auth)).body
    // Only the first two places are compared, which leaves room for older collections in the
    // starting data.
    expect(mine.records.map((r: { prodId: number }) => r.prodId).slice(0, 2)).toEqual([7, 5])
    expect(mine.records.map((r: { prodId: number }) => r.prodId)).not.toContain(9)
  })

  it('refuses an unknown coupon', async () => {
    expect(await get('/coupon/prodListByCouponId?couponId=999')).toEqual({ status: 400, body: '优惠券不存在' })
  })
})

describe('notices', () => {
  it('lists and shows platform notices', async () => {
    const list = (await get('/shop/notice/noticeList/0/0')).body
    expect(list.records.length).toBe(3)
    // Rows leave the content out; the info request below is what brings it.
    expect(list.records[0].content).toBeUndefined()
    const one = (await get('/shop/notice/info/' + list.records[0].id)).body
    expect(one.content).toContain('<p>')
    expect(await get('/shop/notice/info/999')).toEqual({ status: 400, body: '公告不存在' })
  })

  it('lists distribution notices to a signed-in user, top ones on asking', async () => {
    expect((await get('/p/distribution/msg/page')).status).toBe(401)
    const auth = await signIn()
    expect((await get('/p/distribution/msg/page', auth)).body.records).toHaveLength(3)
    // Two of the three messages have isTop 1.
    expect((await get('/p/distribution/msg/page?isTop=1', auth)).body.records).toHaveLength(2)
    expect((await get('/p/distribution/msg/info?msgId=2', auth)).body).toMatchObject({ msgId: 2, msgTitle: '推广达人评选活动开启' })
  })
})

describe("one campaign's products", () => {
  it("lists only that campaign's products with their campaign price", async () => {
    // Shadows the outer app with a server of its own, which is why the case closes it at the end.
    const app = await buildServer()
    // Needs a campaign in the starting data that has a rate rule and names its products; the
    // non-null assertion counts on there being one.
    const d = app.ctx.db.discounts.find((x) => x.discountRule >= 2 && x.suitableProdType === 1)!
    const res = await app.inject({ method: 'GET', url: `/mp/api/marking/discount/prodList?discountId=${d.discountId}&current=1&size=20` })
    const rows = res.json().records as { prodId: number; price: number; activityPrice: number }[]
    // Both sides are sorted the same way, as text, so they compare as sets. The page size of 20
    // has to cover all products of the campaign.
    expect(rows.map((r) => r.prodId).sort()).toEqual([...d.prodIds].sort())
    // The discount counts in tenths of the price: 8 on a price of 100 gives 80. Comparing to two
    // decimals leaves room for the route's rounding to cents.
    for (const r of rows) expect(r.activityPrice).toBeCloseTo((r.price * d.discountItems[0].discount) / 10, 2)
    await app.close()
  })
})
