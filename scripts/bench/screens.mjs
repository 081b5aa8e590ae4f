// The betting page and the mailbox, for npm run bench, on the signed-in
// home page at 4x CPU slowdown:
//   - a full round on the betting page: frames dropped (all of it, and the
//     draw alone), the longest task after the page has mounted, and layouts
//     per frame while the walkers walk;
//   - the crowd walking in: no long task while the 30 idle figures loiter
//     and the walkers of a long round walk into their rooms;
//   - the mailbox flicked through by touch to its end: frames dropped at
//     each depth, and the page's DOM nodes and listeners with the first page
//     and at the end.
// Frames are the compositor's, read from a Chromium trace (trace.mjs): what
// the screen showed, not when the page's own callbacks ran. Long tasks are
// what the page's PerformanceObserver reports; layouts, nodes and listeners
// Chromium's own counters. The stand-in runs with its control API, which
// seeds the rounds and the mails.
import { blockingTouchListeners, evaluate, sleep, touchDrag, touchTap, waitFor } from './touch.mjs'
import { compositorFrames, frameStats, mainThreadCosts, pageClock, startTrace, syncMark, SYNC_MARK } from './trace.mjs'

/** The CPU slowdown of every figure of the home page and the screens after it: a mid-range phone. */
export const CPU_SLOWDOWN = 4
const ROUND_SECONDS = 15
/** Longer than the crowd's release window (90 s): nobody is let in at once, every walker walks. */
const CROWD_ROUND_SECONDS = 120
const CROWD_IDLE_FIGURES = 30
/** The walkers that must have walked in, beyond those there at the start, for the crowd figure. */
const CROWD_WALKERS = 10
const MAILS = 1000
const DROPPED_BUDGET = 2
const MAIL_DROPPED_BUDGET = 5
const TASK_BUDGET_MS = 100
const CROWD_TASK_BUDGET_MS = 50
const NODES_GROWTH_BUDGET = 1.5
/** A player's flick through the mailbox: a drag of this length at this speed, the list gliding on after it. */
const FLICK = { px: 450, speed: 1200 }
/** A phone reports a finger's move once a frame. */
const FLICK_STEP_MS = 16
const BATTLE = '.qv-page[data-route="pages/battleRoyale/index"]'
/** The mail list's endpoint (gameUserNoticeList). */
const LIST_PATH = 'gameUserNoticeApi/gameUserNoticeList/json'

/** In the page: every long task the page reports, until `stopLongTasks`. */
function watchLongTasks() {
  const w = { longTasks: [] }
  window.__benchLongTasks = w
  w.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration })
  })
  w.observer.observe({ type: 'longtask' })
}

function stopLongTasks() {
  const w = window.__benchLongTasks
  w.observer.disconnect()
  return w.longTasks
}

const pct = (n) => `${n.toFixed(1)} %`
const ms = (n) => `${Math.round(n)} ms`
const now = (cdp) => evaluate(cdp, () => performance.now())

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
 * A trace of the page from now and its long tasks. `stop()` answers the
 * long tasks (page clock), and, for a stretch between two page times, the
 * compositor's frames (`frames(from, to)`) and the main thread's costs
 * (`costs(from, to)`).
 */
async function record(cdp) {
  const trace = await startTrace(cdp)
  const syncAt = await evaluate(cdp, syncMark, SYNC_MARK)
  await evaluate(cdp, watchLongTasks)
  return {
    async stop() {
      const longTasks = await evaluate(cdp, stopLongTasks)
      const { events, dataLost } = await trace.stop()
      const clock = pageClock(events, syncAt)
      const all = compositorFrames(events, clock.pid)
      if (all.length === 0) throw new Error('the trace holds no frame of the page: frames cannot be counted')
      return {
        longTasks,
        dataLost,
        frames: (from, to) => frameStats(all, clock.toTrace(from), clock.toTrace(to)),
        costs: (from, to) => mainThreadCosts(events, clock.pid, clock.toTrace(from), clock.toTrace(to)),
      }
    },
  }
}

const TRACE_LOST = ' (the trace lost events: frames undercounted)'

/** The main thread's time on script, style, layout and paint, as table cells: "ms (times)". */
const costCells = (c) => ['script', 'style', 'layout', 'paint'].map((k) => `${ms(c.costs[k].ms)} (${c.costs[k].count})`).join(' | ')
const COST_HEAD = 'script | style | layout | paint'

