/*
 * Drives the refund application form from the order data handed over in storage to the request it
 * sends. open stores refundItem before mounting and puts type and refundType in the query; fill
 * and submit then act on the form. The shape of the hand-off separates one item from a whole
 * order, and the order's status with the query settles the amount, the question about the last
 * item and the goods-state picker. Photos are uploaded when picked, so the application carries
 * just their paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OneItemRefundItem, OrderItemDto, WholeOrderRefundItem } from '@/api/order'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import type { Fakes } from '../../../tests/support/mount'

/**
 * One product line with 2 pieces at 10.2 in total. The id also feeds the product id, picture and
 * name: item(7) has prodId 27.
 */
const item = (id: number, extra: Partial<OrderItemDto> = {}): OrderItemDto => ({
  orderItemId: id,
  prodId: 20 + id,
  pic: `/pics/${id}.svg`,
  prodName: '商品' + id,
  skuName: '白色',
  prodCount: 2,
  actualTotal: 10.2,
  useScore: 0,
  gainScore: 0,
  commSts: 0,
  refundSn: '',
  ...extra,
})

/**
 * Order fields sit beside the item's own here, and extra overrides both. Status 2 and a freight of
 * 0.1 are the defaults that the amount tests rely on.
 */
const oneItem = (extra: Partial<OneItemRefundItem> = {}): OneItemRefundItem => ({ ...item(7), orderNumber: 'N7', transfee: 0.1, status: 2, ...extra })
/**
 * Nests its items in orderItemDtos and has a total of its own, 30.5, which is not the sum of the
 * items (20.4). A test can thus tell which figure was sent.
 */
const wholeOrder = (extra: Partial<WholeOrderRefundItem> = {}): WholeOrderRefundItem => ({
  orderNumber: 'N8',
  actualTotal: 30.5,
  transfee: 6,
  status: 3,
  orderItemDtos: [item(1, { useScore: 5 }), item(2, { useScore: 7 })],
  ...extra,
})

/**
 * script runs last, so a test can replace the default answer of the apply request, as the refusal
 * test does.
 */
async function open(refundItem: OneItemRefundItem | WholeOrderRefundItem, query: string, script?: (f: Fakes) => void): Promise<Mounted> {
  return mountScreen('/pages/applyRefund/applyRefund' + query, (f) => {
    signIn(f.storage)
    f.storage.set('refundItem', refundItem)
    f.server.on('POST', '/p/orderRefund/apply', { body: 'RF1' })
    script?.(f)
  })
}

/**
 * The defaults make a valid form, and a test overrides just the field it is about. An empty reason
 * skips the picker altogether, while empty text fields are still written.
 */
async function fill(m: Mounted, { reason = '协商一致退款', mobile = '13800138000', desc = '坏了' } = {}) {
  if (reason) {
    await m.top().find('.reason').trigger('click')
    // The options are rendered after the click, so the sheet has to be flushed into the page
    // before its items can be searched.
    await m.flush()
    const option = m
      .top()
      .findAll('.van-action-sheet__item')
      .find((o) => o.text() === reason)
    await option!.trigger('click')
    await m.flush()
  }
  await m.top().find('input.mobile').setValue(mobile)
  await m.top().find('input.desc').setValue(desc)
}

