/*
 * Checks the team members page: the team id in the route goes to the server, and each person in
 * the answer becomes a row with a role mark, a name and a time. An empty answer must leave the
 * page blank. Both tests sign in through storage before the page loads.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, signIn } from '../../../tests/support/mount'

describe('team members', () => {
  it('lists the leader and the members with when they opened or joined', async () => {
    const m = await mountScreen('/pages/spellMembersDetails/spellMembersDetails?groupTeamId=5', (f) => {
      signIn(f.storage)
      // Only identityType 1 gets the leader mark and "开团". The values 0 and 2 both read as joined,
      // so the role is a test for 1 and not a lookup.
      f.server.on('GET', '/p/groupTeam/joinUsers', {
        body: [
          { identityType: 1, pic: '/a.png', nickName: '小林', createTime: '2026-12-26 08:00:00' },
          { identityType: 0, pic: '', nickName: '阿明', createTime: '2026-12-26 09:00:00' },
          { identityType: 2, pic: '', nickName: '路人', createTime: '2026-12-26 09:30:00' },
        ],
      })
    })
    expect(m.server.last('/p/groupTeam/joinUsers')?.query).toEqual({ groupTeamId: '5' })
    const rows = m
      .top()
      .findAll('.row')
      .map((r) => [r.find('.head').text(), r.find('.name').text(), r.find('.time').text()])
    expect(rows).toEqual([
      ['团长', '小林', '2026-12-26 08:00:00 开团'],
      ['', '阿明', '2026-12-26 09:00:00 参团'],
      ['', '路人', '2026-12-26 09:30:00 参团'],
    ])
    // The second member's picture is empty, which brings in the default head.
    expect(m.top().findAll('img')[1].attributes('src')).toContain('head04')
  })

  it('stays empty on an empty answer', async () => {
    const m = await mountScreen('/pages/spellMembersDetails/spellMembersDetails?groupTeamId=5', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/groupTeam/joinUsers', { body: [] })
    })
    // The text of the whole screen is compared, so a stray heading or placeholder would fail here
    // too.
    expect(m.text()).toBe('')
  })
})
