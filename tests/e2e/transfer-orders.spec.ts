/*
 * Walks a signed-in player through a gift of gold and through paying orders, and checks both what
 * the page shows and which calls reached the server. A test enters the pay password after each
 * confirm, then reads the toast for the outcome. Orders come in pages of 20, and a payment takes
 * one out of the unpaid list, so later steps depend on the counts left by earlier ones: 23 orders,
 * then 22.
 */
import { test, expect, expectListed, listTexts, openSettings, toast, dialog, settingRow, callThroughApp, enterPayPassword, type Page, type Clock } from './support'

// Giving resources to another player and paying store orders from the
// settings page, both behind the pay password, against the stand-in's
// wealthRemove and userWorkOrder families.

/** The settings page's "酒单" popup on the unpaid tab, its first page in. */
async function openOrders(page: Page, clock: Clock) {
  await openSettings(page, clock)
  await settingRow(page, '酒单').tap()
  const o = dialog(page, '酒单')
  const cards = o.locator('.orders__card')
  // The first page must be in before anyone scrolls or taps a card, since the tests pick cards by
  // their position.
  await expectListed(o, 20)
  // Both are locators and look up their elements anew at each use. After a payment or a change of
  // tab, cards.first() means the first card shown then.
  return { o, cards }
}

test('transfer: password first, the client checks, then 100 gold to 10002 and one row in the log', async ({ page, ctl, signedIn, clock }, testInfo) => {
  // Naming the fixture in the parameters is what signs the player in; its value isn't needed here.
  void signedIn
  await openSettings(page, clock)
  await settingRow(page, '转赠').tap()
  const t = dialog(page, '转赠')
  // Until a wealth type is chosen there is no rate and no minimum to show, so dashes stand in
  // their place.
  await expect(t.getByTestId('transfer-fee')).toHaveText('转账收取-%手续费，最少转账数额-')
  await t.getByRole('button', { name: '确定转赠' }).tap()
  // The password is asked for even with an empty form; the missing type is reported only after it.
  await enterPayPassword(page)
  await expect(toast(page)).toContainText('请选择转账财富')

  await t.getByLabel('财富类型').selectOption('jinbi')
  await expect(t.getByTestId('transfer-fee')).toHaveText('转账收取5%手续费，最少转账数额100')
  await t.getByLabel('赠送用户ID').fill('10002')
  // The largest two-decimal amount below the minimum of 100, to test the limit from underneath.
  await t.getByLabel('赠送数量').fill('99.99')
  await t.getByRole('button', { name: '确定转赠' }).tap()
  await enterPayPassword(page)
  await expect(toast(page)).toContainText('未达到最小转赠数额')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('transfer-form.png') })

  await t.getByLabel('赠送用户ID').fill('99999')
  // Exactly the minimum, which the client lets through. The refusal that follows is therefore
  // about the receiver and comes from the server.
  await t.getByLabel('赠送数量').fill('100')
  await t.getByRole('button', { name: '确定转赠' }).tap()
  await enterPayPassword(page)
  await expect(toast(page)).toContainText('接收玩家不存在')
  await expect(t.getByLabel('赠送数量')).toHaveValue('100')

  // Only the receiver is filled in again, because the refused form kept its amount.
  await t.getByLabel('赠送用户ID').fill('10002')
  await t.getByRole('button', { name: '确定转赠' }).tap()
  await enterPayPassword(page)
  // 5% of 100 gold is 5.
  await expect(toast(page)).toContainText('转赠成功，手续费5金币')
  await expect(t).toBeHidden()
  // The empty form and the amount below the minimum never reached the server.
  expect((await ctl.calls('wealthRemoveSave')).map((c) => c.body)).toEqual([
    { wealth_type: 'jinbi', wealth_num: '100', to_uid: '99999' },
    { wealth_type: 'jinbi', wealth_num: '100', to_uid: '10002' },
  ])

  await settingRow(page, '转赠').tap()
  // After a success the form starts empty when opened again, unlike after a refusal.
  await expect(t.getByLabel('赠送用户ID')).toHaveValue('')
  await t.getByRole('tab', { name: '转赠记录' }).tap()
  // One row for two calls: the gift refused by the server leaves no trace in the log.
  await expect(t.locator('.transfer__card')).toHaveCount(1)
  await expect(t.locator('.transfer__card')).toContainText('转赠ID:10002')
  await expect(t).toContainText('到底了...')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('transfer-log.png') })
})

