import { log } from './log'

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

export interface Runtime {
  info(): RuntimeInfo
  /** Where the app was served from (a native shell answers its configured server). */
  origin(): string
  keepScreenOn(on: boolean): Promise<void>
  restart(): void
  openURL(url: string): void
}

export interface RuntimeSettings {
  /** OS name reported by desktop browsers, which are neither. */
  desktopOsName: string
  appVersion: string
  appVersionCode: string
  runtimeVersion: string
  appId: string
  channel: string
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
    restart: () => window.location.reload(),
    openURL: (url) => void window.open(url, '_blank', 'noopener'),
  }
}
