/*
 * Mounts the income screen against scripted server answers and checks what it draws and what it
 * asks for. `open` signs a user in and scripts the wallet, the statistics and one page of records,
 * so a test only chooses its records. The first group covers the drawn text and the second round
 * of requests after a return. The last test sends answers back in the wrong order, to hold the
 * screen to the figures of its latest show.
 */
import { describe, expect, it, vi } from 'vitest'
import { back } from '@/framework/nav'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { DistributionIncome } from '@/api/distribution'

const income = (incomeType: number, state: number, incomeAmount: number): DistributionIncome => ({
  incomeType,
  state,
  incomeAmount,
  updateTime: '2026-12-20 08:00:00',
})

async function open(records: DistributionIncome[]): Promise<Mounted> {
  return mountScreen('/pages/income-details/income-details', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/distribution/wallet/info', { body: { addupAmount: 1024.8, settledAmount: 268.5, unsettledAmount: 56.3, invalidAmount: 12 } })
    f.server.on('GET', '/p/distribution/income/statistics', { body: { todayAmount: 8, monthAmount: 120.5 } })
    // An empty list reports `pages: 0`, not 1, so the screen meets a first page that already lies
    // past the last one.
    f.server.on('GET', '/p/distribution/income/page', { body: { records, current: 1, pages: records.length ? 1 : 0, total: records.length } })
  })
}

describe('income', () => {
  it('shows the wallet, the statistics and each record by type and state', async () => {
    const m = await open([income(1, 2, 10), income(3, -1, 5.5), income(0, 0, 1), income(4, 1, 2)])
    expect(m.text()).toContain('累计收益(元)1024.80')
    expect(m.text()).toContain('可提余额(元)268.50')
    expect(m.text()).toContain('待结算(元)56.30')
    expect(m.text()).toContain('本月收益：￥120.50')
    expect(m.text()).toContain('今日收益：￥8.00')
    const rows = m
      .top()
      .findAll('.item')
      .map((r) => [r.find('.type').text(), r.find('.time').text(), r.find('.money').text(), r.find('.state').text()])
    // The third column has a plus except for the record in state -1, whose 5.5 shows as a bare
    // 5.50. States 0 and 1 share one label, and type 4 has no label, so its cell stays empty while
    // its row is still drawn.
    expect(rows).toEqual([
      ['一代奖励', '2026-12-20 08:00:00', '+10.00', '已结算'],
      ['邀请奖励', '2026-12-20 08:00:00', '5.50', '已失效'],
      ['其他', '2026-12-20 08:00:00', '+1.00', '待结算'],
      ['', '2026-12-20 08:00:00', '+2.00', '待结算'],
    ])
  })

  it('shows the empty text after page 1, and asks everything again on a return', async () => {
    const m = await open([])
    expect(m.top().find('.empty').text()).toBe('今天还没有收益哦~')
    await m.push('/pages/draw-rule/draw-rule')
    await back()
    await m.flush()
    for (const path of ['/p/distribution/wallet/info', '/p/distribution/income/statistics', '/p/distribution/income/page']) {
      // One call comes from opening the screen and one from coming back to it.
      expect(m.server.calls(path)).toHaveLength(2)
    }
  })
})

describe('income: shown again quickly', () => {
  it('keeps the wallet and statistics of the latest show when older answers come last', async () => {
    const m = await open([])
    vi.useFakeTimers()
    // a later `once` answers first: the first show gets the slow, older figures
    m.server.once('GET', '/p/distribution/wallet/info', { body: { addupAmount: 2000, settledAmount: 300 }, delay: 10 })
    // The first show takes this answer: 1 at 500 ms, long after the second show's 2000 at 10 ms. A
    // screen that simply drew the last answer to arrive would end at 1.00.
    m.server.once('GET', '/p/distribution/wallet/info', { body: { addupAmount: 1, settledAmount: 1 }, delay: 500 })
    m.server.once('GET', '/p/distribution/income/statistics', { body: { todayAmount: 9, monthAmount: 200 }, delay: 10 })
    m.server.once('GET', '/p/distribution/income/statistics', { body: { todayAmount: 1, monthAmount: 1 }, delay: 500 })
    lifecycle(m.screen, 'onShow')
    lifecycle(m.screen, 'onShow')
    // 600 ms is past the slow 500 ms answers, so the outdated figures have arrived before the text
    // is read.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await m.flush()
    expect(m.text()).toContain('累计收益(元)2000.00')
    expect(m.text()).toContain('可提余额(元)300.00')
    expect(m.text()).toContain('本月收益：￥200.00')
    expect(m.text()).toContain('今日收益：￥9.00')
  })
})
