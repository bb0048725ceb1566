/*
 * Mounts the group checkout against a scripted server and follows an order from the stored
 * `groupOrderItem` to the cashier. The screen confirms on show and once more right before the
 * submit, and submits only if that second answer matches what it shows. The cases cover both
 * confirms, a picked address, refusals, failures and the spent hand-off. Answers registered later
 * replace those of `script`, while `once` serves a single request ahead of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, openScreens } from '@/framework/nav'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'
import { preloadScreens } from '../../../tests/support/screens'
import { settled } from '../../../tests/support/settle'
import { OUTCOME_UNKNOWN } from '@/utils/domain/submitOutcome'
import { addressPick } from '@/utils/domain/picks'
import type { UserAddr } from '@/api/address'
import type { GroupOrderInfo } from '@/api/promotions'

const ADDR: UserAddr = {
  addrId: 3,
  receiver: '张三',
  mobile: '13800138000',
  idCard: '',
  province: '广东省',
  provinceId: 440000,
  city: '深圳市',
  cityId: 440300,
  area: '南山区',
  areaId: 440305,
  addr: '科技园路88号',
  commonAddr: 1,
}

/**
 * The amounts agree with each other: 2 x 199 is 398, and with no freight the total is 398 too.
 * Overrides are not recalculated, so a case changing a price or count must give the sums as well.
 */
const confirmAnswer = (over: Partial<GroupOrderInfo> = {}): GroupOrderInfo => ({
  prodPic: '/p.png',
  prodName: '跑步鞋',
  skuName: '黑白 39',
  actPrice: 199,
  price: 299.5,
  prodTotalCount: 2,
  prodTotalPrice: 398,
  transfee: 0,
  orderTotalPrice: 398,
  userAddrDto: ADDR,
  ...over,
})

/**
 * The hand-off must be in storage before the screen opens, since its first confirm is built from
 * it.
 */
function script(over: Partial<GroupOrderInfo> = {}) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.storage.set('groupOrderItem', JSON.stringify({ groupSkuId: 1001, prodCount: 2, groupTeamId: '0' }))
    f.server.on('POST', '/p/group/order/confirm', { body: confirmAnswer(over) })
    f.server.on('POST', '/p/group/order/submit', { body: { orderNumbers: 'N77' } })
  }
}

const confirmBody = (m: Mounted) => m.server.last('/p/group/order/confirm')?.json

