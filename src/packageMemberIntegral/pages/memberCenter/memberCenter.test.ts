/*
 * Checks the member level page, which draws a card, a growth table and the rights of a level from
 * a single server record. The tests vary the growth figures, the kind of membership and the screen
 * height, and compare the resulting text, bar width and classes. The popup with the levels is
 * exercised by taps, and a failed record must still leave a usable, empty card.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, signIn, type Fakes } from '../../../../tests/support/mount'
import type { LevelEntry, LevelRight, ScoreLevelInfo } from '@/api/points'

const URL = '/packageMemberIntegral/pages/memberCenter/memberCenter'
const right = (n: string): LevelRight => ({ icon: '/r.png', rightsName: n, description: n + '说明' })
const LEVELS: LevelEntry[] = [
  { id: 1, level: 1, levelName: '普通会员', needGrowth: 0, img: '/l1.png', userRights: [right('积分加速')] },
  { id: 2, level: 2, levelName: '白银会员', needGrowth: 1000, img: '/l2.png', userRights: [] },
]
const INFO: ScoreLevelInfo = {
  nickName: '演示用户',
  levelType: 0,
  growth: 500,
  nextGrowth: 1000,
  nextLevelName: '白银会员',
  userLevel: LEVELS[0],
  userLevels: LEVELS,
}

/**
 * The height is set before mounting, since the card's size class depends on it: 844 gives the
 * normal card and 568 the compact one.
 */
function scripted(info: ScoreLevelInfo = INFO, height = 844) {
  return (f: Fakes) => {
    signIn(f.storage, { pic: '/me.png' })
    f.system.info.screenHeight = height
    f.server.on('GET', '/p/score/scoreLevel/page', { body: info })
  }
}

describe('member levels', () => {
  it('shows the card, the growth table and the rights of the level', async () => {
    const m = await mountScreen(URL, scripted())
    expect(m.server.last('/p/score/scoreLevel/page')?.query).toEqual({ levelType: '0' })
    const text = m.text()
    for (const t of [
      '演示用户',
      '升级还需 500成长值',
      '成长值 500 / 1000',
      '会员成长说明',
      '等级对应成长值',
      '普通会员0',
      '白银会员1000',
      '会员专属权益',
      '更多权益>',
      '积分加速积分加速说明',
    ])
      expect(text).toContain(t)
    expect(m.top().find('.avatar').attributes('src')).toBe('/me.png')
    // Growth 500 of the 1000 needed fills half the bar.
    expect(m.top().find('.bar-fill').attributes('style')).toContain('width: 50%')
    expect(m.top().find('.card').classes()).not.toContain('small')
  })

  // Reaching the need exactly leaves 0 to go and does not yet count as full. At 1200 the remainder
  // is -200, so the card says full, and a `nextGrowth` of 0 means there is no next level, which
  // also drops the second figure.
  it.each([
    [{ growth: 1000 }, '升级还需 0成长值', '成长值 1000 / 1000'],
    [{ growth: 1200 }, '当前成长值已满', '成长值 1200 / 1000'],
    [{ growth: 9000, nextGrowth: 0 }, '当前成长值已满', '成长值 9000'],
  ])('growth %j', async (over, line, figures) => {
    const m = await mountScreen(URL, scripted({ ...INFO, ...over }))
    expect(m.top().find('.growth-line').text()).toBe(line)
    expect(m.top().find('.figures').text()).toBe(figures)
  })

  it('hides the growth table for a paid member and shows a compact card on a small screen', async () => {
    const m = await mountScreen(URL, scripted({ ...INFO, levelType: 1 }, 568))
    expect(m.text()).not.toContain('会员成长说明')
    expect(m.top().find('.card').classes()).toContain('small')
  })

  it('opens the levels popup from its first card and closes it on the mask only', async () => {
    const m = await mountScreen(URL, scripted())
    await m.top().find('.more').trigger('click')
    const cards = m.top().findAll('.level-card')
    expect(cards.map((c) => c.find('.level-count').text())).toEqual(['1项 会员权益', '0项 会员权益'])
    // A tap inside a card must not reach the mask's closing handler, or browsing the levels would
    // shut the popup.
    await cards[1].trigger('click')
    expect(m.top().find('.mask').exists()).toBe(true)
    await m.top().find('.mask-close').trigger('click')
    // `isVisible` needs an element to look at, so the closed popup is hidden and not removed.
    expect(m.top().find('.mask').isVisible()).toBe(false)
  })

  it('keeps an empty card after a failed record', async () => {
    const m = await mountScreen(URL, (f) => {
      scripted()(f)
      f.server.on('GET', '/p/score/scoreLevel/page', { status: 500 })
    })
    // Without a record the label stands without a number, and the growth line stays empty instead
    // of claiming that the top level is reached.
    expect(m.top().find('.figures').text()).toBe('成长值')
    expect(m.top().find('.growth-line').text()).toBe('')
  })
})
