/*
 * Runs the refund routes through a server built for each test, with one user's token as the
 * default and lily as the other user. `application` builds a valid request from a sample order,
 * and the tests change single fields of it to reach one rule at a time. Results are checked in the
 * answers and in `app.ctx.db`. Refund numbers and amounts written out in the tests belong to the
 * sample data.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { bearerOf } from '../../../tests/support/sample'

/**
 * Pads the short number to five digits, so 102 ends in 00102.
 */
const N = (n: number) => '18700000000000' + String(n).padStart(5, '0')

let app: FastifyInstance
let token = ''
let lily = ''

// Many tests apply for a refund on order 102, so they rely on each new server starting with
// unchanged sample data.
beforeEach(async () => {
  app = await buildServer()
  token = await bearerOf(app)
  lily = await bearerOf(app, 'lily', 'lily12345')
})
afterEach(() => app.close())

/**
 * A string payload goes out as it is, which lets cancel send a bare refund number; anything else
 * is turned into JSON. The default for `who` is read at each call, so it is the current test's
 * token.
 */
const api = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, who = token) =>
  app.inject({
    method,
    url: '/mp/api' + url,
    headers: { authorization: who, ...(payload !== undefined ? { 'content-type': 'application/json' } : {}) },
    payload: typeof payload === 'string' ? payload : payload === undefined ? undefined : JSON.stringify(payload),
  })

const order = (n: number) => app.ctx.db.orders.find((o) => o.orderNumber === N(n))!

/**
 * Picks the first item without a refund and asks for everything paid for it, with `extra`
 * overriding any field. It throws if all items of the order already have one.
 */
function application(n: number, extra: Record<string, unknown> = {}) {
  const o = order(n)
  const item = o.orderItemDtos.find((i) => !i.refundSn)!
  return {
    orderNumber: o.orderNumber,
    applyType: '1',
    isReceiver: 0,
    buyerReason: '拍错/多拍/不喜欢',
    goodsNum: item.prodCount,
    refundAmount: item.actualTotal,
    buyerMobile: '13800138000',
    buyerDesc: '不要了',
    photoFiles: '',
    refundType: '2',
    orderItemId: item.orderItemId,
    ...extra,
  }
}

const apply = async (body: object, who = token) => api('POST', '/p/orderRefund/apply', body, who)

