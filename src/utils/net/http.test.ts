/*
 * Runs requests, uploads and downloads against the mounted screen's test server and compares what
 * reaches the callbacks, the toasts and dialogs, the storage, the navigations and the in-flight
 * guards. Cases register an answer, send, let pending work finish and then look at what was
 * recorded. Groups that depend on time limits or postponed toasts fake the timeouts and advance
 * them by hand; the others run on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import { download, getCartCount, loginSuccess, refusalText, request, signInPagePath, upload } from './http'
import { InFlight } from './guard'
import { holdLoading } from '@/framework/loading'
import { LoadState } from './loadState'

let m: Mounted

beforeEach(async () => {
  m = await mountScreen('/pages/about/about')
})

/**
 * Lets an answer and its after-effects finish. Under fake timers a postponed toast would never
 * appear by itself, so the clock moves 2 ms, and the second flush runs whatever those timers
 * started. The advance is skipped on real timers, where vitest refuses it.
 */
async function settle() {
  await m.flush()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(2)
  await m.flush()
}

describe('request: status table', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.storage.set('hadLogin', true)
    // Leaves any dialog unanswered, so nothing follows from one during these cases.
    m.feedback.modalAnswer = 'hold'
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    {
      name: '200 calls back with the body',
      answer: { status: 200, body: { a: 1 } },
      showsRefusal: false,
      expect: { callBack: [{ a: 1 }], failures: [], toasts: [] },
    },
    {
      name: '400 hides the indicator, then toasts the message',
      answer: { status: 400, body: '库存不足' },
      showsRefusal: false,
      expect: { callBack: [], failures: ['400 库存不足'], toasts: ['库存不足'] },
    },
    {
      name: '400 shown by the screen hands over its text and shows no toast',
      answer: { status: 400, body: '库存不足' },
      showsRefusal: true,
      expect: { callBack: [], failures: ['400 '], toasts: [] },
    },
    {
      name: '404 only hides the loading indicator',
      answer: { status: 404, body: '' },
      showsRefusal: false,
      expect: { callBack: [], failures: ['404 '], toasts: [] },
    },
    {
      name: '500 hides, then toasts the server failure',
      answer: { status: 500, body: 'x' },
      showsRefusal: true,
      expect: { callBack: [], failures: ['500 服务器出了点小差'], toasts: ['服务器出了点小差'] },
    },
    {
      name: 'a transport failure hides, then toasts the server failure',
      answer: { fail: true },
      showsRefusal: true,
      expect: { callBack: [], failures: ['transport 服务器出了点小差'], toasts: ['服务器出了点小差'] },
    },
  ])('$name', async ({ answer, showsRefusal, expect: want }) => {
    m.server.on('POST', '/p/x', answer)
    const bodies: unknown[] = []
    const failures: string[] = []
    let refusal = ''
    request({
      url: '/p/x',
      loading: true,
      showsRefusal,
      callBack: (b) => bodies.push(b),
      failCallBack: (f) => {
        // A transport failure has no status code, so its kind stands in. An empty message leaves a
        // trailing space, which is why the table expects '404 '.
        failures.push(`${f.statusCode ?? f.kind} ${f.message}`)
        refusal = refusalText(f)
      },
    })
    // Read before anything is awaited: the indicator must be up by the time `request` returns.
    expect(m.feedback.showing.kind).toBe('loading')
    await settle()
    expect(bodies).toEqual(want.callBack)
    expect(failures).toEqual(want.failures)
    // Both 400 rows yield the server's text here, whether the layer toasted it or left it to the
    // screen. The 500 row yields '' although its body is 'x', and on a 200 the failure callback
    // never sets it.
    expect(refusal).toBe(answer.status === 400 ? '库存不足' : '')
    expect(m.feedback.toasts).toEqual(want.toasts)
    // One request hides its indicator exactly once, whichever way it ends.
    expect(m.feedback.events.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
    if (want.toasts.length) {
      const kinds = m.feedback.events.map((e) => e.kind)
      // `indexOf` finds the first event of a kind, which is enough because only one hide was
      // recorded above.
      expect(kinds.indexOf('hideLoading')).toBeLessThan(kinds.indexOf('toast'))
    }
  })
})

