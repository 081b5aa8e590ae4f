/*
 * Drives the farm scene by touching real screen points instead of tapping elements: uncovered
 * looks for a point that would reach the target itself, drag pans the scene when there is none,
 * and tapAt joins the two and taps. The tests open the manor through openFarm, some with a seeded
 * scenario, then compare what the page shows with the calls recorded behind ctl. Time moves
 * through clock, and the toasts or dialogs of one step are awaited before the next, since a dialog
 * left open would cover the scene.
 */
import { test, expect, openManor, toast, coins, skipAd, jobSheet, sheetJob, plotUnlockDialog, type Page, type Clock, type Control, type Seed } from './support'

// The farm corner of the manor: the nine plots with their unlock dialog
// and their own job sheet, the parasol tree, the well and the buildings
// still under construction, against the stand-in's real rules.

const plotBox = (page: Page, i: number) => page.locator(`[data-plot="${i}"]`)
/**
 * Plot indexes count from 0 while the dialogs and the server count from 1: index 0 is
 * FarmlandBlock_0, 第1块土地 and yumi_plot_1.
 */
const plotLock = (page: Page, i: number) => plotBox(page, i).getByTestId('plot-lock')
const plotPicture = (page: Page, i: number) => plotBox(page, i).locator('.farmland-block__picture')
const wellPopup = (page: Page) => page.getByTestId('well-popup')

/** The manor once it has the plots, which every tap here needs. */
const openFarm = (page: Page, clock: Clock, ctl: Control, ...seeds: Seed[]) => openManor(page, clock, ctl, { seeds, ready: 'yumidiGetPlotsALL' })

/** A point inside the outline of #id that nothing drawn over the scene covers, or null when none is on screen. */
const uncovered = (page: Page, id: string) =>
  page.evaluate((target) => {
    // The rectangle is in viewport coordinates, the same that elementFromPoint and the touchscreen
    // use, so no scroll offset is added.
    const r = document.getElementById(target)!.getBoundingClientRect()
    const points: Array<{ x: number; y: number }> = []
    // A grid of 19 by 19 points at every 5% of the box, leaving out its very edges. With i = 5 and
    // j = 50 the point lies halfway across and 5% down.
    for (let i = 5; i <= 95; i += 5) for (let j = 5; j <= 95; j += 5) points.push({ x: r.left + (r.width * j) / 100, y: r.top + (r.height * i) / 100 })
    // Nearest the middle first, well inside the outline and the screen.
    const mid = { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    points.sort((a, b) => Math.hypot(a.x - mid.x, a.y - mid.y) - Math.hypot(b.x - mid.x, b.y - mid.y))
    // The topmost element at the point must be the target itself. A corner of the box outside an
    // irregular outline, or a spot under another building or a popup, answers with a different id
    // and is passed over.
    return points.find(({ x, y }) => x >= 2 && y >= 0 && x < innerWidth - 2 && y < innerHeight && document.elementFromPoint(x, y)?.id === target) ?? null
  }, id)

/** Drags the scene (with the mouse: a finger's drag there would be the same pan), held still before letting go so it stops where it is. */
async function drag(page: Page, clock: Clock, dx: number, dy: number) {
  const from = { x: 187, y: 300 }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // The move is split into 12 steps so the page sees a gradual drag and not one leap.
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 })
  await clock.advance(200)
  await page.mouse.up()
  await clock.advance(500)
}

/** Taps a building or plot inside its outline with a finger, dragging the scene first when it lies off screen. */
async function tapAt(page: Page, id: string, clock?: Clock) {
  let p = await uncovered(page, id)
  // At most six drags, and none without a clock: callers that leave it out, as for the plots, need
  // the target on screen already.
  for (let tries = 0; !p && clock && tries < 6; tries++) {
    const r = (await page.locator(`#${id}`).boundingBox())!
    // Aims the centre of the box at (187, 406), limited per drag so that the pointer, starting at
    // (187, 300), stays within x 7 to 367 and y 50 to 550. A centre at (600, 500) asks for -413
    // and -94 and gets -180 and -94; later tries cover the rest.
    await drag(page, clock, Math.max(-180, Math.min(180, 187 - (r.x + r.width / 2))), Math.max(-250, Math.min(250, 406 - (r.y + r.height / 2))))
    p = await uncovered(page, id)
  }
  // Stops here with a message naming the target, before the tap would read a coordinate from null.
  expect(p, `no uncovered point of #${id} on screen`).not.toBeNull()
  await page.touchscreen.tap(p!.x, p!.y)
}

// Asking for the signedIn fixture is what makes it run before each test; its value is not needed.
test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

