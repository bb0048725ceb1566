/*
 * Drives the address editor through its inputs and buttons, for a new address and for a stored
 * one, and checks what reaches the server. Each test opens the screen through one helper that
 * signs in and scripts the area tree and the address endpoints; a test may then replace single
 * answers. The helpers find inputs by placeholder and buttons by text, so changed wording on the
 * screen breaks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AreaNode, UserAddr } from '@/api/address'
import type { Fakes } from '../../../tests/support/mount'
import { mountScreen, signIn } from '../../../tests/support/mount'

const node = (areaId: number, areaName: string): AreaNode => ({ areaId, areaName })
/**
 * Children keyed by parent id, with 0 holding the provinces. An id without an entry is answered
 * with an empty list.
 */
const TREE: Record<number, AreaNode[]> = {
  0: [node(330000, '浙江省'), node(440000, '广东省')],
  330000: [node(330100, '杭州市')],
  330100: [node(330106, '西湖区'), node(330108, '滨江区')],
  440000: [node(440100, '广州市'), node(440300, '深圳市')],
  440300: [node(440304, '福田区'), node(440305, '南山区')],
}

/**
 * Province, city and district are each the second entry of their list in TREE, so an editor that
 * fell back to preselecting first entries would show a different region.
 */
const saved: UserAddr = {
  addrId: 9101,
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
  commonAddr: 1,
}

function backEnd(f: Fakes) {
  signIn(f.storage)
  f.server.on('GET', '/p/area/listByPid', (req) => ({ body: TREE[Number(req.query.pid)] ?? [] }))
  f.server.on('GET', '/p/address/addrInfo/9101', { body: saved })
  f.server.on('POST', '/p/address/addAddr', { body: '添加地址成功' })
  f.server.on('PUT', '/p/address/updateAddr', { body: '修改地址成功' })
  f.server.on('DELETE', '/p/address/deleteAddr/9101', { body: '删除地址成功' })
}

const openEditor = (query = '', more?: (f: Fakes) => void) =>
  mountScreen('/pages/editAddress/editAddress' + query, (f) => {
    backEnd(f)
    // Runs after the standard answers, so a test can override one of them before the screen loads.
    more?.(f)
  })

type Editor = Awaited<ReturnType<typeof openEditor>>

const field = (m: Editor, placeholder: string) => m.top().find(`input[placeholder="${placeholder}"]`)

async function fill(m: Editor, values: { receiver?: string; mobile?: string; idCard?: string; addr?: string }) {
  const inputs = { receiver: '姓名', mobile: '11位手机号码', idCard: '身份证号 ( 用于清关 )', addr: '如楼号/单元/门牌号' } as const
  // Types only into the fields that were passed; the others keep what the screen put there.
  for (const [key, text] of Object.entries(values)) await field(m, inputs[key as keyof typeof inputs]).setValue(text)
}

async function tap(m: Editor, text: string) {
  const button = m
    .top()
    .findAll('.edit-buttons > div')
    .find((b) => b.text() === text)
  // The text must match exactly. A missing button makes this line throw, so a test cannot pass by
  // tapping nothing.
  await button!.trigger('click')
  await m.flush()
}

/**
 * Lists adds before updates, whatever order they were sent in, so use it for counting.
 */
const saves = (m: Editor) => [...m.server.calls('/p/address/addAddr'), ...m.server.calls('/p/address/updateAddr')]

afterEach(() => vi.useRealTimers())

