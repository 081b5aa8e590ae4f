import { test, expect, openApp, callThroughApp, toast, type Page, type Control, type Clock } from './support'

// The warehouse against the stand-in's cangku family: the stock grid, and
// the corn exchange behind the pay password at one corn for five coins.

const PAY_PWD = 'pay_123!'
const grid = (page: Page) => page.getByTestId('warehouse-popup')
const exchange = (page: Page) => page.locator('.qv-dialog', { has: page.getByTestId('exchange-dialog') })
const amount = (page: Page) => exchange(page).getByLabel('兑换数量')
const coins = (page: Page) => page.locator('#GoldCoin [data-testid="wealth-amount"]')
const cornCount = (page: Page) => grid(page).getByTestId('stock-cell').nth(5).getByTestId('stock-count')
const wealth = async (page: Page) => ((await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })).value as { _datas: { user_wealth_db: Record<string, string> } })._datas.user_wealth_db
const pwdDialog = (page: Page) => page.locator('.qv-dialog', { has: page.locator('.popup-dialog-title-text', { hasText: '支付密码' }) })

async function openWarehouse(page: Page, clock: Clock, ctl: Control) {
  await clock.install()
  await openApp(page)
  await expect(page.getByTestId('manor-area')).toBeAttached({ timeout: 15_000 })
  await clock.advance(3000)
  await expect(page.getByTestId('splash')).toHaveCount(0)
  await ctl.waitForCall('cangkuGetGameDb')
  await page.locator('#Warehouse').dispatchEvent('click')
  await expect(grid(page).getByTestId('stock-cell')).toHaveCount(7)
}

async function confirmWithPassword(page: Page) {
  await exchange(page).getByRole('button', { name: '确认兑换' }).tap()
  const pwd = pwdDialog(page)
  await expect(pwd).toBeVisible()
  await pwd.getByLabel('支付密码', { exact: true }).fill(PAY_PWD)
  await pwd.getByRole('button', { name: '确认' }).tap()
  await expect(pwd).toBeHidden()
}

test('corn: an empty amount asks the password then the amount; 30 corn pays 150 coins; over stock keeps the amount; letters never get in', async ({ page, ctl, signedIn, clock }, testInfo) => {
  void signedIn
  await ctl.seed({ scenario: 'cangku.corn', params: { amount: 40 } })
  await openWarehouse(page, clock, ctl)
  await expect(cornCount(page)).toHaveText(' 库存40')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('warehouse.png') })

  await grid(page).getByTestId('stock-cell').nth(5).dispatchEvent('click')
  await expect(exchange(page)).toBeVisible()
  await expect(exchange(page).getByTestId('exchange-tips')).toHaveText('1玉米兑换5金币')

  await confirmWithPassword(page)
  await expect(toast(page)).toContainText('请输入兑换数量')
  expect(await ctl.calls('wealthExchangeSave')).toEqual([])

  await amount(page).pressSequentially('1e3')
  await expect(amount(page)).toHaveValue('13')
  await amount(page).fill('')

  await amount(page).pressSequentially('41')
  await confirmWithPassword(page)
  await expect(toast(page)).toContainText('玉米库存不足')
  await expect(amount(page)).toHaveValue('41')
  await expect(exchange(page)).toBeVisible()

  const before = await wealth(page)
  await amount(page).fill('')
  await amount(page).pressSequentially('30')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('exchange.png') })
  await confirmWithPassword(page)
  await expect(toast(page)).toContainText('操作成功')
  await clock.advance(200)
  await expect(exchange(page)).toBeHidden()
  await expect(cornCount(page)).toHaveText(' 库存10')
  const after = await wealth(page)
  expect(Number(after.yumi)).toBe(Number(before.yumi) - 30)
  expect(Number(after.jinbi)).toBe(Number(before.jinbi) + 150)
  await expect(coins(page)).toHaveText(after.jinbi.replace(/\B(?=(\d{3})+$)/g, ','))
  expect((await ctl.calls('wealthExchangeSave')).length).toBe(2)
})
