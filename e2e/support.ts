import { expect, type Page } from '@playwright/test'

/** Signs the demo user in through the account sign-in page and comes back to where it was. */
export async function signInAsDemo(page: Page) {
  await page.goto('/#/pages/accountLogin/accountLogin')
  await page.getByPlaceholder(/账号|手机号/).first().fill('demo')
  await page.getByPlaceholder(/密码/).first().fill('demo1234')
  await page.getByText('登录', { exact: true }).last().click()
  await expect(page).not.toHaveURL(/accountLogin/)
}

/** The visible top screen. */
export function topScreen(page: Page) {
  return page.locator('.screen-scroller:visible')
}
