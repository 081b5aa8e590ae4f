/*
 * Runs one table of numbers, texts and unreadable values through the amount formatter.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount } from './format'

describe('formatAmount', () => {
  // Text keeps its own digits, so '0012345' is grouped with its leading zeros, while blanks come
  // back unchanged.
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1000000, '1,000,000'],
    [1234567, '1,234,567'],
    ['-9876', '-9,876'],
    [12345.678, '12,345.678'],
    [0.12345, '0.12345'],
    ['1234.56789', '1,234.56789'],
    ['0012345', '0,012,345'],
    ['', ''],
    ['  ', '  '],
    ['abc', '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [{}, '0'],
    [true, '0'],
  ])('%o shows %o', (value, shown) => {
    expect(formatAmount(value)).toBe(shown)
  })
})
