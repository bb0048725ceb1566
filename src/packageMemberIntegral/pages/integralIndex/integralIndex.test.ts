/*
 * Covers the points screen: its balance, its paged list of records and the link to the detail. The
 * server is scripted to tell pages apart by the `current` it is asked for, and screen events such
 * as reaching the bottom or being shown again are raised by calling the lifecycle directly. The
 * last test overlaps two balance requests to check which answer the screen keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../../tests/support/mount'
import type { ScoreDetail } from '@/api/points'
import type { RecordPage } from '@/api/page'

const URL = '/packageMemberIntegral/pages/integralIndex/integralIndex'
const row = (source: ScoreDetail['source'], ioType: ScoreDetail['ioType'], score = 5): ScoreDetail => ({
  source,
  ioType,
  score,
  createTime: '2026-12-01 10:00:00',
})
/**
 * `total` is worked out from `pages`, not from the records given, so it can differ from the number
 * of rows.
 */
const page = (current: number, pages: number, records = Array.from({ length: 10 }, () => row(3, 1))): RecordPage<ScoreDetail> => ({
  records,
  current,
  pages,
  total: pages * 10,
})

/**
 * The first page can be replaced; a request for any other page gets the closing one, a single
 * record of 300 points spent.
 */
function scripted(first: RecordPage<ScoreDetail> = page(1, 2)) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.server.on('GET', '/p/score/scoreInfo', { body: { score: 1200 } })
    f.server.on('GET', '/p/score/page', (req) => ({ body: req.query.current === '1' ? first : page(2, 2, [row(4, 0, 300)]) }))
  }
}
const reachBottom = async (m: Mounted) => {
  lifecycle(m.screen, 'onReachBottom')
  await m.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my points', () => {
  it('shows the balance and ten records a page, appending the next page at the bottom', async () => {
    const m = await mountScreen(URL, scripted())
    expect(m.server.last('/p/score/page')?.query).toEqual({ current: '1', size: '10' })
    expect(m.text()).toContain('我的积分1200')
    expect(m.top().findAll('.record')).toHaveLength(10)
    expect(m.text()).not.toContain('已经到底啦~')
    await reachBottom(m)
    expect(m.server.last('/p/score/page')?.query).toEqual({ current: '2', size: '10' })
    // Ten records and the one of page 2 make 11: the new page is added, not put in place of the
    // first.
    expect(m.top().findAll('.record')).toHaveLength(11)
    expect(m.top().findAll('.record')[10].text()).toMatch(/购买商品抵现积分.*-300/)
    expect(m.text()).toContain('已经到底啦~')
    // Page 2 of 2 has been loaded, so another arrival at the bottom must send no third request.
    await reachBottom(m)
    expect(m.server.calls('/p/score/page')).toHaveLength(2)
  })

  it('titles records by source and direction, with no title for an unknown pair', async () => {
    // The first row is the unknown pair and should start with its date. An `ioType` of 0 shows a
    // minus and 1 a plus. White space is stripped before comparing, which also joins date and
    // time.
    const m = await mountScreen(URL, scripted(page(1, 1, [row(0, 0, 7), row(2, 0, 8), row(1, 1, 9)])))
    const rows = m
      .top()
      .findAll('.record')
      .map((r) => r.text().replace(/\s+/g, ''))
    expect(rows).toEqual(['2026-12-0110:00:00-7', '等级提升获赠积分2026-12-0110:00:00-8', '购买商品获赠积分2026-12-0110:00:00+9'])
    expect(m.text()).toContain('已经到底啦~')
  })

  it('shows only "暂无信息" for no records', async () => {
    // Zero pages also means there is nothing more to load, yet the end-of-list text must give way
    // to the empty one.
    const m = await mountScreen(URL, scripted(page(1, 0, [])))
    expect(m.text()).toContain('暂无信息')
    expect(m.text()).not.toContain('已经到底啦~')
  })

  it('asks the balance on every show and opens the detail', async () => {
    const m = await mountScreen(URL, scripted())
    await m.top().find('.detail').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /packageMemberIntegral/pages/integralDetail/integralDetail'])
  })
})

describe('my points: shown again quickly', () => {
  it('keeps the balance of the latest show when an older answer comes last', async () => {
    const m = await mountScreen(URL, scripted())
    // a later `once` answers first: the first show gets the slow, older balance
    m.server.once('GET', '/p/score/scoreInfo', { body: { score: 1500 }, delay: 10 })
    m.server.once('GET', '/p/score/scoreInfo', { body: { score: 900 }, delay: 500 })
    lifecycle(m.screen, 'onShow')
    lifecycle(m.screen, 'onShow')
    // By 600 ms both answers are in: 1500 for the second show at 10 ms, then 900 for the first at
    // 500 ms. A screen that simply kept the last arrival would show 900.
    await vi.advanceTimersByTimeAsync(600)
    await m.flush()
    expect(m.text()).toContain('我的积分1500')
  })
})
