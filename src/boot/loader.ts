import { deployment } from '@/config/deployment'
import type { OpenedWgt } from './wgt'
import { browserPackageStore, type PackageStore } from './packageStore'
import { adoptStyleSheet } from './styleSheet'

// Runs the active resource package in place of the installed app, before the
// installed app's platform starts: its files are checked again (a byte
// changed in storage since the install must not run), its style sheet goes
// in as text and its script runs from a blob URL of the checked bytes. A
// package that is missing, damaged or does not load is removed, and the
// installed app starts as if none had been there. No service worker: the
// served build stays what the server serves.

export interface RunningPackage {
  id: string
  version: string
}

// Read by the platform's runtime of whichever build is running: the contract
// between a loader and the packages it starts, so its name never changes.
const RUNNING = '__qvRunningPackage'

/** The package this page runs, when it runs one. */
export function runningPackage(): RunningPackage | undefined {
  const v = (globalThis as Record<string, unknown>)[RUNNING] as Partial<RunningPackage> | undefined
  return v && typeof v.id === 'string' && typeof v.version === 'string' ? { id: v.id, version: v.version } : undefined
}

/**
 * Where the loader reports. It runs before the platform starts, so the
 * platform hands in its own log (whose `at` the build uses to mark each
 * call below with its source line).
 */
export interface LoaderLog {
  log(...values: unknown[]): void
  warn(...values: unknown[]): void
  at(location: string): Pick<LoaderLog, 'log' | 'warn'>
}

export interface LoaderDeps {
  store: PackageStore
  log: LoaderLog
  /** The publisher's key the package must be signed for. */
  publicKey: string
  document: Document
  createObjectURL: (blob: Blob) => string
}

function mount(id: string, opened: OpenedWgt, deps: LoaderDeps): Promise<void> {
  const doc = deps.document
  const { manifest, files } = opened
  const served = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => !l.disabled)
  const added: Element[] = []
  const adopted: Array<() => void> = []
  for (const f of manifest.files) {
    if (!f.path.endsWith('.css')) continue
    // As text in the page rather than a blob: the addresses of its pictures
    // and font slices must resolve against the app's own origin.
    adopted.push(adoptStyleSheet(doc, new TextDecoder().decode(files.get(f.path))))
  }
  // The installed app's style sheet would otherwise dress the package's screens.
  for (const link of served) link.disabled = true
  ;(globalThis as Record<string, unknown>)[RUNNING] = { id, version: manifest.version }

  const script = doc.createElement('script')
  script.type = 'module'
  script.src = deps.createObjectURL(new Blob([files.get(manifest.entry)!], { type: 'text/javascript' }))
  added.push(script)
  return new Promise<void>((resolve, reject) => {
    script.onload = () => resolve()
    script.onerror = () => {
      for (const el of added) el.remove()
      for (const remove of adopted) remove()
      for (const link of served) link.disabled = false
      delete (globalThis as Record<string, unknown>)[RUNNING]
      reject(new Error(`the package's script ${manifest.entry} did not load`))
    }
    doc.head.append(script)
  })
}

/**
 * Starts the active package, when there is one and it is sound. Answers
 * true when the package runs (the installed app must then stay put), false
 * when the installed app should start.
 */
export async function startStoredPackage(deps: LoaderDeps): Promise<boolean> {
  const id = deps.store.activeId()
  if (!id) return false
  const { log } = deps
  try {
    const stored = await deps.store.read(id)
    if (!stored) throw new Error(`the active package ${id} is not stored`)
    // The package checker loads only when a package is there to check.
    const { openWgt } = await import('./wgt')
    const opened = await openWgt(new Uint8Array(stored.bytes), deps.publicKey)
    await mount(id, opened, deps)
    log.log('Running update package', opened.manifest.version)
    return true
  } catch (e) {
    log.warn('Update package removed, starting the installed app instead:', e)
    await deps.store.remove(id).catch((err: unknown) => log.warn('Update package could not be removed:', err))
    return false
  }
}

/**
 * The browser's start: null when no package is active, so a start without
 * one waits for nothing; otherwise whether the package now runs. A package
 * never starts another one.
 */
export function runActivePackage(log: LoaderLog, store: PackageStore = browserPackageStore()): Promise<boolean> | null {
  if (runningPackage() || store.activeId() === null) return null
  return startStoredPackage({
    store,
    log,
    publicKey: deployment.wgtPublicKey,
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
  })
}
