/*
 * Checks the plain rules behind the workshop without mounting anything: when the throttle sends a
 * tap, how far the bar fills, and which step a panel names. The throttle runs on fake time, while
 * the other two are pure functions fed from tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createJobThrottle, progressPercent, stepOf } from './distillation'

describe('the speed-up throttle', () => {
  // Starting at 0 makes Date.now() equal the offset of a tap, so the tables can state send times
  // directly.
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['three quick taps: the first at once, the third after a quiet second', [0, 300, 600], [[0, 'tap@0'], [1600, 'tap@600']]],
    ['a tap a second after the window opened goes at once, dropping the held one', [0, 300, 1100], [[0, 'tap@0'], [1100, 'tap@1100']]],
    ['taps far apart all go at once', [0, 1000, 2500], [[0, 'tap@0'], [1000, 'tap@1000'], [2500, 'tap@2500']]],
    ['one tap', [0], [[0, 'tap@0']]],
  ])('%s', (_name, taps, expected) => {
    const sent: [number, string][] = []
    const throttle = createJobThrottle<string>((v) => sent.push([Date.now(), v]))
    for (const at of taps) {
      vi.setSystemTime(at)
      vi.advanceTimersByTime(0)
      throttle.request(`tap@${at}`)
      const next = taps[taps.indexOf(at) + 1]
      // Moves on to the next tap's time, which lets a held tap whose second has passed leave in
      // between.
      if (next !== undefined) vi.advanceTimersByTime(next - at)
    }
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual(expected)
  })

  // The tap at 300 ms is held when cancel() drops it together with its timer, so only the first
  // value was ever sent.
  it('sends nothing held once cancelled', () => {
    const send = vi.fn()
    const throttle = createJobThrottle(send)
    throttle.request(1)
    vi.advanceTimersByTime(300)
    throttle.request(2)
    throttle.cancel()
    vi.advanceTimersByTime(5000)
    expect(send.mock.calls).toEqual([[1]])
  })
})

describe('the bar', () => {
  // The text '0' means finished and fills the bar, while the number 0 counts as no countdown and
  // keeps `last`. Rounding goes up: 599 of 600 left is 0.17 %, drawn as 1.
  it.each([
    ['150 of 600 left', 150, 600, 0, 75],
    ['the text "0": done', '0', 600, 10, 100],
    ['rounded up', 599, 600, 0, 1],
    ['numeric texts', '300', '600', 0, 50],
    ['above the whole: empty, never negative', 900, 600, 40, 0],
    ['a negative time left: at most full', -60, 600, 40, 100],
    ['no countdown: kept', undefined, 600, 40, 40],
    ['the number 0: kept', 0, 600, 40, 40],
    ['the empty text: kept', '', 600, 40, 40],
    ['false: kept', false, 600, 40, 40],
    ['a time left that is no number: kept', 'abc', 600, 40, 40],
    ['no whole: kept', 150, undefined, 40, 40],
    ['a whole of 0: kept', 150, 0, 40, 40],
    ['a whole that is a word: kept', 150, 'lang', 40, 40],
  ])('%s', (_name, left, whole, last, expected) => {
    expect(progressPercent(left, whole, last)).toBe(expected)
  })
})

describe('the step a panel names', () => {
  // Only whole steps from 1 to 5 count, as number or text; '2.5' is a number but no step.
  it.each([
    ['1', 1], [3, 3], ['5', 5], ['6', null], [0, null], [undefined, null], ['', null], [{}, null], ['2.5', null],
  ])('%j is %j', (code, step) => {
    expect(stepOf(code)).toBe(step)
  })
})
