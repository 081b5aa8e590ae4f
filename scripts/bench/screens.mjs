// The betting page through a full round and the mailbox with 1,000 mails,
// for npm run bench, on the signed-in home page at 4x CPU slowdown:
//   - the round: frames dropped (all of it, and the draw alone), the longest
//     frame, the longest task after the page has mounted, and layouts per
//     frame while the walkers walk;
//   - the mailbox scrolled to its end: frames dropped at each depth, and the
//     page's DOM nodes and listeners with the first page and at the end.
// The stand-in runs with its control API, which seeds a short round and the
// mails; every figure is what the page itself reports (frames, long tasks)
// or Chromium's own counters (layouts, nodes, listeners).

export const CPU_SLOWDOWN = 4
const FRAME_MS = 1000 / 60
const ROUND_SECONDS = 15
const MAILS = 1000
const DROPPED_BUDGET = 2
const MAIL_DROPPED_BUDGET = 5
const TASK_BUDGET_MS = 100
const NODES_GROWTH_BUDGET = 1.5
/** The mail list's endpoint (gameUserNoticeList). */
const LIST_PATH = 'gameUserNoticeApi/gameUserNoticeList/json'

/** In the page: every animation frame's time and every long task, until `__benchFrames.running` goes false. */
function watchFrames() {
  const w = { frames: [], longTasks: [], running: true }
  window.__benchFrames = w
  w.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration })
  })
  w.observer.observe({ type: 'longtask' })
  const tick = (t) => {
    if (!w.running) return
    w.frames.push(t)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

function stopFrames() {
  const w = window.__benchFrames
  w.running = false
  w.observer.disconnect()
  return { frames: w.frames, longTasks: w.longTasks }
}

/** Frames dropped between `from` and `to` (page clock): each gap longer than a frame stands for the frames it skipped. */
export function droppedFrames(frames, from = -Infinity, to = Infinity) {
  const inside = frames.filter((t) => t >= from && t <= to)
  let dropped = 0
  let longest = 0
  for (let i = 1; i < inside.length; i++) {
    const gap = inside[i] - inside[i - 1]
    longest = Math.max(longest, gap)
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1)
  }
  const drawn = Math.max(0, inside.length - 1)
  return { drawn, dropped, percent: drawn + dropped ? (100 * dropped) / (drawn + dropped) : 0, longest }
}

const pct = (n) => `${n.toFixed(1)} %`
const ms = (n) => `${Math.round(n)} ms`
const now = (page) => page.evaluate(() => performance.now())

async function control(url, route, body) {
  const res = await fetch(`${url}/__control/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${route}: ${res.status} ${await res.text()}`)
}

const seed = (url, scenario, params) => control(url, 'seed', { scenario, params, onTop: true })

async function counters(cdp) {
  // Nodes of a page just left (the betting page) count until they are collected.
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

async function throttled(page, fn) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await fn(cdp)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {})
    await cdp.detach().catch(() => {})
  }
}

/**
 * A round on the betting page, entered from the game centre of the home
 * page `page` shows: a bet in the first rooms, the countdown to its end,
 * the draw (the immortals, doors, jars, drops, the result) until the next
 * round's countdown.
 */
export async function measureRound(page, url, { figure, details }) {
  await seed(url, 'jiuxianpinjiu.round', { seconds: ROUND_SECONDS, crowd: true })
  await seed(url, 'jiuxianpinjiu.draw', { rooms: 'room_2,room_5', mode: '1' })
  const battle = page.locator('.qv-page[data-route="pages/battleRoyale/index"]')
  const countdown = battle.getByTestId('battle-countdown')
  return throttled(page, async (cdp) => {
    await page.evaluate(watchFrames)
    await page.getByTestId('tab-3').tap()
    await page.getByTestId('game-centre-entry-1').tap()
    await countdown.waitFor({ state: 'visible', timeout: 30_000 })
    const mountedAt = await now(page)
    const atMount = await counters(cdp)
    await battle.getByTestId('room-tap-2').tap()
    await battle.getByTestId('battle-bet').tap()
    await countdown.waitFor({ state: 'detached', timeout: (ROUND_SECONDS + 30) * 1000 })
    const drawAt = await now(page)
    const atDraw = await counters(cdp)
    await countdown.waitFor({ state: 'visible', timeout: 90_000 })
    const endAt = await now(page)
    const { frames, longTasks } = await page.evaluate(stopFrames)
    await battle.getByTestId('battle-close').tap()

    const round = droppedFrames(frames, mountedAt, endAt)
    const draw = droppedFrames(frames, drawAt, endAt)
    const betting = droppedFrames(frames, mountedAt, drawAt)
    const after = longTasks.filter((t) => t.start >= mountedAt)
    const longest = Math.max(0, ...after.map((t) => t.duration))
    const layouts = atDraw.LayoutCount - atMount.LayoutCount
    figure(
      `betting page: frames dropped through a round at ${CPU_SLOWDOWN}x CPU`,
      `${pct(round.percent)} (draw ${pct(draw.percent)}; longest frame ${ms(round.longest)})`,
      `<= ${DROPPED_BUDGET} %`,
      round.percent <= DROPPED_BUDGET,
    )
    figure(
      `betting page: longest task after it mounted, ${CPU_SLOWDOWN}x CPU`,
      after.length ? ms(longest) : 'none over 50 ms',
      `<= ${TASK_BUDGET_MS} ms`,
      longest <= TASK_BUDGET_MS,
    )
    figure('betting page: layouts / frames while betting', `${layouts} / ${betting.drawn}`, '<= 1 per 10 frames', layouts * 10 <= betting.drawn)
    details.push(
      '',
      `Betting page, one round of ${ROUND_SECONDS} s and its draw (${CPU_SLOWDOWN}x CPU; page clock from the navigation)`,
      '| phase | from | frames drawn | dropped | longest frame |',
      '|---|---:|---:|---:|---:|',
      `| betting | ${ms(mountedAt)} | ${betting.drawn} | ${pct(betting.percent)} | ${ms(betting.longest)} |`,
      `| the draw to the next round | ${ms(drawAt)} | ${draw.drawn} | ${pct(draw.percent)} | ${ms(draw.longest)} |`,
      `| long tasks after mount (ms) | ${after.length ? after.map((t) => Math.round(t.duration)).join(', ') : 'none'} | | | |`,
    )
  })
}

