import { defineConfig, devices } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumPath } from './scripts/chromium.mjs'

// End-to-end runs of the built app (dist-e2e) against the stand-in server, in
// Debian's Chromium (found on PATH or in CHROME_PATH; never a downloaded
// browser). Each worker starts its own stand-in (tests/e2e/support.ts), so
// tests run in parallel; E2E_BASE_URL points every test at one server that
// is already running instead, and then they take turns.

// A worker is a Chromium, a stand-in server and the test runner: about two
// cores' worth. Four keep a CI machine busy without starving any of them.
function workers(): number {
  if (process.env.E2E_BASE_URL) return 1
  if (process.env.E2E_WORKERS) return Math.max(1, Number(process.env.E2E_WORKERS))
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: !process.env.E2E_BASE_URL,
  workers: workers(),
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'phone', testIgnore: /tools\.spec\.ts$/ },
    // The stand-alone layout tools are used in a desktop browser, with a mouse.
    {
      name: 'tools',
      testMatch: /tools\.spec\.ts$/,
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false },
    },
  ],
})
