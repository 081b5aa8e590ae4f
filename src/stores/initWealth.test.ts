/*
 * Checks the wealth store from outside: each case feeds records to `updateWealth` and reads
 * `wealth` back. `freshApp` runs before each test, so no counter carries over from the test
 * before. Expected values are built from `blank`, the seven counters at "", because one accepted
 * update fills in every key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { captureLog, freshApp } from '@/test/helpers'
import { useWealthStore } from './initWealth'

const blank = { jiudi: '', jinbi: '', zhongzi: '', shuitong: '', ruyi: '', yumi: '', yangguang: '' }

beforeEach(() => freshApp())

describe('wealth counters', () => {
  it('starts as an empty record', () => {
    expect(useWealthStore().wealth).toEqual({})
  })

  it.each([
    ['one counter', { jinbi: 5 }, { ...blank, jinbi: 5 }],
    ['numeric texts kept as sent', { jiudi: '12.50', yumi: '0' }, { ...blank, jiudi: '12.50', yumi: '0' }],
    ['zero kept as zero', { shuitong: 0 }, { ...blank, shuitong: 0 }],
    ['null read as missing', { ruyi: null, yangguang: 3 }, { ...blank, yangguang: 3 }],
    ['fields other than the seven dropped', { jinbi: 1, vip: 9 }, { ...blank, jinbi: 1 }],
    [
      'all seven',
      { jiudi: 1, jinbi: 2, zhongzi: 3, shuitong: 4, ruyi: 5, yumi: 6, yangguang: 7 },
      { jiudi: 1, jinbi: 2, zhongzi: 3, shuitong: 4, ruyi: 5, yumi: 6, yangguang: 7 },
    ],
  ])('%s', (_label, record, expected) => {
    const store = useWealthStore()
    // Both counters start at 99 so that a merge would show: after `{ ruyi: null, yangguang: 3 }`
    // they must read "", not 99.
    store.updateWealth({ jiudi: 99, jinbi: 99 })
    store.updateWealth(record)
    expect(store.wealth).toEqual(expected)
  })

  it('replaces the record, so a reader holding the old one is not changed under it', () => {
    const store = useWealthStore()
    store.updateWealth({ jinbi: 1 })
    const before = store.wealth
    store.updateWealth({ jinbi: 2 })
    expect(before.jinbi).toBe(1)
    expect(store.wealth.jinbi).toBe(2)
  })

  it.each([
    ['an empty record', {}],
    ['a list', [{ jinbi: 5 }]],
    ['null', null],
    ['a text', 'jinbi=5'],
    ['a number', 5],
  ])('%s changes nothing', (_label, record) => {
    const store = useWealthStore()
    store.updateWealth({ jinbi: 8 })
    // The 8 stored just before must survive, which tells an ignored input apart from one that
    // blanks the record.
    store.updateWealth(record)
    expect(store.wealth).toEqual({ ...blank, jinbi: 8 })
  })

  it('logs each update', () => {
    const log = captureLog()
    useWealthStore().updateWealth({ jinbi: 5 })
    expect(log.text()).toContain('更新用户财富')
  })
})
