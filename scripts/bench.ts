// Not a test: builds the client, a base commit of it and a floor page (a bare Vue + Vant page), serves
// them with the sample back end, and measures in Chromium at phone size, at CPU 1x and 4x, floor, base
// and current in turn each run, with timings taken inside the page and main-thread busy time from a
// trace. Run on a quiet machine; medians and ranges show how noisy it was.
//   npm run bench [-- --base <commit>|none]     BENCH_RUNS (7), BENCH_RATES ("1,4"), BENCH_PORT (4345) and the next two ports
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { build } from 'vite'
import { API_PREFIX, buildServer } from '../sample-backend/src/server'
import { BUSY_CHECK_PAGE, checkBusyTime, QUIET_MS, startTrace } from './bench-trace'

/**
 * How many measured runs follow the warm-up at each CPU rate. One run gives the floor one sample
 * and each app build one home sample for each entry of HOLDS.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * "1,4" becomes [1, 4]. Each rate is a column of the table and part of the key under which samples
 * are stored, and some of the targets are checked only when 1 or 4 is in the list.
 */
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number)
/**
 * The current build listens here, the floor page on PORT + 1 and the base build on PORT + 2, so
 * 4345, 4346 and 4347 by default.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4345)
/**
 * How long, in ms, the API's answers are held during the home load. Only the runs with 0 go on to
 * product pushes, and the first-paint target reads the figures named "fp 0" and "fp 1000", so both
 * values must stay in this list.
 */
const HOLDS = [0, 300, 1000]
/**
 * Pushes made after the first one in the same page. A run without a hold makes 1 + 3 = 4 pushes,
 * so 7 full runs give 7 samples of a first push and 21 of a later one.
 */
const LATER_PUSHES = 3
/**
 * The heap is read after cycles 1, 10 and this one, and the report takes them as three values in
 * that order, so this has to stay above 10.
 */
const HEAP_CYCLES = 50
/**
 * Feed pages of 10 rows each. The servers are filled to 20 * 10 + 10 = 210 products, so the last
 * page the bench scrolls to is still a full one.
 */
const FEED_PAGES = 20
const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run']
const ROOT = path.resolve(import.meta.dirname, '..')
const CACHE = path.join(ROOT, 'node_modules/.cache')
const FLOOR_DIR = path.join(CACHE, 'tavorin-bench-floor')

/**
 * `--base=x` wins over `--base x`, and a bare `--base` at the end of the line falls back to the
 * default commit. The word "none" is passed on as it is, and `main` then skips the base build.
 */
function baseOption(): string {
  const i = process.argv.indexOf('--base')
  const given = process.argv.find((a) => a.startsWith('--base='))
  return given ? given.slice('--base='.length) : i >= 0 ? (process.argv[i + 1] ?? 'fb56f4a') : 'fb56f4a'
}

/**
 * The route attribute ties a selector to one screen, so a class name that both screens use cannot
 * match in the wrong one.
 */
const HOME = '.screen-scroller[data-route="/pages/index/index"]'
const PROD = '.screen-scroller[data-route="/pages/prod/prod"]'
const BANNER = `${HOME} .banner img`
// the texts the first screenful (390x844) shows once its answers are in; the feed starts below it
const HOME_TEXT = [`${HOME} .hint`, `${HOME} .nav`, `${HOME} .ticker-item`, `${HOME} .snap-item`]
const PROD_TITLE = `${PROD} .prod-tit`
const FEED_ROW = `${HOME} .hot-item`
const BACK_BUTTON = '.title-bar .van-nav-bar__left'

// ---------------------------------------------------------------- in-page probe

