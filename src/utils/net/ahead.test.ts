/*
 * Checks that an exchange started before its screen is taken over by the screen's own request. The
 * cases give the mounted screen's server an answer, send `ASK` through `requestAhead`, then ask
 * again through `ask` and compare what came back with how often the server was called. Timeouts
 * are faked, so delays and the ten-second keep time pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import { AHEAD_KEPT_MS, forgetAhead } from './ahead'
import { request, requestAhead } from './http'

let m: Mounted

beforeEach(async () => {
  m = await mountScreen('/pages/about/about')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Untaken exchanges stay in a module-level map, so one left behind would answer the next test's
// identical ask.
afterEach(() => {
  forgetAhead()
  vi.useRealTimers()
})

const ASK = { url: '/prod/prodInfo', method: 'GET', data: { prodId: '8' } }

/** the screen's own request of the ask, its answers and failures */
function ask(over: Partial<Parameters<typeof request>[0]> = {}) {
  const got: unknown[] = []
  // `data` is copied so that the match rests on content, not on the same object; `over` comes last
  // so a case can replace any field.
  request({ ...ASK, data: { ...ASK.data }, callBack: (b) => got.push(b), failCallBack: (f) => got.push(f.kind), ...over })
  return got
}

describe('requests sent ahead of their screen', () => {
  it.each([
    ['already answered', 0, 0],
    ['still on its way', 300, 300],
  ])('a request of the same address and fields takes the answer over (%s), and the server is asked once', async (_case, delay, wait) => {
    m.server.on('GET', '/prod/prodInfo', { body: { prodName: '围巾' }, delay })
    requestAhead([ASK])
    // Without a delay the answer is in before the screen asks; with 300 ms the screen's callbacks
    // wait on the entry until it lands.
    if (!delay) await m.flush()
    const got = ask({ loading: true })
    await vi.advanceTimersByTimeAsync(wait)
    await m.flush()
    expect(got).toEqual([{ prodName: '围巾' }])
    expect(m.server.calls('/prod/prodInfo')).toHaveLength(1)
    expect(m.feedback.showing.kind).toBe('none')
    // once taken, a second request goes to the server itself
    ask()
    await m.flush()
    expect(m.server.calls('/prod/prodInfo')).toHaveLength(2)
  })

  it('an answer already in holds no loading indicator; one on its way holds it until it lands', async () => {
    m.server.on('GET', '/prod/prodInfo', { body: {}, delay: 200 })
    requestAhead([ASK])
    ask({ loading: true })
    await m.flush()
    expect(m.feedback.showing.kind).toBe('loading')
    await vi.advanceTimersByTimeAsync(200)
    await m.flush()
    expect(m.feedback.showing.kind).toBe('none')
    requestAhead([ASK])
    await vi.advanceTimersByTimeAsync(200)
    await m.flush()
    const loadings = () => m.feedback.events.filter((e) => e.kind === 'loading').length
    const before = loadings()
    ask({ loading: true })
    await m.flush()
    // The outcome was in when the request took it over, so no further loading event may appear.
    expect(loadings()).toBe(before)
  })

  it('a transport failure sent ahead is the screen request’s failure, told as its own', async () => {
    m.server.on('GET', '/prod/prodInfo', { fail: true })
    requestAhead([ASK])
    const got = ask()
    await vi.advanceTimersByTimeAsync(5)
    await m.flush()
    expect(got).toEqual(['transport'])
    expect(m.feedback.toasts).toEqual(['服务器出了点小差'])
  })

  // Method, fields and headers are all part of the key. Signing in changes the Authorization
  // header, so an answer fetched under the earlier sign-in state is not handed over.
  it.each([
    ['other fields', () => ask({ data: { prodId: '9' } })],
    ['another method', () => ask({ method: 'POST' })],
    ['another sign-in', () => (signIn(m.storage), ask())],
  ])('a request with %s sends its own', async (_case, other) => {
    m.server.on('GET', '/prod/prodInfo', { body: {} })
    m.server.on('POST', '/prod/prodInfo', { body: {} })
    requestAhead([ASK])
    other()
    await m.flush()
    expect(m.server.calls('/prod/prodInfo')).toHaveLength(2)
  })

  it('is asked once for the same request twice, and forgotten when no screen takes it in time', async () => {
    m.server.on('GET', '/prod/prodInfo', { body: { n: 1 } })
    requestAhead([ASK, ASK])
    await m.flush()
    expect(m.server.calls('/prod/prodInfo')).toHaveLength(1)
    // The full keep time fires the entry's timer, which drops the answer although it had arrived.
    await vi.advanceTimersByTimeAsync(AHEAD_KEPT_MS)
    const got = ask()
    await m.flush()
    expect(got).toEqual([{ n: 1 }])
    expect(m.server.calls('/prod/prodInfo')).toHaveLength(2)
  })
})
