/*
 * Drives the real popup through the store and its button, with the platform faked underneath. A
 * test puts an offer in the store and raises the flag with show(), then taps and reads the
 * rendered texts or what the fake recorded. Downloads stay pending until the test resolves or
 * rejects their entry in `downloads`, so each stage can be looked at while it lasts. The lookups
 * and tap() read the shared wrapper `w`, so something must be mounted first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DownloadOptions, DownloadResult } from '@/platform/http'
import { fake, freshApp } from '@/test/helpers'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import QvUpdatePopup from './qv-update-popup.vue'

/**
 * The divisor megabytes() uses, so 5 * MB bytes must show as "5.00".
 */
const MB = 1048576

// The dialog's code is fetched when the flag first rises; fetched once here, that resolves at once.
await import('./updateDialog.vue')

/**
 * A complete, optional "wgt" offer. `over` is spread last, so a field given as undefined also
 * replaces its default.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  if_use: '1',
  if_update: '1',
  if_update_must: '0',
  version: '1.0.6',
  update_type: 'wgt',
  wgt_url: 'http://localhost:3000/app_tool/wgt/1.0.6.wgt',
  note_db: {},
  ...over,
})

let w: VueWrapper | null = null
/**
 * One entry for each download started, in order: `downloads[0]` is the first, and a retry adds
 * another.
 */
let downloads: Array<{ opts: DownloadOptions; resolve: (r: DownloadResult) => void; reject: (e: unknown) => void; aborted: boolean }>

beforeEach(() => {
  freshApp()
  downloads = []
  fake().http.download = (opts) => {
    const entry = { opts, resolve: (_: DownloadResult) => {}, reject: (_: unknown) => {}, aborted: false }
    // The promise's executor runs at once, so the real resolve and reject have replaced the
    // placeholders before the entry is pushed.
    const result = new Promise<DownloadResult>((resolve, reject) => Object.assign(entry, { resolve, reject }))
    downloads.push(entry)
    // Aborting only marks the entry; `result` stays pending, so a test sees the abort itself and
    // no failure following from it.
    return { abort: () => (entry.aborted = true), result }
  }
})

afterEach(() => {
  w?.unmount()
  // show() mounts only while `w` is null, so a wrapper left here would be reused, unmounted, by
  // the next test.
  w = null
  vi.useRealTimers()
})

async function show(info: Record<string, unknown> = offer()) {
  const bulletFrame = useBulletFrameStore()
  // Keeps a popup the test has mounted itself, so the flag can rise on a component that is already
  // there.
  w ??= mount(QvUpdatePopup)
  // The offer goes in before the flag rises, so the popup opens on this offer's texts.
  bulletFrame.onChangeUpdateVersionInfo(info)
  bulletFrame.onChangeUpdateBulletFrameStatus(true)
  await flushPromises()
  return w
}

/**
 * The lookups are functions because the button comes and goes with the stage; an element found
 * earlier may be stale.
 */
const popup = () => w!.find('[data-testid="update-popup"]')
const isOpen = () => w!.find('.qv-popup').exists()
const action = () => w!.find('.update__action [role="button"]')
/**
 * The flush carries the click's async work as far as it can go: a download stops at its pending
 * result, while an install that nothing holds back runs to its end.
 */
async function tap() {
  await action().trigger('click')
  await flushPromises()
}
const closeIcon = () => w!.find('[aria-label="关闭"]')

describe('mounting', () => {
  it('loads no dialog until the flag first rises, then opens with it', async () => {
    w = mount(QvUpdatePopup)
    await flushPromises()
    // This is the placeholder Vue leaves for a false v-if, so nothing of the dialog is drawn yet.
    expect(w.html()).toBe('<!--v-if-->')
    await show()
    expect(isOpen()).toBe(true)
  })

  it('follows a flag already up when it mounts', async () => {
    const bulletFrame = useBulletFrameStore()
    bulletFrame.onChangeUpdateVersionInfo(offer())
    // The flag is up before the mount, so a watcher that reacts only to changes would miss it.
    bulletFrame.onChangeUpdateBulletFrameStatus(true)
    w = mount(QvUpdatePopup)
    await flushPromises()
    expect(isOpen()).toBe(true)
  })
})

