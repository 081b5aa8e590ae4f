/*
 * Steps fake time frame by frame to check how a list is let in by shares and how a stage counter
 * rises. Both composables run in an effect scope of their own, so stopping it stands for a
 * component that goes away, and the timer count then shows whether anything is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { usePacedList, useStages } from './paced'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** One painted frame: the animation frame, then the task queued after it. */
const frame = () => vi.advanceTimersByTime(17)

function inScope<T>(fn: () => T) {
  const scope = effectScope()
  return { value: scope.run(fn)!, stop: () => scope.stop() }
}

describe('usePacedList', () => {
  it('lets appended items in a few a frame, in order; a shorter or new list shows at once', () => {
    const source = ref<number[]>([])
    const { value: shown, stop } = inScope(() => usePacedList(source, 3))
    // The array stays the same object, so it is its length that gives the change away. The count
    // then goes 3, 6 and min(7, 9) = 7.
    source.value.push(...[1, 2, 3, 4, 5, 6, 7])
    // The first share comes at once, with the change.
    expect(shown.value).toEqual([1, 2, 3])
    frame()
    expect(shown.value).toEqual([1, 2, 3, 4, 5, 6])
    frame()
    expect(shown.value).toEqual([1, 2, 3, 4, 5, 6, 7])
    source.value.splice(2)
    expect(shown.value).toEqual([1, 2])
    // The next round's list: none of the last round's walkers linger, the new ones come in shares.
    source.value = [10, 11, 12, 13]
    expect(shown.value).toEqual([10, 11, 12])
    // Emptied while a frame is still pending: that frame then grows to min(0, 3) = 0 and shows
    // nothing.
    source.value = []
    expect(shown.value).toEqual([])
    frame()
    expect(shown.value).toEqual([])
    stop()
  })

  it('stopped mid-way, it leaves no frame callback or timer behind', () => {
    const source = ref(Array.from({ length: 30 }, (_, i) => i))
    const { value: shown, stop } = inScope(() => usePacedList(source, 12))
    expect(shown.value).toHaveLength(12)
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useStages', () => {
  it('rises by one a painted frame up to its last stage, and stops with its scope', () => {
    const { value: stage } = inScope(() => useStages(3))
    const seen = [stage.value]
    for (let i = 0; i < 5; i++) {
      frame()
      seen.push(stage.value)
    }
    // The frame after stage 3 finds the last stage reached and asks for no further one.
    expect(seen).toEqual([0, 1, 2, 3, 3, 3])
    expect(vi.getTimerCount()).toBe(0)
    const { stop } = inScope(() => useStages(3))
    frame()
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