/**
 * A round on the betting page, entered from the game centre of the home
 * page `page` shows: a bet in the first rooms, the countdown to its end,
 * the draw (the immortals, doors, jars, drops, the result) until the next
 * round's countdown.
 */
export async function measureRound(page, url, { figure, details }) {
  await seed(url, 'jiuxianpinjiu.round', { seconds: ROUND_SECONDS, crowd: true })
  await seed(url, 'jiuxianpinjiu.draw', { rooms: 'room_2,room_5', mode: '1' })
  const battle = page.locator(BATTLE)
  const countdown = battle.getByTestId('battle-countdown')
  return throttled(page, async (cdp) => {
    const recording = await record(cdp)
    await page.getByTestId('tab-3').tap()
    await page.getByTestId('game-centre-entry-1').tap()
    await countdown.waitFor({ state: 'visible', timeout: 30_000 })
    const mountedAt = await now(cdp)
    const atMount = await counters(cdp)
    await battle.getByTestId('room-tap-2').tap()
    await battle.getByTestId('battle-bet').tap()
    await countdown.waitFor({ state: 'detached', timeout: (ROUND_SECONDS + 30) * 1000 })
    const drawAt = await now(cdp)
    const atDraw = await counters(cdp)
    await countdown.waitFor({ state: 'visible', timeout: 90_000 })
    const endAt = await now(cdp)
    const trace = await recording.stop()
    await battle.getByTestId('battle-close').tap()

    const round = trace.frames(mountedAt, endAt)
    const draw = trace.frames(drawAt, endAt)
    const betting = trace.frames(mountedAt, drawAt)
    const after = trace.longTasks.filter((t) => t.start >= mountedAt)
    const longest = Math.max(0, ...after.map((t) => t.duration))
    const layouts = atDraw.LayoutCount - atMount.LayoutCount
    const bettingFrames = betting.drawn + betting.dropped
    figure(
      `betting page: compositor frames dropped through a round at ${CPU_SLOWDOWN}x CPU (trace)`,
      `${pct(round.percent)} of ${round.drawn + round.dropped} (draw ${pct(draw.percent)}; longest still ${ms(round.longestMs)})${trace.dataLost ? TRACE_LOST : ''}`,
      `<= ${DROPPED_BUDGET} %`,
      !trace.dataLost && round.percent <= DROPPED_BUDGET,
    )
    figure(
      `betting page: longest task after it mounted, ${CPU_SLOWDOWN}x CPU`,
      after.length ? ms(longest) : 'none over 50 ms',
      `<= ${TASK_BUDGET_MS} ms`,
      longest <= TASK_BUDGET_MS,
    )
    figure('betting page: layouts / frames while betting', `${layouts} / ${bettingFrames}`, '<= 1 per 10 frames', layouts * 10 <= bettingFrames)
    const phases = [
      ['betting', mountedAt, drawAt, betting],
      ['the draw to the next round', drawAt, endAt, draw],
    ]
    details.push(
      '',
      `Betting page, one round of ${ROUND_SECONDS} s and its draw (${CPU_SLOWDOWN}x CPU; compositor frames from the trace; page clock from the navigation; main thread ms and times run)`,
      `| phase | from | frames drawn | dropped | drawn without the main thread's update | longest still | ${COST_HEAD} |`,
      '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
      ...phases.map(
        ([name, from, to, f]) =>
          `| ${name} | ${ms(from)} | ${f.drawn} | ${f.dropped} (${pct(f.percent)}) | ${f.partial} | ${ms(f.longestMs)} | ${costCells(trace.costs(from, to))} |`,
      ),
      `| long tasks after mount (ms) | ${after.length ? after.map((t) => `${Math.round(t.duration)} at ${ms(t.start)}`).join(', ') : 'none'} | | | | | | | | |`,
    )
  })
}

/**
 * The betting page of a round longer than the crowd's release window,
 * entered from the game centre: from the moment its 30 idle figures stand
 * at the foot of the scene until more than 10 further walkers have walked
 * into their rooms, in real time (the walks are transitions, the release
 * runs on its own timers), no task over 50 ms.
 */