describe('texts', () => {
  it('shows the server\'s texts as text, title followed by the version', async () => {
    await show(offer({ note_db: { uptdate_title: '发现新版本', uptdate_content: '<img src=x onerror=alert(1)>更稳定', uptdate_btn_ok: '马上更新' }, version: '<b>2</b>' }))
    expect(w!.find('.popup-dialog-title-text').text()).toBe('更新提示')
    // The tags survive in the text, which proves they were escaped: rendered as markup, the title
    // would read 发现新版本2.
    expect(popup().find('.update__title').text()).toBe('发现新版本<b>2</b>')
    expect(popup().find('.update__content').text()).toBe('<img src=x onerror=alert(1)>更稳定')
    // The popup has a picture of its own, so only an img with the server's onerror counts here.
    expect(popup().find('img[onerror]').exists()).toBe(false)
    expect(action().text()).toBe('马上更新')
    expect(popup().find('img').attributes('src')).toBe('/static/update_app.png')
  })

  it.each<[string, unknown, string]>([
    ['no note_db', undefined, '更新提示1.0.6'],
    ['a note_db that is a text', 'oops', '更新提示1.0.6'],
    // A number is still text to show; a record or null is not.
    ['fields of the wrong type', { uptdate_title: 7, uptdate_content: {}, uptdate_btn_ok: null }, '71.0.6'],
  ])('falls back to its own texts for %s', async (_name, noteDb, title) => {
    await show(offer({ note_db: noteDb }))
    // Title and version are joined without a space: title 7 and version 1.0.6 read "71.0.6".
    expect(popup().find('.update__title').text()).toBe(title)
    expect(popup().find('.update__content').text()).toBe('发现新版本请进行更新')
    expect(action().text()).toBe('立即下载更新')
  })

  // The flag may come as a number or a text; only a one makes the offer mandatory, and a missing
  // flag leaves it closable.
  it.each<[unknown, boolean]>([
    [1, false],
    ['1', false],
    ['0', true],
    [0, true],
    [undefined, true],
  ])('"if_update_must" %j: close icon shown %s', async (must, closable) => {
    await show(offer({ if_update_must: must }))
    expect(closeIcon().exists()).toBe(closable)
  })

  it('closing by the icon brings the flag down', async () => {
    await show()
    await closeIcon().trigger('click')
    await flushPromises()
    // Closing writes through the `open` computed into the store, so the flag falls with the dialog
    // and can rise again later.
    expect(useBulletFrameStore().updateBulletFrameStatus).toBe(false)
    expect(isOpen()).toBe(false)
  })
})

describe('"download" offers', () => {
  it('job type "1" opens download_url with the store app on Android and stays on offer', async () => {
    await show(offer({ update_type: 'download', download_url: 'https://apps.example.com/x', note_btn_ok_job_type: '1', openurl_in_app_package_name: 'com.example.store' }))
    await tap()
    expect(fake().runtime.opened).toEqual([{ url: 'https://apps.example.com/x', options: { package: 'com.example.store' } }])
    // download() returns for this type before it sets `downloading`, so the stage is still "offer"
    // and the link can be opened again.
    expect(action().text()).toBe('立即下载更新')
    expect(isOpen()).toBe(true)
    expect(downloads).toEqual([])
  })

  // Each row fails one of the two conditions for opening the link: job type "2" is not one, and
  // the second row has no address.
  it.each<[string, Record<string, unknown>]>([
    ['another job type', { note_btn_ok_job_type: '2', download_url: 'https://apps.example.com/x' }],
    ['no download_url', { note_btn_ok_job_type: '1' }],
  ])('%s: a tap does nothing, even on a mandatory offer', async (_name, over) => {
    await show(offer({ update_type: 'download', if_update_must: 1, ...over }))
    await tap()
    expect(fake().runtime.opened).toEqual([])
    expect(downloads).toEqual([])
    expect(isOpen()).toBe(true)
    expect(closeIcon().exists()).toBe(false)
  })

  // Without a known type the address resolves to an empty text, and download() returns before it
  // asks for anything.
  it('an offer without update_type does nothing on a tap', async () => {
    await show(offer({ update_type: undefined }))
    await tap()
    expect(downloads).toEqual([])
    expect(fake().runtime.opened).toEqual([])
  })
})

