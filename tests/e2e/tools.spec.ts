/*
 * Drives two packaged HTML pages with real mouse and keyboard input and compares what they show
 * with worked-out numbers. For the box tool, helpers press at a point measured from div1, and the
 * result panel and the JSON blocks are read back as text such as "37.00rpx", so expected values
 * are built with the same two decimals. Panel and blocks are checked apart, because a key press
 * updates the first and leaves the second for later. The clip-path page is clicked at container
 * coordinates and judged by its message line. The last test opens both from disk and lists the
 * requests they make.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, type Page } from './support'

// The two stand-alone layout tools in a desktop browser with a mouse (the
// "tools" project: 1280 x 800). They are packaged files of the app, served
// by the stand-in like the rest of the build, and use nothing else.

const DRAGGABLE = '/static/draggable.html'
const CLIP_CLICK = '/static/clipClick(1).html'
/**
 * Resolved from this test's own location, not from the working directory. The disk path serves
 * both for choosing a picture in a file input and for opening a page through a file: address.
 */
const packaged = (path: string) => fileURLToPath(new URL(`../../public/static/${path}`, import.meta.url))

// The copy tests read the clipboard back inside the page with navigator.clipboard.readText(),
// which needs this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * The shape of the JSON in a box's info block. The values are texts with their unit, such as
 * "400.00rpx", so comparing them also pins the rounding and the unit.
 */
type Measure = { width: string; height: string; left: string; top: string; right: string; bottom: string }
type Sides = Pick<Measure, 'left' | 'top' | 'right' | 'bottom'>

const box = (page: Page, id: string) => page.locator(`#${id}`)
const toastNotice = (page: Page) => page.locator('#toast')

/** Every request the page makes from now on. */
function requestsOf(page: Page) {
  // The caller gets this same array and the listener keeps adding to it, so a later check sees
  // requests made in between. Those made before the call are not in it.
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}

async function openBoxTool(page: Page) {
  await page.goto(DRAGGABLE)
  await expect(page).toHaveTitle('高级容器拖拽系统')
  // The panel's text shows that the tool has measured its boxes. The readers below use
  // allInnerTexts, which does not wait, so they need this first.
  await expect(page.locator('#result')).toContainText('bottom:')
}

/** The result panel: which box against which, and its four values. */
async function result(page: Page) {
  // Only the first two rows are kept as lines, naming the dragged box and its parent. The four
  // values come from their data-side elements instead, which keeps them apart from the other text
  // in a row.
  const rows = await page.locator('#result .row').allInnerTexts()
  const value = (side: string) => page.locator(`#result [data-side="${side}"]`).innerText()
  return {
    lines: rows.slice(0, 2),
    sides: { left: await value('left'), top: await value('top'), right: await value('right'), bottom: await value('bottom') } as Sides,
  }
}

/**
 * Parsed for comparing values; blockText gives the raw text for the tests where the block must
 * stay exactly as it was or where the copied text counts.
 */
const block = async (page: Page, id: string) => JSON.parse(await page.locator(`#info-${id}`).innerText()) as Measure
const blockText = (page: Page, id: string) => page.locator(`#info-${id}`).innerText()

const rpx = (n: number) => `${n.toFixed(2)}rpx`
/**
 * The order is left, top, right, bottom, not the CSS order. sides(37, 12, 163, 188) gives left
 * "37.00rpx" and bottom "188.00rpx".
 */
const sides = (left: number, top: number, right: number, bottom: number): Sides => ({
  left: rpx(left),
  top: rpx(top),
  right: rpx(right),
  bottom: rpx(bottom),
})
const measure = (width: number, height: number, s: Sides): Measure => ({ width: rpx(width), height: rpx(height), ...s })

/** Presses at a point given in px from div1's top left (on the screen), moves by (dx, dy) and lets go. */
async function mouseDrag(page: Page, at: { x: number; y: number }, dx: number, dy: number) {
  // boundingBox gives div1 as drawn, with any zoom applied. When a picture has zoomed div1,
  // callers must therefore scale their box pixels to screen pixels before passing them as the
  // press point.
  const outer = (await box(page, 'div1').boundingBox())!
  const x = outer.x + at.x
  const y = outer.y + at.y
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The halfway stop makes the drag two mouse moves. A tool that added the whole distance again at
  // each move would end in the wrong place and be noticed.
  await page.mouse.move(x + dx / 2, y + dy / 2)
  await page.mouse.move(x + dx, y + dy)
  await page.mouse.up()
}

