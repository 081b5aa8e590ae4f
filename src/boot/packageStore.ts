// Where installed resource packages are kept: apart from the saved files, in
// a database of their own, with the active one named under a storage key
// that the loader reads synchronously, so a start without a package waits
// for nothing. A package becomes active only once it is written whole; the
// one it replaces stays until then.

export interface StoredPackage {
  id: string
  version: string
  /** The package file as downloaded and checked. */
  bytes: ArrayBuffer
  storedAt: number
}

export interface PackageStore {
  /** The active package's id, or null; never waits. */
  activeId(): string | null
  read(id: string): Promise<StoredPackage | undefined>
  list(): Promise<Array<Pick<StoredPackage, 'id' | 'version' | 'storedAt'>>>
  /** Writes the package, then makes it the active one, then drops the others. */
  install(pkg: StoredPackage): Promise<void>
  /** Drops a package; when it is the active one, none is active afterwards. */
  remove(id: string): Promise<void>
}

export const ACTIVE_PACKAGE_KEY = 'qv_active_package'
const DB_NAME = 'qv-packages'
const STORE = 'packages'

interface KeyValue {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function activeOf(local: () => KeyValue | undefined): string | null {
  try {
    return local()?.getItem(ACTIVE_PACKAGE_KEY) || null
  } catch {
    // Storage switched off (a private window): no package can be active.
    return null
  }
}

function deactivate(local: () => KeyValue | undefined, id: string): void {
  try {
    const storage = local()
    if (storage && storage.getItem(ACTIVE_PACKAGE_KEY) === id) storage.removeItem(ACTIVE_PACKAGE_KEY)
  } catch {
    /* nothing was active */
  }
}

export interface BrowserPackageStoreDeps {
  indexedDB?: () => IDBFactory | undefined
  localStorage?: () => KeyValue | undefined
}

export function browserPackageStore(deps: BrowserPackageStoreDeps = {}): PackageStore {
  const idb = deps.indexedDB ?? (() => globalThis.indexedDB)
  const local = deps.localStorage ?? (() => globalThis.localStorage)
  let dbp: Promise<IDBDatabase> | null = null

  const db = () =>
    (dbp ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = idb()
      if (!factory) return reject(new Error('no IndexedDB'))
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((e: unknown) => {
      dbp = null
      throw e
    }))

  /** Runs one transaction; resolves once it has committed. */
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T> | void) =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const tx = d.transaction(STORE, mode)
          const req = fn(tx.objectStore(STORE))
          tx.oncomplete = () => resolve(req ? req.result : (undefined as T))
          tx.onerror = () => reject(tx.error)
          tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
        }),
    )

  const store: PackageStore = {
    activeId: () => activeOf(local),
    read: (id) => run<StoredPackage | undefined>('readonly', (s) => s.get(id) as IDBRequest<StoredPackage | undefined>),
    async list() {
      const all = await run<StoredPackage[]>('readonly', (s) => s.getAll() as IDBRequest<StoredPackage[]>)
      return all.map(({ id, version, storedAt }) => ({ id, version, storedAt }))
    },
    async install(pkg) {
      await run('readwrite', (s) => s.put(pkg))
      // Written and committed: only now does the next start run it.
      local()?.setItem(ACTIVE_PACKAGE_KEY, pkg.id)
      const old = (await store.list()).filter((p) => p.id !== pkg.id)
      await run('readwrite', (s) => {
        for (const p of old) s.delete(p.id)
      })
    },
    async remove(id) {
      deactivate(local, id)
      await run('readwrite', (s) => s.delete(id))
    },
  }
  return store
}

/** The same in memory, for tests. */
export function memoryPackageStore(): PackageStore & { packages: Map<string, StoredPackage>; active: string | null } {
  const packages = new Map<string, StoredPackage>()
  const mem = {
    packages,
    active: null as string | null,
    activeId: () => mem.active,
    read: async (id: string) => packages.get(id),
    list: async () => [...packages.values()].map(({ id, version, storedAt }) => ({ id, version, storedAt })),
    async install(pkg: StoredPackage) {
      packages.set(pkg.id, pkg)
      mem.active = pkg.id
      for (const id of [...packages.keys()]) if (id !== pkg.id) packages.delete(id)
    },
    async remove(id: string) {
      if (mem.active === id) mem.active = null
      packages.delete(id)
    },
  }
  return mem
}
