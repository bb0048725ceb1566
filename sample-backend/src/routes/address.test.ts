/*
 * Exercises the address and region endpoints with Fastify's inject, so no port is opened. A server
 * is built before each case and closed after it; a case signs in with bearerOf, sends its requests
 * through one helper and compares status, text or JSON. Some cases also read app.ctx.db to see
 * what was really stored. The expectations lean on the starting data: demo owns address 9101,
 * marked as the default, and lily owns none.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { bearerOf } from '../../../tests/support/sample'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * The token goes into the header as it stands, so bearerOf has to return the complete header
 * value. Without a payload the key is left out altogether, which keeps the GET and DELETE requests
 * free of a body.
 */
async function call(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  return app.inject({ method, url: '/mp/api' + url, headers: { authorization: token }, ...(payload ? { payload } : {}) })
}

/**
 * Passes the route's checks as it is, so a case changes just the fields it is about. The region
 * ids form a chain, 330000 above 330100 above 330106, and changing one alone can break it.
 */
const body = {
  receiver: '李四',
  mobile: '13912345678',
  idCard: '330106199202020022',
  addr: '文三路 90 号',
  province: '浙江省',
  provinceId: 330000,
  city: '杭州市',
  cityId: 330100,
  area: '西湖区',
  areaId: 330106,
  userType: 0,
  addrId: 0,
}

describe('region tree', () => {
  it('answers the children of a region by pid, provinces for 0', async () => {
    const demo = await bearerOf(app, 'demo', 'demo1234')
    const provinces = (await call(demo, 'GET', '/p/area/listByPid?pid=0')).json()
    expect(provinces.map((p: { areaName: string }) => p.areaName)).toEqual(['北京市', '上海市', '浙江省', '广东省', '四川省'])
    expect(provinces[0]).toEqual({ areaId: 110000, areaName: '北京市' })
    const districts = (await call(demo, 'GET', '/p/area/listByPid?pid=440300')).json()
    expect(districts.map((d: { areaName: string }) => d.areaName)).toEqual(['罗湖区', '福田区', '南山区', '宝安区'])
    // A region with nothing below it answers an empty list, not a refusal.
    expect((await call(demo, 'GET', '/p/area/listByPid?pid=440305')).json()).toEqual([])
  })
})

