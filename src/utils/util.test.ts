// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories move above the imports; an ordinary const would not be ready
 * when they need it.
 */
const stored = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/storage', () => ({ storage: { get: (key: string) => stored.get(key) ?? '' } }))
vi.mock('@/platform/feedback', () => ({ feedback: { hideLoading: vi.fn() } }))
vi.mock('@/framework/nav', () => ({ push: vi.fn() }))
vi.mock('@/utils/http', () => ({ signInPagePath: () => '/pages/accountLogin/accountLogin' }))

import { feedback } from '@/platform/feedback'
import { push } from '@/framework/nav'
import { checKPassword, checkAuthInfo, checkPhoneNumber, checkUserName, dateToTimestamp, endOfStartTime, formatTime, getUrlKey } from './util'
import { formatHtml } from './html'

describe('checkAuthInfo', () => {
  beforeEach(() => {
    // The map and both spies are shared by the whole module. Without clearing, a result stored by
    // one case would sign in the next, and the call counts would add up.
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

  // Each case ends in storedUserId giving nothing usable. For '{oops' JSON.parse throws, and the
  // catch turns that into undefined instead of letting it reach the caller.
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
    expect(feedback.hideLoading).toHaveBeenCalledOnce()
    expect(push).toHaveBeenCalledWith('/pages/accountLogin/accountLogin')
  })
})

describe('form checks', () => {
  // The pattern wants 1, then 3 to 9, then nine more digits. 12812345678 falls at its second
  // digit, and the full-width 8 falls because \d takes ASCII digits only. Spaces are not trimmed.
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
    expect(checkUserName(text)).toBe(ok)
  })

  // Sixteen characters pass and seventeen fail; seven are too few. All digits or all letters are
  // refused by the two lookaheads, whatever the length.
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
    expect(checKPassword(text)).toBe(ok)
  })
})

describe('endOfStartTime', () => {
  const s = 1000
  const day = 86400 * s
  // Padding applies below 10 only, so 100 days stays '100'. Part seconds are cut off: 1999 ms is 1
  // second. NaN takes the "nothing left" way out because NaN > 0 is false.
  it.each([
    ['one of each', day + 3600 * s + 60 * s + s, ['01', '01', '01', '01']],
    ['100 days', 100 * day, ['100', '00', '00', '00']],
    ['23:59:59', day - s, ['00', '23', '59', '59']],
    ['1999 ms', 1999, ['00', '00', '00', '01']],
    ['50 ms', 50, ['00', '00', '00', '00']],
    ['nothing', 0, ['00', '00', '00', '00']],
    ['a past end', -5 * s, ['00', '00', '00', '00']],
    ['not a number', NaN, ['00', '00', '00', '00']],
  ])('%s', (_, diff, [d, h, m, sec]) => {
    const start = 1_700_000_000_000
    expect(endOfStartTime(start, start + diff)).toEqual({ day: d, hou: h, min: m, sec })
  })
})

describe('dateToTimestamp', () => {
  // The expected values are built from local parts, so the cases hold in any time zone. Month
  // indexes start at 0, hence 2 for March.
  it.each([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024/03/05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-12-31 23:59:59', new Date(2024, 11, 31, 23, 59, 59).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('reads %s as local time', (text, ms) => {
    expect(dateToTimestamp(text)).toBe(ms)
  })

  // The last three match the pattern but name no real moment. Date would roll 30 February over to
  // 1 March, and comparing the parts afterwards catches it.
  it.each(['', 'soon', '2024-13-01 00:00:00', '2024-02-30 10:00:00', '2024-03-05 25:00:00'])('gives NaN for %j', (text) => {
    expect(dateToTimestamp(text)).toBeNaN()
  })
})

describe('other utilities', () => {
  it('formats a start time', () => {
    expect(formatTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05')
  })

  it('finds no query key in the phone client', () => {
    // The jsdom address has no query here, so the lookup finds nothing.
    expect(getUrlKey('code')).toBeNull()
  })

  it('fits product pictures to the screen', () => {
    expect(formatHtml('<img src="a.png" width="750">')).toBe('<img src="a.png" style="max-width:100%;height:auto;display:block">')
  })
})
