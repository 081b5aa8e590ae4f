import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// The one place that knows where the machine's Chromium is, for the
// end-to-end tests, the bench, the screenshots and the script that installs
// one: never a browser Playwright downloads.

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** Chromium from CHROME_PATH, else the first of its names on PATH, else Debian's; null when there is none. */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of NAMES) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null
}

/** As findChromium, but a missing Chromium is an error that says how to get one. */
export function chromiumPath() {
  const found = findChromium()
  if (!found) throw new Error('Chromium not found: run "node scripts/ensure-chromium.mjs" (apt-get install chromium) or set CHROME_PATH')
  return found
}
