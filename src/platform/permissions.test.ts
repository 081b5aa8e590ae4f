/*
 * Checks the browser's permissions against a made-up `navigator` and an in-memory storage, so each
 * test picks the answers it needs. Camera, microphone, location and notifications come from
 * permission queries and settle only after `ready()`. The album, contacts and calendar come from
 * storage and can be read at once. The later tests build on those answers: `guardAlbum` wraps a
 * files object so that it refuses while the album is off, and the settings sheet is driven through
 * the real document.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from './storage'
import { DEVICE_PERMISSIONS_KEY, browserPermissions, guardAlbum } from './permissions'

/** A browser whose Permissions API answers `states` and can change them later. */
function browser(states: Record<string, PermissionState>) {
  // Keeps the status object each query handed out, so that `change` can alter the very one the
  // code listens to. `PermissionState` here is the DOM's type, with "prompt" where the app's own
  // says "notAsked".
  const statuses = new Map<string, EventTarget & { state: PermissionState }>()
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // Names left out of `states` reject, as in a browser that does not know the permission.
        // That is how a test reaches the fallback for notifications.
        if (!(name in states)) throw new TypeError(`unknown ${name}`)
        const status = Object.assign(new EventTarget(), { state: states[name] })
        statuses.set(name, status)
        return status
      },
    },
    geolocation: {},
  } as unknown as Navigator
  const change = (name: string, s: PermissionState) => {
    const status = statuses.get(name)!
    // The state is set before the event because the listener reads it from the status, not from
    // the event. The name must have been queried already, or there is no status to change.
    status.state = s
    status.dispatchEvent(new Event('change'))
  }
  return { nav, change }
}

