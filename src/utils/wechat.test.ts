/*
 * Checks the bridge's fixed answers: it reports being outside WeChat on repeated calls, drops the
 * follow-up given to the configuration step, and settles a payment through the failure callback
 * alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { callWexinPay, getWxConfig, isWechat } from './wechat'

describe('wechat bridge', () => {
  it('never reports being inside WeChat', () => {
    expect([isWechat(), isWechat()]).toEqual([false, false])
  })

  it('never reports a web payment as paid', () => {
    const success = vi.fn()
    const fail = vi.fn()
    const followUp = vi.fn()
    getWxConfig(followUp)
    callWexinPay({ timeStamp: '1' }, success, fail)
    expect(success).not.toHaveBeenCalled()
    expect(followUp).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
  })
})
