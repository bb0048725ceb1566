/*
 * Drives the profile screen through a mounted page and a scripted server: what it shows once
 * loaded, what a save sends, and when a save is held back. `open` signs in and registers the
 * answers before the screen mounts, so the page's first load already meets them. Each test then
 * edits the nick name, taps save and reads the recorded requests, toasts and navigations. Timers
 * are fake, so delayed effects wait until a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'

// Vitest hoists this call above the imports, so the helper is imported inside the factory instead
// of at the top.
vi.mock('@/routes', async (importOriginal) => (await import('../../../tests/support/screens')).stubOtherScreens(await importOriginal()))
beforeAll(async () => (await import('../../../tests/support/screens')).preloadAccountScreens(await import('@/routes')))

const PAGE = '/pages/personalInformation/personalInformation'
/**
 * The sex is text here while the save test expects the number 1, which covers the conversion.
 */
const profile = { pic: '/pics/me.svg', nickName: '演示用户', score: 5, sex: '1', birthDate: '1995-06-18', userMobile: '13800138000' }

/**
 * Null asks for a failed load; leaving the argument out gives the sample profile.
 */
function open(info: object | null = profile) {
  return mountScreen(PAGE, (f) => {
    signIn(f.storage)
    if (info) f.server.on('GET', '/p/user/userInfo', { body: info })
    else f.server.on('GET', '/p/user/userInfo', { status: 500, body: '' })
    f.server.on('PUT', '/p/user/setUserInfo', { body: '' })
    f.server.on('POST', '/p/file/upload', { body: JSON.stringify({ filePath: 'uploads/ab.png', resourcesUrl: '/' }) })
  })
}
const nick = (m: Mounted) => m.top().find('input')
const save = async (m: Mounted) => {
  await m.top().find('.save').trigger('click')
  await m.flush()
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('profile', () => {
  it('shows the loaded profile, a sex sent as text included, under the title 账户信息', async () => {
    const m = await open()
    expect(m.title()).toBe('账户信息')
    expect((nick(m).element as HTMLInputElement).value).toBe('演示用户')
    expect(m.text()).toContain('女')
    expect(m.top().find('.avatar').attributes('src')).toBe('/pics/me.svg')
    expect(m.text()).not.toContain('确定')
  })

  it('saves the nick name as typed with the birth date as loaded, then goes to the user centre', async () => {
    const m = await open()
    await nick(m).setValue(' 新名字 ')
    await save(m)
    // The clock has not moved since the first save, so this second tap must add no request.
    await save(m)
    expect(m.server.calls('/p/user/setUserInfo')).toHaveLength(1)
    expect(m.server.last('/p/user/setUserInfo')!.json).toEqual({ avatarUrl: '', birthDate: '1995-06-18', sex: 1, nickName: ' 新名字 ' })
    expect(m.feedback.toasts).toEqual(['修改成功!'])
    await vi.advanceTimersByTimeAsync(1000)
    await m.flush()
    expect(m.server.calls('/p/user/userInfo')).toHaveLength(2)
    expect(m.navigations().at(-1)).toBe('switchTab /pages/user/user')
  })

  it('sends a birth date never set as it was, not as today', async () => {
    const m = await open({ ...profile, birthDate: null })
    await nick(m).setValue('x')
    await save(m)
    expect(m.server.last('/p/user/setUserInfo')!.json).toMatchObject({ birthDate: '' })
  })

  it('sends the uploaded picture as its whole address', async () => {
    const m = await open()
    await m.top().find('.row').trigger('click')
    await m.flush()
    // The address joins the answer's resourcesUrl and filePath: '/' and 'uploads/ab.png' give
    // '/uploads/ab.png'.
    expect(m.top().find('.avatar').attributes('src')).toBe('/uploads/ab.png')
    expect(m.server.last('/p/file/upload')).toMatchObject({ kind: 'upload', query: {} })
    await save(m)
    expect(m.server.last('/p/user/setUserInfo')!.json).toMatchObject({ avatarUrl: '/uploads/ab.png' })
  })

  it('refuses a blank nick name', async () => {
    const m = await open()
    await nick(m).setValue('   ')
    await save(m)
    expect(m.feedback.toasts).toEqual(['用户名不能为空'])
    expect(m.server.calls('/p/user/setUserInfo')).toHaveLength(0)
  })

  it('does not save the blank form over a profile that failed to load', async () => {
    const m = await open(null)
    // The load's error toast has to come before the refusal, so the clock moves a little first.
    await vi.advanceTimersByTimeAsync(5)
    await nick(m).setValue('x')
    await save(m)
    expect(m.server.calls('/p/user/setUserInfo')).toHaveLength(0)
    expect(m.feedback.toasts).toEqual(['服务器出了点小差', '资料未加载完成，请稍后再试'])
  })
})
