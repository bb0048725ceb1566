/*
 * Drives the points routes through a test server and checks both the answers and the data behind
 * them. The first suite follows a user through signing in, redeeming, levels and the draw; the
 * second checks the rule that a user's points records add up to the balance. Expected numbers rest
 * on the seeded balances, 1200 for the demo user and 300 for lily, and on each test starting from
 * them. Calls within a test build on each other, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../../../tests/support/sampleServer'

const server = useTestServer()
const { call, signIn } = server

describe('points', () => {
  it('signs in once a day, continuing the cycle, then grants the registration bonus once', async () => {
    const demo = await signIn()
    // signInCount is already 3 before signing in, because it reports the day that today's sign-in
    // would count as. It is still 3 afterwards, and day 3 of the cycle pays 15.
    expect((await call('GET', '/p/score/scoreInfo', demo)).body).toMatchObject({ score: 1200, signInCount: 3, isSignIn: 0, isRegister: 1 })
    expect((await call('GET', '/p/score/updateUserScore', demo)).body).toBe('签到成功，获得15积分')
    // The demo user already has the registration bonus (isRegister is 1), so a second call on the
    // same day finds nothing left to grant.
    expect((await call('GET', '/p/score/updateUserScore', demo)).body).toBe('今日已签到，明天再来吧')
    expect((await call('GET', '/p/score/scoreInfo', demo)).body).toMatchObject({ score: 1215, signInCount: 3, isSignIn: 1 })
    expect((await call('GET', '/p/score/page?current=1&size=10', demo)).body.records[0]).toMatchObject({ source: 3, ioType: 1, score: 15 })

    const lily = await signIn('lily', 'lily12345')
    // Lily starts the cycle at day 1 for 5 points, and her second call falls through to the
    // registration bonus: 300 + 5 + 100 = 405.
    expect((await call('GET', '/p/score/updateUserScore', lily)).body).toBe('签到成功，获得5积分')
    expect((await call('GET', '/p/score/updateUserScore', lily)).body).toBe('注册奖励已发放，获得100积分')
    expect((await call('GET', '/p/score/scoreInfo', lily)).body).toMatchObject({ score: 405, signInCount: 1, isSignIn: 1, isRegister: 1 })
    expect((await call('GET', '/p/score/scoreInfo')).status).toBe(401)
  })

  it('redeems a points product into an unpaid points order whose points go with the payment', async () => {
    const demo = await signIn()
    const detail = (await call('GET', '/score/prod/prodInfo?prodId=29')).body
    expect(detail).toMatchObject({ prodId: 29, price: 0, scorePrice: 500, skuList: [{ skuId: 2901, skuScore: 500, price: 0 }] })
    const item = { prodId: 29, skuId: 2901, prodCount: 2, shopId: 1 }
    const conf = (await call('POST', '/p/score/confirm', demo, { addrId: 0, orderItem: item, couponIds: [], userChangeCoupon: 1 })).body
    // scorePrice in the confirmation is for the whole line, 2 × 500 = 1000, while prodInfo gives
    // the price of one.
    expect(conf).toMatchObject({ total: 0, actualTotal: 0, totalCount: 2, productItemDto: { prodCount: 2, scorePrice: 1000 }, userAddr: { receiver: '张三' } })
    const { orderNumbers } = (await call('POST', '/p/score/submit', demo, { remarks: '周末送' })).body
    expect(server.app.ctx.db.orders.find((o) => o.orderNumber === orderNumbers)).toMatchObject({ status: 1, orderType: 3, orderScore: 1000, remarks: '周末送' })
    // The first submit used up the confirmation, so a second one without a new confirm is refused.
    expect((await call('POST', '/p/score/submit', demo, { remarks: '' })).body).toBe('订单已过期，请重新下单')
    expect((await call('POST', '/p/order/pay', demo, { payType: 8, orderNumbers })).status).toBe(200)
    // Submitting only checked the balance; the payment takes the points, 1200 - 1000 = 200.
    expect((await call('GET', '/p/score/scoreInfo', demo)).body.score).toBe(200)
  })

  it('refuses a redemption beyond the balance and a confirm with another user’s address', async () => {
    const demo = await signIn()
    const item = { prodId: 18, skuId: 1801, prodCount: 1, shopId: 1 }
    // Confirm does not look at the balance, so it goes through here and the refusal comes from
    // submit.
    await call('POST', '/p/score/confirm', demo, { addrId: 0, orderItem: item })
    expect((await call('POST', '/p/score/submit', demo, { remarks: '' })).body).toBe('积分不足')
    const lilyAddr = 777
    // The copied address differs in id and owner only, so the refusal below can come from nothing
    // but the ownership check.
    server.app.ctx.db.addresses.push({ ...server.app.ctx.db.addresses[0], addrId: lilyAddr, userId: 'u-lily' })
    expect((await call('POST', '/p/score/confirm', demo, { addrId: lilyAddr, orderItem: item })).body).toBe('收货地址不存在')
  })

  it('answers the level ladders and buys a paid level within the growth', async () => {
    const demo = await signIn()
    const info = (await call('GET', '/p/score/scoreLevel/page?levelType=0', demo)).body
    // With a growth of 1500 the user is on the second level, and the next one starts at 3000.
    expect(info).toMatchObject({ levelType: 0, growth: 1500, nextGrowth: 3000, nextLevelName: '黄金会员', userLevel: { levelName: '白银会员' } })
    expect(info.userLevels.map((l: { levelName: string }) => l.levelName)).toEqual(['普通会员', '白银会员', '黄金会员', '钻石会员'])
    // Level 13 asks for more growth than 1500 and is refused before anything is stored, so buying
    // level 12 next starts from no paid level.
    expect((await call('POST', '/p/level/payLevel', demo, { id: 13, scene: '', payType: 8 })).body).toBe('成长值不足，无法购买')
    expect((await call('POST', '/p/level/payLevel', demo, { id: 12, scene: '', payType: 7 })).body).toMatchObject({ packageValue: 'Sign=WXPay' })
    // levelType is 1 here because a paid level is now held, not because the query asked for 1; the
    // query only picks which ladder is listed.
    expect((await call('GET', '/p/score/scoreLevel/page?levelType=1', demo)).body).toMatchObject({
      levelType: 1,
      userLevel: { id: 12 },
      endTime: expect.any(String),
    })
  })

  it('takes the points of a draw and lists the prizes and the addresses', async () => {
    const demo = await signIn()
    expect((await call('GET', '/p/scoreLuck/getScoreLuckPrizes?consumeType=1', demo)).body).toHaveLength(6)
    const draw = (await call('GET', '/p/scoreLuck/raffle?addId=0', demo)).body
    expect(draw).toEqual({ stock: expect.any(Number), prizeName: expect.any(String) })
    // The prize is random, so only an upper bound can be checked: the draw costs 300 and a
    // 500-point win is the best case, 1200 - 300 + 500 = 1400, which is just below 1401.
    expect(server.app.ctx.db.users.find((u) => u.userId === 'u-demo')!.score).toBeLessThan(1200 + 500 - 300 + 1)
    expect((await call('GET', '/p/address/list', demo)).body.length).toBeGreaterThan(0)
  })
})

describe('points records', () => {
  // Puts the real Math.random back after each test, so the fixed draws below cannot leak into
  // another one.
  afterEach(() => vi.restoreAllMocks())

  /** the balance and the net of the records, as the client reads them */
  async function books(who: Record<string, string>) {
    const score = (await call('GET', '/p/score/scoreInfo', who)).body.score
    // The large page size is meant to bring back the whole history at once; a net taken from a
    // partial page would not match the balance.
    const records: { source: number; ioType: number; score: number }[] = (await call('GET', '/p/score/page?current=1&size=500', who)).body.records
    // ioType 1 counts as points in and anything else as points out, since score itself carries no
    // sign.
    return { score, net: records.reduce((n, r) => n + (r.ioType === 1 ? r.score : -r.score), 0), records }
  }

  it('seeds records that add up to every balance', () => {
    const { users, scoreDetails } = server.app.ctx.db
    for (const u of users) {
      const net = scoreDetails.filter((d) => d.userId === u.userId).reduce((n, d) => n + (d.ioType === 1 ? d.score : -d.score), 0)
      // Comparing pairs with the user name makes a failure say whose records are off.
      expect([u.userName, net]).toEqual([u.userName, u.score])
    }
  })

  it('writes a record for every movement, so that after a mix of them the records add up to the balance', async () => {
    const demo = await signIn()
    const lily = await signIn('lily', 'lily12345')
    const start = await books(demo)
    await call('GET', '/p/score/updateUserScore', demo)
    await call('GET', '/p/score/updateUserScore', lily)
    await call('GET', '/p/score/updateUserScore', lily)
    // an order paying 200 points as cash, and a points order of 500 points
    await call('POST', '/p/order/confirm', demo, { addrId: 0, orderItem: { prodId: 9, skuId: 901, prodCount: 2, shopId: 1 }, isScorePay: 1, userUseScore: 200 })
    // The two orders are paid in the order they were placed, and the list of records below depends
    // on that.
    const cash = (await call('POST', '/p/order/submit', demo, { orderShopParam: [] })).body.orderNumbers
    await call('POST', '/p/score/confirm', demo, { addrId: 0, orderItem: { prodId: 29, skuId: 2901, prodCount: 1 } })
    const redeemed = (await call('POST', '/p/score/submit', demo, { remarks: '' })).body.orderNumbers
    expect((await call('POST', '/p/order/pay', demo, { payType: 8, orderNumbers: cash })).status).toBe(200)
    expect((await call('POST', '/p/order/pay', demo, { payType: 8, orderNumbers: redeemed })).status).toBe(200)
    // draws winning 500 points, a gift and nothing
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.7).mockReturnValueOnce(0.62).mockReturnValueOnce(0.95)
    // The raffle takes one random number per draw, so the three queued values serve the three
    // calls in turn.
    expect((await call('GET', '/p/scoreLuck/raffle?addId=0', demo)).body).toEqual({ stock: 1, prizeName: '500积分' })
    expect((await call('GET', '/p/scoreLuck/raffle?addId=0', demo)).body).toEqual({ stock: 1, prizeName: '保温杯' })
    expect((await call('GET', '/p/scoreLuck/raffle?addId=0', demo)).body).toEqual({ stock: 0, prizeName: '谢谢参与' })

    const end = await books(demo)
    // From 1200 the balance runs 1215, 1015, 515, 215, 715, 415, 115. The 500-point win has to
    // come first: with 215 left after that draw's cost, the next one would otherwise be refused
    // for costing 300.
    expect(end.score).toBe(start.score + 15 - 200 - 500 - 300 + 500 - 300 - 300)
    expect(end.net).toBe(end.score)
    // Records come newest first, so the added ones are at the front, and reversing them gives the
    // order in which they happened. The winning draw shows as two records, its cost and then its
    // prize.
    const added = end.records.slice(0, end.records.length - start.records.length).reverse()
    expect(added.map((r) => [r.source, r.ioType, r.score])).toEqual([
      [3, 1, 15],
      [4, 0, 200],
      [4, 0, 500],
      [6, 0, 300],
      [6, 1, 500],
      [6, 0, 300],
      [6, 0, 300],
    ])
    const lilyBooks = await books(lily)
    expect([lilyBooks.score, lilyBooks.net]).toEqual([405, 405])
  })

  it('writes no record for a payment or a draw that is refused', async () => {
    const demo = await signIn()
    const { db } = server.app.ctx
    db.users.find((u) => u.userId === 'u-demo')!.score = 200
    // Lowering the balance by hand from 1200 to 200 would break the sum of the records, so a
    // matching outgoing record of 1000 is added to keep the starting state consistent.
    db.scoreDetails.unshift({ scoreDetailId: 1, userId: 'u-demo', source: 5, ioType: 0, score: 1000, createTime: '2026-01-01 00:00:00' })
    // Asking for 300 points against a balance of 200 makes the payment fail for lack of points.
    db.orders.find((o) => o.orderNumber === '1870000000000000101')!.orderScore = 300
    const before = await books(demo)
    expect(before.net).toBe(200)
    expect((await call('GET', '/p/scoreLuck/raffle?addId=0', demo)).body).toBe('积分不足')
    expect((await call('POST', '/p/order/pay', demo, { payType: 8, orderNumbers: '1870000000000000101' })).body).toBe('积分不足')
    // Compares the balance, the net and the full list of records, so even a pair of records that
    // cancel out would be noticed.
    expect(await books(demo)).toEqual(before)
  })
})
