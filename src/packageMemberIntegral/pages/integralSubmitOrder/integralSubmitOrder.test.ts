/*
 * Mounts the points checkout screen against a scripted server and storage, then checks the
 * requests it sends and what the user sees. A test hands over an item through the `orderItem`
 * storage entry. The screen prices it with a confirm request, confirms again right before a
 * submit, and moves on to the cashier with the order number it gets back. Much of the suite covers
 * what may go wrong between these steps: repeated taps, refusals, lost answers, changed prices and
 * a second checkout on the same account. Later server scripts replace earlier ones, so tests often
 * mount with the defaults and then override one path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settled } from '../../../../tests/support/settle'
import { mountScreen, signIn, type Fakes, type Mounted } from '../../../../tests/support/mount'
import { CHECKOUT_ADDR } from '../../../../tests/support/records'
import { OUTCOME_UNKNOWN } from '@/utils/domain/submitOutcome'
import { addressPick } from '@/utils/domain/picks'
import type { PointsOrderItem, ScoreOrderConfirm } from '@/api/points'

const URL = '/packageMemberIntegral/pages/integralSubmitOrder/integralSubmitOrder?orderEntry=1'
const ADDR = CHECKOUT_ADDR
const ITEM: PointsOrderItem = { prodId: 20, skuId: 2001, prodCount: 2, shopId: 1 }
/**
 * The default answer prices two items at 19.9, so both totals are 39.8, and 2000 points come on
 * top. Tests pass the fields that should differ; the merge is shallow, so a changed
 * `productItemDto` has to be given whole.
 */
const answer = (over: Partial<ScoreOrderConfirm> = {}): ScoreOrderConfirm => ({
  productItemDto: { pic: '/p.png', prodName: '丝绒哑光口红', skuName: '正红', price: 19.9, prodCount: 2, scorePrice: 2000 },
  total: 39.8,
  actualTotal: 39.8,
  totalCount: 2,
  userAddr: ADDR,
  ...over,
})

/**
 * The stored item has to be in place before the screen mounts, because the first confirm request
 * is built from it. That is why this returns a setup function for `mountScreen` instead of acting
 * on a mounted screen.
 */
function scripted(confirm: ScoreOrderConfirm = answer()) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.storage.set('orderItem', JSON.stringify(ITEM))
    f.server.on('POST', '/p/score/confirm', { body: confirm })
    f.server.on('POST', '/p/score/submit', { body: { orderNumbers: '1870000000000000999' } })
  }
}
const click = async (m: Mounted, selector: string) => {
  await m.top().find(selector).trigger('click')
  await m.flush()
}

