import type { Locator } from '@playwright/test'
import {
  test,
  expect,
  expectListed,
  listTexts,
  openApp,
  openManor,
  toSettings,
  enterBattle,
  enterPayPassword,
  callThroughApp,
  reLaunch,
  serverWealth,
  storeWealth,
  amountOf,
  toast,
  coins,
  dialog,
  dialogWith,
  skipAd,
  payPwdDialog,
  plotUnlockDialog,
  exchangeDialog,
  sheetJob,
  settingRow,
  battlePage,
  tapBuilding,
  type ApiKey,
  type Page,
  type Control,
  type Clock,
  type Seed,
} from './support'

// Calls that spend or move the player's value, when the stand-in carries
// them out but their answer never arrives in time: the client gives up
// after its 10 s time-out and toasts, yet the coins are gone. Each screen
// then reads the counters and its own list, terms or panel again, and takes
// the next tap only once that reload has answered, so the player sees that
// it went through and is not invited to pay twice.

/** How long the stand-in holds back a lost answer (real time): well past the client's time-out. */
const LOST_MS = 30_000
/** How long it holds back the counters the client reads again (real time), so a tap can come meanwhile. */
const SLOW_COUNTERS_MS = 4000

/** The manor once its counters show, since every spend here is read against them. */
async function openCounted(page: Page, clock: Clock, ctl: Control, ...seeds: Seed[]) {
  await openManor(page, clock, ctl, { seeds })
  await expect(coins(page)).not.toHaveText('')
}

/**
 * Lets every tap made so far reach the stand-in: two frames for the handlers,
 * then a call through the app, which lands after anything sent before it.
 */
async function settled(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await callThroughApp(page, 'helpdetail', { content_code: 'aboutUs' })
}

/** A spend behind the pay password, and its second tap, which must not even ask for the password. */
function behindPassword(page: Page, button: Locator): Pick<LostAnswer, 'spend' | 'tapAgain'> {
  return {
    spend: async () => {
      await button.tap()
      await enterPayPassword(page)
    },
    tapAgain: async () => {
      await button.tap()
      await expect(payPwdDialog(page)).toHaveCount(0)
    },
  }
}

interface LostAnswer {
  key: ApiKey
  /** The screen's own reload, held back with the counters so the second tap meets the screen as it was. */
  reloads?: ApiKey
  /** What the player does to spend. */
  spend: () => Promise<unknown>
  /** The screen's own failure toast. */
  toast: string
  /** The same action tapped again while the reload is under way: it must send nothing. */
  tapAgain: () => Promise<unknown>
}

/**
 * The stand-in carries out the next call to `key` and loses its answer; the
 * client times out, toasts, reads the counters again (held back a little),
 * and ignores a second tap meanwhile. Answers once the counters are back.
 */
async function spendWithoutAnswer(page: Page, ctl: Control, clock: Clock, lost: LostAnswer) {
  await ctl.fault({ key: lost.key, lateAnswer: true, delayMs: LOST_MS, times: 1 })
  await ctl.fault({ key: 'wealthGetAllviews', delayMs: SLOW_COUNTERS_MS, times: 1 })
  if (lost.reloads) await ctl.fault({ key: lost.reloads, delayMs: SLOW_COUNTERS_MS, times: 1 })
  await ctl.clearCalls()
  await lost.spend()
  await ctl.waitForCall(lost.key)
  // The client's time-out.
  await clock.advance(10_000)
  await expect(toast(page)).toHaveText(lost.toast)
  await ctl.waitForCall('wealthGetAllviews')
  await lost.tapAgain()
  await settled(page)
  expect(await ctl.calls(lost.key), 'a tap during the reload sent nothing').toHaveLength(1)
}

test.beforeEach(async ({ signedIn, problems }) => {
  void signedIn
  // The client cancels the call it gave up on and logs that at error level.
  problems.allow(/^failed: \S+ POST .* net::ERR_ABORTED$/, 'Request failed: {errMsg: request:fail timeout}', / failed /)
})

