import { log, platform } from '@/platform'
import { PERMISSION_IDS, PERMISSION_NAMES, type PermissionId, type PermissionState } from '@/platform/permissions'

// Whether the phone lets the app use a feature, the advice for what it does
// not, and the way to the app's page of the phone's settings. It never asks
// the player for a permission itself.

export interface PermissionEntry {
  id: PermissionId
  authorize: boolean
}

export interface PermissionTips {
  title: string
  content: string
}

export interface AuthorizeInfo {
  authorize: PermissionEntry[]
  unauthorized: PermissionEntry[]
  list: PermissionEntry[]
  tipsMsgObj?: PermissionTips
}

/** The name the advice gives a permission: the phone's own, but notifications go unnamed. */
const adviceName = (id: PermissionId): string | undefined => (id === 'push' ? undefined : PERMISSION_NAMES[id])

// The phone's rules differ: read once which phone this is.
let onIos: boolean | null = null
function isIos(): boolean {
  if (onIos === null) onIos = platform().runtime.info().osName === 'iOS'
  return onIos
}

/** For tests: read the phone again at the next check. */
export function resetPermissionPlatform(): void {
  onIos = null
}

const stateOf = (id: PermissionId): PermissionState => platform().permissions.state(id)

/** Android's answer for one permission: granted or not, logged under its text. */
function android(id: PermissionId, text: string): boolean {
  const granted = stateOf(id) === 'granted'
  log.log(text, granted)
  return granted
}

/** iOS's "authorized": only an answered yes counts. */
function iosAuthorized(id: PermissionId, onText: string, offText: string, statusText?: string): boolean {
  const state = stateOf(id)
  if (statusText) log.log(statusText, state)
  const granted = state === 'granted'
  log.log(granted ? onText : offText)
  return granted
}

function judgePermissionPush(): boolean {
  if (!isIos()) return false
  const state = stateOf('push')
  // The current settings when the phone gives them, else the older registration state; each says so in its own words.
  const fromSettings = platform().permissions.pushFromSettings()
  log.log(fromSettings ? 'enabledTypes1:' : 'enabledTypes2:', state)
  if (state !== 'granted') {
    log.log(fromSettings ? '推送权限没有开启' : '推送权限没有开启!')
    return false
  }
  log.log('已经开启推送功能!')
  return true
}

const CHECKS: Record<PermissionId, () => boolean> = {
  location: () => judgePermissionLocation(),
  camera: () => judgePermissionCamera(),
  photoLibraryRead: () => judgePermissionPhotoLibraryRead(),
  photoLibraryWrite: () => judgePermissionPhotoLibraryWrite(),
  record: () => judgePermissionRecord(),
  contact: () => judgePermissionContact(),
  calendar: () => judgePermissionCalendar(),
  push: judgePermissionPush,
}

function judgePermissionLocation(): boolean {
  // On iOS a location never asked for counts as allowed; only a refusal does not.
  const granted = isIos() ? stateOf('location') !== 'denied' : stateOf('location') === 'granted'
  log.log('定位权限开启：', granted)
  return granted
}

function judgePermissionRecord(): boolean {
  if (!isIos()) return android('record', '麦克风权限开启：')
  const state = stateOf('record')
  log.log('permissionStatus:', state)
  const granted = state === 'granted'
  log.log(granted ? '麦克风权限已经开启' : '麦克风权限没有开启')
  return granted
}

function judgePermissionCamera(): boolean {
  return isIos() ? iosAuthorized('camera', '相机权限已经开启', '相机权限没有开启', 'authStatus:') : android('camera', '相机权限开启：')
}

function judgePermissionPhotoLibraryRead(): boolean {
  return isIos()
    ? iosAuthorized('photoLibraryRead', '相册读权限已经开启', '相册读权限没有开启', 'authStatus:')
    : android('photoLibraryRead', '相册读权限开启：')
}

function judgePermissionPhotoLibraryWrite(): boolean {
  // iOS has one album permission for reading and writing.
  return isIos()
    ? iosAuthorized('photoLibraryRead', '相册读权限已经开启', '相册读权限没有开启', 'authStatus:')
    : android('photoLibraryWrite', '相册写权限开启：')
}

function judgePermissionContact(): boolean {
  return isIos() ? iosAuthorized('contact', '通讯录权限已经开启', '通讯录权限没有开启') : android('contact', '通讯录权限开启：')
}

function judgePermissionCalendar(): boolean {
  return isIos() ? iosAuthorized('calendar', '日历权限已经开启', '日历权限没有开启') : android('calendar', '日历权限开启：')
}

/** Checks each id in order; an id the phone does not know fails the whole request. */
async function requestPermissions(ids: readonly string[]): Promise<AuthorizeInfo> {
  const list: PermissionEntry[] = ids.map((id) => {
    if (!(PERMISSION_IDS as readonly string[]).includes(id)) throw new Error(`unknown permission: ${id}`)
    return { id: id as PermissionId, authorize: CHECKS[id as PermissionId]() }
  })
  const authorize = list.filter((e) => e.authorize)
  const unauthorized = list.filter((e) => !e.authorize)
  const info: AuthorizeInfo = { authorize, unauthorized, list }
  if (unauthorized.length > 0) info.tipsMsgObj = generatePermissionDeniedMessage(unauthorized.map((e) => e.id))
  return info
}

function checkSystemEnableLocation(): boolean {
  const on = platform().permissions.locationServicesEnabled()
  log.log('系统定位开启:', on)
  return on
}

/** The app's own page of the phone's settings ("app-settings:" on iOS, the app's details on Android). */
function gotoAppPermissionSetting(): void {
  platform().permissions.openAppSettings()
}

function generatePermissionDeniedMessage(ids: readonly string[]): PermissionTips {
  const names = ids.map((id) => adviceName(id as PermissionId)).filter((n): n is string => !!n)
  let title = '未获得授权使用'
  let content = isIos() ? '请在iOS"设置"-"隐私"' : '请在"设置"-"权限"'
  if (names.length > 0) {
    content += `-"${names.join('、')}"中打开`
    title += ` ${names.join('、')}权限`
  } else {
    content += '中打开所需权限'
    title += ' 相关权限'
  }
  return { title, content }
}

export const PermissionService = {
  judgePermissionLocation,
  judgePermissionRecord,
  judgePermissionCamera,
  judgePermissionPhotoLibraryRead,
  judgePermissionPhotoLibraryWrite,
  judgePermissionContact,
  judgePermissionCalendar,
  requestPermissions,
  checkSystemEnableLocation,
  gotoAppPermissionSetting,
  generatePermissionDeniedMessage,
}
