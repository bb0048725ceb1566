/*
 * Checks when the lucky-draw page prompts its visitor. On every show the page asks for the points
 * balance and the address list, and shows at most one prompt for the two answers. Too few points
 * takes precedence over a missing address, whichever answer arrives first. The tests delay or fail
 * the points answer, or cover and leave the page, to pin down when a prompt may still appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Fakes } from '../../../../tests/support/mount'

const URL = '/packageMemberIntegral/pages/luckyDraw/luckyDraw'

function scripted(score: number, addresses: unknown[]) {
  return (f: Fakes) => {
    signIn(f.storage)
    // Held dialogs stay unanswered, so a test sees the prompt itself before any navigation that
    // follows from it.
    f.feedback.modalAnswer = 'hold'
    f.server.on('GET', '/p/score/scoreInfo', { body: { score } })
    f.server.on('GET', '/p/address/list', { body: addresses })
    f.server.on('GET', '/p/scoreLuck/getScoreLuckPrizes', {
      body: [
        { prizeName: '100积分', prizeType: 1 },
        { prizeName: '谢谢参与', prizeType: 0 },
      ],
    })
  }
}

afterEach(() => vi.useRealTimers())

describe('lucky-draw page', () => {
  // The limit lies between 299 and 300: a balance of exactly 300 is enough.
  it.each([
    [299, [{}], ['积分不足,请先赚取积分!']],
    [300, [{}], []],
    [300, [], ['请先添加收货地址']],
    // the points prompt alone: its button leaves the page
    [10, [], ['积分不足,请先赚取积分!']],
  ])('%i points and %j addresses', async (score, addresses, prompts) => {
    const m = await mountScreen(URL, scripted(score, addresses))
    expect(m.feedback.modals.map((x) => x.content)).toEqual(prompts)
    expect(m.top().findAll('.label')).toHaveLength(2)
  })

  it.each([
    [10, [{}], 'back 1'],
    [300, [], 'push /pages/delivery-address/delivery-address'],
  ])('%i points and %j addresses: the prompt leads on', async (score, addresses, nav) => {
    const m = await mountScreen(URL, scripted(score, addresses))
    m.feedback.answer(true)
    await m.flush()
    expect(m.navigations()).toEqual([nav])
  })

  // The empty address list is answered at once, yet it must not prompt while the points are still
  // unknown; 200 ms later the points prompt appears alone.
  it('waits for a late points answer before prompting, and the points prompt wins', async () => {
    vi.useFakeTimers()
    const m = await mountScreen(URL, (f) => {
      scripted(10, [])(f)
      f.server.on('GET', '/p/score/scoreInfo', { body: { score: 10 }, delay: 200 })
    })
    expect(m.feedback.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await m.flush()
    expect(m.feedback.modals.map((x) => x.content)).toEqual(['积分不足,请先赚取积分!'])
  })

  it('a check answered after the page was left prompts nothing', async () => {
    vi.useFakeTimers()
    const m = await mountScreen('/pages/about/about', (f) => {
      scripted(10, [])(f)
      f.server.on('GET', '/p/score/scoreInfo', { body: { score: 10 }, delay: 200 })
    })
    await m.push(URL)
    const { back } = await import('@/framework/nav')
    await back(1)
    // The answer arrives after the page has gone. A prompt now would appear over an unrelated
    // screen, and its button would navigate from there.
    await vi.advanceTimersByTimeAsync(200)
    await m.flush()
    expect(m.feedback.modals).toEqual([])
    expect(m.navigations()).toEqual(['push ' + URL, 'back 1'])
  })

  it('a check answered while another screen covers the page prompts nothing; back on top it prompts once', async () => {
    vi.useFakeTimers()
    const m = await mountScreen(URL, (f) => {
      scripted(10, [{}])(f)
      // The slow answer serves the first check alone. The check made on return gets the immediate
      // one from `scripted`, so a single prompt in the end shows that the covered answer was
      // dropped and not queued.
      f.server.once('GET', '/p/score/scoreInfo', { body: { score: 10 }, delay: 200 })
    })
    await m.push('/pages/about/about')
    await vi.advanceTimersByTimeAsync(200)
    await m.flush()
    expect(m.feedback.modals).toEqual([])
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    expect(m.feedback.modals.map((x) => x.content)).toEqual(['积分不足,请先赚取积分!'])
  })

  // A failed points check counts as no objection, so the empty address list decides.
  it('a failed points check still lets the address check prompt', async () => {
    const m = await mountScreen(URL, (f) => {
      scripted(10, [])(f)
      f.server.on('GET', '/p/score/scoreInfo', { status: 404, body: '' })
    })
    expect(m.feedback.modals.map((x) => x.content)).toEqual(['请先添加收货地址'])
  })

  it('checks again on every show', async () => {
    const m = await mountScreen(URL, scripted(300, []))
    m.server.on('GET', '/p/address/list', { body: [{ addrId: 1 }] })
    lifecycle(m.screen, 'onShow')
    await m.flush()
    expect(m.server.calls('/p/score/scoreInfo')).toHaveLength(2)
    // The one prompt dates from the first show, when the list was empty; the second check finds an
    // address and adds none.
    expect(m.feedback.modals).toHaveLength(1)
  })
})
