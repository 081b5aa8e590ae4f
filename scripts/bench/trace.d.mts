// Types of trace.mjs for the TypeScript that imports it (its unit test).

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid?: number
  ts: number
  dur?: number
  args?: Record<string, any>
}

export interface CompositorFrame {
  ts: number
  sequence: number
  dropped: boolean
  /**
   * Cleared when the vsync also dropped, so a frame is never both.
   */
  partial: boolean
  scroll: string
}

export interface FrameStats {
  drawn: number
  dropped: number
  percent: number
  partial: number
  /**
   * One vsync more than the longest dropped run: two drops in a row give 50 ms, none gives 16.7
   * ms.
   */
  longestMs: number
  scrolls: Record<string, number>
}

export const VSYNC_US: number
export const SYNC_MARK: string
export function compositorFrames(events: TraceEvent[], pid: number): CompositorFrame[]
export function frameStats(frames: CompositorFrame[], from?: number, to?: number): FrameStats
/**
 * Throws without the mark. A mark at 5,000,000 µs for page time 2000 ms puts 2500 ms at 5,500,000
 * µs.
 */
export function pageClock(events: TraceEvent[], pageMs: number): { pid: number; toTrace: (ms: number) => number }
/**
 * Events count by their start, so one begun before `from` is left out whole.
 */
export function mainThreadCosts(
  events: TraceEvent[],
  pid: number,
  from: number,
  to: number,
  longMs?: number,
): { costs: Record<'script' | 'style' | 'layout' | 'paint' | 'gc', { ms: number; count: number }>; longTasks: { ts: number; ms: number }[]; found: boolean }
