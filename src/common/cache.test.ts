/*
 * Runs Cache against the fake platform storage and looks at both sides: what the methods answer,
 * and which raw texts remain in the storage map. Expiry cases move a fake clock, damage cases
 * plant raw text under the stored key, and failure cases replace storage methods with throwing
 * ones. The synchronous and asynchronous paths are separate code in the cache, so several cases
 * run both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Cache, expiryFor } from './cache'
import { captureLog, fake } from '@/test/helpers'

const cache = () => Cache.getInstance()

describe('Cache', () => {
  // A fake clock left running would carry over into the expiry times of the next test.
  afterEach(() => vi.useRealTimers())

  it('stores under the prefixed key with no expiry and reads it back at any time', () => {
    expect(cache().setItemSync('n', 5)).toBe(true)
    // The key has two underscores: one ends the prefix, the other joins it to 'n'.
    expect(JSON.parse(fake().storage.data.get('cache__n')!)).toEqual({ value: 5, expiryTime: 0 })
    vi.useFakeTimers()
    vi.setSystemTime(Date.now() + 10 * 365 * 24 * 3600 * 1000)
    expect(cache().getItemSync('n')).toBe(5)
  })

  it('expires an entry after its lifetime and removes it', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
    cache().setItemSync('t', 'v', 2)
    vi.advanceTimersByTime(1000)
    expect(cache().getItemSync('t')).toBe('v')
    // The clock now stands at 3 s against a 2 s lifetime; the read before it, at 1 s, was still
    // inside.
    vi.advanceTimersByTime(2000)
    expect(await cache().getItem('t')).toBeUndefined()
    expect(fake().storage.data.has('cache__t')).toBe(false)
  })

  it.each([
    [0, 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
    [2, 2000],
    ['3', 3000],
    [2.9, 2000],
    [-1, -1000],
  ])('lifetime %j gives expiry now + %i ms (0 = never)', (lifetime, offset) => {
    const now = 1_000_000
    // Offset 0 stands for the literal result 0. Returning now + 0 instead would make the entry
    // expired at once, not permanent.
    expect(expiryFor(lifetime, now)).toBe(offset === 0 ? 0 : now + offset)
  })

  it('a negative lifetime is already expired', () => {
    // -1 gives now - 1000, which is not 0 and so is not mistaken for "never expires".
    cache().setItemSync('neg', 1, -1)
    expect(cache().getItemSync('neg')).toBeUndefined()
  })

  it.each([
    ['not json', '{oops'],
    ['null', 'null'],
    ['a number', '5'],
    ['no expiry', JSON.stringify({ value: 1 })],
    ['text expiry', JSON.stringify({ value: 1, expiryTime: 'later' })],
  ])('drops a damaged entry (%s) at the first read', async (_label, raw) => {
    fake().storage.data.set('cache__bad', raw)
    expect(cache().getItemSync('bad')).toBeUndefined()
    expect(fake().storage.data.has('cache__bad')).toBe(false)
    // The synchronous read has removed the entry, so the raw text is planted again for the
    // asynchronous path.
    fake().storage.data.set('cache__bad', raw)
    expect(await cache().getItem('bad')).toBeUndefined()
    expect(fake().storage.data.has('cache__bad')).toBe(false)
  })

  it('hands out a fresh copy on every read', () => {
    cache().setItemSync('rec', { a: { b: 1 } })
    const first = cache().getItemSync<{ a: { b: number } }>('rec')!
    // Each read parses the stored text anew, so changing one result reaches neither the storage
    // nor later readers.
    first.a.b = 2
    expect(cache().getItemSync('rec')).toEqual({ a: { b: 1 } })
  })

  it('refuses a key that is not a text without touching storage', async () => {
    const log = captureLog()
    expect(cache().setItemSync(5 as unknown as string, 'x')).toBe(false)
    expect(await cache().setItem(5 as unknown as string, 'x')).toBe(false)
    expect(cache().getItemSync(5 as unknown as string)).toBeUndefined()
    expect(cache().removeItemSync(5 as unknown as string)).toBe(false)
    expect(fake().storage.data.size).toBe(0)
    expect(log.text()).toContain('Key must be a string')
  })

  it('answers false and logs when storage throws (quota, private mode)', async () => {
    const log = captureLog()
    const s = fake().storage
    // Replacing methods on the storage object works because the cache fetches its backend at every
    // operation and keeps no reference to the old functions.
    s.setSync = () => {
      throw new Error('QuotaExceededError')
    }
    s.set = async () => {
      throw new Error('QuotaExceededError')
    }
    s.getSync = () => {
      throw new Error('SecurityError')
    }
    expect(cache().setItemSync('k', 1)).toBe(false)
    expect(await cache().setItem('k', 1)).toBe(false)
    expect(cache().getItemSync('k')).toBeUndefined()
    expect(log.text()).toContain('Failed to set item sync:')
    expect(log.text()).toContain('Failed to set item:')
    expect(log.text()).toContain('Failed to get item sync:')
  })

  it('logs a missing key on the asynchronous read', async () => {
    const log = captureLog()
    // The log line comes from the catch branch: the asynchronous get of the fake storage rejects
    // for an absent key instead of answering an empty text.
    expect(await cache().getItem('absent')).toBeUndefined()
    expect(log.text()).toContain('Failed to get item:')
  })

  it('a value JSON cannot hold is refused, not stored half', () => {
    // JSON.stringify throws on a BigInt before setSync is reached, so no partial entry can appear.
    expect(cache().setItemSync('big', 10n)).toBe(false)
    expect(fake().storage.data.has('cache__big')).toBe(false)
  })

  it('clear empties storage the cache did not write too', async () => {
    // 'other' lacks the cache prefix, which shows that clear goes to the whole storage and does
    // not pick out its own keys.
    fake().storage.data.set('other', 'x')
    cache().setItemSync('mine', 1)
    expect(await cache().clear()).toBe(true)
    expect(fake().storage.data.size).toBe(0)
  })
})
