/*
 * Drives the product, review, coupon, collection, group-buying and distribution routes through
 * Fastify's inject, without opening a port. A server is built before each test and closed after
 * it, and the two helpers add the path prefix and the optional sign-in header. Tests that change
 * something read the state before and after, either through another route or straight from
 * app.ctx.db. The ids and counts expected here come from the sample data, so they must change
 * together with it.
 */
import { inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { bearerOf } from '../../../tests/support/sample'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * The token is used as the complete authorization header; without one the header is left out,
 * which is how the 401 cases are made.
 */
const get = (url: string, token?: string) => app.inject({ method: 'GET', url: '/mp/api' + url, headers: token ? { authorization: token } : {} })
/**
 * A string payload goes out as it stands, so '5' arrives as the JSON number 5 and a card number
 * such as TV8800 is sent without quotes. Anything else is serialised first.
 */
const post = (url: string, payload: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: '/mp/api' + url,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })

describe('product detail and its boxes', () => {
  it('answers the product with its SKUs, and 400 for an unknown one', async () => {
    const res = await get('/prod/prodInfo?prodId=9')
    // Checks a subset of the fields, so further fields or SKUs on the product don't break the
    // test.
    expect(res.json()).toMatchObject({
      prodId: 9,
      shopId: 1,
      skuList: expect.arrayContaining([expect.objectContaining({ skuId: 901, properties: '颜色:黑色;尺码:M' })]),
    })
    const gone = await get('/prod/prodInfo?prodId=9999')
    expect([gone.statusCode, gone.body]).toEqual([400, '商品已下架'])
  })

  it('answers the shop head, the discounts and the coupons that apply', async () => {
    expect((await get('/shop/headInfo?shopId=1')).json()).toMatchObject({ shopId: 1, shopName: expect.any(String), shopLogo: expect.any(String) })
    const discounts = (await get('/marking/discount/getDiscountByProdId?prodId=9')).json()
    expect(discounts.map((d: { discountId: number }) => d.discountId)).toContain(1)
    const coupons = (await get('/coupon/listByProdId?prodId=9&shopId=1')).json()
    expect(coupons.length).toBeGreaterThan(0)
    // A coupon with shopId 0 isn't tied to one shop, so it may appear beside those of shop 1.
    expect(coupons.every((c: { shopId: number }) => c.shopId === 1 || c.shopId === 0)).toBe(true)
  })

  it('toggles the collection and tells its state', async () => {
    const token = await bearerOf(app)
    expect((await get('/p/user/collection/isCollection?prodId=5', token)).json()).toBe(false)
    // The answer to a toggle is the new state: true once added, false once removed. The same call
    // sent twice therefore ends where it began.
    expect((await post('/p/user/collection/addOrCancel', '5', token)).json()).toBe(true)
    expect((await get('/p/user/collection/isCollection?prodId=5', token)).json()).toBe(true)
    expect((await post('/p/user/collection/addOrCancel', '5', token)).json()).toBe(false)
    expect((await get('/p/user/collection/isCollection?prodId=5')).statusCode).toBe(401)
  })
})

describe('coupons', () => {
  it('counts a received coupon and refuses one above the limit', async () => {
    const token = await bearerOf(app)
    const before = (await get('/p/myCoupon/listCouponIds', token)).json() as number[]
    // Takes the number before the request, because the route lowers stocks on this same stored
    // object.
    const stocks = app.ctx.db.coupons.find((c) => c.couponId === 1)!.stocks
    const first = await post('/p/myCoupon/receive', '1', token)
    expect([first.statusCode, first.body]).toEqual([200, '领取成功'])
    // The new id comes last since received coupons are appended.
    expect((await get('/p/myCoupon/listCouponIds', token)).json()).toEqual([...before, 1])
    expect(app.ctx.db.coupons.find((c) => c.couponId === 1)!.stocks).toBe(stocks - 1)
    // Nothing differs from the first request except the coupon now held, so the refusal comes from
    // the per-user limit and not from the stock.
    const again = await post('/p/myCoupon/receive', '1', token)
    expect([again.statusCode, again.body]).toEqual([400, '您已达到该优惠券的领取上限'])
  })
})