describe('"wgt" offers', () => {
  it('downloads with a bar, shows the figures, then installs', async () => {
    // The restart waits on a timer, which must be created on the fake clock for the advance below
    // to reach it.
    vi.useFakeTimers()
    await show(offer({ note_db: { uptdate_ing: '新版本下载中' } }))
    await tap()
    expect(downloads.map((d) => d.opts.url)).toEqual(['http://localhost:3000/app_tool/wgt/1.0.6.wgt'])
    downloads[0].opts.onProgress!({ progress: 50, totalBytesWritten: 5 * MB, totalBytesExpectedToWrite: 10 * MB })
    await flushPromises()
    const bar = popup().find('[role="progressbar"]')
    expect(bar.attributes('aria-valuenow')).toBe('50')
    expect(bar.text()).toBe('50%')
    expect(popup().find('.update__ing').text()).toBe('新版本下载中')
    expect(popup().find('[data-testid="update-figures"]').text()).toBe('(5.00/10.00M)')
    // No button is drawn during the download, so a tap cannot start a second one.
    expect(action().exists()).toBe(false)

    // A finished download only moves the stage to "downloaded"; installing takes a tap of its own.
    downloads[0].resolve({ statusCode: 200, tempFilePath: '_doc/temp/p.wgt' })
    await flushPromises()
    expect(action().text()).toBe('下载完成，立即安装')
    await tap()
    expect(fake().runtime.installs).toEqual([{ filePath: '_doc/temp/p.wgt', kind: 'wgt', options: { force: true } }])
    // `installing` is reset only after a failure, so the button stays busy until the restart.
    expect(action().text()).toBe('正在安装……')
    expect(fake().toasts).toEqual(['更新成功，正在重启'])
    vi.advanceTimersByTime(1500)
    expect(fake().runtime.restarts).toBe(1)
  })

  it('without a size from the server shows the megabytes written', async () => {
    await show()
    await tap()
    // An expected size of 0 means the total is unknown, so a percentage would say nothing; bar and
    // figures both fall back to 3 * MB written, "3.00M".
    downloads[0].opts.onProgress!({ progress: 0, totalBytesWritten: 3 * MB, totalBytesExpectedToWrite: 0 })
    await flushPromises()
    expect(popup().find('[role="progressbar"]').text()).toBe('3.00M')
    expect(popup().find('[data-testid="update-figures"]').text()).toBe('(3.00M)')
  })

  it('ignores taps while installing; after a failure offers the install again and checks the file anew', async () => {
    await show()
    await tap()
    downloads[0].resolve({ statusCode: 200, tempFilePath: '_doc/temp/p.wgt' })
    await flushPromises()
    fake().runtime.installFailure = { errMsg: 'installPackage:fail hash: index.js does not match its hash' }
    // Assigned when the replaced installPackage is called, so finish() may run only after a tap
    // has got that far.
    let finish!: () => void
    const install = fake().runtime.installPackage
    // Holds the install open until finish(), then passes the call to the fake's own method, which
    // records it and fails as set above.
    fake().runtime.installPackage = (...args) => new Promise<void>((r) => (finish = r)).then(() => install(...args))
    await tap()
    // This tap arrives while `installing` is true, so install() returns at once; the single
    // recorded install below confirms it.
    await tap()
    expect(action().text()).toBe('正在安装……')
    finish()
    await flushPromises()
    expect(fake().runtime.installs).toHaveLength(1)
    expect(fake().toasts).toEqual(['安装失败'])
    expect(action().text()).toBe('下载完成，立即安装')
    fake().runtime.installFailure = null
    fake().runtime.installPackage = install
    await tap()
    // The same path twice: a failed install keeps the downloaded file, so the retry needs no new
    // download.
    expect(fake().runtime.installs.map((i) => i.filePath)).toEqual(['_doc/temp/p.wgt', '_doc/temp/p.wgt'])
    expect(fake().toasts.at(-1)).toBe('更新成功，正在重启')
  })

  // A rejected result and an empty path both land in download()'s catch; its finally then clears
  // `downloading`, which brings the stage back to "offer".
  it.each<[string, (d: (typeof downloads)[number]) => void]>([
    ['another status', (d) => d.resolve({ statusCode: 404, tempFilePath: '' })],
    ['no reply', (d) => d.reject({ errMsg: 'downloadFile:fail network error' })],
    ['a 200 without a file', (d) => d.resolve({ statusCode: 200, tempFilePath: '' })],
  ])('a download ending in %s toasts "更新失败" and offers again', async (_name, end) => {
    await show()
    await tap()
    end(downloads[0])
    await flushPromises()
    expect(fake().toasts).toEqual(['更新失败'])
    expect(fake().ui.state.icon).toBe('none')
    expect(action().text()).toBe('立即下载更新')
    await tap()
    expect(downloads).toHaveLength(2)
  })

  it('keeps its stage while closed and opened again', async () => {
    await show()
    await tap()
    downloads[0].resolve({ statusCode: 200, tempFilePath: '_doc/temp/p.wgt' })
    await flushPromises()
    // Lowering the flag does not unmount the popup, so the downloaded path held in its state
    // survives.
    useBulletFrameStore().onChangeUpdateBulletFrameStatus(false)
    await flushPromises()
    expect(isOpen()).toBe(false)
    useBulletFrameStore().onChangeUpdateBulletFrameStatus(true)
    await flushPromises()
    expect(action().text()).toBe('下载完成，立即安装')
  })

  it('stops a download still running when the page goes', async () => {
    await show()
    await tap()
    w!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    w = null
    expect(downloads[0].aborted).toBe(true)
  })
})

