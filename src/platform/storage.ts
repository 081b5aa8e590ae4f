// Key-value storage on the device. `getSync` answers the empty text for a
// missing key (as the phone platform does); the asynchronous `get` fails for
// one. Values are texts: callers serialise their own records.

export interface KeyValueStorage {
  getSync(key: string): string
  setSync(key: string, value: string): void
  removeSync(key: string): void
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  keys(): string[]
}

/** Storage for credentials: readable only by the app and encrypted at rest. */
export interface ProtectedStorage {
  getSync(key: string): string
  setSync(key: string, value: string): void
  removeSync(key: string): void
  /** Resolves once the stored entries are decrypted into memory. */
  ready(): Promise<void>
  /** Resolves once every write so far has reached the device. */
  flush(): Promise<void>
  /**
   * Tells of an entry that another running copy of the app (a second tab)
   * changed or removed, once the change is readable here. Answers the stop.
   */
  onChange(fn: (key: string) => void): () => void
}

export class StorageMissError extends Error {
  constructor(key: string) {
    super(`getStorage:fail data not found: ${key}`)
  }
}

export function browserStorage(area: Storage = window.localStorage): KeyValueStorage {
  return {
    getSync: (key) => area.getItem(key) ?? '',
    setSync: (key, value) => area.setItem(key, value),
    removeSync: (key) => area.removeItem(key),
    async get(key) {
      const v = area.getItem(key)
      if (v === null) throw new StorageMissError(key)
      return v
    },
    async set(key, value) {
      area.setItem(key, value)
    },
    async remove(key) {
      area.removeItem(key)
    },
    async clear() {
      area.clear()
    },
    keys: () => Array.from({ length: area.length }, (_, i) => area.key(i)).filter((k): k is string => k !== null),
  }
}

export function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getSync: (key) => data.get(key) ?? '',
    setSync: (key, value) => void data.set(key, String(value)),
    removeSync: (key) => void data.delete(key),
    async get(key) {
      if (!data.has(key)) throw new StorageMissError(key)
      return data.get(key)!
    },
    async set(key, value) {
      data.set(key, String(value))
    },
    async remove(key) {
      data.delete(key)
    },
    async clear() {
      data.clear()
    },
    keys: () => [...data.keys()],
  }
}

export function memoryProtectedStorage(): ProtectedStorage & {
  data: Map<string, string>
  /** Writes as another copy of the app would, and tells the listeners. */
  changeElsewhere(key: string, value: string | null): void
} {
  const data = new Map<string, string>()
  const listeners = new Set<(key: string) => void>()
  return {
    data,
    getSync: (key) => data.get(key) ?? '',
    setSync: (key, value) => void data.set(key, String(value)),
    removeSync: (key) => void data.delete(key),
    ready: async () => {},
    flush: async () => {},
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    changeElsewhere(key, value) {
      if (value === null) data.delete(key)
      else data.set(key, value)
      for (const fn of [...listeners]) fn(key)
    },
  }
}
