/*
 * Drives the order and refund screens as the signed-in demo user, from the order list through
 * refunds, parcel tracking, payment, reviews and return shipping. The tests name orders and
 * refunds by numbers the sample data holds, and each starts with a fresh back end, so paying or
 * withdrawing in one does not disturb another. A step that opens another screen is mostly followed
 * by a wait for the new title, and only then are elements looked up in the top screen.
 */
import type { Page } from '@playwright/test'
import { expect, test, signInAsDemo, topScreen } from './support'

/**
 * Kept in memory so that the photo upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * `sts` preselects the status the list opens with. Orders opened here with 1, 3 and 5 are those
 * the first test finds under the tabs 待支付, 待收货 and 已完成. The title check holds the caller back
 * until the list screen is there.
 */
async function openOrderList(page: Page, sts = '0') {
  await page.goto('/#/pages/orderList/orderList?sts=' + sts)
  await expect(page.locator('.title-bar')).toContainText('订单列表')
}

test('the order list tabs show the orders of each status', async ({ page }) => {
  await signInAsDemo(page)
  await openOrderList(page)
  const screen = topScreen(page)
  await expect(screen.getByText('订单编号：1870000000000000101')).toBeVisible()

  await screen.locator('.van-tab', { hasText: '待支付' }).click()
  await expect(screen.getByText('订单编号：1870000000000000101')).toBeVisible()
  // Order 101 was on show before the tab was tapped, so seeing it proves nothing about the filter.
  // The absence of 102, which waits for shipping, does.
  await expect(screen.getByText('订单编号：1870000000000000102')).toHaveCount(0)
  // Looked up inside the order's own card, so that a button of another order cannot satisfy the
  // check.
  await expect(screen.locator('.card', { hasText: '1870000000000000101' }).getByText('取消订单')).toBeVisible()

  await screen.locator('.van-tab', { hasText: '待收货' }).click()
  await expect(screen.getByText('订单编号：1870000000000000104')).toBeVisible()
  await expect(screen.locator('.card', { hasText: '1870000000000000104' }).getByText('确认收货')).toBeVisible()

  await screen.locator('.van-tab', { hasText: '已完成' }).click()
  await expect(screen.getByText('订单编号：1870000000000000106')).toBeVisible()
  await expect(screen.locator('.card', { hasText: '1870000000000000106' }).getByText('评价')).toBeVisible()
})