const submit = async (m: Mounted) => {
  await m.top().find('.submit').trigger('click')
  await m.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('refund application', () => {
  // The checks run in the order reason, phone, description and stop at the first failure: the
  // first row has a bad phone too, yet the reason alone is reported.
  it.each([
    ['no reason and a wrong phone number', { reason: '', mobile: '1380013800' }, '请选择退款原因'],
    ['a phone number whose second digit is 2', { mobile: '12800138000' }, '请填写正确的手机号码'],
    ['a phone number of 10 digits', { mobile: '1380013800' }, '请填写正确的手机号码'],
    ['no description', { desc: '' }, '请填写退款说明'],
  ])('with %s shows "%s" and sends nothing', async (_, input, toast) => {
    const m = await open(oneItem(), '?type=1&refundType=2')
    await fill(m, input)
    await submit(m)
    expect(m.feedback.toasts).toEqual([toast])
    expect(m.server.calls('/p/orderRefund/apply')).toHaveLength(0)
  })

  it('sends one item with its count, the reason text and a description of blanks as typed, then shows the after-sales list in its place', async () => {
    const m = await open(oneItem({ status: 3 }), '?type=2&refundType=2')
    await fill(m, { desc: '   ' })
    await submit(m)
    // applyType and refundType stay strings because they come from the query. The description of
    // three blanks is not trimmed and counts as filled in, and no photos means an empty string.
    expect(m.server.last('/p/orderRefund/apply')?.json).toEqual({
      orderNumber: 'N7',
      applyType: '2',
      isReceiver: 0,
      buyerReason: '协商一致退款',
      goodsNum: 2,
      refundAmount: 10.2,
      buyerMobile: '13800138000',
      buyerDesc: '   ',
      photoFiles: '',
      refundType: '2',
      orderItemId: 7,
    })
    // The list replaces the form, so going back cannot reach an application that was already sent.
    // waitFor is needed because the change of page comes some time after the answer.
    await vi.waitFor(() => expect(m.stack()).toEqual(['/pages/afterSales/afterSales']))
  })

  it('asks before the last item of an unshipped order and sends its total with the freight, rounded to cents', async () => {
    const m = await open(oneItem({ isLastProd: true }), '?type=1&refundType=2')
    // 10.2 + 0.1 gives 10.299999999999999 in floating point, so both the text and the amount sent
    // depend on rounding to cents.
    expect(m.top().text().replace(/\s+/g, '')).toContain('退款金额￥10.30')
    // Holds the question open, so the test can show that nothing is sent before the user agrees.
    m.feedback.modalAnswer = 'hold'
    await fill(m)
    await submit(m)
    expect(m.feedback.modals[0]).toMatchObject({ title: '提示', content: expect.stringContaining('本次申请的退款商品是本单最后一件商品') })
    expect(m.server.calls('/p/orderRefund/apply')).toHaveLength(0)
    m.feedback.answer(true)
    await m.flush()
    expect(m.server.last('/p/orderRefund/apply')?.json).toMatchObject({ refundAmount: 10.3 })
  })

  it('keeps everything entered when the last-item question is declined', async () => {
    const m = await open(oneItem({ isLastProd: true }), '?type=1&refundType=2')
    m.feedback.modalAnswer = 'cancel'
    await fill(m)
    await submit(m)
    expect(m.server.calls('/p/orderRefund/apply')).toHaveLength(0)
    // Declining must leave the form mounted with its values, so the user can go on without typing
    // them again.
    expect((m.top().find('input.mobile').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('sends the same item of a shipped order without the freight and without asking', async () => {
    // Status 3 differs from the earlier case in that the goods have left: the freight of 0.1 is no
    // longer refunded, so the amount stays 10.2 and there is nothing to ask about.
    const m = await open(oneItem({ status: 3, isLastProd: true }), '?type=1&refundType=2')
    await fill(m)
    await submit(m)
    expect(m.feedback.modals).toHaveLength(0)
    expect(m.server.last('/p/orderRefund/apply')?.json).toMatchObject({ refundAmount: 10.2 })
  })

  it('sends a whole order without count or item, with the received state chosen', async () => {
    // refundType=1 goes with the hand-off of a whole order; the single-item tests use 2.
    const m = await open(wholeOrder(), '?type=1&refundType=1')
    expect(m.top().findAll('.goods')).toHaveLength(2)
    await m.top().find('.picker').trigger('click')
    await m.flush()
    // Chooses the received state before fill opens the sheet of reasons, which uses the same item
    // class.
    await m
      .top()
      .findAll('.van-action-sheet__item')
      .find((o) => o.text() === '已收到货')!
      .trigger('click')
    await fill(m)
    await submit(m)
    const sent = m.server.last('/p/orderRefund/apply')?.json as Record<string, unknown>
    expect(sent).toMatchObject({ orderNumber: 'N8', refundAmount: 30.5, isReceiver: 1, refundType: '1', applyType: '1' })
    // The two fields must be absent, not merely empty, because they describe a single item.
    expect(sent).not.toHaveProperty('goodsNum')
    expect(sent).not.toHaveProperty('orderItemId')
  })

  // The goods state matters just where goods were shipped and stay with the buyer or are lost:
  // status 3 together with type 1. Changing either one, to type 2 or to status 2 or 6, hides it.
  it.each([
    ['an unshipped order', { status: 2 }, '?type=1&refundType=2', false],
    ['a return of a shipped order', { status: 3 }, '?type=2&refundType=2', false],
    ['a refund only of a shipped order', { status: 3 }, '?type=1&refundType=2', true],
    ['a refund only of a cancelled order', { status: 6 }, '?type=1&refundType=2', false],
  ])('for %s shows the goods state: %s', async (_, extra, query, shown) => {
    const m = await open(oneItem(extra), query)
    expect(m.text().includes('货物状态')).toBe(shown)
  })

  it.each([
    ['status 3 without a platform share', { status: 3 }, '退款金额￥'],
    ['status 2', { status: 2 }, '退款金额￥10.20'],
    ['points only at status 5', { status: 5, actualTotal: 0, useScore: 40 }, '退款金额40积分'],
  ])('shows the amount of %s', async (_, extra, text) => {
    const m = await open(oneItem(extra), '?type=1&refundType=2')
    // Picks the row by its leading label, then strips white space, so the layout of the template
    // does not affect the comparison.
    const row = m
      .top()
      .findAll('.field')
      .find((f) => f.text().startsWith('退款金额'))!
    expect(row.text().replace(/\s+/g, '')).toBe(text)
  })

  it('sends once while the application is on its way, and again after a refusal', async () => {
    const m = await open(oneItem(), '?type=1&refundType=2', (f) =>
      f.server.on('POST', '/p/orderRefund/apply', { status: 400, body: '该商品已申请退款', delay: 10 }),
    )
    // Faked after mounting; the 10 ms delay begins with the submit and therefore waits for the
    // fake clock.
    vi.useFakeTimers()
    await fill(m)
    await submit(m)
    // The first request is still open, so this submit is ignored.
    await submit(m)
    expect(m.server.calls('/p/orderRefund/apply')).toHaveLength(1)
    // Moves past the 10 ms, and the refusal then frees the form for another attempt.
    await vi.advanceTimersByTimeAsync(20)
    expect(m.feedback.toasts).toEqual(['该商品已申请退款'])
    await submit(m)
    expect(m.server.calls('/p/orderRefund/apply')).toHaveLength(2)
  })

  it('uploads up to five photos, removes one and sends the paths in the order they were added', async () => {
    // Numbers the uploads, so each path shows when its photo was added.
    let n = 0
    const m = await open(oneItem(), '?type=1&refundType=2', (f) =>
      f.server.on('POST', '/p/file/upload', () => ({ body: JSON.stringify({ filePath: `uploads/p${++n}.png`, resourcesUrl: '/' }) })),
    )
    for (let i = 0; i < 5; i++) {
      await m.top().find('.add').trigger('click')
      await m.flush()
    }
    expect(
      m
        .top()
        .findAll('.photo-img')
        .map((p) => p.attributes('src')),
    ).toEqual(['/uploads/p1.png', '/uploads/p2.png', '/uploads/p3.png', '/uploads/p4.png', '/uploads/p5.png'])
    // Five is the limit, and the add button disappears on reaching it. Removing a photo brings it
    // back, as checked below.
    expect(m.top().find('.add').exists()).toBe(false)
    // Index 1 is the second photo, p2. The rest keep their order, so the sent string is p1, p3,
    // p4, p5 joined by commas.
    await m.top().findAll('.remove')[1].trigger('click')
    await m.flush()
    expect(m.top().find('.add').exists()).toBe(true)
    expect(m.server.last('/p/file/upload')).toMatchObject({ kind: 'upload', json: { filePath: 'blob:picked-1', name: 'file' } })
    await fill(m)
    await submit(m)
    expect(m.server.last('/p/orderRefund/apply')?.json).toMatchObject({ photoFiles: 'uploads/p1.png,uploads/p3.png,uploads/p4.png,uploads/p5.png' })
  })

  it('adds no photo when the pick is cancelled', async () => {
    const m = await open(oneItem(), '?type=1&refundType=2')
    // An empty list of picks plays the part of a cancelled picker, which must neither upload nor
    // leave an empty photo box.
    m.image.picks = []
    await m.top().find('.add').trigger('click')
    await m.flush()
    expect(m.server.calls('/p/file/upload')).toHaveLength(0)
    expect(m.top().findAll('.photo')).toHaveLength(0)
  })

  // The form expects an object in storage. The same data as a JSON string is treated like no
  // hand-off, and neither case may break the page.
  it.each([
    ['no hand-off', undefined],
    ['a hand-off stored as text', JSON.stringify(oneItem())],
  ])('with %s shows the form without an order or goods', async (_, stored) => {
    const m = await mountScreen('/pages/applyRefund/applyRefund?type=1&refundType=2', (f) => {
      signIn(f.storage)
      if (stored !== undefined) f.storage.set('refundItem', stored)
    })
    expect(m.top().find('.number').text()).toBe('订单编号：')
    expect(m.top().find('.goods .name').text()).toBe('')
    // The refund kind comes from type=1 in the query, so it still shows when there is no usable
    // order.
    expect(m.text()).toContain('退款方式仅退款')
  })
})