describe('request: an indicator held outside the request', () => {
  it('stays up through a 200 without callBack and a failure', async () => {
    m.server.on('POST', '/p/x', { status: 200, body: 1 }).on('POST', '/p/y', { status: 404 })
    // The indicator belongs to the test here; neither request below asks for one of its own. Both
    // go out as POST, the method used when none is given.
    const release = holdLoading({ mask: true }, null)
    request({ url: '/p/x' })
    request({ url: '/p/y' })
    await m.flush()
    // Neither the 200 nor the 404 may take down an indicator that the request did not raise.
    expect(m.feedback.showing.kind).toBe('loading')
    release()
    expect(m.feedback.showing.kind).toBe('none')
  })
})

describe('request: failures the user is told of, and what is let go', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Keeps reported handler faults out of the test output and lets the `logged` column count
    // them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  const bad = () => {
    throw new TypeError('records is undefined')
  }
  const proxyPage = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'

  // `wait` is how far the clock is moved. At 20 000 ms the limit is reached while the answer
  // delayed by 30 s is still out; at 19 000 ms an answer lands with a second to spare and counts
  // as a normal success. Rows with a wait of 0 are answered without delay.
  it.each([
    {
      name: 'an answer handler that throws is a client error, not a server failure',
      answer: { status: 200, body: {} },
      callBack: bad,
      wait: 0,
      toasts: ['页面出了点问题，请稍后重试'],
      failCallBack: [],
      load: 'failed',
      logged: 1,
    },
    {
      name: 'no answer within 20 s is a time-out',
      answer: { status: 200, body: {}, delay: 30_000 },
      wait: 20_000,
      toasts: ['网络超时，请稍后重试'],
      failCallBack: ['timeout'],
      load: 'failed',
      logged: 0,
    },
    {
      name: 'a 502 with a proxy page says the server failed, never the page',
      answer: { status: 502, body: proxyPage },
      wait: 0,
      toasts: ['服务器出了点小差'],
      failCallBack: ['status 502'],
      load: 'failed',
      logged: 0,
    },
    {
      name: 'a 503 is the server failure',
      answer: { status: 503, body: '' },
      wait: 0,
      toasts: ['服务器出了点小差'],
      failCallBack: ['status 503'],
      load: 'failed',
      logged: 0,
    },
    {
      name: 'a transport failure says the server failed',
      answer: { fail: true },
      wait: 0,
      toasts: ['服务器出了点小差'],
      failCallBack: ['transport'],
      load: 'failed',
      logged: 0,
    },
    {
      name: 'a 400 whose body is markup shows no markup',
      answer: { status: 400, body: '<!DOCTYPE html><html><body>Bad Request</body></html>' },
      wait: 0,
      toasts: ['服务器出了点小差'],
      failCallBack: ['status 400'],
      load: 'failed',
      logged: 0,
    },
    {
      name: 'an answer just inside the time limit is taken',
      answer: { status: 200, body: {}, delay: 19_000 },
      wait: 19_000,
      toasts: [],
      failCallBack: [],
      load: 'loaded',
      logged: 0,
    },
  ])('$name', async ({ answer, callBack, wait, toasts, failCallBack, load, logged }) => {
    m.server.on('GET', '/p/x', answer)
    const guard = new InFlight()
    const state = new LoadState()
    const fails: string[] = []
    // `run` marks the guard busy and hands out `release`. The request gets that function, so
    // whether the guard is free afterwards shows what the request did with it.
    guard.run((release) => {
      request({
        url: '/p/x',
        method: 'GET',
        load: state,
        loading: true,
        release,
        callBack: callBack ?? (() => undefined),
        failCallBack: (f) => fails.push(f.kind + (f.statusCode ? ' ' + f.statusCode : '')),
      })
    })
    await m.flush()
    // The 2 ms on top of the wait let a toast that is postponed past the failure come up.
    await vi.advanceTimersByTimeAsync(wait + 2)
    await m.flush()
    expect(m.feedback.toasts).toEqual(toasts)
    expect(fails).toEqual(failCallBack)
    expect(state.status).toBe(load)
    // A success leaves the guard busy, so a control whose screen is moving on cannot send again;
    // any failure, the throwing handler included, has to free it.
    if (load === 'failed') {
      // The load state carries the same words as the toast, so the screen and the toast never
      // disagree about the cause.
      expect(state.message).toBe(toasts[0])
      expect(guard.busy).toBe(false)
      // The toast may still be showing at this point, so the check is only that no loading
      // indicator remains.
      expect(m.feedback.showing.kind).not.toBe('loading')
    } else expect(guard.busy).toBe(true)
    // Only a fault in the screen's own handler is logged; time-outs, bad statuses and transport
    // failures are not.
    expect(console.error).toHaveBeenCalledTimes(logged)
  })

  it('drops an answer that comes after the time-out, and is not asked again by itself', async () => {
    m.server.on('GET', '/p/x', { status: 200, body: { late: true }, delay: 25_000 })
    const bodies: unknown[] = []
    request({ url: '/p/x', method: 'GET', callBack: (b) => bodies.push(b) })
    // The 30 s cover both moments: the time-out at 20 s and the late answer at 25 s, which must
    // find the request already settled.
    await vi.advanceTimersByTimeAsync(30_000)
    await m.flush()
    expect(bodies).toEqual([])
    // A single call shows that the time-out did not send the request again.
    expect(m.server.calls('/p/x')).toHaveLength(1)
  })

  it("releases the guard of a request sent from another request's answer", async () => {
    m.server.on('GET', '/p/first', { body: 1 }).on('GET', '/p/second', { status: 504, body: '' })
    const guard = new InFlight()
    // Both requests share one `release`. The first succeeds and so keeps the guard held; it is the
    // 504 of the second, sent from inside the first one's callback, that must let go.
    guard.run((release) => request({ url: '/p/first', method: 'GET', release, callBack: () => request({ url: '/p/second', method: 'GET', release }) }))
    await m.flush()
    await vi.advanceTimersByTimeAsync(2)
    expect(guard.busy).toBe(false)
    expect(m.feedback.toasts).toEqual(['服务器出了点小差'])
  })

  it('keeps only the latest request of a load state', async () => {
    // a later `once` answers first: the first request fails late, the second succeeds early
    m.server.once('GET', '/p/x', { body: {}, delay: 10 }).once('GET', '/p/x', { status: 500, delay: 50 })
    const state = new LoadState()
    request({ url: '/p/x', method: 'GET', load: state })
    request({ url: '/p/x', method: 'GET', load: state })
    await vi.advanceTimersByTimeAsync(100)
    // The second request loads the state at 10 ms. The first one's 500 arrives at 50 ms with an
    // outdated ticket, and taking it would turn the state to 'failed'.
    expect(state.status).toBe('loaded')
  })

  // An upload gets 60 s, not the 20 s of a request, so the answer delayed by 70 s falls outside
  // its limit.
  it.each([
    { name: 'a 500', answer: { status: 500 }, wait: 0, toasts: ['服务器出了点小差'], fails: ['status'] },
    { name: 'a transport failure', answer: { fail: true }, wait: 0, toasts: ['服务器出了点小差'], fails: ['transport'] },
    { name: 'no answer within 60 s', answer: { delay: 70_000 }, wait: 60_000, toasts: ['网络超时，请稍后重试'], fails: ['timeout'] },
  ])('upload: $name is told, failCallBack runs, the guard is let go', async ({ answer, wait, toasts, fails }) => {
    m.server.on('POST', '/p/file/upload', answer)
    const guard = new InFlight()
    const got: string[] = []
    guard.run((release) => {
      upload({ url: '/p/file/upload', filePath: 'blob:1', name: 'file', loading: { mask: true }, release, failCallBack: (f) => got.push(f.kind) })
    })
    await m.flush()
    await vi.advanceTimersByTimeAsync(wait + 2)
    expect(m.feedback.toasts).toEqual(toasts)
    expect(got).toEqual(fails)
    expect(guard.busy).toBe(false)
    expect(m.feedback.showing.kind).not.toBe('loading')
  })

  // The upload itself succeeded, so the failure callback stays out of it; the user is told of a
  // page fault instead of a server failure.
  it('upload: a callBack that throws is a client error and runs no failCallBack', async () => {
    m.server.on('POST', '/p/file/upload', { body: '{}' })
    const fails: string[] = []
    upload({ url: '/p/file/upload', filePath: 'blob:1', name: 'file', callBack: bad, failCallBack: (f) => fails.push(f.kind) })
    await m.flush()
    expect(m.feedback.toasts).toEqual(['页面出了点问题，请稍后重试'])
    expect(fails).toEqual([])
  })

  it.each([
    { name: 'no answer within 60 s', answer: { delay: 70_000 }, wait: 60_000, fails: ['timeout'], answers: 0 },
    { name: 'a transport failure', answer: { fail: true }, wait: 0, fails: ['transport'], answers: 0 },
    { name: 'an answer', answer: { status: 200 }, wait: 0, fails: [], answers: 1 },
  ])('download: $name', async ({ answer, wait, fails, answers }) => {
    m.server.on('GET', '/p/code', answer)
    const got: string[] = []
    let answered = 0
    download(
      { url: '/p/code', header: {} },
      () => answered++,
      (f) => got.push(f.kind),
      { loading: { mask: true } },
    )
    await m.flush()
    await vi.advanceTimersByTimeAsync(wait + 2)
    // Moves the clock past 80 s in all, so that the answer delayed by 70 s arrives after the
    // time-out and must be dropped rather than counted.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(got).toEqual(fails)
    expect(answered).toBe(answers)
    // Stricter than the upload check: a failed download shows no toast of its own, so nothing at
    // all may be left on display.
    if (fails.length) expect(m.feedback.showing.kind).toBe('none')
  })
})

