import { test, expect, openApp, type Page } from './support'

// The daily tasks on the home page, in Chromium against the stand-in's
// sign-in calendar: the list, the sign-in grid and its post.

const signIn = (page: Page) => page.getByTestId('sign-in')
const coinsText = (page: Page) => page.locator('#GoldCoin [data-testid="wealth-amount"]')
const coinsOf = async (page: Page) => Number((await coinsText(page).textContent())?.replace(/,/g, ''))
const signedDays = (page: Page) => signIn(page).locator('[data-testid="sign-in-day"][data-signed="2"]')
const resultDialog = (page: Page) => page.locator('.qv-dialog', { has: page.locator('.qv-dialog__title', { hasText: '提示' }) })

const DAY_MS = 86_400_000
const CHINA_MS = 8 * 3_600_000
/** Ten minutes before the manor's last midnight (UTC+8): a day turns soon, before the session lapses. */
const beforeMidnight = () => Math.floor((Date.now() + CHINA_MS) / DAY_MS) * DAY_MS - CHINA_MS - 10 * 60_000

async function start(page: Page, clock: { install(time?: number): Promise<unknown>; advance(ms: number): Promise<number> }, time?: number) {
  await clock.install(time)
  await openApp(page)
  await expect(page.getByTestId('manor-area')).toBeAttached({ timeout: 15_000 })
  await clock.advance(3000)
  await expect(page.getByTestId('splash')).toHaveCount(0)
}

async function openSignIn(page: Page) {
  await page.locator('#DailyTasks').tap()
  await page.getByTestId('daily-tasks').getByTestId('daily-sign-in').tap()
  await expect(signIn(page).getByTestId('sign-in-day').first()).toBeVisible()
}

test.describe('the daily sign-in', () => {
  test('a double tap on "签到" posts once and pays once; the day is stamped', async ({ page, ctl, signedIn, clock }, testInfo) => {
    void signedIn
    await start(page, clock)
    const before = await coinsOf(page)
    await openSignIn(page)
    await expect(signedDays(page)).toHaveCount(0)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('sign-in.png') })
    const button = signIn(page).getByTestId('sign-in-button')
    await button.dblclick()
    await expect(resultDialog(page)).toContainText('签到成功')
    await expect(signedDays(page)).toHaveCount(1)
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(1)
    await expect.poll(() => coinsOf(page)).toBeGreaterThan(before)
    const after = await coinsOf(page)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('signed.png') })
    // The same day again: refused on the panel, nothing posted.
    await resultDialog(page).locator('[aria-label="关闭"]').first().tap()
    await button.tap()
    await expect(page.getByTestId('toast')).toHaveText('今日已签到，明天再来吧')
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(1)
    expect(await coinsOf(page)).toBe(after)
  })

  test('the next manor day signs again', async ({ page, ctl, signedIn, clock }) => {
    void signedIn
    await start(page, clock, beforeMidnight())
    await openSignIn(page)
    await signIn(page).getByTestId('sign-in-button').tap()
    await expect(signedDays(page)).toHaveCount(1)
    await resultDialog(page).locator('[aria-label="关闭"]').first().tap()
    await signIn(page).locator('[aria-label="关闭"]').first().tap()
    // Past midnight on the server's calendar, which alone decides the day.
    await ctl.clock({ advance: 20 * 60_000 })
    // The list stays open under the sign-in.
    await page.getByTestId('daily-tasks').getByTestId('daily-sign-in').tap()
    await signIn(page).getByTestId('sign-in-button').tap()
    await expect(resultDialog(page)).toContainText('签到成功')
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(2)
  })
})
