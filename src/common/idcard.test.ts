/*
 * Tests the identity number check with one table, using the checksum function itself to complete
 * numbers that have no known check character.
 */
import { describe, expect, it } from 'vitest'
import { idcardCheckChar, isValidIdcard } from './idcard'

// 11010519491231002X is the standard's own worked example.
const withCheck = (first17: string) => first17 + idcardCheckChar(first17)

describe('isValidIdcard', () => {
  // The rows with a bad year, month or day carry a matching check character, so only the shape can
  // refuse them. For the standard example the weighted sum is 167, and 167 % 11 = 2 picks 'X';
  // changing one digit to 3 makes it 169, remainder 4, which calls for '8'.
  it.each([
    ['the standard example', '11010519491231002X', true],
    ['its check in lower case', '11010519491231002x', true],
    ['a check digit of 0..9', withCheck('44030420000229123'), true],
    ['born in 2099', withCheck('11010520991231123'), true],
    ['31 February (the day is not tested against the month)', withCheck('11010520000231123'), true],
    ['one digit changed', '11010519491231003X', false],
    ['a wrong check character', '110105194912310021', false],
    ['15 digits', '110105491231002', false],
    ['born in 1899', withCheck('11010518991231123'), false],
    ['month 13', withCheck('11010519491331123'), false],
    ['day 32', withCheck('11010519491232123'), false],
    ['day 00', withCheck('11010519491200123'), false],
    ['19 characters', '11010519491231002X1', false],
    ['a letter inside', withCheck('1101051949123100A'), false],
    ['blanks around', ' 11010519491231002X ', false],
    ['not a text', 11010519491231002, false],
  ])('%s', (_l, value, ok) => {
    expect(isValidIdcard(value)).toBe(ok)
  })
})
