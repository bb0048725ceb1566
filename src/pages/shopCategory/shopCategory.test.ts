/*
 * Tests the shop category screen, a menu of categories beside a column of products that pages as
 * it is scrolled. The scripted server has a fixed number of products for each known category and
 * cuts them into pages of 10. On opening, the screen asks for category 0 and then for the first
 * real category, whose products must win whichever answer comes last. Product names carry their
 * category, so a test can tell where the rows came from.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, type Fakes, type Mounted } from '../../../tests/support/mount'
import type { Prod } from '@/api/catalogue'
import type { ShopCategory } from '@/api/shop'

/**
 * The id is the category times 100 plus the position, so the first product of category 31 is 3101.
 * Positions stay below 100 here, which keeps ids unique.
 */
const row = (cat: number, n: number): Prod => ({ prodId: cat * 100 + n, prodName: `类${cat}商品${n}`, brief: '', pic: '', price: 12.5 })
/** category 0 answers everything the shop has; 31 has 25 products, 32 has 3 */
function script(
  f: Fakes,
  categories: ShopCategory[] = [
    { categoryId: 31, categoryName: '手机' },
    { categoryId: 32, categoryName: '耳机' },
  ],
) {
  // The shop id 2 seen in the requests comes from this stored entry, so it has to be set before
  // the screen is mounted.
  f.storage.set('shopInfo', { shopId: 2, shopName: '悦享数码', shopLogo: '', intro: '' })
  f.server.on('GET', '/category/categoryInfo', { body: categories })
  const counts: Record<number, number> = { 0: 4, 31: 25, 32: 3 }
  f.server.on('GET', '/search/searchProdPage', (req) => {
    const cat = Number(req.query.shopCategoryId)
    const c = Number(req.query.current)
    // A category that is not in counts has 0 products. Category 31 has 25, which makes three pages
    // of 10, 10 and 5.
    const all = Array.from({ length: counts[cat] ?? 0 }, (_, i) => row(cat, i + 1))
    return { body: { records: all.slice((c - 1) * 10, c * 10), current: c, pages: Math.ceil(all.length / 10), total: all.length } }
  })
}
const names = (m: Mounted) =>
  m
    .top()
    .findAll('.prod-name')
    .map((n) => n.text())
/**
 * Imitates scrolling near the end of the column, which pages by its own scroll event and not by
 * onReachBottom.
 */
async function scrollColumnToEnd(m: Mounted) {
  const el = m.top().find('.prods').element as HTMLElement
  // A test DOM does no layout, so the heights are set by hand. With 1000 high content in a 600
  // high window the furthest scroll position is 400, and 250 leaves 150 to go, which the screen
  // must already treat as the end.
  Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
  el.scrollTop = 250
  await m.top().find('.prods').trigger('scroll')
  await m.flush()
}

describe('shop categories', () => {
  it('asks the categories and category 0 at once, then the first category', async () => {
    const m = await mountScreen('/pages/shopCategory/shopCategory', (f) => script(f))
    expect(m.server.last('/category/categoryInfo')?.query).toEqual({ shopId: '2' })
    // Both requests are for page 1, with category 0 first. Its four products are not what stays on
    // screen, as the checks below show.
    expect(m.server.calls('/search/searchProdPage').map((c) => c.query)).toEqual([
      { shopCategoryId: '0', shopId: '2', current: '1', size: '10', sort: '0' },
      { shopCategoryId: '31', shopId: '2', current: '1', size: '10', sort: '0' },
    ])
    expect(m.top().find('.menu-item.chosen').text()).toBe('手机')
    expect(names(m)[0]).toBe('类31商品1')
    expect(m.top().find('.shop-tab.active').text()).toBe('商品分类')
    await m.top().find('.prod').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=3101'])
  })

  it('a late answer for category 0 does not replace the first category', async () => {
    // Timers are faked before mounting here, because the delayed answer is requested while the
    // screen opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const m = await mountScreen('/pages/shopCategory/shopCategory', (f) => {
        script(f)
        // Only the first product request, the one for category 0, takes this delayed answer.
        // Category 31 is answered by the script straight away.
        f.server.once('GET', '/search/searchProdPage', { body: { records: [row(0, 1)], current: 1, pages: 1 }, delay: 100 })
      })
      vi.advanceTimersByTime(100)
      await m.flush()
      expect(names(m)).toHaveLength(10)
      expect(names(m)).not.toContain('类0商品1')
    } finally {
      vi.useRealTimers()
    }
  })

  it('pages the column at its end: 10, 20, 25 rows, then asks nothing more', async () => {
    const m = await mountScreen('/pages/shopCategory/shopCategory', (f) => script(f))
    expect(names(m)).toHaveLength(10)
    await scrollColumnToEnd(m)
    expect(names(m)).toHaveLength(20)
    await scrollColumnToEnd(m)
    expect(names(m)).toHaveLength(25)
    await scrollColumnToEnd(m)
    // Four requests in all: one for category 0 and three for the pages of category 31. The last
    // scroll adds none.
    expect(m.server.calls('/search/searchProdPage')).toHaveLength(4)
  })

  it('another category starts from its first page at the top of the column', async () => {
    const m = await mountScreen('/pages/shopCategory/shopCategory', (f) => script(f))
    // Leaves the column scrolled to 250 with 20 rows, so the checks below prove that both the
    // position and the page were reset.
    await scrollColumnToEnd(m)
    await m.top().findAll('.menu-item')[1].trigger('click')
    await m.flush()
    expect((m.top().find('.prods').element as HTMLElement).scrollTop).toBe(0)
    expect(names(m)).toEqual(['类32商品1', '类32商品2', '类32商品3'])
    expect(m.top().find('.menu-item.chosen').text()).toBe('耳机')
  })

  it('a shop without categories keeps what category 0 gave; an empty column says so', async () => {
    const m = await mountScreen('/pages/shopCategory/shopCategory', (f) => script(f, []))
    expect(m.top().findAll('.menu-item')).toHaveLength(0)
    expect(names(m)).toHaveLength(4)
    // Without categories there is no second request, so the four products of category 0 remain.
    expect(m.server.calls('/search/searchProdPage')).toHaveLength(1)
    const none = await mountScreen('/pages/shopCategory/shopCategory', (f) => {
      script(f, [])
      // Overrides the product answer that script has just registered, so it has to come after that
      // call.
      f.server.on('GET', '/search/searchProdPage', { body: { records: [], current: 1, pages: 0 } })
    })
    expect(none.text()).toContain('此分类下暂无商品')
  })
})
