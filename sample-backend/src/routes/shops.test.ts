/*
 * Drives the shop search, merchant account and shop application routes through app.inject, without
 * opening a port. A new server is built before each test, so the codes, accounts and applications
 * that the shop routes hold in memory start afresh. Tests sign in through the login route and pass
 * the resulting header to the get and post helpers. SMS codes are read back from the captured
 * console output, which ties these tests to the wording of the server's log line. Tests about
 * waiting times move a faked Date forward instead of sleeping.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../server'

/**
 * Login takes the md5 hex digest of the password as its credentials, so tokenOf hashes the plain
 * text before sending it.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

let app: FastifyInstance
let logged: string[]
beforeEach(async () => {
  logged = []
  // Captures console output as well as silencing it: sendCode prints its code there, and lastCode
  // has no other source for it.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(String(line)))
  app = await buildServer()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await app.close()
})

async function tokenOf(principal = 'demo', password = 'demo1234') {
  const res = await app.inject({ method: 'POST', url: '/mp/api/login', payload: { appType: 5, principal, credentials: md5(password), loginType: 0 } })
  // The word and the token are joined without a space, and the result is used unchanged as the
  // authorization header.
  return 'bearer' + res.json().access_token
}
/**
 * Without a token no authorization header is sent at all, which is how the 401 case is made.
 */
