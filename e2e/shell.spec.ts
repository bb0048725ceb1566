/*
 * Checks the app's frame: the tab bar, screens opened by address, and what the browser's back does
 * from them. Addresses are hash routes, so the tests compare both the URL and the `data-route` of
 * the top screen.
 */
import { expect, test, topScreen } from './support'

test('the tab bar switches between the four tabs', async ({ page }) => {
  await page.goto('/')
  const tabs = page.locator('.tab-bar')
  for (const text of ['首页', '分类', '购物车', '我的']) await expect(tabs.getByText(text)).toBeVisible()
  await tabs.getByText('分类').click()
  await expect(page.locator('.title-bar')).toContainText('分类商品')
  // The closing `$` also rules out a query left behind the route.
  await expect(page).toHaveURL(/#\/pages\/category\/category$/)
  await tabs.getByText('我的').click()
  await expect(page.locator('.title-bar')).toContainText('个人中心')
  await tabs.getByText('首页').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a route opened by its address shows its title, and back returns to the home tab', async ({ page }) => {
  await page.goto('/#/pages/about/about')
  await expect(page.locator('.title-bar')).toContainText('关于我们')
  // The screen was opened directly, with no home visited first, so the app itself must have put
  // the home tab beneath it.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

test('an address outside the route table opens nothing but the home tab', async ({ page }) => {
  await page.goto('/#/pages/evil/evil?x=1')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // An unknown route must not become a screen, not even one under the home tab's address.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})

test('an address typed while the app is open opens that screen, and back leaves it', async ({ page }) => {
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // Setting the hash changes the address without reloading the document, as typing a new hash
  // does, so the running app has to react.
  await page.evaluate(() => (location.hash = '#/pages/about/about'))
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/about/about')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
})
