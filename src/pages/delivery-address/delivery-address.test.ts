import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/framework/nav'
import { mountScreen, signIn } from '../../../tests/support/mount'
import type { UserAddr } from '@/api/address'
import { addressPick } from '@/utils/domain/picks'
import { preloadScreens } from '../../../tests/support/screens'

// A checkout stands below the list: it counts its shows.
const checkout = vi.hoisted(() => ({ path: '/pages/submit-order/submit-order', shows: 0 }))

vi.mock('@/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes')>()
  const { defineComponent, h } = await import('vue')
  const Stub = defineComponent({
    onShow() {
      checkout.shows++
    },
    render: () => h('div', 'checkout'),
  })
  return { ...real, screenLoader: (p: string) => (p === checkout.path ? async () => ({ default: Stub }) : real.screenLoader(p)) }
})

const addr = (over: Partial<UserAddr>): UserAddr => ({
  addrId: 1,
  receiver: '张三',
  mobile: '13800138000',
  idCard: '440305199001010018',
  province: '广东省',
  provinceId: 440000,
  city: '深圳市',
  cityId: 440300,
  area: '南山区',
  areaId: 440305,
  addr: '科技园路 88 号',
  commonAddr: 0,
  ...over,
})

const home = addr({ addrId: 11, commonAddr: 1 })
const office = addr({ addrId: 12, receiver: '李四', mobile: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路 90 号' })

async function openList(url = '/pages/delivery-address/delivery-address', list: UserAddr[] = [home, office]) {
  return mountScreen(url, (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/address/list/1', { body: list })
  })
}

const rows = (m: Awaited<ReturnType<typeof openList>>) => m.top().findAll('.address-block')

// the editor opens without waiting for its chunk
beforeAll(() => preloadScreens('/pages/editAddress/editAddress'))
// the request layer's toasts come on a timer
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('address list', () => {
  it('shows each address with its one-line address and the default marked', async () => {
    const m = await openList()
    expect(m.title()).toBe('收货地址')
    expect(m.server.calls('/p/address/list/1', 'GET')).toHaveLength(1)
    const shown = (r: ReturnType<typeof rows>[number]) =>
      ['.address-receiver', '.address-mobile', '.address-line', '.address-default'].map((c) => r.find(c).text())
    expect(rows(m).map(shown)).toEqual([
      ['张三', '13800138000', '广东省深圳市南山区科技园路 88 号', '设为默认地址'],
      ['李四', '13912345678', '浙江省杭州市西湖区文三路 90 号', '设为默认地址'],
    ])
    expect(rows(m).map((r) => r.find('.address-radio').classes('address-radio-on'))).toEqual([true, false])
    expect(m.feedback.showing.kind).toBe('none')
    expect(m.text()).toContain('新增收货地址')
    expect(m.text()).not.toContain('您还没有收货地址')
  })

  it.each([['an empty list', { body: [] }]])('shows the empty note after %s', async (_, answer) => {
    const m = await mountScreen('/pages/delivery-address/delivery-address', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/address/list/1', answer)
    })
    expect(rows(m)).toHaveLength(0)
    expect(m.top().find('.address-empty').text()).toBe('您还没有收货地址')
    expect(m.top().find('.address-empty-pic').exists()).toBe(true)
    expect(m.top().find('.address-footer').text()).toBe('新增收货地址')
  })

  it('after a failed first load says it failed rather than that there are no addresses, and asks again', async () => {
    const m = await mountScreen('/pages/delivery-address/delivery-address', (f) => {
      signIn(f.storage)
      f.server.once('GET', '/p/address/list/1', { status: 500 })
    })
    await vi.waitFor(() => expect(m.feedback.toasts).toEqual(['服务器出了点小差']))
    expect(m.top().find('.address-empty').exists()).toBe(false)
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    expect(m.top().find('.address-footer').text()).toBe('新增收货地址')
    m.server.on('GET', '/p/address/list/1', { body: [] })
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.top().find('.address-empty').text()).toBe('您还没有收货地址')
  })

  it('sets the default, shows the reply text and reloads the list', async () => {
    const m = await openList()
    m.server.on('PUT', '/p/address/defaultAddr/12', { body: '修改默认地址成功' })
    m.server.on('GET', '/p/address/list/1', {
      body: [
        { ...office, commonAddr: 1 },
        { ...home, commonAddr: 0 },
      ],
    })
    const before = m.feedback.events.length
    await rows(m)[1].find('.address-default-text').trigger('click')
    await m.flush()
    expect(m.server.last('/p/address/defaultAddr/12')?.json).toEqual({ addrId: 12 })
    // the reload keeps the indicator down: a loading indicator would take the toast's place
    expect(m.feedback.events.slice(before)).toEqual([
      expect.objectContaining({ kind: 'loading' }),
      { kind: 'hideLoading' },
      expect.objectContaining({ kind: 'toast', title: '修改默认地址成功', icon: 'success' }),
    ])
    expect(m.server.calls('/p/address/list/1')).toHaveLength(2)
    expect(rows(m)[0].text()).toContain('李四')
    expect(rows(m)[0].find('.address-radio').classes()).toContain('address-radio-on')
  })

  it('does not reload after a refused default change', async () => {
    const m = await openList()
    m.server.on('PUT', '/p/address/defaultAddr/11', { status: 400, body: '收货地址不存在' })
    await rows(m)[0].find('.address-radio').trigger('click')
    await m.flush()
    vi.advanceTimersByTime(10)
    expect(m.feedback.toasts).toEqual(['收货地址不存在'])
    expect(m.server.calls('/p/address/list/1')).toHaveLength(1)
  })

  it.each([
    ['the footer adds one', '.address-footer', 'push /pages/editAddress/editAddress'],
    ['the edit icon changes one', '.address-block:nth-child(2) .address-edit', 'push /pages/editAddress/editAddress?addrId=12'],
  ])('opens the editor: %s', async (_, control, navigation) => {
    const m = await openList()
    await m.top().find(control).trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual([navigation])
  })
})