// Runs before the page's own scripts. Every element is marked for the Element Timing API as it is
// inserted, so the browser itself reports when its text, or its picture, was first painted.
// `whenShown(selectors)` resolves once every selector matches an element with text, with the time the
// last of those texts was painted. `whenPictures(root, first)` resolves, once `first` is there and every
// <img> under root within the viewport has loaded (or failed) and been painted, and that has held for
// 300 ms, with the latest of their paint times. `when(test)` resolves with the time just after the frame
// in which the test first holds (for what paint timing cannot see: a screen gone, a row count).
const PROBE = `(() => {
  const b = (window.__bench = { longtasks: [], lastTap: 0 })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longtasks.push({ start: e.startTime, duration: e.duration }) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  const textPaint = new WeakMap()
  const imagePaint = new WeakMap()
  const paintWaiters = new Set()
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const seen = e.name === 'image-paint' ? imagePaint : textPaint
      if (e.element && !seen.has(e.element)) seen.set(e.element, e.renderTime || e.startTime)
    }
    for (const w of paintWaiters) w()
  }).observe({ type: 'element', buffered: true })
  const mark = (n) => { if (n.nodeType !== 1) return; n.setAttribute('elementtiming', ''); for (const c of n.querySelectorAll('*')) c.setAttribute('elementtiming', '') }
  new MutationObserver((records) => { for (const r of records) r.addedNodes.forEach(mark) }).observe(document, { subtree: true, childList: true })
  addEventListener('click', (e) => { b.lastTap = e.timeStamp }, true)
  const shown = (sel) => { const el = document.querySelector(sel); return !!el && el.textContent.trim() !== '' }
  // when the element's own text or the first text inside it was painted
  const paintTime = (el) => {
    let t = textPaint.get(el)
    for (const c of el.querySelectorAll('*')) { const ct = textPaint.get(c); if (ct !== undefined && (t === undefined || ct < t)) t = ct }
    return t
  }
  const afterFrame = (resolve) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0) })
  const until = (test, done) => new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('not drawn in 8 s: ' + test)), 8000)
    const finish = (v) => { clearTimeout(timer); resolve(v) }
    if (test()) return done(finish)
    const mo = new MutationObserver(() => { if (test()) { mo.disconnect(); done(finish) } })
    mo.observe(document, { subtree: true, childList: true, characterData: true })
  })
  b.when = (test) => until(test, afterFrame)
  b.whenShown = (sels) => until(() => sels.every(shown), (resolve) => {
    const texts = sels.map((s) => document.querySelector(s))
    const check = () => {
      const times = texts.map(paintTime)
      if (times.some((t) => t === undefined)) return false
      paintWaiters.delete(check)
      resolve(Math.max(...times))
      return true
    }
    if (!check()) paintWaiters.add(check)
  })
  // the pictures of these that show, clipping (a carousel's next slide) taken into account
  const showing = (els) => new Promise((resolve) => {
    if (!els.length) return resolve([])
    const seen = new Map()
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) seen.set(e.target, e.intersectionRect.width > 0 && e.intersectionRect.height > 0)
      if (seen.size < els.length) return
      io.disconnect()
      resolve(els.filter((el) => seen.get(el)))
    })
    els.forEach((el) => io.observe(el))
  })
  b.whenPictures = (root, first) => new Promise((resolve, reject) => {
    const t0 = performance.now()
    let key = ''
    let since = 0
    const tick = async () => {
      const now = performance.now()
      if (now - t0 > 10000) return reject(new Error('pictures not in place in 10 s'))
      const imgs = await showing([...document.querySelectorAll(root + ' img')])
      const loaded = imgs.filter((i) => i.complete && i.naturalWidth > 0)
      const ready = !!document.querySelector(first) && imgs.every((i) => i.complete) && loaded.every((i) => imagePaint.has(i))
      const k = imgs.map((i) => i.currentSrc).join(' ')
      if (!ready) since = 0
      else if (!since || k !== key) { key = k; since = now }
      else if (now - since >= 300) return resolve(loaded.length ? Math.max(...loaded.map((i) => imagePaint.get(i))) : NaN)
      setTimeout(tick, 50)
    }
    tick()
  })
  b.whenGone = (sel) => b.when(() => !document.querySelector(sel))
  b.arm = (p) => { b.pending = p }
})()`

/**
 * Types for the object PROBE puts on `window`. PROBE is a plain string, so the type checker cannot
 * compare the two: a change to one has to be made in the other by hand.
 */
declare global {
  interface Window {
    __bench: {
      longtasks: { start: number; duration: number }[]
      /**
       * Time stamp of the latest click, taken in the capture phase. It is on the same page clock
       * as the paint times, so subtracting it from them gives a delay in ms.
       */
      lastTap: number
      /**
       * The promise set up before a tap and awaited after it. It is kept on `window` because the
       * two steps are separate `evaluate` calls.
       */
      pending?: Promise<number>
      whenShown(sels: string[]): Promise<number>
      whenPictures(root: string, first: string): Promise<number>
      whenGone(sel: string): Promise<number>
      when(test: () => boolean): Promise<number>
      /**
       * Returns nothing on purpose of order: `evaluate` waits for a promise it is handed back, so
       * returning `p` would block until the screen changed, before the tap that changes it.
       */
      arm(p: Promise<number>): void
    }
  }
}

// ---------------------------------------------------------------- builds

// As light as a Vue + Vant page gets: Vant's base style and two widgets that bring no icon font.
const FLOOR_MAIN = `
import { createApp, h } from 'vue'
import { Divider, Progress } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/divider/index.css'
import 'vant/es/progress/index.css'

createApp({ render: () => [h(Divider, null, () => 'Tavorin 商城'), h(Progress, { percentage: 50 })] }).mount('#app')
`

