/*
 * Covers the withdrawal rule texts on their own and then the form that sends a request. The form
 * tests mount the screen with a chosen balance and a chosen answer to the application, type or
 * fill in an amount and confirm. They then compare toasts, dialogs and navigations with the bodies
 * that reached the server. `RULES` serves both parts, as direct input and as the server's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import { ruleLines } from '@/utils/domain/withdrawRules'
import type { WithdrawRules } from '@/api/distribution'

const RULES: WithdrawRules = { amountMin: 1, amountMax: 5000, frequency: 7, number: 2, paymentExplain: '审核后1-3个工作日到账' }

describe('withdrawal rule lines', () => {
  // A frequency of -1, as a number or as a string, means no limit, and `number` is then ignored:
  // the 9 in the last case appears nowhere in the text.
  it.each([
    [7, 2, '3.每个用户每7天有2次提现订单的机会'],
    [-1, 2, '3.每个用户每天提现次数无限制'],
    ['-1', 9, '3.每个用户每天提现次数无限制'],
  ])('frequency %s and number %s read "%s"', (frequency, number, third) => {
    expect(ruleLines({ ...RULES, frequency, number })).toEqual(['1.单次提现额度不得低于1元', '2.单次提现额度不得高于5000元', third, '4.审核后1-3个工作日到账'])
  })
})

async function open(balance: number, apply: { status?: number; body?: unknown } = { body: '' }): Promise<Mounted> {
  return mountScreen('/pages/withdrawal/withdrawal', (f) => {
    signIn(f.storage)
    // The two wallet amounts differ on purpose: only `settledAmount` can be withdrawn, and 999
    // would show up if the wrong field were read.
    f.server.on('GET', '/p/distribution/user/info', { body: { distributionUserWallet: { settledAmount: balance, addupAmount: 999 } } })
    f.server.on('GET', '/p/distribution/withdrawCash/info', { body: RULES })
    f.server.on('POST', '/p/distribution/withdrawCash/apply', apply)
  })
}

async function typeAmount(m: Mounted, text: string) {
  await m.top().find('.amount-input').setValue(text)
}
async function confirm(m: Mounted) {
  await m.top().find('.confirm').trigger('click')
  await m.flush()
}

describe('withdrawal form', () => {
  // Restores real timers even when a test fails halfway, so fake ones can't leak into the next
  // test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the balance as sent in the placeholder, and the rules', async () => {
    const m = await open(268.5)
    expect(m.top().find('.amount-input').attributes('placeholder')).toBe('可提现金额￥268.5')
    expect(m.text()).toContain('3.每个用户每7天有2次提现订单的机会')
  })

  // The amount must be above zero and no more than the balance. With 100 available, 100.01 is
  // refused, while the next test shows that exactly 100 goes through.
  it.each([
    ['', '请输入正确金额！'],
    ['0', '请输入正确金额！'],
    ['-3', '请输入正确金额！'],
    ['100.01', '余额不足'],
  ])('refuses "%s" with "%s" and sends nothing', async (text, toast) => {
    const m = await open(100)
    await typeAmount(m, text)
    await confirm(m)
    expect(m.feedback.toasts).toEqual([toast])
    expect(m.server.calls('/p/distribution/withdrawCash/apply')).toHaveLength(0)
  })

  it('sends an amount equal to the balance, confirms and goes back once, whatever the taps', async () => {
    const m = await open(100)
    // A second copy of the screen is pushed so that there is one to go back to.
    await m.push('/pages/withdrawal/withdrawal')
    await typeAmount(m, '100')
    // Holding the dialog unanswered keeps the form open while both taps are made, without a flush
    // between them. Just one request may go out, and the screen goes back only after the dialog is
    // answered.
    m.feedback.modalAnswer = 'hold'
    await m.top().find('.confirm').trigger('click')
    await m.top().find('.confirm').trigger('click')
    await m.flush()
    expect(m.server.calls('/p/distribution/withdrawCash/apply').map((c) => c.json)).toEqual([{ amount: '100' }])
    expect(m.feedback.modals).toMatchObject([{ content: '提现申请已提交', showCancel: false }])
    expect(m.feedback.modals[0].title ?? '').toBe('')
    m.feedback.answer(true)
    await m.flush()
    expect(m.navigations().at(-1)).toBe('back 1')
  })

  it('"全部提现" sends the balance as a number; with a balance of 0 it is refused', async () => {
    const m = await open(88.8)
    await m.top().find('.all').trigger('click')
    await confirm(m)
    // The filled-in balance goes out as the number 88.8, whereas a typed amount is sent as the
    // string the user entered.
    expect(m.server.last('/p/distribution/withdrawCash/apply')?.json).toEqual({ amount: 88.8 })

    const empty = await open(0)
    await empty.top().find('.all').trigger('click')
    await confirm(empty)
    expect(empty.feedback.toasts).toEqual(['请输入正确金额！'])
  })

  it('keeps the typed amount when the server refuses, and lets it be sent again', async () => {
    const m = await open(100, { status: 400, body: '单次提现金额不得低于1元' })
    vi.useFakeTimers()
    // 0.5 is above zero and within the balance, so the form lets it through and the refusal comes
    // from the server. The second confirm must send again, so a failed request has to lift the
    // block on repeated taps.
    await typeAmount(m, '0.5')
    await confirm(m)
    await vi.advanceTimersByTimeAsync(5)
    expect(m.feedback.toasts).toEqual(['单次提现金额不得低于1元'])
    expect((m.top().find('.amount-input').element as HTMLInputElement).value).toBe('0.5')
    await confirm(m)
    expect(m.server.calls('/p/distribution/withdrawCash/apply')).toHaveLength(2)
  })
})
