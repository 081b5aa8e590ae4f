import { log } from './log'
import { browserPackageStore, type PackageStore } from '@/boot/packageStore'
import { runningPackage } from '@/boot/loader'

// What the device says about itself, for the query fields of every call, and
// the few controls over the running app.

export interface RuntimeInfo {
  osName: string
  osVersion: string
  appVersion: string
  appVersionCode: string
  runtimeVersion: string
  language: string
  appId: string
  channel: string
}

/** "wgt": a resource package (the app's scripts and styles); "install": a full app package. */
export type PackageKind = 'wgt' | 'install'

export interface InstallOptions {
  /** Install whatever the package's version is against the installed one. */
  force?: boolean
}

export interface OpenURLOptions {
  /** Android: the app (an app store) that should open the link. */
  package?: string
}

/** What the runtime knows of an installed app (its own, by its identifier). */
export interface WidgetInfo {
  appid: string
  /** The version running now: the installed resource package's, else the build's. */
  version: string
  name: string
}

export interface Runtime {
  info(): RuntimeInfo
  /** Where the app was served from (a native shell answers its configured server). */
  origin(): string
  keepScreenOn(on: boolean): Promise<void>
  /** Starts the app again from its beginning. */
  restart(): void
  /** Answers whether the link was opened. */
  openURL(url: string, options?: OpenURLOptions): Promise<boolean>
  /** Whether packages of this kind can be installed here at all. */
  canInstall(kind: PackageKind): boolean
  /**
   * Installs a downloaded package. A resource package is checked against the
   * publisher's key before anything is written, and runs from the next
   * start. Rejects with {errMsg} when it cannot be installed.
   */
  installPackage(filePath: string, kind: PackageKind, options?: InstallOptions): Promise<void>
  /** The app's own record, asked for by its identifier. */
  getProperty(appid: string): Promise<WidgetInfo>
}

export interface RuntimeSettings {
  /** OS name reported by desktop browsers, which are neither. */
  desktopOsName: string
  appVersion: string
  appVersionCode: string
  runtimeVersion: string
  appId: string
  channel: string
  /** The app's display name. */
  appName?: string
  /** The publisher's public key update packages are checked against. */
  wgtPublicKey: string
  /** A downloaded file's bytes by its path. */
  fileBlob?: (path: string) => Blob | undefined
  packages?: PackageStore
}

/** Platform failures carry their reason as {errMsg}. */
export interface RuntimeFailure {
  errMsg: string
}

const failure = (what: string, why: string): RuntimeFailure => ({ errMsg: `${what}:fail ${why}` })

/**
 * Checks a resource package and stores it as the one to run from the next
 * start. Nothing is written unless the signature and every file check out.
 */
async function installResourcePackage(
  bytes: Uint8Array,
  deps: { publicKey: string; packages: PackageStore; now?: () => number },
): Promise<string> {
  const { openWgt } = await import('@/boot/wgt')
  const { manifest } = await openWgt(bytes, deps.publicKey)
  const storedAt = (deps.now ?? Date.now)()
  const id = `${manifest.version}-${storedAt.toString(36)}`
  const copy = new Uint8Array(bytes)
  await deps.packages.install({ id, version: manifest.version, bytes: copy.buffer, storedAt })
  return manifest.version
}

export function osFromUserAgent(ua: string, desktop: string): { name: string; version: string } {
  const ios = ua.match(/(?:iPhone|iPad|iPod).*? OS (\d+(?:[_.]\d+)*)/)
  if (ios) return { name: 'iOS', version: ios[1].replace(/_/g, '.') }
  if (/iPhone|iPad|iPod/.test(ua)) return { name: 'iOS', version: '' }
  const android = ua.match(/Android\s*([\d.]*)/)
  if (android) return { name: 'Android', version: android[1] }
  return { name: desktop, version: '' }
}

interface WakeLockSentinelLike {
  release(): Promise<void>
}