/**
 * The mailbox with `MAILS` more mails, scrolled from its top to "到底了..."
 * by the page itself a little every frame, paging as it goes.
 */
export async function measureMailbox(page, url, { figure, details }) {
  await seed(url, 'mail.many', { count: MAILS })
  const box = page.getByTestId('mail-box')
  return throttled(page, async (cdp) => {
    await page.getByTestId('tab-4').tap()
    await box.getByTestId('mail-row').first().waitFor({ state: 'visible', timeout: 30_000 })
    const first = await counters(cdp)
    const firstRows = await box.getByTestId('mail-row').count()
    await page.evaluate(watchFrames)
    // Scrolls a step each frame, the list paging as it goes, until "到底了..." is in view.
    const end = await page.evaluate(
      (step) =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="mail-list"]')
          const scrolls = (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight
          const started = performance.now()
          // "到底了..." stands under the rows all along: the end is the bottom
          // of the list staying the bottom for a second and a half, no page
          // arriving to push it down.
          let stillFrames = 0
          const tick = () => {
            const target = [list, ...list.querySelectorAll('*')].find(scrolls) ?? list
            target.scrollTop += step
            const atBottom = target.scrollTop + target.clientHeight >= target.scrollHeight - 2
            stillFrames = atBottom ? stillFrames + 1 : 0
            const atEnd = stillFrames >= 90 && list.textContent.includes('到底了...')
            if (atEnd || performance.now() - started > 120_000) {
              return resolve({ at: performance.now(), atEnd, rows: list.querySelectorAll('[data-testid="mail-row"]').length })
            }
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      60,
    )
    // How deep the list was, by the pages it had fetched: when each quarter of them had come.
    const pagesAt = await page.evaluate((path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).map((e) => e.responseEnd).sort((a, b) => a - b), LIST_PATH)
    const quarterAt = [1, 2, 3].map((q) => pagesAt[Math.min(pagesAt.length - 1, Math.ceil((q * pagesAt.length) / 4) - 1)])
    const marks = { passed: quarterAt, end: end.at, atEnd: end.atEnd, rows: end.rows, pages: pagesAt.length }
    const last = await counters(cdp)
    const { frames } = await page.evaluate(stopFrames)
    const bounds = [frames[0], ...marks.passed, marks.end]
    const quarters = bounds.slice(1).map((to, i) => droppedFrames(frames, bounds[i], to))
    const worst = Math.max(...quarters.map((q) => q.percent))
    figure(
      `mailbox, ${MAILS} mails scrolled to the end at ${CPU_SLOWDOWN}x CPU: frames dropped, worst quarter`,
      marks.atEnd ? pct(worst) : `${pct(worst)}, but the end was not reached`,
      `<= ${MAIL_DROPPED_BUDGET} %`,
      marks.atEnd && worst <= MAIL_DROPPED_BUDGET,
    )
    figure(
      `mailbox: DOM nodes with ${firstRows} rows -> at the end`,
      `${first.Nodes} -> ${last.Nodes} (listeners ${first.JSEventListeners} -> ${last.JSEventListeners})`,
      `<= ${NODES_GROWTH_BUDGET}x`,
      last.Nodes <= first.Nodes * NODES_GROWTH_BUDGET,
    )
    details.push(
      '',
      `Mailbox with ${MAILS} more mails, scrolled 60 px a frame to "到底了..." (${CPU_SLOWDOWN}x CPU)`,
      '| quarter of the mails | frames drawn | dropped | longest frame |',
      '|---|---:|---:|---:|',
      ...quarters.map((q, i) => `| ${i + 1} | ${q.drawn} | ${pct(q.percent)} | ${ms(q.longest)} |`),
      `| rows in the page at the end / pages fetched | ${marks.rows} / ${marks.pages} | | |`,
    )
  })
}
