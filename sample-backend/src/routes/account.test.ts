/*
 * Sends requests to a freshly built server and checks registration, password change, WeChat
 * sign-in and the profile routes by their replies. A test gets its message code as a developer
 * would, from the console: the setup captures what is logged, and a helper finds the latest code
 * for a number. The usual path is to request a code, exchange it for a check answer, then send
 * that answer with the final request. The server and the captured lines are replaced before each
 * test, so codes and accounts from one test don't reach the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../server'
import { md5, signInReply } from '../../../tests/support/sample'
import { STANDIN_WX_CODE } from './account'

let app: FastifyInstance
let logged: string[]
// The spy both silences the console and joins the arguments of each call into one string, so a
// code can be read from the end of its line. It has to be in place before any request that sends a
// code, or codeFor finds nothing.
beforeEach(async () => {
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')))
  app = await buildServer()
})
// Restoring the mocks gives console.log back after each test, so the next setup spies on the real
// function.
afterEach(async () => {
  await app.close()
  vi.restoreAllMocks()
})

/** the last code the server "sent" to this number, read from its console */
function codeFor(mobile: string): string {
  // The copy matters because reverse works in place and would otherwise reorder the captured
  // lines. Searching from the end finds the newest code when a number has been sent several.
  const line = [...logged].reverse().find((l) => l.includes(mobile))
  // The pattern is tied to the end of the line because the mobile number is itself a run of
  // digits: a line ending in "13700137000: 042917" gives 042917, leading zero kept. With no
  // matching line the result is an empty string, which the server refuses as a code.
  return /(\d{6})$/.exec(line ?? '')?.[1] ?? ''
}

/**
 * inject hands the request to the app without opening a port. The header is left out altogether
 * when no authorization is given, which is how the tests act as a signed-out client.
 */
const put = (url: string, payload: object, authorization?: string) =>
  app.inject({ method: 'PUT', url: '/mp/api' + url, payload, headers: authorization ? { authorization } : {} })
const get = (url: string, q: Record<string, string> = {}, authorization?: string) =>
  app.inject({ method: 'GET', url: '/mp/api' + url, query: q, headers: authorization ? { authorization } : {} })
const login = (principal: string, password: string) => signInReply(app, principal, password)

/**
 * Runs all three registration steps but asserts only the first two. The last reply is returned
 * unchecked, so a caller can expect either a new session or a refusal. The body of the check reply
 * is the flag that the last step must send back.
 */
async function registerUser(mobile = '13700137000', userName = 'newbie', password = 'abc12345') {
  expect((await put('/user/sendRegisterSms', { mobile })).statusCode).toBe(200)
  const check = await put('/user/checkRegisterSms', { mobile, validCode: codeFor(mobile) })
  expect(check.statusCode).toBe(200)
  return put('/user/registerOrBindUser', {
    appType: 4,
    checkRegisterSmsFlag: check.body,
    mobile,
    userName,
    password: md5(password),
    validateType: 1,
    registerOrBind: 1,
  })
}

