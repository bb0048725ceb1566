/*
 * Walks the demo distributor through the distribution centre in two tests against a back end
 * started fresh for each. The first carries one number along, the balance read on the centre: it
 * shapes the withdrawal form's placeholder, the amount that must be refused, and the figure
 * expected once 10 has been withdrawn. The second goes from the promotion orders to the invitation
 * card within one sign-in. The order of steps matters, since the new withdrawal can only head the
 * records after the form has been confirmed.
 */
import { expect, test, signInAsDemo, topScreen } from './support'

test('the demo distributor opens the centre, reads income and withdrawals, and withdraws', async ({ page }) => {
  await signInAsDemo(page)
  await page.goto('/#/pages/dis-center/dis-center')
  await expect(page.locator('.title-bar')).toContainText('分销中心')
  let screen = topScreen(page)
  // the amounts are read rather than assumed, so a second run against the same server passes too
  await expect(screen.locator('.addup')).toHaveText('1024.80')
  // The read on the next line takes the text once, without retrying, so this waits until the
  // wallet's figure has replaced a plain 0.00.
  await expect(screen.locator('.settled')).not.toHaveText('0.00')
  const balance = Number(await screen.locator('.settled').textContent())
  // The road later withdraws 10, so the balance has to be larger than that.
  expect(balance).toBeGreaterThan(10)
  await expect(screen.locator('.ticker')).toContainText('分销佣金结算规则调整通知')

  // income: the full wallet and two pages of records
  await screen.locator('.menu-row', { hasText: '收益明细' }).click()
  await expect(page.locator('.title-bar')).toContainText('收益明细')
  screen = topScreen(page)
  await expect(screen.locator('.unsettled')).toHaveText('56.30')
  // The records come in pages: 20 at first, then scrolling to the loading line brings the other 6,
  // which makes 26 and turns that line into the end notice.
  await expect(screen.locator('.item')).toHaveCount(20)
  await expect(screen.locator('.loading')).toHaveText('正在加载..')
  await screen.locator('.loading').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(screen.locator('.item')).toHaveCount(26)
  await expect(screen.locator('.loading')).toHaveText('没有更多了~')
  await expect(screen.getByText('已失效')).toHaveCount(1)
  await page.locator('.title-bar .van-nav-bar__left').click()

  // withdraw part of the balance
  screen = topScreen(page)
  await screen.getByText('立即提现', { exact: true }).click()
  await expect(page.locator('.title-bar')).toContainText('提现')
  screen = topScreen(page)
  // The balance is a number here, so trailing zeros are dropped: a centre showing 300.50 gives a
  // placeholder containing 300.5.
  const input = screen.getByPlaceholder('可提现金额￥' + balance)
  await expect(input).toBeVisible()
  await expect(screen.getByText('3.每个用户每7天有3次提现订单的机会')).toBeVisible()
  // One cent above the balance must be refused; the form stays open, so the same input then takes
  // 10.
  await input.fill(String(balance + 0.01))
  await screen.getByText('确认提现', { exact: true }).click()
  await expect(page.getByText('余额不足')).toBeVisible()
  await input.fill('10')
  await screen.getByText('确认提现', { exact: true }).click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // back on the centre, which asks the wallet again
  await expect(page.locator('.title-bar')).toContainText('分销中心')
  screen = topScreen(page)
  // toFixed restores the two decimals the screen shows: 300.5 less 10 is expected as 290.50.
  await expect(screen.locator('.settled')).toHaveText((balance - 10).toFixed(2))

  // the new withdrawal heads the records
  await screen.locator('.menu-row', { hasText: '提现记录' }).click()
  await expect(page.locator('.title-bar')).toContainText('提现记录')
  screen = topScreen(page)
  await expect(screen.getByText(/^总提现：￥\d+\.\d\d$/)).toBeVisible()
  const first = screen.locator('.item').first()
  await expect(first.locator('.money')).toHaveText('+ 10.00')
  await expect(first.locator('.state')).toHaveText('提现中')
  await expect(first.locator('.way')).toHaveText('微信打款')
})

test('right after a sign-in the promotion orders take one tab after another, and the invitation card shows its code', async ({ page }) => {
  await signInAsDemo(page)
  await page.goto('/#/pages/dis-center/dis-center')
  let screen = topScreen(page)
  await screen.locator('.menu-row', { hasText: '我的推广' }).click()
  await expect(page.locator('.title-bar')).toContainText('我的推广')
  screen = topScreen(page)
  await screen.locator('.van-tab', { hasText: '未结算' }).click()
  // A badge of the wanted state is awaited first, because the zero count after it would also hold
  // while the list is still empty.
  await expect(screen.locator('.badge.unsettled').first()).toBeVisible()
  await expect(screen.locator('.badge.settled')).toHaveCount(0)
  // the tab's masked indicator went with its page: the next tab takes the tap
  await screen.locator('.van-tab', { hasText: '已结算' }).click()
  await expect(screen.locator('.badge.settled').first()).toBeVisible()
  await expect(screen.locator('.badge.unsettled')).toHaveCount(0)
  await expect(page.getByText('加载中')).toBeHidden()
  await page.locator('.title-bar .van-nav-bar__left').click()

  // the sign-in cleared the card number: the card asks for it before its code
  screen = topScreen(page)
  await expect(page.locator('.title-bar')).toContainText('分销中心')
  await screen.locator('.entry', { hasText: '邀请好友' }).click()
  await expect(page.locator('.title-bar')).toContainText('邀请卡')
  // The dot after the comma demands at least one character of image data, so an empty code does
  // not pass.
  await expect(topScreen(page).locator('img.code')).toHaveAttribute('src', /^data:image\/jpg;base64,./)
})
