import { test, expect, openManor, toast, jobSheet, tapMoneyTree, type Page } from './support'

// The building popups load their code with the first tap on their building,
// not with the home page: the first tap still opens the popup, above the
// scene, and a load that fails leaves the next tap to try again.

const CHUNK = /\/assets\/MoneyTreeToolTip-[\w-]+\.js$/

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
  await openManor(page, clock, ctl, { ready: 'jinqianshuGetGameDb' })
  expect(requests).toEqual([])
  await tapMoneyTree(page)
  await expect(jobSheet(page)).toBeVisible()
  await ctl.waitForCall('jinqianshuGetJobData')
  expect(requests).toHaveLength(1)
  await expect.poll(() => sheetTakesTheTap(page)).toBe(true)
})

test('a load that fails says so and opens nothing; the next tap loads it and opens', async ({ page, signedIn, clock, ctl, problems }) => {
  void signedIn
  problems.allow(/failed: .*MoneyTreeToolTip/, /popup failed to load/, /Failed to fetch dynamically imported module/)
  let failing = true
  await page.route(CHUNK, (route) => (failing ? route.abort() : route.continue()))
  await openManor(page, clock, ctl, { ready: 'jinqianshuGetGameDb' })
  await tapMoneyTree(page)
  await expect(toast(page)).toHaveText('加载失败，请重试')
  await expect(jobSheet(page)).toHaveCount(0)
  failing = false
  await clock.advance(3000)
  await tapMoneyTree(page)
  await expect(jobSheet(page)).toBeVisible()
  await ctl.waitForCall('jinqianshuGetJobData')
  await expect.poll(() => sheetTakesTheTap(page)).toBe(true)
})
