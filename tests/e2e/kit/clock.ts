import { expect, type Page } from '@playwright/test'

/** Playwright's page clock and the stand-in's clock, moved together (the `clock` fixture). */
export interface Clock {
  /**
   * Fakes the page's clock from `time` (default: now) and sets the server
   * clock to the same moment. Call it before the page opens the app. The
   * page's clock then runs on in real time, so its timers (toasts, the
   * request time-out) still fire; the server's stands still until advanced.
   * A session issued earlier (the `signedIn` one) counts from the server
   * time it was issued at, so a moment far from now may already have
   * expired it.
   */
  install(time?: number | string | Date): Promise<number>
  /**
   * Moves both clocks on by `ms` from the page's time: the server first, so
   * that calls the page makes as its timers fire already meet the new time;
   * then the page, firing every timer due on the way (`jump: true` fires
   * each due timer once, as when a sleeping phone wakes). Answers the
   * server clock.
   */
  advance(ms: number, options?: { jump?: boolean }): Promise<number>
  /** The server clock, in epoch ms. */
  now(): Promise<number>
}

/**
 * Stops the page's clock running on in real time, a moment ahead of now, so
 * only the test's own moves count from here. A loaded machine may pass that
 * moment before the pause lands; then it tries again from the new now.
 */
export async function holdPageClock(page: Page, aheadMs = 50) {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + aheadMs)
      return
    } catch (error) {
      if (!/past/.test(String(error))) throw error
    }
  }
}

/**
 * Moves the clocks on a second at a time until `done`, at most `limit`
 * seconds, so the page's timers and the replies they ask for take turns.
 */
export async function advanceUntil(clock: Clock, done: () => Promise<boolean>, limit = 30) {
  for (let i = 0; i < limit; i++) {
    if (await done()) return
    await clock.advance(1000)
  }
  expect(await done(), `not there after ${limit} s on the clock`).toBe(true)
}
