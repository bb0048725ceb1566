/*
 * Covers the points centre: daily sign-in, redeeming a product for points, and the lucky draw. The
 * screens are driven by taps, while the results are also read straight from the back end with the
 * page's own session, so a figure that only looks right on screen is not enough. Each test takes
 * the balance first and compares later figures with it.
 */
import type { Page } from '@playwright/test'
import { expect, test, signInAsDemo, topScreen } from './support'

/**
 * Returns the assertion's promise, so callers must await it for the check to count.
 */
const route = (page: Page, path: string) => expect(topScreen(page)).toHaveAttribute('data-route', path)

/**
 * Runs inside the page because the session token lives in its localStorage. The token is stored as
 * JSON, hence the parse, and is sent as stored, so it must already carry the "bearer" prefix the
 * back end looks for.
 */
async function balance(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('tv:token') ?? '""') as string
    const res = await fetch('/mp/api/p/score/scoreInfo', { headers: { Authorization: token } })
    return ((await res.json()) as { score: number }).score
  })
}

test('daily sign-in in the points centre, then a points product redeemed through the points checkout and the cashier', async ({ page }) => {
  await signInAsDemo(page)
  const start = await balance(page)
  await page.goto('/#/packageMemberIntegral/pages/memberIndex/memberIndex')
  const centre = topScreen(page)
  await expect(centre.locator('.score')).toHaveText(String(start))
  // `nth` counts from zero, so this is the third day of the row.
  await expect(centre.locator('.day').nth(2)).toContainText('可签到')
  await centre.locator('.day').nth(2).getByText('可签到').click()
  await expect(page.getByText('签到成功，获得15积分')).toBeVisible()
  await expect(centre.locator('.score')).toHaveText(String(start + 15))
  await expect(centre.locator('.day').nth(2)).toContainText('已签到')
  // Once today is signed, no other day may offer a sign-in.
  await expect(centre.getByText('可签到')).toHaveCount(0)

  await page.goto('/#/packageMemberIntegral/pages/convertProdDet/convertProdDet?prodId=29')
  const prod = topScreen(page)
  await expect(prod.locator('.name')).toHaveText('速溶挂耳咖啡')
  await expect(prod.locator('.price-line')).toHaveText('500 积分')
  await prod.locator('.foot').click()
  await prod.locator('.sheet').getByText('立即兑换').click()

  await route(page, '/packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder')
  const checkout = topScreen(page)
  await expect(checkout.locator('.addr')).toContainText('张三')
  await expect(checkout.locator('.sum')).toHaveText('合计: 500 积分')
  await checkout.locator('.remark-input').fill('放门口')
  await checkout.getByText('提交订单').click()

  await route(page, '/pages/payWay/payWay')
  expect(page.url()).toMatch(/isPurePoints=1$/)
  // Kept as text: order numbers such as 1870000000000000101 are above 2^53 and would be rounded as
  // a number.
  const orderNumber = /orderNumbers=(\d+)/.exec(page.url())![1]
  await topScreen(page).getByText('确定付款').click()
  await route(page, '/pages/pay-result/pay-result')
  await expect(topScreen(page)).toContainText('支付成功')
  // From a start of 1200, the sign-in gives 1215 and the product's 500 leaves 715.
  expect(await balance(page)).toBe(start + 15 - 500)

  // The number is passed as an argument because the function runs in the browser and cannot see
  // the test's variables.
  const order = await page.evaluate(async (n) => {
    const token = JSON.parse(localStorage.getItem('tv:token') ?? '""') as string
    const res = await fetch('/mp/api/p/myOrder/orderDetail?orderNumber=' + n, { headers: { Authorization: token } })
    return (await res.json()) as { status: number; orderType: number; remarks: string }
  }, orderNumber)
  expect(order).toMatchObject({ status: 2, orderType: 3, remarks: '放门口' })
})

test('the lucky draw spins the wheel and tells the server’s result', async ({ page }) => {
  await signInAsDemo(page)
  const start = await balance(page)
  expect(start).toBe(1200)
  await page.goto('/#/packageMemberIntegral/pages/luckyDraw/luckyDraw')
  const wheel = topScreen(page)
  await expect(wheel.locator('.label')).toHaveCount(6)
  await wheel.getByText('点击抽奖').click()
  await expect(wheel.getByText('点击抽奖')).toHaveCount(0)
  const result = page.locator('.van-dialog')
  // Either outcome passes, as the draw is the server's. The wait is longer than the default five
  // seconds to leave room for the spin.
  await expect(result).toContainText(/运气爆棚!|谢谢参与运气留给下次吧~/, { timeout: 6000 })
  await expect(wheel.getByText('点击抽奖')).toBeVisible({ timeout: 6000 })
  await result.getByRole('button').click()
  await expect(wheel.locator('.disc')).toHaveAttribute('style', /rotate\(0deg\)/)
  // The prize is not known beforehand, so the check is only that the balance moved.
  expect(await balance(page)).not.toBe(start)
})
