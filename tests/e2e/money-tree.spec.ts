import { test, expect, openManor, toast, coins, wineDrops, skipAd, jobSheet, sheetJob, tapMoneyTree, storeWealth, callThroughApp, holdPageClock, type Page, type Control, type Clock, type Seed } from './support'

// The road of one request, watering the money tree: a tap on the tree's
// outline opens its sheet with the server's jobs, a job posts its save, the
// reply's counters reach the top bar and the tree plays the job's picture
// for one second. The gated job goes through the skip-ad popup, by video or
// by a paid skip; the countdown runs on the clock fixture and reloads the
// panel at zero.

const countdown = (page: Page) => page.getByTestId('job-countdown')
const animation = (page: Page) => page.locator('#MoneyTree').locator('..').getByTestId('job-animation')

/** The manor once the tree has its game record, after the scenario. */
const openTree = (page: Page, clock: Clock, ctl: Control, ...seeds: Seed[]) => openManor(page, clock, ctl, { seeds, ready: 'jinqianshuGetGameDb' })

/** Opens the sheet and waits until it has slid all the way up. */
async function openSheet(page: Page) {
  await tapMoneyTree(page)
  await expect(jobSheet(page)).toBeVisible()
  await expect
    .poll(async () => {
      const b = await page.getByTestId('job-sheet').boundingBox()
      return b && Math.round(b.y + b.height)
    })
    .toBe(812)
}

// Holding the page's clock (so a test's clock moves alone decide what is
// due) comes after the sheet's slide, which needs frames.

test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

test('watering: the sheet lists the jobs, the save reaches the server, the counters change, the tree plays for one second', async ({ page, ctl, clock }) => {
  await openTree(page, clock, ctl)
  await expect(coins(page)).toHaveText('56,800')
  await openSheet(page)
  await expect(page.getByTestId('bottom-tabbar')).toHaveCount(0)
  await expect(jobSheet(page)).toContainText('金钱树')
  await expect(jobSheet(page)).toContainText('照料金钱树，金币自然来')
  await expect(jobSheet(page)).toContainText('补光需先观看广告，或使用如意跳过')
  await expect(countdown(page)).toHaveText('00:00:00')
  await expect(jobSheet(page).locator('[data-job-code]')).toHaveCount(4)
  expect(await jobSheet(page).locator('[data-job-code]').evaluateAll((els) => els.map((e) => e.getAttribute('data-job-code')))).toEqual([
    'jiaoshui',
    'shifei',
    'buguang',
    'yaoqian',
  ])
  const [panelCall] = await ctl.calls('jinqianshuGetJobData')
  expect(panelCall).toMatchObject({ body: { game_unicode: 'jinqianshu' }, needLogin: 'true' })
  await page.screenshot({ path: 'test-results/money-tree-sheet.png' })

  await holdPageClock(page, 100)
  await sheetJob(page, 'jiaoshui').tap()
  const save = await ctl.waitForCall('jinqianshuDoJobSave')
  expect(Object.entries(save.body as object)).toEqual([
    ['game_unicode', 'jinqianshu'],
    ['job_code', 'jiaoshui'],
    ['look_ad_status', '1'],
    ['look_ad_res_id', '0'],
  ])
  expect(save.needLogin).toBe('true')
  await expect(toast(page)).toHaveText('浇水成功，金币+100')
  await expect(coins(page)).toHaveText('56,900')
  await expect(animation(page)).toHaveAttribute('src', /\/static\/game\/ani_jiaoshui\.gif$/)
  await expect(countdown(page)).toHaveText('00:10:00')
  await page.screenshot({ path: 'test-results/money-tree-watering.png' })

  await clock.advance(999)
  await expect(animation(page)).toBeVisible()
  await clock.advance(1)
  await expect(animation(page)).toHaveCount(0)
  await expect(countdown(page)).toHaveText('00:09:59')
  await expect(sheetJob(page, 'jiaoshui')).toBeVisible()

  // Watering again now is not doable by the server's own rule; the sheet says why.
  await sheetJob(page, 'jiaoshui').tap()
  await expect(toast(page)).toHaveText('金钱树刚浇水过，10分0秒后再来吧')
  expect(await ctl.calls('jinqianshuDoJobSave')).toHaveLength(1)

  // A tap beside the sheet closes it and brings the tab bar back.
  await page.getByTestId('job-sheet-mask').tap({ position: { x: 187, y: 150 } })
  await clock.advance(400)
  await expect(jobSheet(page)).toHaveCount(0)
  await expect(page.getByTestId('bottom-tabbar')).toBeVisible()
})

