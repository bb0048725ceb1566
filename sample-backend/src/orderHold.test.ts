/*
 * Checks that an unpaid order holds stock, coupons and team seats, and that cancelling it, by the
 * buyer or at its deadline, returns exactly that, once. Each test talks to a newly built server
 * through HTTP calls and a WebSocket, and also reads and edits its in-memory data directly. The
 * table of order kinds drives three shared tests, which compare snapshots taken before and after.
 * The remaining tests cover shared coupons, full teams, purchase limits and seeded orders.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bearerOf, md5 } from '../../tests/support/sample'
import { PAY_MINUTES } from './orderHold'
import { buildServer } from './server'

let app: FastifyInstance
/**
 * The server reads this variable through a closure, so assigning a new Date moves its time without
 * waiting.
 */
let clock: Date
let demo: Record<string, string>

beforeEach(async () => {
  clock = new Date()
  app = await buildServer({ now: () => clock })
  await app.ready()
  demo = { authorization: await bearerOf(app) }
  // the seeded flash-sale order would count against the per-person limit
  app.ctx.db.orders.splice(0, app.ctx.db.orders.length, ...app.ctx.db.orders.filter((o) => o.orderType !== 2))
  // Status 1 is a coupon free to use; an order that uses one sets it to 2, and cancelling turns 2
  // back into 1.
  app.ctx.db.userCoupons.push({ couponUserId: 8001, userId: 'u-demo', couponId: 3, status: 1, receiveTime: '2026-01-01 00:00:00' })
})
afterEach(() => app.close())

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, headers = demo) =>
  app.inject({ method, url: '/mp/api' + url, payload: payload as object, headers: { ...headers, 'content-type': 'application/json' } })

/**
 * Adds a user who can order at once: a copy of the first user with a known password, plus a copy
 * of the demo user's address.
 */
async function buyer(name: string) {
  const db = app.ctx.db
  const userId = 'u-' + name
  // The count of users before the push gives the last four digits, so successive buyers get
  // different mobiles: with 5 users the next is 13900000005.
  db.users.push({ ...db.users[0], userId, userName: name, mobile: '1390000' + String(db.users.length).padStart(4, '0'), passwordMd5: md5('buyer1234') })
  db.addresses.push({ ...db.addresses.find((a) => a.userId === 'u-demo')!, addrId: db.nextId(), userId })
  return { authorization: await bearerOf(app, name, 'buyer1234') }
}

/** everything an order can take: stocks, flash-sale stock, coupons, team seats, points and their records */
function holdings() {
  const db = app.ctx.db
  // The clone is needed because several of these are the server's live arrays; without it an
  // earlier snapshot would change along with the orders and every comparison would pass.
  return structuredClone({
    products: db.products.map((p) => [p.prodId, p.totalStocks, p.soldNum, p.skuList.map((s) => s.stocks)]),
    seckills: db.seckills,
    userCoupons: db.userCoupons,
    groupTeams: db.groupTeams,
    scores: db.users.map((u) => u.score),
    scoreDetails: db.scoreDetails,
  })
}

/**
 * Answers the order numbers as one comma-separated text, since a basket of two shops becomes two
 * orders.
 */
async function submitted(res: Promise<{ statusCode: number; json(): { orderNumbers: string } }>): Promise<string> {
  const answer = await res
  expect(answer.statusCode).toBe(200)
  return answer.json().orderNumbers
}

/**
 * The path fetched first is part of every later address, including that of the socket.
 */
async function flashSale(count: number, headers = demo): Promise<string> {
  const path = (await call('GET', '/p/seckill/orderPath', undefined, headers)).body
  expect((await call('POST', `/p/seckill/${path}/confirm`, { addrId: 0, prodCount: count, seckillSkuId: 101 }, headers)).statusCode).toBe(200)
  const ws = await app.injectWS(`/mp/api/seckill/websocket/${path}`)
  // Listening starts before the submit, because the order number arrives as a socket message and
  // not in the submit's answer.
  const result = new Promise<{ obj: string }>((resolve) => ws.on('message', (d) => resolve(JSON.parse(String(d)))))
  expect((await call('POST', `/p/seckill/${path}/submit`, { remarks: '' }, headers)).statusCode).toBe(200)
  const { obj } = await result
  ws.terminate()
  return obj
}

