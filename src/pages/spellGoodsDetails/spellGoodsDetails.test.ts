/*
 * Tests the group product page from a scanned code or a plain product id through SKU choice to the
 * order page, and its review popup. The product fixture has a gap in its SKU combinations, which
 * lets the tests show that an impossible choice is refused. The review tests delay later pages on
 * a fake clock, so that taps can fall between a request and its answer. Failed loads and malformed
 * codes have cases of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Fakes, type Mounted } from '../../../tests/support/mount'

/**
 * Black comes in sizes 39 and 40, white only in 41. With 39 chosen, white therefore matches no
 * SKU, while 40 leads to SKU 2.
 */
const prod = {
  prodId: 15,
  prodName: '跑步鞋',
  brief: '轻量',
  pic: '/p.png',
  imgs: '/a.png,/b.png',
  content: '<p>介绍</p>',
  price: 299,
  shopId: 1,
  skuList: [
    { skuId: 1, properties: '颜色:黑;尺码:39', price: 299, pic: '/s1.png' },
    { skuId: 2, properties: '颜色:黑;尺码:40', price: 299, pic: '' },
    { skuId: 3, properties: '颜色:白;尺码:41', price: 299, pic: '' },
  ],
}

describe('sample group product page', () => {
  it('shows the product from a scanned code and buys the chosen SKU now', async () => {
    // The code decodes to "15,9", and the part before the comma is the product id.
    const m = await mountScreen('/pages/spellGoodsDetails/spellGoodsDetails?scene=15%2C9', (f) => {
      f.server.on('GET', '/prod/prodInfo', { body: prod })
      f.server.on('GET', '/p/prodComm/prodCommPageByProd', { body: { records: [], current: 1, pages: 0 } })
    })
    expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '15' })
    expect(m.server.last('/p/prodComm/prodCommPageByProd')?.query).toEqual({ prodId: '15', size: '10', current: '1', evaluate: '-1' })
    // No loading indicator or other popup may be left over once the page has loaded.
    expect(m.feedback.showing).toEqual({ kind: 'none' })
    expect(m.top().findAll('.gallery img')).toHaveLength(2)
    expect(m.text()).toContain('跑步鞋')
    // The first SKU is chosen on arrival, with a count of 1.
    expect(m.top().find('.option-row .chosen').text()).toBe('黑,39，1件')

    await m.top().find('.option-row').trigger('click')
    const value = (text: string) =>
      m
        .top()
        .findAll('.sku-value')
        .find((v) => v.text() === text)!
    // a value that makes no SKU with the others is grey and cannot be chosen
    expect(value('白').classes()).toContain('gray')
    // The tap is still delivered to the grey value, so the unchanged choice below shows that the
    // page ignores it.
    await value('白').trigger('click')
    expect(m.top().find('.sheet-info .sub-line').text()).toBe('已选 黑,39，1件')
    await value('40').trigger('click')
    expect(m.top().find('.sheet-info .sub-line').text()).toBe('已选 黑,40，1件')
    await m.top().find('.sku-btns .buy').trigger('click')
    // The order item is stored as JSON text, so the order of its keys is part of this comparison.
    expect(m.storage.get('orderItem')).toBe('{"prodId":15,"skuId":2,"prodCount":1,"shopId":1,"distributionCardNo":""}')
    expect(m.navigations()).toEqual(['push /pages/submit-order/submit-order?orderEntry=1'])
  })
})

it('a product that could not be loaded says so in place of the sample page, and 重新加载 brings it', async () => {
  const m = await mountScreen('/pages/spellGoodsDetails/spellGoodsDetails?prodid=15', (f) => {
    f.server.on('GET', '/prod/prodInfo', { body: prod })
    f.server.once('GET', '/prod/prodInfo', { status: 503 })
    f.server.on('GET', '/p/prodComm/prodCommPageByProd', { body: { records: [], current: 1, pages: 0 } })
  })
  // The comparison covers the whole text of the page, so any leftover product content would fail
  // it.
  expect(m.text()).toBe('服务器出了点小差重新加载')
  await m.top().find('.load-failed-retry').trigger('click')
  await m.flush()
  expect(m.server.calls('/prod/prodInfo')).toHaveLength(2)
  expect(m.text()).toContain('跑步鞋')
  // Buying from the bottom bar works without opening the sheet, because an SKU is already chosen.
  await m.top().find('.foot .buy').trigger('click')
  expect(m.navigations()).toEqual(['push /pages/submit-order/submit-order?orderEntry=1'])
})

