/*
 * Checks the points detail page: the balance from the user profile, the list of records, and a
 * popup holding the FAQ text from the server. The popup is hidden at first, opens from a link, and
 * survives a tap on its overlay.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, signIn } from '../../../../tests/support/mount'

const URL = '/packageMemberIntegral/pages/integralDetail/integralDetail'

describe('points detail', () => {
  it('shows the profile balance and the FAQ popup, which only its close icon closes', async () => {
    const m = await mountScreen(URL, (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/user/userInfo', { body: { score: 880 } })
      f.server.on('GET', '/p/score/getScoreQuestion', { body: { paramValue: '<p>签到可得积分</p><script>x()</script>' } })
      f.server.on('GET', '/p/score/page', { body: { records: [{ source: 5, ioType: 0, score: 20, createTime: 't' }], current: 1, pages: 1 } })
    })
    expect(m.text()).toContain('880积分')
    expect(m.text()).toContain('积分过期')
    expect(m.text()).not.toContain('签到可得积分')
    await m.top().find('.faq-link').trigger('click')
    await m.top().find('.van-overlay').trigger('click')
    expect(m.text()).toContain('签到可得积分')
    // The FAQ is rendered as HTML, so the script element in the fixture must be stripped before it
    // reaches the page.
    expect(m.top().find('.card-body').html()).not.toContain('script')
    await m.top().find('.close').trigger('click')
    expect(m.text()).not.toContain('签到可得积分')
  })
})
