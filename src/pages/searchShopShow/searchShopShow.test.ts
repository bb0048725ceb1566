/*
 * Tests the shop search results with a server that cuts a generated list of shops into pages of
 * 20. A search comes either from the address the screen opens with or from submitting its input,
 * and the second way replaces the screen with a new address instead of reloading in place. The
 * tests follow paging to its end, the stored search history, odd characters in names, blank input
 * and the back-to-top button.
 */
import { describe, expect, it } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, type Fakes, type Mounted } from '../../../tests/support/mount'
import type { ShopRow } from '@/api/shop'

/**
 * fansCount is ten times the id, so shop 1 shows 10 followers and a row can be matched to its
 * shop.
 */
const shop = (id: number): ShopRow => ({ shopId: id, shopName: '店铺' + id, shopLogo: '', fansCount: id * 10 })
/**
 * The default of 45 shops gives pages of 20, 20 and 5, as Math.ceil(45 / 20) is 3. A total of 0
 * gives no records and 0 pages.
 */
function script(f: Fakes, total = 45) {
  f.server.on('GET', '/shop/searchShops', (req) => {
    const c = Number(req.query.current)
    const all = Array.from({ length: total }, (_, i) => shop(i + 1))
    return { body: { records: all.slice((c - 1) * 20, c * 20), current: c, pages: Math.ceil(total / 20), total } }
  })
}
const url = '/pages/searchShopShow/searchShopShow?shopName=' + encodeURIComponent('数码')
const rows = (m: Mounted) => m.top().findAll('.shop')
const bottom = async (m: Mounted) => {
  lifecycle(m.screen, 'onReachBottom')
  await m.flush()
}

describe('shop search in the mall', () => {
  it('sets its title, lists the shops in pages of 20 and says when all are in', async () => {
    const m = await mountScreen(url, (f) => script(f))
    expect(m.title()).toBe('店铺搜索')
    expect(m.server.last('/shop/searchShops')?.query).toEqual({ current: '1', size: '20', shopName: '数码' })
    expect(rows(m)[0].text()).toContain('10人关注')
    expect(rows(m)[0].text()).toContain('进店看看')
    await bottom(m)
    expect(rows(m)).toHaveLength(40)
    // At 40 of 45 the end message would be premature. It may only appear once the third page is
    // in.
    expect(m.text()).not.toContain('已加载全部数据')
    await bottom(m)
    expect(rows(m)).toHaveLength(45)
    expect(m.text()).toContain('已加载全部数据')
    // A further signal after the last page must not send anything, so the count stays at three
    // requests.
    await bottom(m)
    expect(m.server.calls('/shop/searchShops')).toHaveLength(3)
    await rows(m)[1].trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/shopPage/shopPage?shopId=2'])
  })

  // Three hits fit on one page, so the end message shows at once. With no hits only the empty
  // message may appear, not both.
  it.each([
    [3, '已加载全部数据', '暂无数据'],
    [0, '暂无数据', '已加载全部数据'],
  ])('%s hits show %s and not %s', async (total, shown, hidden) => {
    const m = await mountScreen(url, (f) => script(f, total))
    expect(m.text()).toContain(shown)
    expect(m.text()).not.toContain(hidden)
  })

  it('a new search stores the name first and replaces the screen', async () => {
    // Starts from the search page so that there is a screen underneath: the stack must still have
    // two entries after the new search.
    const m = await mountScreen('/pages/search-page/search-page', (f) => {
      script(f)
      f.storage.set('recentShopSearch', ['b', 'a'])
      f.server.on('GET', '/search/hotSearch', { body: [] })
    })
    await m.push(url)
    await m.top().find('input').setValue('a')
    await m.top().find('form').trigger('submit')
    await m.flush()
    // The name a was already stored in second place. It moves to the front without leaving a
    // duplicate.
    expect(m.storage.get('recentShopSearch')).toEqual(['a', 'b'])
    expect(m.stack()).toEqual(['/pages/search-page/search-page', '/pages/searchShopShow/searchShopShow?shopName=a'])
    expect(m.server.last('/shop/searchShops')?.query.shopName).toBe('a')
  })

  it('a new name with reserved characters reaches the new screen as typed', async () => {
    const name = '50% 数码&家电, #1号店'
    const m = await mountScreen(url, (f) => script(f))
    await m.top().find('input').setValue(name)
    await m.top().find('form').trigger('submit')
    await m.flush()
    // encodeURIComponent also escapes the comma, while the address on the stack keeps it literal,
    // so the expected text turns %2C back. The percent sign, ampersand, hash and space stay
    // escaped, since they would otherwise break up or corrupt the query.
    expect(m.stack()).toEqual(['/pages/searchShopShow/searchShopShow?shopName=' + encodeURIComponent(name).replace(/%2C/g, ',')])
    expect(m.server.last('/shop/searchShops')?.query.shopName).toBe(name)
    expect(m.top().find('input').element.value).toBe(name)
  })

  it('a box of blanks, or an untouched empty one, gives the toast and changes nothing', async () => {
    const m = await mountScreen('/pages/searchShopShow/searchShopShow', (f) => script(f))
    // Opened without a shopName, the screen still searches, with an empty name.
    expect(m.server.last('/shop/searchShops')?.query.shopName).toBe('')
    await m.top().find('form').trigger('submit')
    await m.top().find('input').setValue('  ')
    await m.top().find('form').trigger('submit')
    await m.flush()
    // One toast for each submit: the untouched box, then the box with two blanks.
    expect(m.feedback.toasts).toEqual(['请输入关键字', '请输入关键字'])
    expect(m.storage.get('recentShopSearch')).toBe('')
    expect(m.navigations()).toEqual([])
  })

  it('shows the back-to-top button above 200 px and leaves it at exactly 200', async () => {
    const m = await mountScreen(url, (f) => script(f))
    const shown = async (top: number) => {
      lifecycle(m.screen, 'onPageScroll', { scrollTop: top })
      await m.flush()
      return m.top().find('.back-top').exists()
    }
    // The order of these calls matters. At exactly 200 the button keeps its previous state, so 200
    // is tried once after 201, where it stays visible, and once after 199, where it stays hidden.
    expect(await shown(201)).toBe(true)
    expect(await shown(200)).toBe(true)
    expect(await shown(199)).toBe(false)
    expect(await shown(200)).toBe(false)
  })
})
