import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import type { DownloadOptions, DownloadResult, HttpRequestOptions, Progress } from '@/platform/http'
import { captureLog, fake, freshApp, storeSignedIn } from '@/test/helpers'
import { UPDATE_RESTART_MS, UpdateService } from './UpdateService'

const service = () => UpdateService.getInstance()
const CHECK_FIELDS = ['if_check_update', 'action', 'lang', 'os', 'version', 'uni_version', 'wgt_version', 'os_version', 'os_lang', 'appid', 'run_channel']

const offer = (over: Record<string, unknown> = {}) => ({ if_use: '1', if_update: '1', update_type: 'wgt', version: '1.0.6', ...over })

function answerCheck(body: unknown, status = 200) {
  fake().http.handle(() => jsonReply(body, status))
}

const lastRequest = (): HttpRequestOptions => fake().http.requests.at(-1)!

/** A download the test finishes by hand, with the options it was started with. */
function holdDownload() {
  const started: DownloadOptions[] = []
  let settle!: { resolve: (r: DownloadResult) => void; reject: (e: unknown) => void }
  const aborted = vi.fn()
  fake().http.download = (opts) => {
    started.push(opts)
    const result = new Promise<DownloadResult>((resolve, reject) => (settle = { resolve, reject }))
    return { abort: aborted, result }
  }
  return { started, settle: () => settle, aborted }
}

let log: ReturnType<typeof captureLog>

beforeEach(() => {
  storeSignedIn()
  freshApp()
  log = captureLog()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('checkForUpdate', () => {
  it('asks by GET with the eleven fields in order, each once, no "_" and no session, on the platform time-out', async () => {
    fake().runtime.widgetVersion = '1.0.6'
    answerCheck({ _result: 'yes' })
    await service().checkForUpdate()
    const req = lastRequest()
    const url = new URL(req.url)
    expect(url.origin + url.pathname).toBe('http://localhost:3000/app_tool/app_check_update.php')
    expect([...url.searchParams.keys()]).toEqual(CHECK_FIELDS)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      if_check_update: 'true',
      action: 'notice_has_new',
      lang: 'zh',
      os: 'Android',
      version: '1.0.5',
      uni_version: '4.0',
      wgt_version: '1.0.6',
      os_version: '14',
      os_lang: 'zh-CN',
      appid: 'com.qinglangu.manor.test',
      run_channel: 'common',
    })
    expect(req).toMatchObject({ method: 'GET', timeout: 60000, header: { 'Content-Type': 'application/json' } })
    // Data on a GET would be appended to the URL a second time.
    expect(req.data).toBeUndefined()
    expect(req.header).not.toHaveProperty('needLogin')
  })

  it('answers the block of the client\'s OS when it is in use and offers an update', async () => {
    answerCheck({ _result: 'yes', Android: offer(), iOS: offer({ version: '9.9.9' }) })
    expect(await service().checkForUpdate()).toEqual(offer())
    expect(log.entries.some((e) => e.values[0] === '检查更新结果')).toBe(true)
  })

  it.each<[string, unknown, number?]>([
    ['an empty answer', {}],
    ['a refusal', { _result: 'no', Android: offer() }],
    ['"if_update" "0"', { _result: 'yes', Android: offer({ if_update: '0' }) }],
    ['"if_use" "0"', { _result: 'yes', Android: offer({ if_use: '0' }) }],
    ['no block for the OS', { _result: 'yes', iOS: offer() }],
    ['a block that is a text', { _result: 'yes', Android: 'update!' }],
    ['a list', [offer()]],
    ['a body that is not JSON', '<html>502</html>'],
    ['another HTTP status', { _result: 'no', msg: '服务器错误 500' }, 500],
  ])('answers nothing, silently, for %s', async (_name, body, status) => {
    answerCheck(body, status)
    expect(await service().checkForUpdate()).toBeUndefined()
    expect(fake().toasts).toEqual([])
  })

  it('without a reply logs and toasts "检查更新失败" and answers nothing', async () => {
    fake().http.handle(() => {
      throw { errMsg: 'request:fail timeout' }
    })
    expect(await service().checkForUpdate()).toBeUndefined()
    expect(fake().toasts).toEqual(['检查更新失败'])
    expect(fake().ui.state.icon).toBe('none')
    expect(log.entries).toContainEqual(expect.objectContaining({ level: 'error', values: ['检查更新失败:', { errMsg: 'request:fail timeout' }] }))
  })

  it('sends the build\'s version when the runtime cannot tell', async () => {
    fake().runtime.getProperty = async () => {
      throw { errMsg: 'getProperty:fail' }
    }
    answerCheck({})
    await service().checkForUpdate()
    expect(new URL(lastRequest().url).searchParams.get('wgt_version')).toBe('1.0.5')
  })
})

