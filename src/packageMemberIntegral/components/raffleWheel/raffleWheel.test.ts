import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../../tests/support/mount'

const URL = '/packageMemberIntegral/components/raffleWheel/raffleWheel'
const PRIZES = [
  { prizeName: '100积分', prizeType: 1 },
  { prizeName: '谢谢参与', prizeType: 0 },
  { prizeName: '优惠券', prizeType: 3 },
  { prizeName: '保温杯', prizeType: 2, pic: '/cup.png' },
  { prizeName: '500积分', prizeType: 1 },
  { prizeName: '谢谢参与', prizeType: 0 },
]

function scripted(draw: object = { body: { stock: 1, prizeName: '保温杯' } }) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.server.on('GET', '/p/scoreLuck/getScoreLuckPrizes', { body: PRIZES })
    f.server.on('GET', '/p/scoreLuck/raffle', { ...draw, delay: 300 })
  }
}
const disc = (m: Mounted) => m.top().find('.disc').attributes('style') ?? ''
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
    expect(labels[2].attributes('style')).toContain('rotate(0.3333333333333333turn)')
    expect(labels[3].find('img').attributes('src')).toBe('/cup.png')
    expect(m.text()).toContain('300积分抽一次奖')
  })

  it('spins to the drawn slot, tells the server’s result and brings the button back 3900 ms after the tap', async () => {
    const m = await mountScreen(URL, scripted())
    await tap(m)
    expect(m.server.calls('/p/scoreLuck/raffle')).toHaveLength(0)
    await wait(m, 100)
    expect(m.server.last('/p/scoreLuck/raffle')?.query).toEqual({ addId: '0' })
    expect(disc(m)).toContain('rotate(2400deg)')
    expect(disc(m)).toContain('3900ms ease')
    expect(m.top().find('.start').exists()).toBe(false)
    await wait(m, 300 + 2399)
    expect(m.feedback.modals).toEqual([])
    m.feedback.modalAnswer = 'hold'
    await wait(m, 1)
    expect(m.feedback.modals).toMatchObject([{ title: '运气爆棚!', content: '保温杯', showCancel: false }])
    await wait(m, 3900 - 100 - 2700 - 1)
    expect(m.top().find('.start').exists()).toBe(false)
    await wait(m, 1)
    expect(m.top().find('.start').exists()).toBe(true)
    m.feedback.answer(true)
    await m.flush()
    expect(disc(m)).toContain('rotate(0deg)')
  })

  it.each([
    [{ body: { stock: 0, prizeName: '' } }, [{ title: '谢谢参与', content: '运气留给下次吧~', showCancel: false }], 'rotate(0deg)'],
    [{ status: 400, body: '积分不足' }, [{ title: '错误', content: '服务器开了点小差，待会儿再来吧~', showCancel: false }], 'rotate(0deg)'],
    [{ status: 500 }, [], 'rotate(2400deg)'],
  ])('answer %j', async (draw, modals, end) => {
    const m = await mountScreen(URL, scripted(draw))
    await tap(m)
    await wait(m, 4000)
    expect(m.feedback.modals).toMatchObject(modals)
    expect(disc(m)).toContain(end)
  })

  it('ignores a second tap before the button is hidden', async () => {
    const m = await mountScreen(URL, scripted())
    await tap(m)
    await tap(m)
    await wait(m, 4000)
    expect(m.server.calls('/p/scoreLuck/raffle')).toHaveLength(1)
  })
})
