/*
 * Shows a notice with HTML chosen by the test and checks that it can neither cover the app nor
 * navigate it. The helper answers the notice request itself, so the route has to be set before the
 * page opens. One test measures where covering elements end up and whether the title bar still
 * takes a tap; the other follows links and counts the open pages.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './support'

const OUTSIDE = 'https://prize.example.com/claim'

async function openNotice(page: Page, content: string) {
  await page.route('**/mp/api/shop/notice/info/1', (route) =>
    route.fulfill({ json: { id: 1, title: '领奖通知', publishTime: '2026-12-01 10:00:00', content } }),
  )
  await page.goto('/#/pages/news-detail/news-detail?id=1')
  await expect(topScreen(page).getByText('领奖通知')).toBeVisible()
}

test('a notice whose HTML would take the screen stays in its box, under the title bar', async ({ page }) => {
  // Init scripts run before the page's own, when the head may not exist yet, so the style is added
  // on DOMContentLoaded. This has to be registered before the notice is opened.
  await page.addInitScript(() => {
    // a class of the app's own stylesheet that fixes its element above the screen
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = '.app-fixed { position: fixed; inset: 0; z-index: 2147483647; background: rgba(0, 0, 0, 0.8); }'
      document.head.append(style)
    })
  })
  await openNotice(
    page,
    '<p style="color: rgb(200, 0, 0); font-size: 20px; text-align: center">恭喜中奖</p>' +
      '<div class="cover" style="position:fixed;inset:0;z-index:2147483647;background:rgb(200,0,0);opacity:0.9">点击领奖</div>' +
      '<div class="app-fixed">遮罩</div>',
  )
  // Harmless styles must survive, so stripping every style would not pass this test.
  const screen = topScreen(page)
  // the formatting stays
  await expect(screen.getByText('恭喜中奖')).toHaveCSS('color', 'rgb(200, 0, 0)')
  await expect(screen.getByText('恭喜中奖')).toHaveCSS('text-align', 'center')
  await expect(screen.getByText('恭喜中奖')).toHaveCSS('font-size', '20px')

  const box = (await screen.locator('.rich-text').boundingBox())!
  for (const selector of ['.cover', '.app-fixed']) {
    // Both boxes are measured from the viewport, so they compare directly; half a pixel is allowed
    // for rounding. With a box from 100 to 300, a part may end at 300.5 at most.
    const part = (await screen.locator('.rich-text ' + selector).boundingBox())!
    expect(part.y, selector).toBeGreaterThanOrEqual(box.y)
    expect(part.y + part.height, selector).toBeLessThanOrEqual(box.y + box.height + 0.5)
    expect(part.x + part.width, selector).toBeLessThanOrEqual(box.x + box.width + 0.5)
  }
  await page.screenshot({ path: test.info().outputPath('hostile-notice.png') })
  // the title bar's back takes the tap
  const back = page.locator('.title-bar .van-nav-bar__left')
  const arrow = (await back.boundingBox())!
  // elementFromPoint returns the topmost element at the arrow's centre, so a layer lying over the
  // bar would be found in its place.
  const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.title-bar'), [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2])
  expect(hit).toBe(true)
  await back.click()
  // The notice was opened directly by its address, with no screen opened before it, and back then
  // lands on the home tab.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a link in a notice opens its outside page beside the app; one into the app moves nothing', async ({ page, context }) => {
  // The route is set on the context because the outside page is a new page, which a route on this
  // page would not reach.
  await context.route('https://prize.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  await openNotice(page, `<p><a href="${OUTSIDE}" target="_top">点击领奖</a></p><p><a href="#/pages/user/user">我的</a></p>`)
  const screen = topScreen(page)
  // The wait starts before the click, so the new page's event cannot be missed.
  const outside = context.waitForEvent('page')
  await screen.getByText('点击领奖').click()
  expect((await outside).url()).toBe(OUTSIDE)
  await screen.getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages\/news-detail\/news-detail\?id=1$/)
  await expect(screen.getByText('领奖通知')).toBeVisible()
  // The app and the outside page make two, so the link into the app opened no page of its own.
  expect(context.pages()).toHaveLength(2)
})