test('plot 1 unlocks once on a double tap, the coins fall, the lock goes and the plot opens its sheet; plot 3 offers no unlock', async ({ page, ctl, clock }) => {
  await openFarm(page, clock, ctl)
  await expect(plotLock(page, 0)).toBeVisible()
  await tapAt(page, 'FarmlandBlock_2')
  await expect(plotUnlockDialog(page)).toContainText('请先解锁第2块土地')
  // The match is exact because the message itself contains 解锁, so a loose match would count it as
  // a button.
  await expect(plotUnlockDialog(page).getByText('解锁', { exact: true })).toHaveCount(0)
  await plotUnlockDialog(page).getByRole('button', { name: '关闭' }).tap()
  await expect(plotUnlockDialog(page)).toHaveCount(0)

  await tapAt(page, 'FarmlandBlock_0')
  await expect(plotUnlockDialog(page)).toContainText('花费1000金币解锁第1块土地')
  await page.screenshot({ path: 'test-results/farm-unlock.png' })
  const button = plotUnlockDialog(page).getByText('解锁', { exact: true })
  // The delayed answer keeps the first save under way while the second tap lands. The 400 ms
  // advanced below go past these 300 ms.
  await ctl.fault({ key: 'yumidiUnLockSave', delayMs: 300 })
  await button.tap()
  // The button may already be gone or refuse the tap, which is as good an outcome as a tap without
  // effect, so a failure here is ignored.
  await button.tap().catch(() => {})
  await clock.advance(400)
  await expect(plotUnlockDialog(page)).toHaveCount(0)
  expect(await ctl.calls('yumidiUnLockSave')).toHaveLength(1)
  await expect(coins(page)).toHaveText('55,800')
  await expect(plotLock(page, 0)).toHaveCount(0)

  await tapAt(page, 'FarmlandBlock_0')
  await expect(jobSheet(page)).toBeVisible()
  // Takes the first sheet request since the test began, so one sent by the earlier tap on locked
  // plot 3 would fail the comparison.
  const [panel] = await ctl.calls('yumidiGetJobData')
  expect(panel.body).toEqual({ game_unicode: 'yumi_plot_1' })
})

