import { describe, expect, it, vi } from 'vitest'
import { createFiles, memoryFileStore } from './files'
import { osFromUserAgent } from './runtime'
import { createUi } from './ui'
import { fixedWindow } from './window'
import { log, memorySink, setLogSink } from './log'

describe('saved files', () => {
  const make = (store = memoryFileStore()) =>
    createFiles({
      store,
      // The address carries the blob's size, so a test can tell which content is behind it: "abc"
      // gives `blob:test/3`.
      createObjectURL: (b) => `blob:test/${(b as Blob).size}`,
      revokeObjectURL: vi.fn(),
      loadImage: async () => ({ width: 20, height: 10 }),
    })

  it('a saved file survives a restart, is listed and can be removed', async () => {
    const store = memoryFileStore()
    const first = make(store)
    // The upper-case extension and the query are deliberate: the saved path must end in plain
    // `.png`.
    const temp = first.keepTemp(new Blob(['abc']), 'https://h/scene/dog.PNG?v=2')
    const saved = await first.saveFile(temp)
    expect(saved).toMatch(/^_doc\/saved\/.+\.png$/)
    // Saving moves the file, so the temporary path no longer answers.
    expect(first.blob(temp)).toBeUndefined()

    // A second instance over the same store plays the restarted app; `ready` is awaited before the
    // synchronous `displayUrl` is used.
    const next = make(store)
    await next.ready()
    expect((await next.getSavedFileList()).map((f) => [f.filePath, f.size])).toEqual([[saved, 3]])
    expect(next.displayUrl(saved)).toBe('blob:test/3')
    expect(await next.getImageInfo(saved)).toEqual({ width: 20, height: 10, path: saved })
    await next.removeSavedFile(saved)
    expect(await next.getSavedFileList()).toEqual([])
    expect(next.displayUrl(saved)).toBe('')
    // A third instance shows that the removal reached the store and not just the memory of `next`.
    expect(await make(store).getSavedFileList()).toEqual([])
  })

  it('shows other sources unchanged and refuses to save what it does not hold', async () => {
    const files = make()
    expect(files.displayUrl('/static/btn.png')).toBe('/static/btn.png')
    expect(files.displayUrl('https://h/a.png')).toBe('https://h/a.png')
    await expect(files.saveFile('_doc/temp/nothing')).rejects.toMatchObject({ errMsg: expect.stringContaining('saveFile:fail') })
  })
})

describe('OS name from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iOS', '16.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', 'Android', ''],
  ])('%s', (ua, name, version) => {
    // A Linux desktop names no Android, so it falls through to the configured name with an empty
    // version. The iPhone's `17_4_1` becomes `17.4.1`.
    expect(osFromUserAgent(ua, 'Android')).toEqual({ name, version })
  })

  it('a desktop browser reports the configured name', () => {
    expect(osFromUserAgent('Mozilla/5.0 (Windows NT 10.0)', 'iOS').name).toBe('iOS')
  })
})

describe('toasts and the loading indicator', () => {
  it('share one place: a toast ends the loading indicator, hiding the indicator leaves a toast', () => {
    // The clock is faked before the toast starts its timer, so the 1500 ms can be stepped over at
    // once.
    vi.useFakeTimers()
    const ui = createUi()
    ui.showLoading({ title: '' })
    expect(ui.state.kind).toBe('loading')
    ui.showToast({ title: '登录失败', icon: 'none' })
    expect(ui.state).toMatchObject({ kind: 'toast', text: '登录失败', icon: 'none' })
    // The toast has replaced the loading state by now, so this call must leave it alone.
    ui.hideLoading()
    expect(ui.state.kind).toBe('toast')
    vi.advanceTimersByTime(1500)
    expect(ui.state.kind).toBe('none')
    vi.useRealTimers()
  })
})

describe('window', () => {
  it('750rpx is the frame width', () => {
    expect(fixedWindow(375).rpx2px(750)).toBe(375)
    // 97 × 414 / 750 = 53.544, which lies within the 0.005 that two digits allow.
    expect(fixedWindow(414).rpx2px(97)).toBeCloseTo(53.54, 2)
  })
})

describe('log', () => {
  it('each line carries its level and where it was written', () => {
    const sink = memorySink()
    // The sink is set for the whole module and stays in place after this test.
    setLogSink(sink)
    log.warn('careful', { a: 1 })
    expect(sink.entries[0].level).toBe('warn')
    // The place must be this test file, the caller, and not the logger's own source.
    expect(sink.entries[0].at).toMatch(/^src\/platform\/platform\.test\.ts:\d+$/)
    expect(sink.entries[0].values).toEqual(['careful', { a: 1 }])
  })
})