describe('request: 401', () => {
  // Starts signed in and with a distributor key stored, so that the clearing done on a 401 can be
  // seen.
  beforeEach(() => {
    signIn(m.storage)
    m.storage.set('distCardNo', 'D1')
    m.server.on('GET', '/p/x', { status: 401, body: '' })
  })

  it.each([
    { name: 'with noSignInPrompt: state cleared, no dialog, no page', noSignInPrompt: true, hadLogin: true, appType: undefined, modals: 0, page: undefined },
    {
      name: 'after a sign-in: asks first, confirm opens the account page',
      noSignInPrompt: false,
      hadLogin: true,
      appType: undefined,
      modals: 1,
      page: '/pages/accountLogin/accountLogin',
    },
    {
      name: 'never signed in: opens the page at once',
      noSignInPrompt: false,
      hadLogin: false,
      appType: undefined,
      modals: 0,
      page: '/pages/accountLogin/accountLogin',
    },
    { name: 'with appType 5 stored: the WeChat sign-in page', noSignInPrompt: false, hadLogin: false, appType: 5, modals: 0, page: '/pages/login/login' },
  ])('$name', async ({ noSignInPrompt, hadLogin, appType, modals, page }) => {
    // `signIn` leaves `hadLogin` stored, so the rows for a user who never signed in have to take
    // it out.
    if (!hadLogin) m.storage.remove('hadLogin')
    if (appType) m.storage.set('appType', appType)
    request({ url: '/p/x', method: 'get', noSignInPrompt })
    await settle()
    // A removed key reads back as '', which is what the cleared values are compared with.
    expect(m.storage.get('token')).toBe('')
    expect(m.storage.get('loginResult')).toBe('')
    expect(m.storage.get('distCardNo')).toBe('')
    // `hadLogin` has to outlive the clearing, because it decides whether a 401 asks first or opens
    // the sign-in page at once.
    expect(m.storage.get('hadLogin')).toBe(hadLogin ? true : '')
    expect(m.feedback.modals).toHaveLength(modals)
    if (modals) expect(m.feedback.modals[0]).toMatchObject({ title: '提示', content: '请先登录！' })
    // The test answers no dialog itself: the mount's default answer confirms, which is how the row
    // with one dialog still reaches the page.
    expect(m.navigations()).toEqual(page ? [`push ${page}`] : [])
  })

  it('several 401s at once open one dialog', async () => {
    // With the dialog held open, all three answers arrive while the first prompt is still waiting.
    m.feedback.modalAnswer = 'hold'
    for (let i = 0; i < 3; i++) request({ url: '/p/x', method: 'GET' })
    await settle()
    expect(m.feedback.modals).toHaveLength(1)
    // Declines the held dialog so that no prompt stays open behind this test.
    m.feedback.answer(false)
  })

  it('several 401s at once push one sign-in page', async () => {
    // Without `hadLogin` no dialog comes first, so here the page opening itself has to be limited
    // to one.
    m.storage.remove('hadLogin')
    for (let i = 0; i < 3; i++) request({ url: '/p/x', method: 'GET' })
    await settle()
    expect(m.navigations()).toEqual(['push /pages/accountLogin/accountLogin'])
  })

  it('stores appType 5 on Android', async () => {
    m.system.info.platform = 'android'
    // The platform is noted on a 401 even when the request wants no sign-in prompt.
    request({ url: '/p/x', method: 'GET', noSignInPrompt: true })
    await settle()
    expect(m.storage.get('appType')).toBe(5)
  })
})

