/*
 * Checks the wording helpers for refunds on their own, then the after-sales list that shows such
 * words on its cards. The first part runs tables of state and apply type through progressSentence,
 * stateBlock, footerActions and explanations without mounting anything. The second part mounts the
 * list through open, which serves records by page number, and looks at card layout, navigation and
 * paging.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRefund } from '@/api/order'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import { explanations, footerActions, progressSentence, stateBlock } from '@/utils/domain/refundWords'
import { settled } from '../../../tests/support/settle'

describe('refund words', () => {
  // Each row is state, apply type, sentence. Apply type 1 is a refund alone and 2 a return with
  // refund, so states 3 and 4, which concern goods sent back, give an empty sentence for type 1.
  it.each([
    [1, 1, '你已提交退款申请，等待商家处理'],
    [1, 2, '你已提交退款申请，等待商家处理'],
    [2, 1, '商家已同意，等待退款'],
    [2, 2, '商家已同意，请按照给出地址寄回商品'],
    [3, 1, ''],
    [3, 2, '等待商家确认收货并退款'],
    [4, 1, ''],
    [4, 2, '商家已确认收货，等待退款到账'],
    [5, 1, '退款成功！'],
    [6, 2, '退款申请已撤销'],
    [7, 1, '商家拒绝，可修改退款申请或申请客服介入处理'],
    [-1, 2, '退款申请已关闭'],
  ])('state %s of apply type %s reads "%s" in the list', (state, applyType, sentence) => {
    expect(progressSentence(state, applyType)).toBe(sentence)
  })

  // The update time normally stands in the second line. A successful refund differs: refundTime R
  // moves into the first line and the second stays empty. An empty reject message leaves the first
  // line empty rather than undefined.
  it.each([
    [{ returnMoneySts: 1, applyType: 1, updateTime: 'T' }, '退款申请待商家处理', '你已成功发起退款申请，等待商家处理', 'T'],
    [{ returnMoneySts: 2, applyType: 1, updateTime: 'T' }, '商家同意退款', '商家已同意，等待系统退款', 'T'],
    [{ returnMoneySts: 2, applyType: 2, updateTime: 'T' }, '商家同意退款', '商家已同意，请按照商家给出的退货地址寄回商品', 'T'],
    [{ returnMoneySts: 5, applyType: 1, updateTime: 'T', refundTime: 'R' }, '退款成功', 'R', ''],
    [{ returnMoneySts: -1, applyType: 1, updateTime: 'T', rejectMessage: '' }, '退款申请关闭', '', 'T'],
  ])('the detail of %o is titled %s', (refund, title, first, second) => {
    expect(stateBlock(refund)).toEqual({ title, first, second })
  })

  it.each([
    [1, 1, true, false, false],
    [1, 2, true, false, true],
    [2, 1, false, false, false],
    [2, 2, true, true, true],
    [3, 2, false, false, true],
    [7, 1, true, false, false],
    [5, 2, false, false, false],
  ])('state %s of apply type %s: withdraw %s, return shipment %s, explanations %s', (state, applyType, withdraw, shipReturn, notes) => {
    expect(footerActions(state, applyType)).toEqual({ withdraw, shipReturn })
    // explanations is tested for being there at all, not for its text. It does not follow the
    // buttons: state 3 of type 2 has notes but neither button.
    expect(!!explanations(state, applyType)).toBe(notes)
  })
})

/**
 * Builds an application with the given number of items, since the card's layout depends on that
 * number. The default state 1 is one that still waits for the shop.
 */
const refund = (sn: string, items: number, extra: Partial<OrderRefund> = {}): OrderRefund => ({
  refundSn: sn,
  shopName: '悦享数码',
  orderItems: Array.from({ length: items }, (_, i) => ({ pic: `/pics/${i}.svg`, prodName: '耳机' + i, prodCount: 1 })),
  applyType: 1,
  returnMoneySts: 1,
  ...extra,
})

async function open(pages: Record<string, OrderRefund[]>, pageCount = 1): Promise<Mounted> {
  return mountScreen('/pages/afterSales/afterSales', (f) => {
    signIn(f.storage)
    // Looks records up by the requested page, and a page without an entry answers with an empty
    // list. pageCount is given separately, because it decides whether the screen asks for more.
    f.server.on('GET', '/p/orderRefund/list', (req) => ({
      body: { records: pages[req.query.current] ?? [], current: Number(req.query.current), pages: pageCount, total: 0 },
    }))
  })
}

describe('after-sales list', () => {
  it('shows only the empty note for a user without applications', async () => {
    const m = await open({ 1: [] })
    expect(m.server.last('/p/orderRefund/list')?.query).toEqual({ current: '1', size: '20', startTime: '', endTime: '' })
    expect(m.text()).toBe('还没有退款/售后相关订单~')
  })

  it('shows a one-item card with "查看详情" and a card of several items as a picture strip that opens the detail', async () => {
    // RF1 combines type 1 with state 3, which has no sentence, so its tips hold the type's name
    // alone. RF2 has type 2 and state 2, so its sentence follows the name.
    const m = await open({ 1: [refund('RF1', 1, { applyType: 1, returnMoneySts: 3 }), refund('RF2', 3, { applyType: 2, returnMoneySts: 2 })] })
    const [one, many] = m.top().findAll('.card')
    expect(one.text()).toContain('店铺：悦享数码')
    expect(one.text()).toContain('数量 ：1件')
    expect(one.find('.tips').text().trim()).toBe('仅退款')
    expect(many.text()).not.toContain('查看详情')
    expect(many.find('.tips').text()).toContain('退货退款商家已同意，请按照给出地址寄回商品')
    expect(many.findAll('.strip img')).toHaveLength(3)
    // The two layouts open the detail from different places, the button on a one-item card and the
    // strip on the other, but with the same kind of URL.
    await one.find('.detail-btn').trigger('click')
    await many.find('.strip').trigger('click')
    expect(m.navigations()).toEqual(['push /pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF1', 'push /pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF2'])
    await settled(m)
  })

  it('appends the 21st application on reaching the bottom and then asks no more', async () => {
    // Twenty records fill a page of the requested size 20, so the 21st comes from page 2.
    const first = Array.from({ length: 20 }, (_, i) => refund('RF' + i, 1))
    const m = await open({ 1: first, 2: [refund('RF20', 1)] }, 2)
    expect(m.top().findAll('.card')).toHaveLength(20)
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.top().findAll('.card')).toHaveLength(21)
    // Page 2 of 2 is loaded by now, so this one must add no request; the list of pages below would
    // otherwise hold a third entry.
    lifecycle(m.screen, 'onReachBottom')
    await m.flush()
    expect(m.server.calls('/p/orderRefund/list').map((c) => c.query.current)).toEqual(['1', '2'])
  })
})
