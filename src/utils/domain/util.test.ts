// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vitest moves vi.mock calls above the imports, so the map their factory reads must be hoisted
 * with them; a plain const would not be initialised yet when the factory runs.
 */
const stored = vi.hoisted(() => new Map<string, unknown>())
// A missing key reads as "", which is what the "nothing stored" row below relies on.
vi.mock('@/platform/storage', () => ({ storage: { get: (key: string) => stored.get(key) ?? '' } }))
vi.mock('@/platform/feedback', () => ({ feedback: { hideLoading: vi.fn() } }))
vi.mock('@/framework/nav', () => ({ push: vi.fn() }))
vi.mock('@/utils/net/http', () => ({ signInPagePath: () => '/pages/accountLogin/accountLogin' }))

import { feedback } from '@/platform/feedback'
import { push } from '@/framework/nav'
import { checKPassword, checkAuthInfo, checkPhoneNumber, checkUserName } from './util'
import { formatHtml } from '../format/html'

describe('checkAuthInfo', () => {
  // The map and the mocks are shared by the whole file, so leftovers would upset the call counts
  // and the row that stores nothing.
  beforeEach(() => {
    stored.clear()
    vi.mocked(push).mockClear()
    vi.mocked(feedback.hideLoading).mockClear()
  })

  it.each([
    ['a stored result with a userId', { userId: 'u1', nickName: '小王' }],
    ['the result kept as JSON text', JSON.stringify({ userId: 'u1' })],
  ])('runs the follow-up for %s', (_, loginResult) => {
    stored.set('loginResult', loginResult)
    const followUp = vi.fn()
    checkAuthInfo(followUp)
    expect(followUp).toHaveBeenCalledOnce()
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing stored', undefined],
    ['a nickName but no userId', { nickName: '小王' }],
    ['an empty userId', { userId: '' }],
    ['unreadable text', '{oops'],
  ])('opens the sign-in page instead for %s', (_, loginResult) => {
    if (loginResult !== undefined) stored.set('loginResult', loginResult)
    const followUp = vi.fn()
    checkAuthInfo(followUp)
    expect(followUp).not.toHaveBeenCalled()
    // Besides opening the sign-in page, this path must take the loading indicator down, exactly
    // once.
    expect(feedback.hideLoading).toHaveBeenCalledOnce()
    expect(push).toHaveBeenCalledWith('/pages/accountLogin/accountLogin')
  })
})

describe('form checks', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['138 1234567', false],
    [' 13812345678', false],
    ['1381234567８', false],
    ['', false],
  ])('checkPhoneNumber(%j) = %j', (text, ok) => {
    // Exactly 11 ASCII digits pass. Blanks are not trimmed, a full-width ８ is refused, and so is a
    // number starting with 128.
    expect(checkPhoneNumber(text)).toBe(ok)
  })

  it.each([
    ['abc', false],
    ['a_1B', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['abc中', false],
    ['ab c1', false],
  ])('checkUserName(%j) = %j', (text, ok) => {
    // The length runs from 4 to 16, both included: 3 and 17 characters fail. An underscore passes;
    // a blank or a Chinese character does not.
    expect(checkUserName(text)).toBe(ok)
  })

  it.each([
    ['12345678', false],
    ['abcdefgh', false],
    ['abcd1234', true],
    ['Ab12345678901234', true],
    ['abcd 1234', false],
    ['abcd_1234', false],
    ['Ab123456789012345', false],
    ['abc1234', false],
  ])('checKPassword(%j) = %j', (text, ok) => {
    // Needs letters and digits together, 8 to 16 characters, so 7 and 17 fail. Unlike in a user
    // name, an underscore is refused.
    expect(checKPassword(text)).toBe(ok)
  })
})

describe('other utilities', () => {
  it('fits product pictures to the screen', () => {
    // The fixed width of 750 must go, not just be joined by the style.
    expect(formatHtml('<img src="a.png" width="750">')).toBe('<img src="a.png" style="max-width:100%;height:auto;display:block">')
  })
})
