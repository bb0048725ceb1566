/*
 * Follows a points product from its page to the checkout. The server is scripted with one product
 * whose SKUs leave a gap among the possible choices; the tests open the sheet, choose values and a
 * count, and redeem. The result is read in two places, the `orderItem` hand-off in storage and the
 * recorded navigations, since the checkout address itself does not name the product. Redeeming
 * takes two taps, the first on the page's foot and the second on the sheet's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScoreProd, ScoreSku } from '@/api/points'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../../tests/support/mount'

const URL = '/packageMemberIntegral/pages/convertProdDet/convertProdDet?prodId=20'
const sku = (skuId: number, properties: string, price: number, skuScore: number): ScoreSku => ({ skuId, properties, price, skuScore, pic: '' })
/**
 * Two colours and two sizes make four choices but only three SKUs exist: 豆沙 with 小 names none. The
 * stock of 2 limits the stepper, and `imgs` is a comma-separated list that gives two gallery
 * pictures.
 */
const PROD: ScoreProd = {
  prodId: 20,
  prodName: '丝绒哑光口红',
  brief: '持久显色',
  pic: '/p.png',
  imgs: '/a.png,/b.png',
  content: '<p>细节</p>',
  price: 19.9,
  scorePrice: 1000,
  totalStocks: 2,
  shopId: 1,
  skuList: [sku(2001, '色号:正红;规格:大', 19.9, 1000), sku(2002, '色号:豆沙;规格:大', 19.9, 1000), sku(2003, '色号:正红;规格:小', 29.9, 1200)],
}

function scripted(prod: ScoreProd = PROD, signedIn = true) {
  return (f: Fakes) => {
    if (signedIn) signIn(f.storage)
    f.server.on('GET', '/score/prod/prodInfo', { body: prod })
    f.server.on('GET', '/p/user/collection/isCollection', { body: false })
  }
}
const click = async (m: Mounted, selector: string) => {
  await m.top().find(selector).trigger('click')
  await m.flush()
}
/**
 * Matches the whole text of a choice, so 大 or 小 cannot pick a longer label; a value that is absent
 * fails at the click.
 */
const value = (m: Mounted, text: string) =>
  m
    .top()
    .findAll('.sku-value')
    .find((v) => v.text() === text)!

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('points product page', () => {
  it('shows the product with the default SKU at its price, and asks the collection flag', async () => {
    const m = await mountScreen(URL, scripted())
    expect(m.server.last('/score/prod/prodInfo')?.query).toEqual({ prodId: '20' })
    expect(m.server.last('/p/user/collection/isCollection')?.query).toEqual({ prodId: '20' })
    const text = m.text()
    for (const t of ['丝绒哑光口红', '持久显色', '19.90元 +1000 积分', '已选正红,大，1件', '细节', '立即兑换']) expect(text).toContain(t)
    expect(m.top().findAll('.gallery-img')).toHaveLength(2)
  })

  it('opens the sheet on the first redeem, stores the four-key hand-off on the second and opens the checkout', async () => {
    const m = await mountScreen(URL, scripted())
    await click(m, '.foot')
    expect(m.navigations()).toEqual([])
    expect(m.top().find('.sheet').text()).toContain('￥19.90+1000 积分')
    // Two steps up from 1 would give 3, so the expected 2 shows the stock stopping the second.
    await click(m, '.van-stepper__plus')
    await click(m, '.van-stepper__plus')
    expect((m.top().find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    await click(m, '.sheet-foot')
    // Compared as a whole, so an extra key in the hand-off fails as well as a missing one.
    expect(JSON.parse(m.storage.get('orderItem') as string)).toEqual({ prodId: 20, skuId: 2001, prodCount: 2, shopId: 1 })
    expect(m.navigations()).toEqual(['push /packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder?orderEntry=1'])
  })

  it('shows "无货" for a choice that names no SKU and keeps the redeem inert until one does', async () => {
    const m = await mountScreen(URL, scripted())
    await click(m, '.option-row')
    // Moves from 正红 and 大 through 豆沙 and 大, which exists, to 豆沙 and 小, which does not.
    await value(m, '豆沙').trigger('click')
    await value(m, '小').trigger('click')
    await m.flush()
    expect(m.top().find('.no-stock').text()).toBe('无货')
    // With no SKU matched, the page goes on showing the price it had before.
    expect(m.text()).toContain('19.90元 +1000 积分')
    await click(m, '.sheet-foot')
    expect(m.navigations()).toEqual([])
    // 正红 with 小 is SKU 2003, so the price becomes 29.90 with 1200 points and redeeming works
    // again.
    await value(m, '正红').trigger('click')
    await m.flush()
    expect(m.top().find('.sheet').text()).toContain('￥29.90+1200 积分')
    await click(m, '.sheet-foot')
    expect(JSON.parse(m.storage.get('orderItem') as string).skuId).toBe(2003)
  })

  // Each row fixes both toasts and navigations, so a refusal that still moved on would fail. In
  // both rows the stepper stays at 1, its lowest count, when plus is pressed.
  it.each([
    [-1, ['商品库存不足！'], []],
    [0, [], ['push /packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder?orderEntry=1']],
  ])('with a stock of %i', async (totalStocks, toasts, navs) => {
    const m = await mountScreen(URL, scripted({ ...PROD, totalStocks }))
    await click(m, '.foot')
    await click(m, '.van-stepper__plus')
    expect((m.top().find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    await click(m, '.sheet-foot')
    expect(m.feedback.toasts).toEqual(toasts)
    expect(m.navigations()).toEqual(navs)
  })

  it('shows only the points for a product without a money price, and leads a stranger to sign in', async () => {
    // The empty `properties` leaves no choice to name, hence 已选 followed by the count alone.
    const free = { ...PROD, price: 0, skuList: [sku(2901, '', 0, 500)] }
    const m = await mountScreen(URL, scripted(free, false))
    expect(m.top().find('.price-line').text()).toBe('500 积分')
    expect(m.text()).toContain('已选 1件')
    await click(m, '.foot')
    await click(m, '.sheet-foot')
    // The sign-in comes before the hand-off is written: a stranger leaves nothing in storage.
    expect(m.storage.get('orderItem')).toBe('')
    expect(m.navigations()).toEqual(['push /pages/accountLogin/accountLogin'])
  })

  it('a product that could not be loaded says so with nothing to redeem, and 重新加载 brings it', async () => {
    const m = await mountScreen(URL, (f) => {
      // The usual answers are registered first and the failure is laid over them for one request,
      // so the retry meets the normal product.
      scripted()(f)
      f.server.once('GET', '/score/prod/prodInfo', { fail: true })
    })
    await vi.advanceTimersByTimeAsync(5)
    // An exact match on the whole page: no price, foot or sheet may stand beside the failure text.
    expect(m.text()).toBe('服务器出了点小差重新加载')
    await click(m, '.load-failed-retry')
    expect(m.server.calls('/score/prod/prodInfo')).toHaveLength(2)
    expect(m.text()).toContain('19.90元 +1000 积分')
    await click(m, '.foot')
    await click(m, '.sheet-foot')
    expect(m.navigations()).toEqual(['push /packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder?orderEntry=1'])
  })
})
