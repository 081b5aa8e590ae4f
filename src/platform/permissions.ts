import { reactive } from 'vue'
import { log } from './log'
import type { KeyValueStorage } from './storage'
import type { Files } from './files'
import { PERMISSION_IDS, STAND_IN_IDS, isPermissionId, isStandIn, type PermissionId, type PermissionState, type StandInId } from './permissionIds'

// What the operating system lets the app do. The app never asks for a
// permission itself: it reads the answers, and sends the player to the
// app's own page of the phone's settings to change them.
//
// In the browser, camera, microphone, location and notifications are the
// browser's own permissions for this site. The album, contacts and calendar
// have no browser permission (a file chooser needs none), so a stand-in
// device setting kept in the app's storage answers them; the album is
// allowed until the player turns it off there.

// What the app reads of the ids, through the platform's permissions.
export { PERMISSION_IDS, PERMISSION_NAMES } from './permissionIds'
export type { PermissionId, PermissionState } from './permissionIds'

/** The storage key of the stand-in device setting. */
export const DEVICE_PERMISSIONS_KEY = 'qv_device_permissions'

export interface Permissions {
  /** The answer for `id`, at once; an unknown id throws. */
  state(id: PermissionId): PermissionState
  /** Whether the device can locate at all (the phone's location service). */
  locationServicesEnabled(): boolean
  /** Shows the app's own page of the phone's settings; closing it is the app's hide and show. */
  openAppSettings(): void
  /** Sets a stand-in permission, as its switch on the settings page does. */
  setStandIn(id: StandInId, granted: boolean): void
  /** Tells of every change of an answer; answers the stop. */
  onChange(fn: (id: PermissionId) => void): () => void
  /** Resolves once the browser's own answers have been read. */
  ready(): Promise<void>
  /**
   * Whether the notification answer came from the current settings (iOS's
   * notification settings; the browser's permission query), rather than
   * from the older registration state (iOS's remote notification types; the
   * browser's `Notification.permission`) that answers where those are missing.
   */
  pushFromSettings(): boolean
}

function readStandIns(storage: KeyValueStorage): Partial<Record<StandInId, boolean>> {
  try {
    const parsed: unknown = JSON.parse(storage.getSync(DEVICE_PERMISSIONS_KEY) || '{}')
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    const out: Partial<Record<StandInId, boolean>> = {}
    for (const id of STAND_IN_IDS) {
      const v = (parsed as Record<string, unknown>)[id]
      if (typeof v === 'boolean') out[id] = v
    }
    return out
  } catch {
    return {}
  }
}

/** The stand-in answers: the album allowed unless switched off; the others not asked until switched. */
function standInState(stored: Partial<Record<StandInId, boolean>>, id: StandInId): PermissionState {
  const v = stored[id]
  if (v === undefined) return id === 'photoLibraryRead' || id === 'photoLibraryWrite' ? 'granted' : 'notAsked'
  return v ? 'granted' : 'denied'
}

interface PermissionCore {
  states: Record<PermissionId, PermissionState>
  listeners: Set<(id: PermissionId) => void>
  set(id: PermissionId, s: PermissionState): void
}

function core(storage: KeyValueStorage): PermissionCore {
  const stored = readStandIns(storage)
  const states = reactive({} as Record<PermissionId, PermissionState>)
  for (const id of PERMISSION_IDS) states[id] = isStandIn(id) ? standInState(stored, id) : 'notAsked'
  const listeners = new Set<(id: PermissionId) => void>()
  return {
    states,
    listeners,
    set(id, s) {
      if (states[id] === s) return
      states[id] = s
      for (const fn of [...listeners]) fn(id)
    },
  }
}

function persistStandIn(storage: KeyValueStorage, id: StandInId, granted: boolean) {
  const stored = readStandIns(storage)
  stored[id] = granted
  storage.setSync(DEVICE_PERMISSIONS_KEY, JSON.stringify(stored))
}

function checked(id: PermissionId): PermissionId {
  if (!isPermissionId(id)) throw new Error(`unknown permission: ${String(id)}`)
  return id
}

// The browser's names for the four permissions it keeps for a site.
const BROWSER_NAMES: Partial<Record<PermissionId, string>> = {
  camera: 'camera',
  record: 'microphone',
  location: 'geolocation',
  push: 'notifications',
}

const fromBrowser = (s: string): PermissionState => (s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'notAsked')

