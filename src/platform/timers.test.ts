import { afterEach, describe, expect, it, vi } from 'vitest'

describe('after the next paint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    vi.resetModules()
  })

  // before its first paint the browser draws frames it does not show: nothing waits on those
  it.each([
    ['waits for the first paint before the page has painted', [] as string[], false],
    ['goes with the next frame once the page has painted', ['first-paint'], true],
  ])('%s', async (_case, painted, atOnce) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    let paint: (() => void) | undefined
    class Observer {
      static supportedEntryTypes = ['paint']
      constructor(private fn: () => void) {}
      observe() {
        paint = () => this.fn()
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(painted.map((name) => ({ name }) as PerformanceEntry))
    const { browserTimers } = await import('./timers')
    const fn = vi.fn()
    browserTimers.afterNextPaint(fn)
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledTimes(atOnce ? 1 : 0)
    if (atOnce) return
    paint!()
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
