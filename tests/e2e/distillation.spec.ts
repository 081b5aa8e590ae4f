import { test, expect, openManor, toast, coins, wineDrops, skipAd, tapBuilding, holdPageClock, type Page, type Control, type Clock, type Seed } from './support'
import { settle } from './kit/popupLayout'

// A distilling from start to finish in the workshop's popup: choose a
// package and pay for it, make the still ready behind the paid skip, speed
// it up with quick taps of which only two reach the server, let it finish
// behind a closed popup, collect the wine drops, rest, and start over.

const popup = (page: Page) => page.getByTestId('distillation-popup')
const centre = (page: Page) => popup(page).locator('.dw__centre')
const button = (page: Page, text: string) => popup(page).locator('.qv-button', { hasText: text })

/** The manor once the workshop has its game record, after the scenario. */
const openWorkshopManor = (page: Page, clock: Clock, ctl: Control, ...seeds: Seed[]) => openManor(page, clock, ctl, { seeds, ready: 'gongfangGetGameDb' })

// The workshop lies off the first screen of the scene; its tap layer takes the tap wherever it is.
const tapWorkshop = (page: Page) => tapBuilding(page, 'DistillationWorkshop')

async function openPopup(page: Page) {
  await tapWorkshop(page)
  await expect(popup(page)).toBeVisible()
}

/** A screenshot once the popup's fade and rise have played (they run on real time). */
async function shoot(page: Page, name: string) {
  await settle(page)
  await page.screenshot({ path: `test-results/distillation-${name}.png` })
}

const closePopup = async (page: Page) => {
  await popup(page).getByTestId('distillation-close').tap()
  await expect(popup(page)).toBeHidden()
}

test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

test('a whole distilling: start, the paid skip, the throttled speed-up, the end behind a closed popup, the collect, the rest', async ({ page, ctl, clock }) => {
  await openWorkshopManor(page, clock, ctl, { scenario: 'gongfang.adGated' })
  await expect(coins(page)).toHaveText('56,800')
  await openPopup(page)
  await expect(centre(page)).toHaveAttribute('data-step', '1')
  await expect(popup(page).locator('[data-package]')).toHaveCount(3)

  await button(page, '开始蒸馏').tap()
  await expect(toast(page)).toHaveText('请选择蒸馏套餐')
  expect(await ctl.calls('gongfangUnLockSave')).toEqual([])
  await shoot(page, 'step1')

  await popup(page).locator('[data-package="xiaoguo"]').tap()
  await expect(popup(page).getByTestId('package-chosen')).toHaveCount(1)
  await button(page, '开始蒸馏').tap()
  const start = await ctl.waitForCall('gongfangUnLockSave')
  expect(start.body).toEqual({ game_unicode: 'gongfang', job_code: 'xiaoguo' })
  await expect(toast(page)).toHaveText('已选择小锅蒸馏')
  await expect(coins(page)).toHaveText('56,600')
  await expect(centre(page)).toHaveAttribute('data-step', '2')
  await shoot(page, 'step2')

  await button(page, '下一步').tap()
  await skipAd(page).getByRole('button', { name: '确认使用' }).tap()
  await expect(skipAd(page)).toBeHidden()
  const ready = await ctl.waitForCall('gongfangDoReadySave')
  expect(ready.body).toEqual({ game_unicode: 'gongfang', job_code: 'xiaoguo', look_ad_status: '2', look_ad_res_id: expect.stringMatching(/^NA\d+$/) })
  await expect(centre(page)).toHaveAttribute('data-step', '3')
  await expect(popup(page).getByTestId('distillation-countdown')).toHaveText('00:10:00')
  await shoot(page, 'step3')

  // Taps at 0, 300 and 600 ms: the first at once, the third after a quiet
  // second. The page's clock holds still, so only the test's moves count.
  await holdPageClock(page)
  const icon = popup(page).getByTestId('distillation-job')
  await icon.tap()
  await ctl.waitForCall('gongfangDoJobSave')
  await clock.advance(300)
  await icon.tap()
  await clock.advance(300)
  await icon.tap()
  await clock.advance(999)
  expect(await ctl.calls('gongfangDoJobSave')).toHaveLength(1)
  await clock.advance(1)
  await expect.poll(async () => (await ctl.calls('gongfangDoJobSave')).length).toBe(2)
  // One speed-up of two minutes, not two: 10:00 less 120 s, less the seconds the taps took.
  await expect(popup(page).getByTestId('distillation-countdown')).toHaveText(/^00:07:5\d$/)
  await expect(popup(page).getByTestId('distillation-fill')).toHaveAttribute('style', /width: 2[01]%/)

  await closePopup(page)
  await ctl.clearCalls()
  await clock.advance(480_000)
  await ctl.waitForCall('gongfangGetJobData')
  await openPopup(page)
  await expect(centre(page)).toHaveAttribute('data-step', '4')
  await expect(centre(page)).toContainText('酒滴×20')
  await shoot(page, 'step4')

  await button(page, '立即领取').tap()
  await expect(popup(page)).toBeHidden()
  await expect(toast(page)).toHaveText('领取成功，酒滴+20')
  await expect(wineDrops(page)).toHaveText('1,300')
  await openPopup(page)
  await expect(centre(page)).toHaveAttribute('data-step', '5')
  await expect(centre(page)).toContainText('蒸馏锅正在冷却')
  await shoot(page, 'step5')

  await clock.advance(60_000)
  await expect(centre(page)).toHaveAttribute('data-step', '1')
})

test('a seeded distilling shows its bar at 75 % and the still', async ({ page, ctl, clock }) => {
  // Seeded once the splash has gone, with both clocks standing still: 150 of
  // 600 s left when the popup opens, however long the start took.
  await openWorkshopManor(page, clock, ctl)
  await holdPageClock(page)
  await ctl.seed({ scenario: 'gongfang.distilling', params: { secondsLeft: 150 } })
  await openPopup(page)
  await expect(popup(page).getByTestId('distillation-fill')).toHaveAttribute('style', /width: 75%/)
  await expect(popup(page).getByTestId('distillation-countdown')).toHaveText('00:02:30')
  await expect(popup(page).getByTestId('distillation-still')).toHaveAttribute('src', /distillery\/still\.png/)
  await shoot(page, 'bar')
})

test('a locked workshop only tells why', async ({ page, ctl, clock }) => {
  await openWorkshopManor(page, clock, ctl, { scenario: 'gongfang.locked' })
  await tapWorkshop(page)
  await expect(toast(page)).toHaveText('蒸馏工坊尚未开放，庄园升到3级后解锁')
  await expect(popup(page)).toBeHidden()
  expect(await ctl.calls('gongfangGetJobData')).toEqual([])
})

test('the main picture comes from the panel when it names one', async ({ page, ctl, clock }) => {
  await openWorkshopManor(page, clock, ctl, { scenario: 'gongfang.dialogUi' })
  await openPopup(page)
  await expect(popup(page).getByTestId('distillation-main')).toHaveAttribute('src', /distillery\/dialog_main\.png/)
})
