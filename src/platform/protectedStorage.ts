import type { ProtectedStorage } from './storage'
import { log } from './log'

// Credentials (the session) are encrypted at rest with AES-GCM. The key is
// generated non-extractable and kept in IndexedDB, so script can use it but
// never read it out, and the text in localStorage is useless on its own.
// Reads and writes are synchronous against a decrypted copy in memory; each
// write is encrypted and stored right after, in order.

const DB_NAME = 'qv-protected'
const STORE = 'keys'
const KEY_ID = 'main'
const PREFIX = 'qv_protected:'

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idbGet<T>(db: IDBDatabase, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(key)
    req.onsuccess = () => resolve(req.result as T | undefined)
    req.onerror = () => reject(req.error)
  })
}

function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).put(value, key)
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export interface BrowserProtectedOptions {
  area?: Storage
  idb?: IDBFactory
  subtle?: SubtleCrypto
  /** Where another tab's writes to `area` are heard; the window by default. */
  events?: Pick<Window, 'addEventListener'>
}

export function browserProtectedStorage(opts: BrowserProtectedOptions = {}): ProtectedStorage {
  const area = opts.area ?? window.localStorage
  const idb = opts.idb ?? window.indexedDB
  const subtle = opts.subtle ?? window.crypto?.subtle
  const memory = new Map<string, string>()
  let key: CryptoKey | null = null
  let chain: Promise<void> = Promise.resolve()
  // Bumped on every change of a key, so a slow encryption of an older value
  // never lands after a newer write or a removal.
  const versions = new Map<string, number>()
  let readyPromise: Promise<void> | null = null
  const listeners = new Set<(key: string) => void>()
  // Per entry, the latest change heard from another tab, so a slow
  // decryption of an older change never lands over a newer one.
  const heard = new Map<string, number>()

  async function loadKey(): Promise<CryptoKey> {
    const db = await openDb(idb)
    let k = await idbGet<CryptoKey>(db, KEY_ID)
    if (!k) {
      k = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await idbPut(db, KEY_ID, k)
    }
    db.close()
    return k
  }

  async function init() {
    ;(opts.events ?? window).addEventListener('storage', (e: StorageEvent) => {
      if (e.storageArea !== area || !e.key?.startsWith(PREFIX)) return
      void changedElsewhere(e.key, e.newValue)
    })
    if (!subtle || !idb) {
      log.warn('protected storage unavailable: credentials are kept for this run only')
      return
    }
    try {
      key = await loadKey()
    } catch (e) {
      log.warn('protected storage key unavailable', e)
      return
    }
    for (let i = 0; i < area.length; i++) {
      const stored = area.key(i)
      if (!stored?.startsWith(PREFIX)) continue
      const name = stored.slice(PREFIX.length)
      try {
        const plain = await decrypt(area.getItem(stored) ?? '')
        if (!memory.has(name)) memory.set(name, plain)
      } catch {
        // Written under a key we no longer have (storage partly wiped): unreadable.
        area.removeItem(stored)
      }
    }
  }

  async function decrypt(text: string): Promise<string> {
    const bytes = fromBase64(text)
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key!, bytes.slice(12))
    return new TextDecoder().decode(plain)
  }

  // Another tab of the app wrote or removed an entry: take its value, so the
  // two tabs never overwrite each other's sign-in with a stale copy.
  async function changedElsewhere(stored: string, text: string | null) {
    const name = stored.slice(PREFIX.length)
    const mine = (heard.get(name) ?? 0) + 1
    heard.set(name, mine)
    let next: string | undefined
    if (text !== null) {
      if (!key) return
      try {
        next = await decrypt(text)
      } catch {
        return
      }
    }
    if (heard.get(name) !== mine || next === memory.get(name)) return
    if (next === undefined) memory.delete(name)
    else memory.set(name, next)
    for (const fn of [...listeners]) {
      try {
        fn(name)
      } catch (e) {
        log.error('protected storage listener failed', e)
      }
    }
  }

  function persist(name: string) {
    const version = (versions.get(name) ?? 0) + 1
    versions.set(name, version)
    chain = chain.then(async () => {
      if (versions.get(name) !== version) return
      try {
        if (!memory.has(name)) {
          area.removeItem(PREFIX + name)
          return
        }
        if (!key) return
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = new TextEncoder().encode(memory.get(name)!)
        const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, data))
        if (versions.get(name) !== version) return
        const out = new Uint8Array(12 + sealed.length)
        out.set(iv)
        out.set(sealed, 12)
        area.setItem(PREFIX + name, toBase64(out))
      } catch (e) {
        log.error('protected storage write failed', e)
      }
    })
  }

  return {
    ready() {
      readyPromise ??= init()
      return readyPromise
    },
    getSync: (name) => memory.get(name) ?? '',
    setSync(name, value) {
      memory.set(name, String(value))
      persist(name)
    },
    removeSync(name) {
      memory.delete(name)
      area.removeItem(PREFIX + name)
      persist(name)
    },
    flush: () => chain,
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