/**
 * Team 0 opens a new team; another id joins that team.
 */
async function groupOrder(groupTeamId: number, headers = demo): Promise<string> {
  expect((await call('POST', '/p/group/order/confirm', { addrId: 0, groupSkuId: 1001, groupTeamId, prodCount: 1 }, headers)).statusCode).toBe(200)
  return submitted(call('POST', '/p/group/order/submit', { remarks: '' }, headers))
}

type Holdings = ReturnType<typeof holdings>
/**
 * Names the parts that differ, in the order holdings() lists them, so the expected lists below
 * must keep that order.
 */
const changed = (a: Holdings, b: Holdings) => (Object.keys(a) as (keyof Holdings)[]).filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]))

// how each kind of order is placed, and what its submit takes (points are due only with the payment)
const place: [string, () => Promise<string>, (keyof Holdings)[]][] = [
  [
    'a basket order of two shops with a shop coupon and points',
    async () => {
      // The 300 points do not show among what is taken, as they are due only with the payment.
      await call('POST', '/p/order/confirm', { addrId: 0, basketIds: [1, 2], couponIds: [], isScorePay: 1, userUseScore: 300 })
      return submitted(call('POST', '/p/order/submit', { orderShopParam: [] }))
    },
    ['products', 'userCoupons'],
  ],
  ['a flash-sale order', () => flashSale(2), ['products', 'seckills']],
  ['a group order joining a team', () => groupOrder(1), ['products', 'groupTeams']],
  ['a group order opening a team', () => groupOrder(0), ['products', 'groupTeams']],
  [
    'a points order',
    async () => {
      await call('POST', '/p/score/confirm', { addrId: 0, orderItem: { prodId: 29, skuId: 2901, prodCount: 2 } })
      return submitted(call('POST', '/p/score/submit', { remarks: '' }))
    },
    ['products'],
  ],
]

/**
 * Sends one request per order number; the answers keep the order of the numbers.
 */
const cancel = (numbers: string, headers = demo) => Promise.all(numbers.split(',').map((n) => call('PUT', '/p/myOrder/cancel/' + n, undefined, headers)))
const statusOf = (n: string) => app.ctx.db.orders.find((o) => o.orderNumber === n)?.status