export async function measureCrowd(page, url, { figure, details }) {
  await seed(url, 'jiuxianpinjiu.round', { seconds: CROWD_ROUND_SECONDS, crowd: true })
  const battle = page.locator(BATTLE)
  return throttled(page, async (cdp) => {
    const walkers = () => evaluate(cdp, (selector) => document.querySelectorAll(selector).length, `${BATTLE} [data-testid="character"]`)
    await page.getByTestId('tab-3').tap()
    await page.getByTestId('game-centre-entry-1').tap()
    await battle.getByTestId('battle-countdown').waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="idle-figure"]').length === n, CROWD_IDLE_FIGURES, { timeout: 30_000 })
    const recording = await record(cdp)
    const from = await now(cdp)
    const first = await walkers()
    // Counted a second apart: a count run in the page every frame would be
    // a task of the bench's own among those measured.
    const deadline = Date.now() + 60_000
    while ((await walkers()) <= first + CROWD_WALKERS && Date.now() < deadline) await sleep(1000)
    const last = await walkers()
    const to = await now(cdp)
    const trace = await recording.stop()
    await battle.getByTestId('battle-close').tap()

    const walkedIn = last > first + CROWD_WALKERS
    const longest = Math.max(0, ...trace.longTasks.map((t) => t.duration))
    const frames = trace.frames(from, to)
    figure(
      `betting page: longest task while ${CROWD_IDLE_FIGURES} idle figures loiter and the walkers walk in, ${CPU_SLOWDOWN}x CPU`,
      `${trace.longTasks.length ? ms(longest) : 'none over 50 ms'}${walkedIn ? '' : `, but only ${last - first} walked in`}`,
      `<= ${CROWD_TASK_BUDGET_MS} ms`,
      walkedIn && longest <= CROWD_TASK_BUDGET_MS,
    )
    details.push(
      '',
      `The crowd walking in: a round of ${CROWD_ROUND_SECONDS} s, from ${CROWD_IDLE_FIGURES} idle figures until more than ${CROWD_WALKERS} walkers have walked in (${CPU_SLOWDOWN}x CPU, real time)`,
      `| walkers at the start -> end | time | frames drawn | dropped | long tasks (ms) | ${COST_HEAD} |`,
      '|---|---:|---:|---:|---|---:|---:|---:|---:|',
      `| ${first} -> ${last} | ${ms(to - from)} | ${frames.drawn} | ${frames.dropped} (${pct(frames.percent)}) | ${trace.longTasks.map((t) => Math.round(t.duration)).join(', ') || 'none'} | ${costCells(trace.costs(from, to))} |`,
    )
  })
}

/** In the page: where the mail list stands. */
function listState(path) {
  const list = document.querySelector('[data-testid="mail-list"]')
  const end = [...list.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent === '到底了...')
  const box = list.getBoundingClientRect()
  const line = end?.getBoundingClientRect()
  return {
    // The middle of the list, in whole pixels: where the finger lands.
    box: { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), height: box.height },
    endInView: Boolean(line) && line.top >= box.top && line.bottom <= box.bottom + 1,
    pages: performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length,
    rows: list.querySelectorAll('[data-testid="mail-row"]').length,
  }
}

/** In the page: when each page of the list arrived (page clock). */
function pagesArrived(path) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(path))
    .map((e) => e.responseEnd)
    .sort((a, b) => a - b)
}

/**
 * The mailbox with `MAILS` more mails, flicked through by touch from its
 * top to "到底了...", paging as it goes: a drag at a finger's speed, the
 * list gliding on after it as on a phone, then the next, until the end line
 * stays in view and no page arrives after it. `page` shows the home page
 * and has run nothing of the test driver's (touch.mjs says why): it is
 * driven here through the DevTools protocol alone.
 */
