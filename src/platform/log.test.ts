/*
 * Checks when and in what order `consoleSink` writes its lines. The helper passes a `later` that
 * only collects callbacks, so a test decides when the later task runs and can look at `written`
 * before and after it.
 */
import { describe, expect, it } from 'vitest'
import { consoleSink, type LogLevel } from './log'

describe('the console, with lines at level log written later', () => {
  function consoleAndLater() {
    const written: string[] = []
    const line = (head: string, ...rest: unknown[]) => void written.push([head, ...rest].join(' '))
    const target = { log: line, warn: line, error: line }
    const pending: Array<() => void> = []
    const sink = consoleSink(target, { later: (fn) => pending.push(fn) })
    const write = (level: LogLevel, text: string) => sink.write({ level, at: 'src/x.ts:1', values: [text] })
    return { written, pending, write }
  }

  it('writes lines at level log in a later task, in order, and a warning or an error at once, after what waited', () => {
    const { written, pending, write } = consoleAndLater()
    write('log', 'one')
    write('log', 'two')
    expect(written).toEqual([])
    // One later task for the lines waiting, however many.
    expect(pending).toHaveLength(1)
    // An error does not wait: it empties the queue first, so the two earlier lines come out ahead
    // of it.
    write('error', 'bad')
    expect(written).toEqual(['[log] at src/x.ts:1 one', '[log] at src/x.ts:1 two', '[error] at src/x.ts:1 bad'])
    // The first callback is still pending, so this line schedules no second one. The warning then
    // writes it out, and the callback run below finds an empty queue and adds nothing.
    write('log', 'three')
    write('warn', 'careful')
    pending.splice(0).forEach((fn) => fn())
    expect(written.slice(3)).toEqual(['[log] at src/x.ts:1 three', '[warn] at src/x.ts:1 careful'])
  })

  it('the later task writes what waits', () => {
    const { written, pending, write } = consoleAndLater()
    write('log', 'one')
    write('log', 'two')
    pending.shift()!()
    expect(written).toEqual(['[log] at src/x.ts:1 one', '[log] at src/x.ts:1 two'])
    // With the queue empty, the callback does not schedule itself again.
    expect(pending).toEqual([])
  })

  it('without a later, every line goes out at once', () => {
    const written: string[] = []
    const sink = consoleSink({ log: (h: string) => written.push(h), warn: () => {}, error: () => {} })
    sink.write({ level: 'log', at: 'src/x.ts:2', values: [] })
    expect(written).toEqual(['[log] at src/x.ts:2'])
  })
})
