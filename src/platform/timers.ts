import { port } from './port'

// The standard timers, looked up at call time so that test fake timers take effect.
export interface TimersPort {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined | null): void
  now(): number
  /** runs fn once the next frame has been drawn */
  afterNextPaint(fn: () => void): void
}

export const browserTimers: TimersPort = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => {
    if (id != null) globalThis.clearTimeout(id)
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => {
    if (id != null) globalThis.clearInterval(id)
  },
  now: () => Date.now(),
  // a frame callback runs just before the frame is drawn; a task queued from it runs after
  afterNextPaint: (fn) => {
    globalThis.requestAnimationFrame(() => globalThis.setTimeout(fn, 0))
  },
}

export const timers = port<TimersPort>(browserTimers)
