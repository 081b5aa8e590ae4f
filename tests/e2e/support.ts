import { test as base, expect, type Page } from '@playwright/test'
import type { ApiKey } from '../../src/config/apis.ts'
import { control, type Control, type Seed, type SessionGrant } from './kit/control'
import { Problems, type ProblemPattern } from './kit/problems'
import { CSP_REPORT_PATH } from '../../build/csp.ts'
import { startStandIn } from './kit/standIn'

export type { Call, Control, Fault, Seed, SessionGrant } from './kit/control'
export type { ProblemPattern } from './kit/problems'

export const DEMO = { mob: '13800000000', pwd: '123456', uid: '10001' }
export const COMMON_FIELDS = ['_', 'os', 'version', 'uni_version', 'wgt_version', 'os_version', 'os_lang', 'appid', 'run_channel']

/** The session flag that keeps a reload from seeding the signed-in player again. */
const AUTH_SEEDED_FLAG = 'qv_e2e_auth_seeded'

/** Playwright's page clock and the stand-in's clock, moved together. */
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

export interface Fixtures {
  /** The stand-in's control API; the stand-in is reset before every test. */
  ctl: Control
  /** What went wrong in the browser; the test fails on any problem it did not allow. */
  problems: Problems
  /** Problem patterns the test causes on purpose: `test.use({ allowProblems: [/http 500: loginByMob/] })`. */
  allowProblems: ProblemPattern[]
  /** The player `signedIn` signs in (default the demo player). */
  signedInUid: string
  /** A session issued through the control API, seeded into the app before it starts. */
  signedIn: SessionGrant
  clock: Clock
}

export interface WorkerFixtures {
  /** The origin this worker's tests talk to: its own stand-in, or E2E_BASE_URL. */
  standInUrl: string
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  standInUrl: [
    async ({}, use) => {
      if (process.env.E2E_BASE_URL) return use(process.env.E2E_BASE_URL)
      const standIn = await startStandIn()
      try {
        await use(standIn.url)
      } finally {
        await standIn.stop()
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ standInUrl }, use) => use(standInUrl),

  // Auto, so that no fault, session or game state a test leaves behind
  // reaches the next one.
  ctl: [
    async ({ request }, use) => {
      const ctl = control(request)
      await ctl.reset()
      await use(ctl)
    },
    { auto: true },
  ],

  allowProblems: [[], { option: true }],

  // Depends on the page so that it is checked while the page is still open:
  // closing it cancels whatever is in flight, which is no fault of the app.
  problems: [
    async ({ context, page, allowProblems, ctl }, use, testInfo) => {
      void page
      const problems = new Problems(allowProblems)
      problems.watch(context)
      await problems.watchPolicy(context)
      await use(problems)
      // Reports the browser posted to the stand-in, should a breach have escaped the page's own event.
      for (const report of await ctl.calls()) if (report.path === CSP_REPORT_PATH.slice(1)) problems.all.push(`csp report: ${JSON.stringify(report.body)}`)
      // A test that already failed has its own story to tell.
      if (testInfo.status !== 'passed') return
      expect(
        problems.unexpected(),
        'problems in the browser that the test did not declare (test.use({ allowProblems }) or problems.allow())',
      ).toEqual([])
    },
    { auto: true },
  ],

  signedInUid: [DEMO.uid, { option: true }],

  signedIn: async ({ page, ctl, signedInUid }, use) => {
    const grant = await ctl.session(signedInUid)
    // The e2e build moves window.__qvE2eAuth into its protected storage
    // before the stores start. Once per test: tests reload to check that
    // the sign-in was kept, and a second seeding would hide a loss.
    await page.addInitScript(
      ([flag, auth]) => {
        if (window !== window.top) return
        try {
          if (sessionStorage.getItem(flag)) return
          sessionStorage.setItem(flag, '1')
        } catch {
          return // a document without storage (about:blank) is not the app
        }
        ;(window as unknown as { __qvE2eAuth: unknown }).__qvE2eAuth = auth
      },
      [AUTH_SEEDED_FLAG, { userinfo: grant.userinfo, tokeninfo: grant.session, levelinfo: grant.user_level_db }] as const,
    )
    await use(grant)
  },

  clock: async ({ page, ctl }, use) => {
    let installed = false
    await use({
      async install(time = Date.now()) {
        if (page.url() !== 'about:blank') throw new Error('clock.install() must come before the page opens the app')
        const at = new Date(time).getTime()
        if (Number.isNaN(at)) throw new Error(`clock.install(): not a time: ${String(time)}`)
        await page.clock.install({ time: at })
        installed = true
        return ctl.clock({ set: at })
      },
      async advance(ms, { jump = false } = {}) {
        if (!installed) throw new Error('clock.advance() needs clock.install() first')
        // The page's clock has run on in real time since the two were set
        // together; start from the later of the two so neither goes back.
        const pageNow = page.url() === 'about:blank' ? 0 : await page.evaluate(() => Date.now())
        const now = await ctl.clock({ set: Math.round(Math.max(pageNow, await ctl.clock())) + ms })
        await (jump ? page.clock.fastForward(ms) : page.clock.runFor(ms))
        return now
      },
      now: () => ctl.clock(),
    })
  },
})

