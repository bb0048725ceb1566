/*
 * Drives one route that serves as both the sign-in form and the password-change form, chosen by
 * the query or by a link on the page. Fields are found by placeholder and buttons by label, then
 * the tests read the tips, the toasts and the requests that left. Both forms share the phone
 * value. Fake timers carry the delayed answers, the code button's countdown and the wait after a
 * successful change.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../tests/support/mount'
import { tap, tips, type } from '../../../tests/support/controls'
import { md5 } from '@/utils/format/md5'

// Vitest hoists this call above the imports, so the helper has to be loaded inside the factory; a
// name imported at the top might not be ready yet.
vi.mock('@/routes', async (importOriginal) => (await import('../../../tests/support/screens')).stubOtherScreens(await importOriginal()))
// Runs once ahead of the tests, so this loading is finished before any of them switches to fake
// timers.
beforeAll(async () => (await import('../../../tests/support/screens')).preloadAccountScreens(await import('@/routes')))

const PAGE = '/pages/accountLogin/accountLogin'
const CHANGE = PAGE + '?isForgetPassword=true&isPersonalCenter=true'

describe('sign-in', () => {
  it('sends the account and the digest of the password, stores the sign-in and goes home', async () => {
    const m = await mountScreen(PAGE, (f) => {
      f.server.on('POST', '/login', { body: { access_token: 'abc', enabled: true, userId: 'u-1', nickName: '小明' } })
    })
    await type(m, '请输入手机号/用户名', 'a')
    // Three blanks count as a password: they are neither trimmed nor refused, and the digest below
    // is taken of the blanks themselves.
    await type(m, '请输入密码', '   ')
    await tap(m, '登录')
    const sent = m.server.last('/login')!
    expect(sent.json).toEqual({ appType: 5, principal: 'a', credentials: md5('   '), loginType: 0 })
    expect(sent.headers).not.toHaveProperty('Authorization')
    // The word and the access token are joined without a space: "bearer" + "abc".
    expect(m.storage.get('token')).toBe('bearerabc')
    expect(m.storage.get('hadLogin')).toBe(true)
    expect(m.feedback.toasts).toContain('登录成功!')
    expect(m.navigations().at(-1)).toBe('switchTab /pages/index/index')
  })

  // One field is wrong in each case, so exactly one tip is expected. The first row's password "x"
  // also shows that a short password is not what stops a sign-in here.
  it.each([
    ['', 'x', '账号为4~16位字母、数字或下划线'],
    ['demo', '', '请输入密码'],
  ])('with account "%s" and password "%s" shows %s and sends nothing', async (account, password, message) => {
    const m = await mountScreen(PAGE)
    await type(m, '请输入手机号/用户名', account)
    await type(m, '请输入密码', password)
    await tap(m, '登录')
    expect(tips(m)).toEqual([message])
    expect(m.server.calls('/login')).toHaveLength(0)
  })

  it('sends one sign-in while the first is on its way, and another after a refusal', async () => {
    const m = await mountScreen(PAGE, (f) => f.server.on('POST', '/login', { status: 400, body: '账号或密码不正确', delay: 10 }))
    // Switched on after mounting, so the mount runs on real timers, while the 10 ms delay of the
    // answer starts with the tap and waits for the fake clock.
    vi.useFakeTimers()
    await type(m, '请输入手机号/用户名', 'demo')
    await type(m, '请输入密码', 'demo1234')
    await tap(m, '登录')
    // The first request is still unanswered, so this tap must be swallowed.
    await tap(m, '登录')
    expect(m.server.calls('/login')).toHaveLength(1)
    // Passes the 10 ms delay. The refusal has to release the form again, or the next tap would
    // send nothing.
    await vi.advanceTimersByTimeAsync(20)
    expect(m.feedback.toasts).toEqual(['账号或密码不正确'])
    await tap(m, '登录')
    expect(m.server.calls('/login')).toHaveLength(2)
    vi.useRealTimers()
  })
})

describe('password change', () => {
  // void drops the returned value, because Vitest would take a function returned from this hook as
  // a cleanup to run.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // Leaves out fields that are undefined but types an empty string, so a test can clear a field it
  // filled earlier.
  async function fill(m: Mounted, fields: { phone?: string; code?: string; pwd?: string; confirm?: string }) {
    if (fields.phone !== undefined) await type(m, '请输入登录手机号', fields.phone)
    if (fields.code !== undefined) await type(m, '请输入验证码', fields.code)
    if (fields.pwd !== undefined) await type(m, '请输入新密码', fields.pwd)
    if (fields.confirm !== undefined) await type(m, '请再次输入新密码', fields.confirm)
  }

  // The lengths sit just outside the accepted range of 8 to 16: abc1234 has 7 characters and
  // abcdefgh123456789 has 17. The other rows have a valid length, so the mix of characters alone
  // decides.
  it.each([
    ['too short', 'abc1234', '密码不能少于8位字符，请重新输入'],
    ['too long', 'abcdefgh123456789', '密码最大长度为16位，请重新输入'],
    ['digits only', '12345678', '至少包含数字/字母两种组成，不能使用特殊符号,请重新输入'],
    ['letters only', 'abcdefgh', '至少包含数字/字母两种组成，不能使用特殊符号,请重新输入'],
    ['a special character', 'abc_12345', '至少包含数字/字母两种组成，不能使用特殊符号,请重新输入'],
  ])('refuses a new password %s', async (_, pwd, message) => {
    const m = await mountScreen(CHANGE)
    // Everything except the password is valid and the confirmation matches it, which leaves one
    // possible reason for the refusal.
    await fill(m, { phone: '13800138000', code: '1234', pwd, confirm: pwd })
    await tap(m, '确认修改')
    expect(tips(m)).toEqual([message])
    expect(m.top().findAll('.row.error')).toHaveLength(1)
    expect(m.server.requests).toHaveLength(0)
  })

  it('checks the phone, the code, the passwords and the confirmation in order', async () => {
    const m = await mountScreen(CHANGE)
    // The steps build on one another in a single mounted form: each fills one field, and what was
    // typed before stays. The third step adds the code 1234 to a phone that is already right, so
    // the missing password is reported next. In the last step a confirmation that had been typed
    // is emptied, and both of its messages show, whereas the untouched one in the fifth step gave
    // just the first.
    const steps: [Parameters<typeof fill>[1], string[]][] = [
      [{ phone: '1380013800' }, ['请输入正确的手机号']],
      [{ phone: '13800138000' }, ['请输入验证码']],
      [{ code: '1234' }, ['请输入新密码']],
      [{ pwd: 'abc' }, ['密码不能少于8位字符，请重新输入']],
      [{ pwd: 'abc12345' }, ['请再次输入新密码']],
      [{ confirm: 'abc12346' }, ['确认密码与新密码不一致']],
      [{ confirm: '' }, ['请再次输入新密码', '确认密码与新密码不一致']],
    ]
    for (const [fields, expected] of steps) {
      await fill(m, fields)
      await tap(m, '确认修改')
      expect(tips(m)).toEqual(expected)
    }
    expect(m.text()).not.toContain('返回登录')
  })

  it('sends the code check, then the change with the digests, and opens a sign-in form', async () => {
    const m = await mountScreen(CHANGE, (f) => {
      f.server.on('PUT', '/user/checkUpdatePwdSms', { body: 'flag-1' })
      f.server.on('PUT', '/user/updatePwd', { body: '' })
    })
    await fill(m, { phone: '13800138000', code: '5678', pwd: 'abc12345', confirm: 'abc12345' })
    await tap(m, '确认修改')
    // A second tap after success, before the page moves on, must not send the change again; the
    // count below stays at one.
    await tap(m, '确认修改')
    expect(m.server.last('/user/checkUpdatePwdSms')!.json).toEqual({ mobile: '13800138000', validCode: '5678' })
    expect(m.server.calls('/user/updatePwd')).toHaveLength(1)
    // The code travels as typed in the check but as a digest in the change. The flag answered by
    // the check is passed on, so the change cannot be sent until the check has been answered.
    expect(m.server.last('/user/updatePwd')!.json).toEqual({
      appType: 4,
      checkRegisterSmsFlag: 'flag-1',
      mobile: '13800138000',
      password: md5('abc12345'),
      validCode: md5('5678'),
      validateType: 1,
    })
    expect(m.feedback.toasts).toEqual(['修改成功！'])
    // The toast is already up, yet the page stays for 1500 ms before the sign-in form opens.
    expect(m.navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await m.flush()
    // The sign-in form is put on top of the change form, which remains in the stack beneath it.
    expect(m.stack()).toEqual([CHANGE, PAGE])
    expect(m.top().text()).toContain('还没有账号？')
  })

  it('runs the code button on the shared phone value: the account typed in sign-in mode', async () => {
    const m = await mountScreen(PAGE, (f) => f.server.on('POST', '/sms/sendUpdatePwdCode', { body: '', delay: 10 }))
    await type(m, '请输入手机号/用户名', '13800138000')
    await tap(m, '修改密码>')
    expect((m.top().find('input[placeholder="请输入登录手机号"]').element as HTMLInputElement).value).toBe('13800138000')
    await tap(m, '获取验证码')
    // Tapped while the first request is on its way (10 ms delay), so it sends nothing.
    await tap(m, '获取验证码')
    expect(m.server.calls('/sms/sendUpdatePwdCode')).toHaveLength(1)
    expect(m.server.last('/sms/sendUpdatePwdCode')!.json).toEqual({ mobile: '13800138000' })
    // The countdown starts with the answer, not with the tap. It reads 60 s at once, 0 s after 60
    // further seconds, and the label returns one second later, which makes 61 seconds in all.
    await vi.advanceTimersByTimeAsync(10)
    expect(m.top().find('.code-btn').text()).toBe('60 s')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(m.top().find('.code-btn').text()).toBe('0 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.top().find('.code-btn').text()).toBe('获取验证码')
    await tap(m, '获取验证码')
    expect(m.server.calls('/sms/sendUpdatePwdCode')).toHaveLength(2)
  })

  it('marks a bad number on the code button, and gives the button back after a refusal', async () => {
    const m = await mountScreen(CHANGE, (f) => f.server.on('POST', '/sms/sendUpdatePwdCode', { status: 400, body: '该手机号未注册' }))
    // Has the right 11 digits but a 2 in second place, so the check looks at more than the length.
    await fill(m, { phone: '12800138000' })
    await tap(m, '获取验证码')
    expect(tips(m)).toEqual(['请输入正确的手机号'])
    expect(m.server.requests).toHaveLength(0)
    await fill(m, { phone: '13700137000' })
    await tap(m, '获取验证码')
    // Lets the refusal arrive. No countdown may start from it, so the label is back and the next
    // tap sends again.
    await vi.advanceTimersByTimeAsync(5)
    expect(m.feedback.toasts).toEqual(['该手机号未注册'])
    expect(m.top().find('.code-btn').text()).toBe('获取验证码')
    await tap(m, '获取验证码')
    expect(m.server.calls('/sms/sendUpdatePwdCode')).toHaveLength(2)
  })
})
