/*
 * Drives the server's basket, checkout, payment and flash-sale routes in-process and checks both
 * their answers and what they leave in the sample data. Each test gets a newly built server and a
 * signed-in demo user, kept in two module variables that the request helper reads. Tests reach
 * into the server's data directly to set stock, coupons and addresses, then go through the routes
 * in the order a shopper would: confirm, submit, pay. The flash-sale tests also open a WebSocket,
 * because the order number arrives there and not in the submit answer. Several tests send requests
 * side by side to check that stock and purchase limits hold.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { bearerOf, md5 } from '../../../tests/support/sample'
import type { Address } from '../types'

let app: FastifyInstance
let auth: Record<string, string>

/**
 * The defaults describe the demo user's own default address; the overrides are spread last, so a
 * test names just the fields it wants different.
 */
const address = (over: Partial<Address> = {}): Address => ({
  addrId: 7001,
  userId: 'u-demo',
  receiver: '张三',
  mobile: '13800138000',
  idCard: '',
  province: '浙江省',
  provinceId: 33,
  city: '杭州市',
  cityId: 3301,
  area: '西湖区',
  areaId: 330106,
  addr: '文三路1号',
  commonAddr: 1,
  ...over,
})

/**
 * Answers a header object that can be passed as the last argument of call, which is how a test
 * acts as somebody other than the demo user.
 */
async function signIn(principal: string, password: string) {
  return { authorization: await bearerOf(app, principal, password) }
}

/** Users buyer0, buyer1, … each with a default address, signed in. */
function signedInBuyers(count: number) {
  const db = app.ctx.db
  // The results keep the order of the indexes, so the first set of headers belongs to buyer0 and
  // so on.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const userId = `u-buyer${i}`
      // The copy of the first user gets its own id, user name and mobile, because sign-in finds an
      // account by user name or mobile and a shared value would match two users. The stored digest
      // has to be that of the password used for signing in below.
      db.users.push({ ...db.users[0], userId, userName: `buyer${i}`, mobile: `1390000000${i}`, passwordMd5: md5('buyer1234') })
      db.addresses.push(address({ addrId: 7100 + i, userId }))
      return signIn(`buyer${i}`, 'buyer1234')
    }),
  )
}

// Confirmed checkouts and order paths live inside the registered routes, so a new server starts
// without those of the test before. Signing in has to come second, as it sends its request to the
// server just built.
beforeEach(async () => {
  app = await buildServer()
  auth = await signIn('demo', 'demo1234')
})
afterEach(() => app.close())

