/*
 * Builds one test per entry of a table of popup pairs, plus one for an offer that arrives late. An
 * entry's `open` drives the app until the upper popup is on its way, and its `upper` locates the
 * button to probe. The loop at the bottom seeds the server, opens the manor, runs `open`, waits
 * for the button and asks `tapMissedBy` about it, null being the pass. The service and store
 * helpers wait for their popup's content before they return, which lets entries stack one on
 * another.
 */
import {
  test,
  expect,
  openManor,
  toSettings,
  callThroughApp,
  dialog,
  payPwdDialog,
  exchangeDialog,
  skipAd,
  sheetJob,
  settingRow,
  topPage,
  updateAction,
  tapReadyBuilding,
  type ApiKey,
  type Locator,
  type Page,
  type Control,
  type Clock,
  type Seed,
} from './support'
import { tapMissedBy } from './kit/popupLayout'

// Every pair of popups a player can open one from the other: the upper one
// must lie above its opener wherever its code came from, so a tap on its
// first button lands on it and not on the popup it was opened over.

const serviceFirstButton = (page: Page) => dialog(page, '客服').getByTestId('kefu-row').first().getByRole('button').first()
const payPwdFirstButton = (page: Page) => payPwdDialog(page).getByRole('button', { name: '确认' })

/** Opens a job building's sheet and taps one of its jobs. */
async function tapSheetJob(page: Page, ctl: Control, id: string, record: ApiKey, code: string) {
  await tapReadyBuilding(page, ctl, id, record)
  await expect(sheetJob(page, code)).toBeVisible()
  await sheetJob(page, code).tap()
}

async function vipExchangeService(page: Page) {
  await page.getByTestId('tab-2').tap()
  await page.getByTestId('vip-display').locator('.qv-button', { hasText: '办理VIP' }).tap()
  const exchange = page.getByTestId('vip-confirm')
  // The offers are waited for first, so the contact link is tapped in a filled popup and not while
  // its content is still arriving.
  await expect(exchange.getByTestId('vip-offer').first()).toBeVisible()
  await exchange.getByText('联系客服').tap()
  await expect(serviceFirstButton(page)).toBeVisible()
}

async function cabinetService(page: Page, ctl: Control) {
  await tapReadyBuilding(page, ctl, 'DisplayCabinet', 'baihuoGetGameDb')
  // `nth` counts from zero, so this is the second cell. `dispatchEvent` hands the click straight
  // to the item without checking that it is in view or uncovered; judging what lies on top is left
  // to the probe at the end.
  await page.getByTestId('cabinet-cell').nth(1).getByTestId('cabinet-item').dispatchEvent('click')
  await page.getByTestId('cabinet-details').getByText('联系客服').click()
  await expect(serviceFirstButton(page)).toBeVisible()
}

async function openSettingsRow(page: Page, label: string) {
  await toSettings(page)
  await settingRow(page, label).tap()
}

/** The first store on top of whatever is open, its flag raised as the tab bar raises it. */
async function storesOnTop(page: Page) {
  // A tap would have to reach the tab bar through the popups already open; raising the flag from
  // script needs no clear path to it.
  await page.evaluate(() => window.__qv.bulletFrame().onChangeStoreAddressBulletFrameStatus(true))
  await expect(dialog(page, '店长').getByTestId('store-card').first()).toBeVisible()
}

/**
 * One row of the table. `upper` is a function because the table is built before a test has its
 * page. `open` may return while the upper popup is still appearing, since the loop waits for its
 * button.
 */
interface Pair {
  name: string
  seeds?: Seed[]
  /** Opens the lower popup as a player would, then the upper one from it. */
  open(page: Page, ctl: Control, clock: Clock): Promise<void>
  /** The upper popup's first button. */
  upper(page: Page): Locator
}

const skipAdFirst = (page: Page) => skipAd(page).getByRole('button', { name: '确认使用' })

/**
 * A name serves as test title and as failure text, so keep it unique and in the form "lower →
 * upper".
 */
