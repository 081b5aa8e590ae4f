import { test, expect, openHome, type Page } from './support'

// The manor as the demo shows it: a server started without --test publishes
// the packaged drawings as they are (uistatics.packaged here), so a new
// player's first manor is the intended one, not the tests' winter set with
// its seals. The screenshots go to the test's output folder to be looked at.

/** The bytes of the picture the scene shows as its ground, read in the page. */
const shownGround = (page: Page) =>
  page.evaluate(async () => {
    const img = document.querySelector('[data-testid="manor-view"] img') as HTMLImageElement
    return [...new Uint8Array(await (await fetch(img.src)).arrayBuffer())]
  })

const packagedGround = (page: Page) =>
  page.evaluate(async () => [...new Uint8Array(await (await fetch('/static/game/beijing.png')).arrayBuffer())])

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
    const shown = await shownGround(page)
    expect(shown.length).toBeGreaterThan(1000)
    expect(String(shown) === String(await packagedGround(page))).toBe(set.packaged)
    await page.screenshot({ path: testInfo.outputPath('home.png') })
  })
}
