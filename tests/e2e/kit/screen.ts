import type { Locator, Page } from '@playwright/test'
import type { ApiKey } from '../../../src/config/apis.ts'
import type { Control } from './control'

// What the specs find on the screen, and the taps that open a building: one
// locator per thing a player sees in more than one spec.

const pageOf = (root: Page | Locator): Page => ('goto' in root ? root : root.page())

/** The gold coins counter of the home page's top bar ("56,800"). */
export const coins = (page: Page) => page.locator('#GoldCoin [data-testid="wealth-amount"]')

/** The wine drops counter of the home page's top bar. */
export const wineDrops = (page: Page) => page.locator('#WineDroplets [data-testid="wealth-amount"]')

/** The number a counter shows, without its thousands separators. */
export const amountOf = async (counter: Locator) => Number(((await counter.textContent()) ?? '').replace(/,/g, ''))

/** The toast on screen. */
export const toast = (page: Page) => page.getByTestId('toast')

/** The page on top of the stack, and its route. */
export const topPage = (page: Page) => page.locator('.qv-page--top')
export const topRoute = (page: Page) => topPage(page).getAttribute('data-route')

/** The home page. */
export const homePage = (page: Page) => page.locator('.qv-page[data-route="pages/index/index"]')

/** A dialog by the title on its plate, the whole title; `root` narrows where to look (one page's own popups). */
export const dialog = (root: Page | Locator, title: string) =>
  root.locator('.qv-dialog').filter({ has: pageOf(root).locator('.popup-dialog-title-text').getByText(title, { exact: true }) })

/** A dialog with `text` anywhere in it. */
export const dialogWith = (page: Page, text: string) => page.locator('.qv-dialog', { hasText: text })

/** The sign-in prompt a signed-out player meets. */
export const prompt = (page: Page) => dialogWith(page, '您还未登录，请先登录')

/** The skip-ad popup a gated job opens: a video or a paid skip. */
export const skipAd = (page: Page) => dialogWith(page, '跳过广告')

/** The pay-password dialog asked before a paid action (and for setting one). */
export const payPwdDialog = (page: Page) => dialog(page, '支付密码')

/** The unlock dialog of a locked farm plot. */
export const plotUnlockDialog = (page: Page) => page.locator('.qv-dialog', { has: page.getByTestId('plot-unlock-text') })

/** The warehouse's corn exchange dialog. */
export const exchangeDialog = (page: Page) => page.locator('.qv-dialog', { has: page.getByTestId('exchange-dialog') })

/** The update offer, and its one action button (download, install, or the progress of either). */
export const updateDialog = (page: Page) => page.locator('.qv-dialog', { has: page.getByTestId('update-popup') })
export const updateAction = (page: Page) => page.getByTestId('update-popup').locator('.update__action').getByRole('button')

/** The sheet of jobs a job building opens, and one job on it by its code. */
export const jobSheet = (page: Page) => page.getByTestId('job-tool-tip')
export const sheetJob = (page: Page, code: string) => jobSheet(page).locator(`[data-job-code="${code}"]`)

/** The settings page, and one of its rows by its label. */
export const settingsPage = (page: Page) => page.locator('.qv-page[data-route="pages/setting/index"]')
export const settingRow = (page: Page, label: string) =>
  settingsPage(page).locator('.setting-row', { has: page.locator('.setting-row__label', { hasText: label }) })

/** The betting page. */
export const BATTLE_ROUTE = 'pages/battleRoyale/index'
export const battlePage = (page: Page) => page.locator(`.qv-page[data-route="${BATTLE_ROUTE}"]`)

/** Opens a building the way its tap layer does, wherever the scene happens to be panned. */
export const tapBuilding = (page: Page, id: string) => page.locator(`#${id}`).dispatchEvent('click')

/** `tapBuilding` once the home page has fetched the building's game record, so the building knows its game. */
export async function tapReadyBuilding(page: Page, ctl: Control, id: string, record: ApiKey) {
  await ctl.waitForCall(record)
  await tapBuilding(page, id)
}

const SCENE_WIDTH_RPX = 1500
/** Inside the money tree's outline, in scene rpx. */
const TREE_POINT = { x: 680, y: 835 }

/** Taps the money tree where its outline is, as a finger would. */
export async function tapMoneyTree(page: Page) {
  const box = await page.getByTestId('manor-view').boundingBox()
  if (!box) throw new Error('the scene is not on screen')
  const scale = box.width / SCENE_WIDTH_RPX
  await page.touchscreen.tap(box.x + TREE_POINT.x * scale, box.y + TREE_POINT.y * scale)
}
