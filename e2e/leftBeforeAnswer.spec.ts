/*
 * Checks that an answer arriving after the shopper has left a form does not move the screen they
 * went back to. Each test fills a form (address, refund, review) and hands its submit tap to one
 * shared helper, which delays the request, goes back and lets the answer land. The helper returns
 * the route found underneath, and the test compares it with the list it expects. The form has to
 * be complete before the helper runs, since the helper requires a successful answer.
 */
import type { Page } from '@playwright/test'
import { expect, test, signInAsDemo, topScreen } from './support'

/**
 * Holds the answer to `path` for a while, runs the shopper's tap, goes back with the title bar before the
 * answer comes, and waits for that answer: the screen gone back to must still be there afterwards.
 */
async function leaveBeforeAnswer(page: Page, path: string, tap: () => Promise<void>) {
  // The request is held for 1.5 seconds before it reaches the server, and the tap on back has to
  // fall within that time. The route must be in place before the tap.
  await page.route('**/mp/api' + path, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  // Listening starts before the tap, so the answer cannot slip by; it is awaited only after the
  // screen has been left.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))
  const before = await page.locator('.title-bar').textContent()
  await tap()
  await page.locator('.title-bar .van-nav-bar__left').click()
  // The changed title shows that the back has taken effect. Reading the route any earlier could
  // return the form's own, so this needs two screens with different titles.
  await expect(page.locator('.title-bar')).not.toHaveText(before ?? '')
  const below = await topScreen(page).getAttribute('data-route')
  // Only a successful answer would set off the form's follow-up steps, so a refused request must
  // not count as a pass.
  expect((await answered).status()).toBe(200)
  // what the answer would have done: a screen opened or closed, a dialog
  await page.waitForTimeout(700)
  await expect(topScreen(page)).toHaveAttribute('data-route', below!)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  return below
}

test('an address saved and left before the answer leaves the shopper on the address list', async ({ page }) => {
  await signInAsDemo(page)
  // Setting the hash moves within the running app and does not load the page again.
  await page.evaluate(() => (window.location.hash = '#/pages/delivery-address/delivery-address'))
  await expect(page.locator('.title-bar')).toContainText('收货地址')
  await topScreen(page).getByText('新增收货地址', { exact: true }).click()
  const editor = topScreen(page)
  await expect(page.locator('.title-bar')).toContainText('编辑收货地址')
  await editor.getByPlaceholder('姓名').fill('赵六')
  await editor.getByPlaceholder('11位手机号码').fill('13612345678')
  await editor.getByPlaceholder('身份证号 ( 用于清关 )').fill('310104199303030044')
  await editor.getByPlaceholder('如楼号/单元/门牌号').fill('漕溪北路 300 号')
  const below = await leaveBeforeAnswer(page, '/p/address/addAddr', () => editor.getByText('保存收货地址', { exact: true }).click())
  // The title check after this would also match the editor, whose title 编辑收货地址 contains the same
  // words; the route is what tells the two apart.
  expect(below).toBe('/pages/delivery-address/delivery-address')
  await expect(page.locator('.title-bar')).toContainText('收货地址')
})

test('a refund applied and left before the answer leaves the shopper on the order list', async ({ page }) => {
  await signInAsDemo(page)
  await page.goto('/#/pages/orderList/orderList?sts=2')
  await topScreen(page).locator('.card', { hasText: '订单编号：1870000000000000102' }).locator('.items').click()
  await expect(page.locator('.title-bar')).toContainText('订单详情')
  await topScreen(page).locator('.item', { hasText: '男士商务休闲长裤' }).getByText('申请退款').click()
  await expect(page).toHaveURL(/applyRefund/)
  const form = topScreen(page)
  await form.locator('.reason').click()
  await form.locator('.van-action-sheet__item', { hasText: '拍错/多拍/不喜欢' }).click()
  await form.getByPlaceholder('请输入退货人手机号码').fill('13800138000')
  await form.getByPlaceholder('必填，最多200字').fill('不想要了')
  const below = await leaveBeforeAnswer(page, '/p/orderRefund/apply', () => form.getByText('提交', { exact: true }).click())
  // The order detail was opened between the list and the form, yet one back from the form has to
  // land on the list.
  expect(below).toBe('/pages/orderList/orderList')
  await expect(page.locator('.title-bar')).toContainText('订单列表')
})

test('reviews posted and left before the answers leave the shopper on the order list, without the thanks', async ({ page }) => {
  await signInAsDemo(page)
  await page.goto('/#/pages/orderList/orderList?sts=5')
  await topScreen(page).locator('.card', { hasText: '1870000000000000106' }).getByText('评价').click()
  await expect(page.locator('.title-bar')).toContainText('商品评价')
  const form = topScreen(page)
  for (const box of await form.locator('textarea').all()) await box.fill('很好用')
  const below = await leaveBeforeAnswer(page, '/p/prodComm', () => form.getByText('发表评价', { exact: true }).click())
  expect(below).toBe('/pages/orderList/orderList')
  // The thanks may appear outside the form's own screen, so the whole page is searched for it.
  await expect(page.getByText('评价成功，感谢您！')).toHaveCount(0)
})