test('the gated job opens the skip-ad popup; the video watched to its end saves it with the confirmed id', async ({ page, ctl, clock }) => {
  await openTree(page, clock, ctl)
  await openSheet(page)
  await sheetJob(page, 'buguang').tap()
  await expect(skipAd(page)).toBeVisible()
  await expect(skipAd(page)).toContainText('拥有如意数量：3个')
  expect(await ctl.calls('jinqianshuDoJobSave')).toEqual([])

  await skipAd(page).getByRole('button', { name: '观看广告' }).tap()
  await expect(page.getByTestId('adnet')).toBeVisible()
  await clock.advance(15_000)
  await expect(page.getByTestId('adnet-close')).toHaveText('关闭')
  await page.getByTestId('adnet-close').tap()
  await expect(skipAd(page)).toBeHidden()

  const save = await ctl.waitForCall('jinqianshuDoJobSave')
  const [look] = await ctl.calls('adGetAdLookRes')
  const confirmed = await callThroughApp(page, 'adGetAdLookRes', look.body, { needLogin: true })
  const id = (confirmed.value as { _datas: { look_ad_res_id: string } })._datas.look_ad_res_id
  expect(id).toMatch(/^LA\d+$/)
  expect(save.body).toEqual({ game_unicode: 'jinqianshu', job_code: 'buguang', look_ad_status: '2', look_ad_res_id: id })
  await expect(toast(page)).toHaveText('补光成功，阳光+5，酒滴+2')
  await expect(wineDrops(page)).toHaveText('1,282')
  await expect(animation(page)).toHaveAttribute('src', /\/static\/game\/ani_guang\.gif$/)
  await page.screenshot({ path: 'test-results/money-tree-light.png' })
})

test('the gated job by a paid skip: one ruyi spent, the job saved with the skip id', async ({ page, ctl, clock }) => {
  await openTree(page, clock, ctl)
  await openSheet(page)
  await sheetJob(page, 'buguang').tap()
  await skipAd(page).getByRole('button', { name: '确认使用' }).tap()
  await expect(skipAd(page)).toBeHidden()
  const save = await ctl.waitForCall('jinqianshuDoJobSave')
  expect(save.body).toEqual({ game_unicode: 'jinqianshu', job_code: 'buguang', look_ad_status: '2', look_ad_res_id: expect.stringMatching(/^NA\d+$/) })
  expect(await ctl.calls('adMakeNoAdByWealthSave')).toHaveLength(1)
  await expect.poll(() => storeWealth(page, 'ruyi')).toBe('2')
  await expect(wineDrops(page)).toHaveText('1,282')
  // The gate is spent: lighting again is the server's cooldown, not a second popup.
  await sheetJob(page, 'buguang').tap()
  await expect(toast(page)).toHaveText('金钱树刚补光过，1小时0分后再来吧')
  await expect(skipAd(page)).toBeHidden()
})

test('closing the skip-ad popup without a reward saves nothing; the job can be gated again', async ({ page, ctl, clock }) => {
  await openTree(page, clock, ctl)
  await openSheet(page)
  await sheetJob(page, 'buguang').tap()
  await skipAd(page).getByRole('button', { name: '关闭' }).tap()
  await expect(skipAd(page)).toBeHidden()
  await sheetJob(page, 'buguang').tap()
  await expect(skipAd(page)).toBeVisible()
  expect(await ctl.calls('jinqianshuDoJobSave')).toEqual([])
})

test('the countdown ticks on the clock and the panel is fetched again at zero', async ({ page, ctl, clock }) => {
  await openTree(page, clock, ctl)
  // Seeded once the splash is gone, on the server clock the sheet then reads.
  await ctl.seed({ scenario: 'jinqianshu.cooling', params: { seconds: 3 } })
  await openSheet(page)
  await holdPageClock(page, 100)
  await expect(countdown(page)).toHaveText('00:00:03')
  await sheetJob(page, 'jiaoshui').tap()
  await expect(toast(page)).toHaveText('金钱树刚浇水过，3秒后再来吧')

  await clock.advance(1000)
  await expect(countdown(page)).toHaveText('00:00:02')
  await clock.advance(1000)
  await expect(countdown(page)).toHaveText('00:00:01')
  expect(await ctl.calls('jinqianshuGetJobData')).toHaveLength(1)
  await clock.advance(1000)
  await expect.poll(async () => (await ctl.calls('jinqianshuGetJobData')).length).toBe(2)
  await expect(countdown(page)).toHaveText('00:00:00')

  // The reloaded panel says the jobs are doable again.
  await sheetJob(page, 'jiaoshui').tap()
  await ctl.waitForCall('jinqianshuDoJobSave')
  await expect(toast(page)).toHaveText('浇水成功，金币+100')
})

test('a locked tree only says why', async ({ page, ctl, clock }) => {
  await openTree(page, clock, ctl, { scenario: 'jinqianshu.locked' })
  await tapMoneyTree(page)
  await expect(toast(page)).toHaveText('金钱树尚未开放，庄园升到2级后解锁')
  await expect(jobSheet(page)).toHaveCount(0)
  await expect(page.getByTestId('bottom-tabbar')).toBeVisible()
  expect(await ctl.calls('jinqianshuGetJobData')).toEqual([])
})

test.describe('a save that fails', () => {
  test.use({ allowProblems: [/^http 500: jinqianshuDoJobSave /] })

  test('leaves the sheet usable with "操作失败"', async ({ page, ctl, clock }) => {
    await openTree(page, clock, ctl)
    await openSheet(page)
    await ctl.fault({ key: 'jinqianshuDoJobSave', status: 500, times: 1 })
    await sheetJob(page, 'jiaoshui').tap()
    await expect(toast(page)).toHaveText('操作失败')
    await expect(coins(page)).toHaveText('56,800')
    await clock.advance(2000)
    await sheetJob(page, 'jiaoshui').tap()
    await expect(toast(page)).toHaveText('浇水成功，金币+100')
    await expect(coins(page)).toHaveText('56,900')
  })
})