describe('refund applications', () => {
  it('applies for one item, marks it and lists the refund first', async () => {
    const res = await apply(application(102))
    expect(res.statusCode).toBe(200)
    const refundSn = res.body
    expect(order(102).orderItemDtos[0].refundSn).toBe(refundSn)
    const list = (await api('GET', '/p/orderRefund/list?current=1&size=20')).json()
    // `applyType` was sent as the string '1' and comes back as the number 1.
    expect(list.records[0]).toMatchObject({
      refundSn,
      shopName: 'Tavorin自营旗舰店',
      applyType: 1,
      returnMoneySts: 1,
      orderItems: [{ prodName: '男士商务休闲长裤' }],
    })
  })

  // Each case changes one field of an otherwise valid application for order 102, so the message
  // shows which rule refused it.
  it.each([
    ["another user's order", { orderNumber: N(201) }, '订单不存在'],
    ['an unpaid order', { orderNumber: N(101) }, '该订单不能申请退款'],
    ['a points order', { orderNumber: N(110) }, '该订单不能申请退款'],
    ['a return of an unshipped order', { applyType: '2' }, '未发货的订单只能申请仅退款'],
    ['a reason of its own', { buyerReason: '<b>随便</b>' }, '请选择退款原因'],
    ['a wrong phone number', { buyerMobile: '12800138000' }, '请填写正确的手机号码'],
    ['no description', { buyerDesc: '' }, '请填写退款说明'],
    ['a picture from elsewhere', { photoFiles: 'https://evil.example/x.png' }, '凭证图片有误'],
    ['more than was paid', { refundAmount: 159.01 }, '退款金额有误'],
    ['more pieces than were bought', { goodsNum: 2 }, '退款数量有误'],
  ])('refuses %s', async (_, change, message) => {
    const res = await apply({ ...application(102), ...change })
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(message)
  })

  // `true`, `[1]` and '1e1' would pass as 1, 1 and 10 after a plain `Number()`, so they show that
  // the input's form is checked too. 0.001 and 1.005 have fractions of a cent. The item's empty
  // `refundSn` proves that no refund was attached.
  it.each([0, 0.001, 1.005, -1, true, [1], null, '', '1e1', 'NaN'])('refuses the amount %j and leaves the item free', async (refundAmount) => {
    const res = await apply({ ...application(102), refundAmount })
    expect([res.statusCode, res.body]).toEqual([400, '退款金额有误'])
    expect(order(102).orderItemDtos[0].refundSn).toBe('')
  })

  // `true` and `[1]` would both convert to 1, the number of pieces bought, yet they must be
  // refused.
  it.each([true, [1], 0, 1.5, null])('refuses the goods count %j', async (goodsNum) => {
    const res = await apply({ ...application(102), goodsNum })
    expect([res.statusCode, res.body]).toEqual([400, '退款数量有误'])
  })

  it('keeps an amount of cents as it was asked', async () => {
    const refundSn = (await apply({ ...application(102), refundAmount: '1.05' })).body
    // A decimal string is accepted, and stored as the number 1.05.
    expect(app.ctx.db.refunds.find((r) => r.refundSn === refundSn)?.refundAmount).toBe(1.05)
  })

  it('refuses a second application for an item with a refund', async () => {
    await apply(application(102))
    const o = order(102)
    // After the first application the helper picks the next free item, so the first item's id has
    // to be put back to provoke the refusal.
    const res = await apply({ ...application(102), orderItemId: o.orderItemDtos[0].orderItemId })
    expect(res.body).toBe('该商品已申请退款')
  })

  it('lets the last item of an unshipped order take the freight, and makes its refunds irrevocable', async () => {
    const body = application(103)
    // The item cost 468 and the freight is 8, so 476 is the most that can be asked; 476.01 is one
    // cent over.
    expect((await apply({ ...body, refundAmount: 468 + 8.01 })).body).toBe('退款金额有误')
    const res = await apply({ ...body, refundAmount: 476 })
    expect(res.statusCode).toBe(200)
    // This refund comes from the sample data, not from the application just made; taking the
    // freight has locked it as well.
    const cancel = await api('PUT', '/p/orderRefund/cancel', 'RF18700000000000301')
    expect(cancel.body).toBe('本单的退款申请不可撤销')
  })

  it('refunds a whole order only while none of its items has a refund', async () => {
    // `JSON.stringify` leaves out undefined fields, so neither a count nor an item id is sent for
    // the whole order.
    const whole = { ...application(102, { refundType: '1', refundAmount: 477 }), goodsNum: undefined, orderItemId: undefined }
    expect((await apply({ ...whole, orderNumber: N(103) })).body).toBe('订单中已有商品申请了退款，不能整单退款')
    const res = await apply(whole)
    expect(res.statusCode).toBe(200)
    // One refund covers the order, so all its items carry the same number.
    expect(order(102).orderItemDtos.every((i) => i.refundSn === res.body)).toBe(true)
  })

  it('withdraws with the bare refund number and frees the item for a new application', async () => {
    const refundSn = (await apply(application(102))).body
    // To another user the refund looks as if it did not exist, and the attempt leaves it open for
    // its owner to withdraw.
    expect((await api('PUT', '/p/orderRefund/cancel', refundSn, lily)).body).toBe('退款记录不存在')
    expect((await api('PUT', '/p/orderRefund/cancel', refundSn)).statusCode).toBe(200)
    // The withdrawn refund stays readable with status 6; only the item's link to it is cleared.
    expect((await api('GET', '/p/orderRefund/info?refundSn=' + refundSn)).json()).toMatchObject({ returnMoneySts: 6 })
    expect(order(102).orderItemDtos[0].refundSn).toBe('')
    expect((await api('PUT', '/p/orderRefund/cancel', refundSn)).body).toBe('当前状态不能撤销申请')
  })

  it('has the seller agree to a return after its first detail view, with a return address', async () => {
    const refundSn = (await apply(application(104, { applyType: '2' }))).body
    // Reading the detail moves the refund on: this first view still answers status 1, and the next
    // one answers 2 with the return address. The order of the two calls is what is being tested.
    const first = (await api('GET', '/p/orderRefund/info?refundSn=' + refundSn)).json()
    expect(first).toMatchObject({ returnMoneySts: 1, refundDelivery: null })
    const second = (await api('GET', '/p/orderRefund/info?refundSn=' + refundSn)).json()
    expect(second).toMatchObject({ returnMoneySts: 2, applyType: 2, refundDelivery: { receiverName: '悦享售后' } })
  })

  it('takes the return shipment of an agreed return once, with a known carrier', async () => {
    const refundSn = 'RF18700000000000303'
    const report = { expressId: 2, expressName: '中通快递', expressNo: 'ZT123456', imgs: '', mobile: '', refundSn, senderRemarks: '' }
    // Blanks alone count as no number. Neither refused report changes the refund's state, so the
    // correct one below still goes through.
    expect((await api('POST', '/p/orderRefund/submitExpress', { ...report, expressNo: '   ' })).body).toBe('请填写物流单号')
    expect((await api('POST', '/p/orderRefund/submitExpress', { ...report, expressId: 99 })).body).toBe('请选择物流公司')
    const res = await api('POST', '/p/orderRefund/submitExpress', report)
    expect(res.body).toBe('提交成功')
    expect((await api('GET', '/p/orderRefund/info?refundSn=' + refundSn)).json()).toMatchObject({ returnMoneySts: 3 })
    // The accepted report moved the refund to status 3, so the same report sent again is refused.
    expect((await api('POST', '/p/orderRefund/submitExpress', report)).body).toBe('当前状态不能填写退货物流')
  })

  it("shows a user none of another user's refunds", async () => {
    // The undefined payload is there only to reach the `who` argument.
    const list = (await api('GET', '/p/orderRefund/list?current=1&size=20', undefined, lily)).json()
    expect(list.records).toEqual([])
    expect((await api('GET', '/p/orderRefund/info?refundSn=RF18700000000000301', undefined, lily)).statusCode).toBe(400)
  })
})
