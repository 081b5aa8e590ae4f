// The home page's figures for npm run bench, for a signed-in player in
// Chromium (375 x 812, touch, device scale 2):
//   - cold start: a fresh profile's preload fetches the scene pictures side
//     by side; the whole preload against the slowest single download under
//     Lighthouse's slow 4G, and, on the loopback link where downloads cost
//     next to nothing, the fixed cost of checking and saving the pictures;
//   - warm start: a later visit in the same profile fetches no picture,
//     mounts the scene quickly and in short tasks at 4x CPU slowdown, and a
//     reload only revalidates the pictures it does fetch (the avatar, the
//     level frame);
//   - pan and pinch on the scene: no long task, no layout per frame;
//   - the betting page through a round, its crowd walking in, and the
//     mailbox with 1,000 mails (screens.mjs);
//   - Lighthouse's mobile score and total blocking time of the home page in
//     that signed-in profile, median of three runs.
// The player signs in through the app's own form, on the same build the
// other figures measure. The profile lives in a temporary folder, so the
// second visit and Lighthouse find the sign-in and the saved scene pictures
// where the app left them (protected storage, the IndexedDB of saved files).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { LIGHTHOUSE_GOAL, TBT_BUDGET_MS, lighthouseDetails, lighthouseRuns } from './lighthouse.mjs'
import { CPU_SLOWDOWN, measureCrowd, measureMailbox, measureRound } from './screens.mjs'
import { sleep, touchDrag } from './touch.mjs'
import { fillDemoSignIn } from '../standIn.mjs'

const WARM_BUDGET_MS = 1500
const COLD_RATIO_BUDGET = 1.3
const LONG_TASK_MS = 50
const WARM_RUNS = 3
const PICTURES = '/uistatics/'
/** The splash stays this long over the finished scene; Lighthouse waits it out. */
const SPLASH_CLOSE_MS = 3000

/**
 * Runs in every document before the app: notes, on the page's clock
 * (0 = the navigation), when the scene picture map was stored, when the
 * scene was first attached and when the splash went after it.
 */
function watchHome() {
  const marks = { mapWrittenAt: null, sceneAt: null, splashGoneAt: null, longTasks: [] }
  Object.defineProperty(window, '__benchHome', { value: marks })
  // Waiting from outside through this, not through the test driver's own
  // script, keeps that script's evaluation (a long task of its own at 4x
  // CPU) out of the start being measured.
  const waiting = []
  const settle = () => {
    for (const w of waiting.splice(0)) {
      if (marks[w.name] != null) w.resolve()
      else waiting.push(w)
    }
  }
  Object.defineProperty(window, '__benchWait', {
    value: (name) => new Promise((resolve) => (marks[name] != null ? resolve() : waiting.push({ name, resolve }))),
  })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: Math.round(e.duration) })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // No long tasks reported: the figure says so.
  }
  // The map is stored under "imgRes_"; its write ends the preload.
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    const result = setItem.call(this, key, value)
    if (marks.mapWrittenAt === null && String(key).includes('imgRes_')) marks.mapWrittenAt = performance.now()
    return result
  }
  const check = () => {
    if (marks.sceneAt === null && document.querySelector('[data-testid="manor-area"]')) marks.sceneAt = performance.now()
    if (marks.sceneAt !== null && marks.splashGoneAt === null && !document.querySelector('[data-testid="splash"]')) {
      marks.splashGoneAt = performance.now()
      observer.disconnect()
    }
    settle()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true })
}

const ms = (n) => (n === null || n === undefined ? '?' : `${Math.round(n)} ms`)
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

/**
 * Measures the home page against the stand-in at `url`: adds its figures
 * with `figure(name, value, budget, ok)` and its detail lines to `details`.
 * `browserArgs` are Chromium's command-line switches; `lighthouse: false`
 * leaves Lighthouse out; `screensOnly` measures only the betting page and
 * the mailbox (after the one cold start that signs in).
 */