async function choose(page: Page, current: 'div2' | 'div3', parent?: 'div1' | 'div2') {
  // The current box comes first because it decides which parents are on offer: div2 has only div1,
  // div3 has div1 and div2. Choosing div2 as parent before div3 is current would find no such
  // option.
  await page.locator('#elementSelect').selectOption(current)
  if (parent) await page.locator('#parentSelect').selectOption(parent)
}

/** A PNG of the given size, drawn by the browser itself. */
async function pictureOf(page: Page, width: number, height: number): Promise<Buffer> {
  // This function runs inside the browser and can't see the test's variables, so width and height
  // go in as an argument and the picture comes back as a data URL.
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')!
      g.fillStyle = '#8fbf7f'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#c0503a'
      g.fillRect(w / 4, h / 4, w / 2, h / 2)
      return canvas.toDataURL('image/png')
    },
    [width, height] as const,
  )
  // Everything up to the first comma is the data URL's header; the rest is the base64 text of the
  // PNG bytes.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
}

test.describe('the box layout tool', () => {
  test.beforeEach(async ({ page }) => openBoxTool(page))

  test('starts with div2 measured against div1, and each box block from the layout', async ({ page }) => {
    // div2 is 400 wide and sits at the top left of the 600 wide div1, which leaves 600 - 400 = 200
    // on the right and as much at the bottom.
    expect(await result(page)).toEqual({ lines: ['被拖拽元素：div2', '相对父元素：div1'], sides: sides(0, 0, 200, 200) })
    expect(await page.locator('#parentSelect option').allInnerTexts()).toEqual(['div1'])
    await expect(page.locator('#elementSelect')).toHaveValue('div2')
    // div3's block starts with zeros on all four sides, although against div1 its right side would
    // measure 600 - 200 = 400. Its block gets real sides once it is the current box and is
    // refreshed.
    expect([await block(page, 'div1'), await block(page, 'div2'), await block(page, 'div3')]).toEqual([
      measure(600, 600, sides(0, 0, 0, 0)),
      measure(400, 400, sides(0, 0, 200, 200)),
      measure(200, 200, sides(0, 0, 0, 0)),
    ])
    await expect(page.locator('.info-block > div').first()).toHaveText('容器 div1复制')
    await expect(toastNotice(page)).toBeHidden()
    // div2 is red, and div3 lets presses through to it, drawn transparent.
    expect(await box(page, 'div2').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 0, 0)')
    expect(await box(page, 'div3').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).pointerEvents])).toEqual([
      'rgba(0, 0, 0, 0)',
      'none',
    ])
  })

  // Each row holds a name, the current box, the press point, the box that should move (null for
  // none) and the sides shown. Point (50, 50) lies in div3 and div2 alike, (300, 300) only in
  // div2, as div3 covers the first 200 px. Moving div2 by 37 leaves 200 - 37 = 163 on the right;
  // moving div3 inside div1 leaves 400 - 37 = 363.
  const presses = [
    ['div2 current, pressed inside div3: div2 moves', 'div2', { x: 50, y: 50 }, 'div2', sides(37, 12, 163, 188)],
    ['div2 current, pressed on div2 beside div3: div2 moves', 'div2', { x: 300, y: 300 }, 'div2', sides(37, 12, 163, 188)],
    ['div3 current, pressed on div3: div3 alone moves', 'div3', { x: 50, y: 50 }, 'div3', sides(37, 12, 363, 388)],
    ['div3 current, pressed on div2 beside div3: nothing moves', 'div3', { x: 300, y: 300 }, null, sides(0, 0, 400, 400)],
  ] as const
  for (const [name, current, at, moved, shown] of presses) test(`a drag by (37, 12) px, ${name}`, async ({ page }) => {
    await choose(page, current)
    await mouseDrag(page, at, 37, 12)
    expect((await result(page)).sides).toEqual(shown)
    // Both boxes are looked at, not just the current one, so a second box moved by the same press
    // would fail here. The id is passed as the message to tell which.
    for (const id of ['div2', 'div3'] as const) {
      const left = await box(page, id).evaluate((el) => getComputedStyle(el).left)
      expect(left, id).toBe(id === moved ? '37px' : '0px')
    }
    // The end of a drag refreshes the current box's block.
    const b = await block(page, current)
    expect({ left: b.left, top: b.top, right: b.right, bottom: b.bottom }).toEqual(shown)
  })

  // Key, then the expected step in px: 1 alone, 10 with Shift. The "a" row covers a key that must
  // move nothing.
  const keys = [
    ['ArrowRight', 1, 0],
    ['Shift+ArrowRight', 10, 0],
    ['ArrowLeft', -1, 0],
    ['Shift+ArrowUp', 0, -10],
    ['ArrowDown', 0, 1],
    ['a', 0, 0],
  ] as const
  for (const [key, dx, dy] of keys) test(`${key} moves the box by (${dx}, ${dy}) px; its block waits for the next refresh`, async ({ page }) => {
    // The box starts away from the corner, so steps left and up stay inside the parent:
    // Shift+ArrowUp takes top from 12 to 2.
    await mouseDrag(page, { x: 300, y: 300 }, 37, 12)
    const before = await blockText(page, 'div2')
    await page.keyboard.press(key)
    // What left gains, right loses, so their sum with the box width stays 600. For ArrowLeft that
    // is 36 and 164.
    expect((await result(page)).sides).toEqual(sides(37 + dx, 12 + dy, 163 - dx, 188 - dy))
    expect(await blockText(page, 'div2')).toBe(before)
    // Choosing the parent again refreshes it.
    await page.locator('#parentSelect').dispatchEvent('change')
    expect((await block(page, 'div2')).left).toBe(rpx(37 + dx))
  })

  test('right within a pixel of the parent edge reads 0, its remainder added to left', async ({ page }) => {
    // A div1 picture 2000 x 1000 px is drawn zoomed out to fit the 1088 px wide work area,
    // so a screen pixel is a fraction of a box pixel and the box can stop just short of the edge.
    await page.locator('#file-div1').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await pictureOf(page, 2000, 1000) })
    // The picture is read asynchronously; measuring the zoom before div1 has its new width would
    // use the old 600 px box.
    await expect.poll(async () => (await block(page, 'div1')).width).toBe('2000.00rpx')
    // 1088 / 2000 = 0.544 screen px for a box px, so one screen px is about 1.84 box px.
    const zoom = (await box(page, 'div1').boundingBox())!.width / 2000
    // Screen px that bring div2's right edge within one box px of div1's, without reaching it.
    let dx = Math.floor(1600 * zoom)
    // 1600 is the free space, 2000 - 400. The start is floor(1600 x 0.544) = 870 screen px, which
    // is about 1599.26 box px and leaves about 0.74, so the loop has nothing to add at this zoom.
    // At another zoom it would step on until less than one box px is left.
    while (1600 - dx / zoom >= 1) dx++
    // Guards the test's own arithmetic: if the drag reached or passed the edge, right would be 0
    // without any remainder to add to left.
    expect(1600 - dx / zoom).toBeGreaterThan(0)
    await mouseDrag(page, { x: 100 * zoom, y: 100 * zoom }, dx, 0)
    const { left, right } = (await result(page)).sides
    expect(right).toBe('0.00rpx')
    // About 0.74 of a pixel was left over. It must turn up in left, or left, the width of 400 and
    // right would no longer add up to 2000.
    expect(parseFloat(left) + 400).toBeCloseTo(2000, 5)
    expect(left).toBe('1600.00rpx')
  })

  test('choosing div3 offers div1 and div2, measuring against div1 until div2 is chosen', async ({ page }) => {
    await mouseDrag(page, { x: 300, y: 300 }, 37, 12)
    await choose(page, 'div3')
    expect(await page.locator('#parentSelect option').allInnerTexts()).toEqual(['div1', 'div2'])
    await expect(page.locator('#parentSelect')).toHaveValue('div1')
    // div3 lies at the top left of div2 and went along with it, so against div1 it shows div2's
    // shift: 600 - 200 - 37 = 363 on the right.
    expect(await result(page)).toEqual({ lines: ['被拖拽元素：div3', '相对父元素：div1'], sides: sides(37, 12, 363, 388) })
    await page.locator('#parentSelect').selectOption('div2')
    // Against div2 the shift drops out: div3 has not moved inside it, and 400 - 200 = 200 is left
    // on both far sides.
    expect(await result(page)).toEqual({ lines: ['被拖拽元素：div3', '相对父元素：div2'], sides: sides(0, 0, 200, 200) })
    // div3 is drawn blue and takes the presses now; div2 lets them through.
    expect(await box(page, 'div3').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).zIndex])).toEqual(['rgb(0, 0, 255)', '999'])
    expect(await box(page, 'div2').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
  })

  test('"复位位置" puts every box back and the parent back to div1, keeping the current box', async ({ page }) => {
    await mouseDrag(page, { x: 300, y: 300 }, 37, 12)
    await choose(page, 'div3', 'div2')
    // div2 now starts at (37, 12), so div3 covers x from 37 to 237 and y from 12 to 212, and the
    // press at (80, 80) lands on it.
    await mouseDrag(page, { x: 80, y: 80 }, 20, 30)
    expect((await result(page)).sides).toEqual(sides(20, 30, 180, 170))
    await page.getByRole('button', { name: '复位位置' }).click()
    await expect(page.locator('#parentSelect')).toHaveValue('div1')
    await expect(page.locator('#elementSelect')).toHaveValue('div3')
    expect(await result(page)).toEqual({ lines: ['被拖拽元素：div3', '相对父元素：div1'], sides: sides(0, 0, 400, 400) })
    for (const id of ['div1', 'div2', 'div3']) {
      expect(await box(page, id).evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.top])).toEqual(['0px', '0px'])
    }
    // With div3 current, the reset leaves zeros on every side of div2's block, not the 200 on the
    // right and at the bottom that it shows when freshly measured.
    expect(await block(page, 'div2')).toEqual(measure(400, 400, sides(0, 0, 0, 0)))
  })

  test('measures stay true after the window changes size', async ({ page }) => {
    // The page was opened at 1280 x 800 and is resized while running. The same drag must still
    // give the numbers of the unresized window.
    await page.setViewportSize({ width: 1000, height: 700 })
    await mouseDrag(page, { x: 300, y: 300 }, 37, 12)
    expect((await result(page)).sides).toEqual(sides(37, 12, 163, 188))
  })

  test.describe('copying', () => {
    test('a "复制" of the result copies its value, a block\'s its whole JSON text; the notice shows for 1500 ms', async ({ page }) => {
      await page.clock.install()
      // beforeEach has already loaded the tool, so it is opened once more and its script runs
      // under the installed clock from the start.
      await openBoxTool(page)
      await mouseDrag(page, { x: 300, y: 300 }, 37, 12)
      await page.locator('#result .row', { hasText: 'left:' }).getByText('复制').click()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('37.00rpx')
      await expect(toastNotice(page)).toHaveText('复制成功')
      await expect(toastNotice(page)).toBeVisible()
      // A computed transition-duration can be a list with one entry per property, hence a match on
      // the beginning only.
      expect(await toastNotice(page).evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0\.3s/)
      await page.clock.runFor(1400)
      await expect(toastNotice(page)).toBeVisible()
      // 1400 + 100 reaches the 1500 ms after which the notice goes.
      await page.clock.runFor(100)
      await expect(toastNotice(page)).toBeHidden()

      await page.locator('.info-block[data-box="div2"]').getByText('复制').click()
      const copied = await page.evaluate(() => navigator.clipboard.readText())
      expect(copied).toBe(await blockText(page, 'div2'))
      expect(JSON.parse(copied)).toEqual(measure(400, 400, sides(37, 12, 163, 188)))
      // Parsing alone would accept any spacing. This line proves that the copied text keeps its
      // line breaks and the two-space indent.
      expect(copied).toContain('\n  "width": "400.00rpx",\n')
      // The temporary text field is gone again.
      await expect(page.locator('textarea')).toHaveCount(0)
    })

    // Each function is sent into the page as source text, so it may use only what exists there.
    // Setting execCommand to undefined on the document itself hides the browser's inherited
    // method; the cast is there because the type doesn't allow it.
    const broken: Array<[string, () => void]> = [
      ['answers false', () => void (document.execCommand = () => false)],
      ['throws', () => void (document.execCommand = () => {
        throw new Error('not allowed')
      })],
      ['is missing', () => void ((document as unknown as Record<string, unknown>).execCommand = undefined)],
    ]
    for (const [name, breakIt] of broken) test(`when the copy command ${name}, the notice reads "复制失败"`, async ({ page }) => {
      // The command is replaced after the page has loaded, so the tool must look it up at the
      // moment of the click for this to take effect.
      await page.evaluate(breakIt)
      await page.locator('#result .row', { hasText: 'right:' }).getByText('复制').click()
      await expect(toastNotice(page)).toHaveText('复制失败')
      await expect(toastNotice(page)).toBeVisible()
    })
  })

  test.describe('pictures', () => {
    test('a picture chosen for div2 covers it at its own size, read in the page alone', async ({ page }) => {
      const requests = requestsOf(page)
      // The shopping mall, 440 x 371 px.
      await page.locator('#file-div2').setInputFiles(packaged('game/building/jianzhu06.png'))
      await expect.poll(async () => (await block(page, 'div2')).width).toBe('440.00rpx')
      // The right side is 600 - 440 = 160 and the bottom 600 - 371 = 229.
      expect(await block(page, 'div2')).toEqual(measure(440, 371, sides(0, 0, 160, 229)))
      expect(await result(page)).toEqual({ lines: ['被拖拽元素：div2', '相对父元素：div1'], sides: sides(0, 0, 160, 229) })
      expect(await box(page, 'div2').boundingBox()).toMatchObject({ width: 440, height: 371 })
      // The 27 characters kept are exactly the length of url("data:image/png;base64, so the
      // picture's own data stays out of the comparison.
      const look = await box(page, 'div2').evaluate((el) => {
        const s = getComputedStyle(el)
        return { image: s.backgroundImage.slice(0, 27), size: s.backgroundSize, colour: s.backgroundColor }
      })
      expect(look).toEqual({ image: 'url("data:image/png;base64,', size: 'cover', colour: 'rgba(0, 0, 0, 0)' })
      await page.screenshot({ path: test.info().outputPath('div2-picture.png') })
      expect(requests).toEqual([])
    })

    test('a div1 picture larger than the work area is drawn to fit, and measures count its own pixels', async ({ page }) => {
      const requests = requestsOf(page)
      await page.locator('#file-div1').setInputFiles({ name: 'scene.png', mimeType: 'image/png', buffer: await pictureOf(page, 1500, 2277) })
      await expect.poll(async () => (await block(page, 'div1')).height).toBe('2277.00rpx')
      const drawn = (await box(page, 'div1').boundingBox())!
      // 800 px high work area: zoomed to 800 / 2277, centred in the 1088 px wide area.
      expect(drawn.height).toBeCloseTo(800, 1)
      // 544 is the middle of the 1088 px wide area.
      expect(drawn.x + drawn.width / 2).toBeCloseTo(544, 1)
      const zoom = drawn.height / 2277
      // The sides count picture pixels, not drawn ones: 1500 - 400 = 1100 and 2277 - 400 = 1877.
      expect((await result(page)).sides).toEqual(sides(0, 0, 1100, 1877))
      await mouseDrag(page, { x: 300 * zoom, y: 300 * zoom }, 37, 12)
      const moved = Object.values((await result(page)).sides).map((v) => parseFloat(v))
      // The mouse moves in screen px while the panel counts picture px. At a zoom of about 0.351,
      // 37 screen px are about 105.3 picture px, and right falls to about 994.7.
      const want = [37 / zoom, 12 / zoom, 1100 - 37 / zoom, 1877 - 12 / zoom]
      // The order of want must follow the order of the sides object: left, top, right, bottom. One
      // decimal is asked for, as the panel's texts are rounded.
      moved.forEach((v, i) => expect(v).toBeCloseTo(want[i], 1))
      await page.screenshot({ path: test.info().outputPath('div1-picture.png') })
      expect(requests).toEqual([])
    })

    test('a file that is no picture, or a cancelled choice, changes nothing', async ({ page }) => {
      const before = await blockText(page, 'div1')
      // Name and type say PNG, so only reading the contents can show that this is no picture.
      await page.locator('#file-div1').setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
      await expect(toastNotice(page)).toHaveText('图片加载失败')
      // An empty file list is what the input holds after a cancelled choice.
      await page.locator('#file-div1').setInputFiles([])
      expect(await blockText(page, 'div1')).toBe(before)
      expect(await box(page, 'div1').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toBe('')
    })
  })
})

