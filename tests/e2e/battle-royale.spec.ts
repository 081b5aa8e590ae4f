import { test, expect, openApp, enterBattle, advanceUntil, storeWealth, topRoute, toast, battlePage, type Page, type Control } from './support'

// The battle royale in a real browser against the stand-in's round: the
// player picks a room, bets, changes room, the countdown runs out on the
// clock, the wine immortals walk to the rooms the server drew, and the next
// round starts. Screenshots of each phase go to test-results/battle-royale/.

const SHOTS = 'test-results/battle-royale'

const byTest = (page: Page, id: string) => battlePage(page).getByTestId(id)
const room = (page: Page, index: number) => battlePage(page).locator(`.room[data-room="${index}"]`)
const total = (page: Page, index: number) => room(page, index).getByTestId('room-total')

async function leave(page: Page) {
  await byTest(page, 'battle-close').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

/** The two music switches: [home, battle]. */
const music = (page: Page) =>
  page.evaluate(() => {
    const a = window.__qv.bgAudio()
    return [a.mainGameBgAudioStatus, a.battleRoyaleGameBgAudioStatus]
  })

const seconds = async (page: Page) => Number((await byTest(page, 'battle-countdown').textContent())?.replace('秒后酒仙出现', ''))

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

async function seedRound(ctl: Control, params: Record<string, unknown> = {}) {
  await ctl.seed({ scenario: 'jiuxianpinjiu.round', params: { seconds: 60, crowd: false, ...params } })
}

/** Seeds on top of what the test has set up so far, instead of restoring the game first. */
function seedOnTop(ctl: Control, scenario: string, params: Record<string, unknown>) {
  const seed = { scenario, params, onTop: true }
  return ctl.seed(seed)
}

test.describe('on the clock', () => {
  test.beforeEach(async ({ page, signedIn, clock, ctl }) => {
    void signedIn
    await clock.install()
    await seedRound(ctl)
    await seedOnTop(ctl, 'jiuxianpinjiu.draw', { rooms: 'room_2,room_5', mode: '1' })
    await openApp(page)
  })

  test('a round: bet, change room, the draw, the immortals, and the next round', async ({ page, ctl, clock }) => {
    await enterBattle(page)
    expect(await music(page)).toEqual([false, true])
    await expect(byTest(page, 'battle-jiudi')).toHaveText('1,280')
    await expect(battlePage(page).locator('.room')).toHaveCount(9)
    await shot(page, '1-betting')

    // The first choice is the player's own: no call.
    await byTest(page, 'room-tap-2').tap()
    await expect(room(page, 2).getByTestId('room-chosen')).toBeVisible()
    expect(await ctl.calls('jiuxianpinjiuChangeRoomSave')).toEqual([])

    await byTest(page, 'battle-stake').tap()
    await byTest(page, 'battle-stake-option-1').tap()
    await expect(byTest(page, 'battle-stake-amount')).toHaveText('50')
    await byTest(page, 'battle-bet').tap()
    const join = await ctl.waitForCall('jiuxianpinjiuPlayJoinSave')
    const day = (join.body as { game_day_number: string }).game_day_number
    expect(join).toMatchObject({
      body: { game_unicode: 'jiuxianpinjiu', job_code: 'jiudi_50', game_day_number: day, do_fire_room_code: 'room_3' },
      needLogin: null,
    })
    await expect(byTest(page, 'battle-jiudi')).toHaveText('1,230')
    await expect.poll(() => storeWealth(page, 'jiudi')).toBe('1230')
    await expect(total(page, 2)).toHaveText('50')

    // With a bet, a change of room goes to the server and the stake moves with it.
    await byTest(page, 'room-tap-4').tap()
    const change = await ctl.waitForCall('jiuxianpinjiuChangeRoomSave')
    expect(change).toMatchObject({ body: { game_unicode: 'jiuxianpinjiu', game_day_number: day, do_fire_room_code: 'room_5' }, needLogin: 'true' })
    await expect(room(page, 4).getByTestId('room-chosen')).toBeVisible()
    await expect(room(page, 2).getByTestId('room-chosen')).toHaveCount(0)
    await expect(total(page, 4)).toHaveText('50')
    await expect(total(page, 2)).toHaveText('0')
    await shot(page, '2-bet-placed')

    // The countdown runs out: the waiters give way to the doors, the round is settled.
    await clock.advance(60_000)
    await expect(byTest(page, 'battle-countdown')).toHaveCount(0)
    await ctl.waitForCall('jiuxianpinjiuPlayShouhuoSave', (c) => (c.body as { game_day_number: string }).game_day_number === day)
    await ctl.waitForCall('jiuxianpinjiuGetPlayRes')
    await expect(battlePage(page).getByTestId('room-door')).toHaveCount(8)
    await expect(battlePage(page).getByTestId('room-waiter')).toHaveCount(0)
    await shot(page, '3-draw')

    // Five seconds later the immortals appear at the right edge and walk to the rooms drawn.
    await clock.advance(5000)
    await expect(battlePage(page).getByTestId('npc')).toHaveCount(2)
    expect(await battlePage(page).getByTestId('npc').evaluateAll((els) => els.map((e) => e.getAttribute('data-room')))).toEqual(['room_2', 'room_5'])
    await clock.advance(2000)
    await shot(page, '4-immortals')

    // Doors open, the visited rooms' jars break, wine drops fall in the six others.
    await advanceUntil(clock, async () => (await battlePage(page).getByTestId('room-break').count()) === 2, 15)
    await shot(page, '5-jars')
    await advanceUntil(clock, async () => (await battlePage(page).getByTestId('room-drops').count()) === 6, 5)
    await expect(room(page, 4).getByTestId('room-drops')).toHaveCount(0)
    await shot(page, '6-drops')

    // The result shows, and the next round starts with a fresh countdown.
    await advanceUntil(clock, async () => (await ctl.calls('jiuxianpinjiuGetJobData')).length === 2, 10)
    await expect(byTest(page, 'battle-countdown')).toBeVisible()
    const left = await seconds(page)
    expect(left).toBeGreaterThan(30)
    expect(left).toBeLessThan(60)
    await expect(battlePage(page).getByTestId('npc')).toHaveCount(0)
    await expect(battlePage(page).getByTestId('room-chosen')).toHaveCount(0)
    await expect(battlePage(page).getByTestId('room-waiter')).toHaveCount(8)
    // The losing stake in room 5 is gone; the other rooms' totals were never the player's.
    await expect(byTest(page, 'battle-jiudi')).toHaveText('1,230')
    await shot(page, '7-next-round')

    await leave(page)
    expect(await music(page)).toEqual([true, false])
  })

  test('leaving and coming back mid-round: the bet is restored in its room', async ({ page, ctl }) => {
    await enterBattle(page)
    await byTest(page, 'room-tap-6').tap()
    await byTest(page, 'battle-bet').tap()
    await ctl.waitForCall('jiuxianpinjiuPlayJoinSave')
    await expect(byTest(page, 'battle-jiudi')).toHaveText('1,270')
    await leave(page)
    expect(await music(page)).toEqual([true, false])

    await enterBattle(page)
    expect(await music(page)).toEqual([false, true])
    await expect(room(page, 6).getByTestId('room-chosen')).toBeVisible()
    await expect(battlePage(page).getByTestId('room-chosen')).toHaveCount(1)
    expect(await ctl.calls('jiuxianpinjiuGetJobData')).toHaveLength(2)
    // A second stake in the same room is the server's to add up.
    await byTest(page, 'battle-bet').tap()
    await expect.poll(async () => (await ctl.calls('jiuxianpinjiuPlayJoinSave')).length).toBe(2)
    await expect(byTest(page, 'battle-jiudi')).toHaveText('1,260')
    await shot(page, '8-restored')
  })

  test('a player without enough wine drops is told so and keeps the room', async ({ page, ctl }) => {
    await seedOnTop(ctl, 'account.wealth', { jiudi: 5 })
    await enterBattle(page)
    await byTest(page, 'room-tap-0').tap()
    await byTest(page, 'battle-bet').tap()
    await expect(toast(page)).toHaveText('酒滴不足')
    await expect(room(page, 0).getByTestId('room-chosen')).toBeVisible()
    expect(await ctl.calls('jiuxianpinjiuPlayJoinSave')).toHaveLength(1)
  })

  test('bets close at the stop-buy time', async ({ page, ctl, clock }) => {
    await enterBattle(page)
    await byTest(page, 'room-tap-0').tap()
    await clock.advance(59_000)
    await byTest(page, 'battle-bet').tap()
    await expect(toast(page)).toHaveText('游戏即将开奖，请参与下一轮')
    expect(await ctl.calls('jiuxianpinjiuPlayJoinSave')).toEqual([])
  })
})

test.describe('when the draw calls fail', () => {
  test.beforeEach(async ({ page, signedIn, clock, ctl, problems }) => {
    void signedIn
    problems.allow(/^http 500: (jiuxianpinjiuGetPlayRes|jiuxianpinjiuPlayShouhuoSave) /)
    await clock.install()
    await seedRound(ctl, { seconds: 30, secondsLeft: 3 })
    await openApp(page)
    await enterBattle(page)
  })

  test('a result that never comes: "请求失败" twice, then silently the next round', async ({ page, ctl, clock }) => {
    await ctl.fault({ key: 'jiuxianpinjiuGetPlayRes', status: 500 })
    await clock.advance(3000)
    await ctl.waitForCall('jiuxianpinjiuGetPlayRes')
    await expect(toast(page)).toHaveText('请求失败')
    await clock.advance(3000)
    await expect.poll(async () => (await ctl.calls('jiuxianpinjiuGetPlayRes')).length).toBe(2)
    await clock.advance(6000)
    await expect.poll(async () => (await ctl.calls('jiuxianpinjiuGetPlayRes')).length).toBe(3)
    await expect.poll(async () => (await ctl.calls('jiuxianpinjiuGetJobData')).length).toBe(2)
    await expect(byTest(page, 'battle-countdown')).toBeVisible()
  })

  test('a settle that fails twice goes on to the next round without a result', async ({ page, ctl, clock }) => {
    await ctl.fault({ key: 'jiuxianpinjiuPlayShouhuoSave', status: 500 })
    await clock.advance(3000)
    await ctl.waitForCall('jiuxianpinjiuPlayShouhuoSave')
    await clock.advance(2000)
    await expect.poll(async () => (await ctl.calls('jiuxianpinjiuGetJobData')).length).toBe(2)
    expect(await ctl.calls('jiuxianpinjiuPlayShouhuoSave')).toHaveLength(2)
    expect(await ctl.calls('jiuxianpinjiuGetPlayRes')).toEqual([])
    await expect(byTest(page, 'battle-countdown')).toBeVisible()
    await expect(toast(page)).toBeHidden()
  })
})

test.describe('every room visited', () => {
  const ALL = Array.from({ length: 8 }, (_, i) => `room_${i + 1}`).join(',')
  for (const mode of ['1', '2'])
    test(`mode "${mode}": no wine drops fall, the result opens and the own figure leaves the scene under it`, async ({ page, signedIn, ctl, clock }) => {
      void signedIn
      await clock.install()
      await seedRound(ctl)
      await seedOnTop(ctl, 'jiuxianpinjiu.draw', { rooms: ALL, mode })
      await openApp(page)
      await enterBattle(page)
      await expect(byTest(page, 'character-label')).toHaveCount(1)
      await clock.advance(60_000)
      let drops = 0
      let jars = 0
      await advanceUntil(
        clock,
        async () => {
          drops = Math.max(drops, await battlePage(page).getByTestId('room-drops').count())
          jars = Math.max(jars, await battlePage(page).getByTestId('room-break').count())
          return (await page.getByTestId('result-popup').count()) === 1
        },
        40,
      )
      expect(drops).toBe(0)
      // Mode "1" breaks the jars of the eight visited rooms; mode "2" those of none.
      if (mode === '2') expect(jars).toBe(0)
      await expect(byTest(page, 'character-label')).toHaveCount(0)
      await shot(page, `8-all-rooms-mode-${mode}`)
    })
})

test.describe('twenty visits', () => {
  // Real timers here, counted as the page makes and ends them.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const live = new Set<number>()
      const w = window as unknown as Record<string, unknown>
      const setT = window.setTimeout.bind(window)
      const clearT = window.clearTimeout.bind(window)
      const setI = window.setInterval.bind(window)
      const clearI = window.clearInterval.bind(window)
      w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
        const id: number = setT(
          (...a: unknown[]) => {
            live.delete(id)
            if (typeof fn === 'function') fn(...a)
          },
          ms,
          ...args,
        )
        live.add(id)
        return id
      }
      w.clearTimeout = (id?: number) => {
        if (id !== undefined) live.delete(id)
        clearT(id)
      }
      w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
        const id: number = setI(fn, ms, ...args)
        live.add(id)
        return id
      }
      w.clearInterval = (id?: number) => {
        if (id !== undefined) live.delete(id)
        clearI(id)
      }
      w.__qvLiveTimers = () => live.size
    })
  })

  test('leave listeners, timers and page nodes as they were', async ({ page, signedIn, ctl }) => {
    void signedIn
    // With the crowd: its release and every walking figure must end with the page too.
    await seedRound(ctl, { seconds: 600, crowd: true })
    await openApp(page)
    // The splash goes on real time too: no page clock here to move it on.
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 })
    const counts = () =>
      page.evaluate(() => ({
        listeners: window.__qv.platform.events.listenerCount(),
        timers: window.__qvLiveTimers!(),
        nodes: document.querySelectorAll('*').length,
      }))
    // One visit first: what the first opening loads for good (the page's code) is not a leak.
    await enterBattle(page)
    await leave(page)
    const before = await counts()
    for (let i = 0; i < 20; i++) {
      await enterBattle(page)
      await byTest(page, `room-tap-${i % 8}`).tap()
      await expect(room(page, i % 8).getByTestId('room-chosen')).toBeVisible()
      await leave(page)
    }
    await expect.poll(counts).toEqual(before)
  })
})