const PAIRS: Pair[] = [
  { name: 'the VIP exchange → customer service', open: (page) => vipExchangeService(page), upper: serviceFirstButton },
  { name: "the cabinet's details → customer service", open: (page, ctl) => cabinetService(page, ctl), upper: serviceFirstButton },
  { name: 'the money tree → the skip-ad popup', open: (page, ctl) => tapSheetJob(page, ctl, 'MoneyTree', 'jinqianshuGetGameDb', 'buguang'), upper: skipAdFirst },
  { name: 'the parasol tree → the skip-ad popup', open: (page, ctl) => tapSheetJob(page, ctl, 'ChineseParasolTree', 'wutongshuGetGameDb', 'buguang'), upper: skipAdFirst },
  {
    name: 'the well → the skip-ad popup',
    // The ad button sits in the well's own popup rather than among a sheet's jobs, so
    // `tapSheetJob` does not fit here.
    open: async (page, ctl) => {
      await tapReadyBuilding(page, ctl, 'Well', 'shuijingGetGameDb')
      await page.getByTestId('well-popup').getByRole('button', { name: '看广告' }).tap()
    },
    upper: skipAdFirst,
  },
  {
    name: 'a farm plot → the skip-ad popup',
    seeds: [{ scenario: 'yumidi.plotsOpen' }],
    open: async (page, ctl) => {
      await tapSheetJob(page, ctl, 'FarmlandBlock_0', 'yumidiGetPlotsALL', 'bozhong')
      // Two jobs are tapped on the one sheet. The toast shows that the sowing has been answered
      // before the second job is tapped.
      await expect(page.getByTestId('toast')).toHaveText('播种成功')
      await sheetJob(page, 'buguang').tap()
    },
    upper: skipAdFirst,
  },
  {
    name: 'the mall → the skip-ad popup',
    open: async (page, ctl) => {
      await tapReadyBuilding(page, ctl, 'ShoppingMall', 'shangchengGetGameDb')
      // The way to the ad popup leads through a confirmation, so the popup it opens from was
      // itself opened from the mall.
      await page.getByTestId('mall-popup').getByTestId('mall-card').nth(2).click()
      await page.getByTestId('mall-confirm').getByText('确认购买').click()
    },
    upper: skipAdFirst,
  },
  {
    name: 'the bank → the skip-ad popup',
    open: async (page, ctl) => {
      await tapReadyBuilding(page, ctl, 'Bank', 'qianzhuangGetGameDb')
      await page.getByTestId('bank-popup').getByTestId('bank-deposit').first().click()
      // Without `exact`, `getByText` matches substrings, and any sentence in the dialog containing
      // 存入 would compete with the button.
      await dialog(page, '提示').getByText('存入', { exact: true }).click()
    },
    upper: skipAdFirst,
  },
  {
    name: 'the workshop → the skip-ad popup',
    seeds: [{ scenario: 'gongfang.adGated' }],
    open: async (page, ctl) => {
      await tapReadyBuilding(page, ctl, 'DistillationWorkshop', 'gongfangGetGameDb')
      const popup = page.getByTestId('distillation-popup')
      await popup.locator('[data-package="xiaoguo"]').tap()
      await popup.locator('.qv-button', { hasText: '开始蒸馏' }).tap()
      // The next tap belongs to step 2; without this wait it could be tried while the popup is
      // still on the step before.
      await expect(popup.locator('.dw__centre')).toHaveAttribute('data-step', '2')
      await popup.locator('.qv-button', { hasText: '下一步' }).tap()
    },
    upper: skipAdFirst,
  },
  {
    name: 'the warehouse exchange → the pay password',
    seeds: [{ scenario: 'cangku.corn', params: { amount: 40 } }],
    open: async (page, ctl) => {
      await tapReadyBuilding(page, ctl, 'Warehouse', 'cangkuGetGameDb')
      // The cell is picked by position, the sixth, so a different order of the stock would open
      // another item's exchange.
      await page.getByTestId('warehouse-popup').getByTestId('stock-cell').nth(5).dispatchEvent('click')
      await exchangeDialog(page).getByRole('button', { name: '确认兑换' }).tap()
    },
    upper: payPwdFirstButton,
  },
  {
    name: 'the transfer → the pay password',
    open: async (page) => {
      await openSettingsRow(page, '转赠')
      // Nothing is typed before confirming: this pair relies on the values the transfer popup
      // opens with being enough to reach the pay password.
      await dialog(page, '转赠').getByRole('button', { name: '确定转赠' }).tap()
    },
    upper: payPwdFirstButton,
  },
  {
    name: 'a store order → the pay password',
    open: async (page) => {
      await openSettingsRow(page, '酒单')
      await page.getByTestId('work-order-list').getByRole('button').first().tap()
      await dialog(page, '酒单详情').getByRole('button', { name: '支付' }).tap()
    },
    upper: payPwdFirstButton,
  },
  {
    name: 'customer service → the store addresses',
    open: async (page, ctl) => {
      await cabinetService(page, ctl)
      await storesOnTop(page)
    },
    upper: (page) => dialog(page, '店长').getByTestId('store-card').first(),
  },
  {
    name: 'the mailbox → the mail detail',
    open: async (page) => {
      await page.getByTestId('tab-4').tap()
      await page.getByTestId('mail-box').getByTestId('mail-row').filter({ hasText: '金币补偿' }).tap()
    },
    // The dialog is found by what it holds, so a reward button elsewhere on the page cannot be
    // taken for the detail's own.
    upper: (page) => page.locator('.qv-dialog', { has: page.getByTestId('mail-detail') }).getByRole('button', { name: '领取奖励' }),
  },
  {
    name: 'everything → the sign-in prompt',
    open: async (page, ctl) => {
      await vipExchangeService(page)
      await storesOnTop(page)
      // The session ends on the server: the next call signs the player out and the sign-in page
      // comes up; the player goes back to the manor without signing in.
      await ctl.fault({ nologin: true, times: 1 })
      // Sent to use up the fault above, which serves one call; once spent, it signs nobody out
      // after the return to the manor.
      await callThroughApp(page, 'wealthGetAllviews', {}, { needLogin: true })
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      // Going back before the sign-in page is on top would step away from the manor instead, hence
      // a route check on either side.
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    },
    // The bank's confirmation carries the title 提示 too, so the message text is what singles out
    // this prompt.
    upper: (page) => dialog(page, '提示').filter({ hasText: '您还未登录，请先登录' }).getByRole('button', { name: '登录' }),
  },
]