test.describe('the clip-path click demo', () => {
  /** Clicks at a point given in px from the container's top left. */
  async function clickAt(page: Page, x: number, y: number) {
    const c = (await page.locator('#container').boundingBox())!
    await page.mouse.click(c.x + x, c.y + y)
  }
  const message = (page: Page) => page.locator('#message')

  test.beforeEach(async ({ page }) => {
    await page.goto(CLIP_CLICK)
    await expect(page.locator('.clip-path')).toHaveCount(2)
  })

  test('has an empty title and an empty message line before the first hit', async ({ page }) => {
    await expect(page).toHaveTitle('')
    await expect(message(page)).toHaveText('')
    // The point is inside area 1's square but outside its polygon, so the message line must stay
    // empty even though something was clicked.
    await clickAt(page, 120, 120)
    await expect(message(page)).toHaveText('')
  })

  // Coordinates count from the container's top left. The expected text ends with the class list of
  // the area hit, which tells the two apart where their squares overlap.
  const clicks = [
    ["in area 1's notch, over area 2's tip", 270, 200, '点击了：clip-path-2 clip-path'],
    ["on area 1's upper arm", 250, 130, '点击了：clip-path-1 clip-path'],
    ["on area 2's lower arm", 350, 270, '点击了：clip-path-2 clip-path'],
    ["on area 1's tip", 110, 200, '点击了：clip-path-1 clip-path'],
  ] as const
  for (const [name, x, y, text] of clicks) test(`a click ${name} at (${x}, ${y}) writes "${text}"`, async ({ page }) => {
    // Listening starts before the click, otherwise the log line could come and go unseen.
    const logged = page.waitForEvent('console', (m) => m.text().includes('clip-path'))
    await clickAt(page, x, y)
    await expect(message(page)).toHaveText(text)
    expect((await logged).text()).toContain(text.replace('点击了：', ''))
  })

  test('a click inside a square but outside both polygons keeps the last message', async ({ page }) => {
    await clickAt(page, 250, 130)
    await expect(message(page)).toHaveText('点击了：clip-path-1 clip-path')
    // Area 1's top left corner, outside its chevron, where no other area lies.
    await clickAt(page, 120, 120)
    // Then a hit elsewhere, so the check is not merely early.
    await clickAt(page, 270, 200)
    await expect(message(page)).toHaveText('点击了：clip-path-2 clip-path')
    await page.screenshot({ path: test.info().outputPath('clip-click.png') })
  })
})

test('both tools are self-contained files that also work opened from disk', async ({ page }) => {
  // Recording starts before the first page opens, so the loads of both files are in the list.
  const requests = requestsOf(page)
  for (const file of ['draggable.html', 'clipClick(1).html']) {
    const html = readFileSync(packaged(file), 'utf8')
    // The file's text must name no outside script, stylesheet or picture; the request list at the
    // end covers what the running pages fetch.
    expect(html, file).not.toMatch(/<(script|link|img)[^>]+(src|href)=/i)
    await page.goto(`file://${packaged(file)}`)
  }
  // This relies on the loop's order: the clip-path page was opened last and is still showing. The
  // position counts from area 1's own box, not from the container.
  await page.locator('.clip-path-1').click({ position: { x: 150, y: 30 } })
  await expect(page.locator('#message')).toHaveText('点击了：clip-path-1 clip-path')
  expect(requests.filter((u) => !u.startsWith('file:'))).toEqual([])
})
