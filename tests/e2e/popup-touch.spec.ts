import { test, expect, openHome, topRoute, type Page } from './support'

// A finger on a popup never moves the page under it, though the page
// scrolls under a finger of its own. Popups say so through touch-action
// rather than a touch listener (a listener would make every move in a list
// inside a popup wait for the page's script): this holds them to the
// behaviour the listener gave. The mailbox spec drags a list inside a popup.

const ROUTE = 'pages/battleRoyale/index'
// Short enough that the betting page scrolls.
test.use({ viewport: { width: 375, height: 480 } })

const scroller = (page: Page) => page.locator(`.qv-page[data-route="${ROUTE}"] .battle-royale__scroll`)

/** A finger dragged up by `distance` from (x, y), a move a frame, then lifted; answers once the page has drawn after it. */
async function dragUp(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let k = 1; k <= steps; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * k) / steps }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

test('a finger on a popup leaves the betting page under it where it was', async ({ page, signedIn, ctl, clock }) => {
  void signedIn
  await ctl.seed({ scenario: 'jiuxianpinjiu.round', params: { seconds: 600 } })
  await openHome(page, clock)
  await page.getByTestId('tab-3').tap()
  await page.getByTestId('game-centre-entry-1').tap()
  await expect.poll(() => topRoute(page)).toBe(ROUTE)
  await expect(page.getByTestId('battle-countdown')).toBeVisible()

  // The page itself scrolls under a finger.
  await dragUp(page, 300, 400, 150)
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
  await scroller(page).evaluate((el) => (el.scrollTop = 0))

  await page.getByTestId('battle-ranking').tap()
  const popup = page.getByTestId('ranking-popup')
  await expect(popup).toBeVisible()
  const board = await page.getByTestId('ranking-tip').boundingBox()
  if (!board) throw new Error('the ranking tip is not on screen')
  // On the dimmed mask beside the board, and on the board itself.
  for (const [x, y] of [
    [6, 420],
    [board.x + board.width / 2, board.y + board.height / 2 + 60],
  ]) {
    await dragUp(page, x, y, 150)
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  }
  await expect(popup).toBeVisible()
})
