import { test, expect, openHome, toast, type Page, type Control, type Clock } from './support'

// The building popups load their code with the first tap on their building,
// not with the home page: the first tap still opens the popup, above the
// scene, and a load that fails leaves the next tap to try again.

const SCENE_WIDTH_RPX = 1500
/** Inside the money tree's outline, in scene rpx. */
const TREE_POINT = { x: 680, y: 835 }
const CHUNK = /\/assets\/MoneyTreeToolTip-[\w-]+\.js$/

const sheet = (page: Page) => page.getByTestId('job-tool-tip')

async function openManor(page: Page, clock: Clock, ctl: Control) {
  await openHome(page, clock)
  await ctl.waitForCall('jinqianshuGetGameDb')
}

async function tapTree(page: Page) {
  const box = await page.getByTestId('manor-view').boundingBox()
  if (!box) throw new Error('the scene is not on screen')
  const scale = box.width / SCENE_WIDTH_RPX
  await page.touchscreen.tap(box.x + TREE_POINT.x * scale, box.y + TREE_POINT.y * scale)
}

/** The requests for the money tree's popup code, counted from now. */
function chunkRequests(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => {
    if (CHUNK.test(new URL(r.url()).pathname)) seen.push(r.url())
  })
  return seen
}

/** Whether a finger at the middle of the popup's sheet lands on the sheet, not on the scene under it. */
const sheetTakesTheTap = (page: Page) =>
  page.getByTestId('job-sheet').evaluate((el) => {
    const b = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2))
  })

test('the money tree\'s popup loads with the first tap on the tree, and that tap opens it above the scene', async ({ page, signedIn, clock, ctl }) => {
  void signedIn
  const requests = chunkRequests(page)
  await openManor(page, clock, ctl)
  expect(requests).toEqual([])
  await tapTree(page)
  await expect(sheet(page)).toBeVisible()
  await ctl.waitForCall('jinqianshuGetJobData')
  expect(requests).toHaveLength(1)
  await expect.poll(() => sheetTakesTheTap(page)).toBe(true)
})

test('a load that fails says so and opens nothing; the next tap loads it and opens', async ({ page, signedIn, clock, ctl, problems }) => {
  void signedIn
  problems.allow(/failed: .*MoneyTreeToolTip/, /popup failed to load/, /Failed to fetch dynamically imported module/)
  let failing = true
  await page.route(CHUNK, (route) => (failing ? route.abort() : route.continue()))
  await openManor(page, clock, ctl)
  await tapTree(page)
  await expect(toast(page)).toHaveText('加载失败，请重试')
  await expect(sheet(page)).toHaveCount(0)
  failing = false
  await clock.advance(3000)
  await tapTree(page)
  await expect(sheet(page)).toBeVisible()
  await ctl.waitForCall('jinqianshuGetJobData')
  await expect.poll(() => sheetTakesTheTap(page)).toBe(true)
})