// With fake timers a delayed answer arrives when a test advances the clock, so a test can act
// while a request is still pending.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('points checkout', () => {
  it('confirms the stored item and shows the priced order', async () => {
    const m = await mountScreen(URL, scripted())
    // No address has been picked yet, so the request carries `addrId` 0 and the address shown
    // comes from the server's answer.
    expect(m.server.last('/p/score/confirm')?.json).toEqual({ addrId: 0, couponIds: [], userChangeCoupon: 1, orderItem: ITEM })
    const text = m.text()
    for (const t of [
      '张三13800138000',
      '浙江省杭州市西湖区文三路1号',
      '丝绒哑光口红',
      '正红',
      '￥19.90+',
      'x2',
      '2000 积分',
      '商品总额：￥39.80',
      '运费：￥0.00',
      '优惠金额：-￥0.00',
      '合计: ￥39.80+2000 积分',
    ])
      expect(text).toContain(t)
  })

  // The flag tells the cashier whether money is due: a money part of 0 gives 1, and 39.8 gives -1.
  it.each([
    [0, 1],
    [39.8, -1],
  ])('submits the remark and opens the cashier for a money part of %s with isPurePoints %i', async (actualTotal, flag) => {
    const m = await mountScreen(URL, scripted(answer({ actualTotal })))
    // The 50 ms delay keeps the first submit open while the second tap lands; an immediate answer
    // would not show that the second tap is swallowed.
    m.server.on('POST', '/p/score/submit', { body: { orderNumbers: '1870000000000000999' }, delay: 50 })
    await m.top().find('.remark-input').setValue('周末送')
    await click(m, '.submit')
    await click(m, '.submit')
    await vi.advanceTimersByTimeAsync(50)
    await m.flush()
    expect(m.server.calls('/p/score/submit')).toHaveLength(1)
    expect(m.server.last('/p/score/submit')?.json).toEqual({ remarks: '周末送' })
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=1870000000000000999&isPurePoints=' + flag])
  })

  it('shows the points alone without a money part', async () => {
    const m = await mountScreen(
      URL,
      scripted(answer({ actualTotal: 0, total: 0, productItemDto: { pic: '', prodName: '洁面乳', skuName: '', price: 0, prodCount: 1, scorePrice: 500 } })),
    )
    // A zero money part drops out of the sum and of the item line instead of showing as ￥0.00,
    // which leaves the points and the count.
    expect(m.top().find('.sum').text()).toBe('合计: 500 积分')
    expect(m.top().find('.line-price').text()).toBe('x1')
  })

  it('asks for an address when the server has none, and confirms again with a picked one', async () => {
    const m = await mountScreen(URL, scripted(answer({ userAddr: null })))
    expect(m.text()).toContain('新增收货地址')
    await click(m, '.submit')
    expect(m.feedback.toasts).toEqual(['请选择地址'])
    expect(m.server.calls('/p/score/submit')).toHaveLength(0)
    await click(m, '.addr')
    expect(m.navigations()).toEqual(['push /pages/delivery-address/delivery-address?order=0'])
    await settled(m)
    // The new answer is installed before the return, so the confirm that carries the picked
    // address receives 李四 back.
    m.server.on('POST', '/p/score/confirm', { body: answer({ userAddr: { ...ADDR, addrId: 12, receiver: '李四' } }) })
    addressPick.answer(m.screen, { ...ADDR, addrId: 12, receiver: '李四' })
    const { back } = await import('@/framework/nav')
    await back(1)
    await m.flush()
    expect(m.server.last('/p/score/confirm')?.json).toMatchObject({ addrId: 12 })
    expect(m.text()).toContain('李四')
  })

  it('lets a refused submit be sent again', async () => {
    const m = await mountScreen(URL, scripted())
    // `once` covers the first submit alone; the second falls through to the successful answer from
    // `scripted`. The final count of one navigation therefore belongs to the second attempt.
    m.server.once('POST', '/p/score/submit', { status: 400, body: '积分不足' })
    await click(m, '.submit')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.feedback.toasts).toEqual(['积分不足'])
    await click(m, '.submit')
    expect(m.server.calls('/p/score/submit')).toHaveLength(2)
    expect(m.navigations()).toHaveLength(1)
  })

  it('places the order it shows when another checkout has since confirmed its own item', async () => {
    // the server places the last order the account confirmed
    let lastConfirmed = 0
    const cup = { pic: '', prodName: '保温杯', skuName: '白', price: 0, prodCount: 1, scorePrice: 9000 }
    const m = await mountScreen(URL, (f) => {
      scripted()(f)
      f.server.on('POST', '/p/score/confirm', (req) => {
        lastConfirmed = (req.json as { orderItem: { prodId: number } }).orderItem.prodId
        return { body: answer(lastConfirmed === 30 ? { productItemDto: cup, actualTotal: 0 } : {}) }
      })
      f.server.on('POST', '/p/score/submit', () => ({ body: { orderNumbers: lastConfirmed === 30 ? 'CUP1' : 'LIPSTICK1' } }))
    })
    // Plays another checkout that overwrote the shared storage entry and confirmed item 30. The
    // mounted screen has to keep its own item 20: reading storage again would order the cup, and
    // submitting without a new confirm would yield CUP1.
    m.storage.set('orderItem', JSON.stringify({ prodId: 30, skuId: 3001, prodCount: 1, shopId: 1 }))
    lastConfirmed = 30
    await click(m, '.submit')
    // LIPSTICK1 proves that the screen confirmed item 20 again before its submit, which set
    // `lastConfirmed` back.
    expect(m.navigations()).toEqual(['push /pages/payWay/payWay?orderNumbers=LIPSTICK1&isPurePoints=-1'])
    expect(m.text()).not.toContain('保温杯')
  })

  // Each refused row changes one thing the user agreed to, such as 2600 points instead of 2000 or
  // 59.7 in money instead of 39.8. Any of them must stop the submit, since the order placed would
  // differ from the order on the screen.
  it.each([
    ['the same order', true, {}],
    ['another points price', false, { productItemDto: { ...answer().productItemDto, scorePrice: 2600 } }],
    ['another count', false, { productItemDto: { ...answer().productItemDto, prodCount: 3, scorePrice: 3000 } }],
    ['another money part', false, { actualTotal: 59.7 }],
    ['another address', false, { userAddr: { ...ADDR, addrId: 10, receiver: '王五' } }],
  ])('confirms again right before the submit; an answer of %s submits: %s', async (_, submits, over) => {
    const m = await mountScreen(URL, scripted())
    m.server.on('POST', '/p/score/confirm', { body: answer(over) })
    await click(m, '.submit')
    // Paths are compared in the order sent, which proves that the second confirm comes before the
    // submit and not merely that both happened.
    const asked = m.server.requests.filter((r) => r.path.startsWith('/p/score/')).map((r) => r.path)
    expect(asked).toEqual(['/p/score/confirm', '/p/score/confirm', ...(submits ? ['/p/score/submit'] : [])])
    expect(m.feedback.toasts).toEqual(submits ? [] : ['订单信息已变化，请确认后提交'])
    // After a stop the screen shows the new answer, so the next tap agrees to the figures now
    // visible.
    if (!submits) {
      const line = answer(over).productItemDto
      expect(m.text()).toContain(line.prodName + line.skuName)
      expect(m.text()).toContain(line.scorePrice + ' 积分')
      expect(m.navigations()).toEqual([])
    }
  })

  it('places one order from one hand-off: shown again after its submit it goes back, and its submit is spent', async () => {
    // Another page lies beneath the checkout here, so there is somewhere to go back to once the
    // order is placed.
    const m = await mountScreen('/pages/about/about', scripted())
    await m.push(URL)
    // Keeps a handle on the checkout instance, as the test calls it again after it has left the
    // stack.
    const checkout = m.screen
    await click(m, '.submit')
    // Under fake timers `vi.waitFor` moves the clock forward itself while it polls.
    await vi.waitFor(() => expect(m.stack().at(-1)).toContain('/pages/payWay/payWay'))
    expect(m.storage.get('orderItem')).toBe('')
    const confirms = m.server.calls('/p/score/confirm').length
    const { back } = await import('@/framework/nav')
    // One step back from the cashier uncovers the checkout, which then leaves by itself; the stack
    // ends at the about page with no further confirm sent.
    await back(1)
    await m.flush()
    expect(m.stack()).toEqual(['/pages/about/about'])
    expect(m.server.calls('/p/score/confirm')).toHaveLength(confirms)
    // Calls the method directly, as a late tap on the old instance would. The submit count has to
    // stay at one, or one hand-off could create two orders.
    checkout.placeOrder()
    await m.flush()
    expect(m.server.calls('/p/score/submit')).toHaveLength(1)
  })

  // A refusal with status 400 shows the server's own text, while a 503 page or a lost connection
  // shows a general message in place of raw HTML.
  it.each([
    ['refused', { status: 400, body: '商品库存不足' }, '商品库存不足'],
    ['a server failure', { status: 503, body: '<html>503</html>' }, '服务器出了点小差'],
    ['no connection', { fail: true }, '服务器出了点小差'],
  ])('a first confirm %s says it failed, never an order without an address, and asks again', async (_, failure, message) => {
    const m = await mountScreen(URL, (f) => {
      scripted()(f)
      f.server.once('POST', '/p/score/confirm', failure)
    })
    await vi.advanceTimersByTimeAsync(5)
    expect(m.top().find('.load-failed').text()).toBe(message + '重新加载')
    expect(m.text()).not.toContain('新增收货地址')
    expect(m.text()).not.toContain('￥0.00')
    await click(m, '.load-failed-retry')
    expect(m.server.calls('/p/score/confirm')).toHaveLength(2)
    expect(m.top().find('.load-failed').exists()).toBe(false)
    expect(m.text()).toContain('丝绒哑光口红')
  })

  // After these failures the order may or may not exist, so the screen must neither report a plain
  // failure nor invite a second submit.
  it.each([
    ['the connection is lost', { fail: true }],
    ['the server fails', { status: 503, body: '<html>503</html>' }],
    ['no answer comes in time', { body: { orderNumbers: '1870000000000000999' }, delay: 30_000 }],
  ])('a submit whose outcome is unknown (%s) says so in a dialog that leads to the orders to pay', async (_, failure) => {
    const m = await mountScreen(URL, (f) => {
      scripted()(f)
      f.server.on('POST', '/p/score/submit', failure)
      // Holds the dialog open, so the test can check that nothing navigates before the user
      // answers.
      f.feedback.modalAnswer = 'hold'
    })
    await click(m, '.submit')
    // The delayed answer is due at 30,000 ms, so by 20,001 ms the screen must have given up
    // waiting for it.
    await vi.advanceTimersByTimeAsync(20_001)
    await m.flush()
    expect(m.feedback.modals).toEqual([{ kind: 'modal', title: '提示', content: OUTCOME_UNKNOWN, showCancel: false }])
    expect(m.navigations()).toEqual([])
    m.feedback.answer(true)
    await m.flush()
    // `replace` takes the checkout off the stack, so going back from the order list does not
    // return to it.
    expect(m.navigations()).toEqual(['replace /pages/orderList/orderList?sts=1'])
    await settled(m)
  })
})
