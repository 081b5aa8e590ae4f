/*
 * Hand-made trace events go through the frame and main-thread counters, and the totals are
 * compared with numbers worked out by hand. Frame cases pass their events to `compositorFrames`,
 * which picks out the page's frames, and then to `frameStats`, which totals them, optionally
 * between two trace times. `pageClock` supplies such times by tying the page's milliseconds to the
 * trace's microseconds. Each case builds its own events, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { compositorFrames, frameStats, mainThreadCosts, pageClock, SYNC_MARK, VSYNC_US, type TraceEvent } from './trace.mjs'

// The bench's frame count, on a few trace events of the shape this
// Chromium writes: one PipelineReporter per frame the compositor made, a
// forked one where the main thread's update had its own.

const PAGE = 7
const BROWSER = 3

/** A frame's reporter: vsync `seq` of the page's compositor, in `state`. */
function reporter(seq: number, state: string, more: Record<string, unknown> = {}, pid = PAGE): TraceEvent {
  // Timestamps grow by one vsync per `seq`, so frame 3 starts exactly 2 * VSYNC_US after frame 1.
  // `more` is spread last and overrides the defaults, so a case states only what differs from a
  // frame of host 1 that does not affect smoothness.
  return {
    name: 'PipelineReporter',
    ph: 'b',
    pid,
    tid: pid + 10,
    ts: 1_000_000 + seq * VSYNC_US,
    args: { frame_reporter: { state, frame_sequence: seq, frame_source: 1, layer_tree_host_id: 1, affects_smoothness: false, scroll_state: 'SCROLL_NONE', ...more } },
  }
}

describe('compositor frames from a trace', () => {
  it('counts a frame dropped in a way a viewer sees, and not a presented one', () => {
    const events = [
      reporter(1, 'STATE_PRESENTED_ALL'),
      reporter(2, 'STATE_DROPPED', { affects_smoothness: true }),
      reporter(3, 'STATE_PRESENTED_ALL'),
    ]
    const stats = frameStats(compositorFrames(events, PAGE))
    expect(stats).toMatchObject({ drawn: 2, dropped: 1 })
    expect(stats.percent).toBeCloseTo(100 / 3)
    // The screen stood still over the dropped vsync and the one that ended it.
    expect(stats.longestMs).toBeCloseTo((2 * VSYNC_US) / 1000)
  })

  // Reporters that share a sequence count as one vsync: a smooth drop in either outweighs a
  // presentation, and a full presentation outweighs a partial one. A drop without
  // `affects_smoothness` enters neither total.
  it.each([
    ['a partly presented frame whose smooth main-thread update missed', [reporter(1, 'STATE_PRESENTED_PARTIAL', { affects_smoothness: true })], { drawn: 0, dropped: 1 }],
    ['a partly presented frame that dropped nothing smooth', [reporter(1, 'STATE_PRESENTED_PARTIAL')], { drawn: 1, dropped: 0, partial: 1 }],
    ['a dropped update while nothing moved', [reporter(1, 'STATE_DROPPED')], { drawn: 0, dropped: 0 }],
    ['a vsync with nothing to draw', [reporter(1, 'STATE_NO_UPDATE_DESIRED')], { drawn: 0, dropped: 0 }],
    [
      'a vsync whose main-thread update was forked and dropped while the compositor drew',
      [reporter(1, 'STATE_PRESENTED_ALL'), reporter(1, 'STATE_DROPPED', { affects_smoothness: true, frame_type: 'FORKED' })],
      { drawn: 0, dropped: 1 },
    ],
    ['two reporters of one presented vsync', [reporter(1, 'STATE_PRESENTED_ALL'), reporter(1, 'STATE_PRESENTED_PARTIAL', { frame_type: 'FORKED' })], { drawn: 1, dropped: 0, partial: 0 }],
    ["another process's frames (the browser's own)", [reporter(1, 'STATE_DROPPED', { affects_smoothness: true }, BROWSER)], { drawn: 0, dropped: 0 }],
  ])('%s', (_name, events, expected) => {
    // Only the fields a row names are compared, so a row without `partial` says nothing about it.
    expect(frameStats(compositorFrames(events, PAGE))).toMatchObject(expected)
  })

  it('reads only the busiest compositor of the process, the page rather than an inner frame', () => {
    const inner = (seq: number) => reporter(seq, 'STATE_DROPPED', { affects_smoothness: true, layer_tree_host_id: 2 })
    // The inner frame reuses sequence 1, so merging the two hosts would turn the page's first
    // frame into a dropped one. Host 1 is the busier, with two reporters to one.
    const events = [reporter(1, 'STATE_PRESENTED_ALL'), reporter(2, 'STATE_PRESENTED_ALL'), inner(1)]
    expect(frameStats(compositorFrames(events, PAGE))).toMatchObject({ drawn: 2, dropped: 0 })
  })

  it('counts the frames of a stretch of the page clock only', () => {
    const events: TraceEvent[] = [
      { name: SYNC_MARK, ph: 'R', pid: PAGE, ts: 1_000_000 },
      ...[1, 2, 3, 4, 5, 6].map((seq) => reporter(seq, seq < 4 ? 'STATE_DROPPED' : 'STATE_PRESENTED_ALL', { affects_smoothness: seq < 4 })),
    ]
    // The mark was set at 500 ms on the page's clock.
    const clock = pageClock(events, 500)
    expect(clock.pid).toBe(PAGE)
    const frames = compositorFrames(events, PAGE)
    // The mark ties 500 ms to trace time 1,000,000, so this point lies halfway between frames 3
    // and 4 and no frame starts on the boundary.
    const from = clock.toTrace(500 + (3.5 * VSYNC_US) / 1000)
    expect(frameStats(frames, from)).toMatchObject({ drawn: 3, dropped: 0 })
    expect(frameStats(frames, -Infinity, from)).toMatchObject({ drawn: 0, dropped: 3 })
  })
})

describe("the main thread's costs from a trace", () => {
  // `mainThreadCosts` is given a process but no thread; this metadata event is what marks thread 1
  // as the main one.
  const main: TraceEvent = { name: 'thread_name', ph: 'M', pid: PAGE, tid: 1, ts: 0, args: { name: 'CrRendererMain' } }
  const slice = (name: string, ts: number, ms: number, tid = 1): TraceEvent => ({ name, ph: 'X', pid: PAGE, tid, ts, dur: ms * 1000 })

  it('sums each kind of work once however deeply it nests, and names the long tasks', () => {
    // The second FunctionCall runs from 1 to 11 ms, inside the first one's 0 to 30 ms, so script
    // comes to 30 ms and one count, not 40 ms and two.
    const events = [
      main,
      slice('RunTask', 0, 80),
      slice('FunctionCall', 0, 30),
      slice('FunctionCall', 1000, 10),
      slice('Layout', 40_000, 5),
      slice('RunTask', 100_000, 20),
      slice('UpdateLayoutTree', 100_000, 4),
      // The compositor thread's work is not the main thread's.
      slice('Layout', 200_000, 50, 2),
    ]
    // The window reaches past the last slice, which ends at 250,000, so thread 2's Layout is left
    // out for its thread and not for its time.
    const { costs, longTasks } = mainThreadCosts(events, PAGE, 0, 1_000_000)
    expect(costs.script).toEqual({ ms: 30, count: 1 })
    expect(costs.layout).toEqual({ ms: 5, count: 1 })
    expect(costs.style).toEqual({ ms: 4, count: 1 })
    expect(longTasks.map((t) => t.ms)).toEqual([80])
  })
})
