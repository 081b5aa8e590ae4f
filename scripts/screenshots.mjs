// npm run screenshots: the README's pictures of the game, taken from the
// running app as a new player sees it after `npm start`: the demo server
// (the packaged scene pictures), a 375x812 phone window, the demo account.
//   npm run screenshots [-- --no-build] [-- --out docs/screenshots]
// Writes home.webp (the manor), bank.webp (a building's popup) and
// battle.webp (the betting page while the wine immortals walk to the rooms
// drawn), each under 150 KB. The betting round runs on the real clock, so
// the last one waits for the current round to end (a minute at most).
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { ensureDeps, root } from './ensure-deps.mjs'
import { chromiumPath } from './chromium.mjs'
import { fillDemoSignIn, startStandIn } from './standIn.mjs'

const MAX_BYTES = 150 * 1024

const { values: args } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    out: { type: 'string', default: 'docs/screenshots' },
  },
})

ensureDeps()
const dist = path.join(root, 'dist')
if (!args['no-build'] || !existsSync(path.join(dist, 'index.html'))) {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
}
const out = path.resolve(root, args.out)
mkdirSync(out, { recursive: true })

/** The demo server (no --test: the packaged scene pictures) on a free port. */
const startServer = () => startStandIn({ root, dist, test: false })

/**
 * The page as WebP, at the highest quality that keeps it under MAX_BYTES,
 * encoded by the browser in a blank page of its own (the app's page may not
 * fetch what it did not load itself).
 */
async function save(page, name) {
  const png = await page.screenshot({ animations: 'disabled' })
  const encoder = await page.context().newPage()
  const bytes = await encoder.evaluate(
    async ({ b64, max }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      canvas.getContext('2d').drawImage(bitmap, 0, 0)
      for (let q = 0.9; q > 0.3; q -= 0.05) {
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality: q })
        if (blob.size <= max) return [...new Uint8Array(await blob.arrayBuffer())]
      }
      throw new Error('the picture does not fit the size limit even at low quality')
    },
    { b64: png.toString('base64'), max: MAX_BYTES },
  )
  await encoder.close()
  writeFileSync(path.join(out, name), Buffer.from(bytes))
  console.log(`${path.relative(root, path.join(out, name))}  ${(bytes.length / 1024).toFixed(1)} KB`)
}

const { chromium, devices } = await import('@playwright/test')
const server = await startServer()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(server.url)

  // A new player signs in with the demo account and sees the manor once the splash has gone.
  await (await fillDemoSignIn(page)).tap()
  await page.getByTestId('manor-area').waitFor({ timeout: 30_000 })
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 })
  await page.evaluate(() => document.fonts.ready)
  await save(page, 'home.webp')

  // The bank's popup over the manor.
  await page.locator('#Bank').dispatchEvent('click')
  await page.getByTestId('bank-popup').waitFor()
  await page.getByTestId('bank-products').getByTestId('bank-deposit').first().waitFor()
  await page.evaluate(() => document.fonts.ready)
  await save(page, 'bank.webp')
  await page.getByTestId('bank-popup').getByRole('button', { name: '关闭' }).first().dispatchEvent('click')
  await page.getByTestId('bank-popup').waitFor({ state: 'hidden' })

  // The betting page from the game centre; a bet in the third room, then the draw.
  await page.getByTestId('tab-3').tap()
  await page.getByTestId('game-centre-entry-1').tap()
  const battle = page.locator('.qv-page[data-route="pages/battleRoyale/index"]')
  await battle.getByTestId('battle-countdown').waitFor()
  await battle.getByTestId('room-tap-2').tap()
  await battle.getByTestId('battle-stake').tap()
  await battle.getByTestId('battle-stake-option-1').tap()
  await battle.getByTestId('battle-bet').tap()
  await battle.getByTestId('npc').first().waitFor({ timeout: 90_000 })
  // the immortals walk in from the right edge towards their rooms
  await page.waitForTimeout(1500)
  await save(page, 'battle.webp')
} finally {
  await browser.close()
  server.stop()
}
