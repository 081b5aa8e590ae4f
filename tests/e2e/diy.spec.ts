import { test, expect, openHome, navigateTo, navigateBack, pageStack, topPage, homePage, type Page } from './support'

// The layout editor in a phone browser: reached by its own address, it
// draws every entry of the scene configuration on the scene picture; a tap
// picks an entry, a finger drags it, and "完成" writes the working copy to
// the console. The game's configuration and the home scene never change.

const EDITOR = '/#/pages/diy/index'

const entryView = (page: Page, key: string) => page.locator(`[data-entry="${key}"] .entry-view`)
const selectedText = (page: Page) => page.getByTestId('diy-selected')
const scroller = (page: Page) => page.getByTestId('diy-page')

type Finger = { x: number; y: number }

/**
 * One finger moved along a straight line, one touch event per frame, as a
 * phone reports it, then held still for 300 ms before it lifts. The events
 * carry those times (all in the recent past): a finger lifted while still
 * moving would start a fling, and the browser takes the next tap, however
 * much later, as the touch that stops the fling and clicks nothing.
 */
async function touchDrag(page: Page, from: Finger, to: Finger, steps = 10) {
  const cdp = await page.context().newCDPSession(page)
  const at = (k: number) => [{ id: 0, x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps }]
  const t0 = Date.now() / 1000 - 1
  const frame = (k: number) => t0 + k * 0.016
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: frame(0) })
  for (let k = 1; k <= steps; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k), timestamp: frame(k) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(steps), timestamp: frame(steps) + 0.3 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: frame(steps) + 0.3 })
  await cdp.detach()
}

/** A point inside an entry's view, as a fraction of its box, on the screen now. */
async function inView(page: Page, key: string, fx = 0.5, fy = 0.5): Promise<Finger> {
  const box = await entryView(page, key).boundingBox()
  if (!box) throw new Error(`${key} is not drawn`)
  return { x: box.x + box.width * fx, y: box.y + box.height * fy }
}

/** Taps an entry's view and drags it by (dx, dy) px, starting at a point of it that nothing covers. */
async function pickAndDrag(page: Page, key: string, dx: number, dy: number, fx = 0.5, fy = 0.5) {
  const p = await inView(page, key, fx, fy)
  const topmost = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-entry]')?.getAttribute('data-entry'), p)
  expect(topmost, `the point picked on ${key} lies under another view`).toBe(key)
  await page.touchscreen.tap(p.x, p.y)
  await expect(entryView(page, key)).toHaveAttribute('data-draggable', 'true')
  await touchDrag(page, p, { x: p.x + dx, y: p.y + dy })
}

/** The view's place, from its transform, in px from the area's top left. */
async function place(page: Page, key: string) {
  const t = await entryView(page, key).evaluate((el) => (el as HTMLElement).style.transform)
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(t)
  if (!m) throw new Error(`no transform on ${key}: ${t}`)
  return { x: Number(m[1]), y: Number(m[2]) }
}

type SceneConfig = { component: Array<{ style: Record<string, string> }>; topToolButton: Array<{ style: Record<string, string> }> }

/** The configuration in the store, as the app holds it. */
const storedConfig = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__qv.app.config.globalProperties.$pinia.state.value.gameInitConfig.initConfigGameData)) as SceneConfig)

/** Taps "完成" and answers the working copy it logged, read from the console message's own arguments. */
async function done(page: Page): Promise<SceneConfig> {
  const message = page.waitForEvent('console', (m) => m.text().startsWith('[log] at pages/diy/index'))
  await page.getByRole('button', { name: '完成' }).tap()
  const args = (await message).args()
  expect(args).toHaveLength(2)
  return (await args[1].jsonValue()) as SceneConfig
}

async function openEditor(page: Page) {
  await page.goto(EDITOR)
  await expect(page.locator('.qv-page[data-route="pages/diy/index"]')).toBeVisible()
  await expect(entryView(page, 'topToolButton.7')).toBeAttached()
}

test.describe('reached by its address', () => {
  test('the editor address opens the editor as the only page, titled "设计"', async ({ page }) => {
    await openEditor(page)
    expect(await pageStack(page)).toEqual(['pages/diy/index'])
    await expect(page).toHaveTitle('设计')
    // A reload keeps the editor.
    await page.reload()
    await expect(entryView(page, 'component.0')).toBeVisible()
    expect(await pageStack(page)).toEqual(['pages/diy/index'])
  })

  test('any other address starts at home', async ({ page }) => {
    await page.goto('/#/pages/setting/index')
    await expect(homePage(page)).toBeAttached()
    expect(await pageStack(page)).toEqual(['pages/index/index'])
  })
})

