/*
 * Covers the countdown split, the parsing of date texts as local time and the formatting back to
 * text, with the out-of-range input each must survive.
 */
import { describe, expect, it } from 'vitest'
import { dateToTimestamp, endOfStartTime, formatTime } from './date'

describe('endOfStartTime', () => {
  const s = 1000
  const day = 86400 * s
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
    // The start value is arbitrary, since only the difference counts; a NaN difference makes the
    // end NaN and falls back to 0 seconds.
    const start = 1_700_000_000_000
    expect(endOfStartTime(start, start + diff)).toEqual({ day: d, hou: h, min: m, sec })
  })
})

describe('dateToTimestamp', () => {
  it.each([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024/03/05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-12-31 23:59:59', new Date(2024, 11, 31, 23, 59, 59).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('reads %s as local time', (text, ms) => {
    expect(dateToTimestamp(text)).toBe(ms)
  })

  // The first two fail the pattern. The others match it but roll over, as 30 February 2024 becomes
  // 1 March, and are rejected when the fields are compared.
  it.each(['', 'soon', '2024-13-01 00:00:00', '2024-02-30 10:00:00', '2024-03-05 25:00:00'])('gives NaN for %j', (text) => {
    expect(dateToTimestamp(text)).toBeNaN()
  })
})

describe('formatTime', () => {
  it('formats a start time', () => {
    expect(formatTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05')
  })
})
