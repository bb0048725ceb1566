/*
 * Places orders by buy-now, from the basket, from a flash sale and from two competing tabs, then
 * checks them against what the server holds and not just what the screen says. Tests tap their way
 * to the cashier, where payAtCashier pays and returns the order numbers for ordersOnServer to look
 * up. That lookup uses the token in the page's localStorage, so signing in comes first. The
 * two-tab test stops at the cashier and takes the numbers from its address instead.
 */
import type { Page } from '@playwright/test'
import { expect, test, signInAsDemo, topScreen } from './support'

/**
 * Serves as the barrier between screens: it retries until the top screen carries the route, so the
 * next tap cannot hit the screen being left. It returns a promise and has to be awaited.
 */
const route = (page: Page, path: string) => expect(topScreen(page)).toHaveAttribute('data-route', path)

/** The cashier pays through the stand-in; answers the order numbers of the pay result. */
async function payAtCashier(page: Page, way: '支付宝支付' | '微信支付') {
  // Waiting here lets callers come straight from tapping 提交订单.
  await route(page, '/pages/payWay/payWay')
  await expect(topScreen(page).locator('.time')).toContainText(/剩余时间\s+\d\d:\d\d:\d\d/)
  await topScreen(page).getByText(way).click()
  await topScreen(page).getByText('确定付款').click()
  const dialog = page.locator('.standin-dialog')
  // The dialog text has to match the chosen way, which shows that the tap on the payment row
  // really switched the channel.
  await expect(dialog).toContainText(way === '支付宝支付' ? '模拟支付宝支付' : '模拟微信支付')
  await dialog.getByText('确认支付').click()
  await route(page, '/pages/pay-result/pay-result')
  await expect(topScreen(page)).toContainText('支付成功')
  await expect(topScreen(page)).toContainText('感谢您的购买')
  // The query sits inside the hash, where URL would not parse it. Dropping the # turns
  // /#/pages/pay-result/pay-result?orderNumbers=A,B into a plain path with a query, and the result
  // is A,B.
  return new URL(page.url().replace('#', '')).searchParams.get('orderNumbers') ?? ''
}

/** The orders as the server keeps them, asked with the stored sign-in. */
async function ordersOnServer(page: Page, orderNumbers: string) {
  // The callback runs inside the browser and cannot see variables of the test, so the numbers are
  // handed over as an argument.
  return page.evaluate(async (numbers) => {
    // The token is stored as JSON text, so parsing takes the quotes off; the fallback keeps
    // JSON.parse from failing when nothing is stored.
    const token = JSON.parse(localStorage.getItem('tv:token') ?? '""') as string
    const out = []
    // Asked one after another, so the answers come back in the order of the numbers.
    for (const n of numbers.split(',')) {
      const res = await fetch('/mp/api/p/myOrder/orderDetail?orderNumber=' + n, { headers: { Authorization: token } })
      out.push((await res.json()) as { status: number; shopName: string; actualTotal: number })
    }
    return out
  }, orderNumbers)
}

/**
 * Returns right after the tap on the address; the caller waits for the checkout to be on top
 * again.
 */
async function pickFirstAddress(page: Page) {
  await topScreen(page).locator('.address').click()
  await route(page, '/pages/delivery-address/delivery-address')
  await topScreen(page).locator('.address-block .address-main').first().click()
}

test('buy now by taps: home tab, product, options, checkout, address, submit, cashier, paid', async ({ page }) => {
  await signInAsDemo(page)
  await page.goto('/')
  const tile = topScreen(page).locator('.hot-item', { hasText: '男士纯棉圆领T恤' })
  await tile.click()
  await route(page, '/pages/prod/prod')
  await expect(topScreen(page).getByText('男士纯棉圆领T恤', { exact: true })).toBeVisible()
  await topScreen(page).locator('.cart-footer .buy').click()
  // Exact matching matters for short option names: a loose search for M ignores case and would
  // match any text containing that letter.
  await topScreen(page).locator('.sku-sheet').getByText('白色', { exact: true }).click()
  await topScreen(page).locator('.sku-sheet').getByText('M', { exact: true }).click()
  await topScreen(page).locator('.sku-footer .buy').click()

  await route(page, '/pages/submit-order/submit-order')
  const screen = topScreen(page)
  await expect(screen).toContainText('男士纯棉圆领T恤')
  await expect(screen).toContainText('商品总额：￥79.90')
  await pickFirstAddress(page)
  await route(page, '/pages/submit-order/submit-order')
  await expect(screen.locator('.address')).toContainText('张三')
  await screen.locator('.remark-input').fill('工作日送货')
  await screen.getByText('提交订单').click()

  const numbers = await payAtCashier(page, '支付宝支付')
  const [order] = await ordersOnServer(page, numbers)
  // The success screen alone is not enough: the server itself must hold the order at status 2
  // after payment.
  expect(order.status).toBe(2)
})

