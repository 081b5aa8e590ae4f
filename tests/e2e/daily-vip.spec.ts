import { rewardOf } from '../../server/families/qiandao.ts'
import { WEALTH_NAMES } from '../../server/helpers.ts'
import { test, expect, openHome, topRoute, coins, amountOf, dialog, type Clock, type Control, type Page } from './support'

// The daily tasks on the home page, in Chromium against the stand-in's
// sign-in calendar: the list, the sign-in grid and its post.

const signIn = (page: Page) => page.getByTestId('sign-in')
const signedDays = (page: Page) => signIn(page).locator('[data-testid="sign-in-day"][data-signed="2"]')
const resultDialog = (page: Page) => dialog(page, '提示')

const DAY_MS = 86_400_000
/**
 * Added to an epoch time, this lets UTC arithmetic read the UTC+8 calendar. At 01:00 UTC the
 * shifted time is 09:00, the floor gives 00:00, and taking the shift off again gives 16:00 UTC of
 * the day before; ten minutes less is 15:50 UTC, or 23:50 on the manor's clock.
 */
const CHINA_MS = 8 * 3_600_000
/** Ten minutes before the manor's last midnight (UTC+8): a day turns soon, before the session lapses. */
const beforeMidnight = () => Math.floor((Date.now() + CHINA_MS) / DAY_MS) * DAY_MS - CHINA_MS - 10 * 60_000

/**
 * Needs the home page open. The wait for a first day cell matters to callers: without it, a count
 * of zero signed days could just mean that the grid is not drawn yet.
 */
async function openSignIn(page: Page) {
  await page.locator('#DailyTasks').tap()
  await page.getByTestId('daily-tasks').getByTestId('daily-sign-in').tap()
  await expect(signIn(page).getByTestId('sign-in-day').first()).toBeVisible()
}

test.describe('the daily sign-in', () => {
  test('a double tap on "签到" posts once and pays once; the day is stamped', async ({ page, ctl, signedIn, clock }, testInfo) => {
    // Playwright sets a fixture up because the test names it in its parameters; the value itself
    // is not used.
    void signedIn
    await openHome(page, clock)
    const before = await amountOf(coins(page))
    await openSignIn(page)
    await expect(signedDays(page)).toHaveCount(0)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('sign-in.png') })
    const button = signIn(page).getByTestId('sign-in-button')
    // The two clicks follow each other without waiting for a reply, so the single post counted
    // below shows that the second click was dropped.
    await button.dblclick()
    await expect(resultDialog(page)).toContainText('签到成功')
    await expect(signedDays(page)).toHaveCount(1)
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(1)
    // Polled, because the counter may change later than the dialog appears.
    await expect.poll(() => amountOf(coins(page))).toBeGreaterThan(before)
    const after = await amountOf(coins(page))
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('signed.png') })
    // The same day again: refused on the panel, nothing posted.
    await resultDialog(page).locator('[aria-label="关闭"]').first().tap()
    await button.tap()
    await expect(page.getByTestId('toast')).toHaveText('今日已签到，明天再来吧')
    // Counted after the toast, so the refusal has already happened when the posts are read.
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(1)
    expect(await amountOf(coins(page))).toBe(after)
  })

  test('the next manor day signs again', async ({ page, ctl, signedIn, clock }) => {
    void signedIn
    // Starting at 23:50 manor time, the 20 minutes added further down lead to 00:10 of the next
    // day.
    await openHome(page, clock, { at: beforeMidnight() })
    await openSignIn(page)
    await signIn(page).getByTestId('sign-in-button').tap()
    await expect(signedDays(page)).toHaveCount(1)
    await resultDialog(page).locator('[aria-label="关闭"]').first().tap()
    await signIn(page).locator('[aria-label="关闭"]').first().tap()
    // Past midnight on the server's calendar, which alone decides the day.
    await ctl.clock({ advance: 20 * 60_000 })
    // The list stays open under the sign-in.
    await page.getByTestId('daily-tasks').getByTestId('daily-sign-in').tap()
    await signIn(page).getByTestId('sign-in-button').tap()
    await expect(resultDialog(page)).toContainText('签到成功')
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(2)
  })
})