test.describe('the bank', () => {
  // A deposit matures a week on: the player's session must outlive the jump.
  test.use({ sessionExpire: 30 * 86400 })
  const bank = (page: Page) => page.getByTestId('bank-popup')
  const states = (page: Page) => bank(page).getByTestId('bank-deposit-state')

  test('a deposit: one taken, the coins show it, "我的银票" lists it, and the next deposit waits for the reload', async ({ page, ctl, clock }) => {
    await openCounted(page, clock, ctl)
    const before = await amountOf(coins(page))
    await tapBuilding(page, 'Bank')
    await expect(bank(page).getByTestId('bank-card')).toHaveCount(3)
    const deposit = bank(page).getByTestId('bank-deposit').nth(1)
    await spendWithoutAnswer(page, ctl, clock, {
      key: 'qianzhuangUnLockSave',
      toast: '操作失败',
      spend: async () => {
        await deposit.click()
        await dialog(page, '提示').getByText('存入', { exact: true }).click()
      },
      // No dialog offers another deposit while the reload is under way.
      tapAgain: async () => {
        await deposit.click()
        await expect(dialog(page, '提示')).toHaveCount(0)
      },
    })
    await expect(coins(page)).toHaveText((before - 5000).toLocaleString('en-US'), { timeout: 10_000 })
    expect(await ctl.calls('qianzhuangGetJobData')).toHaveLength(1)
    await bank(page).getByTestId('two-tab-1').click()
    // Made before the client gave up waiting, ten seconds ago on the clock.
    await expect(states(page)).toHaveText([/^6天23:59:[45]\d$/])
    await bank(page).getByTestId('two-tab-0').click()
    await deposit.click()
    await expect(dialog(page, '提示')).toBeVisible()
  })

  test('a withdrawal: taken out once, the coins and the list show it', async ({ page, ctl, clock }) => {
    await openCounted(page, clock, ctl, { scenario: 'qianzhuang.deposits', params: { count: 1 } })
    const before = await amountOf(coins(page))
    await tapBuilding(page, 'Bank')
    await bank(page).getByTestId('two-tab-1').click()
    await expect(states(page)).toHaveText([' 已到期 '])
    await spendWithoutAnswer(page, ctl, clock, {
      key: 'qianzhuangShouhuoSave',
      toast: '操作失败',
      spend: async () => {
        await states(page).first().click()
        await dialog(page, '提示').getByText('确认', { exact: true }).click()
      },
      tapAgain: async () => {
        await states(page).first().click()
        await expect(dialog(page, '提示')).toHaveCount(0)
      },
    })
    await expect(states(page)).toHaveText([' 已取出 '])
    await expect(coins(page)).toHaveText((before + 5350).toLocaleString('en-US'), { timeout: 10_000 })
  })
})

test('a job with a cost (watering the money tree): the bucket is spent once, the coins and the panel show it', async ({ page, ctl, clock }) => {
  await openCounted(page, clock, ctl)
  await expect(coins(page)).toHaveText('56,800')
  await tapBuilding(page, 'MoneyTree')
  const water = sheetJob(page, 'jiaoshui')
  await expect(water).toBeVisible()
  await spendWithoutAnswer(page, ctl, clock, { key: 'jinqianshuDoJobSave', toast: '操作失败', spend: () => water.tap(), tapAgain: () => water.tap() })
  await expect(coins(page)).toHaveText('56,900', { timeout: 10_000 })
  expect(await storeWealth(page, 'shuitong')).toBe('11')
  // The reloaded panel counts down to the next watering.
  await expect(page.getByTestId('job-countdown')).toHaveText(/^00:(09|10):\d\d$/)
  await water.tap()
  await expect(toast(page)).toContainText('金钱树刚浇水过')
})

test('a plot unlock: 1000 coins once, the plot opens and the dialog goes', async ({ page, ctl, clock }) => {
  await openCounted(page, clock, ctl)
  const unlock = plotUnlockDialog(page)
  await tapBuilding(page, 'FarmlandBlock_0')
  await expect(unlock).toContainText('花费1000金币解锁第1块土地')
  const button = unlock.getByText('解锁', { exact: true })
  await spendWithoutAnswer(page, ctl, clock, {
    key: 'yumidiUnLockSave',
    reloads: 'yumidiGetPlotsALL',
    toast: '操作失败',
    spend: () => button.tap(),
    tapAgain: () => button.tap(),
  })
  await expect(coins(page)).toHaveText('55,800', { timeout: 10_000 })
  await expect(unlock).toHaveCount(0)
  await expect(page.locator('[data-plot="0"]').getByTestId('plot-lock')).toHaveCount(0)
})