test('the basket: two lines of two shops ticked, checkout, WeChat Pay', async ({ page }) => {
  await signInAsDemo(page)
  // two new lines, one per shop, through the product page
  for (const [prodid, option, name] of [
    ['9', 'XL', '男士纯棉圆领T恤'],
    ['24', '30袋装', '每日坚果混合装'],
  ]) {
    await page.goto('/#/pages/prod/prod?prodid=' + prodid)
    // the product on top has come, not the one below it
    await expect(page.locator('.screen-scroller:visible')).toHaveCount(1)
    await expect(topScreen(page).locator('.prod-tit')).toHaveText(name)
    await topScreen(page).locator('.cart-footer').getByText('加入购物车').click()
    const sheet = topScreen(page).locator('.sku-sheet')
    // The shirt needs a colour besides its size, while the nut mix is settled by its pack option
    // alone.
    if (prodid === '9') await sheet.getByText('黑色', { exact: true }).click()
    await sheet.getByText(option, { exact: true }).click()
    await sheet.getByText('加入购物车').click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
  }
  // The basket is reached through the tab bar, so the road returns to a tab page first.
  await page.goto('/#/pages/index/index')
  await page.locator('.tab-bar').getByText('购物车').click()
  await route(page, '/pages/basket/basket')
  const basket = topScreen(page)
  await expect(basket).toContainText('Tavorin自营旗舰店')
  await expect(basket).toContainText('山野好物食品店')

  // The lines are found by option text, so anything else in the demo user's basket stays out of
  // the purchase; the count of two ticks below confirms it.
  const added = [basket.locator('.line', { hasText: 'XL' }), basket.locator('.line', { hasText: '30袋装' })]
  for (const line of added) await line.locator('.item-check').click()
  await expect(basket.locator('.item-check[aria-checked="true"]')).toHaveCount(2)
  // Holds the road until the total has taken in the ticks, before going to checkout.
  await expect(basket.locator('.final')).not.toHaveText('￥0.00')
  await basket.getByText('结算').click()

  await route(page, '/pages/submit-order/submit-order')
  const checkout = topScreen(page)
  await expect(checkout.locator('.shop')).toHaveCount(2)
  await expect(checkout.locator('.address')).toContainText('张三')
  await checkout.getByText('提交订单').click()

  const numbers = await payAtCashier(page, '微信支付')
  // One payment covers the whole checkout, yet each of the two shops gets its own order, so the
  // result carries two numbers joined by a comma.
  expect(numbers.split(',')).toHaveLength(2)
  const orders = await ordersOnServer(page, numbers)
  expect(orders.map((o) => o.status)).toEqual([2, 2])
  // Sorted because the order of the shops is not part of the check; by character code the name
  // starting with T comes before the one starting with 山.
  expect(orders.map((o) => o.shopName).sort()).toEqual(['Tavorin自营旗舰店', '山野好物食品店'])

  // the bought lines left the basket; the others stay unticked
  await topScreen(page).getByText('继续购物').click()
  await page.locator('.tab-bar').getByText('购物车').click()
  await expect(topScreen(page).locator('.line', { hasText: '30袋装' })).toHaveCount(0)
  await expect(topScreen(page).locator('.item-check[aria-checked="true"]')).toHaveCount(0)
})

test('a flash-sale purchase through its result channel', async ({ page }) => {
  await signInAsDemo(page)
  // Puts the purchase the checkout reads straight into storage, skipping the flash-sale product
  // page. It needs a page of this origin to be loaded already and must happen before the checkout
  // opens. No address is chosen here, yet the checkout is expected to show 张三.
  await page.evaluate(() => localStorage.setItem('tv:secKillObj', JSON.stringify({ addrId: 0, prodCount: 1, seckillSkuId: 102 })))
  await page.goto('/#/pages/confirmOrder/confirmOrder')
  const screen = topScreen(page)
  await expect(screen).toContainText('真无线降噪蓝牙耳机')
  await expect(screen).toContainText('商品金额￥299.00')
  await expect(screen.locator('.address')).toContainText('张三')
  await screen.getByText('提交订单').click()
  await route(page, '/pages/payWay/payWay')
  await expect(topScreen(page).locator('.amount')).toContainText('￥299.00')
  const numbers = await payAtCashier(page, '支付宝支付')
  const [order] = await ordersOnServer(page, numbers)
  expect(order.status).toBe(2)
})

test('two checkouts open on one account: each submit places the order it shows', async ({ page, context }) => {
  await signInAsDemo(page)
  // Leaves the given tab on its checkout without submitting. An empty option list buys whatever
  // the sheet has preselected.
  const buyNow = async (p: Page, prodid: string, options: string[]) => {
    await p.goto('/#/pages/prod/prod?prodid=' + prodid)
    await topScreen(p).locator('.cart-footer .buy').click()
    for (const option of options) await topScreen(p).locator('.sku-sheet').getByText(option, { exact: true }).click()
    await topScreen(p).locator('.sku-footer .buy').click()
    await route(p, '/pages/submit-order/submit-order')
  }
  await buyNow(page, '9', ['白色', 'M'])
  await expect(topScreen(page)).toContainText('男士纯棉圆领T恤')
  // Taken before the second tab opens, with whitespace stripped so that layout breaks inside the
  // sum cannot spoil the comparison below.
  const shown = (await topScreen(page).locator('.footer .sum').innerText()).replace(/\s/g, '')

  // a second tab of the same account confirms a phone: the server now holds that order
  const other = await context.newPage()
  // A page of the same context shares localStorage, so this tab is signed in without a second
  // sign-in.
  await buyNow(other, '1', [])
  await expect(topScreen(other)).toContainText('Tavorin X5 智能手机')

  await page.bringToFront()
  await topScreen(page).getByText('提交订单').click()
  await route(page, '/pages/payWay/payWay')
  const numbers = new URL(page.url().replace('#', '')).searchParams.get('orderNumbers') ?? ''
  const [order] = await ordersOnServer(page, numbers)
  // Rebuilds the text the checkout showed: an actualTotal of 79.9 becomes 合计：￥79.90.
  expect('合计：￥' + order.actualTotal.toFixed(2)).toBe(shown)
  // A second guard beside the equality: the same shirt has a goods total of 79.90 in the buy-now
  // test, far below this bound.
  expect(order.actualTotal).toBeLessThan(2999)
})
