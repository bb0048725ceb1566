/*
 * Tests the shop home and the shop context it shares with the other shop screens. The context
 * lives in storage as currShopId and shopInfo, which the home screen writes and the screens behind
 * its tab bar and links rely on. Several shops can be open on the stack at once, so the second
 * group checks that the context follows the shop being looked at. The last group makes the product
 * request fail on four screens and checks the error notice and the retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, type Fakes } from '../../../tests/support/mount'
import type { IndexImg, Prod } from '@/api/catalogue'
import type { ShopHead } from '@/api/shop'

/**
 * Name, logo and intro are built from the id, so text left over from another shop is easy to spot.
 * The same function gives the expected value of the stored shopInfo.
 */
const head = (shopId: number): ShopHead => ({
  shopId,
  shopName: '店铺' + shopId,
  shopLogo: '/pics/shop/' + shopId + '.svg',
  intro: '店铺简介' + shopId,
  fansCount: 9,
})
const prod = (id: number): Prod => ({ prodId: id, prodName: '商品' + id, brief: '卖点' + id, pic: '', price: 59.9 + id })

/**
 * Products and banners can be replaced separately, and the rest keeps its default. One default
 * banner points to product 7, the other has an empty relation and leads nowhere.
 */
function script(
  f: Fakes,
  {
    prods = [prod(1), prod(2)],
    imgs = [
      { imgUrl: '/b1.svg', relation: 7 },
      { imgUrl: '/b2.svg', relation: '' },
    ],
  }: { prods?: Prod[]; imgs?: IndexImg[] } = {},
) {
  // Answers with the shop that was asked for, so a request with the wrong id shows up as a wrong
  // name on screen.
  f.server.on('GET', '/shop/headInfo', (req) => ({ body: head(Number(req.query.shopId)) }))
  f.server.on('GET', /^\/indexImgs\//, { body: imgs })
  f.server.on('GET', '/search/searchProdPage', { body: { records: prods, current: 1, pages: 1, total: prods.length } })
}

describe('shop home', () => {
  it.each([
    ['1', true],
    ['2', false],
  ])('shop %s: head, title, stored context and the self-operated tag %s', async (shopId, self) => {
    const m = await mountScreen('/pages/shopPage/shopPage?shopId=' + shopId, (f) => script(f))
    expect(m.text()).toContain('店铺' + shopId)
    expect(m.text().includes('自营店铺')).toBe(self)
    expect(m.title()).toBe('店铺' + shopId)
    // currShopId is stored as the string from the address, while the id inside shopInfo is the
    // number the server sent.
    expect(m.storage.get('currShopId')).toBe(shopId)
    expect(m.storage.get('shopInfo')).toEqual(head(Number(shopId)))
    expect(m.server.last('/search/searchProdPage')?.query).toEqual({ shopId, isAllProdType: 'true' })
    expect(m.server.calls(/^\/indexImgs\//).map((c) => c.path)).toEqual(['/indexImgs/' + shopId])
    // The loading notice is the first event recorded, and nothing may be left showing once the
    // screen has settled.
    expect(m.feedback.showing.kind).toBe('none')
    expect(m.feedback.events[0]).toEqual({ kind: 'loading', mask: true, title: undefined })
  })

  it('opened without a query shows the stored shop and keeps the stored id; never stored, asks with an empty id', async () => {
    const m = await mountScreen('/pages/shopPage/shopPage', (f) => {
      script(f)
      f.storage.set('currShopId', '3')
    })
    expect(m.server.last('/shop/headInfo')?.query).toEqual({ shopId: '3' })
    expect(m.storage.get('currShopId')).toBe('3')
    // This second mount has storage of its own: the 3 stored above is not seen, and both requests
    // go out with an empty id.
    const empty = await mountScreen('/pages/shopPage/shopPage', (f) => script(f))
    expect(empty.server.last('/shop/headInfo')?.query).toEqual({ shopId: '' })
    expect(empty.server.calls(/^\/indexImgs/).map((c) => c.path)).toEqual(['/indexImgs/'])
  })

  it('lists hot products with the price as sent, opens products from tiles and banners', async () => {
    const m = await mountScreen('/pages/shopPage/shopPage?shopId=2', (f) => script(f))
    expect(
      m
        .top()
        .findAll('.hot-name')
        .map((n) => n.text()),
    ).toEqual(['商品1', '商品2'])
    // Product 1 costs 59.9 + 1, shown as 60.9 and not padded to 60.90.
    expect(m.top().find('.hot-price').text()).toBe('￥60.9')
    expect(m.top().findAll('.banner')).toHaveLength(2)
    await m.top().findAll('.hot-item')[1].trigger('click')
    await m.flush()
    // The product screen is on top after the click above, so a shop home is pushed again to reach
    // its banners.
    await m.push('/pages/shopPage/shopPage?shopId=2')
    // The banner with the empty relation is clicked first and must add no entry. The list below
    // goes straight from product 2 to product 7.
    await m.top().findAll('.van-swipe-item')[1].trigger('click')
    await m.top().findAll('.van-swipe-item')[0].trigger('click')
    await m.top().find('.more').trigger('click')
    await m.flush()
    // Leaves out the pushes of the shop home made by the test itself.
    expect(m.navigations().filter((n) => !n.includes('shopPage'))).toEqual([
      'push /pages/prod/prod?prodid=2',
      'push /pages/prod/prod?prodid=7',
      'push /pages/shopProds/shopProds',
    ])
  })

  it('a shop without hot products shows only the head, the search bar, the notice and the tab bar', async () => {
    // The two default banners are still sent, so their absence from the screen is due to the empty
    // product list.
    const m = await mountScreen('/pages/shopPage/shopPage?shopId=2', (f) => script(f, { prods: [] }))
    expect(m.text()).toContain('暂无商品')
    expect(m.top().find('.banners').exists()).toBe(false)
    expect(m.text()).not.toContain('查看更多商品')
    expect(m.text()).not.toContain('店铺热卖')
    expect(m.top().find('.shop-tab.active').text()).toBe('店铺首页')
  })

  it('pins the search bar above 80 px of scrolling and opens the in-shop search', async () => {
    const m = await mountScreen('/pages/shopPage/shopPage?shopId=2', (f) => script(f))
    // Pinning needs more than 80. Trying 81 first means that 80 has to release a bar that is
    // already pinned.
    for (const [top, pinned] of [
      [81, true],
      [80, false],
    ] as const) {
      lifecycle(m.screen, 'onPageScroll', { scrollTop: top })
      await m.flush()
      expect(m.top().find('.search-bar').classes('pinned')).toBe(pinned)
    }
    await m.top().find('.search-bar').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/shopSearch/shopSearch'])
  })

  it('tab bar entries replace the screen, so back leaves the shop front', async () => {
    // Another screen is mounted first, so the stack can show that the category tab took the place
    // of the shop home instead of being added above it.
    const m = await mountScreen('/pages/shopCollect/shopCollect', (f) => {
      script(f)
      f.server.on('GET', '/category/categoryInfo', { body: [] })
    })
    await m.push('/pages/shopPage/shopPage?shopId=2')
    await m.top().findAll('.shop-tab')[2].trigger('click')
    await vi.waitFor(() => expect(m.stack()).toEqual(['/pages/shopCollect/shopCollect', '/pages/shopCategory/shopCategory']))
    await m.flush()
    expect(m.top().find('.shop-tab.active').text()).toBe('商品分类')
  })
})

describe('shop context', () => {
  // Adds answers for the in-shop search and the categories, which the tab tests below go on to
  // open.
  const front = (f: Fakes) => {
    script(f)
    f.server.on('GET', '/search/hotSearchByShopId', { body: [] })
    f.server.on('GET', '/category/categoryInfo', { body: [] })
  }
  // Opens the product list of the current shop and waits until it is on top, so that later lookups
  // through m.top() do not hit the shop home.
  const more = async (m: Awaited<ReturnType<typeof mountScreen>>) => {
    await m.top().find('.more').trigger('click')
    await vi.waitFor(() => expect(m.stack().at(-1)).toBe('/pages/shopProds/shopProds'))
    await m.flush()
  }

  it('a new shop whose head fails never shows the shop opened before', async () => {
    const m = await mountScreen('/pages/shopPage/shopPage?shopId=7', front)
    expect(m.storage.get('shopInfo')).toEqual(head(7))
    // From here on the head request fails, so shop 8 opens without one while the entry of shop 7
    // is still in storage.
    m.server.on('GET', '/shop/headInfo', { status: 500, body: '' })
    await m.push('/pages/shopPage/shopPage?shopId=8')
    expect(m.storage.get('currShopId')).toBe('8')
    // The entry is emptied instead of keeping shop 7, while currShopId already holds 8. Otherwise
    // the product list would show the old name beside the products of the new shop.
    expect(m.storage.get('shopInfo')).toBe('')
    await more(m)
    expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ shopId: '8' })
    expect(m.text()).not.toContain('店铺7')
  })

  it('a shop home shown again puts its shop back for the screens it opens', async () => {
    const m = await mountScreen('/pages/shopPage/shopPage?shopId=7', front)
    // Opening shop 8 overwrites the shared context, so returning to shop 7 has to write both
    // entries again.
    await m.push('/pages/shopPage/shopPage?shopId=8')
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    expect(m.storage.get('currShopId')).toBe('7')
    expect(m.storage.get('shopInfo')).toEqual(head(7))
    await more(m)
    expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ shopId: '7' })
    expect(m.text()).toContain('店铺7')
  })

  // Each row pairs a tab position with the request its screen makes, whose shopId tells which shop
  // the screen opened for.
  it.each([
    [3, '/search/hotSearchByShopId'],
    [2, '/category/categoryInfo'],
  ])('the shop products shown again lead tab %i to their own shop', async (tab, path) => {
    const m = await mountScreen('/pages/shopPage/shopPage?shopId=7', front)
    await more(m)
    // The stack is now the home of shop 7, its product list and the home of shop 8. Going back one
    // screen shows the product list, which must restore shop 7 before a tab is used.
    await m.push('/pages/shopPage/shopPage?shopId=8')
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    await m.top().findAll('.shop-tab')[tab].trigger('click')
    // Nothing earlier in this test asks for this path, so the single call belongs to the screen
    // opened by the tab.
    await vi.waitFor(() => expect(m.server.calls(path)).toHaveLength(1))
    expect(m.server.last(path)?.query).toMatchObject({ shopId: '7' })
  })
})

