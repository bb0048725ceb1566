/*
 * Mounts the shop product page against faked storage and a faked server, and checks the query it
 * sends and the rows it draws. The setup stores a shop and answers a request with two rows whose
 * ids encode the order and page asked, so the names on screen tell which answers are being shown.
 * Scrolling is simulated by firing the page's reach-bottom hook and waiting for the answer to
 * settle. The fakes are filled in before the mount finishes, because the first page is requested
 * as part of it.
 */
import { describe, expect, it } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, type Fakes } from '../../../tests/support/mount'
import type { Prod } from '@/api/catalogue'

const row = (id: number): Prod => ({ prodId: id, prodName: '商品' + id, brief: '', pic: '', price: 9.5 })
function script(f: Fakes, pages = 3) {
  f.storage.set('shopInfo', { shopId: 2, shopName: '悦享数码', shopLogo: '', intro: '数码好物' })
  f.server.on('GET', '/search/searchProdPage', (req) => {
    // The row id is sort * 100 + page * 10 + position, so order 0 page 2 gives 21 and 22, and
    // order 2 page 1 gives 211 and 212.
    const c = Number(req.query.current)
    const s = Number(req.query.sort)
    return { body: { records: [row(s * 100 + c * 10 + 1), row(s * 100 + c * 10 + 2)], current: c, pages, total: pages * 2 } }
  })
}
const names = (m: Awaited<ReturnType<typeof mountScreen>>) =>
  m
    .top()
    .findAll('.prod-row-name')
    .map((n) => n.text())
const bottom = async (m: Awaited<ReturnType<typeof mountScreen>>) => {
  lifecycle(m.screen, 'onReachBottom')
  await m.flush()
}

describe('shop products', () => {
  it('lists the stored shop, whatever the query says, and highlights its tab', async () => {
    // The query names shop 3 while storage holds shop 2; the request must carry 2.
    const m = await mountScreen('/pages/shopProds/shopProds?shopId=3', (f) => script(f))
    expect(m.text()).toContain('悦享数码')
    expect(m.text()).not.toContain('自营店铺')
    expect(m.server.last('/search/searchProdPage')?.query).toEqual({ shopId: '2', sort: '0', current: '1', isAllProdType: 'true' })
    expect(names(m)).toEqual(['商品11', '商品12'])
    expect(m.top().find('.sort.chosen').text()).toBe('默认')
    expect(m.top().find('.shop-tab.active').text()).toBe('全部商品')
    await m.top().find('.prod-row').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=11'])
  })

  it('pages on reaching the bottom, then says all is loaded', async () => {
    const m = await mountScreen('/pages/shopProds/shopProds', (f) => script(f, 2))
    await bottom(m)
    expect(names(m)).toEqual(['商品11', '商品12', '商品21', '商品22'])
    expect(m.text()).not.toContain('已加载所有商品')
    // Page 2 of 2 is already loaded, so this second scroll only brings up the end line and the
    // request count stays at two.
    await bottom(m)
    expect(m.text()).toContain('已加载所有商品')
    expect(m.server.calls('/search/searchProdPage')).toHaveLength(2)
  })

  it('a sort tap after paging to page 3 shows page 1 of that order alone and clears the end line', async () => {
    const m = await mountScreen('/pages/shopProds/shopProds', (f) => script(f))
    await bottom(m)
    await bottom(m)
    // The first two scrolls load pages 2 and 3; the third finds nothing left and shows the end
    // line that the sort tap must clear.
    await bottom(m)
    expect(m.text()).toContain('已加载所有商品')
    await m.top().findAll('.sort')[2].trigger('click')
    await m.flush()
    expect(m.server.last('/search/searchProdPage')?.query).toMatchObject({ sort: '2', current: '1' })
    expect(names(m)).toEqual(['商品211', '商品212'])
    expect(m.text()).not.toContain('已加载所有商品')
    expect(m.top().find('.sort.chosen').text()).toBe('价格')
  })

  it('opened before any shop was stored, asks without a shop id and shows an empty head', async () => {
    // Nothing is put in storage here, so the request has to go out without a stored shop to name.
    const m = await mountScreen('/pages/shopProds/shopProds', (f) =>
      f.server.on('GET', '/search/searchProdPage', { body: { records: [], current: 1, pages: 0 } }),
    )
    expect(m.server.last('/search/searchProdPage')?.query.shopId).toBe('')
    expect(m.top().find('.shop-name').text()).toBe('')
    expect(m.text()).not.toContain('暂无')
  })
})
