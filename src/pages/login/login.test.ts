/*
 * Drives the login and phone-binding screens against a fake server, storage and WeChat
 * authorisation, then checks requests, toasts, stored values and navigation. Each test prepares
 * its fakes in the mountScreen callback, finds buttons by their visible text and reads the outcome
 * from the mounted object. The openId links the two halves: the login screen gets it from the
 * server and passes it in the page URL to the binding screen, which sends it back when binding.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../../tests/support/mount'
import { tap } from '../../../tests/support/controls'

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level binding.
vi.mock('@/routes', async (importOriginal) => (await import('../../../tests/support/screens')).stubOtherScreens(await importOriginal()))
// Importing '@/routes' here yields the mocked module, so the preloading works on the stubbed route
// table.
beforeAll(async () => (await import('../../../tests/support/screens')).preloadAccountScreens(await import('@/routes')))

/**
 * One reply serves both ways of signing in, by openId and by phone binding.
 */
const signInResult = { access_token: 'wx-tok', enabled: true, userId: 'u-wx', nickName: '微信用户' }

describe('WeChat one-tap sign-in', () => {
  // appType may be stored as a string or a number, and an empty one hides only the WeChat button;
  // the other two entries stay. %j prints '5' with quotes and 2 without, which keeps the titles
  // distinct.
  it.each([
    ['5', true],
    [2, true],
    ['', false],
  ])('with appType %j shows "微信一键登录": %s', async (appType, shown) => {
    const m = await mountScreen('/pages/login/login', (f) => f.storage.set('appType', appType))
    expect(m.text().includes('微信一键登录')).toBe(shown)
    expect(m.text()).toContain('已有账号登录')
    expect(m.text()).toContain('返回首页')
  })

  it('opens the phone binding for an identity that needs one', async () => {
    const m = await mountScreen('/pages/login/login', (f) => {
      f.storage.set('appType', 5)
      f.wechatAuth.code = 'wx-code-7'
      f.server.on('GET', '/weixin/appLoginByWxCode', { body: { isNeedBing: 'Y', openId: 'open-1' } })
    })
    await tap(m, '微信一键登录')
    // The stored number 5 arrives as '5' because query values are compared as strings.
    expect(m.server.last('/weixin/appLoginByWxCode')!.query).toEqual({ code: 'wx-code-7', appType: '5' })
    expect(m.stack()).toEqual(['/pages/login/login', '/pages/binding-phone/binding-phone?openId=open-1'])
    // An identity that still needs a phone must not be signed in yet, so the second request is
    // absent.
    expect(m.server.calls('/weixin/toLogin')).toHaveLength(0)
    expect(m.feedback.showing.kind).toBe('none')
  })

  // Only 'Y' is shown leading to binding; 'N' and a missing flag both go straight on, carrying
  // openId from the first reply into the toLogin request.
  it.each([['N'], [undefined]])('signs in at once when isNeedBing is %s', async (isNeedBing) => {
    const m = await mountScreen('/pages/login/login', (f) => {
      f.storage.set('appType', 5)
      f.server.on('GET', '/weixin/appLoginByWxCode', { body: { isNeedBing, openId: 'open-2' } })
      f.server.on('GET', '/weixin/toLogin', { body: signInResult })
    })
    await tap(m, '微信一键登录')
    expect(m.server.last('/weixin/toLogin')!.query).toEqual({ openId: 'open-2', appType: '5' })
    // The prefix is joined without a space: 'bearer' + 'wx-tok'.
    expect(m.storage.get('token')).toBe('bearerwx-tok')
    expect(m.storage.get('hadLogin')).toBe(true)
    expect(m.navigations().at(-1)).toBe('switchTab /pages/index/index')
    expect(m.feedback.showing.kind).toBe('none')
  })

  it('says so when the WeChat authorisation fails, and can be tried again', async () => {
    const m = await mountScreen('/pages/login/login', (f) => {
      f.storage.set('appType', 5)
      f.wechatAuth.code = null
    })
    await tap(m, '微信一键登录')
    expect(m.feedback.toasts).toEqual(['微信登录失败，请重试'])
    expect(m.feedback.showing.kind).toBe('toast')
    await tap(m, '微信一键登录')
    expect(m.feedback.toasts).toHaveLength(2)
    // Without a WeChat code there is nothing to exchange, so even two attempts reach no endpoint.
    // The second toast shows that the first failure did not leave the button locked.
    expect(m.server.requests).toHaveLength(0)
  })
})

describe('phone binding', () => {
  const PAGE = '/pages/binding-phone/binding-phone?openId=open-1'
  const input = (m: Mounted, placeholder: string) => m.top().find(`input[placeholder="${placeholder}"]`)

  it('enables "绑定" only when the code changes with a phone present, and sends the code as typed', async () => {
    const m = await mountScreen(PAGE, (f) => f.server.on('GET', '/weixin/registOrBindByWxCode', { body: signInResult, delay: 10 }))
    vi.useFakeTimers()
    // The order matters: the code is typed while the phone is empty, and filling in the phone
    // afterwards does not enable the button. Only the next change of the code, to '12 345', does.
    await input(m, '输入验证码').setValue('12 34')
    await input(m, '输入手机号码').setValue('13800138000')
    expect(m.top().find('.bind').classes()).toContain('disabled')
    await tap(m, '绑定')
    expect(m.server.requests).toHaveLength(0)
    await input(m, '输入验证码').setValue('12 345')
    expect(m.top().find('.bind').classes()).not.toContain('disabled')
    await tap(m, '绑定')
    // The reply is held for 10 ms on the fake clock, so this second tap lands while the first
    // request is pending and must not send another.
    await tap(m, '绑定')
    await vi.advanceTimersByTimeAsync(10)
    await m.flush()
    vi.useRealTimers()
    expect(m.server.calls('/weixin/registOrBindByWxCode')).toHaveLength(1)
    // The inner space of the code survives, and appType is '5' although this test stores none.
    expect(m.server.last('/weixin/registOrBindByWxCode')!.query).toEqual({ openId: 'open-1', appType: '5', mobile: '13800138000', validCode: '12 345' })
    expect(m.storage.get('loginResult')).toEqual(signInResult)
    expect(m.navigations().at(-1)).toBe('switchTab /pages/index/index')
  })

  it('checks the phone number before the code request and before binding', async () => {
    const m = await mountScreen(PAGE)
    await input(m, '输入手机号码').setValue('12345')
    await tap(m, '获取验证码')
    // Typing the code after the phone enables the button, since a phone is present even if
    // invalid. The second toast therefore comes from the check made on binding, the first from the
    // one made on requesting a code.
    await input(m, '输入验证码').setValue('1234')
    await tap(m, '绑定')
    expect(m.feedback.toasts).toEqual(['手机号输入错误', '手机号输入错误'])
    expect(m.server.requests).toHaveLength(0)
  })

  it('asks for the binding code once and counts down', async () => {
    // The clock is faked before mounting so that the countdown runs on it.
    vi.useFakeTimers()
    const m = await mountScreen(PAGE, (f) => f.server.on('PUT', '/user/sendBindSms', { body: '' }))
    await input(m, '输入手机号码').setValue('13800138000')
    await tap(m, '获取验证码')
    expect(m.server.last('/user/sendBindSms')!.json).toEqual({ mobile: '13800138000' })
    expect(m.top().find('.code-btn').text()).toBe('60 s')
    // One second more than the 60 shown lets the countdown run out and the button regain its
    // label.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(m.top().find('.code-btn').text()).toBe('获取验证码')
    vi.useRealTimers()
  })
})
