/*
 * Fills in the shop account form and checks what is sent, which input is refused and how the code
 * button counts down. The tests start from a valid set of values and change one thing, so a
 * refusal can be traced to that change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'

/**
 * The keys double as the CSS classes of the inputs, so a key must match a class or `setValue`
 * fails.
 */
async function fill(m: Mounted, values: Partial<Record<'phone' | 'code' | 'password' | 'confirm', string>>) {
  for (const [cls, v] of Object.entries(values))
    await m
      .top()
      .find('input.' + cls)
      .setValue(v)
}
const open = () =>
  mountScreen('/pages/accountSettings/accountSettings', (f) => {
    signIn(f.storage)
    f.server.on('POST', '/p/shop/sendCode', { body: '' })
    f.server.on('POST', '/p/shop/saveUsernameAndPassword', { body: '' })
  })
const good = { phone: '13800138000', code: '123456', password: 'secret1', confirm: 'secret1' }

describe('shop account settings', () => {
  // Fakes just the timeout and interval functions. Date and the rest stay real, so code that
  // relies on them keeps running while the countdown is under control.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('sends the trimmed account, says so and switches to the user centre', async () => {
    const m = await open()
    // The blanks around the code and both passwords must be gone in the request below.
    await fill(m, { ...good, phone: '13800138000', code: ' 1234 ', password: ' secret1 ', confirm: ' secret1 ' })
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.server.last('/p/shop/saveUsernameAndPassword')?.json).toEqual({ username: '13800138000', password: 'secret1', code: '1234' })
    expect(m.feedback.events.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', title: '设置成功！', icon: 'success', duration: 2000, mask: undefined },
    ])
    expect(m.navigations()).toEqual(['switchTab /pages/user/user'])
  })

  // The length is measured after trimming: ' abcde ' has seven characters but counts as five. The
  // repetition is compared as typed, so one trailing blank is enough for a mismatch.
  it.each([
    ['ten digits', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a second digit 2', { phone: '12800138000' }, '请输入正确的手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['five characters and blanks', { password: ' abcde ', confirm: ' abcde ' }, '请输入正确的登陆密码'],
    ['thirteen characters', { password: 'a'.repeat(13), confirm: 'a'.repeat(13) }, '请输入正确的登陆密码'],
    ['a trailing blank in the repetition', { confirm: 'secret1 ' }, '确认密码与登录密码不一致'],
  ])('refuses %s', async (_, change, toast) => {
    const m = await open()
    await fill(m, { ...good, ...change })
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.feedback.toasts).toEqual([toast])
    expect(m.server.calls('/p/shop/saveUsernameAndPassword')).toEqual([])
  })

  // The check for a missing code looks at the raw text, and trimming happens only on sending, so
  // three blanks get through.
  it('a code of blanks passes and goes as an empty text', async () => {
    const m = await open()
    await fill(m, { ...good, code: '   ' })
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.server.last('/p/shop/saveUsernameAndPassword')?.json).toMatchObject({ code: '' })
  })

  it('the code button checks the number, sends once and counts down from 60', async () => {
    const m = await open()
    await fill(m, { phone: '1380013800' })
    await m.top().find('.code-btn').trigger('click')
    expect(m.feedback.toasts).toEqual(['请输入正确的手机号'])
    await fill(m, { phone: '13800138000' })
    // Delays one answer by 50 ms, so the second tap below happens while the first request is still
    // open.
    m.server.once('POST', '/p/shop/sendCode', { body: '', delay: 50 })
    await m.top().find('.code-btn').trigger('click')
    await m.top().find('.code-btn').trigger('click')
    // Advancing the clock releases the answer and the flush renders it; both are needed before the
    // button shows "60 s".
    vi.advanceTimersByTime(50)
    await m.flush()
    expect(m.server.calls('/p/shop/sendCode').map((c) => c.json)).toEqual([{ mobile: '13800138000' }])
    expect(m.top().find('.code-btn').text()).toBe('60 s')
    vi.advanceTimersByTime(60_000)
    await m.flush()
    expect(m.top().find('.code-btn').text()).toBe('0 s')
    // "0 s" is shown for a full second before the label returns.
    vi.advanceTimersByTime(1000)
    await m.flush()
    expect(m.top().find('.code-btn').text()).toBe('获取验证码')
  })
})
