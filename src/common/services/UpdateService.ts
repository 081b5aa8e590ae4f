import { platform, log } from '@/platform'
import { PLATFORM_TIMEOUT, type Progress } from '@/platform/http'
import { deployment } from '@/config/deployment'
import { apis } from '@/config/apis'
import { servers } from '@/common/servers'
import { combineUrls } from '@/common/request'
import { appendQueryParams, isEmpty, isPlainRecord, type PlainRecord } from '@/common/util'
import { toast, toastNotice } from '@/common/toast'

// Asks the server whether a newer app is published and performs the update
// it chooses: open a store or web page, or download and install a resource
// package or a full app package. The check goes past the request client:
// it carries no session and no interceptor sees it, and it has the
// platform's own time-out.

/** The server's block for this OS: what is offered and how; every field unchecked server data. */
export type UpdateVersionInfo = PlainRecord

/** From an installed update to the restart that runs it. */
export const UPDATE_RESTART_MS = 1500

export const UPDATE_TEXTS = {
  checkFailed: '检查更新失败',
  openFailed: '打开应用市场失败',
  downloadFailed: '下载失败',
  installFailed: '安装失败',
  wgtInstalled: '更新成功，正在重启',
  apkInstalled: '安装成功，正在重启',
} as const

// Script and local schemes would run or reveal something inside the app
// rather than open a store page; the server's link is never one of those.
const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'filesystem:', 'about:'])

/** A link the update may open: absolute, and not a script or local scheme. */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return !REFUSED_SCHEMES.has(parsed.protocol)
}

/** "1" as text or number: the server writes its flags either way. */
export function isOne(value: unknown): boolean {
  return value === '1' || value === 1
}

export interface DownloadProgress {
  /** 0 to 100; 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say. */
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  abort(): void
  /** The temporary file's path; rejects with "下载失败" on another status, or the platform's error. */
  result: Promise<string>
}

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

let instance: UpdateService | null = null

export class UpdateService {
  private restartTimer: ReturnType<typeof setTimeout> | undefined

  constructor() {
    // One service for the run: constructing again answers the same one.
    if (instance) return instance
    instance = this
  }

  static getInstance(): UpdateService {
    return instance ?? new UpdateService()
  }

  /** The same origin as the request client's, read when used: the platform answers it once installed. */
  get serverBase(): string {
    return servers().serverBase
  }

  /** The update to offer, or nothing: none offered, a refusal, or no reply (then "检查更新失败"). */
  async checkForUpdate(): Promise<UpdateVersionInfo | undefined> {
    const wgtVersion = await this.getWidgetVersion()
    const info = platform().runtime.info()
    const fields = {
      if_check_update: true,
      action: 'notice_has_new',
      lang: 'zh',
      os: info.osName,
      version: info.appVersion,
      uni_version: info.runtimeVersion,
      wgt_version: wgtVersion,
      os_version: info.osVersion,
      os_lang: info.language,
      appid: info.appId,
      run_channel: info.channel,
    }
    let body: unknown
    try {
      // The fields are in the URL already; handed over as data too, the
      // platform would append them to a GET a second time.
      const res = await platform().http.request({
        url: appendQueryParams(combineUrls(this.serverBase, apis.checkUpdate), fields),
        method: 'GET',
        header: { 'Content-Type': 'application/json' },
        timeout: PLATFORM_TIMEOUT,
      })
      body = res.data
      log.log('检查更新结果', res.statusCode, body)
    } catch (e) {
      log.error('检查更新失败:', e)
      toast(UPDATE_TEXTS.checkFailed)
      return undefined
    }
    if (!isPlainRecord(body) || isEmpty(body) || body._result === 'no') return undefined
    const block = body[info.osName]
    if (!isPlainRecord(block) || !isOne(block.if_use) || !isOne(block.if_update)) return undefined
    return block
  }

  /**
   * Opens a store or web page. On Android the named app (a store) may open
   * it; elsewhere the package is not used. A link that is refused or does
   * not open gets the native alert.
   */
  async openAppStoreForUpdate(url: unknown, appPackage?: unknown): Promise<boolean> {
    const runtime = platform().runtime
    let opened = false
    if (isOpenableLink(url)) {
      const target = runtime.info().osName === 'Android' && typeof appPackage === 'string' && appPackage !== '' ? appPackage : undefined
      try {
        opened = await runtime.openURL(url, target ? { package: target } : undefined)
      } catch (e) {
        log.error('打开应用市场失败:', e)
      }
    } else {
      log.warn('update link refused', url)
    }
    if (!opened) void platform().ui.alert({ content: UPDATE_TEXTS.openFailed })
    return opened
  }

  /** Installs a resource package whatever its version; answers whether it did (then the app restarts). */
  installWgt(filePath: string): Promise<boolean> {
    return this.install(filePath, 'wgt', 'Update wgt successful, restarting app...', UPDATE_TEXTS.wgtInstalled)
  }

  /** Installs a full app package whatever its version; answers whether it did (then the app restarts). */
  installApk(filePath: string): Promise<boolean> {
    return this.install(filePath, 'install', 'Install APK successful, restarting app...', UPDATE_TEXTS.apkInstalled)
  }

  private async install(filePath: string, kind: 'wgt' | 'install', logLine: string, notice: string): Promise<boolean> {
    const p = platform()
    try {
      // The platform checks the package against the publisher's key before it writes anything.
      await p.runtime.installPackage(filePath, kind, { force: true })
    } catch (e) {
      log.error('Install failed:', e)
      toast(UPDATE_TEXTS.installFailed)
      return false
    }
    log.log(logLine)
    toastNotice(notice)
    clearTimeout(this.restartTimer)
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined
      p.runtime.restart()
    }, UPDATE_RESTART_MS)
    return true
  }

  /** The version of the app now running: the installed resource package's, else the build's. */
  async getWidgetVersion(): Promise<string> {
    const rt = platform().runtime
    const appid = rt.info().appId
    try {
      const { version } = await rt.getProperty(appid)
      if (typeof version === 'string' && version !== '') return version
    } catch (e) {
      log.warn('getProperty failed', e)
    }
    return deployment.appVersion
  }

  /** Starts a download at once; its result is the temporary file's path. */
  downloadFile(url: string, onProgress?: (p: DownloadProgress) => void): DownloadTask {
    const task = platform().http.download({
      url,
      timeout: PLATFORM_TIMEOUT,
      onProgress: onProgress
        ? (p: Progress) =>
            onProgress({
              progress: count(p.progress),
              totalBytesWritten: count(p.totalBytesWritten),
              totalBytesExpectedToWrite: count(p.totalBytesExpectedToWrite),
            })
        : undefined,
    })
    const result = task.result.then((res) => {
      if (res.statusCode !== 200) throw new Error(UPDATE_TEXTS.downloadFailed)
      return res.tempFilePath
    })
    return { abort: () => task.abort(), result }
  }
}

// Made when the modules load, like the app's other services.
UpdateService.getInstance()