// Naming `signedIn` among the parameters is what makes the fixture run; `void` just marks the
// value as used.
test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

for (const pair of PAIRS) {
  test(`${pair.name}: the upper popup's first button takes the tap`, async ({ page, ctl, clock }) => {
    await openManor(page, clock, ctl, { seeds: pair.seeds })
    await pair.open(page, ctl, clock)
    const button = pair.upper(page)
    // The probe below is asked once and not retried, so the button has to be there first.
    // Visibility alone proves nothing about stacking: an element covered by another still counts
    // as visible.
    await expect(button).toBeVisible()
    // The message takes the text after the last arrow: "the bank → the skip-ad popup" gives "a tap
    // on the skip-ad popup lands beneath it".
    expect(await tapMissedBy(button), `a tap on ${pair.name.split('→').pop()!.trim()} lands beneath it`).toBeNull()
  })
}

test('everything → the update popup: an offer that arrives late lies above all that was opened meanwhile', async ({ page, ctl, clock }) => {
  // Seed and delay go in before the app opens; otherwise the update check could be answered before
  // they apply.
  await ctl.seed({ scenario: 'update.announce', params: { type: 'download', version: '1.0.6', ifUse: '1', ifUpdate: '1', downloadUrl: 'https://apps.example.com/qinglangu' } })
  // The check is slow to answer: the player opens popups while it is on its way.
  await ctl.fault({ key: 'checkUpdate', delayMs: 4000 })
  await openManor(page, clock, ctl)
  await vipExchangeService(page)
  await storesOnTop(page)
  const button = updateAction(page)
  // The fault holds the answer back for 4 seconds, so the wait is given 15.
  await expect(button).toBeVisible({ timeout: 15_000 })
  expect(await tapMissedBy(button), 'a tap on the update offer lands beneath it').toBeNull()
})