describe('request: what goes out', () => {
  // The first row gives no method and goes as POST, and 'put' goes out in capitals. For GET the
  // fields move to the query, where numbers become text (`size: 10` arrives as '10') and no body
  // is left.
  it.each([
    { name: 'a list as its JSON text', data: [1, 2], method: undefined, sent: 'POST', body: '[1,2]', query: {} },
    { name: 'a number as its text', data: 5, method: 'put', sent: 'PUT', body: '5', query: {} },
    { name: 'a bare text unchanged', data: 'R123', method: 'PUT', sent: 'PUT', body: 'R123', query: {} },
    { name: 'GET fields in the query', data: { current: 1, size: 10 }, method: 'GET', sent: 'GET', body: undefined, query: { current: '1', size: '10' } },
  ])('sends $name', async ({ data, method, sent, body, query }) => {
    m.server.on(sent, '/p/y', { body: 'ok' })
    request({ url: '/p/y', method, data })
    await m.flush()
    const call = m.server.last('/p/y')!
    expect(call.method).toBe(sent)
    expect(call.body).toEqual(body)
    expect(call.query).toEqual(query)
  })

  it('sends the stored token, and none with login true', async () => {
    signIn(m.storage)
    m.server.on('POST', '/login', { body: {} }).on('POST', '/p/y', { body: {} })
    request({ url: '/p/y' })
    request({ url: '/login', login: true })
    await m.flush()
    expect(m.server.last('/p/y')!.headers.Authorization).toBe('bearertok')
    // The header must be absent altogether, not present with an empty value.
    expect(m.server.last('/login')!.headers).not.toHaveProperty('Authorization')
  })
})

