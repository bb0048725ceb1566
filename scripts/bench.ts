// Not a test: builds, then measures in Chromium at phone size what the first screen costs.
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildServer } from '../sample-backend/src/server'

const RUNS = 7
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

async function main() {
  execSync('npx vite build', { stdio: 'inherit' })
  const server = await buildServer()
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })

  const loads: number[] = []
  const pushes: number[] = []
  const backs: number[] = []
  let raw = 0
  let gzip = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const sizes: Buffer[] = []
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type === 'script' || type === 'stylesheet') sizes.push(await res.body().catch(() => Buffer.alloc(0)))
    })
    await page.goto(base + '/')
    await page.locator('.screen-scroller[data-route="/pages/index/index"]').waitFor()
    await page.locator('.tab-bar').waitFor()
    loads.push(await page.evaluate(() => performance.now()))
    if (i === 0) {
      raw = sizes.reduce((n, b) => n + b.length, 0)
      gzip = sizes.reduce((n, b) => n + gzipSync(b).length, 0)
    }
    for (let j = 0; j < 3; j++) {
      let t = Date.now()
      await page.evaluate(() => (location.hash = '#/pages/about/about'))
      await page.locator('.screen-scroller[data-route="/pages/about/about"]').waitFor()
      pushes.push(Date.now() - t)
      t = Date.now()
      await page.goBack()
      await page.locator('.screen-scroller[data-route="/pages/about/about"]').waitFor({ state: 'detached' })
      backs.push(Date.now() - t)
    }
    await context.close()
  }
  await browser.close()
  await server.close()
  console.log(`first screen JS+CSS: ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip`)
  console.log(`navigation start to home tab drawn: ${median(loads).toFixed(0)} ms (median of ${RUNS})`)
  console.log(`push between two screens: ${median(pushes)} ms; back: ${median(backs)} ms (median of ${pushes.length})`)
}

void main()
