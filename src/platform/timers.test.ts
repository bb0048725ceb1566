/*
 * Checks on fake timers that `afterNextPaint` calls back in a task queued from an animation frame,
 * and not before the page's first paint. Each case sets up its fakes before importing './timers',
 * because that module looks at `performance` and `PerformanceObserver` once, while it loads.
 * Resetting the modules after a case makes the next import run that code again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('after the next paint', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    vi.resetModules()
  })

  it('runs what waits on one frame in one task, each apart from a failing one; what is asked once the frame began goes a frame later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    // A paint entry that already exists resolves the module's first-paint promise during import,
    // so only frames matter here.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ name: 'first-paint' } as PerformanceEntry])
    const reported = vi.fn()
    vi.stubGlobal('reportError', reported)
    const { browserTimers } = await import('./timers')
    const ran: string[] = []
    const failing = vi.fn(() => {
      throw new Error('broken')
    })
    browserTimers.afterNextPaint(() => {
      ran.push('a')
      browserTimers.afterNextPaint(() => ran.push('later'))
    })
    browserTimers.afterNextPaint(failing)
    browserTimers.afterNextPaint(() => ran.push('b'))
    // Lets the first-paint reaction run; it requests the frame that the next line advances to.
    await Promise.resolve()
    vi.advanceTimersToNextFrame()
    // The frame has only taken the queue and set a zero-delay timer.
    expect(ran).toEqual([])
    // an answer drawn after the frame began has not been painted yet
    browserTimers.afterNextPaint(() => ran.push('asked after the frame began'))
    // the frame's one task
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['a', 'b'])
    expect(reported).toHaveBeenCalledWith(new Error('broken'))
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual(['a', 'b', 'asked after the frame began', 'later'])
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
    // 50 ms stays well below the module's 1000 ms fallback, so that fallback cannot cause a call
    // here.
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledTimes(atOnce ? 1 : 0)
    if (atOnce) return
    paint!()
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
