import { describe, expect, it } from 'vitest'
import { readKey, readList, readNumber, readRecord, readRecords, readText } from './serverValue'

// One rule per kind. A screen that shows a field, compares a code or sends a
// key back reads it here, so the same odd value reads the same everywhere.

describe('readText', () => {
  it.each([
    ['a text', '青岚谷', '青岚谷'],
    ['the empty text', '', ''],
    ['a text of spaces, kept as sent', '  ', '  '],
    ['a whole number', 12, '12'],
    ['zero', 0, '0'],
    ['a decimal', 0.5, '0.5'],
    ['a negative number', -3, '-3'],
    ['NaN', Number.NaN, ''],
    ['Infinity (what "1e999" parses to)', JSON.parse('1e999'), ''],
    ['-Infinity', Number.NEGATIVE_INFINITY, ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a boolean', true, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('%s reads as %j', (_what, value, expected) => {
    expect(readText(value)).toBe(expected)
  })
})

describe('readNumber', () => {
  it.each([
    [12, 12],
    [0, 0],
    [-1.5, -1.5],
    ['12', 12],
    [' 7 ', 7],
    ['0.25', 0.25],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
    [null, null],
    [true, null],
    [[3], null],
  ])('%j reads as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })
})

describe('readList and readRecords', () => {
  it('keeps a list as it is and reads anything else as an empty one', () => {
    const list = [1, 'a', null]
    expect(readList(list)).toBe(list)
    for (const v of [undefined, null, '', 'a,b', 3, { 0: 'a', length: 1 }]) expect(readList(v)).toEqual([])
  })

  it('keeps only the records of a list, in order', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(readRecords([a, null, 'x', 3, [a], b])).toEqual([a, b])
    expect(readRecords({ rows: [a] })).toEqual([])
  })
})

describe('readRecord', () => {
  it('keeps a record and reads anything else as one without fields', () => {
    const r = { title: 't' }
    expect(readRecord(r)).toBe(r)
    for (const v of [undefined, null, '', 'x', 0, [r], new Date(0)]) expect(readRecord(v)).toEqual({})
  })
})

describe('readKey', () => {
  it.each([
    ['7', '7'],
    [7, 7],
    [0, 0],
    ['0', '0'],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [undefined, null],
    [null, null],
    [{ id: 1 }, null],
  ])('%j is kept as %j', (value, expected) => {
    expect(readKey(value)).toBe(expected)
  })
})
