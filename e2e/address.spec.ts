import type { Page } from '@playwright/test'
import { expect, test, signInAsDemo, topScreen } from './support'

// The address book road runs as lily, so the demo user's default address stays what the checkouts expect.
async function signInAsLily(page: Page) {
  await page.goto('/#/pages/accountLogin/accountLogin')
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入手机号/用户名', { exact: true }).fill('lily')
  await screen.getByPlaceholder('请输入密码', { exact: true }).fill('lily12345')
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).not.toHaveURL(/accountLogin/)
}

const LIST = '/pages/delivery-address/delivery-address'

async function openList(page: Page, query = '') {
  await page.evaluate((hash) => (window.location.hash = hash), '#' + LIST + query)
  await expect(topScreen(page)).toHaveAttribute('data-route', LIST)
}

const block = (page: Page, receiver: string) => topScreen(page).locator('.address-block', { hasText: receiver })

/** Chooses a region in the sheet column by column; each choice waits for the column below to load. */
async function chooseRegion(page: Page, names: [string, string, string], expectedBelow: [string, string]) {
  const screen = topScreen(page)
  await screen.locator('.region-row').click()
  const columns = screen.locator('.van-picker-column')
  await columns.nth(0).getByText(names[0], { exact: true }).click()
  await expect(columns.nth(1)).toContainText(expectedBelow[0])
  await columns.nth(1).getByText(names[1], { exact: true }).click()
  await expect(columns.nth(2)).toContainText(expectedBelow[1])
  await columns.nth(2).getByText(names[2], { exact: true }).click()
  await screen.locator('.region-ok').click()
  await expect(screen.locator('.region-text')).toHaveText(names.join(' '))
}

async function fillEditor(page: Page, values: { receiver?: string; mobile?: string; idCard?: string; addr?: string }) {
  const screen = topScreen(page)
  if (values.receiver !== undefined) await screen.getByPlaceholder('姓名').fill(values.receiver)
  if (values.mobile !== undefined) await screen.getByPlaceholder('11位手机号码').fill(values.mobile)
  if (values.idCard !== undefined) await screen.getByPlaceholder('身份证号 ( 用于清关 )').fill(values.idCard)
  if (values.addr !== undefined) await screen.getByPlaceholder('如楼号/单元/门牌号').fill(values.addr)
}

async function save(page: Page) {
  await topScreen(page).getByText('保存收货地址', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LIST)
}

async function deleteThroughEditor(page: Page, receiver: string) {
  await block(page, receiver).locator('.address-edit').click()
  await expect(topScreen(page).getByPlaceholder('姓名')).toHaveValue(receiver)
  await topScreen(page).getByText('删除收货地址', { exact: true }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除此收货地址吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LIST)
  await expect(block(page, receiver)).toHaveCount(0)
}

