/*
 * Checks what requests, uploads, dialogs, loading holds and picks still do once the screen they
 * act for is covered or left. Before each test two screens are open, `bottom` covered by `top`,
 * and both entries are kept so a test can name either one as owner. Many tests give the fake
 * server a delayed answer, start the call, move the stack while it is outstanding, and then let
 * faked time run past the delay. That order matters: navigation after the settle would find the
 * answer already delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Mounted } from '../../tests/support/mount'
import { request, upload, type RequestFailure } from '@/utils/net/http'
import { back, push, replace, switchTab } from './stack'
import { topEntry, type ScreenEntry } from './stack'
import { holdLoading, loadingHeld } from './loading'
import { modal, toast } from './prompt'
import { onBehalfOf } from './owner'
import { definePick } from './pick'

let m: Mounted
let bottom: ScreenEntry
let top: ScreenEntry

beforeEach(async () => {
  // Only these two timers are faked. Promises keep running, so a navigation can be awaited while a
  // delayed answer stands still until `settle` moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  m = await mountScreen('/pages/about/about')
  bottom = topEntry()!
  // Same route with another query, so the two entries can be told apart by URL in the stack
  // assertions.
  await m.push('/pages/about/about?second=1')
  top = topEntry()!
})
afterEach(() => vi.useRealTimers())

/**
 * The first flush lets calls just started get as far as setting their timers; the second lets
 * whatever the fired timers resolved run to its end. The default of 2 ms is for answers without a
 * delay.
 */
async function settle(ms = 2) {
  await m.flush()
  await vi.advanceTimersByTimeAsync(ms)
  await m.flush()
}

const loadingEvents = () => m.feedback.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)

describe('an answer for a screen that was left', () => {
  it.each([
    { name: 'a 200', answer: { status: 200, body: { ok: 1 } } },
    { name: 'a 400 with its text', answer: { status: 400, body: '库存不足' } },
    { name: 'a 500', answer: { status: 500, body: '' } },
    { name: 'a 401', answer: { status: 401, body: '' } },
    { name: 'a transport failure', answer: { fail: true } },
  ])('$name calls nothing back, says nothing, and lets go of its guard and indicator', async ({ answer }) => {
    m.storage.set('hadLogin', true)
    // The 50 ms delay keeps the request outstanding across `back(1)`; the later settle of 60 ms
    // carries the clock past it.
    m.server.on('POST', '/p/x', { ...answer, delay: 50 })
    const seen: string[] = []
    let released = 0
    request({
      url: '/p/x',
      owner: top,
      loading: { mask: true },
      release: () => released++,
      callBack: () => seen.push('answer'),
      failCallBack: () => seen.push('failure'),
    })
    expect(m.feedback.showing.kind).toBe('loading')
    await back(1)
    // Read before the clock moves, so the indicator and the guard are let go by the leaving
    // itself: removing a screen runs its cover and leave callbacks without waiting for an answer.
    expect(m.feedback.showing.kind).toBe('none')
    expect(released).toBe(1)
    await settle(60)
    expect(seen).toEqual([])
    expect(m.feedback.toasts).toEqual([])
    expect(m.feedback.modals).toEqual([])
    expect(m.stack()).toEqual(['/pages/about/about'])
    expect(loadingHeld()).toBe(0)
  })

  // The sign-in state belongs to the whole app, so dropping the callbacks of a left screen must
  // not drop this effect of the answer.
  it('still clears the sign-in state on a 401', async () => {
    m.storage.set('token', 'bearerold')
    m.server.on('GET', '/p/x', { status: 401, delay: 50 })
    request({ url: '/p/x', method: 'GET', owner: top })
    await back(1)
    await settle(60)
    expect(m.storage.get('token')).toBe('')
  })

  it('an upload too', async () => {
    m.server.on('POST', '/p/file/upload', { status: 200, body: '{}', delay: 50 })
    const seen: string[] = []
    upload({ url: '/p/file/upload', filePath: 'blob:1', name: 'file', owner: top, callBack: () => seen.push('answer') })
    await back(1)
    await settle(60)
    expect(seen).toEqual([])
  })

  // `top` still refers to the removed entry, which now carries `unloaded`, so the request can be
  // stopped before it reaches the server.
  it('a screen already gone asks nothing', async () => {
    await back(1)
    request({ url: '/p/x', owner: top })
    await settle()
    expect(m.server.calls('/p/x')).toEqual([])
  })

  it('requests of no screen keep answering after any screen is left', async () => {
    m.server.on('POST', '/p/x', { status: 500, delay: 50 })
    const seen: RequestFailure[] = []
    // An explicit null means no screen at all, whereas an omitted owner stands for the acting
    // screen in `holdLoading` and `onBehalfOf`. With no screen there is nothing to be left or
    // covered, so both the callback and the toast go through.
    request({ url: '/p/x', owner: null, failCallBack: (f) => seen.push(f) })
    await back(1)
    await settle(60)
    expect(seen.map((f) => f.message)).toEqual(['服务器出了点小差'])
    expect(m.feedback.toasts).toEqual(['服务器出了点小差'])
  })
})