test('a mall purchase: 200 coins once, the seeds arrive, the grid beneath is read again', async ({ page, ctl, clock }) => {
  await openCounted(page, clock, ctl)
  await tapBuilding(page, 'ShoppingMall')
  const grid = page.getByTestId('mall-popup')
  await expect(grid.getByTestId('mall-card')).toHaveCount(4)
  await grid.getByTestId('mall-card').nth(0).click()
  const confirm = page.getByTestId('mall-confirm')
  const buy = confirm.getByText('确认购买')
  await spendWithoutAnswer(page, ctl, clock, { key: 'shangchengDoJobSave', toast: '操作失败', spend: () => buy.click(), tapAgain: () => buy.click() })
  await expect(coins(page)).toHaveText('56,600', { timeout: 10_000 })
  expect(await storeWealth(page, 'zhongzi')).toBe('41')
  expect(await ctl.calls('shangchengGetJobData')).toHaveLength(1)
})

test('the corn exchange: 30 corn once, the stock and the coins show it, no password is asked until then', async ({ page, ctl, clock }) => {
  await openCounted(page, clock, ctl, { scenario: 'cangku.corn', params: { amount: 40 } })
  await tapBuilding(page, 'Warehouse')
  const grid = page.getByTestId('warehouse-popup')
  const corn = grid.getByTestId('stock-cell').nth(5).getByTestId('stock-count')
  await expect(corn).toHaveText(' 库存40')
  await grid.getByTestId('stock-cell').nth(5).dispatchEvent('click')
  const exchange = exchangeDialog(page)
  await exchange.getByLabel('兑换数量').pressSequentially('30')
  await spendWithoutAnswer(page, ctl, clock, {
    key: 'wealthExchangeSave',
    toast: '请求失败',
    ...behindPassword(page, exchange.getByRole('button', { name: '确认兑换' })),
  })
  await expect(corn).toHaveText(' 库存10', { timeout: 10_000 })
  await expect(coins(page)).toHaveText('56,950')
  await expect(exchange.getByLabel('兑换数量')).toHaveValue('30')
  await exchange.getByRole('button', { name: '确认兑换' }).tap()
  await expect(payPwdDialog(page)).toBeVisible()
})

test('the VIP card exchange: 1000 coins once, the privileges are read again, "确认" waits for the reload', async ({ page, ctl, clock }) => {
  await openCounted(page, clock, ctl)
  await page.getByTestId('tab-2').tap()
  const panel = page.getByTestId('vip-display')
  await expect(panel.getByTestId('vip-level').first()).toBeVisible()
  await panel.locator('.qv-button', { hasText: '办理VIP' }).tap()
  const exchange = page.getByTestId('vip-confirm')
  await expect(exchange.getByTestId('vip-offer').first()).toBeVisible()
  await exchange.locator('.qv-button', { hasText: '立即兑换' }).tap()
  const ask = dialogWith(page, '确认使用1000金币兑换青铜酒卡么？')
  const ok = ask.locator('.qv-button', { hasText: '确认' })
  await spendWithoutAnswer(page, ctl, clock, { key: 'vipcardUnLockSave', toast: '操作失败', spend: () => ok.tap(), tapAgain: () => ok.tap() })
  await expect(coins(page)).toHaveText('55,800', { timeout: 10_000 })
  await expect(panel.getByTestId('vip-level').first()).toContainText('剩余7天到期')
})