describe('loginSuccess', () => {
  // Both rows carry a `userId`, yet the disabled account asks for no basket count: its token is
  // stored as '', and without a token the count is not requested.
  it.each([
    { name: 'an enabled account', enabled: true, token: 'bearerabc', modals: 0, counts: 1 },
    { name: 'a disabled account', enabled: false, token: '', modals: 1, counts: 0 },
  ])('signs in $name', async ({ enabled, token, modals, counts }) => {
    // A key left by the previous user, which the new sign-in must not inherit.
    m.storage.set('distCardNo', 'OLD')
    m.server.on('GET', '/p/shopCart/prodCount', { body: 2 })
    const followUp = vi.fn()
    loginSuccess({ access_token: 'abc', enabled, userId: 'u1', nickName: 'n' }, followUp)
    await m.flush()
    expect(m.storage.get('token')).toBe(token)
    expect(m.storage.get('hadLogin')).toBe(true)
    expect(m.storage.get('loginResult')).toMatchObject({ userId: 'u1' })
    expect(m.storage.get('distCardNo')).toBe('')
    expect(m.feedback.modals).toHaveLength(modals)
    if (modals) expect(m.feedback.modals[0]).toMatchObject({ content: '您已被禁用，不能购买，请联系客服', showCancel: false })
    // The follow-up runs for a disabled account as well; only the token and the dialog differ.
    expect(followUp).toHaveBeenCalledOnce()
    expect(m.server.calls('/p/shopCart/prodCount')).toHaveLength(counts)
  })

  it('asks no basket count without a userId', async () => {
    loginSuccess({ access_token: 'abc', enabled: true })
    await m.flush()
    expect(m.server.calls('/p/shopCart/prodCount')).toHaveLength(0)
  })
})

