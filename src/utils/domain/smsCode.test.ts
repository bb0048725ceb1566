/*
 * Drives the code button through its states: idle, request out, counting, idle again. Each test
 * answers the request by hand and moves a faked clock, so it sees the state between a tap and its
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SmsCode } from './smsCode'

/**
 * `send` only stores its two callbacks, so a request stays unanswered until a test calls `sent` or
 * `failed`; the length of `answers` counts the requests.
 */
function harness(mobile = '13800138000') {
  const sms = new SmsCode()
  const invalid = vi.fn()
  const answers: { sent: () => void; failed: () => void }[] = []
  const tap = () => sms.tap({ mobile, invalid, send: (sent, failed) => answers.push({ sent, failed }) })
  return { sms, invalid, answers, tap }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SmsCode', () => {
  it.each(['23800138000', '12800138000', '1380013800', '138001380001', ''])('refuses the number "%s" and sends nothing', (mobile) => {
    const h = harness(mobile)
    expect(h.tap()).toBe(false)
    expect(h.invalid).toHaveBeenCalledTimes(1)
    expect(h.answers).toHaveLength(0)
  })

  it('sends one request while the first is on its way', () => {
    const h = harness()
    expect(h.tap()).toBe(true)
    expect(h.tap()).toBe(false)
    expect(h.answers).toHaveLength(1)
    // The second tap is refused although the label has not changed: the lock is set on sending,
    // the countdown shows only after `sent`.
    expect(h.sms.label).toBe('获取验证码')
  })

  it('counts from 60 to 0 once a second, then gives the button back', () => {
    const h = harness()
    h.tap()
    h.answers[0].sent()
    expect(h.sms.label).toBe('60 s')
    vi.advanceTimersByTime(1000)
    expect(h.sms.label).toBe('59 s')
    vi.advanceTimersByTime(59_000)
    expect(h.sms.label).toBe('0 s')
    // 0 stays up for a full second and still blocks taps; the tick after it, the 61st, stops the
    // timer.
    expect(h.tap()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(h.sms.label).toBe('获取验证码')
    expect(h.tap()).toBe(true)
    expect(h.answers).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the button back at once when the request is refused', () => {
    const h = harness()
    h.tap()
    h.answers[0].failed()
    expect(h.sms.label).toBe('获取验证码')
    expect(h.tap()).toBe(true)
    expect(h.answers).toHaveLength(2)
  })

  it('stops its timer on stop', () => {
    const h = harness()
    h.tap()
    h.answers[0].sent()
    h.sms.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(h.sms.label).toBe('获取验证码')
  })
})
