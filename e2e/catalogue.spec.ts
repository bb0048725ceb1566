/*
 * Browses the shop from the home feed, the categories, the search and the product lists, checking
 * addresses, counts and order on the way. Many expectations are exact counts, names and product
 * ids, so they hold only for the catalogue data the back end serves and must change along with it.
 * Paged lists are scrolled on the screen element itself in loops with a fixed limit, and the
 * assertions after a loop decide whether the end was reached. Only the collection test signs in.
 */
import type { Page } from '@playwright/test'
import { expect, goBack, test, signInAsDemo, topScreen } from './support'

/**
 * Gives up silently after 15 rounds, so the caller must assert that the end text is there.
 */
async function scrollToEnd(page: Page, until: string) {
  const screen = topScreen(page)
  for (let i = 0; i < 15; i++) {
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // isVisible answers at once without retrying, which is why the pause below gives the next page
    // time to arrive.
    if (await screen.getByText(until).isVisible()) return
    await page.waitForTimeout(300)
    // Moves 200 pixels up from the end so that the next jump down is a real movement; scrolling to
    // the position already held fires no scroll event.
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  }
}

test('the home tab shows its parts and pages the feed to its end', async ({ page }) => {
  await page.goto('/')
  const home = topScreen(page)
  await expect(home.locator('.banner img').first()).toBeVisible()
  await expect(home.getByText('领券中心')).toBeVisible()
  await expect(home.locator('.ticker-item').first()).toContainText('Tavorin商城春季焕新季')
  await expect(home.locator('.snap-item', { hasText: '真无线降噪蓝牙耳机' })).toContainText('已售25%')
  await expect(home.locator('.snap-item', { hasText: '头戴式游戏耳机' })).toContainText('已售33%')
  await expect(home.getByText('更多拼团')).toBeVisible()
  await expect(home.getByText('商城热销')).toBeVisible()
  // The first page of the feed holds 10 products; 38 is the count once paging has run out.
  await expect(home.locator('.hot-item')).toHaveCount(10)
  await scrollToEnd(page, '已加载所有商品')
  await expect(home.getByText('已加载所有商品')).toBeVisible()
  await expect(home.locator('.hot-item')).toHaveCount(38)
})

