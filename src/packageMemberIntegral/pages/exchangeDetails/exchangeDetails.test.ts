/*
 * Checks the redemption detail page, which loads a product by the id in its URL and renders it,
 * with a price range that is not part of the answer. The whole text is compared, so any added or
 * reordered label fails the test.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../../tests/support/mount'

describe('redemption detail', () => {
  it('shows the ordinary product detail with its fixed price text, and a button that does nothing', async () => {
    const m = await mountScreen('/packageMemberIntegral/pages/exchangeDetails/exchangeDetails?prodId=29', (f) =>
      f.server.on('GET', '/prod/prodInfo', { body: { pic: '/p.png', prodName: '挂耳咖啡', soldNum: 12, scorePrice: 500, brief: '现磨口感' } }),
    )
    expect(m.server.last('/prod/prodInfo')?.query).toEqual({ prodId: '29' })
    expect(m.text()).toBe('挂耳咖啡近30天已兑换12份500积分+￥9.9~￥19.9商品介绍现磨口感立即兑换')
    await m.top().find('.foot').trigger('click')
    expect(m.navigations()).toEqual([])
    // The count still stands at the one load request, so the tap sent nothing to the server
    // either.
    expect(m.server.requests).toHaveLength(1)
  })

  it('keeps its empty fields after a failure', async () => {
    const m = await mountScreen('/packageMemberIntegral/pages/exchangeDetails/exchangeDetails?prodId=1', (f) =>
      f.server.on('GET', '/prod/prodInfo', { status: 500 }),
    )
    // With no sold count to insert, the two halves of the sentence meet.
    expect(m.text()).toContain('近30天已兑换份')
  })
})
