/*
 * Mounts the group team page on a fake server and storage, then checks what it shows and where its
 * buttons lead. `team` builds the server's answer from a few overrides, and `script` wraps that
 * answer in the setup handed to `mountScreen`, with or without a sign-in. The tests read the
 * rendered text, the requests, the stored hand-off and the navigations. Timers are fake in each
 * test, so the countdown moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import type { GroupSku } from '@/api/product'
import type { GroupTeamDetail, GroupTeamMember, GroupTeamStatus } from '@/api/promotions'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'

/**
 * Both SKUs carry the default group price of 199, so the sheet opens on the first of them. Only
 * two of the four colour and size pairs exist: 白 with 39 is no SKU, which the join test uses to
 * reach the sold-out state.
 */
const groupSkus: GroupSku[] = [
  { groupSkuId: 11, properties: '颜色:黑;尺码:39', actPrice: 199, price: 299, pic: '/k11.png' },
  { groupSkuId: 12, properties: '颜色:白;尺码:40', actPrice: 199, price: 299, pic: '' },
]

/**
 * Builds a running team of three with one member unless overridden. The defaults use `??`, so an
 * explicit 0 is kept, while an empty `orderNumber` leaves the key out of the answer. An overridden
 * `actPrice` changes the product only; the SKUs keep their own price, so the two can be made to
 * disagree.
 */
function team(
  over: {
    status?: number
    groupNumber?: number
    joinNum?: number
    /**
     * Not derived from `joinNum`: a test that changes one has to set the other to match.
     */
    members?: GroupTeamMember[]
    orderNumber?: string
    skus?: GroupSku[]
    actPrice?: number
  } = {},
): GroupTeamDetail {
  return {
    groupProd: {
      groupActivityId: 3,
      prodId: 15,
      prodName: '跑步鞋',
      prodPic: '/p.png',
      groupNumber: over.groupNumber ?? 3,
      actPrice: over.actPrice ?? 199,
      price: 299.5,
      pic: '/share.png',
    },
    groupTeam: {
      groupTeamId: 5,
      status: (over.status ?? 1) as GroupTeamStatus,
      groupNumber: over.groupNumber ?? 3,
      joinNum: over.joinNum ?? 1,
      // the phone's clock says something else: the page counts from the server's time
      nowTime: '2030-01-01 10:00:00',
      endTime: '2030-01-02 12:00:03',
    },
    apiGroupUserList: over.members ?? [{ identityType: 1, pic: '' }],
    groupSkuList: over.skus ?? groupSkus,
    ...(over.orderNumber ? { orderNumber: over.orderNumber } : {}),
  }
}

/**
 * Returns the setup instead of running it, because the answer has to be registered before the page
 * sends its first request.
 */
function script(answer: GroupTeamDetail, signedIn = true) {
  return (f: Fakes) => {
    if (signedIn) signIn(f.storage)
    f.server.on('GET', '/p/groupTeam/info', { body: answer })
  }
}

/**
 * Labels in page order; the tests that click a button by index rely on this order.
 */
const buttons = (m: Mounted) =>
  m
    .top()
    .findAll('.btn')
    .map((b) => b.text())

