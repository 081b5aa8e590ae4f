import { test as base, expect } from '@playwright/test'
import type { ApiKey } from '../../src/config/apis.ts'
import { control, type Control, type SessionGrant } from './kit/control'
import { Problems, type ProblemPattern } from './kit/problems'
import { CSP_REPORT_PATH } from '../../build/csp.ts'
import { startStandIn } from './kit/standIn'
import type { Clock } from './kit/clock'
import { DEMO } from './kit/open'
import './kit/window'

// The fixtures every spec runs with (README.md), and the kit it reaches the
// app through: how to open it (kit/open.ts), what it shows (kit/screen.ts),
// what its handle answers (kit/app.ts), the clocks (kit/clock.ts).
export * from './kit/open'
export * from './kit/screen'
export * from './kit/app'
export { advanceUntil, holdPageClock, type Clock } from './kit/clock'
export { expectListed, listTexts } from './kit/windowedList'

export type { Call, Control, Fault, Seed, SessionGrant } from './kit/control'
export type { ProblemPattern } from './kit/problems'

export const COMMON_FIELDS = ['_', 'os', 'version', 'uni_version', 'wgt_version', 'os_version', 'os_lang', 'appid', 'run_channel']

/** The session flag that keeps a reload from seeding the signed-in player again. */
const AUTH_SEEDED_FLAG = 'qv_e2e_auth_seeded'

export interface Fixtures {
  /** The stand-in's control API; the stand-in is reset before every test. */
  ctl: Control
  /** What went wrong in the browser; the test fails on any problem it did not allow. */
  problems: Problems
  /** Problem patterns the test causes on purpose: `test.use({ allowProblems: [/http 500: loginByMob/] })`. */
  allowProblems: ProblemPattern[]
  /** The player `signedIn` signs in (default the demo player). */
  signedInUid: string
  /** Lifetime in seconds of the sessions the stand-in issues in this test (`signedIn`'s too); its own default when unset. */
  sessionExpire: number | undefined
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
  sessionExpire: [undefined, { option: true }],

  ctl: [
    async ({ request, sessionExpire }, use) => {
      const ctl = control(request)
      await ctl.reset()
      if (sessionExpire !== undefined) await ctl.seed({ sessionExpire })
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
        ;window.__qvE2eAuth = auth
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
export type { Locator, Page } from '@playwright/test'