describe('address editor: a new address', () => {
  it('preselects the first province, city and district and has no delete button', async () => {
    const m = await openEditor()
    expect(m.title()).toBe('编辑收货地址')
    // Each level is asked for with the first id of the level above: 0 gives 330000, which gives
    // 330100, whose first district is 330106.
    expect(m.server.calls('/p/area/listByPid').map((r) => r.query.pid)).toEqual(['0', '330000', '330100'])
    expect(m.top().find('.region-text').text()).toBe('浙江省 杭州市 西湖区')
    expect(
      m
        .top()
        .findAll('.edit-buttons > div')
        .map((b) => b.text()),
    ).toEqual(['保存收货地址'])
  })

  // Each row gets one step further through the checks: receiver, phone, identity card present,
  // phone length, then detailed address. The third row has a 10-digit phone number but hears about
  // the missing card first. In the fifth, 139-1234-56 has 11 characters and gets past the phone
  // check. Blanks count as filled in, so the last row is sent.
  it.each([
    ['nothing typed', {}, '请输入收货人姓名'],
    ['only the receiver', { receiver: '李四' }, '请输入手机号码'],
    ['a short phone number and no identity card number', { receiver: '李四', mobile: '1391234567' }, '请输入身份证号码'],
    ['a short phone number', { receiver: '李四', mobile: '1391234567', idCard: '330106199202020022' }, '请输入正确的手机号码'],
    ['no detailed address', { receiver: '李四', mobile: '139-1234-56', idCard: '330106199202020022' }, '请输入详细地址'],
    ['a detailed address of blanks is sent', { receiver: ' ', mobile: '13912345678', idCard: ' ', addr: '  ' }, undefined],
  ])('checks the form in order: %s', async (_, values, message) => {
    vi.useFakeTimers()
    const m = await openEditor()
    await fill(m, values)
    await tap(m, '保存收货地址')
    expect(m.feedback.events.filter((e) => e.kind === 'toast')).toEqual(message ? [expect.objectContaining({ title: message, icon: 'none' })] : [])
    expect(saves(m)).toHaveLength(message ? 0 : 1)
  })

  it('adds the address with the preselected region and goes back', async () => {
    const m = await openEditor()
    await fill(m, { receiver: '李四', mobile: '13912345678', idCard: '330106199202020022', addr: '文三路 90 号' })
    await tap(m, '保存收货地址')
    // An exact match: a new address goes out with addrId 0 and the names as well as the ids of all
    // three region levels.
    expect(m.server.last('/p/address/addAddr', 'POST')?.json).toEqual({
      receiver: '李四',
      mobile: '13912345678',
      idCard: '330106199202020022',
      addr: '文三路 90 号',
      province: '浙江省',
      provinceId: 330000,
      city: '杭州市',
      cityId: 330100,
      areaId: 330106,
      area: '西湖区',
      userType: 0,
      addrId: 0,
    })
    expect(m.navigations()).toEqual(['back 1'])
    expect(m.feedback.showing.kind).toBe('none')
  })

  it('ignores save taps while the save is on its way, and takes them again after a refusal', async () => {
    vi.useFakeTimers()
    // This refusal is used for one request. The save after it gets the standing success answer
    // from backEnd.
    const m = await openEditor('', (f) => f.server.once('POST', '/p/address/addAddr', { status: 400, body: '请选择所在地区', delay: 500 }))
    await fill(m, { receiver: '李四', mobile: '13912345678', idCard: '330106199202020022', addr: '文三路 90 号' })
    await tap(m, '保存收货地址')
    await tap(m, '保存收货地址')
    expect(saves(m)).toHaveLength(1)
    // Passes the 500 ms delay, so the refusal has arrived and the button must work again.
    await vi.advanceTimersByTimeAsync(600)
    expect(m.feedback.toasts).toEqual(['请选择所在地区'])
    expect(m.navigations()).toEqual([])
    await tap(m, '保存收货地址')
    expect(saves(m)).toHaveLength(2)
    expect(m.navigations()).toEqual(['back 1'])
  })
})