describe('reviews', () => {
  it('sums the counts and pages the reviews by class, hiding anonymous names', async () => {
    const data = (await get('/prod/prodCommData?prodId=1')).json()
    expect(data.number).toBe(12)
    // The three classes must add up to the total, which fails if a review carries an evaluation
    // outside 0 to 2.
    expect(data.praiseNumber + data.secondaryNumber + data.negativeNumber).toBe(12)
    const page1 = (await get('/prod/prodCommPageByProd?prodId=1&size=10&current=1&evaluate=-1')).json()
    // Twelve reviews at ten a page fill the first page and leave two for a second. The -1 in the
    // query applies no class filter.
    expect([page1.records.length, page1.pages]).toEqual([10, 2])
    const good = (await get('/prod/prodCommPageByProd?prodId=1&size=10&current=1&evaluate=0')).json()
    expect(good.total).toBe(data.praiseNumber)
    const anon = page1.records.find((r: { isAnonymous: number }) => r.isAnonymous === 1)
    // The rest of an anonymous review is still delivered; the name and picture are blanked.
    expect(anon).toMatchObject({ nickName: '', pic: '' })
  })

  it('posts a review of a finished order once, and it shows up', async () => {
    const token = await bearerOf(app)
    // The spaces around the content are deliberate: they must survive storage, though a review of
    // spaces alone is refused. The class is worked out from the score, and 2 stars fall in class
    // 2, the one queried below.
    const review = { content: ' 很好用 ', score: 2, evaluate: 2, isAnonymous: 0, orderItemId: 9011, prodId: 19, pics: '' }
    const res = await post('/p/prodComm', review, token)
    expect(res.statusCode).toBe(200)
    const page = (await get('/prod/prodCommPageByProd?prodId=19&size=10&current=1&evaluate=2')).json()
    expect(page.records[0]).toMatchObject({ content: ' 很好用 ', score: 2, nickName: expect.any(String) })
    // The first review marked the order item as reviewed, so the identical request is now refused.
    const twice = await post('/p/prodComm', review, token)
    expect([twice.statusCode, twice.body]).toEqual([400, '该商品已评价'])
  })

  // Each row reaches a different check: blank content is refused before any order is looked up,
  // then come an order that isn't finished and an item that can't be matched to the user and
  // product.
  it.each([
    [{ content: '  ', score: 5, orderItemId: 9012, prodId: 18 }, '评价不能为空'],
    [{ content: '好', score: 5, orderItemId: 9001, prodId: 9 }, '订单未完成，不能评价'],
    [{ content: '好', score: 5, orderItemId: 9018, prodId: 24 }, '订单项不存在'],
  ])('refuses %o with %s', async (review, message) => {
    // The row is spread last, so a case could override the two defaults.
    const res = await post('/p/prodComm', { isAnonymous: 1, pics: '', ...review }, await bearerOf(app))
    expect([res.statusCode, res.body]).toEqual([400, message])
  })
})

describe('group buying and distribution', () => {
  it('answers the running activity and its joinable teams', async () => {
    expect((await get('/groupProd/info?prodId=15&groupActivityId=1')).json()).toMatchObject({ success: true, obj: { groupNumber: 3 } })
    // Activity 1 exists but belongs to product 15. Both ids must match, and a miss is reported in
    // the body instead of as an error status.
    expect((await get('/groupProd/info?prodId=9&groupActivityId=1')).json()).toEqual({ success: false, obj: null })
    const teams = (await get('/groupProd/joinGroupList?prodId=15&groupActivityId=1&showSize=3')).json()
    expect(teams[0]).toMatchObject({ groupTeamId: 1, shareNickName: '小林', groupNumber: 3, joinNum: 1 })
  })

  it('decodes tickets as JSON in JSON, and makes new ones with a code picture', async () => {
    const t = (await get('/qrcodeTicket/getContent?ticket=d9')).json()
    expect(t.type).toBe(2)
    // Two parses are needed because the ticket's content is a JSON string whose own content field
    // is again a JSON string.
    expect(JSON.parse(JSON.parse(t.content).content)).toEqual({ shareProdId: 9, cardNo: 'TV8800' })
    // The JSON has to be URL-encoded, as its quotes and braces would not pass as a plain query
    // value.
    const made = await get('/qrcodeTicket/miniQrCode?type=2&content=' + encodeURIComponent(JSON.stringify({ shareProdId: 3, cardNo: 'TV8800' })))
    expect(made.headers['content-type']).toBe('image/png')
  })

  it('draws the invitation code as a PNG for a signed-in user', async () => {
    const token = await bearerOf(app)
    const res = await get('/p/distribution/qrCode/invitation?page=pages/prod/prod&scene=9,TV8800', token)
    expect(res.headers['content-type']).toBe('image/png')
    const png = res.rawPayload
    // The first byte of a PNG signature is not text; the three after it spell the name.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // The width sits at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type
    // of the first chunk. The height follows at byte 20.
    const width = png.readUInt32BE(16)
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the four bytes before its type and its data starts right after
    // the type. This inflates one IDAT chunk, so it expects the picture to be written in a single
    // one.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    // Each row holds one filter byte and four bytes per pixel. An image 10 wide and 10 high would
    // unpack to 41 * 10 = 410 bytes.
    expect(raw.length).toBe((width * 4 + 1) * png.readUInt32BE(20))
    expect((await get('/p/distribution/qrCode/invitation?page=pages/prod/prod&scene=9,TV8800')).statusCode).toBe(401)
  })

  it('reports the demo user as an active distributor and binds a customer to a real card once', async () => {
    const demo = await bearerOf(app)
    expect((await get('/p/distribution/distributionBasicSet/canDistribution', demo)).json()).toBe(1)
    expect((await get('/p/distribution/user/distributionUserInfo', demo)).json()).toMatchObject({ state: 1, cardNo: 'TV8800' })
    expect((await get('/p/distribution/prod/isDistributionProd?prodId=9', demo)).json()).toBe(true)
    const lily = await bearerOf(app, 'lily', 'lily12345')
    // The card belongs to an active distributor other than Lily, so the binding is accepted. The
    // unknown card below is refused even though she is already bound, because the card is checked
    // first.
    expect((await post('/p/distribution/bindUser', 'TV8800', lily)).statusCode).toBe(200)
    const bad = await post('/p/distribution/bindUser', 'NOPE', lily)
    expect([bad.statusCode, bad.body]).toEqual([400, '分销员不存在'])
  })
})
