import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const log: string[] = []
const short = (p: string) => p.split('/')[2]
// handlers that throw, as "prod.load"
const throwing = new Set<string>()
// screens whose code fails to load this many more times
const unloadable = new Map<string, number>()
const codeAsked: string[] = []
// screens whose code comes only once their gate opens (a slow line)
const slowCode = new Map<string, Promise<void>>()
function step(name: string) {
  log.push(name)
  if (throwing.has(name.replace(/\{.*$/, ''))) throw new Error('fault in ' + name)
}

vi.mock('@/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes')>()
  const screen = (path: string) =>
    defineComponent({
      onLoad(q: Record<string, string>) {
        step(`${short(path)}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`)
      },
      onShow() {
        step(`${short(path)}.show`)
      },
      onReady() {
        step(`${short(path)}.ready`)
      },
      onHide() {
        step(`${short(path)}.hide`)
      },
      onUnload() {
        step(`${short(path)}.unload`)
      },
      render: () => h('div', path),
    })
  return {
    ...real,
    screenLoader: (path: string) => async () => {
      codeAsked.push(path)
      await slowCode.get(path)
      const left = unloadable.get(path) ?? 0
      if (left > 0) {
        unloadable.set(path, left - 1)
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      }
      return Promise.resolve({ default: screen(path) })
    },
  }
})

const { default: App } = await import('@/App.vue')
const { installScreenFramework } = await import('./install')
const nav = await import('./stack')
const { feedback } = await import('@/platform/feedback')
const { FakeFeedback, FakeServer } = await import('../../tests/support/fakes')
const { http } = await import('@/platform/http')

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

let wrapper: ReturnType<typeof mount> | undefined
let fb: InstanceType<typeof FakeFeedback>

async function start() {
  wrapper?.unmount()
  document.body.innerHTML = ''
  nav.resetStack()
  throwing.clear()
  unloadable.clear()
  fb = new FakeFeedback()
  feedback.install(fb)
  http.install(new FakeServer())
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: installScreenFramework }] } })
  await nav.relaunch('/pages/index/index')
  await settle()
  log.length = 0
}

const paths = () => nav.openEntries().map((e) => short(e.path))

describe('screen lifecycle order', () => {
  beforeEach(start)

  it.each([
    [
      'push hides the old top, then loads, shows and readies the new one',
      async () => nav.push('/pages/prod/prod?prodid=7'),
      ['index.hide', 'prod.load{"prodid":"7"}', 'prod.show', 'prod.ready'],
    ],
    [
      'replace unloads the old top before the new one loads',
      async () => {
        await nav.push('/pages/prod/prod')
        log.length = 0
        await nav.replace('/pages/basket/basket'.replace('basket/basket', 'orderList/orderList'))
      },
      ['prod.unload', 'orderList.load', 'orderList.show', 'orderList.ready'],
    ],
    [
      'back by two unloads both and shows the one below',
      async () => {
        await nav.push('/pages/prod/prod')
        await nav.push('/pages/search-page/search-page')
        log.length = 0
        await nav.back(2)
      },
      ['search-page.unload', 'prod.unload', 'index.show'],
    ],
    [
      'switching tab closes pushed screens and creates the new tab once',
      async () => {
        await nav.push('/pages/prod/prod')
        log.length = 0
        await nav.switchTab('/pages/category/category')
        await nav.switchTab('/pages/index/index')
      },
      ['prod.unload', 'category.load', 'category.show', 'category.ready', 'category.hide', 'index.show'],
    ],
  ])('%s', async (_n, act, expected) => {
    await act()
    await settle()
    expect(log).toEqual(expected)
  })

  it('refuses a tab opened with a query and routes outside the table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await nav.switchTab('/pages/basket/basket?x=1')
    await nav.push('/pages/nowhere/nowhere')
    await nav.push('/pages/basket/basket')
    await settle()
    expect(log).toEqual([])
    expect(warn.mock.calls).toEqual([
      ['[nav] switchTab with a query refused: /pages/basket/basket?x=1'],
      ['[nav] push refused: /pages/nowhere/nowhere'],
      ['[nav] push to a tab refused: /pages/basket/basket'],
    ])
    expect(nav.openEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
  })

  it('keeps the badge of tab 2 when switching to the basket', async () => {
    nav.setTabBadge(2, '3')
    await nav.switchTab('/pages/basket/basket')
    await settle()
    expect(nav.state.badges[2]).toBe('3')
  })

  it('draws the tab bar again only when it is shown or hidden, not at every push and back', async () => {
    const { default: TabBar } = await import('./TabBar.vue')
    const drawn = vi.spyOn(TabBar as unknown as { render: () => unknown }, 'render')
    await start()
    const bar = () => wrapper!.find('.tab-bar')
    expect(bar().isVisible()).toBe(true)
    await nav.push('/pages/prod/prod')
    await settle()
    expect(bar().isVisible()).toBe(false)
    const hidden = drawn.mock.calls.length
    await nav.push('/pages/search-page/search-page')
    await nav.back(1)
    await settle()
    expect(drawn).toHaveBeenCalledTimes(hidden)
    await nav.back(1)
    await settle()
    expect(bar().isVisible()).toBe(true)
    drawn.mockRestore()
  })

  it('lets a screen reach the one below it', async () => {
    await nav.push('/pages/submit-order/submit-order')
    await nav.push('/pages/delivery-address/delivery-address?order=0')
    await settle()
    const screens = nav.openScreens()
    expect(screens).toHaveLength(3)
    expect(nav.openEntries()[1].path).toBe('/pages/submit-order/submit-order')
  })
})