describe('shop front screens whose products fail to come', () => {
  it.each([
    ['/pages/shopPage/shopPage?shopId=2', '暂无商品'],
    ['/pages/shopProds/shopProds', '已加载所有商品'],
    ['/pages/shopCategory/shopCategory', '此分类下暂无商品'],
    ['/pages/shopSearchResult/shopSearchResult?prodName=%E9%9E%8B', '暂无商品'],
  ])('%s says so instead of "%s", and asks again on retry', async (url, emptyText) => {
    const m = await mountScreen(url, (f) => {
      script(f)
      // Only the first address names a shop, so the other three screens need this stored context
      // to know which one to ask for.
      f.storage.set('currShopId', '2')
      f.storage.set('shopInfo', head(2))
      f.server.on('GET', '/category/categoryInfo', { body: [] })
      // Replaces the product answer from script, so it must be registered after that call.
      f.server.on('GET', '/search/searchProdPage', { status: 502, body: '<html>502 Bad Gateway</html>' })
    })
    await vi.waitFor(() => expect(m.top().find('.load-failed').exists()).toBe(true))
    expect(m.top().find('.load-failed').text()).toContain('服务器出了点小差')
    expect(m.text()).not.toContain(emptyText)
    // The number of requests made so far is noted instead of assumed, so the retry is measured as
    // exactly one more on any of the four screens.
    const asked = m.server.calls('/search/searchProdPage').length
    // The working answer has to be in place before the retry is clicked, or the second attempt
    // would fail like the first.
    m.server.on('GET', '/search/searchProdPage', { body: { records: [prod(1)], current: 1, pages: 1, total: 1 } })
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.server.calls('/search/searchProdPage')).toHaveLength(asked + 1)
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.text()).toContain('商品1')
  })
})