test('a refund of one item is applied with a photo, listed, and withdrawn', async ({ page }) => {
  await signInAsDemo(page)
  await openOrderList(page, '2')
  let screen = topScreen(page)
  // A locator is resolved anew at each use, so this one searches whichever screen is on top at
  // that moment. It is used before the detail screen opens.
  const card = screen.locator('.card', { hasText: '订单编号：1870000000000000102' })
  await card.locator('.items').click()

  await expect(page.locator('.title-bar')).toContainText('订单详情')
  screen = topScreen(page)
  await expect(screen.getByText('待发货')).toBeVisible()
  await expect(screen.getByText('支付方式：支付宝支付')).toBeVisible()
  // The button is taken from the one item's row, which makes this a refund of that item rather
  // than of the whole order.
  await screen.locator('.item', { hasText: '男士商务休闲长裤' }).getByText('申请退款').click()

  await expect(page).toHaveURL(/applyRefund\?type=1&refundType=2/)
  screen = topScreen(page)
  await expect(screen.getByText('仅退款')).toBeVisible()
  await screen.locator('.reason').click()
  await screen.locator('.van-action-sheet__item', { hasText: '拍错/多拍/不喜欢' }).click()
  await screen.getByPlaceholder('请输入退货人手机号码').fill('13800138000')
  await screen.getByPlaceholder('必填，最多200字').fill('不想要了')
  // The wait starts before the tap and is awaited after it; begun later, it could miss the chooser
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('.add').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(screen.locator('.photo-img')).toHaveCount(1)
  // `exact` keeps out longer texts that merely contain 提交, which a plain text match would accept.
  await screen.getByText('提交', { exact: true }).click()

  await expect(page.locator('.title-bar')).toContainText('退款/售后')
  screen = topScreen(page)
  // The new request is expected at the head of the list, so the first card is checked against the
  // item's name before its details are opened.
  const refund = screen.locator('.card').first()
  await expect(refund).toContainText('男士商务休闲长裤')
  await expect(refund).toContainText('你已提交退款申请，等待商家处理')
  await refund.getByText('查看详情').click()

  await expect(page.locator('.title-bar')).toContainText('退款详情')
  screen = topScreen(page)
  await expect(screen.getByText('退款申请待商家处理')).toBeVisible()
  await expect(screen.getByText('退款总额：￥159.00')).toBeVisible()
  await screen.getByText('撤销申请').click()
  // The dialog is searched from the page, not from the top screen, and its button within the
  // dialog, so the same word elsewhere does not matter.
  await expect(page.locator('.van-dialog')).toContainText('确定要撤销本次申请？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

  await expect(page.locator('.title-bar')).toContainText('退款/售后')
  // Withdrawing keeps the refund in the list: the first card stays and its status text changes.
  await expect(topScreen(page).locator('.card').first()).toContainText('退款申请已撤销')
})

test('parcel tracking shows one tab per parcel and its trace', async ({ page }) => {
  await signInAsDemo(page)
  await openOrderList(page, '3')
  await topScreen(page).locator('.card', { hasText: '1870000000000000104' }).getByText('查看物流').click()
  await expect(page.locator('.title-bar')).toContainText('物流详情')
  const screen = topScreen(page)
  await expect(screen.getByText('包裹1')).toBeVisible()
  await expect(screen.getByText('承运来源：顺丰速运')).toBeVisible()
  // The second parcel's waybill number and trace are checked after its tab is tapped, so each tab
  // has to bring its own data.
  await screen.getByText('包裹2').click()
  await expect(screen.getByText('运单编号：ZT7800000000002')).toBeVisible()
  await expect(screen.getByText('【广州市】中通快递 已揽收')).toBeVisible()
})

test('an unpaid order is paid from the list through the cashier', async ({ page }) => {
  await signInAsDemo(page)
  await openOrderList(page, '1')
  // `exact` matters here, since other texts may contain 付款 as a part.
  await topScreen(page).locator('.card', { hasText: '1870000000000000101' }).getByText('付款', { exact: true }).click()
  await expect(page.locator('.title-bar')).toContainText('收银台')
  await expect(topScreen(page)).toContainText('159.80')
  await topScreen(page).getByText('确定付款').click()
  await page.getByText('确认支付').click()
  await expect(topScreen(page)).toContainText('支付成功')
  // Only the part after # changes, so the app keeps running with its session. The order that was
  // opened under status 1 must now be listed under status 2, which shows that the payment reached
  // the back end.
  await page.goto('/#/pages/orderList/orderList?sts=2')
  await expect(topScreen(page).getByText('订单编号：1870000000000000101')).toBeVisible()
})

test('a finished order is handed to the review form', async ({ page }) => {
  await signInAsDemo(page)
  await openOrderList(page, '5')
  await topScreen(page).locator('.card', { hasText: '1870000000000000106' }).getByText('评价').click()
  await expect(page.locator('.title-bar')).toContainText('商品评价')
  await expect(topScreen(page)).toContainText('烟酰胺美白精华液')
})

test('an agreed return is shipped back and its detail shows it', async ({ page }) => {
  await signInAsDemo(page)
  // The refund is opened directly by its number, without passing through the list.
  await page.goto('/#/pages/DetailsOfRefund/DetailsOfRefund?refundSn=RF18700000000000303')
  let screen = topScreen(page)
  await expect(screen.getByText('商家同意退款')).toBeVisible()
  await expect(screen.getByText('收件人：悦享售后')).toBeVisible()
  await screen.getByText('填写退货物流').click()

  await expect(page.locator('.title-bar')).toContainText('填写退货物流')
  screen = topScreen(page)
  await expect(screen.getByText('顺丰速运')).toBeVisible()
  await screen.getByPlaceholder('请输入物流单号').fill('SF1234567890')
  await screen.getByText('提交', { exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  await expect(page.locator('.title-bar')).toContainText('退款详情')
  // Submitting leads back to the detail, which must show the new state rather than the 商家同意退款 seen
  // before.
  await expect(topScreen(page).getByText('等待商家确认收货并退款')).toBeVisible()
})