async function buildFloor(): Promise<string> {
  // Starts from an empty folder, so nothing from an earlier run gets into the floor build.
  rmSync(FLOOR_DIR, { recursive: true, force: true })
  mkdirSync(FLOOR_DIR, { recursive: true })
  writeFileSync(
    path.join(FLOOR_DIR, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(path.join(FLOOR_DIR, 'main.js'), FLOOR_MAIN)
  const outDir = path.join(FLOOR_DIR, 'dist')
  // `configFile: false` keeps this project's own Vite settings out of the floor. The folder lies
  // under node_modules, so the bare imports of vue and vant resolve to the same packages the
  // client uses.
  await build({ root: FLOOR_DIR, base: './', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

/** that commit's tree, built with its own vite.config and this checkout's node_modules; its dist folder */
function buildBase(commit: string): { sha: string; dist: string } {
  // The `^{commit}` suffix resolves a tag or branch to its commit and makes git fail on anything
  // that is not one. The short hash then names the folder and appears in the report; stderr is
  // piped so that `failure` can quote it.
  const sha = execSync(`git rev-parse --short ${JSON.stringify(commit + '^{commit}')}`, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim()
  // not under node_modules/: the component resolver leaves files there alone, and the tags of Vant's widgets with them
  const dir = path.join(tmpdir(), `tavorin-bench-base-${sha}`)
  // The folder name depends only on the hash, so a second run on the same commit finds the first
  // one's files here. They must go first, or creating the node_modules link below would fail
  // because it already exists.
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  // Unpacks the commit's tracked files without a checkout, so the working tree and its uncommitted
  // changes stay as they are.
  execSync(`git archive ${sha} | tar -x -C ${JSON.stringify(dir)}`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] })
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'))
  execSync('npx vite build', { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] })
  const dist = path.join(dir, 'dist')
  // A build can end without an error and still write its output somewhere else. Throwing here lets
  // `main` report the reason and measure without a base, rather than serve an empty folder.
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no dist/index.html after the build')
  return { sha, dist }
}

/**
 * Prefers the command's stderr, and falls back with `||` so that an empty stderr gives way to the
 * message. The last six lines are kept, indented to sit under the heading `main` prints.
 */
const failure = (e: unknown) => {
  const err = e as { stderr?: Buffer | string; message?: string }
  const text = String(err.stderr || err.message || e).trim()
  return text.split('\n').slice(-6).join('\n  ')
}

// enough best-sellers for a long feed: copies that sell least, so the first pages stay as they are
async function appServer(distDir: string, port: number): Promise<{ server: FastifyInstance; url: string; hold: { ms: number } }> {
  // Each build gets a server with its own hold object, so holding one build's answers does not
  // delay the other's.
  const server = await buildServer({ distDir })
  const db = server.ctx.db
  // Copied because the loop below appends to `db.products` itself; the modulo must run over the
  // original products and not over the copies.
  const originals = [...db.products]
  const topId = Math.max(...originals.map((p) => p.prodId))
  // Copies go round the originals in turn, with ids counted on from the highest one so that none
  // collides. With 12 originals whose top id is 12, it adds 198 copies with ids 13 to 210.
  for (let i = 0; db.products.length < FEED_PAGES * 10 + 10; i++) {
    const p = originals[i % originals.length]
    db.products.push({ ...p, prodId: topId + 1 + i, prodName: `${p.prodName} ${i + 2}`, soldNum: 0, prodType: 0 })
  }
  // answers of the API held back as on a slow network; pictures and the client's files are not
  const hold = { ms: 0 }
  // Reads `hold.ms` for each reply, so `appRun` switches the delay on and off by writing to the
  // object while the server runs. The hook has to be added before `listen`, after which Fastify
  // refuses new ones.
  server.addHook('onSend', async (req) => {
    if (hold.ms && req.url.startsWith(API_PREFIX + '/')) await new Promise((r) => setTimeout(r, hold.ms))
  })
  await server.listen({ port, host: '127.0.0.1' })
  return { server, url: `http://127.0.0.1:${port}`, hold }
}

// ---------------------------------------------------------------- measuring

interface Asset {
  url: string
  type: string
  raw: number
  /**
   * Compressed here from the body, so the figure is the same whether or not the server sends the
   * file compressed.
   */
  gzip: number
}

/**
 * One page in a browser context of its own. Each session starts with an empty cache, which makes
 * its first load a cold one, and closing the context closes the page with it.
 */
interface Session {
  page: Page
  cdp: CDPSession
  /**
   * Files received since the last call of `drained`, in the order their bodies were read, which
   * need not be the order of the requests.
   */
  assets: Asset[]
  /** body reads not yet done */
  reading: Set<Promise<void>>
  close(): Promise<void>
}

/**
 * Without the variable the shell looks for `chromium` on the path; `command -v` exits with an
 * error when there is none, so this throws.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

async function openPage(browser: Browser, rate: number): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // Has to be in place before the first navigation: the probe marks elements as they are inserted,
  // and anything painted before it runs would have no recorded time.
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the page loads, so the home load is slowed as well as the pushes. A rate of 4 makes
  // the CPU four times slower, and 1 leaves it alone.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const assets: Asset[] = []
  const reading = new Set<Promise<void>>()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    // API answers and the HTML document are left out, so the sizes in the report cover the
    // client's code, fonts and pictures.
    if (!['script', 'stylesheet', 'font', 'image'].includes(type)) return
    // A body that cannot be read, for instance because the page closed, counts as a file of 0 raw
    // bytes. It must not reject, since `drained` waits for all of these together and one failure
    // would lose the whole run.
    const read = res
      .body()
      .catch(() => Buffer.alloc(0))
      .then((body) => {
        assets.push({ url: res.url(), type, raw: body.length, gzip: gzipSync(body).length })
      })
      .finally(() => reading.delete(read))
    reading.add(read)
  })
  return { page, cdp, assets, reading, close: () => context.close() }
}

/**
 * Hands over the files collected so far and starts a new count, which is how loads are assigned to
 * the home or to a push. The array is emptied in place because the response listener in `openPage`
 * keeps pushing to that same array.
 */
async function drained(s: Session): Promise<Asset[]> {
  await Promise.all([...s.reading])
  const taken = [...s.assets]
  s.assets.length = 0
  return taken
}

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN)
}

async function heapMB(cdp: CDPSession): Promise<number> {
  // Collects garbage first, so the figure is what the page still holds on to and not what happens
  // to await collection.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

/** taps the centre of an element; the element is found before, so no search runs inside the timing */
async function tap(page: Page, selector: string) {
  const target = page.locator(selector).first()
  const box = await target.boundingBox({ timeout: 8000 })
  if (!box) throw new Error('not on screen: ' + selector)
  // A box at x 20, y 300 of 100 by 80 is tapped at 70, 340. The check below accepts a child of the
  // element at that point; a point outside the viewport has no element, so it too ends in the
  // "covered" error.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // a sticky bar over the element would take the tap
  if (!(await target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]))) throw new Error('covered: ' + selector)
  await page.touchscreen.tap(x, y)
}

/** the first feed row in the middle of the screen, clear of the bars */
async function feedRowInView(page: Page) {
  await page
    .locator(FEED_ROW)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // Gives the page time to react to the scroll, since `tap` reads the element's position once and
  // then taps that spot.
  await page.waitForTimeout(100)
}