describe('an answer for a covered screen', () => {
  it('updates its data, but shows no toast, moves no screen and holds its dialog until it is on top again', async () => {
    m.server.on('POST', '/p/x', { status: 200, body: 1 })
    m.server.on('POST', '/p/y', { status: 400, body: '已下架' })
    const seen: unknown[] = []
    request({
      url: '/p/x',
      owner: bottom,
      // Runs with `bottom` as the acting screen, so the calls below need no owner argument to be
      // counted as its own. `bottom` is not unloaded, which is why the callback runs, but it is
      // not on top, which is why each navigation is refused.
      callBack: (b) => {
        seen.push(b)
        void back(1)
        void replace('/pages/about/about?third=1')
        void push('/pages/about/about?fourth=1')
        void switchTab('/pages/basket/basket')
        modal({ title: '提示', content: '已提交' })
        toast({ title: '已收藏' })
      },
    })
    request({ url: '/p/y', owner: bottom })
    await settle()
    expect(seen).toEqual([1])
    expect(m.stack()).toEqual(['/pages/about/about', '/pages/about/about?second=1'])
    expect(m.refusedNav).toEqual([
      'back 1 by /pages/about/about',
      'replace /pages/about/about?third=1 by /pages/about/about',
      'push /pages/about/about?fourth=1 by /pages/about/about',
      'switchTab /pages/basket/basket by /pages/about/about',
    ])
    expect(m.feedback.toasts).toEqual([])
    expect(m.feedback.modals).toEqual([])
    await back(1)
    await settle()
    // The dialog waited in the screen's `uncover` list and was run when `back(1)` put the screen
    // on top again.
    expect(m.feedback.modals.map((d) => d.content)).toEqual(['已提交'])
    // its own toasts too: one of a covered screen's answer is dropped, one of the top screen's shows
    request({ url: '/p/x', owner: bottom, callBack: () => toast({ title: '已收藏' }) })
    await settle()
    // A single entry also shows that the toast from the covered answer and the text of the 400
    // were dropped, not queued like the dialog.
    expect(m.feedback.toasts).toEqual(['已收藏'])
  })
})

