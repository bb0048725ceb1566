/*
 * Follows a flash-sale purchase from checkout to cashier on a fake clock and a fake socket. On
 * each show the page fetches an order path, confirms the stored item on it and displays the
 * answer. Tapping submit opens a socket for that path, sends the order one second after the socket
 * opens, and then waits for a socket message with the order number. The tests cover that sequence,
 * leaving or showing the page again midway, and failures at each step, including a submit whose
 * outcome cannot be known.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../tests/support/mount'
import { CHECKOUT_ADDR } from '../../../tests/support/records'
import { wsDomain } from '@/utils/net/config'
import { preloadScreens } from '../../../tests/support/screens'
import { settled } from '../../../tests/support/settle'
import { OUTCOME_UNKNOWN } from '@/utils/domain/submitOutcome'
import type { SeckillConfirmedOrder } from '@/api/buying'

const ADDR = CHECKOUT_ADDR
/**
 * The sums agree with each other: 2 pieces at the flash price of 9.9 plus 0 freight make 19.8.
 */
const ANSWER: SeckillConfirmedOrder = {
  shopCartItem: { pic: '/p.png', prodName: '降噪耳机', seckillPrice: 9.9, price: 19.9, prodCount: 2, shopId: 2 },
  userAddr: ADDR,
  transfee: 0,
  actualTotal: 19.8,
  maxUsableScore: 900,
  totalUsableScore: 0,
  totalScoreAmount: 0,
}

/**
 * The default path contains a slash on purpose of the assertions: it must appear as p%2F1 in the
 * confirm and socket addresses, which shows that it is encoded.
 */
function scripted(answer: SeckillConfirmedOrder = ANSWER, path = 'p/1') {
  return (f: Fakes) => {
    signIn(f.storage)
    f.storage.set('secKillObj', { addrId: 0, prodCount: 2, seckillSkuId: 101 })
    f.server.on('GET', '/p/score/scoreInfo', { body: { score: 300 } })
    f.server.on('GET', '/p/seckill/orderPath', { body: path })
    f.server.on('POST', /^\/p\/seckill\/.+\/confirm$/, { body: answer })
    f.server.on('POST', /^\/p\/seckill\/.+\/submit$/, { body: '' })
  }
}

const confirmBody = (m: Mounted) => m.server.last(/\/confirm$/)?.json
const click = async (m: Mounted, selector: string) => {
  await m.top().find(selector).trigger('click')
  await m.flush()
}

