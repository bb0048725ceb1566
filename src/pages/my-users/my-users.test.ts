/*
 * Opens the list of bound customers with a scripted first page and checks the count, the column
 * titles, the avatars and the footer. `open` takes the total and the page count apart from the
 * records, so they can describe more customers than were sent. The second group makes the first
 * page fail, and checks that this does not read as an empty list and that a retry recovers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn } from '../../../tests/support/mount'
import type { BoundCustomer } from '@/api/distribution'

const open = (records: BoundCustomer[], total: number, pages: number) =>
  mountScreen('/pages/my-users/my-users', (f) => {
    signIn(f.storage)
    f.server.on('GET', '/p/distribution/bindUserList', { body: { records, current: 1, pages, total } })
  })

describe('bound customers', () => {
  it('counts the server total and shows a default avatar for a customer without a picture', async () => {
    // A full page of 20 out of 45, which makes three pages. Only the first customer lacks a
    // picture.
    const rows = Array.from({ length: 20 }, (_, i): BoundCustomer => ({
      pic: i === 0 ? '' : `/pics/c${i}.svg`,
      nickName: '客户' + i,
      bindTime: '2026-12-01 09:00:00',
    }))
    const m = await open(rows, 45, 3)
    // The banner counts 45, the server's total, and not the 20 rows loaded so far.
    expect(m.top().find('.banner').text()).toBe('共45人')
    expect(m.top().find('.header').text().replace(/\s+/g, '')).toBe('头像昵称绑定日期')
    expect(m.top().findAll('.avatar')[0].attributes('src')).toContain('head04')
    expect(m.top().findAll('.avatar')[1].attributes('src')).toBe('/pics/c1.svg')
    expect(m.server.last('/p/distribution/bindUserList')?.query).toEqual({ current: '1', size: '20' })
    // Two more pages remain, so the footer still says it is loading.
    expect(m.top().find('.loading').text()).toBe('正在加载..')
  })

  it('shows no column titles without customers', async () => {
    const m = await open([], 0, 0)
    expect(m.text()).toBe('共0人还没有用户哦~')
    expect(m.top().find('.header').exists()).toBe(false)
  })
})

describe('bound customers: a failed first page', () => {
  // The 504 carries an HTML page instead of JSON, which must end in the same message as no answer
  // at all.
  it.each([
    { name: 'a 504', answer: { status: 504, body: '<html><body>Gateway Time-out</body></html>' } },
    { name: 'no answer at all', answer: { fail: true } },
  ])('after $name says it failed instead of "no customers", and 重新加载 asks again', async ({ answer }) => {
    const m = await mountScreen('/pages/my-users/my-users', (f) => {
      signIn(f.storage)
      f.server.once('GET', '/p/distribution/bindUserList', answer)
    })
    await vi.waitFor(() => expect(m.text()).toContain('服务器出了点小差'))
    expect(m.text()).toContain('重新加载')
    expect(m.text()).not.toContain('还没有用户哦~')
    // Set before the retry is tapped, because the failing answer was good for one request only.
    m.server.on('GET', '/p/distribution/bindUserList', {
      body: { records: [{ pic: '', nickName: '客户A', bindTime: '2026-12-01 09:00:00' }], current: 1, pages: 1, total: 1 },
    })
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.text()).toContain('客户A')
    expect(m.text()).not.toContain('重新加载')
  })
})
