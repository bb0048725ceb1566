import { expect, type Page } from '@playwright/test'

/** Signs the demo user in through the account sign-in page; it ends on the home tab. */
export async function signInAsDemo(page: Page) {
  await page.goto('/#/pages/accountLogin/accountLogin')
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号/用户名', { exact: true }).fill('demo')
  await screen.getByPlaceholder('请输入密码', { exact: true }).fill('demo1234')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).not.toHaveURL(/accountLogin/)
}

/** The visible top screen. */
export function topScreen(page: Page) {
  return page.locator('.screen-scroller:visible')
}