test('home → category → sub-category → product list → product page', async ({ page }) => {
  await page.goto('/')
  await topScreen(page).locator('.sliderbar-item', { hasText: '服饰鞋包' }).click()
  // Tapping the parent category opens its sub-category 21, whose tab 男装 must then be the chosen
  // one.
  await expect(page).toHaveURL(/sub-category\?parentId=2&categoryId=21&intoId=21$/)
  const list = topScreen(page)
  await expect(list.locator('.tab.chosen')).toHaveText('男装')
  await expect(list.locator('.prod-card').first()).toBeVisible()
  await list.locator('.tab', { hasText: '运动鞋靴' }).click()
  await expect(list.locator('.prod-card')).toHaveCount(2)
  await expect(list.getByText('已经到底啦~')).toBeVisible()
  await list.locator('.prod-card', { hasText: '经典帆布板鞋' }).click()
  await expect(page).toHaveURL(/#\/pages\/prod\/prod\?prodid=16$/)

  await page.goto('/#/pages/category/category')
  const tab = topScreen(page)
  await tab.locator('.menu-item', { hasText: '食品生鲜' }).click()
  await expect(tab.locator('.menu-item.chosen')).toHaveText('食品生鲜')
  await tab.locator('.cell', { hasText: '新鲜水果' }).click()
  // From the category tab the tapped sub-category itself is opened, so categoryId and intoId are
  // both 43 under parent 4.
  await expect(page).toHaveURL(/sub-category\?parentId=4&categoryId=43&intoId=43$/)
  await expect(topScreen(page).locator('.tab.chosen')).toHaveText('新鲜水果')
  await expect(topScreen(page).locator('.prod-card', { hasText: '赣南脐橙' })).toBeVisible()
})

test('a search lands on results that re-sort, and is kept in the history', async ({ page }) => {
  await page.goto('/')
  await topScreen(page).locator('.search-bar').click()
  await expect(page).toHaveURL(/search-page/)
  const input = topScreen(page).getByPlaceholder('输入关键字搜索')
  await input.fill('耳机')
  await input.press('Enter')
  // The keyword 耳机 travels percent-encoded as UTF-8.
  await expect(page).toHaveURL(/search-prod-show\?prodName=%E8%80%B3%E6%9C%BA$/)
  const results = topScreen(page)
  await expect(results.locator('.row').first()).toBeVisible()
  await results.locator('.sort', { hasText: '价格' }).click()
  await expect(results.locator('.sort.chosen')).toHaveText('价格')
  // Also waits for the re-sorted rows: allTextContents below reads once without retrying and could
  // otherwise catch the old order.
  await expect(results.locator('.row-name').first()).toHaveText('头戴式游戏耳机')
  const prices = await results.locator('.row-price').allTextContents()
  // Compared as numbers, since as text 129.00 would sort before 99.00.
  const values = prices.map((p) => Number(p.replace('￥', '')))
  // sort works in place, so a copy is sorted; sorting values itself would compare the array with
  // itself and pass for any order.
  expect(values).toEqual([...values].sort((a, b) => a - b))
  await results.locator('.row').first().click()
  await expect(page).toHaveURL(/#\/pages\/prod\/prod\?prodid=6$/)
  // Two steps back: from the product to the results, then to the search page, where the history
  // must hold this one keyword.
  await goBack(page)
  await goBack(page)
  await expect(topScreen(page).locator('.tag.recent')).toHaveText(['耳机'])
})

test('a product list by kind fills the screen and pages on scrolling to its very end', async ({ page }) => {
  await page.goto('/#/pages/prod-classify/prod-classify?sts=1')
  await expect(page.locator('.title-bar')).toContainText('新品推荐')
  const list = topScreen(page)
  await expect(list.locator('.prod-card')).toHaveCount(12)
  // Scrolls until 40 cards are there or 10 rounds are used up; the count after the loop fails if
  // it stopped short. Stopping 100 pixels above the end first makes the last jump a real scroll.
  for (let i = 0; i < 10 && (await list.locator('.prod-card').count()) < 40; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 100))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(list.locator('.prod-card')).toHaveCount(40)
  await list.locator('.prod-card').first().click()
  // A product in a group purchase carries its activity id as well, so that part is optional.
  await expect(page).toHaveURL(/#\/pages\/prod\/prod\?prodid=\d+(&groupActivityId=\d+)?$/)
})

test('the collection list removes a product through its card', async ({ page }) => {
  await signInAsDemo(page)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tv:token') ?? '""') as string)
  // Adds both products through the API. The list must then hold exactly two cards, so the demo
  // user's collection has to be empty at the start; the test empties it again by the end.
  for (const prodId of [5, 12]) {
    const res = await page.request.post('/mp/api/p/user/collection/addOrCancel', {
      data: String(prodId),
      headers: { authorization: token, 'content-type': 'application/json' },
    })
    expect(await res.json()).toBe(true)
  }
  await page.goto('/#/pages/prod-classify/prod-classify?sts=5')
  await expect(page.locator('.title-bar')).toContainText('我的收藏商品')
  const list = topScreen(page)
  await expect(list.locator('.prod-card')).toHaveCount(2)
  await list.locator('.prod-card', { hasText: '便携式蓝牙音箱' }).getByText('取消收藏').click()
  await expect(page.getByText('已取消收藏')).toBeVisible()
  await expect(list.locator('.prod-card')).toHaveCount(1)
  // Cancelling inside a card must not count as a tap on the card, which would open the product.
  await expect(page).toHaveURL(/prod-classify\?sts=5$/)
  // Needs the count of one checked above: with two cards left the text would match twice, and
  // Playwright refuses to click an ambiguous match.
  await list.getByText('取消收藏').click()
  await expect(list.getByText('暂无商品')).toBeVisible()
})