export async function measureMailbox(page, url, { figure, details }) {
  await seed(url, 'mail.many', { count: MAILS })
  return throttled(page, async (cdp) => {
    const blocking = await blockingTouchListeners(cdp)
    if (blocking.length) throw new Error(`the mailbox page holds touch listeners that are not passive (${blocking.join(', ')}): every touch would wait for the main thread`)
    await touchTap(cdp, '[data-testid="tab-4"]')
    await waitFor(cdp, '[data-testid="mail-box"] [data-testid="mail-row"]')
    const first = await counters(cdp)
    const firstRows = (await evaluate(cdp, listState, LIST_PATH)).rows
    const recording = await record(cdp)
    const startedAt = await now(cdp)
    let state = await evaluate(cdp, listState, LIST_PATH)
    const started = Date.now()
    let flicks = 0
    // The end: the end line in view after a flick, and still, with no new page, after the next.
    let stillAtEnd = 0
    while (stillAtEnd < 2 && Date.now() - started < 240_000) {
      const pages = state.pages
      const travel = Math.round(Math.min(FLICK.px, state.box.height * 0.8))
      const steps = Math.round(travel / ((FLICK.speed * FLICK_STEP_MS) / 1000))
      const { x, y } = state.box
      await touchDrag(cdp, [{ x, y: y + travel / 2 }], [{ x, y: y - travel / 2 }], { steps, stepMs: FLICK_STEP_MS, stamped: true })
      flicks++
      // The glide after the finger has left, before the next flick.
      await sleep(400)
      state = await evaluate(cdp, listState, LIST_PATH)
      stillAtEnd = state.endInView && state.pages === pages ? stillAtEnd + 1 : 0
    }
    const endAt = await now(cdp)
    const atEnd = stillAtEnd >= 2
    // How deep the list was, by the pages it had fetched: when each quarter of them had come.
    const pagesAt = await evaluate(cdp, pagesArrived, LIST_PATH)
    const later = pagesAt.filter((t) => t > startedAt)
    const quarterAt = [1, 2, 3].map((q) => later[Math.min(later.length - 1, Math.ceil((q * later.length) / 4) - 1)])
    const last = await counters(cdp)
    const trace = await recording.stop()
    const bounds = [startedAt, ...quarterAt, endAt]
    const quarters = bounds.slice(1).map((to, i) => ({ from: bounds[i], to, f: trace.frames(bounds[i], to) }))
    const worst = Math.max(...quarters.map((q) => q.f.percent))
    // Who moved the list: the compositor on its own, or the main thread (a touch listener that is not passive makes every move wait for it).
    const scrolled = quarters.reduce((n, q) => n + Object.values(q.f.scrolls).reduce((a, b) => a + b, 0), 0)
    const byCompositor = quarters.reduce((n, q) => n + (q.f.scrolls.SCROLL_COMPOSITOR_THREAD ?? 0), 0)
    const label = `touch flicks of ${FLICK.px} px at ${FLICK.speed} px/s, gliding on`
    figure(
      `mailbox, ${MAILS} mails, ${label}, to the end at ${CPU_SLOWDOWN}x CPU: compositor frames dropped, worst quarter (trace)`,
      `${pct(worst)} (${pct(scrolled ? (100 * byCompositor) / scrolled : 0)} of scrolled frames by the compositor)${atEnd ? '' : ', but the end was not reached'}${trace.dataLost ? TRACE_LOST : ''}`,
      `<= ${MAIL_DROPPED_BUDGET} %`,
      atEnd && !trace.dataLost && worst <= MAIL_DROPPED_BUDGET,
    )
    figure(
      `mailbox: DOM nodes with ${firstRows} rows -> at the end`,
      `${first.Nodes} -> ${last.Nodes} (listeners ${first.JSEventListeners} -> ${last.JSEventListeners})`,
      `<= ${NODES_GROWTH_BUDGET}x`,
      last.Nodes <= first.Nodes * NODES_GROWTH_BUDGET,
    )
    const scrolledBy = (f) => Object.entries(f.scrolls).map(([k, n]) => `${k.replace('SCROLL_', '').replace('_THREAD', '').toLowerCase()} ${n}`).join(', ') || '-'
    details.push(
      '',
      `Mailbox with ${MAILS} more mails, ${label}, to "到底了..." (${CPU_SLOWDOWN}x CPU; compositor frames from the trace; ${flicks} flicks; main thread ms and times run)`,
      `| quarter of the pages | frames drawn | dropped | drawn without the main thread's update | longest still | frames scrolled by | ${COST_HEAD} |`,
      '|---|---:|---:|---:|---:|---|---:|---:|---:|---:|',
      ...quarters.map(
        (q, i) =>
          `| ${i + 1} | ${q.f.drawn} | ${q.f.dropped} (${pct(q.f.percent)}) | ${q.f.partial} | ${ms(q.f.longestMs)} | ${scrolledBy(q.f)} | ${costCells(trace.costs(q.from, q.to))} |`,
      ),
      `| rows in the page at the end / pages fetched | ${state.rows} / ${pagesAt.length} | | | | | | | | |`,
      `| long tasks (ms) | ${trace.longTasks.map((t) => Math.round(t.duration)).join(', ') || 'none'} | | | | | | | | |`,
    )
  })
}