describe('cancelling an unpaid order', () => {
  it.each(place)('gives back exactly what %s took, once', async (_, placeOrder, takes) => {
    const before = holdings()
    const numbers = await placeOrder()
    // Proves that the order took something; otherwise the equality after the cancel would hold
    // even if nothing were ever given back.
    expect(changed(before, holdings())).toEqual(takes)
    expect((await cancel(numbers)).map((r) => r.statusCode)).toEqual(numbers.split(',').map(() => 200))
    expect(holdings()).toEqual(before)
    // The order is no longer in status 1, so a second cancel is refused and the stock is not added
    // twice.
    const again = await cancel(numbers)
    expect(again.map((r) => r.body)).toEqual(numbers.split(',').map(() => '订单已支付或已取消，无法取消'))
    expect(holdings()).toEqual(before)
  })

  it.each(place)('gives back nothing of %s once it is paid', async (_, placeOrder) => {
    const numbers = await placeOrder()
    expect((await call('POST', '/p/order/pay', { payType: 8, orderNumbers: numbers })).statusCode).toBe(200)
    // Taken after the payment, since paying may itself move points.
    const paid = holdings()
    expect((await cancel(numbers)).map((r) => r.statusCode)).toEqual(numbers.split(',').map(() => 400))
    expect(holdings()).toEqual(paid)
  })

  it.each(place)('cancels %s at its pay deadline, giving back what it took', async (_, placeOrder) => {
    // the seeded unpaid order would pass its deadline too
    await cancel('1870000000000000101')
    // Taken after the seeded order is cancelled, as that returns stock of its own.
    const before = holdings()
    const numbers = await placeOrder()
    // Expiry needs a deadline strictly before now: an order placed at 12:00 is due at 12:30, and
    // the clock goes to 12:31.
    clock = new Date(clock.getTime() + (PAY_MINUTES + 1) * 60_000)
    // any request finds it cancelled
    const paying = await call('POST', '/p/order/pay', { payType: 8, orderNumbers: numbers })
    expect([paying.statusCode, paying.body]).toEqual([400, '订单已超过支付时间'])
    // Status 6 is cancelled; here the deadline did it, before the payment was handled.
    expect(numbers.split(',').map(statusOf)).toEqual(numbers.split(',').map(() => 6))
    expect(holdings()).toEqual(before)
    expect((await cancel(numbers)).map((r) => r.statusCode)).toEqual(numbers.split(',').map(() => 400))
    expect(holdings()).toEqual(before)
  })

  it('gives back an order-wide coupon only with the last order of its submit that used it', async () => {
    const db = app.ctx.db
    // Shop 0 makes the coupon count for the whole submit, so both shops' orders hold it.
    db.coupons.push({ ...db.coupons[0], couponId: 90, shopId: 0, shopName: '平台', reduceAmount: 5, cashCondition: 100 })
    db.userCoupons.push({ couponUserId: 8002, userId: 'u-demo', couponId: 90, status: 1, receiveTime: '2026-01-01 00:00:00' })
    const conf = (await call('POST', '/p/order/confirm', { addrId: 0, basketIds: [1, 2], couponIds: [90] })).json()
    expect(conf.coupons[0]).toMatchObject({ couponId: 90, choose: true })
    const [first, second] = (await submitted(call('POST', '/p/order/submit', { orderShopParam: [] }))).split(',')
    const held = () => db.userCoupons.find((u) => u.couponUserId === 8002)!.status
    expect(held()).toBe(2)
    await cancel(first)
    // Still in use: the second order is not cancelled and its hold lists the same coupon.
    expect(held()).toBe(2)
    await cancel(second)
    expect(held()).toBe(1)
  })

  it('frees the seat of a group team that the order filled, so the next buyer can join', async () => {
    const [first, second, third] = [await buyer('buyer1'), await buyer('buyer2'), await buyer('buyer3')]
    await groupOrder(1, first)
    const filler = await groupOrder(1, second)
    const team = () => app.ctx.db.groupTeams.find((t) => t.groupTeamId === 1)!
    // The team starts with one member, so the two buyers bring it to 3, which fills it and sets
    // status 2.
    expect(team()).toMatchObject({ joinNum: 3, status: 2 })
    const refused = await call('POST', '/p/group/order/confirm', { addrId: 0, groupSkuId: 1001, groupTeamId: 1, prodCount: 1 }, third)
    expect(refused.body).toBe('该团已结束，请选择其他团')
    await cancel(filler, second)
    // One seat is open again, so status returns from 2 to 1 and the team accepts buyers.
    expect(team()).toMatchObject({ joinNum: 2, status: 1 })
    expect(team().members.map((m) => m.userId)).toEqual(['u-lily', 'u-buyer1'])
    expect(await groupOrder(1, third)).toMatch(/^\d+$/)
  })

  it('frees the flash-sale per-person count of a cancelled order', async () => {
    const number = await flashSale(2)
    const path = (await call('GET', '/p/seckill/orderPath')).body
    // Two pieces are already ordered against a limit of 2, so even one more is refused.
    expect((await call('POST', `/p/seckill/${path}/confirm`, { addrId: 0, prodCount: 1, seckillSkuId: 101 })).body).toBe('每人限购2件')
    await cancel(number)
    // The full 2 pieces pass again, because a cancelled order no longer counts.
    expect((await call('POST', `/p/seckill/${path}/confirm`, { addrId: 0, prodCount: 2, seckillSkuId: 101 })).statusCode).toBe(200)
  })

  it("gives back the stock of a seeded unpaid order and leaves another user's orders alone", async () => {
    const db = app.ctx.db
    const sku = db.products.find((p) => p.prodId === 9)!.skuList.find((s) => s.skuId === 901)!
    const stocks = sku.stocks
    expect((await call('PUT', '/p/myOrder/cancel/1870000000000000101')).statusCode).toBe(200)
    // With no hold recorded, the amount comes from the order's items, here 2 pieces.
    expect(sku.stocks).toBe(stocks + 2)
    const lily = { authorization: await bearerOf(app, 'lily', 'lily12345') }
    // The order is already cancelled, yet the answer is that it does not exist: ownership is
    // checked before status.
    expect((await call('PUT', '/p/myOrder/cancel/1870000000000000101', undefined, lily)).body).toBe('订单不存在')
  })
})
