/*
 * Wraps a key-value storage so that values go in as JSON records with an expiry and come out only
 * while they are valid. A write checks the key, encodes the record and stores it under the
 * prefixed key; a read takes the same key, parses the text and removes what it cannot use. Storage
 * errors are logged and answered with false or undefined, so callers need no try of their own. Two
 * shared instances, made on first use, differ only in their backend function.
 */
import { platform, log } from '@/platform'
import type { KeyValueStorage } from '@/platform/storage'
import { isPlainRecord } from './util'

// Small records kept on the device with an optional lifetime. Each entry is
// the JSON text {value, expiryTime} under "cache_" + "_" + key; expiryTime 0
// never expires. A damaged or expired entry is removed at its first read.

export const cachePrefix = 'cache_'
const SECONDS = 1000

/** What the cache needs of a storage: the platform's, less the key listing. */
export type CacheBackend = Omit<KeyValueStorage, 'keys'>

/**
 * expiryTime is in milliseconds since the epoch, while callers give lifetimes in seconds.
 */
export interface CacheRecord {
  value: unknown
  expiryTime: number
}

/**
 * Turns a lifetime into an absolute time. Numeric text is converted first; a blank text, a
 * non-number, a value that is not finite, or 0 gives 0. Fractions are cut, so 2.9 gives now +
 * 2000, and a negative lifetime gives a time already past.
 */
export function expiryFor(lifetime: unknown, now = Date.now()): number {
  const seconds = typeof lifetime === 'string' && lifetime.trim() !== '' ? Number(lifetime) : lifetime
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return 0
  return now + Math.trunc(seconds) * SECONDS
}

/**
 * Entries already on devices are found only through this exact form; changing it would leave them
 * behind unread.
 */
export function storedKey(key: string): string {
  return `${cachePrefix}_${key}`
}

/**
 * The ok flag is kept apart from the value, so a stored 0, false, null or empty text still counts
 * as found.
 */
type Parsed = { ok: true; value: unknown } | { ok: false; reason: 'damaged' | 'expired' }

function parse(text: string): Parsed {
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch (e) {
    log.log('Failed to parse stored data:', e)
    return { ok: false, reason: 'damaged' }
  }
  // Valid JSON of another shape, such as 5, null or a record with a text expiry, is treated like
  // an outdated entry, so the getters remove it.
  if (!isPlainRecord(record) || typeof record.expiryTime !== 'number') return { ok: false, reason: 'expired' }
  // The comparison is strict: an entry whose expiry equals the current millisecond is already
  // over.
  if (record.expiryTime === 0 || record.expiryTime > Date.now()) return { ok: true, value: record.value }
  return { ok: false, reason: 'expired' }
}

let instance: Cache | null = null

export class Cache {
  /**
   * The backend is a function, run at each operation. Creating a Cache therefore does not touch
   * platform(), and a long-lived instance follows whatever storage the platform gives at that
   * moment.
   */
  constructor(private readonly backend: () => CacheBackend = () => platform().storage) {}

  static getInstance(): Cache {
    instance ??= new Cache()
    return instance
  }

  /**
   * Narrows the key for the methods below. Without it the template in storedKey would turn 5 into
   * the text key "cache__5".
   */
  private validKey(key: unknown): key is string {
    if (typeof key === 'string') return true
    log.log('Key must be a string')
    return false
  }

  /**
   * May throw, for a BigInt or a circular value, so it must be called inside the caller's try. An
   * undefined value is left out of the JSON and reads back as undefined.
   */
  private encode(value: unknown, lifetime: unknown): string {
    const record: CacheRecord = { value, expiryTime: expiryFor(lifetime) }
    const text = JSON.stringify(record)
    if (text === undefined) throw new Error('value cannot be stored')
    return text
  }

  async setItem(key: unknown, value: unknown, lifetime: unknown = 0): Promise<boolean> {
    if (!this.validKey(key)) return false
    try {
      await this.backend().set(storedKey(key), this.encode(value, lifetime))
      return true
    } catch (e) {
      log.log('Failed to set item:', e)
      return false
    }
  }

  setItemSync(key: unknown, value: unknown, lifetime: unknown = 0): boolean {
    if (!this.validKey(key)) return false
    try {
      this.backend().setSync(storedKey(key), this.encode(value, lifetime))
      return true
    } catch (e) {
      log.log('Failed to set item sync:', e)
      return false
    }
  }

  /**
   * T is the caller's claim about the stored value; nothing here checks it, so data from older
   * runs may have another shape.
   */
  async getItem<T = unknown>(key: unknown): Promise<T | undefined> {
    if (!this.validKey(key)) return undefined
    let text: string
    try {
      text = await this.backend().get(storedKey(key))
    } catch (e) {
      // A failed read leaves the entry in place, since the error says nothing about whether the
      // stored text is good.
      log.log('Failed to get item:', e, key)
      return undefined
    }
    if (text === '' || text === null || text === undefined) {
      await this.removeItem(key)
      return undefined
    }
    // This can stay outside the try, because parse and removeItem both catch their own errors.
    const parsed = parse(text)
    if (parsed.ok) return parsed.value as T
    await this.removeItem(key)
    return undefined
  }

  getItemSync<T = unknown>(key: unknown): T | undefined {
    if (!this.validKey(key)) return undefined
    try {
      const text = this.backend().getSync(storedKey(key))
      if (!text) {
        this.removeItemSync(key)
        return undefined
      }
      const parsed = parse(text)
      if (parsed.ok) return parsed.value as T
      this.removeItemSync(key)
      return undefined
    } catch (e) {
      log.log('Failed to get item sync:', e)
      return undefined
    }
  }

  async removeItem(key: unknown): Promise<boolean> {
    if (!this.validKey(key)) return false
    try {
      await this.backend().remove(storedKey(key))
      return true
    } catch (e) {
      log.log('Failed to remove item:', e)
      return false
    }
  }

  removeItemSync(key: unknown): boolean {
    if (!this.validKey(key)) return false
    try {
      this.backend().removeSync(storedKey(key))
      return true
    } catch (e) {
      log.log('Failed to remove item sync:', e)
      return false
    }
  }

  async clear(): Promise<boolean> {
    try {
      await this.backend().clear()
      return true
    } catch (e) {
      log.log('Failed to clear storage:', e)
      return false
    }
  }
}

/**
 * Adapts a storage used through synchronous calls to the asynchronous interface. The async
 * wrappers turn a throw into a rejection, which the awaiting Cache methods catch.
 */
function protectedBackend(): CacheBackend {
  const s = platform().protectedStorage
  return {
    getSync: (k) => s.getSync(k),
    setSync: (k, v) => s.setSync(k, v),
    removeSync: (k) => s.removeSync(k),
    get: async (k) => s.getSync(k),
    set: async (k, v) => s.setSync(k, v),
    remove: async (k) => s.removeSync(k),
    clear: async () => {
      // Cache.clear catches this, logs it and answers false, so the protected entries stay.
      throw new Error('protected storage is not cleared wholesale')
    },
  }
}

let protectedInstance: Cache | null = null

/** The same cache rules over the protected storage for credentials. */
export function protectedCache(): Cache {
  protectedInstance ??= new Cache(protectedBackend)
  return protectedInstance
}