const get = (url: string, token?: string) => app.inject({ method: 'GET', url: '/mp/api' + url, headers: token ? { authorization: token } : {} })
const post = (url: string, payload: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: '/mp/api' + url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
/**
 * Picks the newest shop SMS line and takes the six digits after its last colon, so "[sms] shop
 * account code for 13800138000: 004217" gives "004217". The text form keeps leading zeros. With no
 * such line it answers an empty string.
 */
const lastCode = () => /: (\d{6})$/.exec(logged.filter((l) => l.startsWith('[sms] shop')).at(-1) ?? '')?.[1] ?? ''

describe('shop front', () => {
  it('finds shops by name, page by page', async () => {
    const all = (await get('/shop/searchShops?current=1&size=2&shopName=')).json()
    // Three shops at two to a page make two pages.
    expect(all).toMatchObject({ total: 3, pages: 2, current: 1 })
    // toEqual also fails on additional fields, so this pins the public shape of a shop to these
    // four.
    expect(all.records[0]).toEqual({ shopId: 1, shopName: expect.any(String), shopLogo: expect.any(String), fansCount: expect.any(Number) })
    const one = (await get('/shop/searchShops?current=1&size=20&shopName=' + encodeURIComponent('数码'))).json()
    expect(one.records.map((s: { shopId: number }) => s.shopId)).toEqual([2])
  })

  it('answers the hot searches of one shop and the products of one shop category', async () => {
    const hot = (await get('/search/hotSearchByShopId?number=10&sort=1&shopId=1')).json()
    expect(hot.map((h: { title: string }) => h.title)).toEqual(['T恤', '跑步鞋'])
    // An empty shopId is read as 0 rather than as shop 1, so a title belonging to shop 1 must not
    // show up.
    expect((await get('/search/hotSearchByShopId?number=10&sort=1&shopId=')).json()).not.toContainEqual(expect.objectContaining({ title: 'T恤' }))
    const prods = (await get('/search/searchProdPage?shopCategoryId=303&shopId=1&current=1&size=10&sort=0')).json()
    // Both id lists go through the same default sort, so the comparison does not depend on the
    // order the search answers in.
    const ids = prods.records.map((p: { prodId: number }) => p.prodId).sort()
    const expected = app.ctx.db.products.filter((p) => p.shopCategoryId === 303 && p.prodType === 0).map((p) => p.prodId)
    expect(ids).toEqual(expected.sort())
    // Without this the test would also pass when both lists are empty.
    expect(ids.length).toBeGreaterThan(0)
  })
})

describe('merchant console account', () => {
  it('sends one code a minute to a number, whoever asks', async () => {
    const demo = await tokenOf()
    const lily = await tokenOf('lily', 'lily12345')
    expect((await post('/p/shop/sendCode', { mobile: '13900001111' }, demo)).statusCode).toBe(200)
    // lily has not asked for a code before, so this refusal can only come from the wait kept per
    // number, not from the one kept per user.
    const again = await post('/p/shop/sendCode', { mobile: '13900001111' }, lily)
    expect([again.statusCode, again.body]).toEqual([400, '验证码发送过于频繁，请稍后再试'])
    // The refused request above stored nothing for lily, so another number works for her at once.
    expect((await post('/p/shop/sendCode', { mobile: '13900002222' }, lily)).statusCode).toBe(200)
  })

  it('sets the account with the code sent, then changes its password', async () => {
    const token = await tokenOf()
    expect((await post('/p/shop/sendCode', { mobile: '13800138000' }, token)).statusCode).toBe(200)
    // A seven-character code can never match. It uses up one of the tries but leaves the real code
    // valid for the next request.
    const wrong = await post('/p/shop/saveUsernameAndPassword', { username: '13800138000', password: 'secret1', code: '000000x' }, token)
    expect([wrong.statusCode, wrong.body]).toEqual([400, '验证码有误或已过期'])
    const saved = await post('/p/shop/saveUsernameAndPassword', { username: '13800138000', password: 'secret1', code: lastCode() }, token)
    expect(saved.statusCode).toBe(200)
    const bad = await post('/p/shop/updatePassword', { password: 'nope', newPassword: 'x' }, token)
    expect([bad.statusCode, bad.body]).toEqual([400, '旧密码不正确'])
    expect((await post('/p/shop/updatePassword', { password: 'secret1', newPassword: 'x' }, token)).statusCode).toBe(200)
    // Giving "x" as the old password shows that the previous change really took effect.
    expect((await post('/p/shop/updatePassword', { password: 'x', newPassword: 'y' }, token)).statusCode).toBe(200)
  })

  // The first number has ten digits where eleven are needed. The second row is a user who has
  // never saved an account.
  it.each([
    ['a bad number', '/p/shop/sendCode', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['no account yet', '/p/shop/updatePassword', { password: 'a', newPassword: 'b' }, '请先设置店铺账号'],
  ])('refuses %s', async (_, url, payload, message) => {
    const res = await post(url, payload, await tokenOf())
    expect([res.statusCode, res.body]).toEqual([400, message])
  })

  it('needs a signed-in user', async () => {
    expect((await post('/p/shop/sendCode', { mobile: '13800138000' })).statusCode).toBe(401)
  })

  it('names the account only with the number the code was sent to', async () => {
    const token = await tokenOf()
    await post('/p/shop/sendCode', { mobile: '13800138000' }, token)
    // The code itself is right here; only the number differs from the one it was sent to. That
    // refusal neither creates an account nor uses up the code, which is why the same code succeeds
    // at the end.
    const other = await post('/p/shop/saveUsernameAndPassword', { username: '13900001111', password: 'secret1', code: lastCode() }, token)
    expect([other.statusCode, other.body]).toEqual([400, '验证码有误或已过期'])
    expect((await post('/p/shop/updatePassword', { password: 'secret1', newPassword: 'x' }, token)).body).toBe('请先设置店铺账号')
    expect((await post('/p/shop/saveUsernameAndPassword', { username: '13800138000', password: 'secret1', code: lastCode() }, token)).statusCode).toBe(200)
  })

  it('gives a number to one account only, even to codes sent before it was taken', async () => {
    // Only Date is faked, so real timers keep running while the requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const demo = await tokenOf()
      const lily = await tokenOf('lily', 'lily12345')
      await post('/p/shop/sendCode', { mobile: '13800138000' }, demo)
      const demoCode = lastCode()
      // 61 seconds gets past the one-minute wait for the number but stays well inside the
      // five-minute life of demo's code.
      vi.setSystemTime(Date.now() + 61_000)
      await post('/p/shop/sendCode', { mobile: '13800138000' }, lily)
      const lilyCode = lastCode()
      expect((await post('/p/shop/saveUsernameAndPassword', { username: '13800138000', password: 'secret1', code: demoCode }, demo)).statusCode).toBe(200)
      // lily's code is correct and fresh, so the refusal comes from the second check of the
      // number, made when the account is saved.
      const late = await post('/p/shop/saveUsernameAndPassword', { username: '13800138000', password: 'secret2', code: lilyCode }, lily)
      expect([late.statusCode, late.body]).toEqual([400, '该账号已被使用，请换一个'])
      // Needed for demo's request below: the number last received a code when lily asked, and its
      // wait applies to the owner too.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await post('/p/shop/sendCode', { mobile: '13800138000' }, lily)).body).toBe('该账号已被使用，请换一个')
      // its owner may set it again
      expect((await post('/p/shop/sendCode', { mobile: '13800138000' }, demo)).statusCode).toBe(200)
    } finally {
      // Runs even when an assertion fails, so a faked clock does not leak into the next test.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a password change', (token: string) => post('/p/shop/updatePassword', { password: 'secret1', newPassword: 'secret2' }, token)],
    [
      'an account set again',
      async (token: string) => {
        // The test body has just sent a code to this number, so a second one needs the minute to
        // pass first.
        vi.setSystemTime(Date.now() + 61_000)
        await post('/p/shop/sendCode', { mobile: '13800138000' }, token)
        return post('/p/shop/saveUsernameAndPassword', { username: '13800138000', password: 'secret2', code: lastCode() }, token)
      },
    ],
  ])("ends the user's other sessions after %s, keeping the one that made it", async (_, change) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Two logins of the same user give two sessions, one to make the change and one that should
      // be ended by it.
      const [changing, other] = [await tokenOf(), await tokenOf()]
      await post('/p/shop/sendCode', { mobile: '13800138000' }, changing)
      expect((await post('/p/shop/saveUsernameAndPassword', { username: '13800138000', password: 'secret1', code: lastCode() }, changing)).statusCode).toBe(200)
      // setting the account the first time changes no password
      expect((await get('/p/shop', other)).statusCode).toBe(200)
      expect((await change(changing)).statusCode).toBe(200)
      expect([(await get('/p/shop', changing)).statusCode, (await get('/p/shop', other)).statusCode]).toEqual([200, 401])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('shop application', () => {
  it('hands back the rejected application and takes it again corrected', async () => {
    const token = await tokenOf()
    const saved = (await get('/p/shop', token)).json()
    expect(saved).toMatchObject({ shopName: '演示小店', provinceId: 440000 })
    expect((await get('/p/shop/shopAudit', token)).json()).toEqual({ status: -1, remarks: expect.any(String) })
    // The pictures are sent back unchanged, which is allowed because they belong to the
    // application being corrected.
    expect((await post('/p/shop/apply', { ...saved, shopName: '  新名字  ' }, token)).statusCode).toBe(200)
    expect((await get('/p/shop', token)).json()).toMatchObject({ shopName: '新名字', shopPhotos: '' })
    // The accepted application is now under review, and that is checked before any of its fields.
    const again = await post('/p/shop/apply', saved, token)
    expect([again.statusCode, again.body]).toEqual([400, '您的开店申请正在审核中'])
  })

  // Each row spoils one aspect of an otherwise acceptable application, so the message shows which
  // check refused it.
  it.each([
    ['a short name', { shopName: 'a' }, '请输入正确的店铺名称'],
    ['a foreign picture', { shopLogo: 'http://elsewhere/x.png' }, '请上传店铺LOGO'],
    ['no position', { shopLat: '' }, '请选择地理位置'],
    ['a missing card side', { identityCardLater: '' }, '请上传身份证正反两面'],
  ])('refuses an application with %s', async (_, change, message) => {
    const token = await tokenOf()
    const saved = (await get('/p/shop', token)).json()
    const res = await post('/p/shop/apply', { ...saved, ...change }, token)
    expect([res.statusCode, res.body]).toEqual([400, message])
  })

  it('has nothing saved for a user who never applied', async () => {
    const token = await tokenOf('lily', 'lily12345')
    expect((await get('/p/shop', token)).body).toBe('')
  })
})