describe('a dialog of a screen', () => {
  it('closes when its screen is left, and its buttons then run nothing', async () => {
    // Leaves the dialog open until `answer` is called, so the leaving can happen while it is still
    // pending.
    m.feedback.modalAnswer = 'hold'
    const answers: boolean[] = []
    modal({ content: '确定要删除吗？', success: (r) => answers.push(r.confirm) })
    expect(m.feedback.pendingModals).toHaveLength(1)
    await back(1)
    expect(m.feedback.pendingModals).toHaveLength(0)
    expect(m.feedback.events.at(-1)).toEqual({ kind: 'modalClosed', content: '确定要删除吗？' })
    expect(answers).toEqual([])
  })

  it('runs its buttons on behalf of its screen: a navigation from them is refused once the screen is covered', async () => {
    m.feedback.modalAnswer = 'hold'
    modal({ content: '评价成功，感谢您！', success: () => void back(1) }, bottom)
    // not on top: waits
    expect(m.feedback.pendingModals).toHaveLength(0)
    await back(1)
    expect(m.feedback.pendingModals).toHaveLength(1)
    m.feedback.answer(true)
    await settle()
    // the bottom screen is the only one: back has nothing to close, and nothing was refused
    expect(m.refusedNav).toEqual([])
    expect(m.stack()).toEqual(['/pages/about/about'])
  })

  it('a wait on behalf of a screen calls back nothing once the screen is left', async () => {
    const seen: string[] = []
    // The screen is looked up when the callback is wrapped, but `unloaded` is tested when it is
    // called, so a screen left in between silences it.
    const done = onBehalfOf(top, (how: string) => {
      seen.push(how)
      void back(1)
    })
    await back(1)
    done('paid')
    await settle()
    expect(seen).toEqual([])
    expect(m.stack()).toEqual(['/pages/about/about'])
  })
})

describe('the loading indicator of requests', () => {
  it('is one for overlapping requests and goes when the last ends', async () => {
    m.server.once('POST', '/p/a', { status: 200, delay: 10 })
    m.server.once('POST', '/p/b', { status: 400, body: '不行', delay: 30 })
    request({ url: '/p/a', owner: top, loading: true })
    request({ url: '/p/b', owner: top, loading: true })
    // At 15 ms the first request has ended (10) and the second has not (30), so one hold remains.
    // The next settle brings the clock to 35 and ends it.
    await settle(15)
    expect(m.feedback.showing.kind).toBe('loading')
    await settle(20)
    // One `loading` for two requests: a hold that brings no stronger mask does not draw the
    // indicator again.
    expect(loadingEvents()).toEqual(['loading', 'hideLoading'])
    expect(m.feedback.toasts).toEqual(['不行'])
  })

  it('takes the mask when a masked request joins an unmasked one', async () => {
    m.server.on('POST', '/p/a', { status: 200, delay: 10 })
    request({ url: '/p/a', owner: top, loading: true })
    request({ url: '/p/a', owner: top, loading: { mask: true, title: '提交中' } })
    // The second hold is redrawn because the one showing has no mask. The title comes from the
    // first hold that has one, here the second request.
    const shows = m.feedback.events.filter((e) => e.kind === 'loading')
    expect(shows).toEqual([
      { kind: 'loading', mask: false },
      { kind: 'loading', title: '提交中', mask: true },
    ])
    await settle(20)
    expect(m.feedback.showing.kind).toBe('none')
  })

  // In the first row the answer would come at 30000 ms but the clock stops at 20001, so the toast
  // can only come from the timeout.
  it.each([
    { name: 'times out', answer: { status: 200, delay: 30_000 }, wait: 20_001, toast: '网络超时，请稍后重试' },
    { name: 'fails in transport', answer: { fail: true }, wait: 2, toast: '服务器出了点小差' },
    { name: 'is answered 500', answer: { status: 500 }, wait: 2, toast: '服务器出了点小差' },
  ])('goes before the toast when the request $name', async ({ answer, wait, toast }) => {
    m.server.on('POST', '/p/a', answer)
    request({ url: '/p/a', owner: top, loading: true })
    await settle(wait)
    expect(m.feedback.toasts).toEqual([toast])
    const kinds = m.feedback.events.map((e) => e.kind)
    expect(kinds.lastIndexOf('hideLoading')).toBeLessThan(kinds.indexOf('toast'))
    expect(loadingHeld()).toBe(0)
  })

  it('goes when its screen is covered, and a wait that is not a request holds it the same way', async () => {
    m.server.on('POST', '/p/a', { status: 200, delay: 50 })
    request({ url: '/p/a', owner: top, loading: true })
    const release = holdLoading({ mask: true }, top)
    await m.push('/pages/about/about?third=1')
    expect(m.feedback.showing.kind).toBe('none')
    expect(loadingHeld()).toBe(0)
    release()
    // The second `loading` is the masked hold joining the unmasked one. Covering releases both
    // holds but hides once, when the set is empty, and the late `release()` finds its hold already
    // gone and draws nothing.
    expect(loadingEvents()).toEqual(['loading', 'loading', 'hideLoading'])
  })
})

