// The permissions the app reads, their names on the phone's settings page,
// and which of them the browser's stand-in device setting answers: shared
// by the permissions and by the settings sheet that loads on demand.

export const PERMISSION_IDS = ['location', 'camera', 'photoLibraryRead', 'photoLibraryWrite', 'record', 'contact', 'calendar', 'push'] as const
export type PermissionId = (typeof PERMISSION_IDS)[number]
export type PermissionState = 'granted' | 'denied' | 'notAsked'

export const isPermissionId = (v: unknown): v is PermissionId => (PERMISSION_IDS as readonly unknown[]).includes(v)

/** Names as the phone's settings page shows them. */
export const PERMISSION_NAMES: Record<PermissionId, string> = {
  location: '位置',
  camera: '相机',
  photoLibraryRead: '相册读取',
  photoLibraryWrite: '相册写入',
  record: '麦克风',
  contact: '通讯录',
  calendar: '日历',
  push: '通知',
}

/** The ids the stand-in device setting answers; the others are the browser's. */
export const STAND_IN_IDS = ['photoLibraryRead', 'photoLibraryWrite', 'contact', 'calendar'] as const satisfies readonly PermissionId[]
export type StandInId = (typeof STAND_IN_IDS)[number]
export const isStandIn = (id: PermissionId): id is StandInId => (STAND_IN_IDS as readonly string[]).includes(id)
