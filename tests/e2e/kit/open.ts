import { expect, type Page } from '@playwright/test'
import type { ApiKey } from '../../../src/config/apis.ts'
import type { Control, Seed } from './control'
import type { Clock } from './clock'
import { navigateTo } from './app'
import { BATTLE_ROUTE, battlePage, homePage, payPwdDialog, prompt, settingsPage, topPage, topRoute } from './screen'

// The ways into the app a test starts from: the home page as a signed-in
// player sees it once the splash has gone (with the stand-in seeded first,
// or a building's record fetched), the settings page over it, the sign-in
// page of a signed-out player, the betting page.

/** The demo player (10001 in the stand-in), and the pay password the stand-in gives him. */
export const DEMO = { mob: '13800000000', pwd: '123456', uid: '10001' }
export const DEMO_PAY_PWD = 'pay_123!'

export interface HomeOptions {
  /** The moment both clocks start from (default: now). */
  at?: number | string | Date
}

export interface ManorOptions extends HomeOptions {
  /** Stand-in scenarios, seeded once the clocks are set and before the app loads. */
  seeds?: Seed[]
  /** A call the home page makes (a building's game record) that must have reached the stand-in before the test goes on. */
  ready?: ApiKey
}

/** Opens the app and waits for the home page. */
export async function openApp(page: Page) {
  await page.goto('/')
  await expect(homePage(page)).toBeAttached()
}

/**
 * Waits for the scene, then moves the clocks past the 3000 ms the splash
 * stays over the finished scene, until it has gone.
 */
export async function waitOutSplash(page: Page, clock: Clock) {
  await expect(page.getByTestId('manor-area')).toBeAttached({ timeout: 15_000 })
  await clock.advance(3000)
  await expect(page.getByTestId('splash')).toHaveCount(0)
}

/** A signed-in player's home page on the page clock, the scene up and the splash closed. */
export async function openHome(page: Page, clock: Clock, { at }: HomeOptions = {}) {
  await clock.install(at)
  await openApp(page)
  await waitOutSplash(page, clock)
}

/** `openHome` with the stand-in seeded first, and once the call the test needs has been made. */
export async function openManor(page: Page, clock: Clock, ctl: Control, { at, seeds = [], ready }: ManorOptions = {}) {
  await clock.install(at)
  for (const s of seeds) await ctl.seed(s)
  await openApp(page)
  await waitOutSplash(page, clock)
  if (ready) await ctl.waitForCall(ready)
}

/** From the home page, the settings page by the tab bar's fifth icon. */
export async function toSettings(page: Page) {
  await page.getByTestId('tab-5').tap()
  await expect(settingsPage(page)).toBeVisible()
  expect(await topRoute(page)).toBe('pages/setting/index')
}

/** The settings page over the home page (`openManor`'s options when `ctl` is given, else `openHome`'s). */
export async function openSettings(page: Page, clock: Clock, options: HomeOptions | (ManorOptions & { ctl: Control }) = {}) {
  if ('ctl' in options) await openManor(page, clock, options.ctl, options)
  else await openHome(page, clock, options)
  await toSettings(page)
}

/** A signed-out player's home page, its prompt, then the sign-in page (the clocks installed first when given). */
export async function openSignIn(page: Page, clock?: Clock) {
  if (clock) await clock.install()
  await openApp(page)
  await expect(prompt(page)).toBeVisible()
  await prompt(page).getByText('登录', { exact: true }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page).toHaveTitle('登录')
}

/** Fills the sign-in page and taps its button. */
export async function signIn(page: Page, mob = DEMO.mob, pwd = DEMO.pwd) {
  await page.getByPlaceholder('请输入手机号').fill(mob)
  await page.getByPlaceholder('输入密码').fill(pwd)
  await page.getByRole('button', { name: '登 录' }).tap()
}

/** The betting page pushed over whatever is open, its countdown showing. */
export async function enterBattle(page: Page) {
  await navigateTo(page, `/${BATTLE_ROUTE}`)
  await expect.poll(() => topRoute(page)).toBe(BATTLE_ROUTE)
  await expect(battlePage(page).getByTestId('battle-countdown')).toBeVisible()
}

/** Answers the open pay-password dialog with the demo player's password and waits for it to go. */
export async function enterPayPassword(page: Page, pwd = DEMO_PAY_PWD) {
  const dialog = payPwdDialog(page)
  await expect(dialog).toBeVisible()
  await dialog.getByLabel('支付密码', { exact: true }).fill(pwd)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toBeHidden()
}