test.describe('the sign-in video', () => {
  const CLIP_PATH = '/webapp/app_static_media/v_0_0_1/static/adVideo.mp4'
  const player = (page: Page) => page.getByTestId('ad-video')
  const pill = (page: Page) => page.getByTestId('ad-video-pill')
  const clip = (page: Page) => player(page).locator('video')
  /** The home music switch, as the store holds it. */
  const homeMusic = (page: Page) => page.evaluate(() => window.__qv.bgAudio().mainGameBgAudioStatus)
  /** What the element knows of its clip: loaded (metadata in), playing, where and how long. */
  const clipState = (page: Page) =>
    clip(page).evaluate((v: HTMLVideoElement) => ({
      metadata: v.readyState >= 1,
      paused: v.paused,
      at: v.currentTime,
      duration: v.duration,
      size: [v.videoWidth, v.videoHeight],
      failed: v.error !== null,
    }))
  // Reads 12 from "奖励将于12秒后发放" and gives 0 for text of another form, "已获取奖励" included. A zero
  // alone therefore does not prove that the reward was reached.
  const secondsLeft = async (page: Page) => {
    const m = /^奖励将于(\d+)秒后发放$/.exec(((await pill(page).textContent()) ?? '').trim())
    return m ? Number(m[1]) : 0
  }

  /** The app going to the background (or back to the front), as the browser tells it. */
  const setAppVisible = (page: Page, visible: boolean) =>
    page.evaluate((v) => {
      // An own property on the document hides the browser's getter; it is configurable so that a
      // second call can define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
      // Redefining the property fires no event, so one is sent by hand, and after the change,
      // because listeners read the new state when it arrives.
      document.dispatchEvent(new Event('visibilitychange'))
    }, visible)

  // Seeds before the page opens, and leaves with the player up, the full 15 seconds on the pill
  // and the music off. The later checks that the music is on again rely on that last state.
  async function openClip(page: Page, ctl: Control, clock: Clock, url = '') {
    await ctl.seed({ scenario: 'qiandao.video', params: { seconds: 15, url } })
    await openHome(page, clock)
    await openSignIn(page)
    await signIn(page).getByTestId('sign-in-button').tap()
    await expect(player(page)).toBeVisible()
    await expect(pill(page)).toHaveText('奖励将于15秒后发放')
    expect(await homeMusic(page)).toBe(false)
  }

  /** Waits for the default clip to be playing: its metadata in and its position moving. */
  async function playing(page: Page) {
    await expect.poll(async () => (await clipState(page)).at, { message: 'the clip plays' }).toBeGreaterThan(0)
    const s = await clipState(page)
    expect(s).toMatchObject({ metadata: true, paused: false, size: [360, 640], failed: false })
    // One digit of precision accepts a difference below 0.05 s: 3.96 passes, 3.9 does not.
    expect(s.duration).toBeCloseTo(4, 1)
  }

  /**
   * Watches the clip on the page clock, a second at a time: each second
   * shows on the pill once the clip next reports its position (on a slow
   * machine seconds moved at once may reach it as one report).
   */
  async function watchSeconds(page: Page, clock: Clock, seconds: number) {
    let left = await secondsLeft(page)
    // The count may drop by more than one in a step, so zero can come before the steps run out.
    // Going on from there would wait for a number below 0, which the pill reader never gives.
    for (let step = 0; step < seconds && left > 0; step++) {
      await clock.advance(1000)
      await expect.poll(() => secondsLeft(page), { message: `a second more watched (${left} left)` }).toBeLessThan(left)
      left = await secondsLeft(page)
    }
  }
  async function watchThrough(page: Page, clock: Clock) {
    await watchSeconds(page, clock, 15)
    await expect(pill(page)).toHaveText('已获取奖励')
  }

  test('plays the stand-in\'s default clip; closed early, it signs nothing in and gives the music back', async ({ page, ctl, signedIn, clock }, testInfo) => {
    void signedIn
    await openClip(page, ctl, clock)
    // The pattern is tied to the end of the address only, so the host in front may vary; the dots
    // are escaped to match literally.
    await expect(clip(page)).toHaveAttribute('src', new RegExp(`${CLIP_PATH.replace(/\./g, '\\.')}$`))
    await playing(page)
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('sign-in-video.png') })
    await watchSeconds(page, clock, 5)
    // Five seconds from 15 leave 10 at most, fewer if a report came late. The check above zero
    // keeps this an early close.
    expect(await secondsLeft(page)).toBeLessThanOrEqual(10)
    expect(await secondsLeft(page)).toBeGreaterThan(0)
    await player(page).getByTestId('ad-video-close').tap()
    await expect(player(page)).toHaveCount(0)
    expect(await homeMusic(page)).toBe(true)
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(0)
    await expect(resultDialog(page)).toHaveCount(0)
  })

  test('watched through, "已获取奖励"; the close button signs in once and the dialog shows the server\'s message', async ({ page, ctl, signedIn, clock }) => {
    void signedIn
    await openClip(page, ctl, clock)
    await playing(page)
    await watchThrough(page, clock)
    await player(page).getByTestId('ad-video-close').tap()
    await expect(player(page)).toHaveCount(0)
    await ctl.waitForCall('qiandaoClickSave')
    // The reward goes by the day of the month in UTC+8: at 20:00 UTC on the 4th, the shifted time
    // is 04:00 on the 5th, so the 5th's reward is expected.
    const r = rewardOf(new Date((await clock.now()) + CHINA_MS).getUTCDate())
    await expect(resultDialog(page)).toContainText(`签到成功，获得${WEALTH_NAMES[r.key]}x${r.amount}`)
    await expect(signedDays(page)).toHaveCount(1)
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(1)
    expect(await homeMusic(page)).toBe(true)
  })

  test('the browser\'s back closes the watched clip: the home page stays, one sign-in, the music is back', async ({ page, ctl, signedIn, clock }) => {
    void signedIn
    await openClip(page, ctl, clock)
    await playing(page)
    await watchThrough(page, clock)
    // Taken while the clip is open, so that equality afterwards shows the step back closed the
    // player without changing the address.
    const url = page.url()
    await page.goBack()
    await expect(player(page)).toHaveCount(0)
    await expect(resultDialog(page)).toContainText('签到成功')
    expect(page.url()).toBe(url)
    expect(await topRoute(page)).toBe('pages/index/index')
    await expect(page.getByTestId('manor-area')).toBeVisible()
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(1)
    expect(await homeMusic(page)).toBe(true)
  })

  test('time in the background is not watched, the app\'s return leaves the music off under the clip, and the clip plays on', async ({ page, ctl, signedIn, clock }) => {
    void signedIn
    await openClip(page, ctl, clock)
    await playing(page)
    await clock.advance(1000)
    await expect.poll(() => secondsLeft(page)).toBeLessThan(15)
    await setAppVisible(page, false)
    await expect.poll(async () => (await clipState(page)).paused).toBe(true)
    // Read once the clip has paused, as the baseline for the time away.
    const before = await secondsLeft(page)
    // A minute is longer than the whole count; had it been counted, the pill would have no seconds
    // left to show.
    await clock.advance(60_000)
    await setAppVisible(page, true)
    await expect.poll(async () => (await clipState(page)).paused, { message: 'the clip plays on' }).toBe(false)
    expect(await homeMusic(page)).toBe(false)
    // The next second watched shows on the pill: a second, not the minute away.
    const shown = await pill(page).textContent()
    await clock.advance(1000)
    await expect(pill(page)).not.toHaveText(shown ?? '')
    await expect(pill(page)).toHaveText(/^奖励将于\d+秒后发放$/)
    // One second for the advance and one of leeway: from 14, a reading of 12 still passes.
    expect(await secondsLeft(page)).toBeGreaterThanOrEqual(before - 2)
    expect(await homeMusic(page)).toBe(false)
    await player(page).getByTestId('ad-video-close').tap()
    await expect(player(page)).toHaveCount(0)
    expect(await homeMusic(page)).toBe(true)
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(0)
  })

  test('a clip that cannot be loaded stays black and closable and signs nothing in', async ({ page, ctl, signedIn, clock, problems, baseURL }) => {
    void signedIn
    const missing = `${baseURL}/webapp/app_static_media/v_0_0_1/static/missing.mp4`
    // Allowed before the clip opens, since opening it makes the failing request. The replacement
    // puts a backslash before each dot or question mark.
    problems.allow(new RegExp(`http 404: .*GET ${missing.replace(/[.?]/g, '\\$&')}`))
    await openClip(page, ctl, clock, missing)
    await expect(clip(page)).toHaveAttribute('src', missing)
    await expect.poll(async () => (await clipState(page)).failed).toBe(true)
    // The clock moves three seconds while nothing plays; the pill staying at 15 shows that the
    // count needs a playing clip, not just passing time.
    for (let i = 0; i < 3; i++) await clock.advance(1000)
    await expect(pill(page)).toHaveText('奖励将于15秒后发放')
    const black = await player(page).evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(black).toBe('rgb(0, 0, 0)')
    await player(page).getByTestId('ad-video-close').tap()
    await expect(player(page)).toHaveCount(0)
    expect(await ctl.calls('qiandaoClickSave')).toHaveLength(0)
    expect(await homeMusic(page)).toBe(true)
  })
})
