/*
 * Runs the order, parcel and sign-in routes through a server built anew before each test, using
 * Fastify's inject so that no port is opened. The setup stores a token per user name, and the
 * shared request helper reads that token, so the sign-ins must finish before a test body starts.
 * Most tests name seeded orders by a short number and check the reply; the cancel and delete tests
 * also look into the server's own order store to see that the change was made there.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { bearerOf } from '../../../tests/support/sample'

/**
 * Builds a 19-digit order number: N(102) gives 1870000000000000102. It stays a string because a
 * number of that size is beyond what JavaScript holds exactly.
 */
const N = (n: number) => '18700000000000' + String(n).padStart(5, '0')

let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeEach(async () => {
  app = await buildServer()
  for (const [name, password] of [
    ['demo', 'demo1234'],
    ['lily', 'lily12345'],
  ]) {
    tokens[name] = await bearerOf(app, name, password)
  }
})
afterEach(() => app.close())

/**
 * Sends the request as demo unless told otherwise and adds the /mp/api prefix, so the tests write
 * only the route's own path.
 */
const call = (method: 'GET' | 'PUT' | 'DELETE', url: string, who = 'demo') =>
  app.inject({ method, url: '/mp/api' + url, headers: { authorization: tokens[who] } })

describe('orders of the sample', () => {
  it.each([
    [0, 11],
    [1, 1],
    [2, 3],
    [3, 2],
    [5, 3],
  ])("lists the demo user's seeded orders of status %s", async (status, count) => {
    const res = await call('GET', `/p/myOrder/myOrder?current=1&size=50&status=${status}`)
    const records: { status: number; orderNumber: string }[] = res.json().records
    // Counting only numbers that begin with 187 keeps orders numbered otherwise out of the
    // expected count.
    expect(records.filter((o) => o.orderNumber.startsWith('187'))).toHaveLength(count)
    // Status 0 means no filter, so its rows may have any status.
    expect(records.every((o) => status === 0 || o.status === status)).toBe(true)
  })

  it('answers the detail with the refund permissions and without the owner', async () => {
    const paid = (await call('GET', '/p/myOrder/orderDetail?orderNumber=' + N(102))).json()
    expect(paid).toMatchObject({ status: 2, transfee: 10, payType: 8, canRefund: true, canAllRefund: true })
    expect(paid).not.toHaveProperty('userId')
    const partly = (await call('GET', '/p/myOrder/orderDetail?orderNumber=' + N(103))).json()
    // The order is refundable as such, but an item that already has a refund number rules out
    // refunding it as a whole.
    expect(partly).toMatchObject({ canRefund: true, canAllRefund: false })
    const points = (await call('GET', '/p/myOrder/orderDetail?orderNumber=' + N(110))).json()
    // Order type 3 blocks the refund whatever the status is.
    expect(points).toMatchObject({ orderType: 3, payType: 0, orderScore: 2000, canRefund: false })
  })

  it('answers the summed amounts for the order numbers of one submit', async () => {
    const res = await call('GET', `/p/myOrder/orderDetail?orderNumber=${N(102)},${N(109)}`)
    // The amount is the sum over both orders, and the numbers come back joined by a comma as they
    // were sent.
    expect(res.json()).toMatchObject({ actualTotal: 676, orderNumber: `${N(102)},${N(109)}` })
  })

  // Order 201 belongs to another user. The const assertion keeps the methods as literal types,
  // which the request helper's parameter demands.
  it.each([
    ['GET', '/p/myOrder/orderDetail?orderNumber=' + N(201)],
    ['PUT', '/p/myOrder/cancel/' + N(201)],
    ['PUT', '/p/myOrder/receipt/' + N(201)],
    ['DELETE', '/p/myOrder/' + N(201)],
    ['GET', '/p/myDelivery/orderInfo/' + N(201)],
  ] as const)("answers %s %s of another user's order as unknown", async (method, url) => {
    const res = await call(method, url)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe('订单不存在')
  })

  it('cancels only an unpaid order', async () => {
    expect((await call('PUT', '/p/myOrder/cancel/' + N(102))).body).toBe('订单已支付或已取消，无法取消')
    expect((await call('PUT', '/p/myOrder/cancel/' + N(101))).statusCode).toBe(200)
    // Reads the store directly, since the cancel route answers only true and not the changed
    // order.
    expect(app.ctx.db.orders.find((o) => o.orderNumber === N(101))?.status).toBe(6)
  })

  it('confirms receipt only of a shipped order and marks its parcels signed for', async () => {
    expect((await call('PUT', '/p/myOrder/receipt/' + N(102))).statusCode).toBe(400)
    expect((await call('PUT', '/p/myOrder/receipt/' + N(104))).statusCode).toBe(200)
    const parcels = (await call('GET', '/p/myDelivery/orderInfo/' + N(104))).json()
    // Both parcels must end at 3, including the second, which is seeded with status 1.
    expect(parcels.map((p: { status: number }) => p.status)).toEqual([3, 3])
    // The receipt entry is put in front of the older traces, hence index 0.
    expect(parcels[0].deliveryDto.traces[0].acceptStation).toBe('买家已确认收货')
  })

  it('deletes only a finished or cancelled order without an open refund', async () => {
    expect((await call('DELETE', '/p/myOrder/' + N(102))).body).toBe('只能删除已完成或已取消的订单')
    expect((await call('DELETE', '/p/myOrder/' + N(108))).statusCode).toBe(200)
    expect(app.ctx.db.orders.some((o) => o.orderNumber === N(108))).toBe(false)
  })

  it('answers the parcels with their goods and traces, none before shipment', async () => {
    const parcels = (await call('GET', '/p/myDelivery/orderInfo/' + N(104))).json()
    expect(parcels).toHaveLength(2)
    expect(parcels[1]).toMatchObject({ status: 1, orderItems: [{ prodCount: 1 }], deliveryDto: { companyName: '中通快递' } })
    // An order without parcels gives an empty list, not an error.
    expect((await call('GET', '/p/myDelivery/orderInfo/' + N(102))).json()).toEqual([])
  })

  it('asks for a sign-in', async () => {
    // Bypasses the request helper, which would add an authorization header.
    const res = await app.inject({ method: 'GET', url: '/mp/api/p/myOrder/myOrder' })
    expect(res.statusCode).toBe(401)
  })
})