test('the paid skip: one 如意 once, the dialog counts what is left', async ({ page, ctl, clock }) => {
  await clock.install()
  await openApp(page)
  await reLaunch(page, '/pages/e2e/skip-ad')
  await page.getByTestId('open-skip-ad').tap()
  const skip = skipAd(page)
  await expect(skip).toContainText('拥有如意数量：3个')
  const pay = skip.getByRole('button', { name: '确认使用' })
  await spendWithoutAnswer(page, ctl, clock, { key: 'adMakeNoAdByWealthSave', toast: '操作失败', spend: () => pay.tap(), tapAgain: () => pay.tap() })
  await expect(skip).toContainText('拥有如意数量：2个')
  await expect.poll(() => storeWealth(page, 'ruyi'), { timeout: 10_000 }).toBe('2')
  await expect(skip).toBeVisible()
})

test.describe('from the settings page', () => {
  test.beforeEach(async ({ page, ctl, clock }) => {
    await openCounted(page, clock, ctl)
    await toSettings(page)
  })

  test('a transfer: sent once, the counters show it, the form is kept, and the same transfer then stops short', async ({ page, ctl, clock }) => {
    const before = Number(await storeWealth(page, 'jinbi'))
    await settingRow(page, '转赠').tap()
    const form = dialog(page, '转赠')
    await form.getByLabel('财富类型').selectOption('jinbi')
    await form.getByLabel('赠送用户ID').fill('10002')
    await form.getByLabel('赠送数量').fill('50000')
    const send = form.getByRole('button', { name: '确定转赠' })
    await spendWithoutAnswer(page, ctl, clock, {
      key: 'wealthRemoveSave',
      toast: '请求失败',
      ...behindPassword(page, send),
    })
    await expect.poll(() => storeWealth(page, 'jinbi'), { timeout: 10_000 }).not.toBe(String(before))
    expect(await storeWealth(page, 'jinbi')).toBe(String((await serverWealth(page)).jinbi))
    await expect(form.getByLabel('赠送数量')).toHaveValue('50000')
    // What is left no longer covers it: the client says so and sends nothing.
    await send.tap()
    await enterPayPassword(page)
    await expect(toast(page)).toHaveText('金币不足以支付手续费')
    expect(await ctl.calls('wealthRemoveSave')).toHaveLength(1)
  })

  test('a store-order payment: paid once, the order leaves the unpaid list and its detail closes', async ({ page, ctl, clock }) => {
    await settingRow(page, '酒单').tap()
    const list = dialog(page, '酒单')
    const cards = list.locator('.orders__card')
    await expectListed(list, 20)
    const paid = await cards.nth(1).textContent()
    await cards.nth(1).tap()
    const detail = dialog(page, '酒单详情')
    const pay = detail.getByRole('button', { name: '支付' })
    await spendWithoutAnswer(page, ctl, clock, {
      key: 'userWorkOrderPaySave',
      reloads: 'userWorkOrderList',
      toast: '请求失败',
      ...behindPassword(page, pay),
    })
    await expect(detail).toBeHidden({ timeout: 10_000 })
    // Read on to its end to be sure the order has gone: the other 22 unpaid ones.
    await expectListed(list, 22)
    expect(await listTexts(list.getByTestId('work-order-list'))).not.toContain(paid)
    await list.getByRole('tab', { name: '已支付' }).tap()
    await expectListed(list, 5)
  })
})

test('a bet: the stake is taken once, the wine drops and the room show it, the next bet waits for the reload', async ({ page, ctl, clock }) => {
  const battle = battlePage(page)
  await clock.install()
  await ctl.seed({ scenario: 'jiuxianpinjiu.round', params: { seconds: 60, crowd: false } })
  await openApp(page)
  await enterBattle(page)
  await expect(battle.getByTestId('battle-jiudi')).toHaveText('1,280')
  await battle.getByTestId('room-tap-2').tap()
  const bet = battle.getByTestId('battle-bet')
  await spendWithoutAnswer(page, ctl, clock, { key: 'jiuxianpinjiuPlayJoinSave', toast: '请求失败', spend: () => bet.tap(), tapAgain: () => bet.tap() })
  await expect(battle.getByTestId('battle-jiudi')).toHaveText('1,270', { timeout: 10_000 })
  const room = battle.locator('.room[data-room="2"]')
  await expect(room.getByTestId('room-chosen')).toBeVisible()
  await expect(room.getByTestId('room-total')).toHaveText('10')
})
