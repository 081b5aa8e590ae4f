// npm run bench: the performance figures, as a table, each beside its
// budget and, where it has one, the anchor's figure.
//   npm run bench [-- --no-build] [-- --dist DIR] [-- --no-lighthouse] [-- --no-home] [-- --screens]
// Builds the client (unless --no-build), then measures
//   - the entry page's JavaScript and CSS, gzipped, and which of the
//     libraries only some screens need (dompurify, dayjs, qrcode-generator,
//     async-validator) are in its chunks;
//   - the first screen of a new visitor (the sign-in prompt over the home
//     page) loaded from the stand-in server in Chromium: total transfer and fonts;
//   - the fonts a rare character of server text costs (one small slice);
//   - Lighthouse's mobile performance score and total blocking time of the
//     first screen, median of three runs;
//   - the home page of a signed-in player (unless --no-home; scripts/bench/home.mjs):
//     cold and warm start and reload, pan and pinch, the betting page through a
//     round and with its crowd walking in, the mailbox with 1,000 mails, and
//     its Lighthouse figures (--screens: only the betting page and the mailbox);
//   - the anchor (scripts/bench/anchor.mjs): a bare Vite + Vue 3 + Pinia app
//     built here and served by the stand-in the same way, measured the same way.
// The stand-in runs with its control API (loopback only), which the round
// and the mailbox are seeded through.
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { parseArgs } from 'node:util'
import path from 'node:path'
import { ensureDeps, root } from './ensure-deps.mjs'
import { librariesInChunks } from './bench/entryLibraries.mjs'
import { measureHome } from './bench/home.mjs'
import { buildAnchor } from './bench/anchor.mjs'
import { LIGHTHOUSE_GOAL, TBT_BUDGET_MS, lighthouseDetails, lighthouseRuns } from './bench/lighthouse.mjs'
import { chromiumPath } from './chromium.mjs'
import { SIGN_IN_PROMPT, startStandIn } from './standIn.mjs'

const ENTRY_BUDGET_KB = 90
const FIRST_SCREEN_BUDGET_KB = 250
const FONT_BUDGET_KB = 150
const RARE_CHAR = '鬣'

const { values: args } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
    'no-home': { type: 'boolean', default: false },
    screens: { type: 'boolean', default: false },
    dist: { type: 'string', default: 'dist' },
  },
})

ensureDeps()
const dist = path.resolve(root, args.dist)
if (!args['no-build'] || !existsSync(path.join(dist, 'index.html'))) {
  execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(dist)} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
}

const kb = (n) => (n / 1024).toFixed(1)
const figures = []
// `ok` null: a figure reported beside the others, with no budget of its own.
const figure = (name, value, budget, ok) => figures.push({ name, value, budget, ok })
/** The anchor's value of a figure, by the figure's name. */
const anchorValues = new Map()