describe('"install" offers', () => {
  it('where full apps install: downloads install_url and installs it as an app', async () => {
    await show(offer({ update_type: 'install', install_url: 'http://localhost:3000/app.apk', download_url: 'https://apps.example.com/x' }))
    await tap()
    // With both links given, install_url wins here; download_url is preferred only where no full
    // app can be installed.
    expect(downloads.map((d) => d.opts.url)).toEqual(['http://localhost:3000/app.apk'])
    downloads[0].resolve({ statusCode: 200, tempFilePath: '_doc/temp/app.apk' })
    await flushPromises()
    await tap()
    expect(fake().runtime.installs).toEqual([{ filePath: '_doc/temp/app.apk', kind: 'install', options: { force: true } }])
    expect(fake().toasts).toEqual(['安装成功，正在重启'])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['download_url', { download_url: 'https://apps.example.com/x', install_url: 'http://localhost:3000/app.apk' }, 'https://apps.example.com/x'],
    ['install_url without a download_url', { install_url: 'http://localhost:3000/app.apk' }, 'http://localhost:3000/app.apk'],
  ])('where no full app installs: opens %s and stays on offer', async (_name, over, opened) => {
    // Makes canInstall('install') false, which sends download() to the link branch before any
    // download starts.
    fake().runtime.installable.install = false
    await show(offer({ update_type: 'install', ...over }))
    await tap()
    expect(fake().runtime.opened.map((o) => o.url)).toEqual([opened])
    expect(downloads).toEqual([])
    expect(action().text()).toBe('立即下载更新')
    expect(fake().toasts).toEqual([])
  })
})