describe('getCartCount', () => {
  it.each([
    { count: 3, badge: '3', total: 3 },
    { count: 0, badge: undefined, total: 0 },
  ])('answered $count', async ({ count, badge, total }) => {
    // A token is needed here, as without one the count is never asked for.
    signIn(m.storage)
    m.server.on('GET', '/p/shopCart/prodCount', { body: count })
    getCartCount()
    await m.flush()
    // A count of 0 takes the badge away instead of showing '0', while the shared total is still
    // set to 0.
    expect(m.badge(2)).toBe(badge)
    expect(m.totalCartCount()).toBe(total)
  })

  it('without a token removes the badge and asks nothing', async () => {
    getCartCount()
    await m.flush()
    expect(m.badge(2)).toBeUndefined()
    expect(m.server.requests).toHaveLength(0)
  })
})

describe('upload', () => {
  // An upload treats a 401 like any other failed status: the token stays and no sign-in page
  // opens, unlike `request`.
  it.each([401, 500])('answered %i shows the toast at once and keeps the sign-in state', async (status) => {
    signIn(m.storage)
    m.server.on('POST', '/p/file/upload', { status })
    upload({ url: '/p/file/upload', filePath: 'blob:1', name: 'file' })
    await m.flush()
    expect(m.feedback.toasts).toEqual(['服务器出了点小差'])
    expect(m.storage.get('token')).toBe('bearertok')
    expect(m.navigations()).toEqual([])
  })

  it('hands the body text over on 200', async () => {
    m.server.on('POST', '/p/file/upload', { body: '{"filePath":"a.png","resourcesUrl":"/"}' })
    const got: string[] = []
    upload({ url: '/p/file/upload', filePath: 'blob:1', name: 'file', callBack: (t) => got.push(t) })
    await m.flush()
    // The body arrives as unparsed text, so reading the JSON is left to the caller.
    expect(got).toEqual(['{"filePath":"a.png","resourcesUrl":"/"}'])
  })
})

describe('signInPagePath', () => {
  // The stored value is compared as text, so 5 and '5' lead to the same page. A 4 or no stored
  // value falls through to the account page.
  it.each([
    [5, '/pages/login/login'],
    ['5', '/pages/login/login'],
    [2, '/pages/login/login'],
    [4, '/pages/accountLogin/accountLogin'],
    [undefined, '/pages/accountLogin/accountLogin'],
  ])('appType %s → %s', (type, page) => {
    if (type !== undefined) m.storage.set('appType', type)
    expect(signInPagePath()).toBe(page)
  })
})

describe('request: a transport failure while the device has no network', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // The network message needs both conditions, a device without network and a failed transport. A
  // 500 proves that the server was reached, so it keeps the server message even when the device
  // says it is offline.
  it.each([
    { name: 'offline, the transport fails', offline: true, answer: { fail: true }, toast: '网络连接失败，请检查网络' },
    { name: 'online, the transport fails', offline: false, answer: { fail: true }, toast: '服务器出了点小差' },
    { name: 'offline, yet a 500 came', offline: true, answer: { status: 500 }, toast: '服务器出了点小差' },
  ])('$name: says "$toast"', async ({ offline, answer, toast }) => {
    m.server.offline = offline
    m.server.on('POST', '/p/x', answer)
    const failures: string[] = []
    request({ url: '/p/x', failCallBack: (f) => failures.push(f.message) })
    await settle()
    expect(m.feedback.toasts).toEqual([toast])
    // The failure callback is given the very text that the toast showed.
    expect(failures).toEqual([toast])
  })
})