export async function measureHome({ url, chromePath, browserArgs, figure, details, lighthouse = true, screensOnly = false }) {
  const { chromium, devices } = await import('@playwright/test')
  const { throttling } = await import('lighthouse/core/config/constants.js')
  const profiles = []
  const newProfile = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qv-bench-profile-'))
    profiles.push(dir)
    return dir
  }
  const open = async (profile) => {
    const context = await chromium.launchPersistentContext(profile, {
      ...devices['Pixel 5'],
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      executablePath: chromePath,
      args: browserArgs,
    })
    await context.addInitScript(watchHome)
    return context
  }
  // Closing the browser is what writes the profile's storage to disk.
  const inBrowser = async (profile, fn) => {
    const context = await open(profile)
    try {
      return await fn(context)
    } finally {
      await context.close()
    }
  }
  try {
    const profile = newProfile()
    const links = [
      { name: 'loopback', profile },
      { name: 'slow 4G', profile: newProfile(), network: throttling.mobileSlow4G },
    ].slice(0, screensOnly ? 1 : 2)
    const cold = []
    for (const link of links) cold.push({ ...link, ...(await inBrowser(link.profile, (c) => coldStart(c, url, link.network))) })
    if (!screensOnly) reportCold(cold, { figure, details })
    await inBrowser(profile, async (context) => {
      const page = screensOnly ? await untouchedPage(context, url) : await warmStart(context, url, { figure, details })
      if (!screensOnly) {
        await warmReload(page, { figure, details })
        await panAndPinch(page, { figure, details })
      }
      await measureRound(page, url, { figure, details })
      await measureCrowd(page, url, { figure, details })
      await page.close()
      await measureMailbox(await untouchedPage(context, url), url, { figure, details })
    })
    if (lighthouse && !screensOnly) await homeLighthouse(url, { chromePath, profile, figure, details })
  } finally {
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * A new tab on the home page, its splash gone, waited for through the
 * DevTools protocol: nothing of the test driver's has run in it, so touches
 * on it go as on a phone (touch.mjs).
 */
async function untouchedPage(context, url) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await waitForMark(page, 'sceneAt', undefined, cdp)
  await waitForMark(page, 'splashGoneAt', undefined, cdp)
  await cdp.detach()
  return page
}

/** Timings of the scene pictures the page fetched, from its resource timing (ms from the navigation). */
function pictureTimings(page) {
  return page.evaluate(
    (pictures) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith(pictures))
        .map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime,
          requestStart: e.requestStart,
          end: e.responseEnd,
          bytes: e.encodedBodySize,
        })),
    PICTURES,
  )
}

const marks = (page) => page.evaluate(() => ({ ...window.__benchHome }))

const MARKS = { sceneAt: 'the scene did not mount', splashGoneAt: 'the splash did not close' }

/** Waits for a mark; through `cdp` (the page's own session) when given, which runs nothing of the driver's in the page. */
async function waitForMark(page, name, timeout = 60_000, cdp = null) {
  try {
    if (cdp) {
      const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: `window.__benchWait(${JSON.stringify(name)})`,
        awaitPromise: true,
        timeout,
      })
      if (exceptionDetails) throw new Error(exceptionDetails.text)
    } else {
      await page.waitForFunction((n) => window.__benchHome?.[n] != null, name, { timeout })
    }
  } catch (e) {
    const shown = await page.evaluate(() => document.body?.innerText.slice(0, 120).replace(/\s+/g, ' ')).catch(() => '?')
    throw new Error(`${MARKS[name]} within ${timeout / 1000} s (the page shows: ${shown})`, { cause: e })
  }
}

/**
 * A new player in a fresh profile: the sign-in prompt over the home page,
 * the form, then back home, where the profile's first preload fetches every
 * picture. `network` (Lighthouse's throttling figures) slows the link from
 * the moment the form is sent.
 */
async function coldStart(context, url, network) {
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(url)
  const signIn = await fillDemoSignIn(page)
  if (network) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.requestLatencyMs,
      downloadThroughput: (network.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (network.uploadThroughputKbps * 1024) / 8,
    })
  }
  await signIn.tap()
  await waitForMark(page, 'sceneAt')
  const m = await marks(page)
  const timings = await pictureTimings(page)
  // Let the splash close and the saved copies settle before the profile is closed.
  await waitForMark(page, 'splashGoneAt')
  return { marks: m, timings }
}

