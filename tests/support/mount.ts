import { afterAll } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import App from '@/App.vue'
import { app as appObject } from '@/app'
import { installScreenFramework } from '@/framework/install'
import { installErrorReporting } from '@/framework/errors'
import { onNavigate, onNavigationRefused, openEntries, push, relaunch, resetStack, setCodeWait, state, topEntry, type NavRecord } from '@/framework/stack'
import { clipboard } from '@/platform/clipboard'
import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { image } from '@/platform/image'
import { payment } from '@/platform/payment'
import { share } from '@/platform/share'
import { geolocation } from '@/platform/geolocation'
import { socket } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { browserTimers, timers } from '@/platform/timers'
import { wechatAuth } from '@/platform/wechatAuth'
import { domain } from '@/utils/net/config'
import { resetSignInPrompt } from '@/utils/net/http'
import {
  FakeClipboard,
  FakeFeedback,
  FakeImage,
  FakePayment,
  FakeGeolocation,
  FakeServer,
  FakeShare,
  FakeSocket,
  FakeSystem,
  FakeWechatAuth,
  fakeStorage,
} from './fakes'

export interface Fakes {
  server: FakeServer
  feedback: FakeFeedback
  storage: ReturnType<typeof fakeStorage>
  system: FakeSystem
  clipboard: FakeClipboard
  image: FakeImage
  share: FakeShare
  payment: FakePayment
  wechatAuth: FakeWechatAuth
  socket: FakeSocket
  geolocation: FakeGeolocation
  /** every navigation asked for since the fakes were installed */
  navLog: NavRecord[]
  /** navigations refused because the screen that asked is covered or gone, as "back 1 by /pages/x/x" */
  refusedNav: string[]
}

let stopLog: (() => void) | undefined

/** Installs a fresh fake for every platform service. */
export function installFakes(): Fakes {
  const f: Fakes = {
    server: new FakeServer(domain),
    feedback: new FakeFeedback(),
    storage: fakeStorage(),
    system: new FakeSystem(),
    clipboard: new FakeClipboard(),
    image: new FakeImage(),
    share: new FakeShare(),
    payment: new FakePayment(),
    wechatAuth: new FakeWechatAuth(),
    socket: new FakeSocket(),
    geolocation: new FakeGeolocation(),
    navLog: [],
    refusedNav: [],
  }
  stopLog?.()
  const stopAsked = onNavigate((record) => f.navLog.push(record))
  const stopRefused = onNavigationRefused((r) => f.refusedNav.push(`${r.kind === 'back' ? `back ${r.delta}` : `${r.kind} ${r.url}`} by ${r.by}`))
  stopLog = () => {
    stopAsked()
    stopRefused()
  }
  http.install(f.server)
  feedback.install(f.feedback)
  storage.install(f.storage)
  system.install(f.system)
  clipboard.install(f.clipboard)
  image.install(f.image)
  share.install(f.share)
  payment.install(f.payment)
  wechatAuth.install(f.wechatAuth)
  socket.install(f.socket)
  geolocation.install(f.geolocation)
  // no frames are drawn here: what waits for one runs with the next flush
  timers.install({ ...browserTimers, afterNextPaint: (fn) => queueMicrotask(fn) })
  return f
}

/** A signed-in user as the sign-in screens store it. */
export function signIn(store: Fakes['storage'], user: { userId?: string; nickName?: string; pic?: string } = {}) {
  const result = { access_token: 'tok', enabled: true, userId: 'u-demo', nickName: '演示用户', pic: '', ...user }
  store.set('loginResult', result)
  store.set('token', 'bearertok')
  store.set('hadLogin', true)
}

export interface Mounted extends Fakes {
  wrapper: VueWrapper
  /** the top screen's instance */
  screen: ComponentPublicInstance & Record<string, any>
  /** the top screen's element */
  top(): DOMWrapper<Element>
  /** the top screen's visible text */
  text(): string
  title(): string
  /** the navigation calls made so far, as "push /pages/x/x?a=1", "back 1", ... */
  navigations(): string[]
  /** open screens' paths with query, bottom first */
  stack(): string[]
  badge(index: number): string | undefined
  flush(): Promise<void>
  push(url: string): Promise<void>
  totalCartCount(): number
}

let current: VueWrapper | undefined

// A push whose screen is still loading when the file ends is dropped, as the next mount would drop it,
// instead of failing to load in the torn-down environment.
afterAll(() => resetStack())

/**
 * Mounts the app with fakes and opens one route as its only screen.
 * `before` runs after the fakes are installed and before the screen loads (script the server there).
 */
export async function mountScreen(url: string, before?: (f: Fakes) => void): Promise<Mounted> {
  current?.unmount()
  resetStack()
  // a screen's first load here is a module transform, not a slow line: no indicator for it, and taps on
  // several entries in turn each open their screen
  setCodeWait({ indicatorAfter: Infinity, onePushAtATime: false })
  resetSignInPrompt()
  appObject.globalData.totalCartCount = 0
  document.body.innerHTML = ''
  const fakes = installFakes()
  before?.(fakes)
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: installScreenFramework }, { install: installErrorReporting }] } })
  current = wrapper
  const flush = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await relaunch(url)
  await flush()
  const topEl = () => new DOMWrapper(topEntry()!.el!)
  return {
    ...fakes,
    wrapper,
    get screen() {
      return topEntry()!.instance as ComponentPublicInstance & Record<string, any>
    },
    top: topEl,
    text: () => (topEntry()?.el?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    title: () => topEntry()?.title ?? '',
    navigations: () => fakes.navLog.slice(1).map((r) => (r.kind === 'back' ? `back ${r.delta}` : `${r.kind} ${r.url}`)),
    stack: () => openEntries().map((e) => e.url),
    badge: (i) => state.badges[i],
    flush,
    push: async (u) => {
      await push(u)
      await flush()
    },
    totalCartCount: () => appObject.globalData.totalCartCount,
  }
}
