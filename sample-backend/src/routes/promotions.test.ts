/*
 * Sends HTTP requests to a sample server for coupons, campaigns, flash sales, reviews and group
 * buying, then checks the answers. Signed-in requests pass the headers from `signIn`; a `call`
 * without them is anonymous. The expected ids, prices and counts come from the sample data, so
 * changing that data can break these tests. Where an answer doesn't show enough, the tests read
 * `server.app.ctx.db` directly.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../../tests/support/sampleServer'

const server = useTestServer()
const { call, signIn } = server

describe('coupons', () => {
  it('counts what the user received, and lists the coupons by state', async () => {
    const demo = await signIn()
    const general = (await call('GET', '/p/myCoupon/generalCouponList', demo)).body
    expect(general.find((c: { couponId: number }) => c.couponId === 1)).toMatchObject({ curUserReceiveCount: 0, limitNum: 1 })
    // The product ids of a coupon are stripped from the answer, so clients see `prods` on the
    // product coupon page instead.
    expect(general.every((c: { prodIds?: unknown }) => c.prodIds === undefined)).toBe(true)
    // This request carries no sign-in headers, so it also shows that the coupon page answers
    // anonymous users. The products come back in the order of the coupon's own id list.
    const prodCoupons = (await call('GET', '/p/myCoupon/getCouponPage?current=1&size=20')).body
    expect(prodCoupons.records.find((c: { couponId: number }) => c.couponId === 5).prods.map((p: { prodId: number }) => p.prodId)).toEqual([2, 38])

    // The body is the bare JSON number 1, the id of the coupon to receive, rather than an object.
    await server.app.inject({ method: 'POST', url: '/mp/api/p/myCoupon/receive', headers: { ...demo, 'content-type': 'application/json' }, payload: '1' })
    // Receiving coupon 1 accounts for the unused one; the used and the expired coupon were already
    // held in the sample data.
    expect((await call('GET', '/p/myCoupon/getMyCouponsStatusCount', demo)).body).toEqual({ unUseCount: 1, useCount: 1, expiredCount: 1 })
    const unused = (await call('GET', '/p/myCoupon/getCouponList?status=1&current=1&size=10', demo)).body
    expect(unused).toMatchObject({ total: 1, records: [{ couponId: 1, curUserReceiveCount: 1 }] })
  })

  it('deletes only the user’s own coupon, which then no longer counts as usable nor frees the limit', async () => {
    const demo = await signIn()
    const lily = await signIn('lily', 'lily12345')
    // Lily holds no coupon 2, so her request finds nothing to delete. Demo's deletion succeeding
    // next proves that hers left his coupon in place.
    expect((await call('DELETE', '/p/myCoupon/deleteCoupon/2', lily, {})).status).toBe(400)
    expect((await call('DELETE', '/p/myCoupon/deleteCoupon/2', demo, {})).status).toBe(200)
    // Coupon 2 was demo's used one, so the used count falls from 1 to 0 and the list for status 2
    // is empty too.
    expect((await call('GET', '/p/myCoupon/getMyCouponsStatusCount', demo)).body.useCount).toBe(0)
    expect((await call('GET', '/p/myCoupon/getCouponList?status=2', demo)).body.total).toBe(0)
    expect((await call('GET', '/p/myCoupon/getCouponList?status=9', demo)).status).toBe(400)
    expect((await call('GET', '/p/myCoupon/getCouponList?status=1')).status).toBe(401)
  })
})

describe('discounts and flash sales', () => {
  it('answers running campaigns, one campaign, and a flash sale with its SKUs', async () => {
    const list = (await call('GET', '/marking/discount/getDiscountList?current=1&size=10')).body
    expect(list.records.length).toBeGreaterThan(0)
    expect(list.records[0]).toMatchObject({ discountId: expect.any(Number), shopName: expect.any(String), endTime: expect.any(String) })
    expect((await call('GET', '/marking/discount/getDiscountByDiscountId/1')).body.discountName).toBe('服饰换季满额减')
    expect((await call('GET', '/marking/discount/getDiscountByDiscountId/999')).status).toBe(400)
    const sale = (await call('GET', '/seckill/prod?seckillId=1')).body
    // `price` stays the product's ordinary 399; the reduced 299 appears only inside `seckill`.
    expect(sale).toMatchObject({ prodId: 4, price: 399, seckill: { seckillPrice: 299, maxNum: 2 } })
    expect(sale.skuList.map((s: { seckillSkuId: number }) => s.seckillSkuId)).toEqual([101, 102])
  })

  it('answers a product’s reviews without anonymous reviewers’ names', async () => {
    // Needs at least one anonymous review in the sample data; otherwise the next line throws.
    const anon = server.app.ctx.db.prodComms.find((c) => c.isAnonymous === 1)!
    const reviews = (await call('GET', `/p/prodComm/prodCommPageByProd?prodId=${anon.prodId}&current=1&size=50&evaluate=-1`)).body
    const shown = reviews.records.find((c: { prodCommId: number }) => c.prodCommId === anon.prodCommId)
    expect(shown).toMatchObject({ nickName: '', pic: '' })
    expect(shown.userId).toBeUndefined()
  })
})

describe('group buying', () => {
  // The team id is a string here because the confirm route converts it; the cases below override
  // single fields of this valid request.
  const join = { addrId: 0, groupSkuId: 1001, groupTeamId: '1', prodCount: 1 }

  it('joins a team: confirm, submit, a group order of the user and a seat in the team', async () => {
    const demo = await signIn()
    const info = (await call('GET', '/p/groupTeam/info?groupTeamId=1&orderNumber=', demo)).body
    expect(info.groupTeam).toMatchObject({ groupTeamId: 1, status: 1, groupNumber: 3, joinNum: 1, nowTime: expect.any(String) })
    // The empty `orderNumber` makes the route look the team up by id, and since demo has no seat
    // yet, no order number comes back.
    expect(info.orderNumber).toBeUndefined()
    const conf = await call('POST', '/p/group/order/confirm', demo, join)
    expect(conf.body).toMatchObject({ actPrice: 199, prodTotalCount: 1, prodTotalPrice: 199, transfee: 0, orderTotalPrice: 199 })
    const sub = (await call('POST', '/p/group/order/submit', demo, { remarks: '尽快' })).body
    const order = server.app.ctx.db.orders.find((o) => o.orderNumber === sub.orderNumbers)!
    expect(order).toMatchObject({ userId: 'u-demo', orderType: 1, status: 1, actualTotal: 199, remarks: '尽快' })
    // Now the team id is empty and the team is found through the order number stored on demo's
    // seat; `joinNum` has gone from 1 to 2.
    const after = (await call('GET', '/p/groupTeam/info?groupTeamId=&orderNumber=' + sub.orderNumbers, demo)).body
    expect(after).toMatchObject({ orderNumber: sub.orderNumbers, groupTeam: { joinNum: 2 } })
    const members = (await call('GET', '/p/groupTeam/joinUsers?groupTeamId=1', demo)).body
    // The leader (1) comes first because a joining member (0) is appended.
    expect(members.map((m: { identityType: number }) => m.identityType)).toEqual([1, 0])
    // once in the team, a second join is refused; the order is not another user's to look at
    expect((await call('POST', '/p/group/order/confirm', demo, join)).body).toBe('您已在该团中')
    const lily = await signIn('lily', 'lily12345')
    expect((await call('GET', '/p/groupTeam/info?orderNumber=' + sub.orderNumbers, lily)).status).toBe(400)
    // The first submit used up the stored confirm, and the refused second confirm stored no new
    // one, so there is nothing to submit.
    expect((await call('POST', '/p/group/order/submit', demo, {})).status).toBe(400)
  })

  // Each case breaks one field: 3 pieces exceed the limit of 2, 0 is no valid count, group SKU 5
  // is in no activity, and team 77 does not exist.
  it.each([
    [{ ...join, prodCount: 3 }, '每人限购2件'],
    [{ ...join, prodCount: 0 }, '商品数量有误'],
    [{ ...join, groupSkuId: 5 }, '拼团商品不存在'],
    [{ ...join, groupTeamId: '77' }, '拼团不存在'],
  ])('refuses a confirm %o', async (payload, message) => {
    const demo = await signIn()
    expect(await call('POST', '/p/group/order/confirm', demo, payload)).toEqual({ status: 400, body: message })
  })

  it('opens a new team with the user as its leader', async () => {
    const demo = await signIn()
    // Team id 0 asks for a new team. The submit below depends on the confirm stored by this call.
    await call('POST', '/p/group/order/confirm', demo, { ...join, groupTeamId: '0' })
    const before = server.app.ctx.db.groupTeams.length
    await call('POST', '/p/group/order/submit', demo, { remarks: '' })
    // New teams are appended, so the old length is the index of the one just opened.
    const team = server.app.ctx.db.groupTeams[before]
    expect(team).toMatchObject({ groupActivityId: 1, joinNum: 1, status: 1, members: [{ userId: 'u-demo', identityType: 1 }] })
  })
})
