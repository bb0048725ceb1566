/*
 * Checks that the withdrawal rules screen turns the server's limits into numbered lines and
 * fetches them afresh whenever it is shown.
 */
import { describe, expect, it } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, signIn } from '../../../tests/support/mount'

describe('withdrawal rules', () => {
  it('shows the heading over the four lines and asks the rules again on each show', async () => {
    const m = await mountScreen('/pages/draw-rule/draw-rule', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/distribution/withdrawCash/info', {
        body: { amountMin: 10, amountMax: 800, frequency: -1, number: 0, paymentExplain: '微信零钱到账' },
      })
    })
    expect(m.top().find('.heading').text()).toBe('提现规则')
    expect(
      m
        .top()
        .findAll('.rule')
        .map((r) => r.text()),
    ).toEqual(['1.单次提现额度不得低于10元', '2.单次提现额度不得高于800元', '3.每个用户每天提现次数无限制', '4.微信零钱到账'])
    await m.push('/pages/withdrawal/withdrawal')
    await back()
    await m.flush()
    // The count covers the whole server, so a request from the withdrawal screen in between counts
    // too.
    expect(m.server.calls('/p/distribution/withdrawCash/info')).toHaveLength(3)
  })
})