test('orders: 20 then 23 at the scroll end, a payment leaves the others and shows in "已支付"', async ({ page, ctl, signedIn, clock }, testInfo) => {
  void signedIn
  const { o, cards } = await openOrders(page, clock)
  await o.getByTestId('work-order-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expectListed(o, 23)
  // A list already at its end fires no scroll event when sent there again, so it goes to the top
  // first.
  await o.getByTestId('work-order-list').evaluate((el) => (el.scrollTop = 0))
  await o.getByTestId('work-order-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The scroll is handled by the next frames; a call made after them reaches
  // the stand-in after any page the scroll asked for.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const before = (await ctl.calls('wealthGetAllviews')).length
  await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
  await expect.poll(async () => (await ctl.calls('wealthGetAllviews')).length).toBe(before + 1)
  // One call for each page, 20 and 3 orders. The second trip to the end must not have asked for a
  // third page.
  expect(await ctl.calls('userWorkOrderList')).toHaveLength(2)
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('orders.png') })

  // The newest order asks more gold than he holds: refused, the detail stays.
  await o.getByTestId('work-order-list').evaluate((el) => (el.scrollTop = 0))
  await expect(cards.first()).toBeInViewport()
  await cards.first().tap()
  const d = dialog(page, '酒单详情')
  await d.getByRole('button', { name: '支付' }).tap()
  await enterPayPassword(page)
  await expect(toast(page)).toContainText('金币不足')
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: '关闭' }).tap()

  // Both texts are taken before paying, as the cards move up afterwards.
  const second = await cards.nth(1).textContent()
  const third = await cards.nth(2).textContent()
  await cards.nth(1).tap()
  await d.getByRole('button', { name: '支付' }).tap()
  await enterPayPassword(page)
  await expect(toast(page)).toContainText('支付成功')
  await expect(d).toBeHidden()
  await expectListed(o, 22)
  // The refused first order keeps its place, the paid second one goes, and the old third card
  // takes position 1.
  await expect.poll(() => cards.nth(1).textContent()).toBe(third)
  // If two cards read the same, the check above would pass without anything having moved.
  expect(second).not.toBe(third)

  await o.getByRole('tab', { name: '已支付' }).tap()
  await expectListed(o, 5)
  await cards.first().tap()
  await expect(d).toContainText('手续费')
  await expect(d).toContainText('支付状态')
  await expect(d).toContainText('支付时间')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('order-paid.png') })
})

test('orders: paying the third card of page 1 and then scrolling brings every other order, each once, and "到底了..." only under the last', async ({ page, signedIn, clock }) => {
  void signedIn
  const { o, cards } = await openOrders(page, clock)
  const list = o.getByTestId('work-order-list')
  const texts = await listTexts(list)
  expect(texts).toHaveLength(20)
  // Position 2 lies inside page 1, so paying it shifts the border between the pages: the 21st
  // order becomes the 20th.
  await cards.nth(2).tap()
  const d = dialog(page, '酒单详情')
  await d.getByRole('button', { name: '支付' }).tap()
  await enterPayPassword(page)
  await expect(toast(page)).toContainText('支付成功')
  await expect(d).toBeHidden()
  // Page 1 read again: the order that moved up from page 2 is on it.
  await expectListed(o, 20)
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // 23 orders less the paid one. Going on to page 2 without reading page 1 again would miss the
  // order that crossed the border and stop at 21.
  await expectListed(o, 22)
  const after = await listTexts(list)
  // 19 of the 20 first cards remain, in their old order with the paid one cut out. The 20th is the
  // one that moved up.
  expect(after.slice(0, 19)).toEqual([...texts.slice(0, 2), ...texts.slice(3)])
  // Compares distinct texts with the 22 cards, so an order listed twice is noticed.
  expect(new Set(after).size).toBe(22)
  expect(after).not.toContain(texts[2])
  // The end line follows the last card.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const last = (await cards.last().boundingBox())!
  const end = (await o.getByText('到底了...').boundingBox())!
  expect(end.y).toBeGreaterThan(last.y)
})
