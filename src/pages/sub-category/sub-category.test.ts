/*
 * Checks the sub-category page: a row of child categories over a paged product list. `script`
 * registers both endpoints, and `page` makes up products whose ids and names encode the category
 * and page they were asked for, so a test can tell from the screen which request filled the list.
 * Paging is driven by firing `onReachBottom` by hand and flushing, and the recorded `current`
 * values show which pages were really requested.
 */
import { describe, expect, it } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, type Fakes } from '../../../tests/support/mount'
import type { Category, Prod } from '@/api/catalogue'
import type { RecordPage } from '@/api/page'

const children: Category[] = [
  { categoryId: 12, parentId: 5, categoryName: '耳机音箱', pic: '' },
  { categoryId: 13, parentId: 5, categoryName: '智能穿戴', pic: '' },
]
/**
 * Two products per page. The id is category × 100 + page × 10 + position, so the first product of
 * category 12 on page 1 is 1200 + 10 + 1 = 1211, the id the last test expects in the link.
 */
const page = (categoryId: string, current: number, pages: number): RecordPage<Prod> => ({
  records: [1, 2].map((i) => ({ prodId: Number(categoryId) * 100 + current * 10 + i, prodName: `商品${categoryId}-${current}-${i}`, pic: '', price: 10 })),
  current,
  pages,
  total: pages * 2,
})

function script(f: Fakes, pages = 3) {
  f.server.on('GET', '/category/categoryInfo', { body: children })
  // Query values arrive as text, so `current` is converted before it is used in the arithmetic.
  f.server.on('GET', '/search/searchProdPage', (req) => ({ body: page(req.query.categoryId, Number(req.query.current), pages) }))
}

describe('sub-category list', () => {
  it('opens on the given child, marks it and lists its products', async () => {
    const m = await mountScreen('/pages/sub-category/sub-category?parentId=5&categoryId=12&intoId=12', (f) => script(f))
    expect(m.server.last('/category/categoryInfo')?.query).toEqual({ parentId: '5' })
    expect(m.server.last('/search/searchProdPage')?.query).toEqual({ categoryId: '12', current: '1', size: '10', sort: '0', isAllProdType: 'true' })
    expect(m.top().find('.tab.chosen').text()).toBe('耳机音箱')
    expect(m.top().find('.tab.chosen').attributes('id')).toBe('sw12')
    expect(m.text()).toContain('商品12-1-1')
    expect(m.text()).not.toContain('已经到底啦~')
  })

  it.each([
    ['one page: the end line at once', 1, '已经到底啦~', '此分类下暂无商品'],
    ['no products: the empty state, no end line', 0, '此分类下暂无商品', '已经到底啦~'],
  ])('%s', async (_, pages, shown, hidden) => {
    const m = await mountScreen('/pages/sub-category/sub-category?parentId=5&categoryId=12&intoId=12', (f) => {
      script(f, pages)
      // `page` returns two records even for 0 pages, so the empty case needs its own answer in
      // place of the scripted one.
      if (!pages) f.server.on('GET', '/search/searchProdPage', { body: { records: [], current: 1, pages: 0, total: 0 } })
    })
    expect(m.text()).toContain(shown)
    expect(m.text()).not.toContain(hidden)
  })

  it('pages to the last page, then another child starts again at page 1 and replaces the list', async () => {
    const m = await mountScreen('/pages/sub-category/sub-category?parentId=5&categoryId=12&intoId=12', (f) => script(f))
    // Three reaches but only two more requests: on page 3 of 3 the last one must ask for nothing.
    for (let i = 0; i < 3; i++) {
      lifecycle(m.screen, 'onReachBottom')
      await m.flush()
    }
    expect(m.server.calls('/search/searchProdPage').map((r) => r.query.current)).toEqual(['1', '2', '3'])
    expect(m.text()).toContain('已经到底啦~')
    await m.top().findAll('.tab')[1].trigger('click')
    await m.flush()
    expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ categoryId: '13', current: '1' })
    expect(m.top().find('.tab.chosen').text()).toBe('智能穿戴')
    // Two cards, not eight: the six products of the first child are gone.
    expect(m.top().findAll('.prod-card')).toHaveLength(2)
    expect(m.text()).toContain('商品13-1-1')
  })

  it('asks a failed page again on the next reach-bottom', async () => {
    const m = await mountScreen('/pages/sub-category/sub-category?parentId=5&categoryId=12&intoId=12', (f) => script(f))
    // Registered after the mount, so it fails page 2 and not page 1. The page number must not move
    // on after a failure, or the next reach would skip to 3 and lose two products.
    m.server.once('GET', '/search/searchProdPage', { status: 500 })
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.server.calls('/search/searchProdPage').map((r) => r.query.current)).toEqual(['1', '2', '2'])
    expect(m.top().findAll('.prod-card')).toHaveLength(4)
  })

  it('a product tile opens the product page', async () => {
    const m = await mountScreen('/pages/sub-category/sub-category?parentId=5&categoryId=12&intoId=12', (f) => script(f))
    await m.top().find('.prod-card').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=1211'])
  })
})
