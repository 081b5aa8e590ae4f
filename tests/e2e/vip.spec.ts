/*
 * Each test opens the VIP panel, taps through it, then compares what the page shows with the calls
 * recorded by ctl. The locators are functions of the page and look elements up afresh on each use,
 * so they stay valid while the panel redraws. The openers wait for loaded content before
 * returning, which lets a test act straight away.
 */
import { test, expect, openHome, toast, coins, amountOf, dialog, type Page, type Clock } from './support'

// The VIP panel from the tab bar's second icon, in Chromium against the
// stand-in's wine cards: the privileges, the exchange and the daily claims.

const panel = (page: Page) => page.getByTestId('vip-display')
const exchange = (page: Page) => page.getByTestId('vip-confirm')
const ask = (page: Page) => dialog(page, '提示')

/** The home page, then the VIP panel by the tab bar's second icon. */
async function openVipPanel(page: Page, clock: Clock) {
  await openHome(page, clock)
  await page.getByTestId('tab-2').tap()
  await expect(panel(page).getByTestId('vip-level').first()).toBeVisible()
}

async function openExchange(page: Page) {
  await panel(page).locator('.qv-button', { hasText: '办理VIP' }).tap()
  await expect(exchange(page).getByTestId('vip-offer').first()).toBeVisible()
}

test.describe('the VIP wine cards', () => {
  test('a double "确认" exchanges once, the privileges are fetched again and the exchange closes', async ({ page, ctl, signedIn, clock }, testInfo) => {
    // Naming the fixture in the parameters is what makes Playwright run it; void only marks the
    // value as used.
    void signedIn
    await openVipPanel(page, clock)
    const before = await amountOf(coins(page))
    await openExchange(page)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('exchange.png') })
    // No offer is tapped first, so this relies on the 1000-coin card being selected when the
    // exchange opens.
    await exchange(page).locator('.qv-button', { hasText: '立即兑换' }).tap()
    await expect(ask(page)).toContainText('确认使用1000金币兑换青铜酒卡么？')
    // The second click follows without waiting for the first to be answered; the single recorded
    // call below shows it had no effect.
    await ask(page).locator('.qv-button', { hasText: '确认' }).dblclick()
    await expect(toast(page)).toHaveText('兑换青铜酒卡成功')
    await clock.advance(400)
    await expect(exchange(page)).toBeHidden()
    expect(await ctl.calls('vipcardUnLockSave')).toHaveLength(1)
    await expect.poll(() => amountOf(coins(page))).toBe(before - 1000)
    // One fetch from opening the panel and one after the exchange.
    await expect.poll(async () => (await ctl.calls('vipcardGetSysVipLevelConfigData')).length).toBe(2)
    await expect(panel(page).getByTestId('vip-level').first()).toContainText('剩余7天到期')
  })

  test('short of the price: the server\'s msg, the confirmation stays open', async ({ page, signedIn, clock }) => {
    void signedIn
    await openVipPanel(page, clock)
    await openExchange(page)
    await exchange(page).getByTestId('vip-offer').nth(2).tap()
    await exchange(page).locator('.qv-button', { hasText: '立即兑换' }).tap()
    await ask(page).locator('.qv-button', { hasText: '确认' }).tap()
    await expect(toast(page)).toHaveText('如意不足')
    await clock.advance(400)
    // Checked after the clock has moved on, since a dialog still on its way out would also pass as
    // visible.
    await expect(ask(page)).toBeVisible()
  })

  test('cards: claimed once a day, "已过期" past its days', async ({ page, ctl, signedIn, clock }, testInfo) => {
    void signedIn
    await ctl.seed({ scenario: 'vipcard.cards' })
    await openVipPanel(page, clock)
    await panel(page).getByTestId('two-tab-1').tap()
    const states = panel(page).locator('[data-testid="vip-card"] .vip__state')
    // An array matches the whole list in order, so this also fixes the count at three and makes
    // index 2 the claimable card.
    await expect(states).toHaveText(['已过期', '已领取', '领取权益'])
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('cards.png') })
    await states.nth(2).dblclick()
    await expect(states).toHaveText(['已过期', '已领取', '已领取'])
    expect(await ctl.calls('vipcardShouhuoSaveOne')).toHaveLength(1)
  })
})