/** What an entry page loads before it can run: its scripts, preloads and styles, gzipped. */
function entryRows(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  return [...new Set(refs)].map((ref) => {
    const bytes = readFileSync(path.join(distDir, ref))
    return { file: ref, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })
}
const rows = entryRows(dist)
const entryTotal = rows.reduce((n, r) => n + r.gzip, 0)
console.log('\nEntry page (JavaScript and CSS)')
console.log('| file | raw KB | gzip KB |')
console.log('|---|---:|---:|')
for (const r of rows) console.log(`| ${r.file} | ${kb(r.raw)} | ${kb(r.gzip)} |`)
figure('entry JS+CSS gzipped', `${kb(entryTotal)} KB`, `${ENTRY_BUDGET_KB} KB`, entryTotal <= ENTRY_BUDGET_KB * 1024)

// Libraries that only some screens use load with those screens, never with the entry.
const libraries = librariesInChunks(path.join(root, 'node_modules'), dist, rows.map((r) => r.file).filter((f) => f.endsWith('.js')))
const inEntry = libraries.filter((l) => l.inEntry).map((l) => l.name)
figure('entry chunks: on-demand libraries in them', inEntry.length ? inEntry.join(', ') : 'none', 'none', inEntry.length === 0)
console.log('\nLibraries that load on demand')
console.log('| library | in the entry | chunks holding it |')
console.log('|---|:-:|---|')
for (const l of libraries) console.log(`| ${l.name} | ${l.inEntry ? 'YES' : 'no'} | ${l.chunks.join(', ') || 'in no chunk of this build'} |`)

// The stand-in server serving a build, on a free port, with its control API.
const startServer = (distDir = dist) => startStandIn({ root, dist: distDir, test: true })

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const chromePath = chromiumPath()
const server = await startServer()
const details = []
try {
  if (!args.screens) {
    await measureFirstScreen(server.url)
    if (!args['no-lighthouse']) await measureLighthouse(server.url)
    await measureAnchor()
  }
  if (!args['no-home']) {
    try {
      await measureHome({ url: server.url, chromePath, browserArgs: BROWSER_ARGS, figure, details, lighthouse: !args['no-lighthouse'], screensOnly: args.screens })
    } catch (e) {
      // The figures so far still count; the table says what could not be measured.
      console.error(e)
      figure('home page figures', `not measured: ${String(e?.message ?? e).split('\n')[0]}`, '-', false)
    }
  }
} finally {
  server.stop()
}

async function measureFirstScreen(url) {
  const { chromium, devices } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: chromePath, args: BROWSER_ARGS })
  try {
    // A new visitor: a fresh profile, nothing cached or stored.
    const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const responses = []
    const finished = []
    page.on('requestfinished', (request) => {
      finished.push(
        request.sizes().then((s) => {
          responses.push({ url: request.url(), type: request.resourceType(), bytes: s.responseBodySize + s.responseHeadersSize })
        }),
      )
    })
    await page.goto(url)
    await page.locator('.qv-dialog', { hasText: SIGN_IN_PROMPT }).waitFor({ state: 'visible', timeout: 20_000 })
    await page.evaluate(() => document.fonts.ready)
    await page.waitForLoadState('networkidle')
    await Promise.all(finished)
    // Lighthouse 12.2 cannot name the LCP element from this Chromium's trace; the page can.
    const lcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntries().at(-1)
            const el = e?.element
            const name = el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).trim().split(/\s+/).join('.') : ''}` : '?'
            resolve(`${name}${e?.url ? ' ' + new URL(e.url).pathname : ''}${el?.textContent ? ' "' + el.textContent.trim().slice(0, 20) + '"' : ''}`)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve('none reported'), 2000)
        }),
    )
    const firstScreen = [...responses]
    const sum = (list) => list.reduce((n, r) => n + r.bytes, 0)
    const fonts = firstScreen.filter((r) => r.type === 'font')
    figure('first screen: total transfer', `${kb(sum(firstScreen))} KB`, `${FIRST_SCREEN_BUDGET_KB} KB`, sum(firstScreen) <= FIRST_SCREEN_BUDGET_KB * 1024)
    figure('first screen: fonts', `${kb(sum(fonts))} KB in ${fonts.length}`, `${FONT_BUDGET_KB} KB`, sum(fonts) <= FONT_BUDGET_KB * 1024)
    details.push(`First screen: LCP element in Chromium: ${lcp}`, '', 'First screen responses (KB transferred)', '| type | KB | url |', '|---|---:|---|')
    for (const r of [...firstScreen].sort((a, b) => b.bytes - a.bytes)) details.push(`| ${r.type} | ${kb(r.bytes)} | ${r.url.replace(url, '')} |`)

    // A character no screen of the app writes, as a nickname or a mail might
    // bring it: it should cost one slice of the face, not the whole face.
    const before = responses.length
    await page.evaluate((ch) => {
      const el = document.createElement('div')
      el.textContent = ch
      el.style.cssText = 'position:absolute;top:0;left:0;font-family:var(--qv-font)'
      document.querySelector('.qv-frame')?.append(el)
    }, RARE_CHAR)
    await page.evaluate(() => document.fonts.ready)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    await Promise.all(finished)
    const rare = responses.slice(before).filter((r) => r.type === 'font')
    figure(`rare character "${RARE_CHAR}": fonts`, `${kb(sum(rare))} KB in ${rare.length}`, '1 slice', rare.length === 1 && sum(rare) <= 60 * 1024)
    await context.close()
  } finally {
    await browser.close()
  }
}

async function measureLighthouse(url) {
  const runs = await lighthouseRuns(url, { chromePath })
  figure('first screen: Lighthouse mobile performance', String(runs.score), `>= ${LIGHTHOUSE_GOAL}`, runs.score >= LIGHTHOUSE_GOAL)
  figure('first screen: Lighthouse total blocking time', `${Math.round(runs.tbt)} ms`, `<= ${TBT_BUDGET_MS} ms`, runs.tbt <= TBT_BUDGET_MS)
  details.push(...lighthouseDetails('Lighthouse (mobile), first screen', runs, url))
}

/** What a new visitor's first load of `url` transfers, in Chromium at the phone's size, until the network is idle. */
async function firstLoadBytes(url) {
  const { chromium, devices } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: chromePath, args: BROWSER_ARGS })
  try {
    const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const sizes = []
    page.on('requestfinished', (request) => sizes.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize)))
    await page.goto(url)
    await page.waitForLoadState('networkidle')
    return (await Promise.all(sizes)).reduce((n, b) => n + b, 0)
  } finally {
    await browser.close()
  }
}

/** The anchor, built and served the same way, with the same figures where it has them. */
async function measureAnchor() {
  const anchorDist = await buildAnchor(root)
  const anchorServer = await startServer(anchorDist)
  try {
    const entry = entryRows(anchorDist).reduce((n, r) => n + r.gzip, 0)
    anchorValues.set('entry JS+CSS gzipped', `${kb(entry)} KB`)
    anchorValues.set('first screen: total transfer', `${kb(await firstLoadBytes(anchorServer.url))} KB`)
    if (!args['no-lighthouse']) {
      const runs = await lighthouseRuns(anchorServer.url, { chromePath })
      anchorValues.set('first screen: Lighthouse mobile performance', String(runs.score))
      anchorValues.set('first screen: Lighthouse total blocking time', `${Math.round(runs.tbt)} ms`)
    }
  } finally {
    anchorServer.stop()
  }
}

for (const line of details) console.log(line)
console.log('\n| figure | value | anchor (bare Vite + Vue 3 + Pinia) | budget | ok |')
console.log('|---|---:|---:|---:|:-:|')
for (const f of figures) console.log(`| ${f.name} | ${f.value} | ${anchorValues.get(f.name) ?? '-'} | ${f.budget} | ${f.ok === null ? '-' : f.ok ? 'yes' : 'NO'} |`)
