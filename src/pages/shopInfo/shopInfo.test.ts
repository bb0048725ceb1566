/*
 * Mounts the shop information screen and the shop collection screen against a scripted server and
 * reads back their text, requests and feedback events.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../tests/support/mount'

describe('shop information and shop collection', () => {
  it('shows shop 1 among fixed texts, whatever the query', async () => {
    // The stub puts the requested id into the name, so 自营旗舰店1 below can only come from a request
    // for shop 1, although the address says 3. The intro is sent just so that its absence from the
    // screen can be checked.
    const m = await mountScreen('/pages/shopInfo/shopInfo?shopId=3', (f) =>
      f.server.on('GET', '/shop/headInfo', (req) => ({
        body: { shopId: Number(req.query.shopId), shopName: '自营旗舰店' + req.query.shopId, shopLogo: '/l.svg', intro: '不显示的简介' },
      })),
    )
    expect(m.server.last('/shop/headInfo')?.query).toEqual({ shopId: '1' })
    expect(m.text()).toContain('自营旗舰店1')
    expect(m.text()).toContain('收藏')
    expect(
      m
        .top()
        .findAll('.rating')
        .map((r) => r.text()),
    ).toEqual(['评价87.7', '评价87.7', '评价87.7'])
    expect(m.text()).toContain('联系客服')
    expect(m.text()).toContain('证件信息')
    expect(m.text()).toContain('2019年09月18日')
    expect(m.text()).not.toContain('不显示的简介')
    expect(m.feedback.events).toEqual([])
  })

  it('the collection screen is empty and asks nothing', async () => {
    const m = await mountScreen('/pages/shopCollect/shopCollect')
    expect(m.text()).toBe('')
    expect(m.server.calls(/.*/)).toEqual([])
    expect(m.title()).toBe('收藏店铺')
  })
})
