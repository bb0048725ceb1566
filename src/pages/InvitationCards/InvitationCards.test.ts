/*
 * Mounts the invitation card screen against scripted fakes and checks how it comes by the card
 * number that goes into its request for the code image. The number is either stored already, still
 * on its way after a sign-in, or not to be had. The stored value distCardNo ties the parts
 * together: the screen sends it as the scene, and a late answer ends up in it. Server answers are
 * scripted in the mountScreen callback, before the screen exists, because it may send requests
 * while mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/framework/nav'
import { loadingHeld } from '@/framework/loading'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'

/**
 * Two bytes are enough to follow the image to the page: 255, 216 in base64 is /9g=, which is the
 * tail of the data URL expected below.
 */
const CODE = { body: new Uint8Array([255, 216]).buffer }
const loadingEvents = (events: { kind: string }[]) => events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')

// The sign-in test fakes timers and does not restore them itself, so without this hook later tests
// would inherit a clock that stands still.
afterEach(() => vi.useRealTimers())

describe('invitation card', () => {
  it('asks the code of the recruitment page with the stored card number, once per opening', async () => {
    const m = await mountScreen('/pages/InvitationCards/InvitationCards', (f) => {
      signIn(f.storage)
      f.storage.set('distCardNo', 'TV8800')
      f.server.on('GET', '/p/distribution/qrCode/invitation', CODE)
    })
    expect(m.server.last('/p/distribution/qrCode/invitation')?.query).toEqual({ page: 'pages/applyDist/applyDist', scene: 'TV8800' })
    // With a number in storage the lookup is not needed, so no request for it may appear.
    expect(m.server.calls('/p/distribution/user/distributionUserInfo')).toEqual([])
    expect(m.top().find('img.code').attributes('src')).toBe('data:image/jpg;base64,/9g=')
    expect(m.text()).toContain('邀你一起加入，推广赢奖励')
    expect(m.text()).toContain('直接截屏保存到相册')
    // Covering the card with another page and coming back shows it again without opening it anew.
    // The count of one below fails if the request is repeated on each showing.
    await m.push('/pages/draw-rule/draw-rule')
    await back()
    await m.flush()
    expect(m.server.calls('/p/distribution/qrCode/invitation')).toHaveLength(1)
  })

  it('right after a sign-in, reached from the distribution centre, waits for the card number and asks the code with it', async () => {
    // Just these two functions are faked, so the delayed answers wait for the test to advance the
    // clock while the rest of the timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/dis-center/dis-center', (f) => {
      // a sign-in leaves no card number stored
      signIn(f.storage)
      f.server.on('GET', '/p/distribution/user/info', { body: { distributionUserWallet: { settledAmount: 1, addupAmount: 2 } } })
      f.server.on('GET', '/p/distribution/user/distributionUserInfo', { body: { state: 1, cardNo: 'TV8800', levelName: '' }, delay: 50 })
      f.server.on('GET', '/p/distribution/qrCode/invitation', { ...CODE, delay: 50 })
    })
    // 5 ms is well short of the 50 ms the card number takes, so the tap below happens while the
    // number is still unknown.
    await vi.advanceTimersByTimeAsync(5)
    await m
      .top()
      .findAll('.entry')
      .find((e) => e.text() === '邀请好友')!
      .trigger('click')
    await m.flush()
    expect(m.stack().at(-1)).toBe('/pages/InvitationCards/InvitationCards')
    // Taken while the indicator is up, so that the events of this wait can be cut out of the log
    // at the end.
    const before = m.feedback.events.length
    expect(m.server.calls('/p/distribution/qrCode/invitation')).toEqual([])
    expect(m.feedback.showing.kind).toBe('loading')
    // The clock now stands at about 65 ms: the number arrived near 50 and the code request went
    // out then, with its own answer due near 100.
    await vi.advanceTimersByTimeAsync(60)
    expect(m.storage.get('distCardNo')).toBe('TV8800')
    expect(m.server.calls('/p/distribution/qrCode/invitation').map((c) => c.query.scene)).toEqual(['TV8800'])
    // one masked indicator over both requests
    expect(m.feedback.showing.kind).toBe('loading')
    // At about 125 ms the code has arrived too, so the image shows and the indicator can go.
    await vi.advanceTimersByTimeAsync(60)
    expect(m.top().find('img.code').attributes('src')).toBe('data:image/jpg;base64,/9g=')
    // Starting one before the count takes in the loading event that was already logged. A second
    // loading or an early hideLoading between the two requests would lengthen this list and fail
    // the test.
    expect(loadingEvents(m.feedback.events.slice(before - 1))).toEqual([{ kind: 'loading', mask: true, title: undefined }, { kind: 'hideLoading' }])
  })

  it.each([
    ['names no card', (f: Fakes) => f.server.on('GET', '/p/distribution/user/distributionUserInfo', { body: '' })],
    ['has an empty card', (f: Fakes) => f.server.on('GET', '/p/distribution/user/distributionUserInfo', { body: { state: 0, cardNo: '' } })],
    ['fails', (f: Fakes) => f.server.on('GET', '/p/distribution/user/distributionUserInfo', { status: 500, body: '' })],
  ])('when the card-number request %s, the card asks no code and shows none, and the indicator goes', async (_, script) => {
    const m = await mountScreen('/pages/InvitationCards/InvitationCards', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/distribution/qrCode/invitation', CODE)
      script(f)
    })
    expect(m.server.calls('/p/distribution/user/distributionUserInfo')).toHaveLength(1)
    expect(m.server.calls('/p/distribution/qrCode/invitation')).toEqual([])
    expect(m.top().find('img.code').exists()).toBe(false)
    // Accepts a missing entry as well as an empty one, since the three cases may leave either
    // behind.
    expect(m.storage.get('distCardNo') ?? '').toBe('')
    expect(m.feedback.showing.kind).not.toBe('loading')
    // Zero holds means nothing still claims the indicator; a hold left by a failed request would
    // keep it up for later screens.
    expect(loadingHeld()).toBe(0)
  })
})
