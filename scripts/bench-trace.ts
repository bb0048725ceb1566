// Main-thread busy time for the bench, read from a Chromium trace of the page's renderer main thread.
// Every task the thread runs is one top-level `ThreadControllerImpl::RunTask` event, and the microtask
// checkpoint (where Vue renders) runs inside the task that queued it, so the task's duration includes it.
// CDP's ScriptDuration does not: `checkBusyTime` taps a page whose Promise.then burns 60 ms and the bench
// prints what both read (the trace about 60 ms, ScriptDuration next to nothing).
import type { Browser, CDPSession, Page } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

const SYNC_MARK = 'tavorin-bench-sync'
const TASK = 'ThreadControllerImpl::RunTask'
/** the page is quiet once this long passes with no task of a millisecond or more */
export const QUIET_MS = 300
// IPC, a timer that finds nothing to do: such tasks do not keep the page from being quiet (they still count as busy)
const HOUSEKEEPING_MS = 1

export interface Trace {
  /** stops the trace; the main thread's busy time from `from` to the first quiet after `painted` (page clock, ms) */
  stop(from: number, painted: number): Promise<{ busy: number; quietAt: number }>
}

export async function startTrace(cdp: CDPSession, page: Page): Promise<Trace> {
  const events: TraceEvent[] = []
  const onData = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  })
  // a user-timing mark ties the trace's clock to the page's and names the page's main thread
  const syncAt = await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK)
  return {
    async stop(from, painted) {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await complete
      cdp.off('Tracing.dataCollected', onData)
      return busyTime(events, syncAt, from, painted)
    },
  }
}

function busyTime(events: TraceEvent[], syncAt: number, from: number, painted: number) {
  const none = { busy: NaN, quietAt: NaN }
  const mark = events.find((e) => e.name === SYNC_MARK)
  if (!mark) return none
  const offset = mark.ts / 1000 - syncAt
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid)
  const traceEnd = Math.max(...onMain.map((e) => (e.ts + (e.dur ?? 0)) / 1000 - offset))
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === TASK && e.dur !== undefined)
    .map((e) => ({ start: e.ts / 1000 - offset, end: (e.ts + e.dur!) / 1000 - offset }))
    .sort((a, b) => a.start - b.start)
  let quietAt = painted
  for (const t of tasks) {
    if (t.end <= quietAt || t.end - t.start < HOUSEKEEPING_MS) continue
    if (t.start - quietAt >= QUIET_MS) break
    quietAt = Math.max(quietAt, t.end)
  }
  if (traceEnd - quietAt < QUIET_MS) return none
  // nested tasks (a nested run loop) are counted once
  let busy = 0
  let covered = from
  for (const t of tasks) {
    const start = Math.max(t.start, covered)
    const end = Math.min(t.end, quietAt)
    if (end > start) {
      busy += end - start
      covered = end
    }
  }
  return { busy, quietAt }
}

export const BUSY_CHECK_PAGE = `<!doctype html><html><body><button id="b" style="width:300px;height:200px">burn</button><script>
const burn = (ms) => { const t = performance.now(); while (performance.now() - t < ms) {} }
window.tapped = 0
b.addEventListener('click', (e) => { window.tapped = e.timeStamp; Promise.resolve().then(() => burn(60)) })
</script></body></html>`

/** busy time of a tap whose only work is a 60 ms microtask, by the trace and by ScriptDuration */
export async function checkBusyTime(browser: Browser, url: string): Promise<{ trace: number; scriptDuration: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(url)
    await page.waitForTimeout(300)
    const script = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000
    const s0 = await script()
    const trace = await startTrace(cdp, page)
    await page.touchscreen.tap(150, 100)
    await page.waitForFunction(() => (window as unknown as { tapped: number }).tapped > 0)
    await page.waitForTimeout(QUIET_MS + 300)
    const tapped = await page.evaluate(() => (window as unknown as { tapped: number }).tapped)
    const { busy } = await trace.stop(tapped, tapped)
    return { trace: busy, scriptDuration: (await script()) - s0 }
  } finally {
    await context.close()
  }
}
