/*
 * Checks the in-shop result page: the query it sends, the rows it draws, and how paging, sorting,
 * a new text and the layout switch affect each other. The fake server encodes order and page in
 * the row ids and returns two rows a page, so the row count shows how many pages are on screen.
 * Changing the order or the text starts again at page 1, while changing the layout or returning to
 * the page must not ask the server again.
 */
import { describe, expect, it } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, type Fakes, type Mounted } from '../../../tests/support/mount'
import type { Prod } from '@/api/catalogue'

/**
 * The two review counts differ so that the layouts can be told apart: the row layout prints 8 and
 * the card layout prints 10.
 */
const row = (id: number): Prod => ({ prodId: id, prodName: '商品' + id, pic: '', price: 19.9, praiseNumber: 8, prodCommNumber: 10, positiveRating: 80 })
function script(f: Fakes, pages = 3) {
  f.storage.set('currShopId', '2')
  f.server.on('GET', '/search/searchProdPage', (req) => {
    const c = Number(req.query.current)
    const s = Number(req.query.sort)
    return { body: { records: [row(s * 100 + c * 10 + 1), row(s * 100 + c * 10 + 2)], current: c, pages, total: pages * 2 } }
  })
}
/**
 * The ampersand in the text has to be encoded, or it would end the parameter early.
 */
const url = '/pages/shopSearchResult/shopSearchResult?prodName=' + encodeURIComponent('耳机 & 音箱')
const names = (m: Mounted) =>
  m
    .top()
    .findAll('.row-name')
    .map((n) => n.text())

describe('in-shop search results', () => {
  it('asks page 1 of the text in the stored shop and draws rows', async () => {
    const m = await mountScreen(url, (f) => script(f))
    expect(m.server.last('/search/searchProdPage')?.query).toEqual({ current: '1', prodName: '耳机 & 音箱', size: '10', sort: '0', shopId: '2' })
    expect(m.text()).toContain('8评价 80%好评')
    expect(m.text()).toContain('￥19.90')
    await m.top().find('.row').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=11'])
  })

  // The sort tap must keep the text while changing the order to 2; the new text must keep order 0.
  // An empty text is sent as a search too.
  it.each([
    ['a tap on 价格', async (m: Mounted) => m.top().findAll('.sort')[2].trigger('click'), '2', '耳机 & 音箱'],
    [
      'a new text in the box',
      async (m: Mounted) => {
        await m.top().find('input').setValue('')
        await m.top().find('form').trigger('submit')
      },
      '0',
      '',
    ],
  ])('after paging, %s shows page 1 alone', async (_, act, sort, text) => {
    const m = await mountScreen(url, (f) => script(f))
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    // Two pages of two rows, which makes the later drop to two rows meaningful.
    expect(names(m)).toHaveLength(4)
    await act(m)
    await m.flush()
    expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ current: '1', sort, prodName: text })
    expect(names(m)).toHaveLength(2)
    expect(m.storage.get('recentSearch')).toBe('')
  })

  it('switching the layout keeps rows, order and page; coming back shows no page twice', async () => {
    const m = await mountScreen(url, (f) => script(f))
    await m.top().findAll('.sort')[1].trigger('click')
    await m.flush()
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    await m.top().find('.show-type').trigger('click')
    await m.flush()
    expect(m.top().findAll('.prod-card')).toHaveLength(4)
    expect(m.text()).toContain('10评价 80%好评')
    expect(m.top().find('.sort.chosen').text()).toBe('销量')
    // Hiding and showing imitates a visit to another page and back.
    lifecycle(m.screen, 'onHide')
    lifecycle(m.screen, 'onShow')
    await m.flush()
    expect(m.top().findAll('.prod-card')).toHaveLength(4)
    // The three requests are the first load, page 1 of the new order and its page 2. The layout
    // switch and the return add none.
    expect(m.server.calls('/search/searchProdPage')).toHaveLength(3)
  })

  it('shows the empty notice when nothing matches', async () => {
    const m = await mountScreen(url, (f) => f.server.on('GET', '/search/searchProdPage', { body: { records: [], current: 1, pages: 0 } }))
    expect(m.text()).toContain('暂无商品')
    expect(m.server.last('/search/searchProdPage')?.query.shopId).toBe('')
  })
})
