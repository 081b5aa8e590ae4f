import { platform, log } from '@/platform'
import { PLATFORM_TIMEOUT } from '@/platform/http'
import { callApi } from '@/common/call'
import { Cache } from '@/common/cache'
import { CACHE_KEYS } from '@/common/keys'
import { EVENTS } from '@/common/events'
import { isPlainRecord } from '@/common/util'
import { filesToRemove, markerOf, readMap, stepFor, type ImgResMap } from './imgResMap'

// The scene image preload: fetch the server's list of replacement pictures,
// keep the saved copies that are still current, download the others into
// saved files, store the new map under "imgRes_" and tell the image
// component. Nothing here throws and nothing is toasted: a preload that
// fails leaves the splash up, and the next show of the home page tries again.

declare module '@/common/call' {
  interface ApiDatas {
    getUiStaticsAll: { img_arr?: unknown; version?: unknown }
  }
}

export type PreloadStart =
  /** No usable answer to the list request: the show ends here. */
  | { kind: 'failed' }
  /** The server refused, or sent no list: nothing is loaded, the show goes on. */
  | { kind: 'refused' }
  /** The downloads are under way; `done` settles once the new map has been written (or its write failed). */
  | { kind: 'dispatched'; done: Promise<PreloadEnd> }

export interface PreloadEnd {
  /** The map was stored and "ImgResOnChange" raised. */
  written: boolean
}

/** A seat at a preload: its start, and a way to stop hearing its progress. */
export interface PreloadSeat {
  started: Promise<PreloadStart>
  leave(): void
}

async function savedFiles(): Promise<Set<string>> {
  try {
    const list = await platform().files.getSavedFileList()
    return new Set(list.map((f) => f.filePath))
  } catch (e) {
    // Unknown means none: every picture is fetched again.
    log.log('saved files could not be listed', e)
    return new Set()
  }
}

/** Fetches one picture into a saved file and answers its path; fails for anything that is not a picture. */
async function saveImage(url: string): Promise<string> {
  const { files, http } = platform()
  const res = await http.download({ url, timeout: PLATFORM_TIMEOUT }).result
  if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`download answered ${res.statusCode}`)
  // Reading the picture's size is what tells a picture from an error page.
  await files.getImageInfo(res.tempFilePath)
  return files.saveFile(res.tempFilePath)
}

function removeSaved(paths: string[], why: string) {
  for (const path of paths) {
    platform()
      .files.removeSavedFile(path)
      .catch((e) => log.log(`${why}: could not remove`, path, e))
  }
}

function announce() {
  try {
    platform().events.emit(EVENTS.imgRes)
  } catch (e) {
    log.log('ImgResOnChange listener failed', e)
  }
}

async function preload(progress: (percent: number) => void): Promise<PreloadStart> {
  progress(1)
  const outcome = await callApi('getUiStaticsAll', {})
  if (outcome.kind === 'failed') return { kind: 'failed' }
  if (outcome.kind !== 'accepted') return { kind: 'refused' }
  const remote = outcome.datas.img_arr
  if (!isPlainRecord(remote)) {
    log.log('getUiStaticsAll: no img_arr in the answer')
    return { kind: 'refused' }
  }
  const version = outcome.datas.version
  const saved = await savedFiles()
  const old = readMap(Cache.getInstance().getItemSync(CACHE_KEYS.imgRes))
  const versionUnchanged = old.version === version

  const keys = Object.keys(remote)
  const replaced: string[] = []
  const downloaded: string[] = []
  let done = 0
  const tasks = keys.map(async (key): Promise<Record<string, string>> => {
    const url = remote[key]
    const step = stepFor({ key, url, old, versionUnchanged, saved })
    try {
      if (step.kind !== 'keep' && step.replaces) replaced.push(step.replaces)
      if (step.kind === 'keep') return { [key]: step.path, [markerOf(key)]: url as string }
      if (step.kind === 'skip') {
        log.log('not a web address, the packaged picture stays', key, url)
        return {}
      }
      try {
        const path = await saveImage(url as string)
        downloaded.push(path)
        return { [markerOf(key)]: url as string, [key]: path }
      } catch (e) {
        // The image component shows the picture from the network instead;
        // without a marker the next preload fetches it again.
        log.log('scene picture not saved', key, url, e)
        return { [key]: url as string }
      }
    } finally {
      done++
      progress(Math.max(1, Math.floor((done / keys.length) * 100)))
    }
  })

  const finished = Promise.all(tasks).then(async (results): Promise<PreloadEnd> => {
    const next: ImgResMap = { version, imgs: Object.assign({}, ...results) }
    const written = await Cache.getInstance().setItem(CACHE_KEYS.imgRes, next, 0)
    if (written) {
      announce()
      // Only now may superseded copies go: until the new map is stored, the
      // old one is what the image component and the next start rely on.
      removeSaved(filesToRemove({ old, next, versionChanged: !versionUnchanged, replaced, saved }), 'old scene picture')
    } else {
      log.log('the scene image map could not be stored; the old one stays in force')
      // Nothing names the copies this run saved: free them.
      removeSaved(downloaded, 'unstored scene picture')
    }
    return { written }
  }).catch((e): PreloadEnd => {
    log.error('scene image map not built', e)
    return { written: false }
  })
  return { kind: 'dispatched', done: finished }
}

// One preload at a time for the whole app: two runs side by side would each
// save their own copy of every picture, and the run whose map lost would
// leave its copies behind for good. A show that comes while one runs takes
// a seat at it instead.
interface Flight {
  started: Promise<PreloadStart>
  percent: number
  listeners: Set<(percent: number) => void>
}

let flight: Flight | null = null

function takeOff(): Flight {
  const f: Flight = { started: Promise.resolve({ kind: 'refused' }), percent: 0, listeners: new Set() }
  const progress = (percent: number) => {
    f.percent = percent
    for (const fn of [...f.listeners]) fn(percent)
  }
  const land = () => {
    if (flight === f) flight = null
    f.listeners.clear()
  }
  f.started = preload(progress).then(
    (start) => {
      if (start.kind === 'dispatched') start.done.then(land, land)
      else land()
      return start
    },
    (e): PreloadStart => {
      // A fault in this code, not in the server: treat it as no answer.
      log.error('scene image preload failed', e)
      land()
      return { kind: 'failed' }
    },
  )
  return f
}

/**
 * Runs the preload, or joins the one already running. `onProgress` hears
 * the percentage for the splash's bar (at once with the value so far when
 * joining) until `leave()` or the end of the preload.
 */
export function initImgRes(onProgress: (percent: number) => void = () => {}): PreloadSeat {
  const f = (flight ??= takeOff())
  f.listeners.add(onProgress)
  // The bar so far: 1 from the moment a preload starts.
  if (f.percent > 0) onProgress(f.percent)
  return { started: f.started, leave: () => f.listeners.delete(onProgress) }
}

/** Forgets a preload still under way; tests start each case without one. */
export function resetImgResPreload(): void {
  flight = null
}