export interface BrowserPermissionsDeps {
  storage: KeyValueStorage
  /** The app's hide and show, raised when the settings sheet closes. */
  emitApp: (name: 'hide' | 'show') => void
  navigator?: Navigator
  document?: Document
  /** The notification permission of a browser whose permission query does not know notifications. */
  notificationPermission?: () => NotificationPermission | undefined
}

function legacyNotificationPermission(): NotificationPermission | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission
}

export function browserPermissions(deps: BrowserPermissionsDeps): Permissions {
  const nav = deps.navigator ?? navigator
  const doc = deps.document ?? document
  const c = core(deps.storage)
  const legacy = deps.notificationPermission ?? legacyNotificationPermission
  let pushFromSettings = true
  const queries = Object.entries(BROWSER_NAMES).map(async ([id, name]) => {
    try {
      const status = await nav.permissions.query({ name: name as PermissionName })
      c.set(id as PermissionId, fromBrowser(status.state))
      status.addEventListener('change', () => c.set(id as PermissionId, fromBrowser(status.state)))
    } catch {
      // A browser that does not know this permission: it stays "not asked",
      // except notifications, which the older Notification API may still tell.
      if (id !== 'push') return
      pushFromSettings = false
      const older = legacy()
      if (older !== undefined) c.set('push', older === 'default' ? 'notAsked' : fromBrowser(older))
    }
  })
  const ready = Promise.all(queries).then(() => undefined)
  let sheetOpen = false

  const api: Permissions = {
    state: (id) => c.states[checked(id)],
    locationServicesEnabled: () => 'geolocation' in nav,
    openAppSettings() {
      if (sheetOpen) return
      sheetOpen = true
      deps.emitApp('hide')
      // The sheet's code loads with its first opening, not with the app.
      void import('./permissionsSheet').then(
        ({ openSettingsSheet }) =>
          openSettingsSheet(doc, c.states, {
            toggle: (id, on) => api.setStandIn(id, on),
            closed: () => {
              sheetOpen = false
              deps.emitApp('show')
            },
          }),
        (e: unknown) => {
          log.warn('the settings page could not be opened', e)
          sheetOpen = false
          deps.emitApp('show')
        },
      )
    },
    setStandIn(id, granted) {
      if (!isStandIn(checked(id))) return
      persistStandIn(deps.storage, id, granted)
      c.set(id, granted ? 'granted' : 'denied')
    },
    onChange(fn) {
      c.listeners.add(fn)
      return () => c.listeners.delete(fn)
    },
    ready: () => ready,
    pushFromSettings: () => pushFromSettings,
  }
  return api
}

/** Permissions for tests: every answer settable, the settings page only counted. */
export interface FakePermissions extends Permissions {
  set(id: PermissionId, s: PermissionState): void
  settingsOpened: number
  locationEnabled: boolean
  /** What `pushFromSettings` answers. @default true */
  pushSettingsReadable: boolean
}

export function fakePermissions(storage: KeyValueStorage): FakePermissions {
  const c = core(storage)
  const fake: FakePermissions = {
    settingsOpened: 0,
    locationEnabled: true,
    pushSettingsReadable: true,
    pushFromSettings: () => fake.pushSettingsReadable,
    state: (id) => c.states[checked(id)],
    locationServicesEnabled: () => fake.locationEnabled,
    openAppSettings() {
      fake.settingsOpened++
    },
    setStandIn(id, granted) {
      c.set(checked(id), granted ? 'granted' : 'denied')
    },
    set: (id, s) => c.set(checked(id), s),
    onChange(fn) {
      c.listeners.add(fn)
      return () => c.listeners.delete(fn)
    },
    ready: async () => {},
  }
  return fake
}

/** The phone's picker answers this code, without showing anything, while the album is refused. */
export const ALBUM_REFUSED_CODE = 12

/**
 * Makes the album chooser refuse, as the phone's does, while the album
 * permission is off. It still opens synchronously otherwise: the browser
 * shows a file chooser only from within the tap.
 */
export function guardAlbum(files: Pick<Files, 'pickImage' | 'saveToAlbum'>, permissions: Permissions): void {
  const pick = files.pickImage.bind(files)
  files.pickImage = (opts) =>
    permissions.state('photoLibraryRead') === 'granted'
      ? pick(opts)
      : Promise.reject({ errMsg: 'chooseImage:fail No Permission', code: ALBUM_REFUSED_CODE })
  const save = files.saveToAlbum.bind(files)
  files.saveToAlbum = (path) =>
    permissions.state('photoLibraryWrite') === 'granted'
      ? save(path)
      : Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail No Permission', code: ALBUM_REFUSED_CODE })
}
