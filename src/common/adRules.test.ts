/*
 * Checks the local rules of the rewarded video: two verdicts computed from plain arguments and the
 * rotation over slot ids. The verdict tables mix numbers, texts and missing fields, since server
 * values arrive unchecked. The rotation cases work on the shared Cache instance, so each one
 * writes its own used-slot record before it builds a rotation.
 */
import { describe, expect, it } from 'vitest'
import { Cache } from '@/common/cache'
import { captureLog } from '@/test/helpers'
import { AD_CACHE_KEYS, createSlotRotation, nextSlot, overDailyLimit, secondsToWait } from './adRules'

describe('the daily limit', () => {
  it.each([
    [10, 10, false],
    [11, 10, true],
    ['11', '10', true],
    ['9', 10, false],
    [11, undefined, false],
    [11, '', false],
    [11, 'abc', false],
    [undefined, 10, false],
  ])('%o watched of %o allowed: over the limit %s', (total, max, over) => {
    expect(overDailyLimit({ look_ad_today_look_num_total: total, look_ad_every_day_look_max: max })).toBe(over)
  })
})

describe('the interval between videos', () => {
  // A fixed clock makes every last view an offset from it: a view at now - 10 has 10 s elapsed,
  // and 30 - 10 leaves 20.
  const now = 1_000_000
  it.each([
    ['elapsed equal to the interval still waits 0 s', 30, now - 30, 0],
    ['one second more goes on', 30, now - 31, null],
    ['10 s after the last video of a 30 s interval', 30, now - 10, 20],
    ['an interval sent as text', '30', String(now - 10), 20],
    ['no video yet on this device', 30, undefined, null],
    ['a last time that is not a number', 30, 'soon', null],
    ['no interval from the server', undefined, now, null],
    ['an interval that is not a number', 'NaN', now, null],
  ])('%s', (_, every, last, wait) => {
    // toBe keeps 0 and null apart. 0 still holds the video back, so a caller testing for a falsy
    // result would start it one second early.
    expect(secondsToWait({ look_ad_every_time: every }, last, now)).toBe(wait)
  })
})

describe('slot rotation', () => {
  it('takes the first unused slot in the server order, then starts over when all are used', () => {
    const log = captureLog()
    expect(nextSlot(['a', 'b', 'c'], ['a', 'b'])).toEqual({ slot: 'c', used: ['a', 'b', 'c'] })
    // The new record is ['a'], not empty, because the slot handed out at the restart already
    // counts as used.
    expect(nextSlot(['a', 'b', 'c'], ['a', 'b', 'c'])).toEqual({ slot: 'a', used: ['a'] })
    expect(log.entries.map((e) => e.values[0])).toEqual(['所有值已使用完毕，清空记录数组并重置...'])
  })

  // 'a,b' is not split into ids, and [null, ''] is a list whose entries are all filtered out.
  it.each([[[]], [undefined], ['a,b'], [[null, '']]])('has no slot in %o', (slots) => {
    const log = captureLog()
    expect(nextSlot(slots, [])).toBeNull()
    expect(log.entries).toMatchObject([{ level: 'warn', values: ['原始数组为空或无效'] }])
  })

  it('reads what earlier runs used once, and writes every take through to the device', () => {
    const cache = Cache.getInstance()
    cache.setItemSync(AD_CACHE_KEYS.usedSlots, ['a'])
    const rotation = createSlotRotation(cache)
    // Written elsewhere after creation: the popup goes on from its own record.
    cache.setItemSync(AD_CACHE_KEYS.usedSlots, ['a', 'b'])
    // The rotation still holds ['a'] in memory, so 'b' is unused. Had it read the record again, it
    // would have found both used and started over with 'a'.
    expect(rotation.take(['a', 'b'])).toBe('b')
    expect(cache.getItemSync(AD_CACHE_KEYS.usedSlots)).toEqual(['a', 'b'])
    expect(rotation.take(['a', 'b'])).toBe('a')
    expect(cache.getItemSync(AD_CACHE_KEYS.usedSlots)).toEqual(['a'])
  })

  it('a damaged record counts as nothing used', () => {
    const cache = Cache.getInstance()
    // A text has includes() too: without the list check, 'a' would count as used and 'b' would be
    // taken.
    cache.setItemSync(AD_CACHE_KEYS.usedSlots, 'a')
    expect(createSlotRotation(cache).take(['a', 'b'])).toBe('a')
  })
})
