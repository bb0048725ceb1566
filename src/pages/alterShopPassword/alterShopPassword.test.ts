/*
 * Drives the shop password form by typing and clicking `.submit`, then reads the outcome from the
 * recorded requests, toasts and navigations. `open` signs in and registers an accepting answer,
 * and `fill` types only into the fields a case names.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'

async function fill(m: Mounted, values: Partial<Record<'old' | 'new' | 'confirm', string>>) {
  // The keys double as CSS classes of the inputs, so a key left out leaves its input untouched.
  for (const [cls, v] of Object.entries(values))
    await m
      .top()
      .find('input.' + cls)
      .setValue(v)
}
const open = () =>
  mountScreen('/pages/alterShopPassword/alterShopPassword', (f) => {
    signIn(f.storage)
    f.server.on('POST', '/p/shop/updatePassword', { body: '' })
  })

describe('shop password change', () => {
  it('sends the passwords as typed, even a one-character one, then switches to the user centre', async () => {
    const m = await open()
    await fill(m, { old: ' old ', new: 'x', confirm: 'x' })
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.server.last('/p/shop/updatePassword')?.json).toEqual({ password: ' old ', newPassword: 'x' })
    expect(m.feedback.toasts).toEqual(['修改成功！'])
    expect(m.navigations()).toEqual(['switchTab /pages/user/user'])
  })

  // Each row fills one more field than the row before, which fixes the order of the checks: old,
  // new, confirmation, then equality.
  it.each([
    [{}, '请输入旧密码'],
    [{ old: 'a' }, '请输入新密码'],
    [{ old: 'a', new: 'b' }, '请确认密码'],
    [{ old: 'a', new: 'b', confirm: 'c' }, '确认密码与登录密码不一致'],
  ])('with %o says %s and hides the indicator', async (values, toast) => {
    const m = await open()
    await fill(m, values)
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.feedback.toasts).toEqual([toast])
    expect(m.feedback.showing).toEqual({ kind: 'toast', title: toast })
    expect(m.server.calls('/p/shop/updatePassword')).toEqual([])
  })

  it('a refused change keeps what was typed and can be sent again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const m = await open()
    // Meant for the first request only; the second click meets the accepting answer from `open`.
    m.server.once('POST', '/p/shop/updatePassword', { status: 400, body: '旧密码不正确' })
    await fill(m, { old: 'a', new: 'b', confirm: 'b' })
    await m.top().find('.submit').trigger('click')
    await m.flush()
    vi.advanceTimersByTime(1)
    expect(m.feedback.toasts).toEqual(['旧密码不正确'])
    await m.top().find('.submit').trigger('click')
    await m.flush()
    // Nothing is typed between the two clicks. A cleared field would have ended in a toast, so the
    // second request shows the values were kept.
    expect(m.server.calls('/p/shop/updatePassword')).toHaveLength(2)
  })
})
