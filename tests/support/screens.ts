// Screen tests of the account screens: other areas' screens stand in as bare stubs, and the
// account screens are loaded before the tests, so a push completes within a flush.
import { defineComponent, h } from 'vue'
import type * as Routes from '@/routes'

const ACCOUNT = [
  '/pages/user/user',
  '/pages/login/login',
  '/pages/binding-phone/binding-phone',
  '/pages/accountLogin/accountLogin',
  '/pages/register/register',
  '/pages/personalInformation/personalInformation',
  '/pages/about/about',
  '/pages/custSever/custSever',
  '/pages/logs/logs',
  '/pages/agreement/platform-agreement',
  '/pages/agreement/user-agreement',
]

export function stubOtherScreens(real: typeof Routes): typeof Routes {
  const stub = (path: string) => defineComponent({ render: () => h('div', { class: 'stub' }, path) })
  return {
    ...real,
    screenLoader: (path: string) => (ACCOUNT.includes(path) ? real.screenLoader(path) : () => Promise.resolve({ default: stub(path) })),
  }
}

export async function preloadAccountScreens(real: typeof Routes) {
  await Promise.all(ACCOUNT.map((p) => real.screenLoader(p)?.()))
}

/** Loads screens' chunks ahead, so that a test's push to them completes within a flush. */
export async function preloadScreens(...paths: string[]) {
  const { screenLoader } = await import('@/routes')
  await Promise.all(paths.map((p) => screenLoader(p)?.()))
}
