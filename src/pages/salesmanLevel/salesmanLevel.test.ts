/*
 * Mounts the distributor level screen for a signed-in user with a scripted list of levels and
 * checks when an upgrade is offered, how conditions are worded and what an upgrade does. The
 * helper open supplies the list, select clicks a level by position and upgradeShown reads whether
 * the button is there. The list answer stays in force until a test replaces it, which is how the
 * upgrade test lets the screen see its new level.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { DistributionLevel } from '@/api/distribution'

/**
 * Builds a level with no conditions. The extra fields are spread last, so they override the
 * defaults, including the two empty condition objects.
 */
const level = (n: number, current = false, extra: Partial<DistributionLevel> = {}): DistributionLevel => ({
  level: n,
  name: 'L' + n,
  isCurrentLevel: current,
  levelSetConditionsSwitch: {},
  distributionLevelConditionDataVO: {},
  ...extra,
})

/**
 * Sign-in and the list answer are set up in the callback, so they are in place when the screen
 * makes its first request.
 */
async function open(levels: DistributionLevel[]): Promise<Mounted> {
  return mountScreen('/pages/salesmanLevel/salesmanLevel', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/distribution/level/page', { body: levels })
  })
}
/**
 * The index counts from 0, so level n of these lists sits at n - 1.
 */
const select = async (m: Mounted, i: number) => {
  await m.top().findAll('.block')[i].trigger('click')
}
const upgradeShown = (m: Mounted) => m.top().find('.upgrade').exists()

describe('distributor levels', () => {
  it('shows the upgrade button only with the level right above the current one selected', async () => {
    const m = await open([level(1), level(2, true), level(3), level(4)])
    expect(m.top().find('.current-name').text()).toBe('L2')
    // Keeps only the width classes of the blocks: the number is the position plus 2, so index 0
    // gives width2 and index 3 gives width5.
    expect(
      m
        .top()
        .findAll('.block')
        .map((b) => b.classes().filter((c) => c.startsWith('width'))),
    ).toEqual([['width2'], ['width3'], ['width4'], ['width5']])
    expect(upgradeShown(m)).toBe(false)
    // The current level is at index 1, so only index 2 qualifies. Index 3 would skip a level,
    // index 1 is the current level itself and index 0 lies below it. Going from 2 to 3 also shows
    // that the button disappears again.
    for (const [i, shown] of [
      [2, true],
      [3, false],
      [1, false],
      [0, false],
    ] as const) {
      await select(m, i)
      expect(upgradeShown(m)).toBe(shown)
    }
  })

  it('counts the first level as current when none is marked', async () => {
    const m = await open([level(1), level(2)])
    // With no level marked there is no name to show, yet index 0 still serves as the starting
    // point, so index 1 offers the upgrade.
    expect(m.top().find('.current-name').text()).toBe('')
    await select(m, 1)
    expect(upgradeShown(m)).toBe(true)
  })

  it('never shows the button on the last level', async () => {
    // The current level is the last one, so neither position has a next level to move up to.
    const m = await open([level(1), level(2, true)])
    for (const i of [0, 1]) {
      await select(m, i)
      expect(upgradeShown(m)).toBe(false)
    }
  })

  it('lists the switched-on conditions in order and opens a condition product', async () => {
    // The switches are listed in another order than the expected lines, so the display order
    // cannot come from them. payNumber has a value but is switched off and must not appear, which
    // leaves four of the five conditions. Amounts get two decimals: 1000 becomes 1000.00 and
    // 20000.5 becomes 20000.50.
    const m = await open([
      level(1, true),
      level(2, false, {
        levelSetConditionsSwitch: { successTradingVolume: true, addupAmount: true, boundCustomers: true, payNumber: false, commodity: true },
        distributionLevelConditionDataVO: {
          addupAmount: 1000,
          boundCustomers: 20,
          payNumber: 3,
          successTradingVolume: 20000.5,
          commodity: [
            { prodId: 9, prodName: '围巾', pic: '' },
            { prodName: '无编号', pic: '' },
          ],
        },
      }),
    ])
    const block = m.top().findAll('.rule-block')[1]
    expect(m.top().findAll('.rule-block')[0].findAll('.condition')).toHaveLength(0)
    expect(block.findAll('.condition').map((c) => c.text())).toEqual([
      '累计收益达到￥1000.00',
      '绑定客户数量达到20人',
      '累计成交金额达到￥20000.50',
      '购买指定商品',
    ])
    const [withId, withoutId] = block.findAll('.prod')
    // The product without a prodId is clicked first. If it navigated, its entry would stand before
    // the expected one.
    await withoutId.trigger('click')
    await withId.trigger('click')
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=9'])
    // the product page is a large chunk: let it land before the next test
    await vi.waitFor(() => expect(m.stack().at(-1)).toBe('/pages/prod/prod?prodid=9'), { timeout: 10_000 })
  })

  it('upgrades, says so and moves to the new level', async () => {
    const m = await open([level(1, true), level(2)])
    m.server.on('POST', '/p/distribution/level/upgrade', { body: '' })
    await select(m, 1)
    // Swaps the list answer after the screen has loaded, so the request that follows the upgrade
    // reports level 2 as current.
    m.server.on('GET', '/p/distribution/level/page', { body: [level(1), level(2, true)] })
    const button = m.top().find('.upgrade')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // upgrade is still under way and must not send another request.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await m.flush()
    expect(m.server.calls('/p/distribution/level/upgrade')).toHaveLength(1)
    expect(m.feedback.toasts).toEqual(['升级成功！'])
    expect(m.top().find('.current-name').text()).toBe('L2')
    // Level 2 is now both current and last, so no further upgrade is on offer.
    expect(upgradeShown(m)).toBe(false)
  })
})
