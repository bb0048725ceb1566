/*
 * Drives the registration screen through its two steps against a fake server, storage and feedback
 * log, then checks the messages shown, the request bodies and the stored values. Fields are found
 * by their placeholder and buttons by their label. Tests of step 2 go through toStep2, which needs
 * a scripted answer for /user/checkRegisterSms, because the value returned there is sent on with
 * the registration itself.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../tests/support/mount'
import { tap, tips, type } from '../../../tests/support/controls'
import { md5 } from '@/utils/format/md5'

// Vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('@/routes', async (importOriginal) => (await import('../../../tests/support/screens')).stubOtherScreens(await importOriginal()))
beforeAll(async () => (await import('../../../tests/support/screens')).preloadAccountScreens(await import('@/routes')))

const PAGE = '/pages/register/register'

/**
 * Fills step 1 with valid input. It does not check that step 2 was reached, so a test that forgets
 * to script the code check only fails later, at the account field.
 */
async function toStep2(m: Mounted) {
  // The agreement has to be ticked, since an unticked box stops 下一步 before the fields are looked
  // at.
  await m.top().find('.checkbox').setValue(true)
  await type(m, '请输入手机号', '13700137000')
  await type(m, '请输入验证码', '123456')
  await tap(m, '下一步')
}

describe('registration', () => {
  it('asks for the agreement first, whatever the fields hold', async () => {
    const m = await mountScreen(PAGE)
    await tap(m, '下一步')
    // The event log also holds other kinds of feedback, hence the filter. toEqual treats an
    // undefined property like a missing one, so mask may be absent.
    expect(m.feedback.events.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', title: '请同意下方条款!', icon: 'none', duration: 3000, mask: undefined },
    ])
    // Both fields are empty here, yet no field message appears, which shows that the agreement
    // check ends the attempt before field validation.
    expect(tips(m)).toEqual([])
    expect(m.server.requests).toHaveLength(0)
  })

  it('sends a code without the agreement ticked', async () => {
    const m = await mountScreen(PAGE, (f) => f.server.on('PUT', '/user/sendRegisterSms', { body: '' }))
    await type(m, '请输入手机号', '13700137000')
    await tap(m, '获取验证码')
    expect(m.server.last('/user/sendRegisterSms')!.json).toEqual({ mobile: '13700137000' })
    expect(m.top().find('.code-btn').text()).toBe('60 s')
    // Ends the countdown started by the tap, so that it does not run on after the test.
    m.screen.sms.stop()
  })

  // Each row breaks one rule: a phone number of 10 digits instead of 11, then a code of three
  // blanks, which counts as empty.
  it.each([
    ['1370013700', '123456', '请输入正确的手机号'],
    ['13700137000', '   ', '请输入验证码'],
  ])('at step 1 with %s and code "%s" shows %s', async (mobile, code, message) => {
    const m = await mountScreen(PAGE)
    await m.top().find('.checkbox').setValue(true)
    await type(m, '请输入手机号', mobile)
    await type(m, '请输入验证码', code)
    await tap(m, '下一步')
    expect(tips(m)).toEqual([message])
    expect(m.server.requests).toHaveLength(0)
  })

  // The rows follow the rules one at a time: 3 characters are too few for an account, a hyphen is
  // not allowed in it, blanks are no password, 7 characters are too short and 17 too long, and
  // digits alone lack a letter. The 17-character row also has a confirmation that differs, so its
  // single message shows that length is judged before the two entries are compared.
  it.each([
    ['abc', 'abc12345', 'abc12345', ['账号为4~16位字母、数字或下划线']],
    ['ab-cd', 'abc12345', 'abc12345', ['账号为4~16位字母、数字或下划线']],
    ['newbie', '  ', '  ', ['请输入密码']],
    ['newbie', 'abc1234', 'abc1234', ['密码不能少于8位字符，请重新输入']],
    ['newbie', 'abcdefgh123456789', 'x', ['密码最大长度为16位，请重新输入']],
    ['newbie', '12345678', '12345678', ['至少包含数字/字母两种组成，不能使用特殊符号,请重新输入']],
    ['newbie', 'abc12345', 'abc12346', ['两次密码不一致']],
  ])('at step 2 with account %s, password %s and confirmation %s shows %j', async (userName, password, confirm, expected) => {
    const m = await mountScreen(PAGE, (f) => f.server.on('PUT', '/user/checkRegisterSms', { body: 'flag-1' }))
    await toStep2(m)
    await type(m, '请您设置账号', userName)
    await type(m, '请您设置密码', password)
    await type(m, '请再次输入密码', confirm)
    await tap(m, '下一步')
    expect(tips(m)).toEqual(expected)
    // Only the registration path is counted, because getting to step 2 has already sent the code
    // check.
    expect(m.server.calls('/user/registerOrBindUser')).toHaveLength(0)
  })

  it('registers once, stores token and sign-in result without hadLogin, and shows the success step', async () => {
    // The nickname, also typed as the account below, has exactly 16 characters with underscores,
    // the upper limit of the account rule.
    const result = { access_token: 'new-token', enabled: true, userId: 'u-9', nickName: 'newbie_16_chars_' }
    const m = await mountScreen(PAGE, (f) => {
      f.storage.set('distCardNo', 'OLD')
      f.server.on('PUT', '/user/checkRegisterSms', { body: 'flag-1' })
      f.server.on('PUT', '/user/registerOrBindUser', { body: result })
    })
    await toStep2(m)
    expect(m.server.last('/user/checkRegisterSms')!.json).toEqual({ mobile: '13700137000', validCode: '123456' })
    await type(m, '请您设置账号', 'newbie_16_chars_')
    await type(m, '请您设置密码', 'abc12345')
    await type(m, '请再次输入密码', 'abc12345')
    await tap(m, '下一步')
    // flag-1 is the answer to the code check in step 1, and the password leaves the screen only as
    // its MD5 digest.
    expect(m.server.last('/user/registerOrBindUser')!.json).toEqual({
      appType: 4,
      checkRegisterSmsFlag: 'flag-1',
      mobile: '13700137000',
      userName: 'newbie_16_chars_',
      password: md5('abc12345'),
      validateType: 1,
      registerOrBind: 1,
    })
    expect(m.text()).toContain('恭喜你，注册成功！')
    expect(m.storage.get('token')).toBe('bearernew-token')
    expect(m.storage.get('loginResult')).toEqual(result)
    expect(m.storage.get('hadLogin')).toBe('')
    // This key was seeded with OLD, so reading an empty string shows that registering cleared it,
    // whereas hadLogin was not seeded at all.
    expect(m.storage.get('distCardNo')).toBe('')
    expect(m.server.calls('/p/shopCart/prodCount')).toHaveLength(0)
    expect(m.feedback.modals).toEqual([])
  })

  it('keeps the form when a legal page is opened and closed', async () => {
    const m = await mountScreen(PAGE)
    await type(m, '请输入手机号', '13700137000')
    await m.top().find('.checkbox').setValue(true)
    await tap(m, '《服务条款》')
    expect(m.stack()).toEqual([PAGE, '/pages/agreement/platform-agreement'])
    expect(m.title()).toBe('服务条款')
    const { back } = await import('@/framework/nav')
    await back()
    await m.flush()
    // Reads the live value of the input element, because typed text does not show up in its HTML
    // attribute.
    expect((m.top().find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13700137000')
    expect(m.screen.isChecked).toBe(true)
  })
})