// A navigation that never settles would hang the test: each step must end within a few flushes.
async function settles(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  await settle()
  return done
}

describe('a lifecycle handler that throws', () => {
  beforeEach(async () => {
    await start()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  const followUps = {
    back: { steps: ['push prod', 'push search-page', 'back', 'back'], stack: ['index'] },
    push: { steps: ['push prod', 'push search-page', 'push prodComm'], stack: ['index', 'prod', 'search-page', 'prodComm'] },
    'switch tab': { steps: ['push prod', 'push search-page', 'switchTab category', 'switchTab index'], stack: ['index'] },
  } as const
  const go = (s: string) => {
    const [kind, name] = s.split(' ')
    if (kind === 'back') return nav.back(1)
    const url = `/pages/${name}/${name}`
    return kind === 'push' ? nav.push(url) : nav.switchTab(url)
  }

  it.each(
    (['load', 'show', 'ready', 'hide', 'unload'] as const).flatMap((hook) =>
      (Object.keys(followUps) as (keyof typeof followUps)[]).map((then) => ({ hook, then })),
    ),
  )('in $hook, then $then: every step completes, the fault is told', async ({ hook, then }) => {
    throwing.add(`prod.${hook}`)
    const { steps, stack } = followUps[then]
    for (const s of steps) expect(await settles(go(s)), s).toBe(true)
    expect(paths()).toEqual(stack)
    const ran = log.filter((l) => l.startsWith(`prod.${hook}`)).length
    expect(fb.toasts).toEqual(Array(ran).fill('页面出了点问题，请稍后重试'))
    expect(console.error).toHaveBeenCalledTimes(ran)
  })

  it('still readies a screen whose load threw', async () => {
    throwing.add('prod.load')
    await nav.push('/pages/prod/prod')
    await settle()
    expect(log).toEqual(['index.hide', 'prod.load', 'prod.show', 'prod.ready'])
    expect(nav.topEntry()?.ready).toBe(true)
  })
})

describe('a screen whose code cannot be loaded', () => {
  beforeEach(async () => {
    await start()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it.each([
    { name: 'push', act: () => nav.push('/pages/prod/prod'), path: '/pages/prod/prod', opened: ['index', 'prod'] },
    { name: 'replace', act: () => nav.replace('/pages/prod/prod'), path: '/pages/prod/prod', opened: ['index', 'search-page', 'prod'] },
    { name: 'switch tab', act: () => nav.switchTab('/pages/user/user'), path: '/pages/user/user', opened: ['user'] },
  ])('$name: says so, leaves the stack, and a second tap opens it', async ({ name, act, path, opened }) => {
    if (name === 'replace') await nav.push('/pages/search-page/search-page?x=1').then(() => nav.push('/pages/search-page/search-page'))
    await settle()
    const before = paths()
    unloadable.set(path, 1)
    log.length = 0
    expect(await settles(act())).toBe(true)
    expect(paths()).toEqual(before)
    expect(log).toEqual([])
    expect(fb.toasts).toEqual(['页面加载失败，请检查网络后重试'])
    expect(await settles(act())).toBe(true)
    expect(paths()).toEqual(opened)
  })
})

describe("a screen opened while the app's files cannot be reached", () => {
  beforeEach(async () => {
    await start()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('asks for no code, says so, and opens on a tap once they can be reached', async () => {
    let up = false
    http.install(Object.assign(new FakeServer(), { reachable: async () => up }))
    codeAsked.length = 0
    expect(await settles(nav.push('/pages/about/about'))).toBe(true)
    expect(codeAsked).toEqual([])
    expect(paths()).toEqual(['index'])
    expect(fb.toasts).toEqual(['页面加载失败，请检查网络后重试'])
    up = true
    expect(await settles(nav.push('/pages/about/about'))).toBe(true)
    expect(paths()).toEqual(['index', 'about'])
  })

  it('opens a screen whose code came with the page at start-up without asking first', async () => {
    const reachable = vi.fn(async () => true)
    http.install(Object.assign(new FakeServer(), { reachable }))
    await nav.preloadScreen('/pages/about/about')
    expect(await settles(nav.push('/pages/about/about'))).toBe(true)
    expect(paths()).toEqual(['index', 'about'])
    expect(reachable).not.toHaveBeenCalled()
  })
})

describe('a screen whose code is slow to come', () => {
  beforeEach(async () => {
    await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    slowCode.clear()
  })

  it('shows the loading indicator after 300 ms, drops a second tap meanwhile, and opens one screen', async () => {
    let arrive!: () => void
    slowCode.set('/pages/snapUpDetail/snapUpDetail', new Promise<void>((res) => (arrive = res)))
    const first = nav.push('/pages/snapUpDetail/snapUpDetail?seckillId=1')
    await vi.advanceTimersByTimeAsync(299)
    expect(fb.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fb.showing.kind).toBe('loading')
    void nav.push('/pages/snapUpDetail/snapUpDetail?seckillId=1')
    void nav.push('/pages/prod/prod?prodid=2')
    arrive()
    await first
    await settle()
    expect(paths()).toEqual(['index', 'snapUpDetail'])
    expect(fb.showing.kind).toBe('none')
    // the next push, its code at hand, opens with no indicator
    await nav.push('/pages/snapUpDetail/snapUpDetail?seckillId=2')
    expect(paths()).toEqual(['index', 'snapUpDetail', 'snapUpDetail'])
    expect(fb.events.filter((e) => e.kind === 'loading')).toHaveLength(1)
  })
})