it('a scanned code that is not valid percent-encoding is taken as written', async () => {
  // The last escape is cut short, which makes decodeURIComponent throw. The page has to catch that
  // and use the raw text as the id.
  const m = await mountScreen('/pages/spellGoodsDetails/spellGoodsDetails?scene=%E0%A4%A', (f) => {
    f.server.on('GET', '/prod/prodInfo', { body: prod })
  })
  expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '%E0%A4%A' })
  expect(m.stack()).toEqual(['/pages/spellGoodsDetails/spellGoodsDetails?scene=%E0%A4%A'])
})

describe('sample group product page reviews', () => {
  // The cases in this block switch to fake timers themselves, before the mount, so that the answer
  // delays run on the fake clock.
  afterEach(() => vi.useRealTimers())

  // three reviews a page, three pages; every page but the first takes 50 ms
  const reviews = (f: Fakes) => {
    f.server.on('GET', '/prod/prodInfo', { body: prod })
    f.server.on('GET', '/p/prodComm/prodCommPageByProd', (req) => {
      const current = Number(req.query.current)
      const kind = req.query.evaluate
      // The name carries kind, page and position: "-1页2-3" is the third review on page 2 of kind
      // -1. It shows which answer a review came from.
      const records = [1, 2, 3].map((i) => ({ nickName: `${kind}页${current}-${i}`, score: 5, content: '好', recTime: '', pic: '', pics: '' }))
      return { body: { records, current, pages: 3 }, delay: current > 1 ? 50 : 0 }
    })
  }
  const shown = (m: Mounted) =>
    m
      .top()
      .findAll('.comm-sheet .comm-user span:first-child')
      .map((n) => n.text())
  const openPopup = async (m: Mounted) => {
    // The first element of this class opens the popup; inside the popup the same class marks the
    // button that loads more.
    await m.top().find('.all-comm').trigger('click')
    await m.flush()
  }

  it('a double tap on "点击加载更多" asks the next page once and shows it once', async () => {
    vi.useFakeTimers()
    const m = await mountScreen('/pages/spellGoodsDetails/spellGoodsDetails?prodid=15', reviews)
    await openPopup(m)
    const more = m.top().find('.comm-sheet .all-comm')
    expect(more.text()).toBe('点击加载更多')
    await more.trigger('click')
    // The second tap comes while page 2 is still on its way, as its answer takes 50 ms.
    await more.trigger('click')
    // 60 ms are enough for the delayed page, and for a duplicate had one been asked.
    await vi.advanceTimersByTimeAsync(60)
    await m.flush()
    expect(m.server.calls('/p/prodComm/prodCommPageByProd').map((c) => c.query.current)).toEqual(['1', '2'])
    expect(shown(m)).toEqual(['-1页1-1', '-1页1-2', '-1页1-3', '-1页2-1', '-1页2-2', '-1页2-3'])
  })

  it('a page of the kind left behind does not join the kind chosen', async () => {
    vi.useFakeTimers()
    const m = await mountScreen('/pages/spellGoodsDetails/spellGoodsDetails?prodid=15', reviews)
    await openPopup(m)
    await m.top().find('.comm-sheet .all-comm').trigger('click')
    // Page 2 of kind -1 is pending when kind 0 is chosen, and page 1 of kind 0 answers without
    // delay. The older answer therefore arrives last and must be dropped, not appended.
    await m.top().findAll('.comm-sheet .comm-tag')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await m.flush()
    expect(m.server.last('/p/prodComm/prodCommPageByProd')?.query).toMatchObject({ evaluate: '0', current: '1' })
    expect(shown(m)).toEqual(['0页1-1', '0页1-2', '0页1-3'])
  })
})
