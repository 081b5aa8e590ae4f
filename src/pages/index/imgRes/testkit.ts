import { vi } from 'vitest'
import { fake } from '@/test/helpers'
import { stubServer, type StubAnswer } from '@/test/stubServer'
import { Cache } from '@/common/cache'
import type { DownloadOptions, DownloadResult } from '@/platform/http'

// Small stand-ins for the preload's world: the server's picture list, the
// picture hosts and the saved files, on the fake platform.

export const asset = (name: string) => `/static/game/${name}.png`
export const remote = (name: string, v = 1) => `https://img.example/${name}-v${v}.png`
export const marker = (a: string) => `_c_${a}_c_`

/** A `getUiStaticsAll` answer with the server's map. */
export const staticsReply = (img_arr: unknown, version: unknown = '2.0.0') => ({
  _result: 'yes',
  msg: '',
  _datas: { img_arr, version },
})

/** Answers the picture list with `reply` (or what the function gives), counting the lists asked for. */
export function serveStatics(reply: StubAnswer) {
  const server = stubServer({ getUiStaticsAll: reply })
  return {
    get statics() {
      return server.callsTo('getUiStaticsAll').length
    },
  }
}

export type Host = 'ok' | 'notImage' | 'status404' | 'error' | 'timeout' | 'hold'

/**
 * Answers picture downloads by URL (any URL not listed is served as a
 * picture). Held downloads wait for `release(url)`; `downloads` lists every
 * URL fetched, in order.
 */
export function pictureHosts(table: Record<string, Host> = {}) {
  const downloads: string[] = []
  const held = new Map<string, () => void>()
  const files = fake().files
  fake().http.download = (opts: DownloadOptions) => {
    downloads.push(opts.url)
    const kind = table[opts.url] ?? 'ok'
    const picture = (type: string): DownloadResult => ({
      statusCode: 200,
      tempFilePath: files.keepTemp(new Blob(['x'], { type }), opts.url),
    })
    const result = new Promise<DownloadResult>((resolve, reject) => {
      if (kind === 'ok') resolve(picture('image/png'))
      else if (kind === 'notImage') resolve(picture('text/html'))
      else if (kind === 'status404') resolve({ statusCode: 404, tempFilePath: '' })
      else if (kind === 'error') reject({ errMsg: 'downloadFile:fail network error' })
      else if (kind === 'timeout') reject({ errMsg: 'downloadFile:fail timeout' })
      else held.set(opts.url, () => resolve(picture('image/png')))
    })
    return { abort: () => {}, result }
  }
  // A body that is not a picture fails to decode, as in the browser.
  if (!vi.isMockFunction(files.getImageInfo)) {
    const realInfo = files.getImageInfo.bind(files)
    vi.spyOn(files, 'getImageInfo').mockImplementation(async (src) => {
      if (files.blob(src)?.type === 'text/html') throw { errMsg: 'getImageInfo:fail' }
      return realInfo(src)
    })
  }
  return {
    downloads,
    release(url: string) {
      const go = held.get(url)
      if (!go) throw new Error(`no held download of ${url}`)
      held.delete(url)
      go()
    },
  }
}

/** A picture an earlier run saved; answers its saved path. */
export async function savedPicture(hint = 'old.png'): Promise<string> {
  const files = fake().files
  return files.saveFile(files.keepTemp(new Blob(['old'], { type: 'image/png' }), hint))
}

export async function savedPaths(): Promise<string[]> {
  return (await fake().files.getSavedFileList()).map((f) => f.filePath)
}

export function storeMap(version: unknown, imgs: Record<string, string>) {
  Cache.getInstance().setItemSync('imgRes_', { version, imgs })
}

export function storedMap(): { version: unknown; imgs: Record<string, string> } | undefined {
  return Cache.getInstance().getItemSync('imgRes_')
}

/** Lets every pending promise run (the fake platform answers without timers, so this also works under fake timers). */
export async function settle() {
  if (vi.isFakeTimers()) {
    for (let i = 0; i < 100; i++) await Promise.resolve()
    return
  }
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
