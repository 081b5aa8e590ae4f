/*
 * Tests the single-slot timer and the delayed close on fake timers, each inside an effect scope
 * that plays the component's lifetime. The checks cover what replaces or drops a waiting call, and
 * that ending the scope leaves nothing to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLater } from './useLater'
import { CLOSE_AFTER_SUCCESS_MS, useCloseAfter } from './useCloseAfter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLater', () => {
  it('keeps one call waiting: a newer one replaces it, a wait of 0 runs at once', () => {
    const scope = effectScope()
    const ran: string[] = []
    const later = scope.run(() => useLater())!
    later.after(100, () => ran.push('first'))
    later.after(50, () => ran.push('second'))
    expect(later.pending.value).toBe(true)
    // Runs up to the moment the first call was due, so the result shows that it was dropped and
    // not merely later than the second, which ran at 50 ms.
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['second'])
    later.after(0, () => ran.push('now'))
    // Checked without advancing the clock: a wait of 0 calls the function inside `after` and sets
    // no timer.
    expect(ran).toEqual(['second', 'now'])
    expect(later.pending.value).toBe(false)
    scope.stop()
  })

  it('runs nothing once its scope has ended', () => {
    const scope = effectScope()
    const fn = vi.fn()
    // `after` is called outside the scope, yet the timer was created inside it, so stopping the
    // scope still clears it.
    scope.run(() => useLater())!.after(1000, fn)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useCloseAfter', () => {
  it(`closes ${CLOSE_AFTER_SUCCESS_MS} ms after the success, once, and not after a stop`, () => {
    const scope = effectScope()
    const close = vi.fn()
    const later = scope.run(() => useCloseAfter(close))!
    later.start()
    // Stops 1 ms short, so the next step pins the delay exactly.
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS - 1)
    expect(close).not.toHaveBeenCalled()
    expect(later.pending.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledTimes(1)
    later.start()
    later.stop()
    vi.advanceTimersByTime(1000)
    expect(close).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('runs nothing once its scope has ended', () => {
    const scope = effectScope()
    const close = vi.fn()
    scope.run(() => useCloseAfter(close, 300))!.start()
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(close).not.toHaveBeenCalled()
  })
})
