import { test, expect, openApp, openManor, navigateTo, navigateBack, flushProtected, topPage, type Page, type Control } from './support'

// The home page's show routine for a signed-in player: the splash and its
// bar while the server's scene images download, then the scene drawn with
// those images; a reload that downloads nothing; a new version that
// downloads everything again; the counters; the way to the settings.

const splash = (page: Page) => page.getByTestId('splash')
const bar = (page: Page) => page.getByTestId('splash-progress')
const scene = (page: Page) => page.getByTestId('manor-area')

/** The scene pictures the client fetched from the stand-in. */
async function downloads(ctl: Control) {
  return (await ctl.calls()).filter((c) => c.key === null && c.path.startsWith('uistatics/'))
}

/** How many pictures the app has saved on the device. */
const savedFiles = (page: Page) => page.evaluate(async () => (await window.__qv.platform.files.getSavedFileList()).length)

/** The picture shown for the scene background: a saved copy (blob:) or an address. */
const backgroundSrc = (page: Page) =>
  page.getByTestId('manor-view').locator('img').first().getAttribute('src')

test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

test('a signed-in start shows the splash with its bar, then the scene with the server\'s images', async ({ page, ctl, clock }) => {
  await clock.install()
  await openApp(page)
  await expect(splash(page)).toBeVisible()
  await expect(splash(page)).toContainText('《健康游戏忠告》')
  await expect(scene(page)).toBeAttached({ timeout: 15_000 })
  await expect(bar(page)).toHaveAttribute('aria-valuenow', '100')
  await page.screenshot({ path: 'test-results/home-splash.png' })
  const fetched = await downloads(ctl)
  expect(fetched.length).toBeGreaterThan(10)
  // The splash stays 3000 ms over the finished scene, then goes.
  await expect(splash(page)).toBeVisible()
  await clock.advance(3000)
  await expect(splash(page)).toBeHidden()
  expect(await backgroundSrc(page)).toMatch(/^blob:/)
  await page.screenshot({ path: 'test-results/home-scene.png' })
})

test('a reload shows the scene again without downloading any image', async ({ page, ctl, clock }) => {
  await clock.install()
  await openApp(page)
  await expect(scene(page)).toBeAttached({ timeout: 15_000 })
  await expect.poll(async () => (await downloads(ctl)).length).toBeGreaterThan(10)
  await flushProtected(page)
  await ctl.clearCalls()
  await page.reload()
  await expect(scene(page)).toBeAttached({ timeout: 15_000 })
  expect(await ctl.calls('getUiStaticsAll')).toHaveLength(1)
  expect(await downloads(ctl)).toEqual([])
  expect(await backgroundSrc(page)).toMatch(/^blob:/)
})

test('a new version downloads every image again and drops the old copies', async ({ page, ctl, clock }) => {
  await clock.install()
  await openApp(page)
  await expect(scene(page)).toBeAttached({ timeout: 15_000 })
  const first = (await downloads(ctl)).length
  const savedBefore = await savedFiles(page)
  expect(savedBefore).toBe(first)

  await ctl.seed({ scenario: 'uistatics.version', params: { version: '3.1.0' } })
  await ctl.clearCalls()
  await page.reload()
  await expect(scene(page)).toBeAttached({ timeout: 15_000 })
  const again = await downloads(ctl)
  expect(again).toHaveLength(first)
  expect(again.every((c) => c.path.startsWith('uistatics/3.1.0/'))).toBe(true)
  await expect
    .poll(() => savedFiles(page))
    .toBe(first)
})

test('the counters show the seeded wealth with thousands separators, and the fifth tab opens the settings', async ({ page, ctl, clock }) => {
  await openManor(page, clock, ctl, { seeds: [{ scenario: 'account.wealth', params: { jinbi: 1234567, jiudi: 9876 } }] })
  await expect(page.locator('#GoldCoin')).toHaveText('1,234,567')
  await expect(page.locator('#WineDroplets')).toHaveText('9,876')
  await page.getByTestId('tab-5').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/setting/index')
})

test('when the image list cannot be had, the splash stays and the next show tries again', async ({ page, ctl, clock, problems }) => {
  problems.allow(/^http 500: getUiStaticsAll /)
  await ctl.fault({ key: 'getUiStaticsAll', status: 500, times: 1 })
  await clock.install()
  await openApp(page)
  await ctl.waitForCall('getUiStaticsAll')
  await expect(splash(page)).toBeVisible()
  await expect(scene(page)).not.toBeAttached()
  // Another page over the home page and back: the next show.
  await navigateTo(page, '/pages/setting/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/setting/index')
  await navigateBack(page)
  await expect(scene(page)).toBeAttached({ timeout: 15_000 })
})