// Loaded before fake timers are switched on for each test, so that navigating to these screens
// does not depend on loading them while the clock stands still.
beforeAll(() => preloadScreens('/pages/payWay/payWay', '/pages/orderList/orderList'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('flash-sale checkout', () => {
  it('confirms the stored item on a fresh order path and shows it', async () => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', scripted())
    expect(m.server.calls(/\/confirm$/).map((c) => c.path)).toEqual(['/p/seckill/p%2F1/confirm'])
    expect(confirmBody(m)).toEqual({ addrId: 0, prodCount: 2, seckillSkuId: 101 })
    const text = m.text()
    for (const t of [
      '张三',
      '收货地址：浙江省杭州市西湖区文三路1号',
      '降噪耳机',
      '￥9.90',
      '￥19.90',
      'x 2',
      '商品金额￥19.80',
      '运费+ ￥0.00',
      '合计：￥19.80',
      '不使用积分抵扣',
    ])
      expect(text).toContain(t)
    // Confirming must leave the stored item as it was, since the page confirms again when it is
    // shown again.
    expect(m.storage.get('secKillObj')).toEqual({ addrId: 0, prodCount: 2, seckillSkuId: 101 })
  })

  it('shows nothing until a confirm answer arrives', async () => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', (f) => {
      scripted()(f)
      f.server.on('POST', /\/confirm$/, { body: ANSWER, delay: 1000 })
    })
    expect(m.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.text()).toContain('降噪耳机')
  })

  it('sends points only when switched on with a number', async () => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', scripted())
    await click(m, '.score-check')
    // Switching points on already confirms again, as addrId has changed from the stored 0 to 9,
    // but no points fields are sent while no number is entered.
    expect(confirmBody(m)).toEqual({ addrId: 9, prodCount: 2, seckillSkuId: 101 })
    expect(m.text()).toContain('请输入积分数量')
    await click(m, '.score-text')
    // 300 is the buyer's balance from scoreInfo and 900 the limit from the confirm answer.
    expect(m.top().find('.score-input').attributes('placeholder')).toBe('当前剩余300积分，此单可用900')
    // Accepting an empty input counts as no points, so the body stays as before; after 200 is
    // entered both points fields appear.
    await click(m, '.score-ok')
    expect(confirmBody(m)).toEqual({ addrId: 9, prodCount: 2, seckillSkuId: 101 })
    await click(m, '.score-text')
    await m.top().find('.score-input').setValue('200')
    await click(m, '.score-ok')
    expect(confirmBody(m)).toEqual({ addrId: 9, prodCount: 2, seckillSkuId: 101, isScorePay: 1, userUseScore: 200 })
  })

  it('submits 1000 ms after the socket opens and opens the cashier with the order number', async () => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', scripted())
    await m.top().find('.remark-input').setValue('请尽快发货')
    await click(m, '.submit')
    const task = m.socket.tasks[0]
    expect(task.url).toBe(wsDomain + '/seckill/websocket/p%2F1')
    // The one-second wait starts here, not at the tap. Stepping 999 ms and then 1 ms pins the
    // exact moment of the submit.
    task.open()
    expect(m.feedback.events.at(-1)).toEqual({ kind: 'loading', title: '正在拼命抢购', mask: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(m.server.calls(/\/submit$/)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // shopId 2 comes from the confirmed item in the answer.
    expect(m.server.last(/\/submit$/)?.json).toEqual({ remarks: '请尽快发货', shopId: 2 })
    // An unsuccessful message is shown but does not end the wait: the socket stays open and a
    // later success still leads to the cashier.
    task.message({ success: false, msg: '排队人数太多，请稍后' })
    expect(m.feedback.toasts).toEqual(['排队人数太多，请稍后'])
    expect(task.closed).toBe(false)
    task.message({ success: true, obj: '2026001' })
    await m.flush()
    expect(task.closed).toBe(true)
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=2026001'])
    // Closing the socket after a success must not be reported as a lost connection, so the list
    // still holds just the earlier toast.
    expect(m.feedback.toasts).toEqual(['排队人数太多，请稍后'])
  })

  it('ignores taps while a purchase waits for its result', async () => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', scripted())
    await click(m, '.submit')
    // The socket has not even opened yet, so the block on further taps must begin with the first
    // tap.
    await click(m, '.submit')
    expect(m.socket.tasks).toHaveLength(1)
  })

  // The third case counts as a failure too: a success with an empty `obj` gives the cashier
  // nothing to pay.
  it.each([
    ['fails', (t: Mounted['socket']['tasks'][number]) => t.error()],
    ['closes', (t: Mounted['socket']['tasks'][number]) => t.close()],
    ['says success without order numbers', (t: Mounted['socket']['tasks'][number]) => t.message({ success: true, obj: '' })],
  ])('when the socket %s, the buyer is told and may submit again', async (_, happen) => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', scripted())
    await click(m, '.submit')
    const task = m.socket.tasks[0]
    task.open()
    happen(task)
    await m.flush()
    expect(m.feedback.showing).toEqual({ kind: 'toast', title: 'ws连接失败' })
    expect(m.feedback.events.at(-1)).toMatchObject({ kind: 'toast', title: 'ws连接失败', icon: 'none' })
    expect(m.navigations()).toEqual([])
    // A second socket proves that the failure lifted the block on submitting.
    await click(m, '.submit')
    expect(m.socket.tasks).toHaveLength(2)
  })

  it('closes the socket when the screen is left', async () => {
    // Starts on another page so that there is something to go back to from the checkout.
    const m = await mountScreen('/pages/pay-result/pay-result?sts=1', scripted())
    await m.push('/pages/confirmOrder/confirmOrder')
    await click(m, '.submit')
    const task = m.socket.tasks[0]
    task.open()
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    // Twice the one-second delay: a submit timer left running after the page is gone would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(task.closed).toBe(true)
    expect(m.server.calls(/\/submit$/)).toEqual([])
    expect(m.feedback.showing.kind).toBe('none')
    expect(m.feedback.toasts).toEqual([])
  })

  it('fetches a new order path and confirms again when shown again', async () => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', scripted())
    await m.push('/pages/pay-result/pay-result?sts=1')
    // Replaces the path answer, so the second confirm can be told from the first by its address.
    m.server.on('GET', '/p/seckill/orderPath', { body: 'second' })
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    expect(m.server.calls('/p/seckill/orderPath')).toHaveLength(2)
    expect(m.server.last(/\/confirm$/)?.path).toBe('/p/seckill/second/confirm')
  })

  it('confirms on the path of the latest show when an older path comes after it', async () => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', (f) => {
      scripted(ANSWER, 'new')(f)
      // The first show's path takes a second, and meanwhile the page is covered and shown again,
      // which gets 'new' immediately. When 'old' finally arrives it must neither trigger a confirm
      // nor replace the path the socket uses.
      f.server.once('GET', '/p/seckill/orderPath', { body: 'old', delay: 1000 })
    })
    await m.push('/pages/pay-result/pay-result?sts=1')
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    await vi.advanceTimersByTimeAsync(1000)
    await m.flush()
    expect(m.server.calls(/\/confirm$/).map((c) => c.path)).toEqual(['/p/seckill/new/confirm'])
    await click(m, '.submit')
    expect(m.socket.tasks[0].url).toBe(wsDomain + '/seckill/websocket/new')
  })

  // A 400 shows the server's own text; a 500 or a lost connection falls back to the general
  // message.
  it.each([
    ['order path', 'GET', '/p/seckill/orderPath', { status: 500, body: '' }, '服务器出了点小差'],
    ['confirm', 'POST', /^\/p\/seckill\/.+\/confirm$/, { status: 400, body: '秒杀活动未开始或已结束' }, '秒杀活动未开始或已结束'],
    ['confirm', 'POST', /^\/p\/seckill\/.+\/confirm$/, { fail: true }, '服务器出了点小差'],
  ])('a failed first %s says so instead of an empty screen, and asks again', async (_, method, path, failure, message) => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', (f) => {
      scripted()(f)
      f.server.once(method, path, failure)
    })
    await vi.advanceTimersByTimeAsync(5)
    // An exact match, made up of the message and the label of the retry button.
    expect(m.top().find('.load-failed').text()).toBe(message + '重新加载')
    await click(m, '.load-failed-retry')
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.text()).toContain('降噪耳机')
  })

  // The flag says whether the order may have gone through despite the failure. A lost connection,
  // a 500 or silence leaves that open; a 400 is a clear refusal.
  it.each([
    ['the connection is lost', true, { fail: true }],
    ['the server fails', true, { status: 500, body: '' }],
    ['no answer comes in time', true, { body: '', delay: 30_000 }],
    ['the server refuses', false, { status: 400, body: '请勿重复提交' }],
  ])('when %s, the submit ends the wait; a dialog that leads to the orders to pay says the outcome is unknown: %s', async (_, unknown, failure) => {
    const m = await mountScreen('/pages/confirmOrder/confirmOrder', (f) => {
      scripted()(f)
      f.server.on('POST', /^\/p\/seckill\/.+\/submit$/, failure)
      // Leaves the dialog unanswered, so the test can check that nothing navigates before the
      // buyer responds.
      f.feedback.modalAnswer = 'hold'
    })
    await click(m, '.submit')
    const task = m.socket.tasks[0]
    task.open()
    // 1000 ms until the submit goes out, then 20,001 ms for it to time out; the answer delayed by
    // 30 seconds is still pending then.
    await vi.advanceTimersByTimeAsync(1000 + 20_001)
    await m.flush()
    // A submit with an unknown outcome is not sent again, as that could place the order twice.
    expect(m.server.calls(/\/submit$/)).toHaveLength(1)
    expect(m.feedback.showing.kind).not.toBe('loading')
    expect(m.feedback.modals).toEqual(unknown ? [{ kind: 'modal', title: '提示', content: OUTCOME_UNKNOWN, showCancel: false }] : [])
    // no result is waited for once the outcome is unknown; after a refusal a later message still counts
    expect(task.closed).toBe(unknown)
    expect(m.navigations()).toEqual([])
    if (!unknown) return
    m.feedback.answer(true)
    await m.flush()
    // Replaces the checkout instead of stacking on it, so going back from the order list does not
    // return to the same purchase.
    expect(m.navigations()).toEqual(['replace /pages/orderList/orderList?sts=1'])
    await settled(m)
  })
})
