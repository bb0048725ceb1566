import { timers } from '@/platform/timers'

/**
 * One armed one-shot timer of `interval` ms, re-armed on every tick while `tick` answers true.
 * start() cancels an armed timer before ticking again; stop() on hide or unload.
 */
export class Countdown {
  private timer: number | null = null

  constructor(
    private tick: () => boolean,
    private interval = 1000,
  ) {}

  start() {
    this.stop()
    this.run()
  }

  stop() {
    if (this.timer !== null) timers.clearTimeout(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }

  private run() {
    this.timer = null
    if (this.tick()) this.timer = timers.setTimeout(() => this.run(), this.interval)
  }
}

export const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n))

export interface TimeParts {
  day: string
  hou: string
  min: string
  sec: string
}

/** Splits whole seconds into days, hours, minutes and seconds; with `hoursWithDays` the hours include the days. */
export function splitSeconds(total: number, hoursWithDays = false): TimeParts {
  const s = Math.max(0, Math.floor(total))
  const day = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600) + (hoursWithDays ? day * 24 : 0)
  return { day: pad2(day), hou: pad2(hours), min: pad2(Math.floor((s % 3600) / 60)), sec: pad2(s % 60) }
}