// Faking the timers also fakes `Date`, which lets a test set the phone's clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('group team page', () => {
  it('shows a team of three with its leader and two free seats, counting the hours with the days', async () => {
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', script(team()))
    expect(m.server.last('/p/groupTeam/info')?.query).toEqual({ groupTeamId: '5', orderNumber: '' })
    expect(m.text()).toContain('￥199')
    expect(m.text()).toContain('￥299.5')
    expect(m.text()).toContain('拼团规则：邀请 2 人参团，人数不足自动退款')
    expect(m.text()).toContain('拼团剩余时间')
    // From 10:00:00 to 12:00:03 the next day is 1 day, 2 hours and 3 seconds, and the day is
    // folded into the hours: 24 + 2 = 26.
    expect(m.top().find('.countdown').text().replace(/\s/g, '')).toBe('26：00：03')
    const seats = m.top().findAll('.seat')
    expect(seats).toHaveLength(3)
    expect(seats[0].text()).toBe('团长')
    // The one member has an empty `pic` and the other two seats are free, so all three fall back
    // to the default head picture.
    expect(seats.every((s) => s.find('img').attributes('src')?.includes('head04'))).toBe(true)
    expect(m.text()).toContain('仅剩2人，快来加入我们的团吧！')
    expect(buttons(m)).toEqual(['立即参团', '查看团队'])
    await vi.advanceTimersByTimeAsync(4000)
    expect(m.top().find('.countdown').text().replace(/\s/g, '')).toBe('25：59：59')
    // Leaving the page has to stop the timer, or it would go on ticking for a screen that is gone.
    lifecycle(m.screen, 'onUnload')
    expect(m.screen.countDownObjTimer.running).toBe(false)
  })

  // Only a running team has a countdown and a line about open places. Holding an order takes the
  // join button away, so index 1 is the order button in the last row, while for a team that can be
  // joined the same index is 查看团队.
  it.each([
    ['a succeeded team', { status: 2 }, '拼团成功', ['查看团队']],
    ['a failed team', { status: 3 }, '拼团失败', ['查看团队']],
    ['a running team holding the user’s order', { orderNumber: 'N9' }, '拼团剩余时间', ['查看团队', '查看订单详情']],
  ])('%s', async (_, over, word, expected) => {
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?orderNumber=N9', script(team(over)))
    expect(m.top().find('.state').text()).toBe(word)
    expect(buttons(m)).toEqual(expected)
    expect(m.top().find('.countdown').exists()).toBe(word === '拼团剩余时间')
    expect(m.text().includes('仅剩')).toBe(word === '拼团剩余时间')
    if ('orderNumber' in over) {
      await m.top().findAll('.btn')[1].trigger('click')
      expect(m.navigations()).toEqual(['push /pages/order-detail/order-detail?orderNum=N9'])
    }
  })

  // Hours are not cut to two digits: 5 days and 3 hours give 5 × 24 + 3 = 123. An end before
  // `nowTime`, here by one hour, shows zeros instead of a negative time.
  it.each([
    ['2030-01-01 10:00:05', '00：00：05'],
    ['2030-01-01 12:30:00', '02：30：00'],
    ['2030-01-02 10:00:00', '24：00：00'],
    ['2030-01-06 13:01:01', '123：01：01'],
    ['2030-01-01 09:00:00', '00：00：00'],
  ])('a team ending at %s shows %s from the server’s clock', async (endTime, shown) => {
    // the phone's clock is a year off: only the server's time counts
    vi.setSystemTime(new Date(2031, 5, 1))
    const answer = team()
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', script({ ...answer, groupTeam: { ...answer.groupTeam, endTime } }))
    expect(m.top().find('.countdown').text().replace(/\s/g, '')).toBe(shown)
  })

  // Here 2 places less 3 joined would be -1 free seats. The page has to show the three members and
  // nothing more, with the default picture only for the one whose `pic` is empty.
  it('adds no seat to a team reported with more people than it needs', async () => {
    const members = [
      { identityType: 1, pic: '/a.png' },
      { identityType: 0, pic: '' },
      { identityType: 0, pic: '/c.png' },
    ]
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', script(team({ groupNumber: 2, joinNum: 3, members })))
    expect(
      m
        .top()
        .findAll('.seat')
        .map((s) => s.find('img').attributes('src')),
    ).toEqual(['/a.png', expect.stringContaining('head04'), '/c.png'])
  })

  it('joins with the chosen group SKU and count as JSON text', async () => {
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', script(team()))
    await m.top().find('.btn.join').trigger('click')
    expect(m.text()).toContain('已选 黑,39，1件')
    const value = (text: string) =>
      m
        .top()
        .findAll('.sku-value')
        .find((v) => v.text() === text)!
    // 白 together with the 39 still chosen matches no SKU, so the sheet's button does nothing until
    // 40 completes SKU 12.
    await value('白').trigger('click')
    expect(m.top().find('.sheet-price').text()).toBe('无货')
    expect(m.top().find('.sheet-btn').classes()).toContain('gray')
    await m.top().find('.sheet-btn').trigger('click')
    expect(m.navigations()).toEqual([])
    await value('40').trigger('click')
    await m.top().find('.van-stepper__plus').trigger('click')
    await m.top().find('.sheet-btn').trigger('click')
    // Compared as text, so the order of the keys counts as well as their values.
    expect(m.storage.get('groupOrderItem')).toBe('{"groupSkuId":12,"groupTeamId":5,"prodCount":2}')
    expect(m.navigations()).toEqual(['push /pages/groupConfirmOrder/groupConfirmOrder'])
  })

  // The team's price of 99 matches neither SKU's 199, so there is no default choice and the sheet
  // falls back to the product picture.
  it('starts with nothing chosen when no group SKU carries the group price; the count stays within 1 and 1000', async () => {
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', script(team({ actPrice: 99 })))
    await m.top().find('.btn.join').trigger('click')
    expect(m.top().find('.sheet-price').text()).toBe('无货')
    expect(m.top().find('.sheet-pic').attributes('src')).toBe('/p.png')
    expect(m.top().findAll('.sku-value.dashed')).toHaveLength(4)
    // The values are listed property by property, so indexes 0 and 2 are 黑 and 39. Together they
    // are SKU 11, shown at its own 199 and not at the team's 99.
    await m.top().findAll('.sku-value')[0].trigger('click')
    await m.top().findAll('.sku-value')[2].trigger('click')
    expect(m.top().find('.sheet-price').text()).toBe('￥199.00')

    await m.top().find('.van-stepper__minus').trigger('click')
    expect((m.top().find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    // Starting from 999, the first plus reaches 1000 and the second must change nothing.
    m.screen.setData({ prodNum: 999 })
    await m.top().find('.van-stepper__plus').trigger('click')
    await m.top().find('.van-stepper__plus').trigger('click')
    expect((m.top().find('.van-stepper__input').element as HTMLInputElement).value).toBe('1000')
  })

  it('asks for a sign-in before joining or opening the members, and shares the product', async () => {
    const out = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', script(team(), false))
    await out.top().find('.btn.join').trigger('click')
    expect(out.top().find('.sheet').exists()).toBe(false)
    expect(out.navigations()).toEqual(['push /pages/accountLogin/accountLogin'])

    // Opened by order number only, so the 5 in the members link can come only from the answer,
    // while the shared path repeats the page's own query.
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?orderNumber=N1', script(team()))
    await m.top().findAll('.btn')[1].trigger('click')
    expect(m.navigations()).toEqual(['push /pages/spellMembersDetails/spellMembersDetails?groupTeamId=5'])
    expect(lifecycle(m.screen, 'onShareAppMessage', { from: 'menu' })).toEqual({
      title: '跑步鞋',
      imageUrl: '/share.png',
      path: '/pages/spellGroupDetails/spellGroupDetails?orderNumber=N1',
    })
  })

  it('a team that failed to load says so and asks again', async () => {
    const m = await mountScreen('/pages/spellGroupDetails/spellGroupDetails?groupTeamId=5', (f) => {
      script(team())(f)
      // The one-time failure is used up by the first request; the retry then gets the team
      // registered above it.
      f.server.once('GET', '/p/groupTeam/info', { status: 500, body: '' })
    })
    await vi.advanceTimersByTimeAsync(5)
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.text()).toContain('拼团剩余时间')
  })
})
