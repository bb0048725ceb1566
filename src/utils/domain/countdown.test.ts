/*
 * Runs a countdown on fake timers to show that restarting, finishing and stopping leave no stray
 * timer, then checks how a number of seconds splits into padded parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown, splitSeconds } from './countdown'

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks once a second until the tick says stop, and a restart keeps one timer armed', () => {
    let left = 3
    const ticks: number[] = []
    const cd = new Countdown(() => {
      ticks.push(left)
      return --left > 0
    })
    cd.start()
    cd.start() // a second answer restarting it
    vi.advanceTimersByTime(5000)
    // Each start ticks at once, giving 3 and 2; the one timer left gives 1 and is not re-armed.
    // Had the first timer survived the restart, a 0 would follow.
    expect(ticks).toEqual([3, 2, 1])
    expect(cd.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop cancels the armed tick', () => {
    const tick = vi.fn(() => true)
    const cd = new Countdown(tick)
    cd.start()
    cd.stop()
    vi.advanceTimersByTime(3000)
    // The single call is the immediate tick inside start(); stop() clears the timer it armed.
    expect(tick).toHaveBeenCalledTimes(1)
  })
})

describe('splitSeconds', () => {
  it.each([
    [90061, false, { day: '01', hou: '01', min: '01', sec: '01' }],
    [90061, true, { day: '01', hou: '25', min: '01', sec: '01' }],
    [-5, false, { day: '00', hou: '00', min: '00', sec: '00' }],
    [100 * 86400, false, { day: '100', hou: '00', min: '00', sec: '00' }],
  ])('%i s (hours with days: %s)', (s, withDays, parts) => {
    // 90061 is 86400 + 3600 + 60 + 1. With the flag on, the day is also counted into the hours, 24
    // + 1 = 25, while the day part stays.
    expect(splitSeconds(s, withDays)).toEqual(parts)
  })
})
