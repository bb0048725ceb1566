/*
 * Plays the lucky-draw wheel on a mounted screen with a scripted server and a fake clock. A test
 * taps the start button, moves time through the phases of a draw, and reads the disc's inline
 * style to learn which slot has come to the top. The phases have fixed lengths: 100 ms until the
 * request leaves, the scripted delay of the answer, then 3900 ms of slowing down. Time must
 * therefore be moved in that order, and a change to the wheel's timing breaks the sums written in
 * the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../../tests/support/mount'
import { slotAtTop } from '../../wheel'

const URL = '/packageMemberIntegral/components/raffleWheel/raffleWheel'
/**
 * The order is the slot number used throughout, 0 to 5. The no-win entry stands at both 1 and 5,
 * so a lost draw may rest on either.
 */
const PRIZES = [
  { prizeName: '100积分', prizeType: 1 },
  { prizeName: '谢谢参与', prizeType: 0 },
  { prizeName: '优惠券', prizeType: 3 },
  { prizeName: '保温杯', prizeType: 2, pic: '/cup.png' },
  { prizeName: '500积分', prizeType: 1 },
  { prizeName: '谢谢参与', prizeType: 0 },
]

/**
 * `draw` is spread after the default delay, so a test can replace the 300 ms as well as the body
 * or status.
 */
function scripted(draw: object = { body: { stock: 1, prizeName: '保温杯' } }) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.server.on('GET', '/p/scoreLuck/getScoreLuckPrizes', { body: PRIZES })
    f.server.on('GET', '/p/scoreLuck/raffle', { delay: 300, ...draw })
  }
}
const disc = (m: Mounted) => m.top().find('.disc').attributes('style') ?? ''
/**
 * Yields NaN when the style holds no rotation in degrees, because the missing match becomes
 * `Number(undefined)`.
 */
