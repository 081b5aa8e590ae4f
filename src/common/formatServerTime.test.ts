/*
 * Checks server times against fixed texts, which only works because the time zone is pinned before
 * each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatServerTime } from './formatServerTime'

// Server times show in the device's own time zone; these run as a phone set to UTC+8.
beforeEach(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai')
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('formatServerTime', () => {
  // 1700000000 is 22:13:20 UTC on 14 November, so eight hours more moves it into the 15th. 1e20 is
  // finite and passes the number check, but is beyond what a Date can hold.
  it.each<[string, unknown, string]>([
    ['seconds as a number', 1700000000, '2023:11:15 06:13:20'],
    ['seconds as decimal text', '1700000000', '2023:11:15 06:13:20'],
    ['text with blanks around it', ' 1700000000 ', '2023:11:15 06:13:20'],
    ['a time in the first hours of a day, two-digit groups', 1704038405, '2024:01:01 00:00:05'],
    ['0', 0, ''],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['text that is not a number', '昨天', ''],
    ['a record', { t: 1 }, ''],
    ['a boolean', true, ''],
    ['infinity', Number.POSITIVE_INFINITY, ''],
    ['a time too large for a date', 1e20, ''],
  ])('%s', (_name, value, shown) => {
    expect(formatServerTime(value)).toBe(shown)
  })

  it('follows the device time zone', () => {
    // Replaces the zone set before the test; the cleanup after it undoes both.
    vi.stubEnv('TZ', 'UTC')
    expect(formatServerTime(1700000000)).toBe('2023:11:14 22:13:20')
  })
})
