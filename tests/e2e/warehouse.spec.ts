/*
 * A single test takes the corn exchange through three attempts in one dialog: no amount, one above
 * the stock, and one that succeeds. Each goes through the pay password again, and the order
 * matters because the final call count covers them all. Results are checked on the page and in the
 * wealth held by the server.
 */
import { test, expect, openManor, enterPayPassword, toast, coins, exchangeDialog, tapBuilding, serverWealth, type Page, type Control, type Clock } from './support'

// The warehouse against the stand-in's cangku family: the stock grid, and
// the corn exchange behind the pay password at one corn for five coins.

const grid = (page: Page) => page.getByTestId('warehouse-popup')
const amount = (page: Page) => exchangeDialog(page).getByLabel('兑换数量')
const cornCount = (page: Page) => grid(page).getByTestId('stock-cell').nth(5).getByTestId('stock-count')

async function openWarehouse(page: Page, clock: Clock, ctl: Control) {
  await openManor(page, clock, ctl, { ready: 'cangkuGetGameDb' })
  await tapBuilding(page, 'Warehouse')
  await expect(grid(page).getByTestId('stock-cell')).toHaveCount(7)
}

async function confirmWithPassword(page: Page) {
  await exchangeDialog(page).getByRole('button', { name: '确认兑换' }).tap()
  await enterPayPassword(page)
}

test('corn: an empty amount asks the password then the amount; 30 corn pays 150 coins; over stock keeps the amount; letters never get in', async ({ page, ctl, signedIn, clock }, testInfo) => {
  void signedIn
  await ctl.seed({ scenario: 'cangku.corn', params: { amount: 40 } })
  await openWarehouse(page, clock, ctl)
  await expect(cornCount(page)).toHaveText(' 库存40')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('warehouse.png') })

  // Dispatches the event straight to the cell, without the visibility and hit-target checks a tap
  // would make.
  await grid(page).getByTestId('stock-cell').nth(5).dispatchEvent('click')
  await expect(exchangeDialog(page)).toBeVisible()
  await expect(exchangeDialog(page).getByTestId('exchange-tips')).toHaveText('1玉米兑换5金币')

  await confirmWithPassword(page)
  await expect(toast(page)).toContainText('请输入兑换数量')
  expect(await ctl.calls('wealthExchangeSave')).toEqual([])

  // Keys are sent one at a time so the field handles each: the e is dropped and 1 and 3 remain.
  // The field is then cleared, as further typing would add to the 13.
  await amount(page).pressSequentially('1e3')
  await expect(amount(page)).toHaveValue('13')
  await amount(page).fill('')

  // One more than the 40 seeded.
  await amount(page).pressSequentially('41')
  await confirmWithPassword(page)
  await expect(toast(page)).toContainText('玉米库存不足')
  await expect(amount(page)).toHaveValue('41')
  await expect(exchangeDialog(page)).toBeVisible()

  // Read after the refused attempts, so the differences below belong to the 30 corn alone: 30 × 5
  // = 150 coins.
  const before = await serverWealth(page)
  await amount(page).fill('')
  await amount(page).pressSequentially('30')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('exchange.png') })
  await confirmWithPassword(page)
  await expect(toast(page)).toContainText('操作成功')
  await clock.advance(200)
  await expect(exchangeDialog(page)).toBeHidden()
  await expect(cornCount(page)).toHaveText(' 库存10')
  const after = await serverWealth(page)
  expect(Number(after.yumi)).toBe(Number(before.yumi) - 30)
  expect(Number(after.jinbi)).toBe(Number(before.jinbi) + 150)
  // Puts a comma before each group of three digits counted from the end, as in 1234567 to
  // 1,234,567; \B prevents a leading comma on 123456.
  await expect(coins(page)).toHaveText(after.jinbi.replace(/\B(?=(\d{3})+$)/g, ','))
  // The attempts with 41 and 30 each reached the server; the empty one did not.
  expect((await ctl.calls('wealthExchangeSave')).length).toBe(2)
})