test('the address book: add two through the region picker, set the default, change one and delete one', async ({ page }) => {
  await signInAsLily(page)
  await openList(page)
  await expect(page.locator('.title-bar')).toContainText('收货地址')
  await expect(topScreen(page).locator('.address-empty')).toHaveText('您还没有收货地址')

  // the first one, with a region picked column by column
  await topScreen(page).getByText('新增收货地址', { exact: true }).click()
  await expect(page.locator('.title-bar')).toContainText('编辑收货地址')
  await expect(topScreen(page).locator('.region-text')).toHaveText('北京市 北京市 东城区')
  await expect(topScreen(page).getByText('删除收货地址')).toHaveCount(0)
  await fillEditor(page, { receiver: '李四', mobile: '13912345678', idCard: '330106199202020022', addr: '中山东路 18 号' })
  await chooseRegion(page, ['浙江省', '宁波市', '鄞州区'], ['杭州市', '海曙区'])
  await save(page)
  await expect(block(page, '李四')).toContainText('浙江省宁波市鄞州区中山东路 18 号')

  // the second one; the checks speak before anything is sent
  await topScreen(page).getByText('新增收货地址', { exact: true }).click()
  await fillEditor(page, { receiver: '王五', mobile: '1371234567', idCard: '510107198805050033' })
  await topScreen(page).getByText('保存收货地址', { exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入正确的手机号码')
  await fillEditor(page, { mobile: '13712345678', addr: '人民南路四段 1 号' })
  await chooseRegion(page, ['四川省', '成都市', '武侯区'], ['成都市', '锦江区'])
  await save(page)
  await expect(topScreen(page).locator('.address-block')).toHaveCount(2)
  await expect(block(page, '李四').locator('.address-radio')).toHaveClass(/address-radio-on/)

  // the second becomes the default and leads the list
  await block(page, '王五').getByText('设为默认地址').click()
  await expect(page.locator('.van-toast')).toContainText('修改默认地址成功')
  await expect(topScreen(page).locator('.address-block').first()).toContainText('王五')
  await expect(block(page, '王五').locator('.address-radio')).toHaveClass(/address-radio-on/)
  await expect(block(page, '李四').locator('.address-radio')).not.toHaveClass(/address-radio-on/)

  // change the first: its region opens at its own entries
  await block(page, '李四').locator('.address-edit').click()
  await expect(topScreen(page).getByPlaceholder('姓名')).toHaveValue('李四')
  await expect(topScreen(page).locator('.region-text')).toHaveText('浙江省 宁波市 鄞州区')
  await fillEditor(page, { addr: '中山东路 20 号' })
  await chooseRegion(page, ['浙江省', '杭州市', '滨江区'], ['杭州市', '上城区'])
  await save(page)
  await expect(block(page, '李四')).toContainText('浙江省杭州市滨江区中山东路 20 号')

  // and delete it after the confirmation
  await deleteThroughEditor(page, '李四')
  await expect(topScreen(page).locator('.address-block')).toHaveCount(1)

  // nothing of the identity numbers stays in the browser's storage
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage, ...window.sessionStorage }))
  expect(stored).not.toMatch(/330106199202020022|510107198805050033/)

  // leave lily as she was
  await deleteThroughEditor(page, '王五')
  await expect(topScreen(page).locator('.address-empty')).toHaveText('您还没有收货地址')
})

test('the checkout picks an address from the list and confirms again with it', async ({ page }) => {
  await signInAsDemo(page)
  await page.goto('/#/pages/prod/prod?prodid=9')
  await topScreen(page).locator('.cart-footer .buy').click()
  await topScreen(page).locator('.sku-footer .buy').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/submit-order/submit-order')
  const checkoutAddress = topScreen(page).locator('.address')
  await expect(checkoutAddress).toContainText('张三')

  // the checkout opens the list in pick mode; an address added there can be picked at once
  await checkoutAddress.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LIST)
  await expect(page).toHaveURL(/delivery-address\?order=0$/)
  await topScreen(page).getByText('新增收货地址', { exact: true }).click()
  await fillEditor(page, { receiver: '赵六', mobile: '13612345678', idCard: '310104199303030044', addr: '漕溪北路 300 号' })
  await chooseRegion(page, ['上海市', '上海市', '徐汇区'], ['上海市', '黄浦区'])
  await save(page)
  const confirm = page.waitForRequest((r) => r.url().endsWith('/p/order/confirm') && r.method() === 'POST')
  await block(page, '赵六').locator('.address-main').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/submit-order/submit-order')
  await expect(checkoutAddress).toContainText('赵六')
  await expect(checkoutAddress).toContainText('上海市上海市徐汇区漕溪北路 300 号')
  const sent = (await confirm).postDataJSON() as { addrId: number }

  // in manage mode the same tap stays on the list
  await openList(page)
  await block(page, '赵六').locator('.address-main').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LIST)

  // the confirm went with the picked address, not the default one
  expect(sent.addrId).toBeGreaterThan(0)
  expect(sent.addrId).not.toBe(9101)
  // the one added here goes again, so the demo user keeps only the seeded address
  await deleteThroughEditor(page, '赵六')
})
