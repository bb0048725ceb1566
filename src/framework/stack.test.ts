import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const log: string[] = []
const short = (p: string) => p.split('/')[2]

vi.mock('@/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes')>()
  const screen = (path: string) =>
    defineComponent({
      onLoad(q: Record<string, string>) {
        log.push(`${short(path)}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`)
      },
      onShow() {
        log.push(`${short(path)}.show`)
      },
      onReady() {
        log.push(`${short(path)}.ready`)
      },
      onHide() {
        log.push(`${short(path)}.hide`)
      },
      onUnload() {
        log.push(`${short(path)}.unload`)
      },
      render: () => h('div', path),
    })
  return { ...real, screenLoader: (path: string) => () => Promise.resolve({ default: screen(path) }) }
})

const { default: App } = await import('@/App.vue')
const { installScreenFramework } = await import('./install')
const nav = await import('./stack')

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

let wrapper: ReturnType<typeof mount> | undefined

describe('screen lifecycle order', () => {
  beforeEach(async () => {
    wrapper?.unmount()
    document.body.innerHTML = ''
    nav.resetStack()
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: installScreenFramework }] } })
    await nav.relaunch('/pages/index/index')
    await settle()
    log.length = 0
  })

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
    await nav.switchTab('/pages/basket/basket?x=1')
    await nav.push('/pages/nowhere/nowhere')
    await nav.push('/pages/basket/basket')
    await settle()
    expect(log).toEqual([])
    expect(nav.openEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
  })

  it('keeps the badge of tab 2 when switching to the basket', async () => {
    nav.setTabBadge(2, '3')
    await nav.switchTab('/pages/basket/basket')
    await settle()
    expect(nav.state.badges[2]).toBe('3')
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