export function browserRuntime(settings: RuntimeSettings): Runtime {
  const packages = settings.packages ?? browserPackageStore()
  let sentinel: WakeLockSentinelLike | null = null
  let wanted = false
  const nav = window.navigator as Navigator & {
    wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> }
  }

  async function acquire() {
    if (!wanted || sentinel || !nav.wakeLock || document.visibilityState !== 'visible') return
    try {
      sentinel = await nav.wakeLock.request('screen')
    } catch (e) {
      log.warn('keep screen on refused', e)
    }
  }

  // The browser drops the lock whenever the page is hidden; take it again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      sentinel = null
      void acquire()
    }
  })

  return {
    info() {
      const os = osFromUserAgent(nav.userAgent, settings.desktopOsName)
      return {
        osName: os.name,
        osVersion: os.version,
        appVersion: settings.appVersion,
        appVersionCode: settings.appVersionCode,
        runtimeVersion: settings.runtimeVersion,
        language: nav.language || 'zh-CN',
        appId: settings.appId,
        channel: settings.channel,
      }
    },
    origin: () => window.location.origin,
    async keepScreenOn(on) {
      wanted = on
      if (on) await acquire()
      else if (sentinel) {
        await sentinel.release().catch(() => {})
        sentinel = null
      }
    },
    // The loader at the page's start picks the package installed meanwhile.
    restart: () => window.location.reload(),
    async openURL(url) {
      // Not "noopener": with it the browser answers null whether or not it
      // opened the link. The new page is cut off from this one at once instead.
      const opened = window.open(url, '_blank')
      if (!opened) return false
      try {
        opened.opener = null
      } catch {
        /* already cut off */
      }
      return true
    },
    // A browser can take the app's scripts, but never installs a full app.
    canInstall: (kind) => kind === 'wgt',
    async installPackage(filePath, kind) {
      if (kind !== 'wgt') throw failure('installPackage', 'not supported')
      const blob = settings.fileBlob?.(filePath)
      if (!blob) throw failure('installPackage', `file not found: ${filePath}`)
      try {
        const version = await installResourcePackage(new Uint8Array(await blob.arrayBuffer()), { publicKey: settings.wgtPublicKey, packages })
        log.log('resource package stored, active from the next start', version)
      } catch (e) {
        throw failure('installPackage', e instanceof Error ? e.message : String(e))
      }
    },
    async getProperty(appid) {
      if (appid !== settings.appId) throw failure('getProperty', `unknown app ${appid}`)
      return { appid, version: runningPackage()?.version ?? settings.appVersion, name: settings.appName ?? '' }
    },
  }
}

export interface FakeRuntimeControls {
  /** Every link asked for, with its options. */
  opened: Array<{ url: string; options?: OpenURLOptions }>
  /** What openURL answers. */
  openAnswer: boolean
  installs: Array<{ filePath: string; kind: PackageKind; options?: InstallOptions }>
  /** Set to make installPackage reject with it. */
  installFailure: RuntimeFailure | null
  installable: Record<PackageKind, boolean>
  restarts: number
  /** The version getProperty answers. */
  widgetVersion: string
}

export type FakeRuntime = Runtime & FakeRuntimeControls

/** A runtime for tests: records links, installs and restarts; answers what the test sets. */
export function fakeRuntime(base: Pick<Runtime, 'info' | 'origin' | 'keepScreenOn'>): FakeRuntime {
  const rt: FakeRuntime = {
    ...base,
    opened: [],
    openAnswer: true,
    installs: [],
    installFailure: null,
    installable: { wgt: true, install: true },
    restarts: 0,
    widgetVersion: base.info().appVersion,
    restart() {
      rt.restarts++
    },
    async openURL(url, options) {
      rt.opened.push(options ? { url, options } : { url })
      return rt.openAnswer
    },
    canInstall: (kind) => rt.installable[kind],
    async installPackage(filePath, kind, options) {
      rt.installs.push(options ? { filePath, kind, options } : { filePath, kind })
      if (rt.installFailure) throw rt.installFailure
    },
    async getProperty(appid) {
      return { appid, version: rt.widgetVersion, name: '' }
    },
  }
  return rt
}
