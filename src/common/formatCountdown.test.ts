import { describe, expect, it } from 'vitest'
import { formatCountdown } from './format'

describe('formatCountdown', () => {
  it.each<[number, string]>([
    [3, '00:00:03'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3661, '01:01:01'],
    [86_399, '23:59:59'],
    // Whole hours, never a time of day: a day and an hour left is 25 hours.
    [25 * 3600, '25:00:00'],
    [100 * 3600 + 5, '100:00:05'],
    // A part of a second is still a second to wait.
    [0.4, '00:00:01'],
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%o seconds show %o', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown)
  })
})