describe('address book', () => {
  it('holds the seeded default address of the demo user', async () => {
    const list = (await call(await bearerOf(app, 'demo', 'demo1234'), 'GET', '/p/address/list/1')).json()
    // Comparing with a one-element array also proves that the list holds no second address.
    expect(list).toEqual([expect.objectContaining({ addrId: 9101, receiver: '张三', city: '深圳市', commonAddr: 1 })])
    expect(list[0]).not.toHaveProperty('userId')
  })

  it('adds, changes, sets the default and deletes, default first in the list', async () => {
    const demo = await bearerOf(app, 'demo', 'demo1234')
    expect((await call(demo, 'POST', '/p/address/addAddr', body)).body).toBe('添加地址成功')
    // The default sorts first, so the new address sits at index 1; its mark is 0 because 9101
    // already holds the 1.
    const added = (await call(demo, 'GET', '/p/address/list/1')).json()[1]
    expect(added).toMatchObject({ receiver: '李四', area: '西湖区', commonAddr: 0 })

    // City and area move together inside province 330000, since the new area would be refused
    // under the old city.
    const changed = { ...body, addrId: added.addrId, receiver: '李四四', city: '宁波市', cityId: 330200, area: '鄞州区', areaId: 330212 }
    expect((await call(demo, 'PUT', '/p/address/updateAddr', changed)).body).toBe('修改地址成功')
    expect((await call(demo, 'GET', `/p/address/addrInfo/${added.addrId}`)).json()).toMatchObject({ receiver: '李四四', city: '宁波市', area: '鄞州区' })

    expect((await call(demo, 'PUT', `/p/address/defaultAddr/${added.addrId}`, { addrId: added.addrId })).body).toBe('修改默认地址成功')
    let list = (await call(demo, 'GET', '/p/address/list/1')).json()
    // One request has to flip both marks, and the order of the list follows them.
    expect(list.map((a: { addrId: number; commonAddr: number }) => [a.addrId, a.commonAddr])).toEqual([
      [added.addrId, 1],
      [9101, 0],
    ])

    // deleting the default passes the mark on
    expect((await call(demo, 'DELETE', `/p/address/deleteAddr/${added.addrId}`)).body).toBe('删除地址成功')
    list = (await call(demo, 'GET', '/p/address/list/1')).json()
    expect(list.map((a: { addrId: number; commonAddr: number }) => [a.addrId, a.commonAddr])).toEqual([[9101, 1]])
  })

  it('makes the first address of a user the default', async () => {
    const lily = await bearerOf(app, 'lily', 'lily12345')
    await call(lily, 'POST', '/p/address/addAddr', body)
    expect((await call(lily, 'GET', '/p/address/list/1')).json()).toEqual([expect.objectContaining({ receiver: '李四', commonAddr: 1 })])
  })

  it('keeps the names of the region tree, whatever names were sent', async () => {
    const demo = await bearerOf(app, 'demo', 'demo1234')
    // The ids stay valid here; the nonsense names must not reach the store.
    await call(demo, 'POST', '/p/address/addAddr', { ...body, province: 'x', city: 'y', area: 'z' })
    expect((await call(demo, 'GET', '/p/address/list/1')).json()[1]).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区' })
  })

  // Rows spoil a part of the valid body, several of them just past a limit: 10 digits where 11 are
  // needed, 16 characters where 15 are allowed, 101 where 100 are. The megabyte row sends 1 << 20
  // = 1048576 characters, which with the JSON around them exceeds Fastify's default body limit of
  // 1 MiB, and still expects the route's own message.
  it.each([
    ['an empty receiver', { receiver: '' }, '请输入收货人姓名'],
    ['a short phone number', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['no identity card number', { idCard: '' }, '请输入身份证号码'],
    ['a city of another province', { cityId: 440300, areaId: 440305 }, '请选择所在地区'],
    ['no district', { areaId: 0 }, '请选择所在地区'],
    ['an empty detailed address', { addr: '  ' }, '请输入详细地址'],
    ['a detailed address of 101 characters', { addr: '路'.repeat(101) }, '详细地址最多100字'],
    ['a detailed address of a megabyte', { addr: 'x'.repeat(1 << 20) }, '详细地址最多100字'],
    ['a receiver of 16 characters', { receiver: '李'.repeat(16) }, '请输入收货人姓名'],
  ])('refuses %s', async (_, change, message) => {
    const demo = await bearerOf(app, 'demo', 'demo1234')
    const res = await call(demo, 'POST', '/p/address/addAddr', { ...body, ...change })
    expect([res.statusCode, res.body]).toEqual([400, message])
    // The count covers all users and equals the seeded one, so the refused request stored nothing.
    expect(app.ctx.db.addresses).toHaveLength(1)
  })

  // The const assertion keeps the methods as literals, which the helper's method parameter
  // demands. The update row sends otherwise valid fields, so ownership alone can cause its
  // refusal.
  it.each([
    ['read', 'GET', '/p/address/addrInfo/9101', undefined],
    ['changed', 'PUT', '/p/address/updateAddr', { ...body, addrId: 9101 }],
    ['made the default', 'PUT', '/p/address/defaultAddr/9101', { addrId: 9101 }],
    ['deleted', 'DELETE', '/p/address/deleteAddr/9101', undefined],
  ] as const)("another user's address cannot be %s", async (_, method, url, payload) => {
    const lily = await bearerOf(app, 'lily', 'lily12345')
    const res = await call(lily, method, url, payload)
    // The answer is the same as for an id that does not exist, so it doesn't tell that the address
    // belongs to someone else.
    expect([res.statusCode, res.body]).toEqual([400, '收货地址不存在'])
    expect(app.ctx.db.addresses[0]).toMatchObject({ userId: 'u-demo', receiver: '张三', commonAddr: 1 })
  })

  it('asks for a sign-in', async () => {
    const res = await app.inject({ method: 'GET', url: '/mp/api/p/address/list/1' })
    expect(res.statusCode).toBe(401)
  })
})
