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
  afterNextPaint: (fn) => {
    waiting.push(fn)
    if (waiting.length === 1) firstPaint.then(afterFrame, afterFrame)
  },
}

// What waits on one frame runs in one task, so that a screen's changes after it make one render. What
// is asked once that frame has begun waits for the next one: it may be drawing what was not painted yet.
let waiting: (() => void)[] = []
function afterFrame() {
  globalThis.requestAnimationFrame(() => {
    const due = waiting
    waiting = []
    globalThis.setTimeout(() => {
      for (const fn of due) {
        try {
          fn()
        } catch (e) {
          reportFailure(e)
        }
      }
    }, 0)
  })
}

// reported as if it had failed in a task of its own (older web views have no reportError)
function reportFailure(e: unknown) {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(e)
  else
    globalThis.setTimeout(() => {
      throw e
    }, 0)
}

// A frame callback runs just before the frame is drawn; a task queued from it runs after. Until the page
// has painted for the first time, though, the browser draws frames without showing them: "after the
// next paint" is then after that first paint.
const firstPaint = new Promise<void>((resolve) => {
  const perf = globalThis.performance
  const Observer = globalThis.PerformanceObserver
  if (!Observer?.supportedEntryTypes?.includes('paint') || perf.getEntriesByType('paint').length) return resolve()
  const observer = new Observer(() => {
    observer.disconnect()
    resolve()
  })
  observer.observe({ type: 'paint' })
  // a page opened in the background paints nothing until it is shown
  globalThis.setTimeout(resolve, 1000)
})

export const timers = port<TimersPort>(browserTimers)
