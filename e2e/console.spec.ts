import type { ConsoleMessage, Page } from '@playwright/test'
import { expect, test, topScreen, type Backend } from './support'

/** What the page said on the console or threw, and the addresses answered 404, during a road. */
function watch(page: Page, backend: Backend) {
  const said: string[] = []
  const missing = new Set<string>()
  page.on('console', (msg) => {
    if ((msg.type() === 'error' || msg.type() === 'warning') && !isSignedOutCentre(msg)) said.push(`${msg.type()}: ${msg.text()} (${msg.location().url})`)
  })
  page.on('pageerror', (err) => said.push(`page error: ${err.message}`))
  page.on('response', (res) => {
    if (res.status() === 404) missing.add(new URL(res.url()).pathname)
  })
  return {
    said,
    // the browser's own requests (the page icon) pass no page event: the back end's request lines have them
    missing: () => {
      for (const [, path] of backend.output().matchAll(/^[A-Z]+ (\S+) 404$/gm)) missing.add(path)
      return [...missing]
    },
  }
}

// The user centre asks for its counts signed out by design, and the browser reports the 401 itself.
function isSignedOutCentre(msg: ConsoleMessage) {
  return (
    msg.type() === 'error' &&
    msg.text() === 'Failed to load resource: the server responded with a status of 401 (Unauthorized)' &&
    new URL(msg.location().url).pathname === '/mp/api/p/user/centerInfo'
  )
}

test('a cold start of the home tab prints nothing on the console and asks for nothing missing', async ({ page, backend }) => {
  const seen = watch(page, backend)
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(topScreen(page).locator('.banner').first()).toBeVisible()
  // the strips below the first screenful are laid out when scrolled near
  await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForLoadState('networkidle')
  expect(seen.said).toEqual([])
  expect(seen.missing()).toEqual([])
})

test('a cold start of the user tab signed out prints only the browser line of its 401', async ({ page, backend }) => {
  const seen = watch(page, backend)
  const centre = page.waitForResponse((res) => new URL(res.url()).pathname === '/mp/api/p/user/centerInfo')
  await page.goto('/#/pages/user/user')
  expect((await centre).status()).toBe(401)
  await expect(page.locator('.title-bar')).toContainText('个人中心')
  await page.waitForLoadState('networkidle')
  expect(seen.said).toEqual([])
  expect(seen.missing()).toEqual([])
})
