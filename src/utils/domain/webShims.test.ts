/*
 * Pins the inert behaviour of the web shims: lookups answer null or false, and a payment goes
 * straight to its failure callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { callWexinPay, getUrlKey, getWxConfig, isWechat } from './webShims'

describe('web build stand-ins', () => {
  it('finds no query key in the phone client', () => {
    expect(getUrlKey('code')).toBeNull()
  })

  it('never reports being inside WeChat', () => {
    expect([isWechat(), isWechat()]).toEqual([false, false])
  })

  it('never reports a web payment as paid', () => {
    const success = vi.fn()
    const fail = vi.fn()
    const followUp = vi.fn()
    // getWxConfig discards its follow-up, so the mock must stay uncalled.
    getWxConfig(followUp)
    callWexinPay({ timeStamp: '1' }, success, fail)
    expect(success).not.toHaveBeenCalled()
    expect(followUp).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
  })
})
