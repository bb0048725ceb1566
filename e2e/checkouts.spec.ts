import type { Page } from '@playwright/test'
import { expect, goBack, test, signInAsDemo, topScreen } from './support'

const route = (page: Page, path: string) => expect(topScreen(page)).toHaveAttribute('data-route', path)

/** The demo user's orders waiting for payment, as the server keeps them. */
async function unpaidOnServer(page: Page) {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('tv:token') ?? '""') as string
    const res = await fetch('/mp/api/p/myOrder/myOrder?status=1&current=1&size=100', { headers: { Authorization: token } })
    const body = (await res.json()) as { records: { orderNumber: string; orderItemDtos: { prodName: string }[] }[] }
    return body.records.map((o) => ({ orderNumber: o.orderNumber, prodName: o.orderItemDtos[0]?.prodName }))
  })
}

test('a submit whose answer is lost after the order was placed: the shopper is told and led to the orders to pay', async ({ page }) => {
  await signInAsDemo(page)
  const before = await unpaidOnServer(page)
  await page.goto('/#/pages/prod/prod?prodid=9')
  await topScreen(page).locator('.cart-footer .buy').click()
  await topScreen(page).locator('.sku-sheet').getByText('白色', { exact: true }).click()
  await topScreen(page).locator('.sku-sheet').getByText('M', { exact: true }).click()
  await topScreen(page).locator('.sku-footer .buy').click()
  await route(page, '/pages/submit-order/submit-order')
  const checkout = topScreen(page)
  await expect(checkout.locator('.address')).toContainText('张三')

  // the server places the order, then the connection is reset before its answer arrives
  let submits = 0
  await page.route('**/mp/api/p/order/submit', async (r) => {
    submits++
    await r.fetch()
    await r.abort('connectionreset')
  })
  await checkout.getByText('提交订单').click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('订单提交结果未知，请到待付款订单中查看')
  // the words stay when the layer's passing toast has gone
  const toast = page.locator('.van-toast', { hasText: '服务器出了点小差' })
  await expect(toast).toBeVisible()
  await expect(toast).toBeHidden()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '查看订单' }).click()

  await route(page, '/pages/orderList/orderList')
  expect(page.url()).toContain('sts=1')
  const list = topScreen(page)
  await expect(list.locator('.card').first()).toContainText('男士纯棉圆领T恤')
  await expect(list.locator('.card').first()).toContainText('待支付')

  const after = await unpaidOnServer(page)
  expect(submits).toBe(1)
  expect(after).toHaveLength(before.length + 1)
  expect(after[0].prodName).toBe('男士纯棉圆领T恤')
  await expect(list.locator('.card')).toHaveCount(after.length)

  // the checkout is gone: back leads to the product, not to a second submit of the same order
  await goBack(page)
  await route(page, '/pages/prod/prod')
})
