import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onAppShow } from '@/app'
import { handleBackButton } from '@/framework/history'
import { browserClipboard, clipboard } from './clipboard'
import { browserHttp, http } from './http'
import { browserImage, image } from './image'
import { inNativeShell, installNativePlatform } from './native'
import { browserPayment, payment } from './payment'
import { browserShare, share } from './share'
import { browserStorage, storage } from './storage'
import { browserSystem, system } from './system'
import { browserWechatAuth, wechatAuth } from './wechatAuth'
import { mountScreen } from '../../tests/support/mount'

const shell = vi.hoisted(() => {
  const listeners: Record<string, (() => void)[]> = {}
  const keychain = new Map<string, string>()
  return {
    listeners,
    keychain,
    fire: (event: string) => listeners[event]?.forEach((fn) => fn()),
    App: {
      addListener: vi.fn(async (event: string, fn: () => void) => {
        ;(listeners[event] ??= []).push(fn)
        return { remove: async () => undefined }
      }),
      exitApp: vi.fn(async () => undefined),
    },
    secure: {
      get: vi.fn(async ({ key }: { key: string }) => {
        if (!keychain.has(key)) throw new Error('Item with given key does not exist')
        return { value: keychain.get(key)! }
      }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        keychain.set(key, value)
        return { value: true }
      }),
      remove: vi.fn(async ({ key }: { key: string }) => ({ value: keychain.delete(key) })),
    },
  }
})

vi.mock('@capacitor/app', () => ({ App: shell.App }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: 'android' }) } }))
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: shell.secure }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn(async () => ({ status: 404, data: '', headers: {} })) },
}))

const ports = [storage, system, http, clipboard, share, image, payment, wechatAuth]
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  ports.forEach((p) => p.reset())
  for (const k of Object.keys(shell.listeners)) delete shell.listeners[k]
  shell.keychain.clear()
  localStorage.clear()
})
afterEach(() => ports.forEach((p) => p.reset()))

describe('choosing the platform at start', () => {
  it('keeps every browser implementation outside the shell', async () => {
    expect(inNativeShell()).toBe(false)
    await installNativePlatform()
    expect([storage, system, http, clipboard, share, image, payment, wechatAuth].map((p) => p.impl)).toEqual([
      browserStorage,
      browserSystem,
      browserHttp,
      browserClipboard,
      browserShare,
      browserImage,
      browserPayment,
      browserWechatAuth,
    ])
  })

  it('recognises the shell by its bridge', () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    expect(inNativeShell()).toBe(true)
    vi.unstubAllGlobals()
  })

  it('replaces every service inside the shell', async () => {
    await installNativePlatform(() => true)
    for (const [p, browser] of [
      [storage, browserStorage],
      [system, browserSystem],
      [http, browserHttp],
      [clipboard, browserClipboard],
      [share, browserShare],
      [image, browserImage],
      [payment, browserPayment],
      [wechatAuth, browserWechatAuth],
    ] as const)
      expect(p.impl).not.toBe(browser)
  })
})

describe('the app inside a fake shell', () => {
  it('names the platform, goes back one screen on the back button, leaves the app at a root, and runs the show handler on coming to the front', async () => {
    const m = await mountScreen('/pages/index/index')
    await installNativePlatform(() => true)
    system.onBackButton(handleBackButton)
    system.onAppShow(onAppShow)
    await flush()
    const info = await new Promise((resolve) => system.getSystemInfo(resolve))
    expect(info).toMatchObject({ platform: 'android' })
    expect(storage.get('appType')).toBe(5)

    storage.remove('appType')
    shell.fire('resume')
    await flush()
    expect(storage.get('appType')).toBe(5)

    await m.push('/pages/about/about')
    expect(m.stack()).toEqual(['/pages/index/index', '/pages/about/about'])
    shell.fire('backButton')
    await m.flush()
    expect(m.stack()).toEqual(['/pages/index/index'])
    expect(shell.App.exitApp).not.toHaveBeenCalled()
    shell.fire('backButton')
    expect(shell.App.exitApp).toHaveBeenCalledTimes(1)
  })

  it('reads the sign-in state from the secure store at start and writes it back there', async () => {
    shell.keychain.set('token', '"bearerkept"')
    shell.keychain.set('loginResult', '{"nickName":"阿青","userId":"u1"}')
    await installNativePlatform(() => true)
    expect(storage.get('token')).toBe('bearerkept')
    expect(storage.get('loginResult')).toMatchObject({ nickName: '阿青' })

    storage.set('token', 'bearernew')
    storage.set('hadLogin', true)
    storage.remove('loginResult')
    await flush()
    expect(shell.keychain.get('token')).toBe('"bearernew"')
    expect(shell.keychain.has('loginResult')).toBe(false)
    expect(shell.keychain.has('hadLogin')).toBe(false)
    expect(Object.keys(localStorage).filter((k) => /token|loginResult/.test(k))).toEqual([])
  })
})
