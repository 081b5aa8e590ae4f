import { test, expect, openHome, type Page } from './support'

// The manor as the demo shows it: a server started without --test publishes
// the packaged drawings as they are (uistatics.packaged here), so a new
// player's first manor is the intended one, not the tests' winter set with
// its seals. The screenshots go to the test's output folder to be looked at.

/** A digest of the pixels of a picture, drawn on a canvas in the page (the page may not fetch its saved copies). */
function pixelDigest(page: Page, source: 'shown' | 'packaged') {
  return page.evaluate(async (which) => {
    const picture =
      which === 'shown'
        ? (document.querySelector('[data-testid="manor-view"] img') as HTMLImageElement)
        : await createImageBitmap(await (await fetch('/static/game/beijing.png')).blob())
    if (picture instanceof HTMLImageElement) await picture.decode()
    const [w, h] = picture instanceof HTMLImageElement ? [picture.naturalWidth, picture.naturalHeight] : [picture.width, picture.height]
    const canvas = new OffscreenCanvas(w, h)
    const g = canvas.getContext('2d')!
    g.drawImage(picture, 0, 0)
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', pixels))
    return `${canvas.width}x${canvas.height} ${[...digest].map((b) => b.toString(16).padStart(2, '0')).join('')}`
  }, source)
}

test.beforeEach(async ({ signedIn }) => {
  void signedIn
})

const SETS = [
  { name: 'the packaged drawings', scenario: 'uistatics.packaged', packaged: true },
  { name: 'the marked winter set', scenario: 'uistatics.marked', packaged: false },
]

for (const set of SETS) {
  test(`a manor published from ${set.name} shows them as its scene`, async ({ page, ctl, clock }, testInfo) => {
    await ctl.seed({ scenario: set.scenario })
    await openHome(page, clock)
    const [shown, packaged] = [await pixelDigest(page, 'shown'), await pixelDigest(page, 'packaged')]
    expect(shown).toMatch(/^1500x2277 /)
    expect(shown === packaged).toBe(set.packaged)
    await page.screenshot({ path: testInfo.outputPath('home.png') })
  })
}
