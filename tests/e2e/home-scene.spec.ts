import { test, expect, openHome, type Page } from './support'

// The manor scene in a real browser: which building a tap reaches (the
// browser hit-tests each building's clipped tap layer), that a drag moves
// the scene and opens nothing, and that pinching stays within its bounds.
// The e2e build counts hits on each tap layer in `data-tapped`.

const SCENE = { width: 1500, height: 2277 }

const view = (page: Page) => page.getByTestId('manor-view')

/** Where a point of the scene, in rpx from its top left, is on the screen now. */
async function onScreen(page: Page, rpxX: number, rpxY: number) {
  const box = await view(page).boundingBox()
  if (!box) throw new Error('the scene is not on screen')
  return { x: box.x + (rpxX * box.width) / SCENE.width, y: box.y + (rpxY * box.height) / SCENE.height }
}

/** The tap layers that have been hit, with how often. */
function hits(page: Page) {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('[data-tapped]')]
        .filter((el) => el.dataset.tapped !== '0')
        .map((el) => [el.id, Number(el.dataset.tapped)]),
    ),
  )
}

async function transform(page: Page) {
  const t = await view(page).evaluate((el) => (el as HTMLElement).style.transform)
  const m = /scale\(([-\d.e]+)\) translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(t)
  if (!m) throw new Error(`no transform on the scene: ${t}`)
  return { scale: Number(m[1]), x: Number(m[2]), y: Number(m[3]) }
}

/** Taps the scene at a point given in scene rpx, after making sure nothing over the scene covers it. */
async function tapScene(page: Page, rpxX: number, rpxY: number) {
  const p = await onScreen(page, rpxX, rpxY)
  const inScene = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="manor-area"]'),
    p,
  )
  expect(inScene, `(${rpxX}, ${rpxY}) rpx lies under something drawn over the scene`).toBe(true)
  await page.touchscreen.tap(p.x, p.y)
}

/** The scene covers the whole 375 x 812 screen (half a pixel of rounding aside). */
async function expectCovered(page: Page) {
  const box = (await view(page).boundingBox())!
  expect(box.x).toBeLessThanOrEqual(0.5)
  expect(box.y).toBeLessThanOrEqual(0.5)
  expect(box.x + box.width).toBeGreaterThanOrEqual(374.5)
  expect(box.y + box.height).toBeGreaterThanOrEqual(811.5)
}

type Finger = { x: number; y: number }

/**
 * Fingers moved together along straight lines, one touch event per step, as
 * a phone reports them; `beforeLift` runs while they rest at the end.
 */
async function gesture(
  page: Page,
  from: Finger[],
  to: Finger[],
  { steps = 12, beforeLift = async (): Promise<unknown> => undefined }: { steps?: number; beforeLift?: () => Promise<unknown> } = {},
) {
  const cdp = await page.context().newCDPSession(page)
  const at = (k: number) =>
    from.map((f, i) => ({ id: i, x: f.x + ((to[i].x - f.x) * k) / steps, y: f.y + ((to[i].y - f.y) * k) / steps }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let k = 1; k <= steps; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) })
  await beforeLift()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.beforeEach(async ({ page, signedIn, clock }) => {
  void signedIn
  await openHome(page, clock)
  await expect.poll(() => transform(page)).toEqual({ scale: 1, x: -187.5, y: -163 })
})

// Each building opens its own screen on a tap, which then covers the scene,
// so each tap below has a test of its own.
test('a tap inside a building outline reaches that building, even under a walker', async ({ page }) => {
  // Inside the money tree's outline, where a walker stands in front of it.
  await tapScene(page, 680, 835)
  await expect.poll(() => hits(page)).toEqual({ MoneyTree: 1 })
})

test('a tap in a building box but outside its outline reaches the building whose outline lies below', async ({ page }) => {
  // In the money tree's box but outside its outline, inside the display cabinet's outline below it.
  await tapScene(page, 535, 815)
  await expect.poll(() => hits(page)).toEqual({ DisplayCabinet: 1 })
})

test('a farm plot takes its own taps', async ({ page }) => {
  await tapScene(page, 432 + 280 + 86, 1060 + 246 + 64)
  await expect.poll(() => hits(page)).toEqual({ FarmlandBlock_3: 1 })
})