/**
 * The default for headers is evaluated at each call, so it picks up the token of the current test
 * and not one from an earlier server.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, headers = auth) =>
  app.inject({ method, url: '/mp/api' + url, payload: payload as object, headers: { ...headers, 'content-type': 'application/json' } })

describe('basket', () => {
  it('groups the lines by shop and campaign and reprices a campaign choice', async () => {
    const info = (await call('POST', '/p/shopCart/info', [])).json()
    expect(info.map((s: { shopName: string }) => s.shopName)).toEqual(['山野好物食品店', 'Tavorin自营旗舰店'])
    const snacks = info[0].shopCartItemDiscounts[0]
    expect(snacks.chooseDiscountItemDto).toEqual({ discountRule: 1, needAmount: 2, discount: 5, reduceAmount: 5 })
    expect(snacks.shopCartItems[0]).toMatchObject({ basketId: 2, prodCount: 2, discountId: 2, price: 69.9 })

    // Choosing campaign -1 means taking none: the line keeps -1 as a number although it was sent
    // as a string, and the group no longer names a discount.
    const off = (await call('POST', '/p/shopCart/info', [{ basketId: 2, discountId: '-1' }])).json()
    expect(off[0].shopCartItemDiscounts[0].chooseDiscountItemDto).toBeUndefined()
    expect(off[0].shopCartItemDiscounts[0].shopCartItems[0].discountId).toBe(-1)
  })

  it('prices only the ticked lines', async () => {
    expect((await call('POST', '/p/shopCart/totalPay', [])).json()).toEqual({ totalMoney: 0, subtractMoney: 0, finalMoney: 0 })
    expect((await call('POST', '/p/shopCart/totalPay', [1, 2])).json()).toEqual({ totalMoney: 219.7, subtractMoney: 5, finalMoney: 214.7 })
  })

  it('changes and deletes only the lines of their owner', async () => {
    const lily = await signIn('lily', 'lily12345')
    await call('POST', '/p/shopCart/changeItem', { count: 1, prodId: 24, skuId: 2401, shopId: 3 }, lily)
    await call('DELETE', '/p/shopCart/deleteItem', [1, 2], lily)
    const db = app.ctx.db
    expect(db.basket.filter((b) => b.userId === 'u-demo').map((b) => [b.basketId, b.prodCount])).toEqual([
      [1, 1],
      [2, 2],
    ])
    expect(db.basket.find((b) => b.userId === 'u-lily')?.prodCount).toBe(1)
    const refused = await call('POST', '/p/shopCart/changeItem', { count: -1, prodId: 9, skuId: 901, shopId: 1 })
    expect([refused.statusCode, refused.body]).toEqual([400, '商品数量不能小于1'])
    const tooMany = await call('POST', '/p/shopCart/changeItem', { count: 9999, prodId: 9, skuId: 901, shopId: 1 })
    expect([tooMany.statusCode, tooMany.body]).toEqual([400, '库存不足'])
  })
})

describe('checkout and payment', () => {
  beforeEach(() => {
    // The array is refilled in place because the routes work on this same array; demo is left with
    // one address, 7001.
    app.ctx.db.addresses.splice(0, app.ctx.db.addresses.length, address())
  })

  it('prices coupons, points and freight on the server and submits one order per shop', async () => {
    // Status 1 marks a coupon as still unused; a submit that uses it sets 2.
    app.ctx.db.userCoupons.push({ couponUserId: 8001, userId: 'u-demo', couponId: 1, status: 1, receiveTime: '2026-01-01 00:00:00' })
    const conf = (
      await call('POST', '/p/order/confirm', { addrId: 0, basketIds: [1, 2], couponIds: [], userChangeCoupon: 0, isScorePay: 1, userUseScore: 500 })
    ).json()
    expect(conf.userAddr.addrId).toBe(7001)
    expect(conf.shopCartOrders.map((s: { shopId: number }) => s.shopId)).toEqual([1, 3])
    // shop 1: 79.90, below the 99 of coupon 1 and of free freight; shop 3 reaches both
    expect(conf.shopCartOrders[0].coupons).toEqual([expect.objectContaining({ couponId: 1, canUse: false, choose: false })])
    // The campaign takes 5 and 500 points take another 5, so orderReduce is 10. Shop 1 pays 10
    // freight on its 79.90, while shop 3 has 134.80 after the campaign and ships free. That gives
    // 219.70 - 10 + 10 = 219.70, equal to the total by coincidence.
    expect(conf).toMatchObject({
      total: 219.7,
      totalTransfee: 10,
      maxUsableScore: 1200,
      totalUsableScore: 500,
      totalScoreAmount: 5,
      orderReduce: 10,
      actualTotal: 219.7,
    })

    // No prices are sent: submit uses those stored by the confirm above and takes just the
    // remarks, matched by shop, from this body.
    const sub = await call('POST', '/p/order/submit', {
      orderShopParam: [
        { shopId: 1, remarks: '尽快发货' },
        { shopId: 3, remarks: '' },
      ],
      isScorePay: 1,
    })
    const numbers = sub.json().orderNumbers.split(',')
    expect(numbers).toHaveLength(2)
    const orders = numbers.map((n: string) => app.ctx.db.orders.find((o) => o.orderNumber === n)!)
    expect(orders.map((o: { status: number; remarks: string }) => [o.status, o.remarks])).toEqual([
      [1, '尽快发货'],
      [1, ''],
    ])
    // The shops pay 88.04 and 131.66, since the 500 points are split 186 to 314 by the value of
    // their goods. The sum is compared loosely because adding decimals in floating point may be
    // off by a tiny fraction.
    expect(orders.reduce((n: number, o: { actualTotal: number }) => n + o.actualTotal, 0)).toBeCloseTo(219.7)
    // The lines came from the basket, so submitting has to remove them from it.
    expect(app.ctx.db.basket.filter((b) => b.userId === 'u-demo')).toEqual([])
    await call('POST', '/p/order/pay', { payType: 8, orderNumbers: numbers.join(',') })
    // Points leave the account with the payment and not with the submit: 1200 - 500 = 700.
    expect(app.ctx.db.users.find((u) => u.userId === 'u-demo')?.score).toBe(700)
    // a confirmed order is submitted once
    expect((await call('POST', '/p/order/submit', { orderShopParam: [] })).body).toBe('订单已过期，请重新下单')
  })

  it('chooses a usable coupon and refuses a submit without an address', async () => {
    // Overrides the address set up before each test, so that confirm finds none and answers null
    // while still pricing the goods.
    app.ctx.db.addresses.length = 0
    app.ctx.db.userCoupons.push({ couponUserId: 8001, userId: 'u-demo', couponId: 1, status: 1, receiveTime: '2026-01-01 00:00:00' })
    const conf = (await call('POST', '/p/order/confirm', { addrId: 0, orderItem: { prodId: 9, skuId: 901, prodCount: 2, shopId: 1 }, couponIds: [] })).json()
    expect(conf.userAddr).toBeNull()
    expect(conf.shopCartOrders[0].coupons[0]).toMatchObject({ couponId: 1, canUse: true, choose: true })
    // Two pieces at 79.90 make 159.80, which reaches the 99 the coupon asks for. Less 10 that is
    // 149.80, still enough for free freight.
    expect(conf).toMatchObject({ total: 159.8, orderReduce: 10, totalTransfee: 0, actualTotal: 149.8 })
    const sub = await call('POST', '/p/order/submit', { orderShopParam: [{ shopId: 1, remarks: '' }] })
    expect([sub.statusCode, sub.body]).toEqual([400, '请选择收货地址'])
  })

  // Type 8 answers a signed string and type 7 a JSON object, so each row brings its own check. The
  // keys are sorted to make their order in the reply irrelevant.
  it.each([
    [8, (res: { body: string; headers: Record<string, unknown> }) => expect(res.body).toMatch(/^app_id=.+&biz_content=.+&sign=.+/)],
    [
      7,
      (res: { body: string }) =>
        expect(Object.keys(JSON.parse(res.body)).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp']),
    ],
  ])('pay type %i answers its pay reply and marks the orders paid', async (payType, check) => {
    await call('POST', '/p/order/confirm', { addrId: 7001, orderItem: { prodId: 9, skuId: 901, prodCount: 1, shopId: 1 } })
    const { orderNumbers } = (await call('POST', '/p/order/submit', { orderShopParam: [{ shopId: 1, remarks: '' }] })).json()
    const info = (await call('GET', '/p/order/getOrderPayInfoByOrderNumber?orderNumbers=' + orderNumbers)).json()
    expect(info.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const detail = (await call('GET', '/p/myOrder/orderDetail?orderNumber=' + orderNumbers)).json()
    // One piece at 79.90 plus 10 freight, with no points used.
    expect(detail).toMatchObject({ actualTotal: 89.9, orderScore: 0, status: 1 })
    const paid = await call('POST', '/p/order/pay', { payType, orderNumbers, returnUrl: 'http://x/mp/pages/orderList/orderList' })
    expect(paid.statusCode).toBe(200)
    check(paid)
    expect(app.ctx.db.orders.find((o) => o.orderNumber === orderNumbers)).toMatchObject({ status: 2, payType })
    // The first payment moved the order away from status 1, the only status that can be paid, so
    // paying again is refused.
    expect((await call('POST', '/p/order/pay', { payType, orderNumbers })).body).toBe('订单已支付或已取消')
  })

  it('places no more orders than the stock when buyers submit side by side', async () => {
    const db = app.ctx.db
    const buyers = await signedInBuyers(5)
    const sku = db.products.find((p) => p.prodId === 9)!.skuList.find((k) => k.skuId === 901)!
    sku.stocks = 2
    // All five confirms pass with two pieces in stock, since confirming checks the stock but
    // reserves nothing. The submits below have to sort out who gets them.
    for (const b of buyers) await call('POST', '/p/order/confirm', { addrId: 0, orderItem: { prodId: 9, skuId: 901, prodCount: 1, shopId: 1 } }, b)
    const answers = await Promise.all(buyers.map((b) => call('POST', '/p/order/submit', { orderShopParam: [] }, b)))
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(2)
    expect(answers.filter((a) => a.statusCode === 400).map((a) => a.body)).toEqual(
      Array(3).fill(`${db.products.find((p) => p.prodId === 9)!.prodName}库存不足`),
    )
    expect(sku.stocks).toBe(0)
  })

  it("refuses another user's orders", async () => {
    await call('POST', '/p/order/confirm', { addrId: 7001, orderItem: { prodId: 9, skuId: 901, prodCount: 1, shopId: 1 } })
    const { orderNumbers } = (await call('POST', '/p/order/submit', { orderShopParam: [] })).json()
    const lily = await signIn('lily', 'lily12345')
    // An order of somebody else gets the same answer as one that does not exist, so the reply does
    // not reveal that the number is in use.
    expect((await call('POST', '/p/order/pay', { payType: 8, orderNumbers }, lily)).body).toBe('订单不存在')
    expect((await call('GET', '/p/order/getOrderPayInfoByOrderNumber?orderNumbers=' + orderNumbers, undefined, lily)).statusCode).toBe(400)
  })
})

describe('flash sale', () => {
  it('confirms on an order path and tells the order number on its channel', async () => {
    app.ctx.db.addresses.splice(0, app.ctx.db.addresses.length, address())
    const db = app.ctx.db
    // Flash-sale orders already in the data count towards the buyer's limit and would make the
    // confirm of two pieces fail.
    db.orders.splice(0, db.orders.length, ...db.orders.filter((o) => o.orderType !== 2))
    // The WebSocket route can be reached by injectWS once the plugins have finished loading.
    await app.ready()
    const path = (await call('GET', '/p/seckill/orderPath')).body
    const conf = (await call('POST', `/p/seckill/${path}/confirm`, { addrId: 0, prodCount: 2, seckillSkuId: 101 })).json()
    expect(conf.shopCartItem).toMatchObject({ seckillPrice: 299, price: 399, prodCount: 2, shopId: 2 })
    // 2 × 299 = 598; flash sales carry no freight.
    expect(conf.actualTotal).toBe(598)
    const ws = await app.injectWS(`/mp/api/seckill/websocket/${path}`)
    // The listener is attached before the submit, so the message cannot arrive while nobody
    // listens.
    const message = new Promise<string>((resolve) => ws.on('message', (d) => resolve(String(d))))
    expect((await call('POST', `/p/seckill/${path}/submit`, { remarks: '', shopId: 2 })).statusCode).toBe(200)
    const result = JSON.parse(await message)
    expect(result.success).toBe(true)
    expect(app.ctx.db.orders.find((o) => o.orderNumber === result.obj)).toMatchObject({ orderType: 2, status: 1, actualTotal: 598 })
    ws.terminate()
    expect((await call('POST', `/p/seckill/${path}/submit`, { remarks: '', shopId: 2 })).body).toBe('请勿重复提交')
    const over = await call('GET', '/p/seckill/orderPath')
    // A new path does not reset the limit: two pieces are already ordered, and one more would make
    // three.
    expect((await call('POST', `/p/seckill/${over.body}/confirm`, { prodCount: 1, seckillSkuId: 101 })).body).toBe('每人限购2件')
  })
})

describe('flash sale under parallel requests', () => {
  // Looked up at each call, because the server and its data are replaced before every test.
  const seckill = () => app.ctx.db.seckills.find((s) => s.seckillSkus.some((k) => k.seckillSkuId === 101))!
  const sku = () => seckill().seckillSkus.find((k) => k.seckillSkuId === 101)!

  beforeEach(async () => {
    const db = app.ctx.db
    db.orders.splice(0, db.orders.length, ...db.orders.filter((o) => o.orderType !== 2))
    db.addresses.splice(0, db.addresses.length, address())
    await app.ready()
  })

  /** a confirmed order path of the buyer, with the socket its result will come on */
  async function confirmed(headers: Record<string, string>, prodCount: number) {
    const path = (await call('GET', '/p/seckill/orderPath', undefined, headers)).body
    const conf = await call('POST', `/p/seckill/${path}/confirm`, { addrId: 0, prodCount, seckillSkuId: 101 }, headers)
    // The path is known to the server from the first request on, so the socket opens even when the
    // confirm was refused.
    const ws = await app.injectWS(`/mp/api/seckill/websocket/${path}`)
    const result = new Promise<{ success: boolean; obj: string }>((resolve) =>
      ws.on('message', (d) => {
        // One result comes per path, so the socket is dropped as soon as it has arrived.
        ws.terminate()
        resolve(JSON.parse(String(d)))
      }),
    )
    return { path, conf, result, headers }
  }

  const submit = (p: { path: string; headers: Record<string, string> }) => call('POST', `/p/seckill/${p.path}/submit`, { remarks: '' }, p.headers)

  /** submits all at once; answers the refusal texts and the orders placed */
  async function submitAll(paths: Awaited<ReturnType<typeof confirmed>>[]) {
    const answers = await Promise.all(paths.map(submit))
    // Only accepted submits are waited for. A refused one never gets a message, and waiting for it
    // would hang until the test times out.
    const placed = await Promise.all(paths.filter((_, i) => answers[i].statusCode === 200).map((p) => p.result))
    return { refusals: answers.filter((a) => a.statusCode !== 200).map((a) => a.body), placed }
  }

  it('gives one buyer no more than the limit from paths confirmed side by side', async () => {
    // Every confirm asks for one piece and finds nothing ordered or queued yet, so all ten pass a
    // limit of two.
    const paths = await Promise.all(Array.from({ length: 10 }, () => confirmed(auth, 1)))
    expect(paths.every((p) => p.conf.statusCode === 200)).toBe(true)
    const { refusals, placed } = await submitAll(paths)
    expect(placed.map((r) => r.success)).toEqual([true, true])
    // The first two submits fill the queue up to the limit; the other eight each find 2 + 1 > 2.
    expect(refusals).toEqual(Array(8).fill('每人限购2件'))
    const pieces = app.ctx.db.orders.filter((o) => o.userId === 'u-demo' && o.orderType === 2).flatMap((o) => o.orderItemDtos)
    expect(pieces.reduce((n, i) => n + i.prodCount, 0)).toBe(2)
  })

  it('counts a purchase still being placed against the limit of the next confirm', async () => {
    const first = await confirmed(auth, 2)
    expect((await submit(first)).statusCode).toBe(200)
    // The first order is placed a moment after its submit was answered. The two pieces count
    // whether they are still queued or already ordered, so this does not depend on timing.
    const second = await confirmed(auth, 1)
    expect([second.conf.statusCode, second.conf.body]).toEqual([400, '每人限购2件'])
    expect((await first.result).success).toBe(true)
  })

  it('sells exactly the stock left among many buyers and never below nothing', async () => {
    const db = app.ctx.db
    const buyers = await signedInBuyers(6)
    sku().seckillStocks = 3
    // Read before the sale, since the line above changes the stock of the sku but not the
    // campaign's total.
    const total = seckill().seckillTotalStocks
    const paths = await Promise.all(buyers.map((b) => confirmed(b, 1)))
    expect(paths.every((p) => p.conf.statusCode === 200)).toBe(true)
    const { refusals, placed } = await submitAll(paths)
    expect(placed.map((r) => r.success)).toEqual([true, true, true])
    // Each buyer wants a single piece, so the personal limit plays no part: three queued pieces
    // reserve the stock of three and the rest are refused at submit.
    expect(refusals).toEqual(['库存不足', '库存不足', '库存不足'])
    expect(sku().seckillStocks).toBe(0)
    expect(seckill().seckillTotalStocks).toBe(total - 3)
    expect(db.orders.filter((o) => o.orderType === 2)).toHaveLength(3)
  })
})
