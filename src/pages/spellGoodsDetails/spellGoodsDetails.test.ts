import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../tests/support/mount'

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
    const m = await mountScreen('/pages/spellGoodsDetails/spellGoodsDetails?scene=15%2C9', (f) => {
      f.server.on('GET', '/prod/prodInfo', { body: prod })
      f.server.on('GET', '/p/prodComm/prodCommPageByProd', { body: { records: [], current: 1, pages: 0 } })
    })
    expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '15' })
    expect(m.server.last('/p/prodComm/prodCommPageByProd')?.query).toEqual({ prodId: '15', size: '10', current: '1', evaluate: '-1' })
    expect(m.feedback.showing).toEqual({ kind: 'none' })
    expect(m.top().findAll('.gallery img')).toHaveLength(2)
    expect(m.text()).toContain('跑步鞋')
    expect(m.top().find('.cell .chosen').text()).toBe('黑,39，1件')

    await m.top().findAll('.box.cell')[0].trigger('click')
    const value = (text: string) =>
      m
        .top()
        .findAll('.sku-value')
        .find((v) => v.text() === text)!
    // a value that makes no SKU with the others is grey and cannot be chosen
    expect(value('白').classes()).toContain('gray')
    await value('白').trigger('click')
    expect(m.top().find('.sheet-info .sub-line').text()).toBe('已选 黑,39，1件')
    await value('40').trigger('click')
    expect(m.top().find('.sheet-info .sub-line').text()).toBe('已选 黑,40，1件')
    await m.top().find('.sku-btns .buy').trigger('click')
    expect(m.storage.get('orderItem')).toBe('{"prodId":15,"skuId":2,"prodCount":1,"shopId":1,"distributionCardNo":""}')
    expect(m.navigations()).toEqual(['push /pages/submit-order/submit-order?orderEntry=1'])
  })
})