/**
 * Counts the attempts that were repeated. A third failure is thrown instead, and is not in this
 * number.
 */
let missedTaps = 0

// A tap now and then is lost while the page is busy (the banner autoplay, a scroll settling): tap again,
// after `again` (which puts the element back in view). Resolves with the tap's time and the time of what
// was armed (page clock).
async function tapUntil(page: Page, arm: () => Promise<void>, selector: string, again?: () => Promise<void>): Promise<{ tap: number; done: number }> {
  // At most three attempts. A lost tap shows itself when the armed promise rejects after its 8 s,
  // which makes the `evaluate` below throw. Each attempt arms a new promise before tapping,
  // because a quick change could otherwise be over before anything waited for it.
  for (let attempt = 0; ; attempt++) {
    try {
      if (attempt) await again?.()
      await arm()
      await tap(page, selector)
      // The order of the two properties matters: `done` is awaited first, so `lastTap` is read
      // after the screen has changed and is the click that changed it, not an earlier one.
      return await page.evaluate(async () => ({ done: await window.__bench.pending!, tap: window.__bench.lastTap }))
    } catch (e) {
      if (attempt === 2) throw e
      missedTaps++
      note(`lost tap on ${selector}: ${String((e as Error).message).split('\n')[0]}`)
    }
  }
}

const pushProd = (page: Page) =>
  tapUntil(
    page,
    () => page.evaluate((s) => window.__bench.arm(window.__bench.whenShown(s)), [PROD_TITLE]),
    FEED_ROW,
    () => feedRowInView(page),
  )
/**
 * Ends when the product screen has left the DOM and a frame has passed, as no new paint need
 * happen on the home. It has no `again` step, as the back button needs no scrolling into view.
 */
const backHome = (page: Page) => tapUntil(page, () => page.evaluate((s) => window.__bench.arm(window.__bench.whenGone(s)), PROD), BACK_BUTTON)

// long enough after the product is painted for the page to settle and then be quiet for QUIET_MS
const settleMs = (rate: number) => 600 + 300 * rate

interface Push {
  /**
   * From the tap to the first paint of the product's title, in ms.
   */
  painted: number
  /**
   * Main-thread work from the tap to the first quiet after that paint, in ms; NaN when the page
   * was not quiet before the trace ended.
   */
  busy: number
  /** the files it loaded, those fetched ahead for it included */
  assets: Asset[]
  /** how many files the client names to be fetched ahead for it */
  ahead?: number
}

