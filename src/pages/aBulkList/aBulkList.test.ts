/*
 * Mounts the group-buy list on scripted pages of records and checks what a row shows, where it
 * leads and when another page is asked for. Paging follows the current and pages fields of the
 * last answer: reaching the bottom requests current + 1 until current equals pages.
 */
import { describe, expect, it } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import type { GroupProd } from '@/api/promotions'
import { mountScreen } from '../../../tests/support/mount'

/**
 * Keeps the two ids apart so that a mix-up shows in the URL: row(1) has prodId 1 and
 * groupActivityId 11. Fields in over come last and win, including an explicit undefined.
 */
const row = (n: number, over: Partial<GroupProd> = {}): GroupProd => ({
  groupActivityId: 10 + n,
  prodId: n,
  prodName: '商品' + n,
  prodPic: '/p.png',
  groupNumber: 3,
  actPrice: 199.5,
  price: 299,
  ...over,
})

describe('group-buy list', () => {
  it('shows each row with its team size and prices, and opens the product in its group mode', async () => {
    const m = await mountScreen('/pages/aBulkList/aBulkList', (f) =>
      f.server.on('GET', '/groupProd/page', { body: { records: [row(1), row(2, { price: undefined, actPrice: undefined })], current: 1, pages: 1 } }),
    )
    const rows = m.top().findAll('.row')
    expect(rows[0].text()).toContain('3人团商品1')
    expect(rows[0].find('.act').text()).toBe('￥199.50')
    expect(rows[0].find('.ori').text()).toBe('￥299.00')
    expect(rows[1].find('.act').text()).toBe('￥0.00')
    expect(rows[1].find('.ori').text()).toBe('￥0.00')
    await rows[0].trigger('click')
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=1&groupActivityId=11'])
    // The answer said page 1 of 1, so reaching the bottom must not send a second request.
    lifecycle(m.screen, 'onReachBottom')
    expect(m.server.calls('/groupProd/page')).toHaveLength(1)
  })

  it('asks for the pages in turn and no further', async () => {
    const m = await mountScreen('/pages/aBulkList/aBulkList', (f) =>
      f.server.on('GET', '/groupProd/page', (req) => ({ body: { records: [row(Number(req.query.current))], current: Number(req.query.current), pages: 3 } })),
    )
    // Mounting loads page 1, the first two rounds load pages 2 and 3, and the third round finds
    // current equal to pages and sends nothing.
    for (let i = 0; i < 3; i++) {
      lifecycle(m.screen, 'onReachBottom')
      await m.flush()
    }
    expect(m.server.calls('/groupProd/page').map((c) => c.query.current)).toEqual(['1', '2', '3'])
    expect(m.top().findAll('.row')).toHaveLength(3)
  })

  it('says so when there are no group buys', async () => {
    const m = await mountScreen('/pages/aBulkList/aBulkList', (f) => f.server.on('GET', '/groupProd/page', { body: { records: [], current: 1, pages: 0 } }))
    expect(m.text()).toContain('商家还未发布团购相关商品')
    expect(m.title()).toBe('团购列表')
  })
})
