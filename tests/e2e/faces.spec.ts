import { test, expect, openApp, openHome, enterBattle, prompt, type Page } from './support'
import { boxedCharacters, drawnTexts, loadedFaces } from './kit/glyphs'
import './kit/appHandle'

// The app's texts on this machine, which has no Chinese system font: every
// character must come from a face the app loads, never from the box a
// system font draws. A first screen of the app's own texts loads the
// display subset alone; a character outside it (a nickname) brings the
// fallback faces, once.

const RARE_NAME = '醴泉翁·犇'

/** Every font and font stylesheet the page fetches from now on. */
function fontRequests(page: Page) {
  const urls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (r.resourceType() === 'font' || /font-fallback.*\.css$/.test(path)) urls.push(path)
  })
  return urls
}

async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
}

test("a new visitor's first screen draws its texts in the display subset and loads nothing else", async ({ page }) => {
  const fonts = fontRequests(page)
  await openApp(page)
  await expect(prompt(page)).toBeVisible()
  await settled(page)
  expect(fonts).toEqual([expect.stringMatching(/^\/assets\/zcool-kuaile-app-[\w-]+\.woff2$/)])
  expect((await drawnTexts(page, '.qv-frame')).map((d) => d.text)).toContain('您还未登录，请先登录')
  expect(await boxedCharacters(page, '.qv-frame')).toEqual([])
  expect(await loadedFaces(page)).toEqual(['ZCOOL KuaiLe'])
})

test.describe('signed in', () => {
  test.beforeEach(async ({ signedIn, clock, page }) => {
    void signedIn
    await openHome(page, clock)
  })

  test('the home page, with a nickname of rare characters, draws every text in a loaded face', async ({ page }, testInfo) => {
    const fonts = fontRequests(page)
    // as the settings page renames the player: the server first, then the store the top bar reads
    const renamed = await page.evaluate(async (nickname) => {
      const qv = window.__qv
      const reply = await qv.common.$request.post(`${qv.common.$config.apis.updateUserInfo}?job_code=nickname`, { nickname }, { needLogin: true })
      if (reply._result === 'yes') qv.auth().updateUserInfo({ nickname })
      return reply
    }, RARE_NAME)
    expect(renamed).toMatchObject({ _result: 'yes' })
    await expect(page.getByTestId('profile-nickname')).toHaveText(RARE_NAME)
    await expect.poll(() => loadedFaces(page)).toContain('Noto Sans SC')
    await settled(page)
    expect(fonts.filter((f) => f.endsWith('.css'))).toHaveLength(1)
    const drawn = await drawnTexts(page, '.qv-frame')
    const nickname = drawn.find((d) => d.text === RARE_NAME)!
    // 犇 is not in the display face: the broad face draws it, the display face the rest
    expect(nickname.fonts.map((f) => [f.familyName.replace(/ Thin$/, ''), f.isCustomFont])).toEqual(
      expect.arrayContaining([
        ['Noto Sans SC', true],
        ['ZCOOL KuaiLe', true],
      ]),
    )
    expect(await boxedCharacters(page, '.qv-frame')).toEqual([])
    await page.screenshot({ path: testInfo.outputPath('home.png') })
  })

  test('the invited friends popup draws a rare nickname in loaded faces, beside the default avatar', async ({ page, ctl }, testInfo) => {
    await ctl.seed({ scenario: 'myFans.add', params: { nickname: RARE_NAME } })
    await page.locator('#DailyTasks').tap()
    await page.getByTestId('daily-tasks').getByTestId('daily-share').tap()
    await page.getByTestId('share').getByTestId('share-friends').tap()
    const friends = page.getByTestId('my-fans')
    const row = friends.getByTestId('fan-row').filter({ hasText: RARE_NAME })
    await expect(row).toBeVisible()
    const face = row.getByTestId('fan-face')
    await expect(face).toHaveAttribute('src', /default_avatar\.png$/)
    await expect.poll(() => face.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const [faceBox, nameBox] = [await face.boundingBox(), await row.getByTestId('fan-name').boundingBox()]
    // the avatar keeps its 80rpx slot at the row's start, and the nickname follows it
    expect(faceBox!.width).toBeCloseTo(40, 0)
    expect(nameBox!.x).toBeGreaterThan(faceBox!.x + faceBox!.width)
    await expect.poll(() => loadedFaces(page)).toContain('Noto Sans SC')
    await settled(page)
    expect(await boxedCharacters(page, '[data-testid="my-fans"]')).toEqual([])
    await page.screenshot({ path: testInfo.outputPath('friends.png') })
    await row.tap()
    const detail = page.getByTestId('fan-detail')
    await expect(detail).toContainText(RARE_NAME)
    await expect(detail.getByTestId('fan-detail-face')).toHaveAttribute('src', /default_avatar\.png$/)
    await settled(page)
    expect(await boxedCharacters(page, '[data-testid="fan-detail"]')).toEqual([])
  })

  test('the betting page draws every text in a loaded face', async ({ page }, testInfo) => {
    await enterBattle(page)
    await settled(page)
    const battlePage = '.qv-page[data-route="pages/battleRoyale/index"]'
    expect((await drawnTexts(page, battlePage)).map((d) => d.text).join(' ')).toContain('秒后酒仙出现')
    expect(await boxedCharacters(page, battlePage)).toEqual([])
    expect(await loadedFaces(page)).toContain('ZCOOL KuaiLe')
    await page.screenshot({ path: testInfo.outputPath('battle.png') })
  })
})
