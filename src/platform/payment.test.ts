import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadDialog } from './dialog'
import { browserPayment, type PayOutcome } from './payment'

// the order text as a server form-encodes it: the subject is "订单 A&B=1"
const ORDER = 'app_id=2021&biz_content=%7B%22subject%22%3A%22%E8%AE%A2%E5%8D%95%20A%26B%3D1%22%7D&sign=ab%2Bc%3D'

/**
 * A closed dialog can remain in the document with display none, so being present is not enough.
 */
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.standin-dialog')].find((el) => el.style.display !== 'none')

async function openDialog() {
  await vi.waitFor(() => expect(shownDialog()).toBeDefined())
  const dialog = shownDialog()!
  return {
    title: dialog.querySelector('.van-dialog__header')?.textContent,
    message: dialog.querySelector('.van-dialog__message')?.textContent,
    tap: (text: string) => [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click(),
  }
}

describe('the browser stand-in of Alipay', () => {
  afterEach(async () => {
    ;(await loadDialog()).closeDialog()
    // Without this wait the next openDialog could pick up the dialog that is still closing.
    await vi.waitFor(() => expect(shownDialog()).toBeUndefined())
  })

  it.each([
    ['shows each field decoded, one a line', ORDER, 'app_id=2021\nbiz_content={"subject":"订单 A&B=1"}\nsign=ab+c='],
    ['shows a malformed field as written and decodes the others', 'subject=%E8%AE&body=%E5%AE%A2&total=50%', 'subject=%E8%AE\nbody=客\ntotal=50%'],
    ['cuts a long text after 300 characters', 'a=' + 'x'.repeat(400), 'a=' + 'x'.repeat(298) + '…'],
  ])('%s', async (_, orderInfo, shown) => {
    browserPayment.alipay(orderInfo, () => undefined)
    const dialog = await openDialog()
    expect(dialog.title).toBe('模拟支付宝支付')
    // In the long row "a=" and 298 x make up the 300 characters; the ellipsis comes on top of
    // them.
    expect(dialog.message).toBe('浏览器中无法调起支付宝支付。将交给支付宝支付的支付参数：\n' + shown)
  })

  it.each([
    ['确认支付', { ok: true }],
    ['取消支付', { ok: false, cancelled: true, message: '用户取消支付' }],
  ])('answers %s as %j', async (button, outcome) => {
    const done = vi.fn<(o: PayOutcome) => void>()
    browserPayment.alipay(ORDER, done)
    ;(await openDialog()).tap(button)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(outcome))
    expect(done).toHaveBeenCalledTimes(1)
  })
})