test('a crop on plot 1: sow, water (playing on plot 1 only), light through the video, ripen on the clock, harvest', async ({ page, ctl, clock }) => {
  await openFarm(page, clock, ctl, { scenario: 'yumidi.plotsOpen' })
  await tapAt(page, 'FarmlandBlock_0')
  await expect(sheetJob(page, 'bozhong')).toBeVisible()
  // Keeps the picture of the empty plot: sowing must change it and the harvest must bring the same
  // one back.
  const bare = (await plotPicture(page, 0).getAttribute('src'))!
  await sheetJob(page, 'bozhong').tap()
  await expect(toast(page)).toHaveText('播种成功')
  await expect(plotPicture(page, 0)).not.toHaveAttribute('src', bare)

  await sheetJob(page, 'jiaoshui').tap()
  await expect(toast(page)).toHaveText('浇水成功，成熟提前5分钟')
  await expect(plotBox(page, 0).getByTestId('job-animation')).toHaveAttribute('src', /ani_jiaoshui\.gif$/)
  // Counted over the whole page, so an animation on a second plot would fail even though plot 1
  // plays its own.
  await expect(page.getByTestId('job-animation')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/farm-watering.png' })
  await clock.advance(1000)
  await expect(page.getByTestId('job-animation')).toHaveCount(0)

  await sheetJob(page, 'buguang').tap()
  await skipAd(page).getByRole('button', { name: '观看广告' }).tap()
  await expect(page.getByTestId('adnet')).toBeVisible()
  await clock.advance(15_000)
  await page.getByTestId('adnet-close').tap()
  // Jobs share this key, so the filter on job_code picks out the save for lighting.
  const light = await ctl.waitForCall('yumidiDoJobSave', (c) => (c.body as { job_code?: string }).job_code === 'buguang')
  expect(light.body).toMatchObject({ game_unicode: 'yumi_plot_1', look_ad_status: '2' })
  await expect(toast(page)).toHaveText('补光成功，成熟提前5分钟')

  await sheetJob(page, 'shouhuo').tap()
  await expect(toast(page)).toContainText('玉米还没熟')
  await ctl.clock({ advance: 20 * 60 * 1000 })
  await clock.advance(20 * 60 * 1000, { jump: true })
  await expect.poll(async () => (await ctl.calls('yumidiGetJobData')).length).toBeGreaterThan(1)
  await sheetJob(page, 'shouhuo').tap()
  await expect(toast(page)).toHaveText('收获成功，玉米+30')
  await expect(plotPicture(page, 0)).toHaveAttribute('src', bare)
})

test('the parasol tree opens its sheet and plays watering', async ({ page, ctl, clock }) => {
  await openFarm(page, clock, ctl)
  // The clock is passed because the tree may lie off screen, which lets tapAt drag the scene to
  // it.
  await tapAt(page, 'ChineseParasolTree', clock)
  await expect(jobSheet(page)).toContainText('梧桐树')
  await sheetJob(page, 'jiaoshui').tap()
  await expect(toast(page)).toHaveText('浇水成功，金币+80')
  // The animation is not inside the tree's element but beside it, so the search starts from the
  // parent.
  await expect(page.locator('#ChineseParasolTree').locator('..').getByTestId('job-animation')).toHaveAttribute('src', /ani_jiaoshui\.gif$/)
  await page.screenshot({ path: 'test-results/farm-parasol-tree.png' })
})

test('a locked parasol tree only tells why', async ({ page, ctl, clock }) => {
  await openFarm(page, clock, ctl, { scenario: 'wutongshu.locked' })
  // openFarm waits for the plots only. The tree's own state has to be asked for as well before a
  // tap can be judged against it.
  await ctl.waitForCall('wutongshuGetGameDb')
  await tapAt(page, 'ChineseParasolTree', clock)
  await expect(toast(page)).toHaveText('梧桐树尚未开放，庄园升到3级后解锁')
  await expect(jobSheet(page)).toHaveCount(0)
})

test('the well: a paid skip saves with "2" and the popup stays with the new row', async ({ page, ctl, clock }) => {
  await openFarm(page, clock, ctl)
  await tapAt(page, 'Well', clock)
  await expect(wellPopup(page)).toContainText('水桶+2')
  await page.screenshot({ path: 'test-results/farm-well.png' })
  await wellPopup(page).getByRole('button', { name: '看广告' }).tap()
  await skipAd(page).getByRole('button', { name: '确认使用' }).tap()
  const save = await ctl.waitForCall('shuijingDoJobSave')
  // toEqual allows no further fields. Status "2" goes with an id of NA and digits, while the
  // ungated well below sends "1" and "0".
  expect(save.body).toEqual({ game_unicode: 'shuijing', job_code: 'dashui', look_ad_status: '2', look_ad_res_id: expect.stringMatching(/^NA\d+$/) })
  await expect(toast(page)).toHaveText('打水成功，水桶+2')
  await expect(wellPopup(page)).toBeVisible()
  // This second try ends in the waiting time at once, with no skip dialog to answer first.
  await wellPopup(page).getByRole('button', { name: '看广告' }).tap()
  await expect(toast(page)).toHaveText('水井刚打水过，20分0秒后再来吧')
})

test('the well without a gate saves at once; without rows it shows only its frame', async ({ page, ctl, clock }) => {
  await openFarm(page, clock, ctl, { scenario: 'shuijing.ungated' })
  await tapAt(page, 'Well', clock)
  await wellPopup(page).getByRole('button', { name: '看广告' }).tap()
  const save = await ctl.waitForCall('shuijingDoJobSave')
  expect(save.body).toMatchObject({ look_ad_status: '1', look_ad_res_id: '0' })
  await expect(skipAd(page)).toHaveCount(0)
  await wellPopup(page).getByRole('button', { name: '关闭' }).tap()
  await expect(wellPopup(page)).toHaveCount(0)

  // Seeded while the popup is closed, so the next opening is the one that meets the well without
  // rows.
  await ctl.seed({ scenario: 'shuijing.noRows' })
  await tapAt(page, 'Well', clock)
  await expect(wellPopup(page)).toBeVisible()
  await expect(wellPopup(page).getByTestId('well-job')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/farm-well-empty.png' })
})

test('each unfinished building opens its own dialog and sends nothing', async ({ page, ctl, clock }) => {
  await openFarm(page, clock, ctl)
  // Drops the calls made while the manor opened; the empty list at the end then speaks for the
  // five buildings alone.
  await ctl.clearCalls()
  for (const id of ['SqueezingWorkshop', 'SecretSociety', 'LingshanTreasureHunt', 'TradingMarket', 'Manor']) {
    await tapAt(page, id, clock)
    const dialog = page.getByTestId(`under-construction-${id}`)
    await expect(dialog).toHaveText('正在建设中，敬请期待')
    // The test id sits on the content inside the dialog, so the close button is looked up from the
    // surrounding frame that has it.
    await page.locator('.qv-dialog', { has: dialog }).getByRole('button', { name: '关闭' }).tap()
    await expect(dialog).toHaveCount(0)
  }
  expect(await ctl.calls()).toEqual([])
})