describe('registration', () => {
  it('signs the new user in, and the account then signs in with its password', async () => {
    const res = await registerUser()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ enabled: true, nickName: 'newbie' })
    expect(res.json().access_token).toMatch(/^[0-9a-f]{48}$/)
    // The same password has to work with both the account name and the mobile number as principal.
    expect((await login('newbie', 'abc12345')).json()).toMatchObject({ userId: res.json().userId })
    expect((await login('13700137000', 'abc12345')).statusCode).toBe(200)
  })

  it('logs the code it sent, and no password or token', async () => {
    const res = await registerUser()
    expect(logged.some((l) => l.includes('13700137000') && /\d{6}$/.test(l))).toBe(true)
    // The digest is looked for, not the plain password, because the digest is what the request
    // carried.
    expect(logged.join('\n')).not.toContain(md5('abc12345'))
    expect(logged.join('\n')).not.toContain(res.json().access_token)
  })

  // '000000x' has seven characters and can't equal a six-digit code, so this case never passes or
  // fails by a lucky draw.
  it.each([
    ['a wrong code', { validCode: '000000x' }, '验证码有误或已过期'],
    ['no code', { validCode: '' }, '验证码有误或已过期'],
  ])('refuses the check with %s', async (_, fields, message) => {
    await put('/user/sendRegisterSms', { mobile: '13700137000' })
    const res = await put('/user/checkRegisterSms', { mobile: '13700137000', ...fields })
    expect([res.statusCode, res.body]).toEqual([400, message])
  })

  // 13800138000 belongs to the sample user demo and is refused as taken. 12345 fails the number
  // pattern before any account is looked up.
  it.each([
    ['a registered number', '13800138000', 'someone', '该手机号已注册，请直接登录'],
    ['a bad number', '12345', 'someone', '请输入正确的手机号'],
  ])('refuses a code for %s', async (_, mobile, _name, message) => {
    const res = await put('/user/sendRegisterSms', { mobile })
    expect([res.statusCode, res.body]).toEqual([400, message])
  })

  it('refuses a taken account name and a check answer used twice', async () => {
    // The sample data already holds demo, so 'DEMO' shows that account names are compared without
    // regard to case.
    expect((await registerUser('13700137000', 'DEMO')).body).toBe('该账号已被使用，请换一个')
    await registerUser('13700137001', 'second')
    const again = await put('/user/registerOrBindUser', { mobile: '13700137002', userName: 'third', password: md5('abc12345') })
    expect(again.body).toBe('验证码已失效，请重新获取')
  })

  // The fifth wrong guess deletes the code. The sixth request then sends the correct one, read
  // from the console, and must still be refused.
  it('forgets a code after five wrong guesses', async () => {
    await put('/user/sendRegisterSms', { mobile: '13700137000' })
    for (let i = 0; i < 5; i++) await put('/user/checkRegisterSms', { mobile: '13700137000', validCode: 'x' })
    const res = await put('/user/checkRegisterSms', { mobile: '13700137000', validCode: codeFor('13700137000') })
    expect([res.statusCode, res.body]).toEqual([400, '验证码有误或已过期'])
  })

  // Both requests run within moments of each other, well inside the 60 seconds a number has to
  // wait.
  it('asks for a second code only after a minute', async () => {
    await put('/user/sendRegisterSms', { mobile: '13700137000' })
    const res = await put('/user/sendRegisterSms', { mobile: '13700137000' })
    expect([res.statusCode, res.body]).toEqual([400, '验证码发送过于频繁，请稍后再试'])
  })
})

