/*
 * Takes the paid membership screen from its cards to the payment request. The server is scripted
 * with a member's own level info and a fixed set of paid cards; a test then brings a card into
 * view, presses buy, and looks at what follows: a refusal, a confirmation or the payment sheet.
 * Which of these comes depends on the member's growth and on the paid level already held, so the
 * fixtures' numbers must keep their relation to each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LevelEntry, LevelRight, ScoreLevelInfo } from '@/api/points'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../../tests/support/mount'

const URL = '/packageMemberIntegral/pages/buyVip/buyVip'
/**
 * The description repeats the name, which is why a right reads as 会员价会员价说明 on the page.
 */
const right = (n: string): LevelRight => ({ icon: '/r.png', rightsName: n, description: n + '说明' })
/**
 * Against the members' growth of 1500 the first two cards can be bought (0 and 1000) and the third
 * cannot (5000).
 */
const PAID: LevelEntry[] = [
  { id: 11, level: 1, levelName: 'VIP月卡', needGrowth: 0, needAmount: 19.9, trem: 1, termType: 3, img: '/v1.png', userRights: [right('会员价')] },
  { id: 12, level: 2, levelName: 'VIP年卡', needGrowth: 1000, needAmount: 199, trem: 1, termType: 5, img: '/v2.png', userRights: [right('包邮特权')] },
  { id: 13, level: 3, levelName: '至尊VIP', needGrowth: 5000, needAmount: 499, trem: 2, termType: 9, img: '/v3.png', userRights: [] },
]
const ORDINARY = { levelType: 0, growth: 1500, userLevel: { id: 2, level: 2, levelName: '白银会员', needGrowth: 1000 }, userLevels: [] }
const HOLDING = { levelType: 1, growth: 1500, endTime: '2027-01-20 10:00:00', userLevel: PAID[0], userLevels: [] }

/**
 * One address answers two questions: a `levelType` of "1" gets the paid cards, anything else gets
 * `info`.
 */
function scripted(info: Partial<ScoreLevelInfo> = ORDINARY) {
  return (f: Fakes) => {
    signIn(f.storage, { nickName: '演示用户' })
    f.server.on('GET', '/p/score/scoreLevel/page', (req) => ({ body: req.query.levelType === '1' ? { userLevels: PAID } : info }))
    f.server.on('POST', '/p/level/payLevel', { body: 'alipay-order-text' })
  }
}
const click = async (m: Mounted, selector: string) => {
  await m.top().find(selector).trigger('click')
  await m.flush()
}
const swipeTo = async (m: Mounted, index: number) => {
  await m.top().findAll('.slide')[index].trigger('click')
  await m.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paid membership', () => {
  it('shows an ordinary member the paid cards with their prices and the rights of the one in view', async () => {
    const m = await mountScreen(URL, scripted())
    const text = m.text()
    for (const t of [
      '演示用户',
      '普通会员',
      '您还不是付费会员~',
      'VIP月卡',
      '￥19.9/1月',
      '未购买',
      '成长值达 1000 即可购买',
      '当前成长值 1500',
      'VIP等级权益',
      '会员价会员价说明',
      '总价：￥19.9/1月',
      '立即购买',
    ])
      expect(text).toContain(t)
    await swipeTo(m, 2)
    expect(m.top().find('.foot').text()).toContain('￥499/2')
    // Gray is only a look: the button still takes a tap, and the next test expects that tap to
    // explain the refusal.
    expect(m.top().find('.buy').classes()).toContain('gray')
  })

  it('refuses a level beyond the growth, and otherwise opens the sheet and pays the level through the payment function', async () => {
    const m = await mountScreen(URL, scripted())
    await swipeTo(m, 2)
    await click(m, '.buy')
    // Under fake timers nothing timed runs by itself, so the clock is moved on before the toast is
    // read.
    await vi.advanceTimersByTimeAsync(1)
    expect(m.feedback.toasts).toEqual(['成长值不足，无法购买'])
    expect(m.top().find('.sheet').exists()).toBe(false)
    await swipeTo(m, 1)
    await click(m, '.buy')
    // A member without a paid level has nothing to overwrite, so the sheet opens with no question
    // asked.
    expect(m.feedback.modals).toEqual([])
    await click(m, '.way:nth-of-type(2)')
    await click(m, '.confirm')
    // The id is that of the card in view, and `payType` 7 comes from choosing the second way.
    expect(m.server.last('/p/level/payLevel')?.json).toEqual({ id: 12, scene: '', payType: 7 })
  })

  it('asks a paid member to confirm an upgrade, not the same level', async () => {
    const m = await mountScreen(URL, scripted(HOLDING))
    expect(m.text()).toContain('付费会员')
    expect(m.text()).toContain('2027-01-20 到期')
    expect(
      m
        .top()
        .findAll('.mark')
        .map((x) => x.text()),
    ).toEqual(['当前', '未购买', '未购买'])
    // The card in view is the level already held, so buying it again goes straight to the sheet.
    // The sheet is closed afterwards so that the later check for its absence means something.
    await click(m, '.buy')
    expect(m.feedback.modals).toEqual([])
    expect(m.top().find('.sheet').exists()).toBe(true)
    await click(m, '.close')
    // Set before the tap that raises the dialog; a cancelled upgrade must leave the sheet shut.
    m.feedback.modalAnswer = 'cancel'
    await swipeTo(m, 1)
    await click(m, '.buy')
    expect(m.feedback.modals.map((x) => x.content)).toEqual(['您当前为VIP月卡，即将购买VIP年卡，升级会员将覆盖当前会员时限，是否确认购买？'])
    expect(m.top().find('.sheet').exists()).toBe(false)
  })

  it('shows no buy button without the user’s level info', async () => {
    // Only `userLevel` is missing: the paid cards are still served, so the absent button is due to
    // the member's info.
    const m = await mountScreen(URL, scripted({ levelType: 0, growth: 0, userLevels: [] }))
    expect(m.text()).toContain('普通会员')
    expect(m.top().find('.buy').exists()).toBe(false)
  })
})
