import { test, expect, expectListed, openManor, toast, coins, skipAd, dialog, tapBuilding, serverWealth, type Page, type Control, type Clock } from './support'

// The market buildings of the manor against the stand-in's real rules:
// the display cabinet's showcase and its way to customer service, the
// shopping mall's purchases with their stock and their ad gate.

const cabinet = (page: Page) => page.getByTestId('cabinet-popup')
const mallGrid = (page: Page) => page.getByTestId('mall-popup')
const mallConfirm = (page: Page) => page.getByTestId('mall-confirm')

/** The manor once the mall and the cabinet have their game record. */
const openMarket = (page: Page, clock: Clock, ctl: Control) => openManor(page, clock, ctl, { ready: 'baihuoGetGameDb' })

// Playwright sets up a fixture only when a test or hook names it, so asking for `signedIn` here is
// what signs the player in; `void` merely marks the value as used.
test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

test('the cabinet opens though locked; the fifth wine stands alone over a full board; markup stays text; customer service opens over the details', async ({ page, ctl, clock }, testInfo) => {
  await openMarket(page, clock, ctl)
  await tapBuilding(page, 'DisplayCabinet')
  await expect(cabinet(page)).toBeVisible()
  const cells = cabinet(page).getByTestId('cabinet-cell')
  await expect(cells).toHaveCount(5)
  await expect(cabinet(page)).toContainText('到底了...')
  await expect(cells.nth(0)).toContainText('X 1288.00')

  // The last shelf: its board runs under both columns though one wine stands on it.
  const board = (await cells.nth(4).getByTestId('cabinet-board').boundingBox())!
  // Two neighbouring cells give the width of a full shelf. With cells 160 wide, the board must be
  // wider than 318: the 2 pixels allow for rounding, while a board under one column would measure
  // about 160 and fail.
  const first = (await cells.nth(0).boundingBox())!
  const second = (await cells.nth(1).boundingBox())!
  expect(board.width).toBeGreaterThan(first.width + second.width - 2)
  await expect(cells.nth(4).locator('.dc__item')).toHaveClass(/--left/)
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('cabinet.png') })

  // The event goes straight to the element, without Playwright's checks that it is in view and
  // uncovered, so this step proves nothing about layering; the hit test further down does that for
  // the service dialog.
  await cells.nth(1).getByTestId('cabinet-item').dispatchEvent('click')
  const details = page.getByTestId('cabinet-details')
  // The tags are expected as literal characters, which are in the text only if the description was
  // not parsed as HTML. The next check confirms it from the other side: no `b` or `script` element
  // was created.
  await expect(details).toContainText('<b>春酿</b>限定<script>alert(1)</script>')
  await expect(details.locator('b, script')).toHaveCount(0)
  await details.getByText('联系客服').click()
  await expect(dialog(page, '客服')).toBeVisible()
  await expect(details).toBeVisible()
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('cabinet-service.png') })
  // The service dialog lies above the details: its first contact is what a finger there touches.
  const row = (await page.getByTestId('kefu-row').first().boundingBox())!
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="kefu-row"]') !== null, { x: row.x + row.width / 2, y: row.y + row.height / 2 })
  expect(hit).toBe(true)
  // Looking at a wine and asking for customer service must not count as doing a job.
  expect(await ctl.calls('baihuoDoJobSave')).toEqual([])
})

