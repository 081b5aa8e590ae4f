import { test, expect, openApp, enterBattle, advanceUntil, battlePage, dialogWith, type Page, type Control } from './support'

// The betting page's crowd and round popups in a real browser: the patrons
// walking into the rooms, the immortal's announcement, the result closing
// itself into the next round, and the ranking, records and rules popups.
// Screenshots go to test-results/battle-royale-popups/.

const SHOTS = 'test-results/battle-royale-popups'

const byTest = (page: Page, id: string) => battlePage(page).getByTestId(id)
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/** The betting page over the home page, its countdown showing. */
const enter = enterBattle

async function seedRound(ctl: Control, params: Record<string, unknown> = {}) {
  await ctl.seed({ scenario: 'jiuxianpinjiu.round', params: { seconds: 60, ...params } })
  await ctl.seed({ scenario: 'jiuxianpinjiu.draw', params: { rooms: 'room_2,room_5', mode: '1' }, onTop: true })
}

/** Where the player's own figure stands, in page pixels. */
const ownSpot = (page: Page) =>
  byTest(page, 'character-label')
    .locator('..')
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { x: Math.round(r.left), y: Math.round(r.top) }
    })

test.describe('a round with its crowd', () => {
  test.beforeEach(async ({ page, signedIn, clock, ctl }) => {
    void signedIn
    await clock.install()
    await seedRound(ctl)
    await openApp(page)
  })

  test('patrons walk in, the own figure walks to its room, the immortal appears and the result closes itself', async ({ page, ctl, clock }) => {
    await enter(page)
    await expect(byTest(page, 'idle-figure')).toHaveCount(30)
    // The own figure stands at the foot of the scene, labelled with the stake it has put in.
    await expect(byTest(page, 'character-label')).toHaveText(/自己\s*0/)
    const walkersAtStart = await byTest(page, 'character').count()
    await clock.advance(10_000)
    await expect.poll(() => byTest(page, 'character').count()).toBeGreaterThan(walkersAtStart)
    await shot(page, '1-crowd')

    // room_3 is not visited in mode "1": its stake wins.
    await byTest(page, 'room-tap-2').tap()
    const start = await ownSpot(page)
    await byTest(page, 'battle-bet').tap()
    await ctl.waitForCall('jiuxianpinjiuPlayJoinSave')
    await expect(byTest(page, 'character-label')).toHaveText(/自己\s*10/)
    await expect.poll(() => ownSpot(page), { timeout: 10_000 }).not.toEqual(start)
    const room = await battlePage(page).locator('.room[data-room="2"]').boundingBox()
    // It ends inside the room it chose.
    await expect
      .poll(
        async () => {
          const at = await ownSpot(page)
          return at.x >= room!.x - 1 && at.x <= room!.x + room!.width && at.y >= room!.y - 1 && at.y <= room!.y + room!.height
        },
        { timeout: 15_000 },
      )
      .toBe(true)
    await shot(page, '2-own-figure-in-room')

    await clock.advance(50_000)
    await expect(page.getByTestId('jiuxian-appeared')).toBeVisible()
    expect(await page.getByTestId('jiuxian-appeared').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/bg_03\.gif\?_time=\d+/)
    // Everyone still outside went in when the countdown ended.
    await shot(page, '3-immortal')

    await advanceUntil(clock, async () => (await page.getByTestId('result-popup').count()) === 1, 25)
    await expect(page.getByTestId('result-stake')).toHaveText('本期投入酒滴 10')
    // Up at once, on an 80 % black mask that does not fade in.
    const mask = page.locator('.qv-popup:has([data-testid="result-popup"]) > .qv-popup__mask')
    expect(await mask.evaluate((m) => [getComputedStyle(m).opacity, getComputedStyle(m).backgroundColor])).toEqual(['1', 'rgba(0, 0, 0, 0.8)'])
    await expect(page.getByTestId('result-outcome')).toHaveText(/获得酒滴\s*12/)
    await shot(page, '4-result')
    // The own figure is gone while the result shows.
    await expect(byTest(page, 'character-label')).toHaveCount(0)
    const loads = (await ctl.calls('jiuxianpinjiuGetJobData')).length
    await clock.advance(3000)
    await expect(page.getByTestId('result-popup')).toHaveCount(0)
    await expect.poll(async () => (await ctl.calls('jiuxianpinjiuGetJobData')).length).toBe(loads + 1)
    await clock.advance(5000)
    expect(await ctl.calls('jiuxianpinjiuGetJobData')).toHaveLength(loads + 1)
    await expect(byTest(page, 'character-label')).toHaveText(/自己\s*0/)
  })

  const cases: Array<[string, number | null, RegExp]> = [
    ['without a bet: not drawn', null, /^未开奖$/],
    ['a stake in a visited room: no prize', 1, /^未获奖$/],
  ]
  for (const [name, roomIndex, outcome] of cases)
    test(`the result ${name}, closed by its icon into the next round once`, async ({ page, ctl, clock }) => {
      await enter(page)
      if (roomIndex !== null) {
        await byTest(page, `room-tap-${roomIndex}`).tap()
        await byTest(page, 'battle-bet').tap()
        await ctl.waitForCall('jiuxianpinjiuPlayJoinSave')
      }
      await clock.advance(60_000)
      await advanceUntil(clock, async () => (await page.getByTestId('result-popup').count()) === 1, 25)
      await expect(page.getByTestId('result-outcome')).toHaveText(outcome)
      const loads = (await ctl.calls('jiuxianpinjiuGetJobData')).length
      await clock.advance(1000)
      await page.getByTestId('result-close').tap()
      await expect(page.getByTestId('result-popup')).toHaveCount(0)
      await expect.poll(async () => (await ctl.calls('jiuxianpinjiuGetJobData')).length).toBe(loads + 1)
      await clock.advance(4000)
      expect(await ctl.calls('jiuxianpinjiuGetJobData')).toHaveLength(loads + 1)
    })
})

