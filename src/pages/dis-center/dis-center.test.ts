/*
 * Checks the distribution centre, which draws from two sources: user and level come from storage,
 * notices and wallet from the server. The wallet is asked for on each show and the notices once,
 * so returning to the screen refreshes the amounts alone. Amounts are drawn with two decimals and
 * read 0.00 until the wallet answers. When shows overlap, the answer to the latest one must win,
 * whatever order the answers arrive in.
 */
import { describe, expect, it, vi } from 'vitest'
import { back } from '@/framework/nav'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'

const wallet = (settledAmount: number, addupAmount: number) => ({ body: { distributionUserWallet: { settledAmount, addupAmount }, cardNo: 'TV8800' } })

async function open(before?: (f: Fakes) => void) {
  return mountScreen('/pages/dis-center/dis-center', (f) => {
    f.server.on('GET', '/p/distribution/msg/page', {
      body: { records: [{ msgId: 1, msgTitle: '佣金结算规则调整', startTime: '' }], current: 1, pages: 1, total: 1 },
    })
    f.server.on('GET', '/p/distribution/user/info', wallet(268.5, 1024.8))
    // Runs after the defaults, so a test can replace their answers as well as fill storage.
    before?.(f)
  })
}

describe('distribution centre', () => {
  it('shows the stored user and level, the top notices and the wallet', async () => {
    const m = await open((f) => {
      signIn(f.storage, { nickName: '演示用户', pic: '/pics/me.png' })
      f.storage.set('distInfo', { state: 1, cardNo: 'TV8800', levelName: '银牌分销员' })
    })
    expect(m.server.last('/p/distribution/msg/page')?.query).toEqual({ isTop: '1' })
    expect(m.top().find('.avatar').attributes('src')).toBe('/pics/me.png')
    expect(m.top().find('.nick').text()).toBe('演示用户')
    expect(m.top().find('.level-name').text()).toBe('银牌分销员')
    expect(m.top().find('.ticker').text()).toContain('佣金结算规则调整')
    expect(m.top().find('.settled').text()).toBe('268.50')
    expect(m.top().find('.addup').text()).toBe('1024.80')
    expect(m.text()).toContain('我的余额（元）')
    expect(m.text()).toContain('总收益（元）')
  })

  it('shows zero amounts before the wallet answers, the default avatar without a sign-in, and an empty level', async () => {
    // The answer is a second away and would read 1.00, so 0.00 here is the starting value and not
    // a wallet that arrived. Neither a user nor distInfo is stored, which leaves name and level
    // empty and brings in the default picture.
    const m = await open((f) => f.server.on('GET', '/p/distribution/user/info', { ...wallet(1, 1), delay: 1000 }))
    expect(m.top().find('.settled').text()).toBe('0.00')
    expect(m.top().find('.addup').text()).toBe('0.00')
    expect(m.top().find('.avatar').attributes('src')).toContain('head04')
    expect(m.top().find('.nick').text()).toBe('')
    expect(m.top().find('.level-name').text()).toBe('')
  })

  it.each([
    ['.grade', '/pages/salesmanLevel/salesmanLevel'],
    ['.notice-row', '/pages/recent-news/recent-news?isDist=true'],
    ['.draw-btn', '/pages/withdrawal/withdrawal'],
  ])('a tap on %s opens %s', async (selector, url) => {
    const m = await open((f) => signIn(f.storage))
    await m.top().find(selector).trigger('click')
    expect(m.navigations()).toEqual(['push ' + url])
  })

  it('opens each entry and menu row by its title', async () => {
    const m = await open((f) => signIn(f.storage))
    const titles = ['推广商品', '邀请好友', '我的用户', '我的推广', '收益明细', '提现记录']
    for (const title of titles) {
      // Entries and menu rows are searched together by their exact text; a missing title leaves el
      // undefined, and the tap then throws and fails the test.
      const el = m
        .top()
        .findAll('.entry, .menu-row')
        .find((e) => e.text() === title)
      await el!.trigger('click')
    }
    expect(m.navigations()).toEqual([
      'push /pages/promotionProd/promotionProd',
      'push /pages/InvitationCards/InvitationCards',
      'push /pages/my-users/my-users',
      'push /pages/promotion-order/promotion-order',
      'push /pages/income-details/income-details',
      'push /pages/take-notes/take-notes',
    ])
  })

  it('asks the wallet again on each return, the notices only once', async () => {
    const m = await open((f) => signIn(f.storage))
    // Set after the first show, so 100.00 at the end must come from the second request.
    m.server.on('GET', '/p/distribution/user/info', wallet(100, 1024.8))
    await m.push('/pages/draw-rule/draw-rule')
    await back()
    await m.flush()
    expect(m.server.calls('/p/distribution/user/info')).toHaveLength(2)
    expect(m.server.calls('/p/distribution/msg/page')).toHaveLength(1)
    expect(m.top().find('.settled').text()).toBe('100.00')
  })
})

describe('distribution centre: shown again quickly', () => {
  it('keeps the wallet of the latest show when an older answer comes last', async () => {
    const m = await open((f) => signIn(f.storage))
    // Faked before the two shows below, so that both delays run on the controlled clock.
    vi.useFakeTimers()
    // a later `once` answers first: the first show gets the slow, older wallet
    m.server.once('GET', '/p/distribution/user/info', { ...wallet(300, 2000), delay: 10 })
    m.server.once('GET', '/p/distribution/user/info', { ...wallet(1, 1), delay: 500 })
    // Called directly, without leaving the screen, so the second show starts while the first one's
    // request is still pending.
    lifecycle(m.screen, 'onShow')
    lifecycle(m.screen, 'onShow')
    // Covers both delays: the newer wallet lands at 10 ms, the older at 500 ms, and that late one
    // must not overwrite 300.00 with 1.00.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await m.flush()
    expect(m.top().find('.settled').text()).toBe('300.00')
    expect(m.top().find('.addup').text()).toBe('2000.00')
  })
})