describe('address editor: changing an address', () => {
  it("fills the form with the address, keeps its region and saves it under the query's id", async () => {
    const m = await openEditor('?addrId=9101')
    expect(field(m, '姓名').element).toHaveProperty('value', '张三')
    expect(field(m, '身份证号 ( 用于清关 )').element).toHaveProperty('value', '440305199001010018')
    expect(m.top().find('.region-text').text()).toBe('广东省 深圳市 南山区')
    // The lookups follow the stored province and city, not the first entries of the tree.
    expect(m.server.calls('/p/area/listByPid').map((r) => r.query.pid)).toEqual(['0', '440000', '440300'])
    await fill(m, { addr: '科技园路 99 号' })
    await tap(m, '保存收货地址')
    expect(m.server.calls('/p/address/addAddr')).toHaveLength(0)
    expect(m.server.last('/p/address/updateAddr', 'PUT')?.json).toMatchObject({
      addrId: '9101',
      addr: '科技园路 99 号',
      provinceId: 440000,
      cityId: 440300,
      areaId: 440305,
      area: '南山区',
      userType: 0,
    })
    expect(m.navigations()).toEqual(['back 1'])
  })

  it.each([
    ['confirmed', 'confirm', 1, ['back 1']],
    ['cancelled', 'cancel', 0, []],
  ] as const)('deletes after the confirmation only when %s', async (_, answer, deletes, navigations) => {
    const m = await openEditor('?addrId=9101')
    // Set before the tap, because the tap opens the dialog and then flushes what follows from it.
    m.feedback.modalAnswer = answer
    await tap(m, '删除收货地址')
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '', content: '确定要删除此收货地址吗？', showCancel: true }])
    expect(m.server.calls('/p/address/deleteAddr/9101', 'DELETE')).toHaveLength(deletes)
    expect(m.navigations()).toEqual(navigations)
  })

  it('cannot save an address whose load failed as a new one', async () => {
    vi.useFakeTimers()
    const m = await openEditor('?addrId=9101', (f) => f.server.on('GET', '/p/address/addrInfo/9101', { status: 500 }))
    await vi.runAllTimersAsync()
    // With no address loaded there is no region to look up, and the delete button is missing as
    // well.
    expect(m.server.calls('/p/area/listByPid')).toHaveLength(0)
    expect(
      m
        .top()
        .findAll('.edit-buttons > div')
        .map((b) => b.text()),
    ).toEqual(['保存收货地址'])
    await fill(m, { receiver: '李四', mobile: '13912345678', idCard: '330106199202020022', addr: '文三路 90 号' })
    await tap(m, '保存收货地址')
    // The first toast comes from the failed load, the second from the save tap. Sending the form
    // here would have created a second address beside the stored one.
    expect(m.feedback.toasts).toEqual(['服务器出了点小差', '收货地址加载失败，请返回重试'])
    expect(saves(m)).toHaveLength(0)
  })

  it('ignores a save tapped before the address has arrived', async () => {
    vi.useFakeTimers()
    // The fake clock is never advanced in this test, so the 300 ms answer is still outstanding at
    // the tap. The tap is dropped without a message.
    const m = await openEditor('?addrId=9101', (f) => f.server.on('GET', '/p/address/addrInfo/9101', { body: saved, delay: 300 }))
    await tap(m, '保存收货地址')
    expect(saves(m)).toHaveLength(0)
    expect(m.feedback.toasts).toEqual([])
  })
})

describe('the identity card number', () => {
  it('is neither stored nor logged, and the browser is told not to remember it', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    let storageSet: ReturnType<typeof vi.spyOn> | undefined
    // The spy is placed before the screen loads, so it also sees writes made while the address is
    // being fetched.
    const m = await openEditor('?addrId=9101', (f) => (storageSet = vi.spyOn(f.storage, 'set')))
    await fill(m, { idCard: '330106199202020022' })
    await tap(m, '保存收货地址')
    const written = JSON.stringify([storageSet!.mock.calls, ...logs.map((l) => l.mock.calls.map(String))])
    // Covers both numbers: the one typed here and the one that arrived with the saved address.
    expect(written).not.toMatch(/330106199202020022|440305199001010018/)
    expect(field(m, '身份证号 ( 用于清关 )').attributes('autocomplete')).toBe('off')
  })
})