describe('password change', () => {
  // Goes through sending, checking and changing, and returns the last reply for the caller to
  // judge. digestOfCode lets a test send something other than the MD5 of the code, and
  // authorization decides whether the change is made from inside a session.
  async function change(mobile: string, password: string, digestOfCode = (c: string) => md5(c), authorization?: string) {
    expect((await app.inject({ method: 'POST', url: '/mp/api/sms/sendUpdatePwdCode', payload: { mobile } })).statusCode).toBe(200)
    const code = codeFor(mobile)
    const check = await put('/user/checkUpdatePwdSms', { mobile, validCode: code })
    return put(
      '/user/updatePwd',
      {
        appType: 4,
        checkRegisterSmsFlag: check.body,
        mobile,
        password: md5(password),
        validCode: digestOfCode(code),
        validateType: 1,
      },
      authorization,
    )
  }

  it('makes the new password the one that works', async () => {
    expect((await change('13800138000', 'new12345')).statusCode).toBe(200)
    expect((await login('demo', 'demo1234')).statusCode).toBe(400)
    expect((await login('demo', 'new12345')).json()).toMatchObject({ userId: 'u-demo' })
  })

  // The flag says whether the change request carries a session. With it the expected statuses are
  // 401, 401, 200, 200; without it the third session ends too, giving 401, 401, 401, 200.
  it.each([
    ['from the user centre, keeping the session that changed it', true],
    ['from the sign-in page', false],
  ])('ends the other sessions of the user after a change %s', async (_, signedIn) => {
    // The token follows the word bearer directly, with no space between them.
    const bearer = async (principal: string, password: string) => 'bearer' + (await login(principal, password)).json().access_token
    const works = async (authorization: string) => (await get('/p/user/userInfo', {}, authorization)).statusCode
    // Three separate sessions of one user, one of them opened by mobile number. They must exist
    // before the change, since it is their ending that is tested.
    const [phone, tablet, changing] = [await bearer('demo', 'demo1234'), await bearer('13800138000', 'demo1234'), await bearer('demo', 'demo1234')]
    // A second user's session is the control: it shows that only the sessions of the user whose
    // password changed are ended.
    const lily = await bearer('lily', 'lily12345')
    expect((await change('13800138000', 'new12345', md5, signedIn ? changing : undefined)).statusCode).toBe(200)
    expect([await works(phone), await works(tablet), await works(changing), await works(lily)]).toEqual([401, 401, signedIn ? 200 : 401, 200])
    expect(await works(await bearer('demo', 'new12345'))).toBe(200)
  })

  // Passing the code through unchanged sends the raw digits where their MD5 is expected. The old
  // password must still sign in afterwards, which shows the refusal came before anything was
  // stored.
  it('refuses a change whose code digest does not match', async () => {
    const res = await change('13800138000', 'new12345', (c) => c)
    expect([res.statusCode, res.body]).toEqual([400, '验证码已失效，请重新获取'])
    expect((await login('demo', 'demo1234')).statusCode).toBe(200)
  })

  // The number has a valid form, so the refusal comes from the account lookup and not from the
  // pattern.
  it('sends no code to a number without an account', async () => {
    const res = await app.inject({ method: 'POST', url: '/mp/api/sms/sendUpdatePwdCode', payload: { mobile: '13700137999' } })
    expect([res.statusCode, res.body]).toEqual([400, '该手机号未注册'])
  })
})

describe('WeChat sign-in', () => {
  // The first call records the openId with no user, so toLogin has to fail until a number is
  // bound. Since 13800138000 already belongs to demo, binding attaches that account and creates no
  // new one.
  it('asks for binding the first time, then signs the bound user in', async () => {
    const first = (await get('/weixin/appLoginByWxCode', { code: STANDIN_WX_CODE, appType: '5' })).json()
    expect(first).toMatchObject({ isNeedBing: 'Y' })
    expect((await get('/weixin/toLogin', { openId: first.openId, appType: '5' })).statusCode).toBe(400)

    await put('/user/sendBindSms', { mobile: '13800138000' })
    const bound = await get('/weixin/registOrBindByWxCode', { openId: first.openId, appType: '5', mobile: '13800138000', validCode: codeFor('13800138000') })
    expect(bound.json()).toMatchObject({ userId: 'u-demo', enabled: true })

    const again = (await get('/weixin/appLoginByWxCode', { code: STANDIN_WX_CODE, appType: '5' })).json()
    expect(again.isNeedBing).not.toBe('Y')
    expect((await get('/weixin/toLogin', { openId: again.openId, appType: '5' })).json()).toMatchObject({ userId: 'u-demo' })
  })

  it('refuses an unknown code and a wrong binding code', async () => {
    expect((await get('/weixin/appLoginByWxCode', { code: 'other' })).statusCode).toBe(400)
    // A real openId is needed here. With an unknown one the request would be refused for the
    // openId, and the wrong code would never be tested.
    const { openId } = (await get('/weixin/appLoginByWxCode', { code: STANDIN_WX_CODE })).json()
    await put('/user/sendBindSms', { mobile: '13700137000' })
    const res = await get('/weixin/registOrBindByWxCode', { openId, mobile: '13700137000', validCode: '1' })
    expect([res.statusCode, res.body]).toEqual([400, '验证码有误或已过期'])
  })

  // The nick name ends in the last four digits of 13700137000, hence 7000. Signing in under the
  // generated account name without sending a password must fail.
  it('creates an account for a new number, which has no password anybody knows', async () => {
    const { openId } = (await get('/weixin/appLoginByWxCode', { code: STANDIN_WX_CODE })).json()
    await put('/user/sendBindSms', { mobile: '13700137000' })
    const res = await get('/weixin/registOrBindByWxCode', { openId, mobile: '13700137000', validCode: codeFor('13700137000') })
    expect(res.json()).toMatchObject({ nickName: '微信用户7000' })
    const blank = await app.inject({ method: 'POST', url: '/mp/api/login', payload: { principal: 'wx_13700137000' } })
    expect(blank.statusCode).toBe(400)
  })
})

