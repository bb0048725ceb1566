/*
 * Checks the user centre for a visitor and for a signed-in user: the texts and order badges, where
 * each entry leads, and what signing out leaves in storage. Each test sets platform, stored
 * sign-in and server answers in the mount callback, since the screen reads them as it starts.
 * Clicks are then judged by the recorded navigations, so the target screens' own content plays no
 * part.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn } from '../../../tests/support/mount'
import { chatUrl } from '@/utils/net/config'
import { setTabBadge } from '@/framework/stack'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level binding.
vi.mock('@/routes', async (importOriginal) => (await import('../../../tests/support/screens')).stubOtherScreens(await importOriginal()))
beforeAll(async () => (await import('../../../tests/support/screens')).preloadAccountScreens(await import('@/routes')))

const USER = '/pages/user/user'

describe('user centre signed out', () => {
  it.each([
    ['ios', '/pages/accountLogin/accountLogin', ''],
    ['android', '/pages/login/login', 5],
  ])('on %s shows the signed-out block and guards the orders with %s', async (platform, signInPage, appType) => {
    const m = await mountScreen(USER, (f) => {
      f.system.info.platform = platform
      f.server.on('GET', '/p/user/centerInfo', { status: 401, body: 'Unauthorized' })
    })
    expect(m.text()).toContain('未登录')
    expect(m.text()).toContain('点击账号登录')
    expect(m.text()).not.toContain('退出登录')
    expect(m.storage.get('appType')).toBe(appType)
    // The 401 for the centre's data has to pass quietly: a visitor sees neither a toast nor a
    // loading indicator left open.
    expect(m.feedback.showing.kind).toBe('none')
    // Both elements are looked up before the first click, because that click pushes the sign-in
    // page over this screen.
    const [toPay] = m.top().findAll('.shortcut')
    const block = m.top().find('.signed-out')
    await toPay.trigger('click')
    await m.flush()
    await block.trigger('click')
    await m.flush()
    expect(m.navigations().slice(-2)).toEqual([`push ${signInPage}`, `push ${signInPage}`])
  })

  // The signed-out look depends on the nick name, while the request header depends on the stored
  // token, so the two can disagree.
  it('counts a stored sign-in without a nick name as signed out, but still sends the token', async () => {
    const m = await mountScreen(USER, (f) => {
      signIn(f.storage, { nickName: '' })
      f.server.on('GET', '/p/user/centerInfo', { body: { orderCountData: {}, user: { nickName: '', pic: '' } } })
    })
    expect(m.text()).toContain('未登录')
    expect(m.server.last('/p/user/centerInfo')).toMatchObject({ query: { orderSrc: '2' }, headers: { Authorization: 'bearertok' } })
  })

  // The first three entries open for anyone; the address list leads to the sign-in page instead.
  // The chat address is encoded so that its own query characters cannot be read as part of the
  // outer one.
  it.each([
    ['设置密码', 'push /pages/accountLogin/accountLogin?isForgetPassword=true&isPersonalCenter=true'],
    ['联系客服', 'push /pages/custSever/custSever?openUrl=' + encodeURIComponent(chatUrl)],
    ['关于', 'push /pages/about/about'],
    ['收货地址', 'push /pages/accountLogin/accountLogin'],
  ])('"%s" opens its page for a signed-out user', async (text, navigation) => {
    const m = await mountScreen(USER)
    const item = m
      .top()
      .findAll('.menu-item')
      .find((w) => w.text() === text)!
    await item.trigger('click')
    await m.flush()
    expect(m.navigations().at(-1)).toBe(navigation)
  })
})

describe('user centre signed in', () => {
  // An order count of 0 gives no badge, so `unPay` must come out as an empty string below, while 2
  // and 1 are shown.
  const summary = { orderCountData: { unPay: 0, payed: 2, consignment: 1 }, user: { nickName: '新昵称', pic: '/pics/new.svg' } }

  it("shows the server's nick name and the order badges, and opens the order lists", async () => {
    const m = await mountScreen(USER, (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/user/centerInfo', { body: summary })
    })
    expect(m.text()).toContain('新昵称')
    expect(m.top().find('.head-pic').attributes('src')).toBe('/pics/new.svg')
    const badges = m
      .top()
      .findAll('.shortcut')
      .map((s) => [s.find('.shortcut-text').text(), s.find('.badge').exists() ? s.find('.badge').text() : ''])
    expect(badges).toEqual([
      ['待支付', ''],
      ['待发货', '2'],
      ['待收货', '1'],
      ['已完成', ''],
      ['退款/售后', ''],
    ])
    // The server's nick name is used for display only: the stored sign-in result keeps its earlier
    // name.
    expect(m.storage.get('loginResult')).toMatchObject({ nickName: '演示用户' })
    // Six entries, the "view all" link first and then the five shortcuts, are clicked in turn, so
    // the order of the navigations proves the mapping. The fourth shortcut goes to `sts=5`, so the
    // value can't be derived from its position.
    const entries = [m.top().find('.view-all'), ...m.top().findAll('.shortcut')]
    for (const entry of entries) await entry.trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual([
      'push /pages/orderList/orderList?sts=0',
      'push /pages/orderList/orderList?sts=1',
      'push /pages/orderList/orderList?sts=2',
      'push /pages/orderList/orderList?sts=3',
      'push /pages/orderList/orderList?sts=5',
      'push /pages/afterSales/afterSales',
    ])
  })

  it('signs out: no token, no sign-in result, no basket badge, the home tab', async () => {
    const m = await mountScreen(USER, (f) => {
      signIn(f.storage)
      f.storage.set('distCardNo', 'D1')
      f.server.on('GET', '/p/user/centerInfo', { body: summary })
    })
    // The badge is put on the tab first, otherwise finding none after signing out would prove
    // nothing.
    setTabBadge(2, '3')
    await m.top().find('.logout').trigger('click')
    await m.flush()
    expect(m.storage.get('token')).toBe('')
    expect(m.storage.get('loginResult')).toBe('')
    expect(m.storage.get('distCardNo')).toBe('')
    expect(m.storage.get('hadLogin')).toBe(true)
    expect(m.badge(2)).toBeUndefined()
    expect(m.navigations().at(-1)).toBe('switchTab /pages/index/index')
    // Signing out is done on the device alone; no request with "logout" in its path is made.
    expect(m.server.calls(/logout/)).toHaveLength(0)
  })
})
