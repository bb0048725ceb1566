/*
 * Runs the distribution routes over HTTP calls as the seeded demo distributor and as a plain user,
 * lily. Amounts, states and levels are compared with absolute values, so the expectations depend
 * on the seed data and the level table beside the routes. Within a test the calls build on one
 * another: a withdrawal lowers the balance that the next call sees, and an upgrade changes the
 * level that the next upgrade starts from.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../../tests/support/sampleServer'

const server = useTestServer()
const { call, signIn } = server

describe('distribution', () => {
  it('withdraws settled commission within the rules, and lists it', async () => {
    const demo = await signIn()
    const before = (await call('GET', '/p/distribution/user/info', demo)).body.distributionUserWallet.settledAmount
    expect(before).toBe(268.5)
    // Each row trips a different rule: 0 and text are no amount at all, 0.5 is under the minimum
    // of 1, 268.51 is one cent over the balance, and 10.001 has a third decimal. None of them may
    // touch the wallet, or the 200 expected below would not come out.
    for (const [amount, message] of [
      [0, '请输入正确的提现金额'],
      ['abc', '请输入正确的提现金额'],
      [0.5, '单次提现金额不得低于1元'],
      [268.51, '可提现余额不足'],
      [10.001, '提现金额最多保留两位小数'],
    ] as const) {
      expect(await call('POST', '/p/distribution/withdrawCash/apply', demo, { amount })).toEqual({ status: 400, body: message })
    }
    // The amount goes in as a string here and as a number further down; both forms must be
    // accepted. 268.5 - 68.5 leaves 200.
    expect((await call('POST', '/p/distribution/withdrawCash/apply', demo, { amount: '68.5' })).status).toBe(200)
    expect((await call('GET', '/p/distribution/wallet/info', demo)).body.settledAmount).toBe(200)
    const records = (await call('GET', '/p/distribution/withdrawCash/page?current=1&size=20', demo)).body.records
    expect(records[0]).toMatchObject({ amount: 68.5, state: 0 })
    // one already in the last seven days, so a third is the last allowed
    expect((await call('POST', '/p/distribution/withdrawCash/apply', demo, { amount: 10 })).status).toBe(200)
    // The seeded withdrawal from 30 hours ago, the 68.5 and the first 10 make three, so this one
    // is over the limit.
    expect((await call('POST', '/p/distribution/withdrawCash/apply', demo, { amount: 10 })).body).toBe('每7天最多提现3次')
    // 100, 200 and 150 are seeded, the last two were made above. The seeded 50.5 has state -1 and
    // stays out, and the refused 10 left no record.
    expect((await call('GET', '/p/distribution/withdrawCash/totalWithdrawCash', demo)).body).toBe(100 + 200 + 150 + 68.5 + 10)
  })

  it('refuses the wallet to a user who is no distributor, and to nobody signed in', async () => {
    const lily = await signIn('lily', 'lily12345')
    expect(await call('GET', '/p/distribution/wallet/info', lily)).toEqual({ status: 400, body: '您还不是分销员' })
    // Without a session the answer is 401, before it matters whether the caller is a distributor.
    expect((await call('GET', '/p/distribution/income/page')).status).toBe(401)
  })

  it('filters promotion orders by commission state, coded apart from the row badge', async () => {
    const demo = await signIn()
    const statuses = async (state: string) =>
      (await call('GET', `/p/distribution/income/myPromotionOrder?current=1&size=20&state=${state}`, demo)).body.records.map(
        (o: { status: number }) => o.status,
      )
    expect(await statuses('')).toHaveLength(5)
    // The sets drop repeated values, so these two lines check which statuses come back, not how
    // many rows.
    expect(new Set(await statuses('1'))).toEqual(new Set([2]))
    expect(new Set(await statuses('2'))).toEqual(new Set([1]))
    expect(await statuses('-1')).toEqual([-1])
  })

  it('upgrades one level when the conditions are met, and no further', async () => {
    const demo = await signIn()
    const current = async () => (await call('GET', '/p/distribution/level/page', demo)).body.find((l: { isCurrentLevel: boolean }) => l.isCurrentLevel).level
    expect(await current()).toBe(2)
    // Level 3 is reached with 1024.8 of 1000 earned, 23 of 20 bound customers and 3 of 3 orders.
    // Level 4 asks for 5000 earned, which stops the second call.
    expect((await call('POST', '/p/distribution/level/upgrade', demo)).status).toBe(200)
    expect(await current()).toBe(3)
    expect((await call('POST', '/p/distribution/level/upgrade', demo)).body).toBe('还未达到升级条件')
  })

  it('takes an application once, with the inviter checked, and refuses a distributor', async () => {
    const demo = await signIn()
    const lily = await signIn('lily', 'lily12345')
    // An empty form is enough, because the distributor check comes before any field is read.
    expect((await call('POST', '/p/distribution/register/addDistributionUser', demo, {})).body).toBe('您已经是分销员，无需重复申请')
    const upload = (name: string) => {
      // Registers the upload directly in the map. The route only looks the name up, so an empty
      // file path does no harm here.
      server.app.ctx.db.uploads.set(name, { contentType: 'image/png', file: '', size: 1, userId: 'u-lily' })
      return 'uploads/' + name
    }
    const form = {
      userMobile: '13900001111',
      realName: '李丽',
      identityCardNumber: '110101199001011234',
      identityCardPicFront: upload('a.png'),
      identityCardPicBack: upload('b.png'),
      identityCardPicHold: 'http://elsewhere/c.png',
      sharerCardNo: 'TV8800',
    }
    // Front and back are known uploads; the outside address of the third picture alone causes the
    // refusal.
    expect((await call('POST', '/p/distribution/register/addDistributionUser', lily, form)).body).toBe('请上传身份证照片')
    form.identityCardPicHold = upload('c.png')
    // No distributor holds card X1. The refusal must store nothing, since the same form with a
    // valid card has to pass next.
    expect((await call('POST', '/p/distribution/register/addDistributionUser', lily, { ...form, sharerCardNo: 'X1' })).body).toBe('邀请人不存在')
    expect((await call('POST', '/p/distribution/register/addDistributionUser', lily, form)).status).toBe(200)
    expect((await call('POST', '/p/distribution/register/addDistributionUser', lily, form)).body).toBe('您的申请正在审核中，请耐心等待')
  })

  it('sorts and searches the distributable products', async () => {
    const demo = await signIn()
    const prices = (await call('GET', '/p/distribution/prod/page?current=1&size=50&sort=3&orderBy=0&prodName=', demo)).body.records.map(
      (p: { price: number }) => p.price,
    )
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const some = (await call('GET', '/p/distribution/prod/page?current=1&size=20&sort=1&orderBy=1&prodName=', demo)).body.records[0]
    const found = (await call('GET', `/p/distribution/prod/page?current=1&size=20&sort=1&orderBy=1&prodName=${encodeURIComponent(some.prodName)}`, demo)).body
    expect(found.records.map((p: { prodId: number }) => p.prodId)).toContain(some.prodId)
    expect(found.records.every((p: { prodName: string }) => p.prodName.includes(some.prodName))).toBe(true)
  })
})
