// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decimalText, hundredths } from './hundredths.ts'

// Pins the two conversions between amounts and whole hundredths, including the inputs that are
// refused with null instead of being rounded.
describe('amounts in hundredths', () => {
  // The fraction is padded to two digits, so '0.5' is 0 * 100 + 50 = 50; a third decimal as in
  // '1.234' does not match.
  it.each([
    ['100', 10000],
    ['0.5', 50],
    ['12.34', 1234],
    [7, 700],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (v, h) => expect(hundredths(v)).toBe(h))

  it.each([[10500, '105'], [50, '0.5'], [1234, '12.34'], [1, '0.01']])('%d writes as %s', (h, s) => expect(decimalText(h)).toBe(s))
})
