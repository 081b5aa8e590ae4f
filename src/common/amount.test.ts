/*
 * Pins the exact decimal comparison with one table of pairs that have a verdict and one of values
 * that read as no number.
 */
import { describe, expect, it } from 'vitest'
import { compareDecimal, isDecimal } from './amount'

describe('compareDecimal', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so floating point would call that
  // pair equal.
  it.each([
    ['9.9999999999999999', '10', -1],
    ['10', 10, 0],
    ['10.00', '10', 0],
    ['010', '10', 0],
    ['9007199254740993', '9007199254740992', 1],
    ['0.05', '0.5', -1],
    ['.5', '0.5', 0],
    ['-1', '0', -1],
    ['-0', '0', 0],
    ['-2', '-1', -1],
    [' 100 ', '100', 0],
    [100.5, '100.49', 1],
  ] as const)('%j against %j is %d', (a, b, expected) => {
    expect(compareDecimal(a, b)).toBe(expected)
  })

  it.each([['-'], [''], ['1e3'], ['abc'], ['1.2.3'], [null], [undefined], [NaN], [Infinity], [{}], ['0x10']])(
    '%j reads as no number, so there is no verdict',
    (v) => {
      expect(isDecimal(v)).toBe(false)
      expect(compareDecimal(v, '1')).toBeNull()
      expect(compareDecimal('1', v)).toBeNull()
    },
  )
})