describe('the latest answer of a slot', () => {
  // Each request takes the next answer from the list, so the order of asking decides which delay
  // and status it gets.
  const answersInTurn = (...answers: { status?: number; body?: unknown; delay?: number; fail?: boolean }[]) =>
    m.server.on('POST', '/p/total', () => answers.shift() ?? {})

  it('drops the answer and the failure of an older request of the same slot on the same screen', async () => {
    answersInTurn(
      { status: 200, body: 'old', delay: 40 },
      { status: 500, delay: 5 },
      { status: 200, body: 'new', delay: 10 },
      { status: 200, body: 'below', delay: 20 },
    )
    const seen: unknown[] = []
    const failed: string[] = []
    const ask = (owner: ScreenEntry) =>
      request({ url: '/p/total', owner, latest: 'total', callBack: (b) => seen.push(b), failCallBack: (f) => failed.push(f.message) })
    // The three requests of `top` would end at 40, 5 and 10 ms. Only the third is the latest of
    // its slot, so `new` arrives at 10 and `below`, from the other screen, at 20.
    ask(top)
    ask(top)
    ask(top)
    // another screen's slot of the same name is its own
    ask(bottom)
    await settle(50)
    expect(seen).toEqual(['new', 'below'])
    expect(failed).toEqual([])
    expect(m.feedback.toasts).toEqual([])
  })

  it('keeps the newest even when it answers first and the older one fails later', async () => {
    // The newer request is finished at 5 ms and the older fails at 30, so the slot has to remember
    // its latest request even after that one was answered.
    answersInTurn({ fail: true, delay: 30 }, { status: 200, body: 'new', delay: 5 })
    const seen: unknown[] = []
    request({ url: '/p/total', owner: top, latest: 'total', callBack: (b) => seen.push(b) })
    request({ url: '/p/total', owner: top, latest: 'total', callBack: (b) => seen.push(b) })
    await settle(40)
    expect(seen).toEqual(['new'])
    expect(m.feedback.toasts).toEqual([])
  })
})

describe('a screen component asking', () => {
  it('this.request belongs to the screen the component sits in', async () => {
    m.server.on('GET', '/p/x', { status: 200, body: 1, delay: 20 })
    const seen: unknown[] = []
    // Called on the component instance, which `registerScreen` tied to its entry, so no owner is
    // passed.
    top.instance!.request({ url: '/p/x', method: 'GET', callBack: (b: unknown) => seen.push(b) })
    await back(1)
    await settle(30)
    expect(seen).toEqual([])
  })
})

describe('a pick handed back as a value', () => {
  const pick = definePick<{ addrId: number }>('/pages/about/about?picking=1')

  it('resolves with what the picking screen hands back, and only for the screen that opened it', async () => {
    const picked = pick.open()
    await m.flush()
    const picker = topEntry()!
    expect(picker.url).toBe('/pages/about/about?picking=1')
    // This screen was not opened by the pick, so its value must be ignored; the differing ids, 9
    // and 3, show which answer got through.
    pick.answer(bottom, { addrId: 9 })
    pick.answer(picker.instance!, { addrId: 3 })
    await back(1)
    // Read after the picker is closed, so the closing must not replace the value already handed
    // back.
    expect(await picked).toEqual({ addrId: 3 })
  })

  // Closing has to settle the promise too, or the screen awaiting the pick would wait forever.
  it('resolves with nothing when the picking screen is closed without a pick', async () => {
    const picked = pick.open()
    await m.flush()
    await back(1)
    expect(await picked).toBeUndefined()
  })
})
