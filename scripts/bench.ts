// Not a test: builds the client and a floor page (a bare Vue + Vant page), serves both with the
// sample back end, and measures in Chromium at phone size, at CPU 1x and 4x, with timings taken
// inside the page. Run on a quiet machine; medians and ranges show how noisy it was.
import { execSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { build } from 'vite'
import { buildServer } from '../sample-backend/src/server'

/**
 * Measured runs per CPU rate, the warm-up not counted. It must be at least 1, because the report
 * takes its file figures from the first measured run.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * The targets look up their figures under rate 1, so that entry has to stay in the list.
 */
const RATES = [1, 4]
/**
 * The floor page is served on the next port up, so both must be free.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4345)
const LATER_PUSHES = 4
/**
 * Keep this at 10 or more: heapCycles takes a reading at cycle 10, and with fewer cycles that
 * figure would be reported as 0.
 */
const HEAP_CYCLES = 50
/**
 * Counted in pages of ten rows; main pads the product list to match.
 */
const FEED_PAGES = 20
const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run']
/**
 * Turns off the TurboFan, Maglev and Sparkplug compilers and keeps the bytecode of idle functions,
 * so that neither compiled code coming nor bytecode going shifts the heap figures.
 */
const NO_JIT = '--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'
const ROOT = path.resolve(import.meta.dirname, '..')
/**
 * Lying below the repository's node_modules lets the floor page's bare imports of vue and vant
 * resolve by the usual walk up the folders.
 */
const FLOOR_DIR = path.join(ROOT, 'node_modules/.cache/tavorin-bench-floor')

// Figures of the client before the home-first and lean-entry work, from this bench (shared machine).
const BEFORE = {
  routeFiles: 16,
  routeGzipKB: 103.8,
  routeRawKB: 251.8,
  pushFiles: 58,
  contentRatio: '3.27x at 1x, 4.56x at 4x',
  heap: '+1.21 MB',
  feed: 'longest task 0 ms at 1x, 115 ms at 4x',
}

/**
 * Scoping by data-route ties a match to one screen. A push counts as drawn when text inside PROD
 * is painted, and a return counts as done when PROD has left the document.
 */
const HOME = '.screen-scroller[data-route="/pages/index/index"]'
const PROD = '.screen-scroller[data-route="/pages/prod/prod"]'
// what the first screenful (390x844) shows once its answers are in; the feed starts below it
const HOME_CONTENT = [`${HOME} .hint`, `${HOME} .banner img`, `${HOME} .nav`, `${HOME} .ticker-item`, `${HOME} .snap-item`]
const PROD_CONTENT = [`${PROD} .prod-tit`]

// ---------------------------------------------------------------- in-page probe

// Runs before the page's own scripts. Every element is marked for the Element Timing API as it is
// inserted, so the browser itself reports when its text was first painted. \`whenShown(selectors)\`
// resolves once every selector matches an element with text (or a picture element), with the time
// the last of those texts was painted. \`when(test)\` resolves with the time just after the frame in
// which the test first holds (for what paint timing cannot see: a screen gone, a row count).
const PROBE = `(() => {
  const b = (window.__bench = { longtasks: [], lastTap: 0 })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longtasks.push({ start: e.startTime, duration: e.duration }) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  const painted = new WeakMap()
  const paintWaiters = new Set()
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.element && !painted.has(e.element)) painted.set(e.element, e.renderTime || e.startTime)
    for (const w of paintWaiters) w()
  }).observe({ type: 'element', buffered: true })
  const mark = (n) => { if (n.nodeType !== 1) return; n.setAttribute('elementtiming', ''); for (const c of n.querySelectorAll('*')) c.setAttribute('elementtiming', '') }
  new MutationObserver((records) => { for (const r of records) r.addedNodes.forEach(mark) }).observe(document, { subtree: true, childList: true })
  addEventListener('click', (e) => { b.lastTap = e.timeStamp }, true)
  const shown = (sel) => { const el = document.querySelector(sel); return !!el && (el.tagName === 'IMG' || el.textContent.trim() !== '') }
  // when the element's own text or the first text inside it was painted
  const paintTime = (el) => {
    let t = painted.get(el)
    for (const c of el.querySelectorAll('*')) { const ct = painted.get(c); if (ct !== undefined && (t === undefined || ct < t)) t = ct }
    return t
  }
  const afterFrame = (resolve) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0) })
  const until = (test, done) => new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('not drawn in 8 s: ' + test)), 8000)
    if (test()) return done(resolve)
    const mo = new MutationObserver(() => { if (test()) { mo.disconnect(); done(resolve) } })
    mo.observe(document, { subtree: true, childList: true, characterData: true })
  })
  b.when = (test) => until(test, afterFrame)
  b.whenShown = (sels) => until(() => sels.every(shown), (resolve) => {
    const texts = sels.map((s) => document.querySelector(s)).filter((el) => el.tagName !== 'IMG')
    const check = () => {
      const times = texts.map(paintTime)
      if (times.some((t) => t === undefined)) return false
      paintWaiters.delete(check)
      resolve(Math.max(...times))
      return true
    }
    if (!texts.length) return afterFrame(resolve)
    if (!check()) paintWaiters.add(check)
  })
  b.whenGone = (sel) => b.when(() => !document.querySelector(sel))
  b.arm = (p) => { b.pending = p }
})()`

/**
 * PROBE is a plain string that the compiler does not check against this declaration, so a change
 * to a probe method has to be made in both places.
 */
declare global {
  interface Window {
    __bench: {
      longtasks: { start: number; duration: number }[]
      lastTap: number
      /**
       * Set by arm. It lives on the window so that one evaluate call can start the wait and a
       * later one can collect it.
       */
      pending?: Promise<number>
      whenShown(sels: string[]): Promise<number>
      whenGone(sel: string): Promise<number>
      when(test: () => boolean): Promise<number>
      arm(p: Promise<number>): void
    }
  }
}

// ---------------------------------------------------------------- floor page

const FLOOR_MAIN = `
import { createApp, h } from 'vue'
import { Cell, CellGroup, Grid, GridItem, NavBar, Search, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/style/index'
import 'vant/es/search/style/index'
import 'vant/es/grid/style/index'
import 'vant/es/grid-item/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const icons = ['gift-o', 'coupon-o', 'shop-o', 'star-o', 'point-gift-o']
createApp({
  render: () => h('div', { class: 'floor' }, [
    h(NavBar, { title: 'Tavorin' }),
    h(Search, { placeholder: '搜索商品' }),
    h(Grid, { columnNum: 5 }, () => icons.map((icon, i) => h(GridItem, { icon, text: '入口' + (i + 1) }))),
    h(CellGroup, null, () => Array.from({ length: 8 }, (_, i) => h(Cell, { title: '商品 ' + (i + 1), value: '￥' + (i + 1) * 10 + '.00', isLink: true }))),
    h(Tabbar, { modelValue: 0 }, () => [
      h(TabbarItem, { icon: 'home-o' }, () => '首页'),
      h(TabbarItem, { icon: 'apps-o' }, () => '分类'),
      h(TabbarItem, { icon: 'cart-o' }, () => '购物车'),
      h(TabbarItem, { icon: 'user-o' }, () => '我的'),
    ]),
  ]),
}).mount('#app')
`

/**
 * Starts from an empty folder, so nothing of an earlier build is measured, and returns the folder
 * to serve.
 */
async function buildFloor(): Promise<string> {
  rmSync(FLOOR_DIR, { recursive: true, force: true })
  mkdirSync(FLOOR_DIR, { recursive: true })
  writeFileSync(
    path.join(FLOOR_DIR, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(path.join(FLOOR_DIR, 'main.js'), FLOOR_MAIN)
  const outDir = path.join(FLOOR_DIR, 'dist')
  // configFile false keeps the client's own Vite settings and plugins out of the floor, which is
  // meant to show what Vue and Vant cost alone.
  await build({ root: FLOOR_DIR, base: './', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

// ---------------------------------------------------------------- measuring

interface Asset {
  url: string
  type: string
  /**
   * Both sizes are worked out here from the decoded body, so they do not depend on whether the
   * server compresses its answers.
   */
  raw: number
  gzip: number
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // The command fails when no chromium is on the path, and execSync then throws, which ends the
  // bench before a browser is launched.
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

/**
 * A new context starts with an empty cache, so every run fetches its files again. The arrays
 * returned here are live: the response listener goes on filling them while the caller measures.
 */
async function openPage(browser: Browser, rate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // The probe and the throttling have to be in place before the caller navigates, or the first
  // insertions and paints would be missed or run at full speed.
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  // Needed before scriptMs can ask for metrics.
  await cdp.send('Performance.enable')
  const assets: Asset[] = []
  const apiCalls: string[] = []
  // An entry is added only after its body has arrived, so callers pause briefly before they copy
  // the list.
  page.on('response', async (res) => {
    const url = res.url()
    if (url.includes('/mp/api/')) {
      apiCalls.push(url)
      return
    }
    const type = res.request().resourceType()
    // Drawn pictures under /pics/ come from the fixtures rather than the client build and are left
    // out; so are the document itself and any other resource type.
    if (!['script', 'stylesheet', 'font', 'image'].includes(type) || url.includes('/pics/')) return
    // A body that can no longer be read, for instance because the page has moved on, still counts
    // as a file, with 0 raw bytes.
    const body = await res.body().catch(() => Buffer.alloc(0))
    assets.push({ url, type, raw: body.length, gzip: gzipSync(body).length })
  })
  return { context, page, cdp, assets, apiCalls }
}

async function paints(page: Page): Promise<{ fp: number; fcp: number }> {
  // A paint that has no entry becomes NaN, which spread later drops instead of counting it as 0.
  const [fp, fcp] = await page.evaluate(() => ['first-paint', 'first-contentful-paint'].map((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN))
  return { fp, fcp }
}

/**
 * ScriptDuration is a running total in seconds since the page began. Callers take the difference
 * of two readings, so 1.250 and 1.262 give 12 ms.
 */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

async function heapMB(cdp: CDPSession): Promise<number> {
  // Collecting first leaves only what is still reachable, so a rise between two readings means
  // memory that is being kept.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/** taps the centre of an element; the element is found before, so no search runs inside the timing */
async function tap(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox()
  // There is no box for an element that is missing or not visible. This error leaves tapUntil at
  // once, since the tap stands outside its try block.
  if (!box) throw new Error('not on screen: ' + selector)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * The promise is stored and not returned, so evaluate comes back at once and the wait is already
 * running when the tap lands. Awaiting it here would block, as nothing would have been tapped yet.
 */
async function armShown(page: Page, sels: string[]) {
  await page.evaluate((s) => window.__bench.arm(window.__bench.whenShown(s)), sels)
}
async function armGone(page: Page, sel: string) {
  await page.evaluate((s) => window.__bench.arm(window.__bench.whenGone(s)), sel)
}
/**
 * Both times are on the page's own clock, so the trip between Node and the browser is not in the
 * result. It rejects when the probe gives up after 8 seconds.
 */
async function sinceTap(page: Page): Promise<number> {
  return page.evaluate(async () => (await window.__bench.pending!) - window.__bench.lastTap)
}

const FEED_ROW = `${HOME} .hot-item`
const BACK_BUTTON = '.title-bar .van-nav-bar__left'

let missedTaps = 0

// A tap now and then is lost while the page is busy (the banner autoplay, a scroll settling): tap again.
async function tapUntil(page: Page, arm: () => Promise<void>, selector: string): Promise<number> {
  // Three attempts at most: numbers 0 and 1 are retried, and a failure at number 2 is passed on.
  for (let attempt = 0; ; attempt++) {
    // Armed anew for each attempt, because the promise of the failed one has already been
    // rejected.
    await arm()
    await tap(page, selector)
    try {
      // The await matters: returning the bare promise would let its rejection slip past the catch.
      // After a retry the figure runs from the latest click, so the 8 seconds lost are not part of
      // it.
      return await sinceTap(page)
    } catch (e) {
      if (attempt === 2) throw e
      missedTaps++
    }
  }
}

async function pushProd(page: Page): Promise<number> {
  // Done before the clock starts, so that the row has a box inside the viewport and the scrolling
  // is not counted.
  await page.locator(FEED_ROW).first().scrollIntoViewIfNeeded()
  return tapUntil(page, () => armShown(page, PROD_CONTENT), FEED_ROW)
}

/**
 * The time ends just after the frame in which the product screen is found gone from the document.
 */
async function backHome(page: Page): Promise<number> {
  return tapUntil(page, () => armGone(page, PROD), BACK_BUTTON)
}

/**
 * Times are in milliseconds. Those of the first screen count from the start of the navigation,
 * those of pushes and returns from the tap.
 */
interface AppRun {
  fp: number
  content: number
  /** the first feed row in place, below the first screenful */
  feed: number
  firstPush: number
  firstPushAssets: Asset[]
  firstPushApi: number
  /**
   * One entry for each later push, as in laterScript.
   */
  laterPushes: number[]
  laterScript: number[]
  /**
   * One more entry than laterPushes, since the return from the first push is included: 5 with
   * LATER_PUSHES at 4.
   */
  backs: number[]
  routeAssets: Asset[]
}

/**
 * One visit in a fixed order: load home, take its figures, push a product for the first time,
 * return, then repeat the push with its code already loaded. The first push is kept apart because
 * it also pays for fetching that code.
 */
async function appRun(browser: Browser, base: string, rate: number): Promise<AppRun> {
  const { context, page, cdp, assets, apiCalls } = await openPage(browser, rate)
  await page.goto(base + '/')
  // Deliberately not awaited yet. Started after the content wait, it could not report a time
  // earlier than the end of that wait.
  const feedShown = page.evaluate((s) => window.__bench.when(() => !!document.querySelector(s)), FEED_ROW)
  // The probe has been recording paints since before the load, so text painted before this call
  // still gets its true time.
  const content = await page.evaluate((s) => window.__bench.whenShown(s), HOME_CONTENT)
  const feed = await feedShown
  await page.waitForTimeout(300)
  // read once the frame has been presented: its paint entries come after it
  const { fp } = await paints(page)
  // A copy, because the array itself is emptied next. It has to be emptied in place, as the
  // response listener holds on to the same array.
  const routeAssets = [...assets]

  assets.length = 0
  // The call list is not emptied, so the calls of the push are found by difference.
  const apiBefore = apiCalls.length
  const firstPush = await pushProd(page)
  // Gives files and answers that arrive after the title was painted time to be counted.
  await page.waitForTimeout(500)
  const firstPushAssets = [...assets]
  const firstPushApi = apiCalls.length - apiBefore
  const backs = [await backHome(page)]

  const laterPushes: number[] = []
  const laterScript: number[] = []
  for (let i = 0; i < LATER_PUSHES; i++) {
    await page.waitForTimeout(200)
    // Scrolling ahead of the first reading keeps the page's scroll handlers out of the script
    // time; the same call inside pushProd then has little left to do.
    await page.locator(FEED_ROW).first().scrollIntoViewIfNeeded()
    const s0 = await scriptMs(cdp)
    laterPushes.push(await pushProd(page))
    // The difference covers all script run in the page meanwhile, the probe's own included.
    laterScript.push((await scriptMs(cdp)) - s0)
    await page.waitForTimeout(300)
    backs.push(await backHome(page))
  }
  await context.close()
  return { fp, content, feed, firstPush, firstPushAssets, firstPushApi, laterPushes, laterScript, backs, routeAssets }
}

async function floorRun(browser: Browser, base: string, rate: number) {
  const { context, page, assets } = await openPage(browser, rate)
  await page.goto(base + '/')
  // The tab bar belongs to the same single render as the rest of the floor, so its presence means
  // that the page has been built.
  await page.locator('.van-tabbar').waitFor()
  await page.waitForTimeout(200)
  const p = await paints(page)
  await context.close()
  return { ...p, assets }
}

/**
 * Pushes and leaves the same product again and again in one page that is never reloaded, so
 * anything a screen leaves behind adds up.
 */
async function heapCycles(browser: Browser, base: string) {
  const { context, page, cdp } = await openPage(browser, 1)
  await page.goto(base + '/')
  await page.evaluate((s) => window.__bench.whenShown(s), HOME_CONTENT)
  let first = 0
  let tenth = 0
  for (let i = 1; i <= HEAP_CYCLES; i++) {
    await pushProd(page)
    await page.waitForTimeout(100)
    await backHome(page)
    await page.waitForTimeout(100)
    // The baseline is taken after one full cycle, when the product screen's code and first-time
    // data are already in memory and do not count as growth.
    if (i === 1) first = await heapMB(cdp)
    if (i === 10) tenth = await heapMB(cdp)
  }
  const last = await heapMB(cdp)
  await context.close()
  return { first, tenth, last }
}

async function feedRun(browser: Browser, base: string, rate: number) {
  const { context, page } = await openPage(browser, rate)
  await page.goto(base + '/')
  await page.evaluate((s) => window.__bench.whenShown(s), HOME_CONTENT)
  await page.waitForTimeout(500)
  // Long tasks of the initial load lie before this mark and are filtered out below.
  const start = await page.evaluate(() => performance.now())
  const appends: number[] = []
  // Page 1 is there after loading, so the loop asks for pages 2 to 20, which makes 19 timings with
  // the present constant.
  for (let n = 2; n <= FEED_PAGES; n++) {
    const ms = await page.evaluate(
      async ({ home, rows }) => {
        const b = window.__bench
        // Set up before the scroll that triggers the load. Page n counts as drawn at n times ten
        // rows, so n = 3 waits for 30.
        const drawn = b.when(() => document.querySelectorAll(`${home} .hot-item`).length >= rows)
        const el = document.querySelector(home) as HTMLElement
        // as a finger would: a scroll short of the end, then to the end
        el.scrollTop = el.scrollHeight - el.clientHeight - 300
        // Lets a frame pass between the two scrolls, so the page can see them as separate
        // movements.
        await new Promise((r) => requestAnimationFrame(r))
        const t0 = performance.now()
        el.scrollTop = el.scrollHeight
        return (await drawn) - t0
      },
      { home: HOME, rows: n * 10 },
    )
    appends.push(ms)
  }
  const tasks = await page.evaluate((t) => window.__bench.longtasks.filter((l) => l.start >= t).map((l) => l.duration), start)
  await context.close()
  // Browsers report long tasks from 50 ms up, so a longest value of 0 means that none came near
  // the limit, not that nothing ran. The leading 0 also keeps Math.max from returning -Infinity
  // for an empty list.
  return { appends, longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length }
}

// ---------------------------------------------------------------- figures

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
/**
 * With an even count the two middle values are averaged: 1, 2, 3 and 10 give 2.5. Sorting works on
 * a copy, so the caller's order survives.
 */
const median = (xs: number[]) => {
  const s = sorted(xs)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/**
 * Formats the median with the lowest and highest value, so 3, 1 and 2 give "2 [1–3]". Runs without
 * a paint entry are left out, and "none" is returned if nothing remains.
 */
const spread = (all: number[], digits = 0) => {
  const xs = all.filter((x) => !Number.isNaN(x))
  if (!xs.length) return 'none'
  const s = sorted(xs)
  return `${median(xs).toFixed(digits)} [${s[0].toFixed(digits)}–${s[s.length - 1].toFixed(digits)}]`
}
const kb = (n: number) => (n / 1024).toFixed(1)
const sum = (xs: Asset[], k: 'raw' | 'gzip') => xs.reduce((n, a) => n + a[k], 0)
/**
 * Pictures are kept out so that the size figures speak of the client's code, styles and fonts.
 */
const codeFiles = (xs: Asset[]) => xs.filter((a) => a.type !== 'image')
const byType = (xs: Asset[]) => {
  const n = (t: string) => xs.filter((a) => a.type === t).length
  return `${n('script')} JS, ${n('stylesheet')} CSS, ${n('font')} font, ${n('image')} picture`
}

async function main() {
  // Has to come before buildServer, which looks for dist/index.html while it is being built and
  // registers the client only if it is there.
  execSync('npx vite build', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  const floorDist = await buildFloor()

  const server = await buildServer()
  // enough best-sellers for a long feed: copies that sell least, so the first pages stay as they are
  const db = server.ctx.db
  // Copied because the loop pushes onto db.products; reading from that list directly would make
  // copies of copies.
  const originals = [...db.products]
  const topId = Math.max(...originals.map((p) => p.prodId))
  // Fills up to 20 × 10 + 10 = 210 products, ten more than the last page waits for. A list that is
  // already long enough is left as it is.
  for (let i = 0; db.products.length < FEED_PAGES * 10 + 10; i++) {
    const p = originals[i % originals.length]
    // Ids continue above the highest existing one, so they cannot clash with an original. The
    // spread is shallow: a copy shares its skuList with the original, and its SKUs carry the
    // original's ids.
    db.products.push({ ...p, prodId: topId + 1 + i, prodName: `${p.prodName} ${i + 2}`, soldNum: 0, prodType: 0 })
  }
  await server.listen({ port: PORT, host: '127.0.0.1' })
  const floor = Fastify()
  await floor.register(fastifyStatic, { root: floorDist })
  await floor.listen({ port: PORT + 1, host: '127.0.0.1' })
  const app = `http://127.0.0.1:${PORT}`
  const floorBase = `http://127.0.0.1:${PORT + 1}`

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  const version = browser.version()
  // One value a run, apart from later, laterScript and back. With 7 runs and 4 later pushes the
  // first two of those hold 28 values and back holds 35.
  type Row = {
    floorFp: number[]
    floorFcp: number[]
    appFp: number[]
    content: number[]
    feed: number[]
    ratio: number[]
    firstPush: number[]
    later: number[]
    laterScript: number[]
    back: number[]
  }
  const rows = new Map<number, Row>()
  // The first measured run at the first rate. File counts, sizes and API calls are reported from
  // this run alone, while the timings use all runs.
  let first: AppRun | undefined
  let floorAssets: Asset[] = []
  for (const rate of RATES) {
    const row: Row = { floorFp: [], floorFcp: [], appFp: [], content: [], feed: [], ratio: [], firstPush: [], later: [], laterScript: [], back: [] }
    rows.set(rate, row)
    // a warm-up of each, then the two pages in turn so that load on the machine falls on both
    await floorRun(browser, floorBase, rate)
    // The results of both warm-ups are thrown away.
    await appRun(browser, app, rate)
    for (let i = 0; i < RUNS; i++) {
      const f = await floorRun(browser, floorBase, rate)
      const a = await appRun(browser, app, rate)
      if (!first) first = a
      if (!floorAssets.length) floorAssets = f.assets
      row.floorFp.push(f.fp)
      row.floorFcp.push(f.fcp)
      row.appFp.push(a.fp)
      row.content.push(a.content)
      row.feed.push(a.feed)
      // Divided within the pair of neighbouring runs and not between two medians, so a slow spell
      // that hits both partly cancels out. Content at 600 ms over a floor of 400 ms gives 1.5.
      row.ratio.push(a.content / f.fp)
      row.firstPush.push(a.firstPush)
      row.later.push(...a.laterPushes)
      row.laterScript.push(...a.laterScript)
      row.back.push(...a.backs)
      process.stderr.write('.')
    }
  }
  const heap = await heapCycles(browser, app)
  // Optimised code that V8 keeps adding for hot functions counts in the heap too; without those tiers
  // the growth is what the client itself keeps.
  const interpreted = await chromium.launch({ executablePath: chromiumPath(), args: [...BROWSER_ARGS, `--js-flags=${NO_JIT}`] })
  // The flags apply to a whole browser process, so this takes a second launch.
  const heapNoJit = await heapCycles(interpreted, app)
  await interpreted.close()
  const feeds = new Map<number, Awaited<ReturnType<typeof feedRun>>>()
  // One run at each rate, so unlike the other timings the feed figures are not medians.
  for (const rate of RATES) feeds.set(rate, await feedRun(browser, app, rate))
  process.stderr.write('\n')
  await browser.close()
  // Both servers must be closed, as a listening port would keep the process alive after the
  // report.
  await server.close()
  await floor.close()

  const route = codeFiles(first!.routeAssets)
  // Pictures stay in here, unlike in the figures of the first route, so they count towards the
  // limit of 8 files.
  const push = first!.firstPushAssets
  const r1 = rows.get(1)!
  // Prints one row of the table, with one column per rate. The widths 40 and 24 must match those
  // of the heading row.
  const line = (label: string, pick: (r: Row) => number[], digits = 0) =>
    console.log(label.padEnd(40) + RATES.map((rate) => spread(pick(rows.get(rate)!), digits).padEnd(24)).join(''))

  console.log(`\nChromium ${version}, 390x844 phone, ${RUNS} runs after a warm-up at each CPU rate; ms, median [range]`)
  console.log(
    `first route (JS, CSS, fonts): ${route.length} files, ${kb(sum(route, 'raw'))} KB raw, ${kb(sum(route, 'gzip'))} KB gzip` +
      `  (before: ${BEFORE.routeFiles} files, ${BEFORE.routeRawKB} KB raw, ${BEFORE.routeGzipKB} KB gzip); pictures: ${first!.routeAssets.length - route.length}`,
  )
  const floorCode = codeFiles(floorAssets)
  console.log(`floor page: ${floorCode.length} files, ${kb(sum(floorCode, 'raw'))} KB raw, ${kb(sum(floorCode, 'gzip'))} KB gzip`)
  console.log(`first product push fetches ${push.length} files (${byType(push)}) and ${first!.firstPushApi} API calls  (before: ${BEFORE.pushFiles} files)\n`)
  console.log(''.padEnd(40) + RATES.map((r) => `CPU ${r}x`.padEnd(24)).join(''))
  line('floor: first paint', (r) => r.floorFp)
  line('app: first paint', (r) => r.appFp)
  line('app: home content drawn', (r) => r.content)
  line('app: first feed row in place', (r) => r.feed)
  line('home content / floor first paint', (r) => r.ratio, 2)
  line('tap to product drawn, first push', (r) => r.firstPush)
  line('tap to product drawn, later pushes', (r) => r.later)
  line('script time of a later push', (r) => r.laterScript, 1)
  line('tap back to home shown', (r) => r.back)
  for (const rate of RATES) {
    const f = feeds.get(rate)!
    console.log(
      `feed of ${FEED_PAGES} pages at ${rate}x: longest task ${f.longest.toFixed(0)} ms, ${f.over50} over 50 ms; ` +
        `page 2 drawn in ${f.appends[0].toFixed(0)} ms, page ${FEED_PAGES} in ${f.appends[f.appends.length - 1].toFixed(0)} ms`,
    )
  }
  console.log(
    `JS heap after ${HEAP_CYCLES} push/back cycles: ${heap.last.toFixed(2)} MB (cycle 1: ${heap.first.toFixed(2)} MB, cycle 10: ${heap.tenth.toFixed(2)} MB)`,
  )
  console.log(
    `  the same with V8's optimising tiers off (${NO_JIT}): ${heapNoJit.last.toFixed(2)} MB (cycle 1: ${heapNoJit.first.toFixed(2)} MB, cycle 10: ${heapNoJit.tenth.toFixed(2)} MB)`,
  )
  if (missedTaps) console.log(`(${missedTaps} taps were lost and tapped again)`)
  console.log(`before: home content / floor first paint ${BEFORE.contentRatio}; heap ${BEFORE.heap}; feed ${BEFORE.feed}`)

  const gz = sum(route, 'gzip') / 1024
  // Each entry pairs the outcome with its text. The timings are judged at 1x only, the heap by the
  // run without optimising tiers, and a BEFORE.routeFiles of 0 would switch off the comparison of
  // file counts.
  const checks: [boolean, string][] = [
    [
      gz <= 80 && (!BEFORE.routeFiles || route.length <= BEFORE.routeFiles),
      `first route <= 80 KB gzip (${gz.toFixed(1)}) in no more files than before (${route.length} / ${BEFORE.routeFiles})`,
    ],
    [median(r1.ratio) <= 1.5, `home content drawn within 1.5x the floor's first paint at 1x (${median(r1.ratio).toFixed(2)}x)`],
    [push.length <= 8, `first product push fetches <= 8 files (${push.length})`],
    [median(r1.laterScript) <= 16, `later push within 16 ms of script at 1x (${median(r1.laterScript).toFixed(1)} ms)`],
    [
      heapNoJit.last - heapNoJit.first <= 1,
      `heap after ${HEAP_CYCLES} cycles within 1 MB of cycle 1, optimised code aside (${(heapNoJit.last - heapNoJit.first).toFixed(2)} MB; with it ${(heap.last - heap.first).toFixed(2)} MB)`,
    ],
    [feeds.get(1)!.longest <= 50, `${FEED_PAGES}-page feed with no long task over 50 ms at 1x (${feeds.get(1)!.longest.toFixed(0)} ms)`],
  ]
  console.log('\ntargets:')
  // A missed target is printed and nothing more; it does not change the exit code.
  for (const [ok, text] of checks) console.log(`  ${ok ? 'met ' : 'MISS'}  ${text}`)
}

// Nothing catches a failure here, so it surfaces as an unhandled rejection, which ends Node with
// an error.
void main()