test.describe('editing', () => {
  test.beforeEach(async ({ page }) => openEditor(page))

  test('before a tap the text reads "{}" and a drag moves nothing', async ({ page }) => {
    await expect(selectedText(page)).toHaveText('{}')
    await expect(page.locator('.entry-view[data-draggable="true"]')).toHaveCount(0)
    const p = await inView(page, 'component.0', 0.6, 0.4)
    await touchDrag(page, p, { x: p.x - 60, y: p.y + 40 })
    expect(await place(page, 'component.0')).toEqual({ x: 260, y: 200 })
    await expect(selectedText(page)).toHaveText('{}')
  })

  test('the shopping mall dragged: its new top and left logged in rpx, the store and the text as configured', async ({ page }) => {
    const before = await storedConfig(page)
    await pickAndDrag(page, 'component.0', -100, 50, 0.2, 0.4)
    await expect.poll(() => place(page, 'component.0')).toEqual({ x: 160, y: 250 })
    // 375 px are 750 rpx: (160, 250) px is (320, 500) rpx.
    const copy = await done(page)
    expect(copy.component[0].style).toEqual({ top: '500rpx', left: '320rpx', width: '440rpx', height: '371rpx' })
    expect(copy.component.slice(1)).toEqual(before.component.slice(1))
    expect(copy.topToolButton).toEqual(before.topToolButton)
    expect(await storedConfig(page)).toEqual(before)
    expect(JSON.parse((await selectedText(page).textContent())!)).toEqual(before.component[0])
  })

  test('the money tree dragged twice keeps its last place', async ({ page }) => {
    await pickAndDrag(page, 'component.3', 40, -30, 0.3, 0.7)
    await pickAndDrag(page, 'component.3', -25, 15, 0.3, 0.7)
    await expect.poll(() => place(page, 'component.3')).toEqual({ x: 275, y: 385 })
    const copy = await done(page)
    expect(copy.component[3].style).toMatchObject({ left: '550rpx', top: '770rpx' })
  })

  test('the dog and the gold counter land in their own entries; the gold counter keeps its right', async ({ page }) => {
    const before = await storedConfig(page)
    await entryView(page, 'component.15').scrollIntoViewIfNeeded()
    await pickAndDrag(page, 'component.15', -30, 20)
    // Every "CustomComponent" goes with the dog: the river, the walkers and the two counter icons.
    await expect(page.locator('.entry-view--selected')).toHaveCount(7)
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await pickAndDrag(page, 'topToolButton.4', -60, 30, 0.8)
    const copy = await done(page)
    expect(copy.component[15].style).toEqual({ top: '1160rpx', left: '700rpx', width: '100rpx', height: '100rpx' })
    expect(copy.component[14].style).toEqual(before.component[14].style)
    expect(copy.topToolButton[4].style).toEqual({ top: '160rpx', right: '0rpx', left: '399rpx', width: '231rpx', height: '46rpx' })
  })

  test('the page scrolls both ways under a finger, but not while the selected view is dragged', async ({ page }) => {
    const scrolled = () => scroller(page).evaluate((el) => ({ x: el.scrollLeft, y: el.scrollTop }))
    // On the river, which is not selected.
    await touchDrag(page, { x: 320, y: 700 }, { x: 170, y: 550 })
    await expect.poll(async () => (await scrolled()).y).toBeGreaterThan(100)
    expect((await scrolled()).x).toBeGreaterThan(100)
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await pickAndDrag(page, 'component.0', -80, 80, 0.2, 0.4)
    await expect.poll(() => place(page, 'component.0')).toEqual({ x: 180, y: 280 })
    expect(await scrolled()).toEqual({ x: 0, y: 0 })
  })
})

test('the home scene still draws the configured layout after editing', async ({ page, signedIn, clock }) => {
  void signedIn
  await openHome(page, clock)
  const mall = page.locator('[data-route="pages/index/index"] [data-testid="manor-view"] > div').first()
  const style = () => mall.evaluate((el) => [(el as HTMLElement).style.top, (el as HTMLElement).style.left])
  const configured = await style()
  await navigateTo(page, '/pages/diy/index')
  await expect(entryView(page, 'component.0')).toBeVisible()
  await pickAndDrag(page, 'component.0', -100, 50, 0.2, 0.4)
  expect((await done(page)).component[0].style).toMatchObject({ top: '500rpx', left: '320rpx' })
  await navigateBack(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await style()).toEqual(configured)
  expect(configured).toEqual(['calc(400 * var(--rpx))', 'calc(520 * var(--rpx))'])
})
