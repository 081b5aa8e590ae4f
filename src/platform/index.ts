/*
 * Holds the platform object that the app shares, and the type that gathers its services.
 * `installPlatform` puts the object in a module variable and `platform()` reads it back, so the
 * install must come before the first read.
 */
import type { EventBus, PlatformEvents } from './events'
import type { KeyValueStorage, ProtectedStorage } from './storage'
import type { Http } from './http'
import type { Files } from './files'
import type { Runtime } from './runtime'
import type { Ui } from './ui'
import type { AppWindow } from './window'
import type { PageStack } from './pages'
import type { AppAudio } from './audio'
import type { Ads } from './ads'
import type { Clipboard } from './clipboard'
import type { Phone } from './phone'
import type { Permissions } from './permissions'

// The one seam between the app and the phone platform. App code reaches the
// platform only through `platform()`; tests install a fake.

export interface Platform {
  pages: PageStack
  events: EventBus<PlatformEvents>
  storage: KeyValueStorage
  protectedStorage: ProtectedStorage
  http: Http
  files: Files
  runtime: Runtime
  ui: Ui
  window: AppWindow
  ads: Ads
  audio: AppAudio
  clipboard: Clipboard
  phone: Phone
  permissions: Permissions
}

let current: Platform | null = null

/**
 * A later install replaces the earlier one, but code that kept the old object goes on using it.
 */
export function installPlatform(p: Platform): Platform {
  current = p
  return p
}

export function platform(): Platform {
  // Failing here names the cause, where a null would fail later at some service.
  if (!current) throw new Error('platform not installed')
  return current
}

export { log } from './log'
