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

export { pad2 } from '../format/number'
export { splitSeconds, type TimeParts } from '../format/date'