const discDeg = (m: Mounted) => Number(/rotate\(([-\d.e]+)deg\)/.exec(disc(m))?.[1])
const tap = async (m: Mounted) => {
  await m.top().find('.start').trigger('click')
  await m.flush()
}
const wait = async (m: Mounted, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await m.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed random value makes the landing repeatable; the table of draws below replaces it row by
  // row.
  vi.spyOn(Math, 'random').mockReturnValue(0.4)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('lucky-draw wheel', () => {
  it('draws one slice and one label for each prize, with the icon of its kind', async () => {
    const m = await mountScreen(URL, scripted())
    expect(m.server.last('/p/scoreLuck/getScoreLuckPrizes')?.query).toEqual({ consumeType: '1' })
    expect(m.top().findAll('.slot')).toHaveLength(6)
    const labels = m.top().findAll('.label')
    expect(labels.map((l) => l.text())).toEqual(PRIZES.map((p) => p.prizeName))
    // The third label has index 2 of 6, so it stands 2 / 6 of a turn round the disc.
    expect(labels[2].attributes('style')).toContain('rotate(0.3333333333333333turn)')
    expect(labels[3].find('img').attributes('src')).toBe('/cup.png')
    expect(m.text()).toContain('300积分抽一次奖')
  })

  it('turns while the draw is on its way, comes to rest on the drawn prize, then tells it; the button comes back at rest', async () => {
    const m = await mountScreen(URL, scripted())
    await tap(m)
    expect(m.server.calls('/p/scoreLuck/raffle')).toHaveLength(0)
    await wait(m, 100)
    expect(m.server.last('/p/scoreLuck/raffle')?.query).toEqual({ addId: '0' })
    expect(disc(m)).toContain('linear')
    expect(m.top().find('.start').exists()).toBe(false)
    // 100 + 300 ms after the tap the answer lands, and the steady linear turn gives way to the
    // slowing one.
    await wait(m, 300)
    expect(disc(m)).toContain('3900ms cubic-bezier')
    expect(PRIZES[slotAtTop(discDeg(m), 6)].prizeName).toBe('保温杯')
    // One millisecond short of the 3900: the prize must not be told, nor the button return, before
    // the disc is at rest.
    await wait(m, 3899)
    expect(m.feedback.modals).toEqual([])
    expect(m.top().find('.start').exists()).toBe(false)
    // Holding the dialog open lets the resting state be examined; the disc goes back to 0 degrees
    // once it is answered.
    m.feedback.modalAnswer = 'hold'
    await wait(m, 1)
    expect(m.feedback.modals).toMatchObject([{ title: '运气爆棚!', content: '保温杯', showCancel: false }])
    expect(m.screen.s_awards).toBe('保温杯')
    expect(m.top().find('.start').exists()).toBe(true)
    m.feedback.answer(true)
    await m.flush()
    expect(disc(m)).toContain('rotate(0deg)')
  })

  // The random value changes along with the draw to show that the server's answer decides the
  // slot. A `stock` of 0 or false both count as no win.
  it.each([
    // device random, the server's draw, the slots that show it
    [0.4, { stock: 1, prizeName: '保温杯' }, [3]],
    [0.9, { stock: 1, prizeName: '100积分' }, [0]],
    [0.1, { stock: 1, prizeName: '优惠券' }, [2]],
    [0.0, { stock: 1, prizeName: '500积分' }, [4]],
    [0.4, { stock: 0, prizeName: '' }, [1, 5]],
    [0.9, { stock: false }, [1, 5]],
  ] as [number, { stock: unknown; prizeName?: string }, number[]][])('with random %d the wheel rests on the slot of %j', async (random, draw, slots) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const m = await mountScreen(URL, scripted({ body: draw }))
    m.feedback.modalAnswer = 'hold'
    await tap(m)
    await wait(m, 100 + 300 + 3900)
    expect(slots).toContain(slotAtTop(discDeg(m), PRIZES.length))
    expect(m.feedback.modals).toMatchObject([draw.stock ? { title: '运气爆棚!', content: draw.prizeName } : { title: '谢谢参与', content: '运气留给下次吧~' }])
  })

  it('lands on the drawn prize after a slow answer, and a second spin starts from the start position', async () => {
    const m = await mountScreen(URL, scripted({ body: { stock: 1, prizeName: '优惠券' }, delay: 7000 }))
    m.feedback.modalAnswer = 'hold'
    await tap(m)
    // The answer has only just landed at 7100 ms, so the dialog is still 3900 ms away.
    await wait(m, 100 + 7000)
    expect(m.feedback.modals).toEqual([])
    await wait(m, 3900)
    expect(slotAtTop(discDeg(m), 6)).toBe(2)
    m.feedback.answer(true)
    await m.flush()
    expect(disc(m)).toContain('rotate(0deg)')
    // Answers the second spin with another prize; reaching slot 4 shows that the earlier landing
    // angle was not carried over.
    m.server.on('GET', '/p/scoreLuck/raffle', { body: { stock: 1, prizeName: '500积分' }, delay: 10 })
    await tap(m)
    await wait(m, 100 + 10 + 3900)
    expect(slotAtTop(discDeg(m), 6)).toBe(4)
    expect(m.feedback.modals.map((x) => x.content)).toEqual(['优惠券', '500积分'])
  })

  // A 400 or 404 brings a dialog and sends the disc back to 0. A 500 brings a toast only and
  // leaves the disc where it was: 0.3 s × 540° = 162°.
  it.each([
    [{ status: 400, body: '积分不足' }, [{ title: '错误', content: '服务器开了点小差，待会儿再来吧~', showCancel: false }], 'rotate(0deg)'],
    [{ status: 404, body: '' }, [{ title: '错误', content: '服务器开了点小差，待会儿再来吧~', showCancel: false }], 'rotate(0deg)'],
    // stopped where it was turning: 300 ms at 540° a second
    [{ status: 500 }, [], 'rotate(162deg)'],
  ])('answer %j', async (draw, modals, end) => {
    const m = await mountScreen(URL, scripted(draw))
    await tap(m)
    await wait(m, 4000)
    expect(m.feedback.modals).toMatchObject(modals)
    // the dialog says it: not the server's text
    expect(m.feedback.toasts).toEqual(draw.status === 500 ? ['服务器出了点小差'] : [])
    expect(disc(m)).toContain(end)
    expect(m.top().find('.start').exists()).toBe(true)
  })

  it('tells nothing once the wheel has been left while its draw was on its way', async () => {
    // Another screen lies underneath, so that going back really leaves the wheel.
    const m = await mountScreen('/pages/about/about', scripted())
    await m.push(URL)
    await tap(m)
    // 200 ms is after the request left at 100 and before its answer at 400; the 8000 ms that
    // follow would cover the whole landing.
    await wait(m, 200)
    const { back } = await import('@/framework/nav')
    await back(1)
    await wait(m, 8000)
    expect(m.server.calls('/p/scoreLuck/raffle')).toHaveLength(1)
    expect(m.feedback.modals).toEqual([])
  })

  it('ignores a second tap before the button is hidden', async () => {
    const m = await mountScreen(URL, scripted())
    await tap(m)
    // No time is moved between the taps, so the button is still there to be clicked and the screen
    // itself must drop the second one.
    await tap(m)
    await wait(m, 4000)
    expect(m.server.calls('/p/scoreLuck/raffle')).toHaveLength(1)
  })
})
