/*
 * Walks a newly registered user through sign-in, profile edit, password change and signing in
 * again, then takes WeChat sign-in through phone binding and a repeat visit. The helpers find
 * fields and buttons on the top screen, and the SMS codes are fetched through the backend fixture
 * by purpose and number. Both tests are single ordered roads: later steps rely on the nickname,
 * password or binding that earlier ones left on the server.
 */
import type { Page } from '@playwright/test'
import { expect, goBack, smsCode, test, topScreen } from './support'

/**
 * Passing through about:blank makes the second goto a real page load. Going straight from one hash
 * route to another would stay in the same document and keep the client's in-memory state;
 * localStorage survives either way.
 */
async function open(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
}

/**
 * Playwright matches placeholders by substring unless told otherwise, so without exact, 请输入手机号
 * would also match 请输入手机号/用户名.
 */
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder, { exact: true })
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

/**
 * Does not wait for an outcome, because callers expect different ones: a refusal message or the
 * home tab. fill replaces old text, so it can run again on the same form after a refusal.
 */
async function signIn(page: Page, account: string, password: string) {
  await field(page, '请输入手机号/用户名').fill(account)
  await field(page, '请输入密码').fill(password)
  await button(page, '登录').click()
}

test('a new user registers, signs in, edits the profile, changes the password and signs in with it', async ({ page, backend }) => {
  // Eleven digits built from the clock: if it ends in 24681357, the mobile is 13724681357 and the
  // user name e2e_681357. Registration needs values that are not taken yet.
  const mobile = '137' + String(Date.now()).slice(-8)
  const userName = 'e2e_' + mobile.slice(-6)

  await open(page, '/pages/register/register')
  await expect(page.locator('.title-bar')).toContainText('用户注册')
  await topScreen(page).locator('.checkbox').check()
  await field(page, '请输入手机号').fill(mobile)
  await topScreen(page).getByText('获取验证码').click()
  await expect(topScreen(page).getByText('60 s')).toBeVisible()
  await field(page, '请输入验证码').fill(await smsCode(backend, 'register', mobile))
  await button(page, '下一步').click()
  await field(page, '请您设置账号').fill(userName)
  await field(page, '请您设置密码').fill('abc12345')
  await field(page, '请再次输入密码').fill('abc12345')
  await button(page, '下一步').click()
  await expect(topScreen(page).getByText('恭喜你，注册成功！')).toBeVisible()

  await open(page, '/pages/accountLogin/accountLogin')
  await signIn(page, userName, 'abc12345')
  await expect(page.getByText('登录成功!')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.locator('.tab-bar').getByText('我的').click()
  // A new account shows its user name as nickname, which is why the edit below switches to a
  // clearly different one.
  await expect(topScreen(page).locator('.nick-name')).toHaveText(userName)

  await topScreen(page).locator('.nick-name').click()
  await expect(page.locator('.title-bar')).toContainText('账户信息')
  await expect(topScreen(page).locator('input')).toHaveValue(userName)
  await topScreen(page).locator('input').fill('新昵称')
  await button(page, '确定').click()
  await expect(page.getByText('修改成功!')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(topScreen(page).locator('.nick-name')).toHaveText('新昵称')

  await topScreen(page).getByText('设置密码').click()
  await expect(topScreen(page).getByText('修改密码', { exact: true })).toBeVisible()
  // The form is opened from the user tab while signed in, and in that case it must not offer the
  // way back to sign-in.
  await expect(button(page, '返回登录')).toHaveCount(0)
  await field(page, '请输入登录手机号').fill(mobile)
  await topScreen(page).getByText('获取验证码').click()
  // The purpose keeps this code apart from the register code sent to the same number earlier in
  // the road.
  await field(page, '请输入验证码').fill(await smsCode(backend, 'updatePwd', mobile))
  await field(page, '请输入新密码').fill('xyz98765')
  await field(page, '请再次输入新密码').fill('xyz98765')
  await button(page, '确认修改').click()
  // The full-width ！ sets this message apart from the profile's 修改成功! above, so that earlier
  // message cannot satisfy the check.
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(topScreen(page).getByText('还没有账号？')).toBeVisible()

  // Two steps back lead from the sign-in screen over the password form to the user tab, where 退出登录
  // is still offered and has to be tapped.
  await goBack(page)
  await goBack(page)
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await topScreen(page).getByText('退出登录').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.tab-bar').getByText('我的').click()
  await expect(topScreen(page).getByText('未登录')).toBeVisible()
  await topScreen(page).getByText('点击账号登录').click()

  // The old password has to be refused first; the new one is then used with the mobile instead of
  // the user name, so both kinds of account name are covered.
  await signIn(page, userName, 'abc12345')
  await expect(page.getByText('账号或密码不正确')).toBeVisible()
  await signIn(page, mobile, 'xyz98765')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.tab-bar').getByText('我的').click()
  await expect(topScreen(page).locator('.nick-name')).toHaveText('新昵称')
  // Checked last, so the back end's output already covers registration, the password change and
  // the sign-ins with both passwords.
  expect(backend.output()).not.toContain('abc12345')
  expect(backend.output()).not.toContain('xyz98765')
})

// The first pass expects the binding screen, so this WeChat identity must not be bound when the
// test starts. The init script has to be registered before the first open, since it runs ahead of
// the page's own scripts on every load.
test('WeChat one-tap sign-in binds a phone the first time and signs in at once afterwards', async ({ page, backend }) => {
  // the Android client stores its type; a browser does not, so the test does
  await page.addInitScript(() => localStorage.setItem('tv:appType', '5'))
  await open(page, '/pages/login/login')
  await expect(page.locator('.title-bar')).toContainText('Brimlo')
  await button(page, '微信一键登录').click()
  await page.locator('.standin-dialog').getByText('允许').click()
  await expect(page.locator('.title-bar')).toContainText('绑定手机号码')

  await field(page, '输入手机号码').fill('13800138000')
  await topScreen(page).getByText('获取验证码').click()
  await field(page, '输入验证码').fill(await smsCode(backend, 'bind', '13800138000'))
  await button(page, '绑定').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.tab-bar').getByText('我的').click()
  await expect(topScreen(page).locator('.nick-name')).toHaveText('演示用户')
  await topScreen(page).getByText('退出登录').click()

  // Same taps after signing out, but no binding step: landing on the home tab directly shows that
  // the server kept the link.
  await open(page, '/pages/login/login')
  await button(page, '微信一键登录').click()
  await page.locator('.standin-dialog').getByText('允许').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('.tab-bar').getByText('我的').click()
  await expect(topScreen(page).locator('.nick-name')).toHaveText('演示用户')
})