function reportCold(runs, { figure, details }) {
  details.push(
    '',
    'Cold start (fresh profile: the preload the home page runs after signing in through the form; ms, pictures queue on 6 connections)',
    `| measure | ${runs.map((r) => r.name).join(' | ')} |`,
    `|---|${runs.map(() => '---:').join('|')}|`,
  )
  const rows = new Map()
  const row = (name, value) => rows.set(name, [...(rows.get(name) ?? []), value])
  for (const { name, marks: m, timings, network } of runs) {
    const throttledLink = Boolean(network)
    if (timings.length === 0) throw new Error(`cold start (${name}): the home page fetched no scene picture`)
    if (m.mapWrittenAt === null) throw new Error(`cold start (${name}): the scene picture map was not seen written`)
    const first = Math.min(...timings.map((t) => t.start))
    const lastEnd = Math.max(...timings.map((t) => t.end))
    const took = (t) => t.end - t.start
    const slowest = timings.reduce((a, b) => (took(b) > took(a) ? b : a))
    const slowestOnWire = Math.max(...timings.map((t) => t.end - t.requestStart))
    const total = m.mapWrittenAt - first
    // How many downloads were asked for before the first one came back.
    const firstEnd = Math.min(...timings.map((t) => t.end))
    const askedAtOnce = timings.filter((t) => t.start < firstEnd).length
    const ratio = total / Math.max(took(slowest), 1)
    // On loopback the downloads take next to nothing, so the ratio there is
    // the fixed cost of checking and saving the pictures; that cost is a
    // figure of its own, and the ratio is judged on the throttled link.
    if (throttledLink) {
      figure(
        `cold start (${name}): preload / slowest picture`,
        `${ratio.toFixed(2)}x (${ms(total)} / ${ms(took(slowest))})`,
        `<= ${COLD_RATIO_BUDGET}x`,
        ratio <= COLD_RATIO_BUDGET,
      )
    } else {
      figure(`cold start (${name}): checking and saving ${timings.length} pictures after the last arrived`, ms(m.mapWrittenAt - lastEnd), '-', null)
    }
    row('scene pictures fetched', `${timings.length} (${(timings.reduce((n, t) => n + t.bytes, 0) / 1024).toFixed(1)} KB)`)
    row('asked for before the first came back', String(askedAtOnce))
    row('first picture asked for to last received', ms(lastEnd - first))
    row('last picture received to map written (checks, saving)', ms(m.mapWrittenAt - lastEnd))
    row('first picture asked for to map written (the preload)', ms(total))
    row('map written to scene mounted', ms(m.sceneAt - m.mapWrittenAt))
    row('slowest single download, queue included', `${ms(took(slowest))} ${slowest.path.split('/').pop()}`)
    row('slowest single download, on the wire', ms(slowestOnWire))
  }
  for (const [name, values] of rows) details.push(`| ${name} | ${values.join(' | ')} |`)
}

