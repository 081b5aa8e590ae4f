/*
 * Drives the composable through fake timers, so every task it schedules can be run singly and the
 * list read between steps. The tests also count pending timers, to show that no task stays queued
 * once the list is full or its scope has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useStagedList } from './useStagedList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a list mounted a few items per task', () => {
  it('shows the first items at once and the rest in order, a few per task, until the whole list', async () => {
    const list = ref(['a', 'b', 'c', 'd', 'e'])
    const scope = effectScope()
    const shown = scope.run(() => useStagedList(() => list.value, { perTask: 2 }))!
    const seen = [shown.value.join('')]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersToNextTimer()
      seen.push(shown.value.join(''))
    }
    // The third timer runs a step that finds 5 of 5 shown and schedules nothing, so the fourth
    // advance has no timer to run.
    expect(seen).toEqual(['ab', 'abcd', 'abcde', 'abcde', 'abcde'])
    expect(vi.getTimerCount()).toBe(0)
    // A list that grows later fills up the same way.
    list.value = [...list.value, 'f', 'g', 'h']
    // The length watcher runs in this flush and only queues a step; the count is still 5.
    await nextTick()
    expect(shown.value.join('')).toBe('abcde')
    vi.runAllTimers()
    expect(shown.value.join('')).toBe('abcdefgh')
    scope.stop()
  })

  it('stops adding when its scope ends', () => {
    const scope = effectScope()
    const shown = scope.run(() => useStagedList(() => ['a', 'b', 'c', 'd'], { perTask: 1 }))!
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.runAllTimers()
    expect(shown.value).toEqual(['a'])
  })
})
