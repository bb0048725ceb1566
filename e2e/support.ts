import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../sample-backend/src/server'

/** The first worker's port; worker n serves on this port + n. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 4173)

export interface Backend {
  /** the server's own state, fresh for each road */
  app: FastifyInstance
  /** what the server printed during the road (request lines and the SMS codes it sends) */
  output(): string
}

/**
 * Every road gets a sample back end of its own, started afresh from the fixtures on its worker's port,
 * so no road sees what another bought, spent or changed.
 */
export const test = base.extend<{ backend: Backend }, { backendPort: number }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its first parameter
  backendPort: [async ({}, use, workerInfo) => use(BASE_PORT + workerInfo.parallelIndex), { scope: 'worker' }],
  backend: [
    async ({ backendPort }, use, testInfo) => {
      let printed = ''
      const log = console.log
      console.log = (...args: unknown[]) => {
        printed += args.map(String).join(' ') + '\n'
      }
      const app = await buildServer({ logger: true, distDir: process.env.DIST_DIR || undefined })
      try {
        await app.listen({ port: backendPort, host: '127.0.0.1' })
        await use({ app, output: () => printed })
      } finally {
        await app.close()
        console.log = log
        // what the server printed goes with a failed road's report
        if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('back end output', { body: printed, contentType: 'text/plain' })
      }
    },
    { auto: true },
  ],
  baseURL: async ({ backendPort }, use) => use(`http://127.0.0.1:${backendPort}`),
})

export { expect }

/** The SMS code the back end last sent for this purpose and number. */
export async function smsCode(backend: Backend, purpose: string, mobile: string): Promise<string> {
  const pattern = new RegExp(`\\[sms\\] ${purpose} code for ${mobile}: (\\d{6})`)
  const last = () => [...backend.output().matchAll(new RegExp(pattern, 'g'))].pop()?.[1] ?? ''
  await expect.poll(last).not.toBe('')
  return last()
}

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

/**
 * The browser's back, once the app has taken it: the app puts its history guard back only after the
 * screen below shows, so a second back sent sooner would leave the app.
 */
export async function goBack(page: Page) {
  const leaving = await topScreen(page).elementHandle()
  await page.goBack()
  await leaving.waitForElementState('hidden')
}
