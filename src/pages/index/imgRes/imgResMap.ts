import { servers } from '@/common/servers'
import { isPlainRecord } from '@/common/util'

// The scene image map and the rules that decide, key by key, whether a
// picture saved by an earlier preload is kept, fetched again or replaced,
// and which saved files the new map no longer names.

export interface ImgResMap {
  version: unknown
  /** Asset path → saved file (or the remote URL when its download failed); marker → the URL the saved file came from. */
  imgs: Record<string, string>
}

/** The key beside an asset path that holds the URL its saved copy came from. */
export const markerOf = (asset: string) => `_c_${asset}_c_`
export const isMarker = (key: string) => key.startsWith('_c_')

export const BUILT_IN_VERSION = '1.0.1'

// The pictures the first release of the game already replaced, with the
// packaged file that stood in for each and where the server kept its own.
const BUILT_IN: Array<[asset: string, packaged: string]> = [
  ['/static/game/building/jianzhu01.png', '/static/game/building/jianzhu01.gif'],
  ['/static/game/building/jianzhu00.png', '/static/game/building/jianzhu00.gif'],
  ['/static/game/beijing.png', '/static/game/beijing.png'],
  ['/static/game/building/heliu.gif', '/static/game/building/heliu.gif'],
  ['/static/game/dog.gif', '/static/game/dog.gif'],
]

/** Where the game server's upload area kept the first release's scene pictures. */
const BUILT_IN_UPLOADS = '/upload/uistatics/v_1_0_1'

/** The map a device starts from before any preload has written one: it supplies the old version. */
export function builtInMap(): ImgResMap {
  const imgs: Record<string, string> = {}
  for (const [asset, packaged] of BUILT_IN) {
    imgs[asset] = packaged
    imgs[markerOf(asset)] = `${servers().serverBase}${BUILT_IN_UPLOADS}${asset.replace(/^\/static/, '')}`
  }
  return { version: BUILT_IN_VERSION, imgs }
}

/** A stored entry read leniently: a missing version is the empty text, and only text values count. */
export function readMap(stored: unknown): ImgResMap {
  if (stored === undefined) return builtInMap()
  const rec = isPlainRecord(stored) ? stored : {}
  const imgs: Record<string, string> = {}
  if (isPlainRecord(rec.imgs)) {
    for (const [k, v] of Object.entries(rec.imgs)) if (typeof v === 'string' && v !== '') imgs[k] = v
  }
  return { version: rec.version === undefined ? '' : rec.version, imgs }
}

/** Only a web address is fetched; anything else (a local path, a script URL, a number) never is. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return false
  try {
    new URL(value)
    return true
  } catch {
    return false
  }
}

export type Step =
  /** The saved copy is current: no download. */
  | { kind: 'keep'; path: string }
  /** Fetch the picture; `replaces` is the saved copy it supersedes, if any. */
  | { kind: 'download'; replaces?: string }
  /** The server's value is not a web address: the packaged picture stays. */
  | { kind: 'skip'; replaces?: string }

export interface StepInput {
  key: string
  url: unknown
  old: ImgResMap
  versionUnchanged: boolean
  saved: ReadonlySet<string>
}

export function stepFor({ key, url, old, versionUnchanged, saved }: StepInput): Step {
  const oldPath = old.imgs[key]
  const replaces = oldPath ? { replaces: oldPath } : {}
  if (!isWebUrl(url)) return { kind: 'skip', ...replaces }
  const current = oldPath !== undefined && old.imgs[markerOf(key)] === url && versionUnchanged
  if (current && saved.has(oldPath)) return { kind: 'keep', path: oldPath }
  // Same picture, but its saved copy is gone: fetch it again, nothing to remove.
  if (current) return { kind: 'download' }
  return { kind: 'download', ...replaces }
}

export interface RemovalInput {
  old: ImgResMap
  next: ImgResMap
  versionChanged: boolean
  /** Saved copies that the new map's downloads superseded. */
  replaced: Iterable<string>
  saved: ReadonlySet<string>
}

/**
 * The saved files to remove once the new map is stored: on a new version
 * every file the old map named, else the superseded copies. Only files that
 * are really saved (never a remote URL or a packaged picture), and never one
 * the new map still names.
 */
export function filesToRemove({ old, next, versionChanged, replaced, saved }: RemovalInput): string[] {
  const named = new Set(Object.entries(next.imgs).filter(([k]) => !isMarker(k)).map(([, v]) => v))
  const candidates = new Set<string>(replaced)
  if (versionChanged) for (const [k, v] of Object.entries(old.imgs)) if (!isMarker(k)) candidates.add(v)
  return [...candidates].filter((path) => saved.has(path) && !named.has(path))
}
