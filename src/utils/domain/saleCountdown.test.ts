/*
 * Runs saleCountdown over fixed start, end and clock times and compares the whole answer, so a
 * wrong or missing `type` fails the row too. The clock goes in as a number, so no timers are
 * faked.
 */
import { describe, expect, it } from 'vitest'
import { saleCountdown } from './saleCountdown'
import { dateToTimestamp } from '../format/date'

const at = (t: string) => dateToTimestamp(t)

describe('saleCountdown', () => {
  it.each([
    ['running', '2026-01-01 00:00:00', '2026-01-02 02:03:04', '2026-01-01 00:00:00.5', '', { day: '01天', hou: '02 时', min: '03 分', sec: '03 秒', type: 1 }],
    [
      'coming, start equal to the clock',
      '2026-01-01 00:00:00',
      '2026-01-02 00:00:00',
      '2026-01-01 00:00:00',
      '',
      { day: '00天', hou: '00 时', min: '00 分', sec: '00 秒', type: 0 },
    ],
    ['ended', '2026-01-01 00:00:00', '2026-01-01 01:00:00', '2026-01-01 01:00:00', '', { day: '00', hou: '00', min: '00', sec: '00' }],
    [
      'a hundred days, product page',
      '2025-01-01 00:00:00',
      '2026-04-11 00:00:00',
      '2026-01-01 00:00:00',
      ' ',
      { day: '100 天', hou: '00 时', min: '00 分', sec: '00 秒', type: 1 },
    ],
  ])('%s', (_name, start, end, now, sep, expected) => {
    // In the running row 1 day, 2 h, 3 min and 3.5 s remain; the half second is dropped, giving
    // "03 秒".
    expect(saleCountdown(start, end, at(now), sep)).toEqual(expected)
  })
})