describe('browser permissions', () => {
  it('reads the browser\'s four at start and follows their changes', async () => {
    const { nav, change } = browser({ camera: 'granted', microphone: 'denied', geolocation: 'prompt' })
    const p = browserPermissions({ storage: memoryStorage(), emitApp: () => {}, navigator: nav })
    await p.ready()
    expect([p.state('camera'), p.state('record'), p.state('location'), p.state('push')]).toEqual(['granted', 'denied', 'notAsked', 'notAsked'])
    const seen: string[] = []
    p.onChange((id) => seen.push(id))
    // The browser's name goes in and the app's id comes out: "microphone" is reported to listeners
    // as "record".
    change('microphone', 'granted')
    expect(p.state('record')).toBe('granted')
    expect(seen).toEqual(['record'])
    // Only the presence of `geolocation` on the navigator counts, so the empty object is enough.
    expect(p.locationServicesEnabled()).toBe(true)
  })

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'notAsked'],
  ] as const)('a browser whose query does not know notifications answers them from Notification.permission %s', async (older, state) => {
    // Notifications are missing here, so their query rejects and the older permission answers
    // instead, which is also why `pushFromSettings` is false.
    const { nav } = browser({ camera: 'granted' })
    const p = browserPermissions({ storage: memoryStorage(), emitApp: () => {}, navigator: nav, notificationPermission: () => older })
    await p.ready()
    expect([p.state('push'), p.pushFromSettings()]).toEqual([state, false])
  })

  it('notifications from the permission query are the current settings', async () => {
    const { nav } = browser({ notifications: 'denied' })
    // The two sources disagree on purpose: the query's "denied" must win, since the older
    // permission is read only when the query fails.
    const p = browserPermissions({ storage: memoryStorage(), emitApp: () => {}, navigator: nav, notificationPermission: () => 'granted' })
    await p.ready()
    expect([p.state('push'), p.pushFromSettings()]).toEqual(['denied', true])
  })

  it('answers the stand-in ones from the device setting, the album allowed by default, and keeps switches', async () => {
    const storage = memoryStorage()
    const { nav } = browser({})
    const p = browserPermissions({ storage, emitApp: () => {}, navigator: nav })
    expect([p.state('photoLibraryRead'), p.state('contact'), p.state('calendar')]).toEqual(['granted', 'notAsked', 'notAsked'])
    p.setStandIn('photoLibraryRead', false)
    // Just the switched id is stored. The others stay absent, so their defaults still apply when a
    // second instance reads the same storage.
    expect(JSON.parse(storage.getSync(DEVICE_PERMISSIONS_KEY))).toEqual({ photoLibraryRead: false })
    expect(browserPermissions({ storage, emitApp: () => {}, navigator: nav }).state('photoLibraryRead')).toBe('denied')
  })

  it('an unknown id throws', () => {
    const p = browserPermissions({ storage: memoryStorage(), emitApp: () => {}, navigator: browser({}).nav })
    // The id is checked synchronously, so this is a plain throw and not a rejection; the cast gets
    // the bad id past the type checker.
    expect(() => p.state('telepathy' as never)).toThrow('telepathy')
  })

  it('with the album off the chooser fails with code 12 and opens nothing', async () => {
    const p = browserPermissions({ storage: memoryStorage(), emitApp: () => {}, navigator: browser({}).nav })
    let opened = 0
    const files = { pickImage: async () => (opened++, { tempFilePaths: ['a'], tempFiles: [] }), saveToAlbum: async () => {} }
    // The methods are replaced on `files` itself, and the permission is read at each call, so
    // switching the album off afterwards takes effect without guarding again.
    guardAlbum(files, p)
    await files.pickImage()
    p.setStandIn('photoLibraryRead', false)
    await expect(files.pickImage()).rejects.toMatchObject({ code: 12 })
    expect(opened).toBe(1)
  })

  it('with album writing off a save to the album fails with code 12 and saves nothing', async () => {
    const p = browserPermissions({ storage: memoryStorage(), emitApp: () => {}, navigator: browser({}).nav })
    const saved: string[] = []
    const files = { pickImage: async () => ({ tempFilePaths: [], tempFiles: [] }), saveToAlbum: async (path: string) => void saved.push(path) }
    guardAlbum(files, p)
    await files.saveToAlbum('_doc/saved/a.png')
    p.setStandIn('photoLibraryWrite', false)
    await expect(files.saveToAlbum('_doc/saved/b.png')).rejects.toMatchObject({ code: 12 })
    // Reading off and writing on shows that the two are separate: c.png is saved although the
    // chooser would now refuse.
    p.setStandIn('photoLibraryRead', false)
    p.setStandIn('photoLibraryWrite', true)
    await files.saveToAlbum('_doc/saved/c.png')
    expect(saved).toEqual(['_doc/saved/a.png', '_doc/saved/c.png'])
  })

  it('the settings sheet is the app\'s hide and show, with switches for the stand-in ones', async () => {
    const app: string[] = []
    const p = browserPermissions({ storage: memoryStorage(), emitApp: (n) => app.push(n), navigator: browser({}).nav })
    // The app's hide is raised right away, before the sheet's code has loaded, so the sheet has to
    // be waited for.
    p.openAppSettings()
    // The sheet's code arrives with its first opening.
    const sheet = await vi.waitUntil(() => document.querySelector('[data-testid="app-settings"]'))
    expect(sheet.textContent).toContain('相册读取')
    expect(sheet.querySelectorAll('input[role="switch"]')).toHaveLength(4)
    const album = sheet.querySelector<HTMLInputElement>('input[aria-label="相册读取"]')!
    album.checked = false
    // Setting `checked` from code raises no event, so the change is sent by hand.
    album.dispatchEvent(new Event('change'))
    expect(p.state('photoLibraryRead')).toBe('denied')
    // Closing removes the sheet and raises the app's show in the same turn, so both are checked
    // without waiting.
    document.querySelector<HTMLButtonElement>('[data-testid="app-settings-close"]')!.click()
    expect(document.querySelector('[data-testid="app-settings"]')).toBeNull()
    expect(app).toEqual(['hide', 'show'])
  })
})
