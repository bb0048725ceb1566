/*
 * Checks the points centre: the balance, the marks of the sign-in days and the task buttons, all
 * drawn from one summary request. A tap on a day or on the register task sends a sign-in, toasts
 * the server's answer and then loads the summary again. Because the page redraws from that reload,
 * the tests also cover summaries that arrive out of order, are empty or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Fakes } from '../../../../tests/support/mount'

const URL = '/packageMemberIntegral/pages/memberIndex/memberIndex'
/**
 * A count of 2 with `isSignIn` 0 means day 2 is open but not yet taken: day 1 reads 已签到, day 2
 * 可签到, and days 3 and 4 show their points, +15 and +20.
 */
const INFO = { score: 1200, scoreList: [5, 10, 15, 20], signInCount: 2, isSignIn: 0, registerScore: 100, isRegister: 0 }

function scripted(info: object = INFO) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.server.on('GET', '/p/score/scoreInfo', { body: info })
    f.server.on('GET', '/p/user/userInfo', { body: { nickName: '演示用户', pic: '' } })
    f.server.on('GET', '/p/score/updateUserScore', { body: '签到成功，获得10积分' })
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('points centre', () => {
  it('shows the balance, the day marks and the tasks', async () => {
    const m = await mountScreen(URL, scripted())
    const text = m.text()
    for (const t of [
      '演示用户',
      '当前积分',
      '1200',
      '每日签到',
      '已签到第1天',
      '可签到第2天',
      '+15第3天',
      '+20第4天',
      '商城购物可获得积分',
      '每位用户注册成为新会员可获得100积分',
      '去完成',
    ])
      expect(text).toContain(t)
    // The user record has an empty picture, so a built-in avatar stands in.
    expect(m.top().find('.avatar').attributes('src')).toContain('head04')
  })

  // Day 4 is not due yet, but a tap on it still sends the same sign-in as the current day or the
  // register task.
  it.each(['.day:nth-child(2) .mark', '.day:nth-child(4)', '.register'])(
    'a tap on %s sends one sign-in, toasts its answer and asks for the summary again',
    async (selector) => {
      const m = await mountScreen(URL, scripted())
      // Replaced after mounting, so the new figures can reach the screen only through the reload
      // that follows the sign-in.
      m.server.on('GET', '/p/score/scoreInfo', { body: { ...INFO, score: 1210, isSignIn: 1, isRegister: 1 } })
      await m.top().find(selector).trigger('click')
      await m.flush()
      await vi.advanceTimersByTimeAsync(1)
      expect(m.server.calls('/p/score/updateUserScore')).toHaveLength(1)
      expect(m.feedback.toasts).toEqual(['签到成功，获得10积分'])
      expect(m.server.calls('/p/score/scoreInfo')).toHaveLength(2)
      expect(m.text()).toContain('已签到第2天')
      expect(m.text()).toContain('已完成')
      expect(m.text()).toContain('1210')
    },
  )

  it('after two quick sign-ins shows the summary asked last, even when the earlier one comes later', async () => {
    const m = await mountScreen(URL, scripted())
    // a later `once` answers first: the first sign-in's summary is the slow one
    m.server.once('GET', '/p/score/scoreInfo', { body: { ...INFO, score: 1220, isSignIn: 1 } })
    m.server.once('GET', '/p/score/scoreInfo', { body: { ...INFO, score: 1210 }, delay: 100 })
    await m.top().find('.register').trigger('click')
    await m.top().find('.register').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await m.flush()
    // One load on mount and one after each sign-in. The 1210 answer arrives last but belongs to
    // the earlier request; if it won, the balance would drop and day 2 would be open again.
    expect(m.server.calls('/p/score/scoreInfo')).toHaveLength(3)
    expect(m.text()).toContain('1220')
    expect(m.text()).toContain('已签到第2天')
  })

  it('shows no cells for an empty cycle and no task button before the summary', async () => {
    // Without a register score the sentence leaves the number out instead of printing `undefined`.
    const empty = await mountScreen(URL, scripted({ ...INFO, scoreList: [], registerScore: undefined }))
    expect(empty.top().findAll('.day')).toHaveLength(0)
    expect(empty.text()).toContain('每位用户注册成为新会员可获得积分')
    const none = await mountScreen(URL, (f) => {
      scripted()(f)
      f.server.on('GET', '/p/score/scoreInfo', { status: 500 })
    })
    // Whether the task is done is unknown without a summary, so the page shows neither label.
    expect(none.text()).not.toContain('去完成')
    expect(none.text()).not.toContain('已完成')
  })

  it('opens the points detail from the balance', async () => {
    const m = await mountScreen(URL, scripted())
    await m.top().find('.score').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /packageMemberIntegral/pages/integralDetail/integralDetail'])
  })
})
