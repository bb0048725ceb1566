import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const loads: string[] = []
vi.mock('@/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes')>()
  const screen = (path: string) =>
    defineComponent({
      data: () => ({ typed: '' }),
      onLoad(q: Record<string, string>) {
        loads.push(`${path.split('/')[2]} ${JSON.stringify(q)}`)
      },
      render: () => h('div', path),
    })
  return { ...real, screenLoader: (path: string) => () => Promise.resolve({ default: screen(path) }) }
})

const { default: App } = await import('@/App.vue')
const { installScreenFramework } = await import('./install')
const nav = await import('./stack')
const { openStartAddress, startHistorySync } = await import('./history')
const { http } = await import('@/platform/http')
const { FakeServer } = await import('../../tests/support/fakes')

async function settle() {
  for (let i = 0; i < 20; i++) await flushPromises()
}

/** A browser's session history as far as the app uses it; the address bar shows non-ASCII percent-encoded. */
class FakeBrowser {
  entries: { hash: string; state: unknown }[]
  index = 0
  private listeners: Record<string, ((e: { state?: unknown }) => void)[]> = { popstate: [], hashchange: [] }
  constructor(hash: string) {
    this.entries = [{ hash: this.shown(hash), state: null }]
  }
  private shown(url: string) {
    return new URL(url.startsWith('#') ? url : '#' + url.replace(/^.*#/, ''), 'http://app/').hash
  }
  get window(): Window {
    return FakeBrowser.windowOf(this)
  }
  private static windowOf(self: FakeBrowser): Window {
    return {
      history: {
        get state() {
          return self.entries[self.index].state
        },
        pushState(state: unknown, _t: string, url: string) {
          self.entries.splice(self.index + 1, Infinity, { hash: self.shown(url), state })
          self.index++
        },
        replaceState(state: unknown, _t: string, url: string) {
          self.entries[self.index] = { hash: self.shown(url), state }
        },
      },
      location: {
        get hash() {
          return self.entries[self.index].hash
        },
      },
      addEventListener: (type: string, fn: (e: { state?: unknown }) => void) => self.listeners[type]?.push(fn),
    } as unknown as Window
  }
  /** the browser's back: popstate at once, hashchange in a task of its own */
  async back() {
    const before = this.entries[this.index].hash
    this.index--
    for (const fn of this.listeners.popstate) fn({ state: this.entries[this.index].state })
    await settle()
    if (this.entries[this.index].hash !== before) for (const fn of this.listeners.hashchange) fn({})
    await settle()
  }
  /** the browser's back pressed several times before the app has caught up */
  async quickBacks(n: number) {
    for (let i = 0; i < n; i++) {
      if (this.index === 0) break
      this.index--
      for (const fn of this.listeners.popstate) fn({ state: this.entries[this.index].state })
    }
    await settle()
  }
  /** the user types an address */
  async type(hash: string) {
    this.entries.splice(this.index + 1, Infinity, { hash: this.shown(hash), state: null })
    this.index++
    for (const fn of this.listeners.hashchange) fn({})
    await settle()
  }
}

const paths = () => nav.openEntries().map((e) => e.url)

describe('the address bar and the browser back', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  beforeEach(() => {
    wrapper?.unmount()
    document.body.innerHTML = ''
    nav.resetStack()
    loads.length = 0
    http.install(new FakeServer())
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: installScreenFramework }] } })
  })

  async function start(hash: string) {
    const browser = new FakeBrowser(hash)
    const win = browser.window
    const startHash = win.location.hash
    await nav.relaunch('/pages/index/index')
    startHistorySync(win)
    openStartAddress(startHash)
    await settle()
    return browser
  }

  it('after opening by an address with a non-ASCII query, back from a product returns to the one results screen', async () => {
    const browser = await start('#/pages/shopSearchResult/shopSearchResult?prodName=%E9%9E%8B')
    expect(loads).toEqual(['index {}', 'shopSearchResult {"prodName":"%E9%9E%8B"}'])
    const results = nav.topEntry()!
    ;(results.instance as unknown as { typed: string }).typed = '鞋子'
    await nav.push('/pages/prod/prod?prodid=3')
    await settle()
    await browser.back()
    expect(paths()).toEqual(['/pages/index/index', '/pages/shopSearchResult/shopSearchResult?prodName=%E9%9E%8B'])
    expect(nav.topEntry()).toBe(results)
    expect((results.instance as unknown as { typed: string }).typed).toBe('鞋子')
    expect(loads).toHaveLength(3)
    await browser.back()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('two quick backs go back two screens and stay in the app', async () => {
    const browser = await start('#/')
    for (const name of ['search-page', 'search-prod-show', 'prod']) await nav.push(`/pages/${name}/${name}`)
    await settle()
    await browser.quickBacks(2)
    expect(paths()).toEqual(['/pages/index/index', '/pages/search-page/search-page'])
    expect(browser.window.location.hash).toBe('#/pages/search-page/search-page')
    await browser.quickBacks(1)
    expect(paths()).toEqual(['/pages/index/index'])
    expect(browser.index).toBe(0)
  })

  it.each([
    ['#/pages/prod/prod?prodid=%E0%A4%A', ['/pages/index/index', '/pages/prod/prod?prodid=%E0%A4%A']],
    ['#/pages/evil/evil?x=1', ['/pages/index/index']],
    ['#/pages/category/category', ['/pages/category/category']],
  ])('an address typed while the app is open: %s', async (hash, stack) => {
    const browser = await start('#/')
    await browser.type(hash)
    expect(paths()).toEqual(stack)
  })
})
