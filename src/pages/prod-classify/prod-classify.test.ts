/*
 * Mounts the product list screen with different queries and checks which title, endpoint and
 * parameters each one leads to. It then covers paging on reaching the bottom, removing a product
 * from the collection, and opening a product from its card. The fake server echoes the page asked
 * for, so the cards and the recorded requests together show which pages were loaded.
 */
import { describe, expect, it } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { back } from '@/framework/nav'
import { mountScreen, signIn, type Fakes } from '../../../tests/support/mount'
import type { Prod } from '@/api/catalogue'

/**
 * Ids carry their page, so cards of different pages never collide: page 1 gives 11 and 12, page 2
 * gives 21 and 22.
 */
const rows = (current: number): Prod[] => [1, 2].map((i) => ({ prodId: current * 10 + i, prodName: `商品${current}-${i}`, pic: '', price: 9.9 }))
/**
 * Answers any GET, whichever list is asked, so a wrong endpoint shows up in the recorded paths
 * rather than as a failed request.
 */
const answerAll = (f: Fakes, pages = 3) =>
  f.server.on('GET', /./, (req) => ({ body: { records: rows(Number(req.query.current)), current: Number(req.query.current), pages, total: pages * 2 } }))

describe('product lists by kind', () => {
  // An unknown `tagid` keeps its value in the request but gets the general title; a missing one is
  // sent as 0.
  it.each([
    ['sts=0&tagid=1', '每日上新', '/prod/prodListByTagId', { tagId: '1' }],
    ['sts=0&tagid=2', '商城热卖', '/prod/prodListByTagId', { tagId: '2' }],
    ['sts=0&tagid=3', '更多宝贝', '/prod/prodListByTagId', { tagId: '3' }],
    ['sts=0&tagid=9', 'Brimlo精选', '/prod/prodListByTagId', { tagId: '9' }],
    ['sts=0', 'Brimlo精选', '/prod/prodListByTagId', { tagId: '0' }],
    ['sts=1', '新品推荐', '/prod/lastedProdPage', {}],
    ['sts=2', '限时特惠', '/marking/discount/prodList', {}],
    ['sts=3', '每日疯抢', '/prod/moreBuyProdList', {}],
    ['sts=4&tagid=7&title=优惠券活动商品', '优惠券活动商品', '/coupon/prodListByCouponId', { couponId: '7' }],
    ['sts=4', '优惠券活动商品', '/coupon/prodListByCouponId', { couponId: '' }],
    ['sts=5', '我的收藏商品', '/p/user/collection/prods', {}],
  ])('%s is titled %s and asks %s', async (query, title, path, field) => {
    const m = await mountScreen('/pages/prod-classify/prod-classify?' + query, (f) => {
      signIn(f.storage)
      answerAll(f)
    })
    expect(m.title()).toBe(title)
    // Comparing the whole list of paths also proves that the mount makes just one request.
    expect(m.server.requests.map((r) => r.path)).toEqual([path])
    expect(m.server.last(path)?.query).toEqual({ current: '1', size: '6', ...field })
    expect(m.top().findAll('.prod-card')).toHaveLength(2)
    expect(m.text().includes('取消收藏')).toBe(query === 'sts=5')
  })

  it.each([
    ['no sts', 'title=' + encodeURIComponent('精选好物'), '精选好物'],
    ['sts 8', 'sts=8', ''],
  ])('%s shows the query title and the empty state, asking nothing', async (_, query, title) => {
    const m = await mountScreen('/pages/prod-classify/prod-classify?' + query, answerAll)
    expect(m.title()).toBe(title)
    expect(m.text()).toContain('暂无商品')
    // Reaching the bottom must not start paging either, since without a known kind there is no
    // endpoint to ask.
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.server.requests).toEqual([])
  })

  it('with three pages, three bottom reaches ask for pages 2 and 3 and then nothing', async () => {
    const m = await mountScreen('/pages/prod-classify/prod-classify?sts=1', answerAll)
    // The first two reaches load pages 2 and 3; the third finds page 3 of 3 and stays silent.
    // Flushing each time lets a page arrive before the next reach.
    for (let i = 0; i < 3; i++) {
      lifecycle(m.screen, 'onReachBottom')
      await m.flush()
    }
    expect(m.server.calls('/prod/lastedProdPage').map((r) => r.query.current)).toEqual(['1', '2', '3'])
    expect(m.top().findAll('.prod-card')).toHaveLength(6)
  })

  it('removing a product from the collection reloads it from page 1 without it', async () => {
    // Eight products at six a page make two pages. The variable is reassigned by the removal
    // below, so later list requests see the shorter collection.
    let collected = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ prodId: id, prodName: '收藏' + id, pic: '', price: 1 }))
    const m = await mountScreen('/pages/prod-classify/prod-classify?sts=5', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/user/collection/prods', (req) => {
        const c = Number(req.query.current)
        return { body: { records: collected.slice((c - 1) * 6, c * 6), current: c, pages: Math.ceil(collected.length / 6), total: collected.length } }
      })
      // The body is the bare product id as text, hence the `String` around `prodId` in the
      // comparison.
      f.server.on('POST', '/p/user/collection/addOrCancel', (req) => {
        collected = collected.filter((p) => String(p.prodId) !== req.body)
        return { body: false }
      })
    })
    // Loads products 7 and 8 as well, so that a reload from page 1 can be told apart from merely
    // dropping one card.
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.top().findAll('.prod-card')).toHaveLength(8)
    const button = m.top().findAll('.cancel-collect')[1]
    // Not awaited, so the second tap comes while the first removal is still under way; one request
    // must result.
    void button.trigger('click')
    await button.trigger('click')
    await m.flush()
    expect(m.server.calls('/p/user/collection/addOrCancel')).toHaveLength(1)
    expect(m.server.last('/p/user/collection/addOrCancel')?.body).toBe('2')
    // The button sits on a card that opens its product when tapped, so its own tap must not
    // navigate.
    expect(m.navigations()).toEqual([])
    expect(m.feedback.toasts).toEqual(['已取消收藏'])
    const events = m.feedback.events.map((e) => e.kind)
    // The loading indicator has to go just before the toast appears. Without a toast the index
    // would be -2, and the check would fail.
    expect(events[events.indexOf('toast') - 1]).toBe('hideLoading')
    expect(m.feedback.showing).toEqual({ kind: 'toast', title: '已取消收藏' })
    // Product 7 moves up to fill the place of 2 on page 1, and 8 is gone from view because page 2
    // was not loaded again.
    expect(
      m
        .top()
        .findAll('.prod-card')
        .map((c) => c.find('.prod-name').text()),
    ).toEqual(['收藏1', '收藏3', '收藏4', '收藏5', '收藏6', '收藏7'])
  })

  it('a failed removal keeps the card, and the button works again', async () => {
    const m = await mountScreen('/pages/prod-classify/prod-classify?sts=5', (f) => {
      signIn(f.storage)
      answerAll(f, 1)
      f.server.on('POST', '/p/user/collection/addOrCancel', { status: 400, body: '操作失败' })
    })
    await m.top().find('.cancel-collect').trigger('click')
    await m.flush()
    await m.top().find('.cancel-collect').trigger('click')
    await m.flush()
    // Two requests for two taps show that the guard against double taps is released after a
    // failure; the single list request shows that nothing was reloaded.
    expect(m.server.calls('/p/user/collection/addOrCancel')).toHaveLength(2)
    expect(m.server.calls('/p/user/collection/prods')).toHaveLength(1)
    expect(m.top().findAll('.prod-card')).toHaveLength(2)
  })

  it('coming back to the collection reloads it; a card opens its product once, with its group buy', async () => {
    const m = await mountScreen('/pages/prod-classify/prod-classify?sts=5', (f) => {
      signIn(f.storage)
      f.server.on('GET', '/p/user/collection/prods', {
        body: {
          records: [
            { prodId: 15, prodName: '跑鞋', pic: '', price: 299, groupActivityId: 1 },
            { prodId: 9, prodName: 'T恤', pic: '', price: 79.9, groupActivityId: 0 },
          ],
          current: 1,
          pages: 1,
          total: 2,
        },
      })
    })
    // Held before navigating, because `m.top()` would then mean the product page. The same wrapper
    // serves the second tap after coming back.
    const page = m.top()
    await page.findAll('.prod-card')[0].trigger('click')
    await m.flush()
    await back()
    await m.flush()
    await page.findAll('.prod-card')[1].trigger('click')
    await m.flush()
    // A group activity id of 0 means no group buy and is left out of the route, while 1 is passed
    // on.
    expect(m.navigations()).toEqual(['push /pages/prod/prod?prodid=15&groupActivityId=1', 'back 1', 'push /pages/prod/prod?prodid=9'])
    // One request from the mount and one from the return.
    expect(m.server.calls('/p/user/collection/prods')).toHaveLength(2)
  })
})