// With their chunks loaded beforehand, these screens open without a wait that the faked timers
// don't control.
beforeAll(() => preloadScreens('/pages/delivery-address/delivery-address', '/pages/orderList/orderList', '/pages/payWay/payWay'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('group checkout', () => {
  it('confirms the stored hand-off, shows the server’s amounts as they come and submits the remark', async () => {
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', script())
    // No address has been picked yet, which the request states as addrId 0; the address shown
    // comes from the answer.
    expect(confirmBody(m)).toEqual({ addrId: 0, groupSkuId: 1001, groupTeamId: '0', prodCount: 2 })
    expect(m.feedback.events[0]).toEqual({ kind: 'loading', title: undefined, mask: true })
    expect(m.text()).toContain('张三 13800138000')
    expect(m.text()).toContain('收货地址：广东省深圳市南山区科技园路88号')
    expect(m.text()).toContain('￥299.5')
    expect(m.text()).toContain('x 2')
    expect(m.text()).toContain('+ ￥0')
    expect(m.top().find('.foot').text()).toContain('合计：￥398')
    await m.top().find('.remark-input').setValue('请尽快发货')
    await m.top().find('.submit').trigger('click')
    // The second tap comes while the first is still confirming or submitting and must not place a
    // second order.
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.server.calls('/p/group/order/submit')).toHaveLength(1)
    expect(m.server.last('/p/group/order/submit')?.json).toEqual({ remarks: '请尽快发货' })
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=N77'])
  })

  it('offers to add an address when there is none, and lets the server refuse the submit', async () => {
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', (f) => {
      // The explicit undefined overwrites the default address in the spread; leaving the key out
      // would keep it.
      script({ userAddrDto: undefined })(f)
      f.server.on('POST', '/p/group/order/submit', { status: 400, body: '请选择收货地址' })
    })
    expect(m.text()).toContain('添加收货地址')
    await m.top().find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(5)
    expect(m.feedback.toasts).toEqual(['请选择收货地址'])
    expect(m.navigations()).toEqual([])
    // A 400 is a definite refusal: no order exists, so the button must work again, unlike after a
    // submit whose outcome is unknown.
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.server.calls('/p/group/order/submit')).toHaveLength(2)
  })

  it('confirms again with a picked address and keeps the remark', async () => {
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', script())
    await m.top().find('.remark-input').setValue('放门口')
    await m.top().find('.addr').trigger('click')
    expect(m.navigations()).toEqual(['push /pages/delivery-address/delivery-address?order=0'])
    await vi.waitFor(() => expect(m.stack()).toHaveLength(2))
    const picked = { ...ADDR, addrId: 12, receiver: '李四' }
    // The pick is answered in the name of the list screen, second on the stack, and the new
    // confirm answer is registered before going back, because the show that follows asks at once.
    addressPick.answer(openScreens()[1], picked)
    m.server.on('POST', '/p/group/order/confirm', { body: confirmAnswer({ userAddrDto: picked }) })
    await back(1)
    await m.flush()
    expect(confirmBody(m)).toMatchObject({ addrId: 12 })
    expect(m.text()).toContain('李四')
    expect((m.top().find('.remark-input').element as HTMLInputElement).value).toBe('放门口')
  })

  it('shows the answer of the latest show’s confirm when an older one comes after it', async () => {
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', (f) => {
      script({ prodName: '新款跑步鞋' })(f)
      // The first confirm is answered after a second with the old name, the one from the second
      // show at once with the new name. The old name lacks the prefix 新款, so the last check fails
      // if the late answer overwrites the newer one.
      f.server.once('POST', '/p/group/order/confirm', { body: confirmAnswer(), delay: 1000 })
    })
    await m.push('/pages/delivery-address/delivery-address?order=0')
    await back(1)
    await m.flush()
    await vi.advanceTimersByTimeAsync(1000)
    await m.flush()
    expect(m.server.calls('/p/group/order/confirm')).toHaveLength(2)
    expect(m.text()).toContain('新款跑步鞋')
  })

  it('shows a refused confirm in a dialog that leads back', async () => {
    // Starting on the product page gives the dialog's way back somewhere to lead.
    const m = await mountScreen('/pages/prod/prod?prodid=15', (f) => {
      script()(f)
      f.server.on('POST', '/p/group/order/confirm', { status: 400, body: '该团已满员，请选择其他团' })
    })
    await m.push('/pages/groupConfirmOrder/groupConfirmOrder')
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '提示', content: '该团已满员，请选择其他团', showCancel: false }])
    // The dialog alone reports the refusal; a toast with the same text would say it twice.
    expect(m.feedback.toasts).toEqual([])
    expect(m.navigations().at(-1)).toBe('back 1')
  })

  it('places the order it shows when another checkout has since confirmed its own group item', async () => {
    // the server places the last order the account confirmed
    let lastConfirmed = 0
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', (f) => {
      script()(f)
      f.server.on('POST', '/p/group/order/confirm', (req) => {
        lastConfirmed = (req.json as { groupSkuId: number }).groupSkuId
        return { body: confirmAnswer(lastConfirmed === 2002 ? { prodName: '登山包', orderTotalPrice: 99 } : {}) }
      })
      f.server.on('POST', '/p/group/order/submit', () => ({ body: { orderNumbers: lastConfirmed === 2002 ? 'BAG1' : 'SHOE1' } }))
    })
    m.storage.set('groupOrderItem', JSON.stringify({ groupSkuId: 2002, prodCount: 1, groupTeamId: '0' }))
    // Stands for the other checkout's confirm: storage and server now both point to item 2002. The
    // screen must confirm its own 1001 again from what it took on arrival, which yields SHOE1;
    // reading storage again would yield BAG1.
    lastConfirmed = 2002
    await m.top().find('.submit').trigger('click')
    await m.flush()
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=SHOE1'])
    expect(m.text()).not.toContain('登山包')
  })

  // Each changed answer keeps its sums right: 2 x 209 is 418, 3 x 199 is 597, and 398 plus 10
  // freight is 408. The address case leaves the amounts alone, so comparing totals would not be
  // enough.
  it.each([
    ['the same order', true, {}],
    ['another price', false, { actPrice: 209, prodTotalPrice: 418, orderTotalPrice: 418 }],
    ['another count', false, { prodTotalCount: 3, prodTotalPrice: 597, orderTotalPrice: 597 }],
    ['another amount', false, { orderTotalPrice: 408, transfee: 10 }],
    ['another address', false, { userAddrDto: { ...ADDR, addrId: 4, receiver: '王五' } }],
  ])('confirms again right before the submit; an answer of %s submits: %s', async (_, submits, over) => {
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', script())
    m.server.on('POST', '/p/group/order/confirm', { body: confirmAnswer(over) })
    await m.top().find('.submit').trigger('click')
    await m.flush()
    const asked = m.server.requests.filter((r) => r.path.startsWith('/p/group/order/')).map((r) => r.path.replace('/p/group/order/', ''))
    // The first confirm belongs to the show, the second to the tap. A changed answer stops there,
    // so the buyer sees the new order before it is placed.
    expect(asked).toEqual(submits ? ['confirm', 'confirm', 'submit'] : ['confirm', 'confirm'])
    expect(m.feedback.toasts).toEqual(submits ? [] : ['订单信息已变化，请确认后提交'])
    if (!submits) {
      expect(m.top().find('.foot').text()).toContain('合计：￥' + confirmAnswer(over).orderTotalPrice)
      // The changed order is on screen now and the server repeats it, so this tap finds no
      // difference and submits.
      await m.top().find('.submit').trigger('click')
      await m.flush()
      expect(m.server.calls('/p/group/order/submit')).toHaveLength(1)
    }
  })

  it.each([
    ['a server failure', { status: 500, body: '' }],
    ['no connection', { fail: true }],
  ])('a first confirm ending in %s says it failed and asks again', async (_, failure) => {
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', (f) => {
      script()(f)
      // Only the first request fails; the retry falls through to the regular answer of `script`.
      f.server.once('POST', '/p/group/order/confirm', failure)
    })
    await vi.advanceTimersByTimeAsync(5)
    expect(m.top().find('.load-failed').text()).toBe('服务器出了点小差重新加载')
    // Without a confirmed order there is no total and no submit button to tap.
    expect(m.top().find('.foot').exists()).toBe(false)
    await m.top().find('.load-failed-retry').trigger('click')
    await m.flush()
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.top().find('.foot').text()).toContain('合计：￥398')
  })

  it('places one group order from one hand-off: back from the cashier it goes back, and its submit is spent', async () => {
    const m = await mountScreen('/pages/prod/prod?prodid=15', script())
    await m.push('/pages/groupConfirmOrder/groupConfirmOrder')
    // Kept because the cashier becomes the top screen, and the spent checkout is called directly
    // at the end.
    const checkout = m.screen
    await m.top().find('.submit').trigger('click')
    await m.flush()
    await settled(m)
    expect(m.stack().at(-1)).toBe('/pages/payWay/payWay?orderNumbers=N77')
    expect(m.storage.get('groupOrderItem')).toBe('')
    const confirms = m.server.calls('/p/group/order/confirm').length
    await back(1)
    await m.flush()
    expect(m.stack()).toEqual(['/pages/prod/prod?prodid=15'])
    // Coming back must not confirm again: the hand-off is emptied once the order is placed, and
    // the screen leaves for the product page instead.
    expect(m.server.calls('/p/group/order/confirm')).toHaveLength(confirms)
    // Calls the submit past the button, so the guard has to be in the method itself and not just
    // in what is drawn.
    checkout.placeOrder()
    await m.flush()
    expect(m.server.calls('/p/group/order/submit')).toHaveLength(1)
  })

  // In all three cases the server may have placed the order, so another submit could make a second
  // one. The last answer would take 30 seconds, but the request has given up by the 20,001 ms the
  // case waits.
  it.each([
    ['the connection is lost', { fail: true }],
    ['the server fails', { status: 500, body: '' }],
    ['no answer comes in time', { body: { orderNumbers: 'N77' }, delay: 30_000 }],
  ])('a submit whose outcome is unknown (%s) says so in a dialog that leads to the orders to pay', async (_, failure) => {
    const m = await mountScreen('/pages/groupConfirmOrder/groupConfirmOrder', (f) => {
      script()(f)
      f.server.on('POST', '/p/group/order/submit', failure)
      // Holds the dialog open, so the case can see that nothing navigates until it is answered.
      f.feedback.modalAnswer = 'hold'
    })
    await m.top().find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(20_001)
    await m.flush()
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '提示', content: OUTCOME_UNKNOWN, showCancel: false }])
    expect(m.navigations()).toEqual([])
    m.feedback.answer(true)
    await m.flush()
    // The order list replaces the checkout rather than covering it, so going back can't reach the
    // old submit button.
    expect(m.navigations()).toEqual(['replace /pages/orderList/orderList?sts=1'])
    await settled(m)
  })
})
