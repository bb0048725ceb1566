/*
 * Checks how the shop behaves when its back end goes away and how the browser's back moves through
 * the stack of screens. The first test owns its server: two helpers start and stop it through the
 * shared `server` and `port`, and the page stays open across each outage. The grouped tests use
 * `road` instead, whose fixture gives each one a running back end and a base address. Both kinds
 * read the top screen's `data-route` to tell which screen the shopper is on.
 */
import { test, expect } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../sample-backend/src/server'
import { test as road, topScreen } from './support'

// This road stops and starts a back end of its own, apart from the per-worker ones; unless one is
// given, the system picks its port at the first start, so runs side by side never share it.
let port = Number(process.env.E2E_RESTART_PORT ?? 0)

/**
 * Undefined while nothing runs, so a stop after a stop does nothing.
 */
let server: FastifyInstance | undefined

async function startServer() {
  server = await buildServer({ logger: false, distDir: process.env.DIST_DIR || undefined })
  await server.listen({ port, host: '127.0.0.1' })
  // When `port` was 0, this stores the port the system picked. Later starts then bind the same
  // one, so the page already open can reach the restarted server at its old address.
  port = (server.server.address() as AddressInfo).port
}

async function stopServer() {
  await server?.close()
  server = undefined
}

// Also runs after a failed step, so a server left listening is closed.
test.afterEach(stopServer)

test('the back end stops and starts while the shopper taps: each failure is told, nothing typed is lost, and it works again without a reload', async ({
  page,
}) => {
  await startServer()
  // A full address is needed because the configured base address does not know this server's port.
  await page.goto(`http://127.0.0.1:${port}/`)
  const home = topScreen(page)
  await expect(home.locator('.search-bar')).toBeVisible()
  let reloads = 0
  // Attached after `goto` has waited for the first load, so that load is not counted. The 0
  // expected at the end means the app recovered within the same document.
  page.on('load', () => reloads++)

  // a screen whose code cannot be fetched: told, the stack stays, a second tap opens it
  await stopServer()
  await home.locator('.search-bar').click()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  await startServer()
  await home.locator('.search-bar').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/search-page/search-page')

  const input = topScreen(page).getByPlaceholder('输入关键字搜索')
  await input.fill('耳机')
  await stopServer()
  await input.press('Enter')
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/search-page/search-page')
  await expect(input).toHaveValue('耳机')
  await startServer()
  await input.press('Enter')
  // The query is the percent-encoded UTF-8 of 耳机, the word that was still in the input after the
  // failed try.
  await expect(page).toHaveURL(/search-prod-show\?prodName=%E8%80%B3%E6%9C%BA$/)
  const results = topScreen(page)
  await expect(results.locator('.row').first()).toBeVisible()
  // Read before the outage, so the list can be compared name by name, in order, once the sort
  // request has failed.
  const shown = await results.locator('.row-name').allTextContents()

  // a request the server cannot answer: told in words, what is shown stays
  await stopServer()
  await results.locator('.sort', { hasText: '价格' }).click()
  await expect(page.getByText('服务器出了点小差')).toBeVisible()
  await expect(results.locator('.row-name')).toHaveText(shown)
  await startServer()
  await results.locator('.sort', { hasText: '价格' }).click()
  await expect(results.locator('.row-name').first()).toHaveText('头戴式游戏耳机')
  expect(reloads).toBe(0)
})

road.describe('the browser back', () => {
  // Lists hidden screens too, in document order, while `topScreen` matches only the visible one.
  const routes = (page: import('@playwright/test').Page) =>
    page.locator('.screen-scroller').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

  road('after opening results by an address with a non-ASCII query, back from a product returns to the one results screen', async ({ page }) => {
    await page.goto('/#/pages/search-prod-show/search-prod-show?prodName=%E8%80%B3%E6%9C%BA')
    const results = topScreen(page)
    await expect(results.locator('.row').first()).toBeVisible()
    await results.locator('.sort', { hasText: '价格' }).click()
    await expect(results.locator('.sort.chosen')).toHaveText('价格')
    await results.locator('.row').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/prod/prod')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/search-prod-show/search-prod-show')
    // The exact list rules out a second results screen: a duplicate would make three entries.
    expect(await routes(page)).toEqual(['/pages/index/index', '/pages/search-prod-show/search-prod-show'])
    await expect(topScreen(page).locator('.sort.chosen')).toHaveText('价格')
    await expect(page).toHaveURL(/search-prod-show\?prodName=%E8%80%B3%E6%9C%BA$/)
  })

  road('two quick backs go back two screens and stay in the app', async ({ page }) => {
    await page.goto('/')
    await topScreen(page).locator('.search-bar').click()
    const input = topScreen(page).getByPlaceholder('输入关键字搜索')
    await input.fill('耳机')
    await input.press('Enter')
    await topScreen(page).locator('.row').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/prod/prod')
    // The plain browser back is called twice with no wait for the screen between, unlike the
    // `goBack` helper. From the product, the first leads to the results and the second to the
    // search page.
    await page.goBack()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/search-page/search-page')
    await expect(topScreen(page).locator('.tag.recent')).toHaveText(['耳机'])
  })
})