/** Later visits in the same profile, each in a new tab: every picture is a saved copy. Answers the last tab. */
async function warmStart(context, url, { figure, details }) {
  const runs = []
  let page
  for (let i = 0; i < WARM_RUNS; i++) {
    if (page) await page.close()
    page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    let fetched = 0
    const count = (request) => {
      if (new URL(request.url()).pathname.startsWith(PICTURES)) fetched++
    }
    page.on('request', count)
    await page.goto(url)
    await waitForMark(page, 'sceneAt', undefined, cdp)
    await waitForMark(page, 'splashGoneAt', undefined, cdp)
    page.off('request', count)
    const m = await marks(page)
    // The start's own tasks: those begun before the splash went.
    const longTasks = m.longTasks.filter((t) => t.start < m.splashGoneAt).map((t) => t.duration)
    runs.push({ fetched, ...m, longTasks, lcp: await largestPaint(page) })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
  const fetched = Math.max(...runs.map((r) => r.fetched))
  const sceneAt = median(runs.map((r) => r.sceneAt))
  const worst = Math.max(...runs.map((r) => r.sceneAt))
  const splashGoneAt = median(runs.map((r) => r.splashGoneAt))
  figure('warm start: scene pictures fetched again', String(fetched), '0', fetched === 0)
  figure(
    `warm start: scene mounted at ${CPU_SLOWDOWN}x CPU (median of ${WARM_RUNS})`,
    `${ms(sceneAt)} (worst ${ms(worst)})`,
    ms(WARM_BUDGET_MS),
    sceneAt <= WARM_BUDGET_MS,
  )
  figure(`warm start: splash gone (${SPLASH_CLOSE_MS} ms after the map, by design)`, ms(splashGoneAt), '-', null)
  const longest = runs.map((r) => Math.max(0, ...r.longTasks))
  figure(
    `warm start: longest task until the splash is gone, ${CPU_SLOWDOWN}x CPU (median of ${WARM_RUNS})`,
    ms(median(longest)),
    `<= ${LONG_TASK_MS} ms`,
    median(longest) <= LONG_TASK_MS,
  )
  details.push(
    '',
    `Warm start (same profile, new tab, ${CPU_SLOWDOWN}x CPU slowdown; ms from the navigation)`,
    '| run | pictures fetched | map written | scene mounted | splash gone | largest paint | long tasks (ms) |',
    '|---|---:|---:|---:|---:|---|---|',
    ...runs.map(
      (r, i) => `| ${i + 1} | ${r.fetched} | ${ms(r.mapWrittenAt)} | ${ms(r.sceneAt)} | ${ms(r.splashGoneAt)} | ${r.lcp} | ${r.longTasks.join(', ') || 'none'} |`,
    ),
  )
  return page
}

/** The page's largest contentful paint so far: when, and which element (Lighthouse 12.2 cannot name it from this Chromium's trace). */
function largestPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const e = list.getEntries().at(-1)
          const el = e?.element
          const name = el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).trim().split(/\s+/).join('.') : ''}` : '?'
          const what = e?.url ? ` ${e.url.startsWith('blob:') ? 'saved picture' : new URL(e.url).pathname}` : ''
          resolve(`${Math.round(e?.startTime ?? 0)} ms ${name}${what}`)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve('none reported'), 2000)
      }),
  )
}

/** Installs, in the page, a watch on long tasks and a count of animation frames. */
function watchGesture() {
  const g = { longTasks: [], frames: 0, running: true }
  window.__benchGesture = g
  g.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) g.longTasks.push({ start: e.startTime, duration: e.duration })
  })
  g.observer.observe({ type: 'longtask' })
  const tick = () => {
    if (!g.running) return
    g.frames++
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

function endGesture() {
  const g = window.__benchGesture
  g.running = false
  g.observer.disconnect()
  return { longTasks: g.longTasks, frames: g.frames }
}

/**
 * A drag ending in a flick (the scene glides on) and two pinches, out and
 * back in, on the warm page after its splash, at the same CPU slowdown as
 * its start. Fingers stay clear of the buttons over the scene.
 */
async function panAndPinch(page, { figure, details }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const transform = () => page.getByTestId('manor-view').evaluate((el) => el.style.transform)
  const rows = []
  const phases = [
    ['drag and flick', [{ x: 260, y: 620 }], [{ x: 120, y: 420 }], { steps: 20 }],
    ['pinch out', [{ x: 190, y: 490 }, { x: 210, y: 510 }], [{ x: 100, y: 300 }, { x: 300, y: 700 }], { steps: 30 }],
    ['pinch in', [{ x: 100, y: 300 }, { x: 300, y: 700 }], [{ x: 190, y: 490 }, { x: 210, y: 510 }], { steps: 30 }],
  ]
  // A task known to be long, with a layout in it, first: the figures below
  // mean nothing if this page reports neither.
  await page.evaluate(watchGesture)
  const c0 = await metrics()
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          const probe = document.body.appendChild(document.createElement('div'))
          probe.textContent = 'x'
          void probe.offsetHeight
          probe.remove()
          const until = performance.now() + 120
          while (performance.now() < until) {
            /* busy */
          }
          setTimeout(resolve, 200)
        }),
      ),
  )
  const seen = (await page.evaluate(endGesture)).longTasks.length > 0
  const layoutsSeen = (await metrics()).LayoutCount > c0.LayoutCount
  let worst = 0
  let longTasks = 0
  let layouts = 0
  let frames = 0
  for (const [name, from, to, opts] of phases) {
    const before = await transform()
    await page.evaluate(watchGesture)
    const m0 = await metrics()
    await touchDrag(cdp, from, to, opts)
    // The glide after the flick, and the settling after a pinch.
    await sleep(1000)
    const m1 = await metrics()
    const g = await page.evaluate(endGesture)
    const after = await transform()
    const longest = Math.max(0, ...g.longTasks.map((t) => t.duration))
    const layout = m1.LayoutCount - m0.LayoutCount
    worst = Math.max(worst, longest)
    longTasks += g.longTasks.filter((t) => t.duration > LONG_TASK_MS).length
    layouts += layout
    frames += g.frames
    rows.push(
      `| ${name} | ${before === after ? 'NOT MOVED' : after} | ${g.frames} | ${layout} | ${m1.RecalcStyleCount - m0.RecalcStyleCount} | ${g.longTasks.length ? g.longTasks.map((t) => Math.round(t.duration)).join(', ') : 'none'} |`,
    )
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  figure(
    `pan and pinch: longest task at ${CPU_SLOWDOWN}x CPU`,
    seen ? (worst ? ms(worst) : 'none over 50 ms') : 'long tasks not reported by this Chromium',
    `<= ${LONG_TASK_MS} ms`,
    seen && longTasks === 0,
  )
  // Transforms only: a layout in an occasional frame (a picture arriving) is no layout per frame.
  figure(
    'pan and pinch: layouts / frames',
    layoutsSeen ? `${layouts} / ${frames}` : 'layouts not counted by this Chromium',
    '<= 1 per 10 frames',
    layoutsSeen && layouts * 10 <= frames,
  )
  details.push(
    '',
    `Pan and pinch on the scene (${CPU_SLOWDOWN}x CPU; a touch event every 16 ms, then 1 s to settle)`,
    '| gesture | transform after | frames | layouts | style recalcs | long tasks (ms) |',
    '|---|---|---:|---:|---:|---|',
    ...rows,
  )
}

/**
 * A reload of the warm page: the pictures it fetches over the network (the
 * avatar and the level frame; the scene's are saved copies) are only
 * revalidated, never downloaded again.
 */
async function warmReload(page, { figure, details }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const seen = new Map()
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Image' || !/^https?:/.test(e.response.url)) return
    seen.set(e.requestId, { url: e.response.url, status: e.response.status, cached: e.response.fromDiskCache || e.response.fromMemoryCache, bytes: 0 })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId)
    if (r) r.bytes = e.encodedDataLength
  })
  await page.reload()
  await waitForMark(page, 'sceneAt')
  await waitForMark(page, 'splashGoneAt')
  await cdp.detach()
  const list = [...seen.values()]
  const downloaded = list.filter((r) => r.status === 200 && !r.cached)
  const revalidated = list.filter((r) => r.status === 304)
  const kb = (n) => (n / 1024).toFixed(1)
  figure(
    'warm reload: pictures downloaded again',
    `${downloaded.length} (${kb(downloaded.reduce((n, r) => n + r.bytes, 0))} KB); ${revalidated.length} revalidated (304)`,
    '0',
    downloaded.length === 0,
  )
  details.push(
    '',
    'Warm reload (same tab): pictures fetched over the network',
    '| status | from cache | KB | picture |',
    '|---:|:-:|---:|---|',
    ...list.map((r) => `| ${r.status} | ${r.cached ? 'yes' : 'no'} | ${kb(r.bytes)} | ${new URL(r.url).pathname} |`),
  )
}

/**
 * Lighthouse's mobile runs of the home page in the signed-in profile. Its
 * storage reset clears the HTTP cache, not the sign-in or the saved scene
 * pictures, so this is a returning player's start with a cold cache; the
 * page is watched until well after the splash has closed over the scene.
 */
async function homeLighthouse(url, { chromePath, profile, figure, details }) {
  const runs = await lighthouseRuns(url, { chromePath, userDataDir: profile, settings: { pauseAfterLoadMs: SPLASH_CLOSE_MS + 2000 } })
  const requests = runs.lhr.audits['network-requests']?.details?.items ?? []
  // Only a signed-in start asks for the scene picture list.
  const signedIn = requests.some((r) => r.url.includes('getUiStaticsAll'))
  const pictures = requests.filter((r) => new URL(r.url).pathname.startsWith(PICTURES)).length
  figure(
    'home (signed in): Lighthouse mobile performance',
    signedIn ? String(runs.score) : `${runs.score}, but signed out: not the home page`,
    `>= ${LIGHTHOUSE_GOAL}`,
    signedIn && runs.score >= LIGHTHOUSE_GOAL,
  )
  figure('home (signed in): Lighthouse total blocking time', ms(runs.tbt), `<= ${TBT_BUDGET_MS} ms`, runs.tbt <= TBT_BUDGET_MS)
  details.push(...lighthouseDetails('Lighthouse (mobile), home page of a signed-in player', runs, url))
  details.push(`| signed in (the scene picture list was asked for) | ${signedIn ? 'yes' : 'NO'} |`, `| scene pictures fetched | ${pictures} |`)
}