test.describe('the ranking, the records and the rules', () => {
  test.beforeEach(async ({ page, signedIn, ctl }) => {
    void signedIn
    await ctl.seed({ scenario: 'jiuxianpinjiu.round', params: { seconds: 600 } })
    await openApp(page)
    await enter(page)
  })

  test('the ranking opens with the player’s row and closes', async ({ page, ctl }) => {
    await byTest(page, 'battle-ranking').tap()
    await expect(page.getByTestId('ranking-popup')).toBeVisible()
    await expect(page.getByTestId('ranking-tip')).toHaveText('按累计获得酒滴排名')
    await expect(page.getByTestId('ranking-mine')).toContainText('未上榜')
    expect(await ctl.calls('jiuxianpinjiuPlayerTopData')).toHaveLength(1)
    await shot(page, '5-ranking')
    await page.getByTestId('ranking-close').tap()
    await expect(page.getByTestId('ranking-popup')).toHaveCount(0)
  })

  test('the records: the recent grid, the player’s own records, and back to the first tab on reopening', async ({ page, ctl }) => {
    await byTest(page, 'room-tap-3').tap()
    await byTest(page, 'battle-bet').tap()
    await ctl.waitForCall('jiuxianpinjiuPlayJoinSave')
    await byTest(page, 'battle-record').tap()
    await expect(page.getByTestId('record-recent')).toBeVisible()
    await ctl.waitForCall('jiuxianpinjiuSysLastNPlayData')
    await page.getByTestId('two-tab-1').tap()
    await expect(page.getByTestId('record-card')).toHaveCount(1)
    await expect(page.getByTestId('record-card')).toContainText('未开奖')
    await expect(page.getByTestId('record-card')).toContainText('10')
    await shot(page, '6-records')
    await page.getByTestId('record-close').tap()
    await expect(page.getByTestId('record-popup')).toHaveCount(0)
    await byTest(page, 'battle-record').tap()
    await expect(page.getByTestId('record-recent')).toBeVisible()
    await expect.poll(async () => (await ctl.calls('jiuxianpinjiuSysLastNPlayData')).length).toBe(2)
    await page.getByTestId('record-close').tap()
  })

  test('the rules: fetched once, shown as sanitised rich text', async ({ page, ctl }) => {
    // An article carrying what a sanitiser must remove.
    await page.route('**/site/helpcenter/www/commonapi/getdetail/json**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          _result: 'yes',
          msg: '',
          _datas: {
            data: {
              title: '大逃杀玩法说明',
              content: '<p id="rule">每局选择一个房间</p><script>window.__bad = 1</script><img src="/static/logo.png" onerror="window.__bad = 2" onload="window.__bad = 3"><a href="javascript:window.__bad = 4">点我</a>',
            },
          },
        }),
      }),
    )
    await byTest(page, 'battle-rules').tap()
    const article = page.getByTestId('article')
    await expect(article.locator('#rule')).toHaveText('每局选择一个房间')
    await expect(dialogWith(page, '玩法说明')).toBeVisible()
    expect(await article.locator('script, [onerror], [onload], a[href^="javascript"]').count()).toBe(0)
    await article.locator('a').tap()
    expect(await page.evaluate(() => window.__bad)).toBeUndefined()
    await shot(page, '7-rules')
    await page.locator('.qv-dialog').getByRole('button', { name: '关闭' }).tap()
    await expect(article).toHaveCount(0)
    await byTest(page, 'battle-rules').tap()
    await expect(article.locator('#rule')).toBeVisible()
    await page.locator('.qv-dialog').getByRole('button', { name: '关闭' }).tap()
    // The stand-in never saw a rules request: the route answered the first, and the second was never made.
    expect(await ctl.calls('helpdetail')).toHaveLength(0)
  })
})

test.describe('the crowd walking in', () => {
  // What this crowd costs the main thread is a figure of npm run bench (no
  // task over 50 ms while it walks in, at 4x CPU), not a timed test.
  test('30 idle figures loiter and the walkers of a long round walk in', async ({ page, signedIn, ctl }) => {
    void signedIn
    // A round longer than the release window: nobody is let in at once, everyone walks.
    await ctl.seed({ scenario: 'jiuxianpinjiu.round', params: { seconds: 120 } })
    await openApp(page)
    await enter(page)
    await expect(byTest(page, 'idle-figure')).toHaveCount(30)
    const walkers = () => byTest(page, 'character').count()
    const first = await walkers()
    // Real time: the walks are CSS transitions and the release runs on its own timers.
    await expect.poll(walkers, { timeout: 20_000, intervals: [1000] }).toBeGreaterThan(first + 10)
  })
})