/** The files the client fetches ahead for the product screen once the home is drawn (named in index.html). */
async function aheadFiles(page: Page): Promise<Set<string>> {
  // Names are separated by white space and resolved against the document's base, so that they
  // compare equal to the full URLs of the responses. A build without the meta tag gives an empty
  // set, and all its files then count for the route that loaded them.
  const names = await page.evaluate(() =>
    (document.querySelector<HTMLMetaElement>('meta[name="prefetch-screen"]')?.content ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((f) => new URL(f, document.baseURI).href),
  )
  return new Set(names)
}

// a file fetched ahead and then taken from the cache is one file
const onePerUrl = (assets: Asset[]) => [...new Map(assets.map((a) => [a.url, a])).values()]

/** splits off the files fetched ahead for the product screen: they are what its first push loads */
function splitAhead(assets: Asset[], ahead: Set<string>): [own: Asset[], fetchedAhead: Asset[]] {
  return [assets.filter((a) => !ahead.has(a.url)), assets.filter((a) => ahead.has(a.url))]
}

async function tracedPush(s: Session, rate: number, ahead?: Set<string>): Promise<Push> {
  await feedRowInView(s.page)
  await s.page.waitForTimeout(200)
  // Empties the list before the tap, so files that came in since the last count, such as pictures
  // met while scrolling, are not charged to the push. Those fetched ahead for the product screen
  // are the exception and are kept; later pushes pass no set and keep none.
  const before = splitAhead(await drained(s), ahead ?? new Set())[1]
  const trace = await startTrace(s.cdp, s.page)
  const { tap: at, done } = await pushProd(s.page)
  // The trace must run on past the last task by at least QUIET_MS, or no quiet can be found and
  // `busy` is NaN. The wait is 900 ms at 1x and 1800 ms at 4x.
  await s.page.waitForTimeout(settleMs(rate))
  const { busy } = await trace.stop(at, done)
  if (Number.isNaN(busy)) note(`push at ${rate}x: not quiet for ${QUIET_MS} ms within ${settleMs(rate)} ms of the product painted`)
  return { painted: done - at, busy, assets: [...before, ...(await drained(s))] }
}

/**
 * Text of each note with how often it came up, so a problem that repeats in many runs takes one
 * line of the report.
 */
const notes = new Map<string, number>()
function note(text: string) {
  notes.set(text, (notes.get(text) ?? 0) + 1)
}
/** a figure that cannot be read is NaN, printed "none", with why in the notes */
async function read<T>(what: string, f: () => Promise<T>, fallback: T): Promise<T> {
  // Keeps one failed measurement from ending a long bench: the error's first line goes to the
  // notes and the caller carries on with the fallback, which the figures leave out when it is NaN.
  try {
    return await f()
  } catch (e) {
    note(`${what}: ${String((e as Error).message ?? e).split('\n')[0]}`)
    return fallback
  }
}

interface Home {
  fp: number
  text: number
  pictures: number
}

async function homeVisit(s: Session, url: string): Promise<Home> {
  await s.page.goto(url + '/')
  // Called after `goto` returns, when the texts may be on screen already. The result is still
  // right, because the probe stored each element's paint time when it happened and does not use
  // the time of this call.
  const text = await read('home text', () => s.page.evaluate((sels) => window.__bench.whenShown(sels), HOME_TEXT), NaN)
  const pictures = await read('home pictures', () => s.page.evaluate(([root, first]) => window.__bench.whenPictures(root, first), [HOME, BANNER]), NaN)
  await s.page.waitForTimeout(100)
  return { fp: await firstPaint(s.page), text, pictures }
}

interface AppRun {
  home: Home
  routeAssets: Asset[]
  first?: Push
  later: Push[]
  backs: number[]
}

async function appRun(browser: Browser, app: App, rate: number, hold: number, pushes: number): Promise<AppRun> {
  const s = await openPage(browser, rate)
  // Set before the page loads, so the home's first answers are delayed, and cleared once the home
  // has been measured, so the pushes below are not.
  app.hold.ms = hold
  try {
    const home = await homeVisit(s, app.url)
    app.hold.ms = 0
    const ahead = await aheadFiles(s.page)
    // Everything loaded up to here belongs to the first route, apart from the files fetched ahead,
    // which are set aside and added to the first push.
    const [routeAssets, fetchedAhead] = splitAhead(await drained(s), ahead)
    const run: AppRun = { home, routeAssets, later: [], backs: [] }
    await s.page.waitForTimeout(300)
    for (let i = 0; i < pushes; i++) {
      const push = await read(`${app.name} push`, () => tracedPush(s, rate, i === 0 ? ahead : undefined), undefined)
      // After a failed push or back it is not known which screen is showing, so the run stops here
      // and keeps the samples it already has.
      if (!push) break
      // A file fetched ahead can turn up twice, once when fetched and once when the push takes it
      // from the cache. Counting by URL makes that one file, with its size added once.
      if (i === 0) run.first = { ...push, assets: onePerUrl([...fetchedAhead, ...push.assets]), ahead: ahead.size }
      else run.later.push(push)
      const back = await read(`${app.name} back`, () => backHome(s.page), undefined)
      if (!back) break
      run.backs.push(back.done - back.tap)
      await s.page.waitForTimeout(500)
    }
    return run
  } finally {
    // Repeated here because a failure during the home load skips the reset above, and the server
    // is shared by the runs that follow.
    app.hold.ms = 0
    await s.close()
  }
}

async function floorRun(browser: Browser, url: string, rate: number) {
  const s = await openPage(browser, rate)
  try {
    await s.page.goto(url + '/')
    await s.page.locator('.van-divider').waitFor()
    await s.page.waitForTimeout(200)
    return { fp: await firstPaint(s.page), assets: await drained(s) }
  } finally {
    await s.close()
  }
}

/** the selectors the bench relies on, those a build does not show */
async function missingSelectors(browser: Browser, url: string): Promise<string[]> {
  const s = await openPage(browser, 1)
  const missing: string[] = []
  const has = async (sel: string) => {
    if (!(await s.page.locator(sel).count())) missing.push(sel)
  }
  try {
    await s.page.goto(url + '/')
    // The timeout is swallowed on purpose of the list: a row that does not come is then reported
    // as a missing selector by the count below, not as an error.
    await s.page
      .locator(FEED_ROW)
      .first()
      .waitFor({ timeout: 8000 })
      .catch(() => {})
    for (const sel of [HOME, FEED_ROW, BANNER, ...HOME_TEXT]) await has(sel)
    // The product screen can only be reached through a feed row. Without one its selectors are not
    // tried, so the list then names selectors of the home alone.
    if (!missing.includes(FEED_ROW)) {
      await feedRowInView(s.page)
      await tap(s.page, FEED_ROW)
      await s.page
        .locator(PROD_TITLE)
        .waitFor({ timeout: 8000 })
        .catch(() => {})
      for (const sel of [PROD, PROD_TITLE, BACK_BUTTON]) await has(sel)
    }
    return missing
  } finally {
    await s.close()
  }
}

async function heapCycles(browser: Browser, url: string) {
  // The same page is used for all cycles, so growth between the readings is memory that pushing
  // and going back left behind.
  const s = await openPage(browser, 1)
  try {
    await s.page.goto(url + '/')
    await s.page.evaluate((sels) => window.__bench.whenShown(sels), HOME_TEXT)
    const at: number[] = []
    for (let i = 1; i <= HEAP_CYCLES; i++) {
      await feedRowInView(s.page)
      await pushProd(s.page)
      await s.page.waitForTimeout(100)
      await backHome(s.page)
      await s.page.waitForTimeout(100)
      // Gives exactly three readings in this order, which the report unpacks by position.
      if (i === 1 || i === 10 || i === HEAP_CYCLES) at.push(await heapMB(s.cdp))
    }
    return at
  } finally {
    await s.close()
  }
}

async function feedRun(browser: Browser, url: string, rate: number) {
  const s = await openPage(browser, rate)
  try {
    const { page } = s
    await page.goto(url + '/')
    await page.evaluate((sels) => window.__bench.whenShown(sels), HOME_TEXT)
    await page.waitForTimeout(500)
    // Long tasks that began before this moment belong to the home load and are filtered out below.
    const start = await page.evaluate(() => performance.now())
    // Starts at 2 because the first page is drawn with the home. Each step waits for n * 10 rows,
    // so 20, 30 and so on up to 200.
    for (let n = 2; n <= FEED_PAGES; n++) {
      await page.evaluate(
        async ({ home, rows }) => {
          const b = window.__bench
          // Set up before the scroll, so rows that arrive quickly are not missed.
          const drawn = b.when(() => document.querySelectorAll(`${home} .hot-item`).length >= rows)
          const el = document.querySelector(home) as HTMLElement
          // as a finger would: a scroll short of the end, then to the end
          el.scrollTop = el.scrollHeight - el.clientHeight - 300
          await new Promise((r) => requestAnimationFrame(r))
          el.scrollTop = el.scrollHeight
          await drawn
        },
        { home: HOME, rows: n * 10 },
      )
    }
    // The browser reports a task here only from about 50 ms on, so a feed without such tasks gives
    // an empty list, and the 0 in `Math.max` turns that into a longest task of 0 instead of
    // -Infinity.
    const tasks = await page.evaluate((t) => window.__bench.longtasks.filter((l) => l.start >= t).map((l) => l.duration), start)
    return { longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length }
  } finally {
    await s.close()
  }
}

// ---------------------------------------------------------------- figures

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
/**
 * Leaves out NaN, so failed samples do not distort the middle. [1, 2, 3, 10] gives 2.5, the mean
 * of the two middle values, and no samples at all give NaN.
 */
const median = (all: number[]) => {
  const s = sorted(all.filter((x) => !Number.isNaN(x)))
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/**
 * Samples 5, 3, NaN and 4 print as "4 [3–5]".
 */
const spread = (all: number[], digits = 0) => {
  const s = sorted(all.filter((x) => !Number.isNaN(x)))
  if (!s.length) return 'none'
  return `${median(s).toFixed(digits)} [${s[0].toFixed(digits)}–${s[s.length - 1].toFixed(digits)}]`
}
/**
 * NaN, an infinite ratio and an undefined reading all print as "none".
 */
const fixed = (x: number, digits = 0, unit = '') => (Number.isFinite(x) ? x.toFixed(digits) + unit : 'none')
const kb = (n: number) => (n / 1024).toFixed(1)
const sum = (xs: Asset[], k: 'raw' | 'gzip') => xs.reduce((n, a) => n + a[k], 0)
const isPicture = (a: Asset) => a.type === 'image'
/**
 * Scripts, styles and fonts. The KB figures and the size targets count these; pictures are only
 * given as a number of files.
 */
const code = (xs: Asset[]) => xs.filter((a) => !isPicture(a))
const describe = (xs: Asset[] | undefined) => {
  if (!xs) return 'none'
  const c = code(xs)
  const n = (t: string) => c.filter((a) => a.type === t).length
  return (
    `${c.length} files (${n('script')} JS, ${n('stylesheet')} CSS, ${n('font')} font), ${kb(sum(c, 'raw'))} KB raw, ${kb(sum(c, 'gzip'))} KB gzip; ` +
    `pictures apart: ${xs.length - c.length}`
  )
}

interface App {
  name: 'base' | 'current'
  url: string
  /**
   * The same object the app's server reads on each reply, so writing to it here takes effect
   * there.
   */
  hold: { ms: number }
}

/** samples per build, figure and CPU rate */
class Figures {
  private readonly data = new Map<string, number[]>()
  add(build: string, figure: string, rate: number, ...xs: number[]) {
    // The key is made of all three parts, for example "current|fp 0|4". Names are plain strings
    // that the report has to repeat exactly; a misspelt one reads as no samples and prints "none".
    const k = `${build}|${figure}|${rate}`
    this.data.set(k, [...(this.data.get(k) ?? []), ...xs])
  }
  get(build: string, figure: string, rate: number): number[] {
    return this.data.get(`${build}|${figure}|${rate}`) ?? []
  }
  median(build: string, figure: string, rate: number) {
    return median(this.get(build, figure, rate))
  }
  /**
   * Below 1 the current build is faster: medians of 200 and 500 ms give 0.4. Without a base the
   * result is NaN, which prints "none" and leaves its target undecided.
   */
  ratio(figure: string, rate: number) {
    return this.median('current', figure, rate) / this.median('base', figure, rate)
  }
}

const holdName = (ms: number) => (ms ? `answers held ${ms >= 1000 ? ms / 1000 + ' s' : ms + ' ms'}` : 'answers at once')

async function main() {
  const began = Date.now()
  const baseCommit = baseOption()
  // Not guarded, unlike the base build below: without the current client there is nothing to
  // measure, so a failure here ends the bench.
  execSync('npx vite build', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
  const floorDist = await buildFloor()
  let base: { sha: string; dist: string } | undefined
  let baseProblem = ''
  if (baseCommit !== 'none') {
    try {
      base = buildBase(baseCommit)
    } catch (e) {
      baseProblem = `base ${baseCommit} could not be built, measured without it:\n  ${failure(e)}`
      console.error(baseProblem)
    }
  }

  const current = await appServer(path.join(ROOT, 'dist'), PORT)
  const servers: FastifyInstance[] = [current.server]
  // Base first, then current. This is the order in which they take turns in each run and in which
  // the report lists them.
  const apps: App[] = []
  if (base) {
    const b = await appServer(base.dist, PORT + 2)
    servers.push(b.server)
    apps.push({ name: 'base', url: b.url, hold: b.hold })
  }
  apps.push({ name: 'current', url: current.url, hold: current.hold })
  const floor = Fastify()
  await floor.register(fastifyStatic, { root: floorDist })
  floor.get('/busy-check', async (_req, reply) => reply.type('text/html; charset=utf-8').send(BUSY_CHECK_PAGE))
  await floor.listen({ port: PORT + 1, host: '127.0.0.1' })
  servers.push(floor)
  const floorUrl = `http://127.0.0.1:${PORT + 1}`

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  const version = browser.version()
  const check = await read('busy-time check', () => checkBusyTime(browser, floorUrl + '/busy-check'), { trace: NaN, scriptDuration: NaN })
  const missing = new Map<string, string[]>()
  for (const app of apps) missing.set(app.name, await read(`${app.name} selectors`, () => missingSelectors(browser, app.url), ['(could not check)']))

  const figures = new Figures()
  // Filled from the first run without a hold that succeeds for a build, and not replaced by later
  // ones. If that run's push failed, the push sizes print "none".
  const firstAssets = new Map<string, { route: Asset[]; push?: Asset[]; ahead?: number }>()
  let floorAssets: Asset[] = []
  for (const rate of RATES) {
    // a warm-up of each, then floor, base and current in turn so that load on the machine falls on all
    await read('warm-up', () => floorRun(browser, floorUrl, rate), undefined)
    for (const app of apps) await read('warm-up', () => appRun(browser, app, rate, 0, 1), undefined)
    for (let i = 0; i < RUNS; i++) {
      const f = await read('floor', () => floorRun(browser, floorUrl, rate), undefined)
      figures.add('floor', 'fp', rate, f?.fp ?? NaN)
      if (f && !floorAssets.length) floorAssets = f.assets
      for (const hold of HOLDS) {
        for (const app of apps) {
          // Runs with held answers measure the home alone and make no push. The one without a hold
          // makes all four.
          const a = await read(`${app.name} run`, () => appRun(browser, app, rate, hold, hold ? 0 : 1 + LATER_PUSHES), undefined)
          figures.add(app.name, `fp ${hold}`, rate, a?.home.fp ?? NaN)
          figures.add(app.name, `text ${hold}`, rate, a?.home.text ?? NaN)
          figures.add(app.name, `pictures ${hold}`, rate, a?.home.pictures ?? NaN)
          if (!a || hold) continue
          // Reached only without a hold, since the line above skips the rest for held runs. A
          // failed run has by then added NaN to the home figures and adds nothing more.
          if (!firstAssets.has(app.name)) firstAssets.set(app.name, { route: a.routeAssets, push: a.first?.assets, ahead: a.first?.ahead })
          figures.add(app.name, 'first painted', rate, a.first?.painted ?? NaN)
          figures.add(app.name, 'first busy', rate, a.first?.busy ?? NaN)
          figures.add(app.name, 'later painted', rate, ...a.later.map((p) => p.painted))
          figures.add(app.name, 'later busy', rate, ...a.later.map((p) => p.busy))
          figures.add(app.name, 'back', rate, ...a.backs)
        }
      }
      process.stderr.write('.')
    }
  }
  // Heap and feed are measured after all the timed runs, each in pages of their own, so their long
  // sessions do not fall between the timings that are compared.
  const heaps = new Map<string, number[]>()
  for (const app of apps) heaps.set(app.name, await read(`${app.name} heap`, () => heapCycles(browser, app.url), []))
  const feeds = new Map<string, { longest: number; over50: number }>()
  for (const rate of RATES)
    for (const app of apps)
      feeds.set(`${app.name} ${rate}`, await read(`${app.name} feed`, () => feedRun(browser, app.url, rate), { longest: NaN, over50: NaN }))
  process.stderr.write('\n')
  await browser.close()
  for (const s of servers) await s.close()

  // ---------------------------------------------------------------- report
  const names = apps.map((a) => a.name)
  const baseName = base ? `base ${base.sha}` : 'no base'
  console.log(`\nChromium ${version}, 390x844 phone; ${RUNS} runs after a warm-up at each CPU rate, floor, ${base ? 'base, ' : ''}current in turn`)
  console.log(
    `current: this checkout; ${base ? `${baseName}: that commit's client built with its own vite.config, served by this sample back end` : baseProblem || 'base: none asked'}`,
  )
  console.log(
    `busy time: main-thread tasks (trace) from the tap until ${QUIET_MS} ms pass with no task of 1 ms or more; ` +
      `check: a tap whose Promise.then burns 60 ms reads ${fixed(check.trace, 1)} ms (CDP ScriptDuration: ${fixed(check.scriptDuration, 1)} ms)` +
      (check.trace >= 60 ? '' : ' — CHECK FAILED, busy figures below miss work'),
  )
  for (const [name, m] of missing) console.log(`selectors on ${name}: ${m.length ? 'MISSING ' + m.join(', ') : 'all found'}`)
  const floorCode = code(floorAssets)
  console.log(
    `\nfloor page (Vue, Vant's base style, a divider and a progress bar): ${floorCode.length} files, ${kb(sum(floorCode, 'raw'))} KB raw, ${kb(sum(floorCode, 'gzip'))} KB gzip`,
  )
  for (const n of names) console.log(`first route, ${n}: ${describe(firstAssets.get(n)?.route)}`)
  for (const n of names) {
    const ahead = firstAssets.get(n)?.ahead
    console.log(
      `first product push loads, ${n}: ${describe(firstAssets.get(n)?.push)}${ahead ? ` (${ahead} of its files fetched ahead once the home was drawn)` : ''}`,
    )
  }

  // Width of one build's column. Each CPU rate takes two of them and 8 characters for the ratio,
  // 46 in all; the base column stays as blank space when there is no base, so the headings still
  // line up.
  const W = 19
  const labelW = 48
  console.log('\nms, median [range]; ratio = current / base, same-run medians')
  console.log(''.padEnd(labelW) + RATES.map((r) => `CPU ${r}x`.padEnd(W * 2 + 8)).join(''))
  console.log(''.padEnd(labelW) + RATES.map(() => (base ? 'base'.padEnd(W) : '').padEnd(W) + 'current'.padEnd(W) + (base ? 'ratio' : '').padEnd(8)).join(''))
  const line = (label: string, figure: string) =>
    console.log(
      label.padEnd(labelW) +
        RATES.map(
          (rate) =>
            (base ? spread(figures.get('base', figure, rate)) : '').padEnd(W) +
            spread(figures.get('current', figure, rate)).padEnd(W) +
            (base ? fixed(figures.ratio(figure, rate), 2, 'x') : '').padEnd(8),
        ).join(''),
    )
  console.log('floor: first paint'.padEnd(labelW) + RATES.map((rate) => ''.padEnd(W) + spread(figures.get('floor', 'fp', rate)).padEnd(W + 8)).join(''))
  for (const hold of HOLDS) line(`home first paint, ${holdName(hold)}`, `fp ${hold}`)
  for (const hold of HOLDS) line(`home first-screen text, ${holdName(hold)}`, `text ${hold}`)
  for (const hold of HOLDS) line(`home first-screen pictures, ${holdName(hold)}`, `pictures ${hold}`)
  line('first push: tap to product painted', 'first painted')
  line('first push: main-thread busy', 'first busy')
  line(`later pushes (${LATER_PUSHES}/run): tap to product painted`, 'later painted')
  line('later pushes: main-thread busy', 'later busy')
  line('tap back to home shown', 'back')

  console.log('')
  for (const rate of RATES)
    for (const n of names) {
      // The entry is there for each app and rate, because a failed feed run stores its NaN
      // fallback under the same key.
      const f = feeds.get(`${n} ${rate}`)!
      console.log(`feed of ${FEED_PAGES} pages at ${rate}x, ${n}: longest task ${fixed(f.longest, 0, ' ms')}, ${fixed(f.over50)} over 50 ms`)
    }
  console.log(`JS heap over ${HEAP_CYCLES} push/back cycles at 1x, after a forced GC, V8 default tiers (the same browser and flags for both):`)
  for (const n of names) {
    // A failed heap run left an empty list, so the three values are undefined and each prints
    // "none".
    const [c1, c10, c50] = heaps.get(n) ?? []
    console.log(
      `  ${n}: cycle 1 ${fixed(c1, 2, ' MB')}, cycle 10 ${fixed(c10, 2, ' MB')}, cycle ${HEAP_CYCLES} ${fixed(c50, 2, ' MB')} (${fixed(c50 - c1, 2, ' MB')} since cycle 1)`,
    )
  }
  if (missedTaps) console.log(`(${missedTaps} taps were lost and tapped again)`)
  for (const [text, n] of notes) console.log(`note: ${text}${n > 1 ? ` (${n} times)` : ''}`)

  // The first value is true for met, false for missed and undefined when the figures to decide it
  // are lacking.
  const checks: [boolean | undefined, string][] = []
  // With a limit of 0.5, a ratio of 0.45 is met and 0.6 is missed. A ratio that is not finite, as
  // without a base, leaves the target undecided instead of counting it as missed.
  const vsBase = (ratio: number, limit: number, text: string) =>
    checks.push([Number.isFinite(ratio) ? ratio <= limit : undefined, `${text} <= ${limit}x base (${fixed(ratio, 2, 'x')})`])
  for (const rate of [1, 4].filter((r) => RATES.includes(r)))
    vsBase(figures.ratio('first painted', rate), 0.5, `first product push: tap to product painted at ${rate}x`)
  const pushGzip = (n: string) => {
    const push = firstAssets.get(n)?.push
    return push ? sum(code(push), 'gzip') : NaN
  }
  vsBase(pushGzip('current') / pushGzip('base'), 0.5, 'first product push: gzip bytes of its scripts, styles and fonts')
  if (RATES.includes(4)) vsBase(figures.ratio('later busy', 4), 0.4, 'later product push: main-thread busy at 4x')
  for (const rate of RATES) {
    // Compares the current build with itself, so this target works without a base. Medians of 210
    // ms held and 200 ms at once give 1.05, within the limit: the first paint hardly waits for the
    // API.
    const r = figures.median('current', 'fp 1000', rate) / figures.median('current', 'fp 0', rate)
    checks.push([Number.isFinite(r) ? r <= 1.1 : undefined, `home first paint, answers held 1 s <= 1.1x answers at once, at ${rate}x (${fixed(r, 2, 'x')})`])
  }
  if (RATES.includes(4)) vsBase(figures.ratio('pictures 0', 4), 0.7, 'home first-screen pictures in place at 4x')
  const route = firstAssets.get('current')?.route
  const gz = route ? sum(code(route), 'gzip') / 1024 : NaN
  checks.push([Number.isFinite(gz) ? gz <= 80 : undefined, `first route <= 80 KB gzip (${fixed(gz, 1)} KB)`])
  if (RATES.includes(4)) {
    const f = feeds.get('current 4')!
    checks.push([
      Number.isFinite(f.longest) ? f.over50 === 0 : undefined,
      `no long task over 50 ms in the ${FEED_PAGES}-page feed at 4x (longest ${fixed(f.longest, 0, ' ms')})`,
    ])
  }
  console.log('\ntargets (current build):')
  // Undefined is tested first, as it would otherwise count as false and print as a miss. Misses
  // are only printed; they do not change the exit code.
  for (const [ok, text] of checks) console.log(`  ${ok === undefined ? 'none' : ok ? 'met ' : 'MISS'}  ${text}`)
  console.log(`\ntook ${((Date.now() - began) / 60000).toFixed(1)} min`)
}

void main()