export { expect }

export type { ApiKey }
export type { Page } from '@playwright/test'

/** Opens the app and waits for the home page. */
export async function openApp(page: Page) {
  await page.goto('/')
  await expect(page.locator('.qv-page[data-route="pages/index/index"]')).toBeAttached()
}

/** A signed-in player's home page on the page clock, the scene up and the splash closed. */
export async function openHome(page: Page, clock: Clock) {
  await clock.install()
  await openApp(page)
  await expect(page.getByTestId('manor-area')).toBeAttached({ timeout: 15_000 })
  await clock.advance(3000)
  await expect(page.getByTestId('splash')).toHaveCount(0)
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

/** `openHome` after the stand-in's scenarios are seeded. */
export async function openManor(page: Page, clock: Clock, ctl: Control, seeds: Seed[] = []) {
  for (const s of seeds) await ctl.seed(s)
  await openHome(page, clock)
}

/** The demo player's pay password (10001's in the stand-in). */
export const DEMO_PAY_PWD = 'pay_123!'

/** Answers the open pay-password popup with the demo player's password and waits for it to go. */
export async function enterPayPassword(page: Page, pwd = DEMO_PAY_PWD) {
  const dialog = page.locator('.qv-dialog', { has: page.locator('.popup-dialog-title-text', { hasText: '支付密码' }) })
  await expect(dialog).toBeVisible()
  await dialog.getByLabel('支付密码', { exact: true }).fill(pwd)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(dialog).toBeHidden()
}

export const prompt = (page: Page) => page.locator('.qv-dialog', { hasText: '您还未登录，请先登录' })
export const toast = (page: Page) => page.getByTestId('toast')
export const topRoute = (page: Page) => page.locator('.qv-page--top').getAttribute('data-route')
export const topPage = (page: Page) => page.locator('.qv-page--top')
/** The routes of the page stack, bottom first. */
export const pageStack = (page: Page) =>
  page.evaluate(() => (window as any).__qv.platform.pages.getCurrentPages().map((p: { route: string }) => p.route) as string[])

export async function signIn(page: Page, mob = DEMO.mob, pwd = DEMO.pwd) {
  await page.getByPlaceholder('请输入手机号').fill(mob)
  await page.getByPlaceholder('输入密码').fill(pwd)
  await page.getByRole('button', { name: '登 录' }).tap()
}

/** Runs a call through the app's own request client and reports how it settled. */
export function callThroughApp(page: Page, key: ApiKey, body: unknown = {}, header: Record<string, unknown> = {}) {
  return page.evaluate(
    async ([key, body, header]) => {
      const qv = (window as unknown as { __qv: { common: { $config: { apis: Record<string, string> }; $request: { post(u: string, d: unknown, h: unknown): Promise<unknown> } } } }).__qv
      try {
        return { ok: true, value: await qv.common.$request.post(qv.common.$config.apis[key], body, header) }
      } catch (e) {
        return { ok: false, value: e instanceof Error ? { message: e.message } : e }
      }
    },
    [key, body, header] as const,
  )
}
