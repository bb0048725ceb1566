/*
 * Exercises the product screen from option sheet to basket and checkout, its group-buy form, and
 * how its code and data are loaded. The footer and sheet helpers look inside the visible top
 * screen each time they are used, so they keep working as screens change. The loading tests watch
 * request paths or read the built files directly, which ties them to the build's file names and to
 * the markup of the start page.
 */
import type { Page } from '@playwright/test'
import { expect, test, signInAsDemo, topScreen } from './support'

const footer = (page: Page) => topScreen(page).locator('.cart-footer')
const sheet = (page: Page) => topScreen(page).locator('.sku-sheet')

test('choose options, add to the basket, then buy now with the hand-off stored', async ({ page }) => {
  await signInAsDemo(page)
  await page.goto('/#/pages/prod/prod?prodid=9')
  const screen = topScreen(page)
  await expect(screen.locator('.prod-tit')).toHaveText('男士纯棉圆领T恤')
  await expect(footer(page).locator('.badge')).toHaveText('3')

  await footer(page).getByText('加入购物车').click()
  await expect(sheet(page).locator('.sku-row')).toHaveCount(2)
  await sheet(page).getByText('白色', { exact: true }).click()
  await sheet(page).getByText('L', { exact: true }).click()
  await expect(sheet(page).locator('.sku-chosen')).toContainText('白色,L，1')
  // The sheet starts at 1, so one plus makes 2, and the basket badge goes from 3 to 5.
  await sheet(page).locator('.van-stepper__plus').click()
  await sheet(page).getByText('加入购物车').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(sheet(page)).toHaveCount(0)
  await expect(footer(page).locator('.badge')).toHaveText('5')

  await footer(page).getByText('立即购买').click()
  // Nothing is chosen again here: the white L and the count of 2 carry over from the basket step,
  // as the stored hand-off shows.
  await sheet(page).getByText('立即购买').click()
  await expect(page).toHaveURL(/#\/pages\/submit-order\/submit-order\?orderEntry=1$/)
  const stored = await page.evaluate(() => localStorage.getItem('tv:orderItem'))
  // The stored value is a JSON string whose content is JSON itself, hence the two parses.
  expect(JSON.parse(JSON.parse(stored ?? '""'))).toEqual({ prodId: 9, skuId: 905, prodCount: 2, shopId: 1, distributionCardNo: '' })
})

test('a group-buy product shows its countdown, teams and the group sheet', async ({ page }) => {
  await page.goto('/#/pages/prod/prod?prodid=15')
  const screen = topScreen(page)
  await expect(screen.locator('.group-bar')).toContainText('距结束仅剩')
  const first = await screen.locator('.group-time').textContent()
  // The countdown is read once and must then show another text, which proves that it runs.
  await expect(screen.locator('.group-time')).not.toHaveText(first ?? '')
  await expect(screen.getByText('以下小伙伴正在发起拼团，你可以直接参加')).toBeVisible()
  await expect(screen.getByText('3人拼团价').first()).toBeVisible()
  await screen.locator('.group-footer').getByText('开团').click()
  await expect(sheet(page).locator('.sku-price')).toContainText('3人拼团价')
  // This test never signs in, so starting a group leads to the sign-in page.
  await sheet(page).getByText('开团').click()
  await expect(page).toHaveURL(/accountLogin/)
})

test('a product tap asks for the product while its code is on its way, and the code was fetched ahead once the home was drawn', async ({ page }) => {
  const asked: string[] = []
  // Only the path is kept, so the filters below match whatever the query is.
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  const code = (p: string) => /^\/assets\/screen-prod-[^/]+\.js$/.test(p)
  const detail = (p: string) => p === '/mp/api/prod/prodInfo'
  await page.goto('/')
  const tile = topScreen(page).locator('.hot-item').first()
  await expect(tile).toBeVisible()
  // fetched with no tap, once the phone was idle
  await expect.poll(() => asked.filter(code).length).toBe(1)

  // a fresh start whose product code is held on the line: the tap's requests leave all the same
  let letCodeGo!: () => void
  // The promise's executor runs at once, so letCodeGo is set before anything can call it; until
  // then each request for the product code waits in the route.
  const codeHeld = new Promise<void>((resolve) => (letCodeGo = resolve))
  await page.route(/\/assets\/screen-prod-[^/]+\.js$/, async (route) => {
    await codeHeld
    await route.continue()
  })
  await page.reload()
  await expect(tile).toBeVisible()
  // Emptied in place, because the request listener keeps pushing into this same array.
  asked.length = 0
  await tile.click()
  // The detail request is seen while the home tab is still on top and the code still held, so it
  // cannot have come from the product screen's own code.
  await expect.poll(() => asked.filter(detail).length).toBe(1)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  letCodeGo()
  await expect(topScreen(page).locator('.prod-tit')).not.toBeEmpty()
  // the screen took the answer over: nothing was asked twice
  expect(asked.filter(detail)).toHaveLength(1)
})

test('the product detail and its service notes are there once the shopper scrolls down', async ({ page }) => {
  await page.goto('/#/pages/prod/prod?prodid=9')
  const screen = topScreen(page)
  await expect(screen.locator('.shop-box')).toBeVisible()
  await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(screen.locator('.detail-text')).toContainText('新疆长绒棉')
  await expect(screen.getByText('一、关于包装与生产日期')).toBeVisible()
})

test("the first screen's code and the product screen's ask to be compiled as they load; another screen's does not", async ({ request }) => {
  // V8 reads this comment as a request to compile the file's functions eagerly; the checks want it
  // as the very first text of the file.
  const HINT = '//# allFunctionsCalledOnLoad\n'
  const html = await (await request.get('/')).text()
  const start = [
    ...html.matchAll(/<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/g),
    ...html.matchAll(/rel="modulepreload" crossorigin href="\.\/(assets\/[^"]+\.js)"/g),
  ].map((m) => m[1])
  const ahead = (/<meta name="prefetch-screen" content="([^"]*)"/.exec(html)?.[1] ?? '').split(' ').filter((f) => f.endsWith('.js'))
  // Without these two checks an empty list would let the loop below pass with nothing examined.
  expect(start.length).toBeGreaterThanOrEqual(2)
  expect(ahead.some((f) => /screen-prod-/.test(f))).toBe(true)
  const code = async (f: string) => (await request.get('/' + f)).text()
  // The file name is compared along with the result, so a failure says which file lacks the hint.
  for (const f of [...start, ...ahead]) expect([f, (await code(f)).startsWith(HINT)]).toEqual([f, true])
  // The basket's file name is looked up in the screenFiles script, one of the files the page names
  // for fetching ahead.
  const table = await code(ahead.find((f) => /screenFiles-/.test(f))!)
  const basket = /screen-basket-[\w-]+\.js/.exec(table)?.[0]
  // If the name were not found, the next line would ask for assets/undefined, and its text would
  // lack the hint too.
  expect(basket).toBeDefined()
  expect((await code('assets/' + basket)).startsWith(HINT)).toBe(false)
})