describe('user centre and profile', () => {
  async function token() {
    return 'bearer' + (await login('demo', 'demo1234')).json().access_token
  }

  // The sample orders are cleared in place, so the counts depend only on the five pushed here. Two
  // orders of status 1 and one of status 3 are counted for demo. Status 5 falls in no counter, and
  // the status 2 order is another user's, so payed stays 0.
  it("counts the user's orders by status", async () => {
    const order = (userId: string, status: number) => ({ orderNumber: String(Math.random()), userId, status }) as never
    app.ctx.db.orders.length = 0
    app.ctx.db.orders.push(order('u-demo', 1), order('u-demo', 1), order('u-demo', 3), order('u-demo', 5), order('u-lily', 2))
    const res = await get('/p/user/centerInfo', { orderSrc: '2' }, await token())
    expect(res.json()).toMatchObject({ orderCountData: { unPay: 2, payed: 0, consignment: 1 }, user: { nickName: '演示用户' } })
  })

  it('loads the profile that was saved', async () => {
    const auth = await token()
    // The upload is recorded directly, under the same user, because a picture path is accepted
    // only when it is the user's own upload or the picture already held.
    app.ctx.db.uploads.set('abc123.png', { contentType: 'image/png', file: '', size: 1, userId: 'u-demo' })
    const saved = await put('/p/user/setUserInfo', { avatarUrl: '/uploads/abc123.png', birthDate: '', sex: 1, nickName: ' 新昵称 ' }, auth)
    expect(saved.statusCode).toBe(200)
    // The comparison covers the whole reply. The spaces around the nick name come back as sent,
    // and the score and mobile number stay as in the sample data.
    expect((await get('/p/user/userInfo', {}, auth)).json()).toEqual({
      pic: '/uploads/abc123.png',
      nickName: ' 新昵称 ',
      score: 1200,
      sex: 1,
      birthDate: '',
      userMobile: '13800138000',
    })
    expect((await get('/p/user/centerInfo', {}, auth)).json().user).toEqual({ nickName: ' 新昵称 ', pic: '/uploads/abc123.png' })
  })

  // An empty avatarUrl means no change, so the sample picture must survive while the other fields
  // are saved.
  it('keeps the picture when none was uploaded', async () => {
    const auth = await token()
    await put('/p/user/setUserInfo', { avatarUrl: '', birthDate: '1995-06-18', sex: 0, nickName: '演示' }, auth)
    expect((await get('/p/user/userInfo', {}, auth)).json().pic).toMatch(/^\/pics\/avatar\/demo\.svg/)
  })

  // Each row spoils one field of an otherwise valid profile, so the expected message can only come
  // from that field's check.
  it.each([
    ['a blank nick name', { nickName: '  ' }, '用户名不能为空'],
    ['a script address as picture', { avatarUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a bad sex', { sex: 3 }, '请选择性别'],
  ])('refuses %s', async (_, fields, message) => {
    const res = await put('/p/user/setUserInfo', { avatarUrl: '', birthDate: '', sex: 0, nickName: '演示', ...fields }, await token())
    expect([res.statusCode, res.body]).toEqual([400, message])
  })

  it.each(['/p/user/centerInfo', '/p/user/userInfo'])('answers 401 on %s without a sign-in', async (url) => {
    expect((await get(url)).statusCode).toBe(401)
  })
})