test('the mall: a purchase moves coins, seeds and stock; sold-out goods toast; a video left early posts nothing', async ({ page, ctl, clock }, testInfo) => {
  // One sack is left, so the first purchase succeeds and the second meets an empty stock within
  // the same test.
  await ctl.seed({ scenario: 'shangcheng.stock', params: { job: 'zhongzi', left: 1 } })
  await openMarket(page, clock, ctl)
  const before = await serverWealth(page)
  const coinsBefore = await coins(page).textContent()
  await tapBuilding(page, 'ShoppingMall')
  await expect(mallGrid(page).getByTestId('mall-card')).toHaveCount(4)
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('mall.png') })

  await mallGrid(page).getByTestId('mall-card').nth(0).click()
  await expect(mallConfirm(page)).toContainText('一袋种子')
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('mall-confirm.png') })
  // Holding the answer back 300 ms keeps the first purchase under way while the second click
  // comes; with an instant answer the double click would prove little.
  await ctl.fault({ key: 'shangchengDoJobSave', delayMs: 300 })
  const buy = mallConfirm(page).getByText('确认购买')
  await buy.click()
  // The second click may find the button blocked or already gone, so its failure after a second is
  // swallowed. Either outcome is fine: what counts is the single save asserted below.
  await buy.click({ timeout: 1000 }).catch(() => {})
  await expect(toast(page)).toHaveText('购买成功，种子+5')
  await expect(mallConfirm(page)).toHaveCount(0)
  expect(await ctl.calls('shangchengDoJobSave')).toHaveLength(1)
  await expect(coins(page)).not.toHaveText(coinsBefore!)
  const after = await serverWealth(page)
  // The differences are taken from the server's own counters, so the check holds whatever the
  // player started with: 200 coins out, 5 seeds in.
  expect(Number(before.jinbi) - Number(after.jinbi)).toBe(200)
  expect(Number(after.zhongzi) - Number(before.zhongzi)).toBe(5)

  // The last sack went: the grid beneath says so, and another purchase is refused by the rule.
  await mallGrid(page).getByTestId('mall-card').nth(0).click()
  await mallConfirm(page).getByText('确认购买').click()
  await expect(toast(page)).toHaveText('已售罄')
  await mallConfirm(page).getByRole('button', { name: '关闭' }).click()

  // The bargain behind a video: leaving the video early posts nothing.
  await mallGrid(page).getByTestId('mall-card').nth(2).click()
  await mallConfirm(page).getByText('确认购买').click()
  await skipAd(page).getByRole('button', { name: '观看广告' }).tap()
  await expect(page.getByTestId('adnet')).toBeVisible()
  // Five seconds is short of the 15 that the one-day deposit test lets pass before its video
  // counts as watched.
  await clock.advance(5_000)
  await page.getByTestId('adnet-close').tap()
  // Closing the video brings back the skip-ad popup, which has to be dismissed on its own; the
  // purchase dialog beneath stays open.
  await skipAd(page).getByRole('button', { name: '关闭' }).tap()
  await expect(skipAd(page)).toHaveCount(0)
  await expect(mallConfirm(page)).toBeVisible()
  // The log covers the whole test, so one entry means the first purchase alone: neither the
  // sold-out attempt nor the abandoned video sent a save.
  expect(await ctl.calls('shangchengDoJobSave')).toHaveLength(1)
})

const bankPopup = (page: Page) => page.getByTestId('bank-popup')
const bankStates = (page: Page) => bankPopup(page).getByTestId('bank-deposit-state')
/**
 * The height is read afresh on each call, so every scroll aims at the end of the rows loaded by
 * then. Call it only after the previous page has arrived, or it goes to the old end.
 */
