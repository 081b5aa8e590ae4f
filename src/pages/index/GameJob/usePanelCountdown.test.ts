/*
 * Checks the text `usePanelCountdown` shows and how often it asks for a new panel, with the clock
 * and the timers both faked. The tests hand `take` the values a panel may carry, move time on with
 * `tick`, and read `text` and the `zeros` counter. The counter is set back before each test, and
 * the scope ends the countdown after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePanelCountdown } from './usePanelCountdown'

let scope: ReturnType<typeof effectScope>
let zeros: number

function countdown() {
  return scope.run(() => usePanelCountdown({ onZero: () => zeros++ }))!
}

beforeEach(() => {
  // Faked before the composable is created, because it picks up `Date.now` at that moment; the
  // fixed start makes the end times repeatable.
  vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00Z') })
  scope = effectScope()
  zeros = 0
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const tick = (seconds = 1) => vi.advanceTimersByTime(seconds * 1000)

describe('the panel countdown', () => {
  it('shows the time left at once, ticks each second, and at zero shows 00:00:00 and asks for the panel once', () => {
    const c = countdown()
    expect(c.text.value).toBe('--:--:--')
    c.take('3')
    expect(c.text.value).toBe('00:00:03')
    tick()
    expect(c.text.value).toBe('00:00:02')
    tick()
    expect(c.text.value).toBe('00:00:01')
    expect(zeros).toBe(0)
    tick()
    expect(c.text.value).toBe('00:00:00')
    expect(zeros).toBe(1)
    tick(10)
    expect(zeros).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Hours do not roll over into days: 25 * 3600 seconds show as 25:00:00. Seconds sent as text,
  // such as '90', count like numbers.
  it.each<[number | string, string, string]>([
    [3661, '01:01:01', '01:01:00'],
    [25 * 3600, '25:00:00', '24:59:59'],
    ['90', '00:01:30', '00:01:29'],
  ])('%o seconds show %s, then %s', (seconds, first, next) => {
    const c = countdown()
    c.take(seconds)
    expect(c.text.value).toBe(first)
    tick()
    expect(c.text.value).toBe(next)
  })

  // Ten seconds are taken and two pass, so a value that leaves the countdown alone shows 00:00:08
  // and reaches zero within the next 20 seconds. The text "0" shows the due text without calling
  // `onZero`, and the unusable values end the countdown, so `zeros` stays 0 for both.
  it.each<[string, unknown, string, boolean]>([
    ['missing', undefined, '00:00:08', true],
    ['the number 0', 0, '00:00:08', true],
    ['the empty text', '', '00:00:08', true],
    ['false', false, '00:00:08', true],
    ['the text "0": due now, nothing to reload', '0', '00:00:00', false],
    ['negative', -5, '--:--:--', false],
    ['not a number', 'soon', '--:--:--', false],
    ['a record', {}, '--:--:--', false],
  ])('a new panel whose countdown_time is %s: %s', (_name, value, shown, runs) => {
    const c = countdown()
    c.take(10)
    tick(2)
    c.take(value)
    expect(c.text.value).toBe(shown)
    tick(20)
    expect(zeros).toBe(runs ? 1 : 0)
  })

  it('starts again from a new panel, which replaces the one running', () => {
    const c = countdown()
    c.take(5)
    tick(3)
    c.take(5)
    // Six seconds in, the first countdown would already have ended at five. The second ends at 3 +
    // 5 = 8, which leaves two.
    tick(3)
    expect(c.text.value).toBe('00:00:02')
    expect(zeros).toBe(0)
  })

  it('follows the clock, not the ticks: timers held back by a sleeping phone still end on time', () => {
    const c = countdown()
    c.take(10)
    // Moves the clock without firing any timer. With the one second ticked after it, 8 of the 10
    // seconds are gone at a single tick.
    vi.setSystemTime(Date.now() + 7000)
    tick()
    expect(c.text.value).toBe('00:00:02')
  })

  it('stops for good when stopped or when its component goes', () => {
    const c = countdown()
    c.take(3)
    c.stop()
    expect(c.text.value).toBe('--:--:--')
    tick(5)
    expect(zeros).toBe(0)
    // `stop` ends the running countdown but not the composable, so a later `take` starts one
    // again; stopping the scope is what ends that one.
    c.take(3)
    scope.stop()
    tick(5)
    expect(zeros).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
