// Frames as the compositor draws them, and what the page's main thread
// spent its time on, from a Chromium trace taken through the DevTools
// protocol, for npm run bench.
//
// Each frame the page's compositor makes (one per vsync with something to
// draw) ends in a "PipelineReporter" event carrying its final state:
// presented (all of it, or partly: the compositor drew without the main
// thread's update) or dropped, and whether the miss "affects smoothness",
// which is Chromium's own test for a dropped frame a viewer sees (an
// animation, scroll or other smooth update missed its vsync; it is also what
// DevTools' "DroppedFrame" events and the smoothness metrics count). A frame
// counts as dropped when that test says so, as presented otherwise; frames
// with nothing to draw are no frames. The page's clock is tied to the
// trace's by a mark the page sets (`syncMark`), which also names the page's
// renderer process.

/** A frame at 60 Hz, in the trace's microseconds. */
export const VSYNC_US = 1e6 / 60
export const SYNC_MARK = 'qv-bench-sync'

/** The categories the frames need, and those the main thread's costs need. */
const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing', '__metadata']
const COST_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline']

/** Main-thread work, by the trace event that does it. */
const COSTS = {
  script: ['FunctionCall', 'EvaluateScript', 'v8.compile', 'V8.CompileCode', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.evaluateModule', 'RunMicrotasks'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
  gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase'],
}
const COST_OF = new Map(Object.entries(COSTS).flatMap(([kind, names]) => names.map((n) => [n, kind])))
const TASK = 'RunTask'

/** What is kept of the trace as it arrives: the rest is dropped at once, so a long trace stays small. */
function kept(e) {
  if (e.ph === 'M') return true
  if (e.name === 'PipelineReporter') return e.ph === 'b'
  if (e.name === SYNC_MARK) return true
  return e.ph === 'X' && (e.name === TASK || COST_OF.has(e.name))
}

/**
 * Starts a trace through the page's DevTools session `cdp`. Answers
 * `stop()`, which ends it and answers `{ events, dataLost }`.
 */
export async function startTrace(cdp) {
  const events = []
  const onData = ({ value }) => {
    for (const e of value) if (kept(e)) events.push(e)
  }
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', traceBufferSizeInKb: 400 * 1024, includedCategories: [...FRAME_CATEGORIES, ...COST_CATEGORIES] },
  })
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      const { dataLossOccurred } = await complete
      cdp.off('Tracing.dataCollected', onData)
      return { events, dataLost: Boolean(dataLossOccurred) }
    },
  }
}

/** In the page: sets the mark that ties its clock to the trace's; answers the mark's time on the page's clock. */
export function syncMark(name) {
  return performance.mark(name).startTime
}

/**
 * The page's renderer process and its clock in the trace, from the mark
 * the page set at `pageMs` on its own clock: `toTrace(ms)` turns a page
 * time into the trace's microseconds.
 */
export function pageClock(events, pageMs) {
  const mark = events.find((e) => e.name === SYNC_MARK)
  if (!mark) throw new Error('the trace holds no mark from the page: its clock cannot be tied to the trace')
  const offset = mark.ts - pageMs * 1000
  return { pid: mark.pid, toTrace: (ms) => offset + ms * 1000 }
}

const reporterOf = (e) => e.args?.frame_reporter ?? e.args?.chrome_frame_reporter
const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL'])

/**
 * The frames of process `pid`'s compositor, one per vsync, in order:
 * `{ ts, dropped, partial, scroll }` (`ts` the vsync's time in µs). A vsync
 * may have several reporters (the main thread's update forks one): it is
 * dropped when any of them missed in a way that affects smoothness,
 * presented when any drew. A renderer with more than one compositor (an
 * inner frame's) is read for the busiest, the page's own.
 */
export function compositorFrames(events, pid) {
  const byTree = new Map()
  for (const e of events) {
    const r = e.name === 'PipelineReporter' && e.pid === pid ? reporterOf(e) : null
    if (!r) continue
    const tree = r.layer_tree_host_id ?? 0
    if (!byTree.has(tree)) byTree.set(tree, [])
    byTree.get(tree).push({ ts: e.ts, r })
  }
  const reporters = [...byTree.values()].sort((a, b) => b.length - a.length)[0] ?? []
  const vsyncs = new Map()
  for (const { ts, r } of reporters) {
    const key = `${r.frame_source}:${r.frame_sequence}`
    const v = vsyncs.get(key) ?? { ts, sequence: Number(r.frame_sequence), dropped: false, drew: false, partial: false, scroll: 'SCROLL_NONE' }
    v.ts = Math.min(v.ts, ts)
    if (r.affects_smoothness) v.dropped = true
    if (PRESENTED.has(r.state)) v.drew = true
    if (r.state === 'STATE_PRESENTED_PARTIAL' && !r.frame_type) v.partial = true
    if (r.scroll_state && r.scroll_state !== 'SCROLL_NONE') v.scroll = r.scroll_state
    vsyncs.set(key, v)
  }
  return [...vsyncs.values()]
    .filter((v) => v.dropped || v.drew)
    .sort((a, b) => a.ts - b.ts)
    .map(({ ts, sequence, dropped, partial, scroll }) => ({ ts, sequence, dropped, partial: partial && !dropped, scroll }))
}

/**
 * Frames between `from` and `to` (trace µs): how many the compositor drew
 * and dropped, the dropped share, the longest run of vsyncs in a row with
 * no frame presented (as a time), and how many drawn frames lacked the
 * main thread's part (partial), and under which thread a scroll ran.
 */
export function frameStats(frames, from = -Infinity, to = Infinity) {
  const inside = frames.filter((f) => f.ts >= from && f.ts <= to)
  const dropped = inside.filter((f) => f.dropped).length
  const drawn = inside.length - dropped
  let run = 0
  let longestRun = 0
  for (const f of inside) {
    run = f.dropped ? run + 1 : 0
    longestRun = Math.max(longestRun, run)
  }
  const scrolls = {}
  for (const f of inside) if (f.scroll !== 'SCROLL_NONE') scrolls[f.scroll] = (scrolls[f.scroll] ?? 0) + 1
  return {
    drawn,
    dropped,
    percent: inside.length ? (100 * dropped) / inside.length : 0,
    partial: inside.filter((f) => f.partial).length,
    /** The longest time the screen stood still while it had something to show: the dropped run and the frame that ended it. */
    longestMs: ((longestRun + 1) * VSYNC_US) / 1000,
    scrolls,
  }
}

/**
 * The page's main thread between `from` and `to` (trace µs): its tasks
 * over `longMs`, and the time spent on script, style, layout, paint and
 * garbage collection, each with how many times it ran.
 */
export function mainThreadCosts(events, pid, from, to, longMs = 50) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')
  const tid = main?.tid
  const costs = Object.fromEntries(Object.keys(COSTS).map((k) => [k, { ms: 0, count: 0 }]))
  const longTasks = []
  // Nested events of one kind (a function calling into another) count once: only the outermost.
  const openUntil = Object.fromEntries(Object.keys(COSTS).map((k) => [k, -Infinity]))
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= from && e.ts <= to).sort((a, b) => a.ts - b.ts)
  for (const e of onMain) {
    const dur = (e.dur ?? 0) / 1000
    if (e.name === TASK) {
      if (dur > longMs) longTasks.push({ ts: e.ts, ms: dur })
      continue
    }
    const kind = COST_OF.get(e.name)
    if (!kind || e.ts < openUntil[kind]) continue
    openUntil[kind] = e.ts + (e.dur ?? 0)
    costs[kind].ms += dur
    costs[kind].count++
  }
  return { costs, longTasks, found: tid !== undefined }
}
