/*
 * Mounts the withdrawal-records screen against a fake server and checks what it shows and which
 * pages it asks for. Answers are registered in the mount callback, before the screen loads, so its
 * first requests already find them. Later pages come from firing the reach-bottom hook and letting
 * the answers land, and the server's call log then shows which page numbers were sent. The last
 * test instead queues single answers with delays to make two loads overlap.
 */
import { describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { back } from '@/framework/nav'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { WithdrawCash } from '@/api/distribution'

const row = (amount: number, state: WithdrawCash['state']): WithdrawCash => ({ amount, createTime: '2026-12-01 10:00:00', state })

/**
 * `pages` is keyed by page number: the literal key 1 becomes the string "1", which is what the
 * query carries. A page without an entry answers with no records, and `failPage` must be a string
 * because it is compared with the raw query value. That page fails each time it is asked, not just
 * once.
 */
async function open(pages: Record<string, unknown[]>, pageCount: number, failPage?: string): Promise<Mounted> {
  return mountScreen('/pages/take-notes/take-notes', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/distribution/withdrawCash/totalWithdrawCash', { body: 450.5 })
    f.server.on('GET', '/p/distribution/withdrawCash/page', (req) =>
      req.query.current === failPage
        ? { status: 500, body: '' }
        : { body: { records: pages[req.query.current] ?? [], current: Number(req.query.current), pages: pageCount, total: 0 } },
    )
  })
}

const bottom = async (m: Mounted) => {
  lifecycle(m.screen, 'onReachBottom')
  await m.flush()
}
const asked = (m: Mounted) => m.server.calls('/p/distribution/withdrawCash/page').map((c) => c.query.current)

describe('withdrawal records', () => {
  it('shows the total and each row with its state text', async () => {
    // the last row's state is none the client knows
    const m = await open({ 1: [row(100, 0), row(200, 1), row(50.5, -1), { ...row(9, 0), state: 7 }] }, 1)
    expect(m.text()).toContain('总提现：￥450.50')
    const rows = m
      .top()
      .findAll('.item')
      .map((r) => [r.find('.way').text(), r.find('.money').text(), r.find('.state').text()])
    expect(rows).toEqual([
      ['微信打款', '+ 100.00', '提现中'],
      ['微信打款', '+ 200.00', '已到账'],
      ['微信打款', '+ 50.50', '回退'],
      ['微信打款', '+ 9.00', ''],
    ])
    expect(m.server.last('/p/distribution/withdrawCash/page')?.query).toEqual({ current: '1', size: '20' })
    // a single page shows no loading line
    expect(m.text()).not.toContain('正在加载..')
    expect(m.text()).not.toContain('没有更多了~')
  })

  it('shows only the empty text for no records, and asks nothing on reaching the bottom', async () => {
    // The server reports 0 pages here, so reaching the bottom after page 1 must not lead to a
    // request for page 2.
    const m = await open({ 1: [] }, 0)
    expect(m.top().find('.empty').text()).toBe('还没有提现记录哦~')
    expect(m.text()).not.toContain('正在加载..')
    await bottom(m)
    expect(asked(m)).toEqual(['1'])
  })

  it('pages through three pages with the loading line, then asks no more; a return starts at page 1', async () => {
    const m = await open({ 1: [row(1, 0)], 2: [row(2, 0)], 3: [row(3, 0)] }, 3)
    const loading = () => m.top().find('.loading').text()
    expect(loading()).toBe('正在加载..')
    // the total and page 1 share one indicator; each later page shows it again
    const shown = () => m.feedback.events.filter((e) => e.kind === 'loading')
    expect(shown()).toHaveLength(1)
    await bottom(m)
    expect(shown()).toHaveLength(2)
    expect(loading()).toBe('正在加载..')
    await bottom(m)
    expect(loading()).toBe('没有更多了~')
    expect(m.top().findAll('.item')).toHaveLength(3)
    await bottom(m)
    expect(asked(m)).toEqual(['1', '2', '3'])

    // Coming back from another screen loads afresh: the three rows are replaced by the one row of
    // page 1, and the end-of-list line turns back into the loading line because pages 2 and 3 are
    // ahead again.
    await m.push('/pages/draw-rule/draw-rule')
    await back()
    await m.flush()
    expect(asked(m)).toEqual(['1', '2', '3', '1'])
    expect(m.top().findAll('.item')).toHaveLength(1)
    expect(loading()).toBe('正在加载..')
  })

  it('keeps the rows after a failed page and asks the same page again', async () => {
    const m = await open({ 1: [row(1, 0)], 2: [row(2, 0)] }, 2, '2')
    await bottom(m)
    expect(m.top().findAll('.item')).toHaveLength(1)
    expect(m.top().find('.loading').text()).toBe('正在加载..')
    await bottom(m)
    // A failed page must not move the page number on. If it did, page 2 of 2 would count as loaded
    // and the second reach-bottom would ask nothing, leaving ['1', '2'].
    expect(asked(m)).toEqual(['1', '2', '2'])
  })

  it('keeps the total and the rows of the latest show when older answers come last', async () => {
    const m = await open({ 1: [row(1, 0)] }, 1)
    vi.useFakeTimers()
    // a later `once` answers first: the first show gets the slow, older answers
    m.server.once('GET', '/p/distribution/withdrawCash/totalWithdrawCash', { body: 80, delay: 10 })
    m.server.once('GET', '/p/distribution/withdrawCash/totalWithdrawCash', { body: 1, delay: 500 })
    m.server.once('GET', '/p/distribution/withdrawCash/page', { body: { records: [row(80, 1)], current: 1, pages: 1, total: 1 }, delay: 10 })
    m.server.once('GET', '/p/distribution/withdrawCash/page', { body: { records: [row(1, 0), row(2, 0)], current: 1, pages: 1, total: 2 }, delay: 500 })
    // Two shows overlap: the second gets 80 and one row after 10 ms, the first gets 1 and two rows
    // after 500 ms. Advancing 600 ms lets both land, so a screen that took whichever answer came
    // last would end with the total 1.00.
    lifecycle(m.screen, 'onShow')
    lifecycle(m.screen, 'onShow')
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await m.flush()
    expect(m.text()).toContain('总提现：￥80.00')
    expect(
      m
        .top()
        .findAll('.item .money')
        .map((r) => r.text()),
    ).toEqual(['+ 80.00'])
    // The outdated answers are dropped, yet their requests must still release the loading
    // indicator, or it would stay up.
    expect(m.feedback.showing.kind).not.toBe('loading')
  })
})