describe('address pick-up', () => {
  /** the checkout with the list over it: opened by the checkout's pick (order "0") or pushed with that query */
  async function overCheckout(order: string) {
    checkout.shows = 0
    const m = await mountScreen(checkout.path + '?orderEntry=1', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/address/list/1', { body: [home, office] })
    })
    let picked: Promise<UserAddr | undefined> | undefined
    if (order === '?order=0') {
      picked = addressPick.open()
      await vi.waitFor(() => expect(m.stack()).toHaveLength(2))
      await m.flush()
    } else await m.push('/pages/delivery-address/delivery-address' + order)
    return { m, picked }
  }

  it('hands the whole address back to the checkout that opened it and goes back to it', async () => {
    const { m, picked } = await overCheckout('?order=0')
    await rows(m)[1].find('.address-main').trigger('click')
    await m.flush()
    expect(m.stack()).toEqual([checkout.path + '?orderEntry=1'])
    expect(m.navigations()).toEqual(['push /pages/delivery-address/delivery-address?order=0', 'back 1'])
    expect(await picked).toEqual(office)
    expect(checkout.shows).toBe(2)
  })

  it.each([
    ['without order', ''],
    ['with order "1"', '?order=1'],
  ])('picks nothing %s', async (_, order) => {
    const { m } = await overCheckout(order)
    await rows(m)[0].find('.address-main').trigger('click')
    await m.flush()
    expect(m.stack()).toHaveLength(2)
    expect(m.navigations()).toHaveLength(1)
    expect(checkout.shows).toBe(1)
  })

  it('opens the editor from the edit icon without picking, and stays in pick mode after it', async () => {
    const { m, picked } = await overCheckout('?order=0')
    await rows(m)[0].find('.address-edit').trigger('click')
    await m.flush()
    expect(m.stack().at(-1)).toBe('/pages/editAddress/editAddress?addrId=11')
    expect(checkout.shows).toBe(1)
    m.server.on('GET', '/p/address/list/1', { body: [office] })
    await back(1)
    await m.flush()
    expect(m.server.calls('/p/address/list/1')).toHaveLength(2)
    await rows(m)[0].find('.address-main').trigger('click')
    await m.flush()
    expect(m.stack()).toEqual([checkout.path + '?orderEntry=1'])
    expect(await picked).toEqual(office)
  })
})