describe('openAppStoreForUpdate', () => {
  it('opens the link on Android with the app that should open it', async () => {
    expect(await service().openAppStoreForUpdate('market://details?id=com.qinglangu.manor', 'com.example.store')).toBe(true)
    expect(fake().runtime.opened).toEqual([{ url: 'market://details?id=com.qinglangu.manor', options: { package: 'com.example.store' } }])
    expect(fake().ui.state.alert).toBeNull()
  })

  it('on iOS opens the link alone', async () => {
    fake().runtimeInfo.osName = 'iOS'
    await service().openAppStoreForUpdate('itms-apps://apps.apple.com/app/id1', 'com.example.store')
    expect(fake().runtime.opened).toEqual([{ url: 'itms-apps://apps.apple.com/app/id1' }])
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<p>x</p>', 'blob:http://localhost/x', 'file:///etc/passwd', '/relative/page', '', 42])(
    'refuses %j: nothing opened, the alert "打开应用市场失败"',
    async (url) => {
      expect(await service().openAppStoreForUpdate(url)).toBe(false)
      expect(fake().runtime.opened).toEqual([])
      expect(fake().ui.state.alert?.content).toBe('打开应用市场失败')
    },
  )

  it('shows the alert when the runtime could not open the link', async () => {
    fake().runtime.openAnswer = false
    expect(await service().openAppStoreForUpdate('https://apps.example.com/x')).toBe(false)
    expect(fake().runtime.opened).toHaveLength(1)
    expect(fake().ui.state.alert?.content).toBe('打开应用市场失败')
  })
})

describe.each([
  ['installWgt', 'wgt', 'Update wgt successful, restarting app...', '更新成功，正在重启'],
  ['installApk', 'install', 'Install APK successful, restarting app...', '安装成功，正在重启'],
] as const)('%s', (method, kind, logLine, notice) => {
  it('installs forced, logs, toasts with the default icon and restarts 1500 ms later', async () => {
    vi.useFakeTimers()
    expect(await service()[method]('_doc/temp/p')).toBe(true)
    expect(fake().runtime.installs).toEqual([{ filePath: '_doc/temp/p', kind, options: { force: true } }])
    expect(log.entries.some((e) => e.level === 'log' && e.values[0] === logLine)).toBe(true)
    expect(fake().toasts).toEqual([notice])
    expect(fake().ui.state.icon).toBe('success')
    vi.advanceTimersByTime(UPDATE_RESTART_MS - 1)
    expect(fake().runtime.restarts).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake().runtime.restarts).toBe(1)
  })

  it('a failed install logs "Install failed:", toasts "安装失败" without icon and does not restart', async () => {
    vi.useFakeTimers()
    fake().runtime.installFailure = { errMsg: 'installPackage:fail signature: the manifest is not signed by the publisher' }
    expect(await service()[method]('_doc/temp/p')).toBe(false)
    expect(log.entries).toContainEqual(expect.objectContaining({ level: 'error', values: ['Install failed:', fake().runtime.installFailure] }))
    expect(fake().toasts).toEqual(['安装失败'])
    expect(fake().ui.state.icon).toBe('none')
    vi.advanceTimersByTime(UPDATE_RESTART_MS * 2)
    expect(fake().runtime.restarts).toBe(0)
  })
})

describe('downloadFile', () => {
  it('starts at once on the platform time-out and answers the temporary path of a 200', async () => {
    const held = holdDownload()
    const seen: unknown[] = []
    const task = service().downloadFile('http://localhost:3000/p.wgt', (p) => seen.push(p))
    expect(held.started).toMatchObject([{ url: 'http://localhost:3000/p.wgt', timeout: 60000 }])
    held.started[0].onProgress!({ progress: 50, totalBytesWritten: 5 * 1048576, totalBytesExpectedToWrite: 10 * 1048576 } as Progress)
    held.started[0].onProgress!({ progress: 0, totalBytesWritten: 1000, totalBytesExpectedToWrite: -1 } as Progress)
    held.settle().resolve({ statusCode: 200, tempFilePath: '_doc/temp/p.wgt' })
    await expect(task.result).resolves.toBe('_doc/temp/p.wgt')
    expect(seen).toEqual([
      { progress: 50, totalBytesWritten: 5242880, totalBytesExpectedToWrite: 10485760 },
      // No size from the server: nothing expected, the bytes written still counted.
      { progress: 0, totalBytesWritten: 1000, totalBytesExpectedToWrite: 0 },
    ])
    task.abort()
    expect(held.aborted).toHaveBeenCalled()
  })

  it('fails with "下载失败" on another status, and with the platform\'s error without a reply', async () => {
    const held = holdDownload()
    const notFound = service().downloadFile('http://localhost:3000/a.wgt')
    held.settle().resolve({ statusCode: 404, tempFilePath: '' })
    await expect(notFound.result).rejects.toThrow('下载失败')
    const offline = service().downloadFile('http://localhost:3000/b.wgt')
    held.settle().reject({ errMsg: 'downloadFile:fail network error' })
    await expect(offline.result).rejects.toEqual({ errMsg: 'downloadFile:fail network error' })
  })
})

it('is one service: constructing again answers the same one', () => {
  expect(new UpdateService()).toBe(service())
})