const scrollMine = (page: Page) => bankPopup(page).getByTestId('bank-mine').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test.describe('the bank', () => {
  // A deposit matures a week on: the player's session must outlive the jump.
  test.use({ sessionExpire: 30 * 86400 })

  test('a 7-day deposit lowers the coins, matures a week on and is taken out with its yield', async ({ page, ctl, clock }, testInfo) => {
    await openMarket(page, clock, ctl)
    await tapBuilding(page, 'Bank')
    await expect(bankPopup(page).getByTestId('bank-card')).toHaveCount(3)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('bank.png') })
    const before = await serverWealth(page)
    const shownBefore = (await coins(page).textContent())!
    await bankPopup(page).getByTestId('bank-deposit').nth(1).click()
    await ctl.fault({ key: 'qianzhuangUnLockSave', delayMs: 300 })
    // The exact match keeps out longer texts in the dialog that merely contain the same word.
    const confirm = dialog(page, '提示').getByText('存入', { exact: true })
    await confirm.click()
    await expect(toast(page)).toHaveText('存入成功，7天后可连本带息取出')
    expect(await ctl.calls('qianzhuangUnLockSave')).toHaveLength(1)
    await expect(coins(page)).not.toHaveText(shownBefore)
    expect(Number(before.jinbi) - Number((await serverWealth(page)).jinbi)).toBe(5000)

    await bankPopup(page).getByTestId('two-tab-1').click()
    await expect(bankStates(page)).toHaveText(['7天00:00:00'])
    await ctl.clock({ advance: 7 * 86400_000 })
    await clock.advance(7 * 86400_000, { jump: true })
    await bankPopup(page).getByTestId('two-tab-1').click()
    await expect(bankStates(page)).toHaveText([' 已到期 '])
    // A new starting point, taken after the deposit was paid in, so the later difference is the
    // payout alone: 5000 back plus a yield of 350 makes 5350.
    const matured = await serverWealth(page)
    await bankStates(page).first().click()
    await dialog(page, '提示').getByText('确认', { exact: true }).click()
    await expect(toast(page)).toHaveText('取出成功，本金5000金币，收益350金币')
    await expect(bankStates(page)).toHaveText([' 已取出 '])
    expect(Number((await serverWealth(page)).jinbi) - Number(matured.jinbi)).toBe(5350)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('bank-taken.png') })
  })

  test('45 deposits come 20, 40, 45 as the list scrolls, then nothing more is asked', async ({ page, ctl, clock }) => {
    await ctl.seed({ scenario: 'qianzhuang.deposits', params: { count: 45 } })
    await openMarket(page, clock, ctl)
    await tapBuilding(page, 'Bank')
    await bankPopup(page).getByTestId('two-tab-1').click()
    const mine = bankPopup(page).getByTestId('bank-mine')
    // `expectListed` reads the length the list reports, not the rows in the page, and its wait
    // makes sure one page is in before the next scroll. The 45 deposits arrive as 20, 20 and 5.
    await expectListed(mine, 20)
    await scrollMine(page)
    await expectListed(mine, 40)
    await scrollMine(page)
    await expectListed(mine, 45)
    // This scroll is made with all 45 listed; a list that did not know it had reached its end
    // would ask for page 4 here.
    await scrollMine(page)
    await expect.poll(async () => (await ctl.calls('qianzhuangGetMyList')).map((c) => (c.body as { page: number }).page)).toEqual([1, 2, 3])
    // The poll above can pass before a late fourth request is sent, so half a second goes by on
    // the page's clock and the count is taken again.
    await clock.advance(500)
    expect(await ctl.calls('qianzhuangGetMyList')).toHaveLength(3)
  })

  test('the one-day deposit goes through the video', async ({ page, ctl, clock }) => {
    await openMarket(page, clock, ctl)
    await tapBuilding(page, 'Bank')
    await bankPopup(page).getByTestId('bank-deposit').first().click()
    await dialog(page, '提示').getByText('存入', { exact: true }).click()
    await skipAd(page).getByRole('button', { name: '观看广告' }).tap()
    await expect(page.getByTestId('adnet')).toBeVisible()
    // Here the video runs its full 15 seconds, so closing it leads on to the save without another
    // tap on the skip-ad popup.
    await clock.advance(15_000)
    await page.getByTestId('adnet-close').tap()
    const saved = await ctl.waitForCall('qianzhuangUnLockSave')
    // Only these two fields are compared, leaving the rest of the body free. The status is '2' for
    // a job that passed the ad gate, where an ungated one such as watering the money tree sends
    // '1'.
    expect(saved.body).toMatchObject({ job_code: 'cun1', look_ad_status: '2' })
    await expect(toast(page)).toHaveText('存入成功，1天后可连本带息取出')
  })
})
