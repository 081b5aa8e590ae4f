// The app's log. Every line carries a level and the source location
// ("at src/common/request.ts:42"), then the values. A build step rewrites
// `log.log(...)` into `log.at('path:line').log(...)`; calls that escaped it
// (tests importing through other tools) fall back to the stack trace.

import { inNextTask } from './tasks'

export type LogLevel = 'log' | 'warn' | 'error'

export interface LogEntry {
  level: LogLevel
  at: string
  values: unknown[]
}

export interface LogSink {
  write(entry: LogEntry): void
}

export interface Logger {
  log(...values: unknown[]): void
  warn(...values: unknown[]): void
  error(...values: unknown[]): void
  at(location: string): Omit<Logger, 'at'>
}

export interface ConsoleSinkOptions {
  /**
   * Runs a function in a later task. Given, lines at level log wait for it
   * and go out a few at a time; a warning or an error sends what waits
   * first, then itself at once, so the order of the lines stays the order
   * of the calls.
   */
  later?: (fn: () => void) => void
}

/** How long, in ms, one task may spend writing lines that waited. */
const WRITE_BUDGET_MS = 4

export function consoleSink(target: Pick<Console, LogLevel> = console, opts: ConsoleSinkOptions = {}): LogSink {
  const out = ({ level, at, values }: LogEntry) => target[level](`[${level}] at ${at}`, ...values)
  const waiting: LogEntry[] = []
  let scheduled = false
  const drain = (budgetMs: number) => {
    const until = performance.now() + budgetMs
    while (waiting.length && performance.now() <= until) out(waiting.shift()!)
  }
  const schedule = () => {
    if (scheduled || !opts.later) return
    scheduled = true
    opts.later(() => {
      scheduled = false
      drain(WRITE_BUDGET_MS)
      if (waiting.length) schedule()
    })
  }
  return {
    write(entry) {
      if (opts.later && entry.level === 'log') {
        waiting.push(entry)
        schedule()
        return
      }
      drain(Infinity)
      out(entry)
    },
  }
}

// A line written to the console costs the browser far more while developer
// tools listen than the call that logs it, and the start logs many: they
// go out after the work that logged them, not inside it.
let sink: LogSink = consoleSink(console, { later: (fn) => void inNextTask(fn) })

export function setLogSink(next: LogSink): void {
  sink = next
}

function locationFromStack(): string {
  const stack = new Error().stack ?? ''
  const frames = stack.split('\n').slice(1)
  for (const frame of frames) {
    if (frame.includes('/platform/log.')) continue
    const m = frame.match(/\(?((?:[a-z]+:\/\/[^/]*)?[^():]+):(\d+):\d+\)?\s*$/)
    if (m) {
      const file = m[1].replace(/^[a-z]+:\/\/[^/]*\//, '').replace(/^.*?(src\/)/, '$1')
      return `${file}:${m[2]}`
    }
  }
  return 'unknown:0'
}

function emit(level: LogLevel, at: string, values: unknown[]): void {
  try {
    sink.write({ level, at, values })
  } catch {
    // A broken sink must never take the caller down with it.
  }
}

function bound(at: string): Omit<Logger, 'at'> {
  return {
    log: (...values) => emit('log', at, values),
    warn: (...values) => emit('warn', at, values),
    error: (...values) => emit('error', at, values),
  }
}

export const log: Logger = {
  log: (...values) => emit('log', locationFromStack(), values),
  warn: (...values) => emit('warn', locationFromStack(), values),
  error: (...values) => emit('error', locationFromStack(), values),
  at: bound,
}

/** Collects log lines in memory; tests read `entries` to check what was logged. */
export function memorySink(): LogSink & { entries: LogEntry[]; text(): string } {
  const entries: LogEntry[] = []
  return {
    entries,
    write(entry) {
      entries.push(entry)
    },
    text() {
      return entries
        .map((e) => `[${e.level}] at ${e.at} ${e.values.map(stringify).join(' ')}`)
        .join('\n')
    },
  }
}

function stringify(v: unknown): string {
  if (typeof v === 'string') return v
  if (v instanceof Error) return `${v.name}: ${v.message}`
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}