test('a tap inside boxes but outside every outline falls through to the scene', async ({ page }) => {
  // Inside both the shopping mall's and the display cabinet's boxes, outside both outlines.
  await tapScene(page, 564, 734)
  // Then a real hit, so the check below is not merely early.
  await tapScene(page, 762, 567)
  await expect.poll(() => hits(page)).toEqual({ ShoppingMall: 1 })
})

test('a drag that starts on a building moves the scene with the finger and opens nothing', async ({ page, clock }) => {
  const start = await onScreen(page, 762, 567) // inside the shopping mall's outline
  // Held still before lifting, so the scene stops where the finger does.
  await gesture(page, [start], [{ x: start.x + 90, y: start.y + 120 }], { beforeLift: () => clock.advance(200) })
  await expect.poll(() => transform(page)).toEqual({ scale: 1, x: -97.5, y: -43 })
  expect(await hits(page)).toEqual({})
})

test('a mouse drag on a building, which the browser ends with a click on it, opens nothing either', async ({ page, clock }) => {
  const start = await onScreen(page, 762, 567) // inside the shopping mall's outline
  await page.mouse.move(start.x, start.y)
  await page.mouse.down()
  await page.mouse.move(start.x + 40, start.y + 10, { steps: 5 })
  // Held still before letting go, so the scene does not glide on.
  await clock.advance(200)
  await page.mouse.up()
  await expect.poll(() => transform(page)).toEqual({ scale: 1, x: -147.5, y: -153 })
  expect(await hits(page)).toEqual({})
  // A plain click there opens it: the drag's guard ends with the drag.
  const mall = await onScreen(page, 762, 567)
  await page.mouse.click(mall.x, mall.y)
  await expect.poll(() => hits(page)).toEqual({ ShoppingMall: 1 })
})

test('dragging far keeps the scene covering the screen', async ({ page, clock }) => {
  // Held still before lifting: the finger alone, not a glide, pushes against the edge.
  const hold = { beforeLift: () => clock.advance(200) }
  await gesture(page, [{ x: 100, y: 200 }], [{ x: 370, y: 800 }], hold)
  await gesture(page, [{ x: 100, y: 200 }], [{ x: 370, y: 800 }], hold)
  await expect.poll(() => transform(page)).toEqual({ scale: 1, x: 0, y: 0 })
  await expectCovered(page)
  const box = (await view(page).boundingBox())!
  expect([box.x, box.y]).toEqual([0, 0])
})

test('pinching zooms between 1 and 1.5 and never uncovers the screen', async ({ page, clock }) => {
  // Fingers kept clear of the buttons over the scene.
  const apart = [{ x: 100, y: 300 }, { x: 300, y: 700 }]
  const together = [{ x: 190, y: 490 }, { x: 210, y: 510 }]
  await gesture(page, together, apart)
  await expect.poll(async () => (await transform(page)).scale).toBe(1.5)
  await expectCovered(page)
  await gesture(page, together, apart)
  await expect.poll(async () => (await transform(page)).scale).toBe(1.5)
  await gesture(page, apart, together)
  await expect.poll(async () => (await transform(page)).scale).toBe(1)
  await expectCovered(page)
  // At the scene's top left corner, zoomed in there and out again about the
  // screen's bottom right: shrinking towards that point would pull the
  // scene's corner into the screen.
  await gesture(page, [{ x: 100, y: 200 }], [{ x: 370, y: 800 }], { beforeLift: () => clock.advance(200) })
  await expect.poll(() => transform(page)).toEqual({ scale: 1, x: 0, y: 0 })
  await gesture(page, [{ x: 120, y: 320 }, { x: 140, y: 340 }], [{ x: 100, y: 300 }, { x: 300, y: 700 }])
  await expect.poll(async () => (await transform(page)).scale).toBe(1.5)
  await expectCovered(page)
  await gesture(page, [{ x: 150, y: 450 }, { x: 330, y: 700 }], [{ x: 290, y: 650 }, { x: 300, y: 660 }])
  await expect.poll(async () => (await transform(page)).scale).toBe(1)
  await expectCovered(page)
  expect(await hits(page)).toEqual({})
})
