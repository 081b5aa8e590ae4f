import type { ComponentItem, HomeSceneConfig } from '@/stores/gameInitConfig'

// The arithmetic of the layout editor: where each entry of the scene
// configuration starts, and how a dragged view's new place is written back
// into the working copy, in the rpx texts the configuration is made of.

/** The two lists of the configuration the editor draws, scene entries first. */
export type EntryList = 'component' | 'topToolButton'

/** Which entry a view draws: its list and its index there. */
export interface EntryRef {
  list: EntryList
  index: number
}

/** A box in rpx. */
export interface RpxBox {
  x: number
  y: number
  width: number
  height: number
}

/** The width, in rpx, that top buttons are placed against: the screen's. */
export const SCREEN_RPX = 750

/** "400rpx" -> 400; "-70rpx" -> -70; missing or unreadable -> undefined. */
export function rpxValue(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined
  if (typeof text !== 'string') return undefined
  const n = Number.parseFloat(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Where an entry's view starts, in rpx from the area's top left. An entry
 * placed by `right` keeps its distance from the right edge of what it is
 * placed in: the scene for scene entries, the screen for top buttons.
 * Missing sizes or offsets count as 0.
 */
export function startBox(item: Partial<ComponentItem> | null | undefined, placedIn: number): RpxBox {
  const style = item?.style ?? ({} as Partial<ComponentItem['style']>)
  const width = rpxValue(style.width) ?? 0
  const height = rpxValue(style.height) ?? 0
  const left = rpxValue(style.left)
  const right = rpxValue(style.right)
  const x = left ?? (right !== undefined ? placedIn - right - width : 0)
  return { x, y: rpxValue(style.top) ?? 0, width, height }
}

/** The width an entry of `list` is placed against. */
export function placedIn(config: Pick<HomeSceneConfig, 'wrapperWidth'>, list: EntryList): number {
  return list === 'component' ? config.wrapperWidth : SCREEN_RPX
}

/** A length the view reports in px as whole rpx, for a frame `frameWidth` px wide (750 rpx). */
export function pxToRpx(px: number, frameWidth: number): number {
  const rpx = Math.round((px * SCREEN_RPX) / frameWidth)
  return rpx === 0 ? 0 : rpx // never "-0rpx"
}

/**
 * Writes a moved view's place into its own entry of the working copy: `top`
 * and `left` as rpx texts, every other field of its style kept (so an entry
 * placed by `right` then holds both). An entry that is gone records nothing.
 */
export function recordMove(copy: HomeSceneConfig, at: EntryRef, rpx: { x: number; y: number }): boolean {
  const list = copy[at.list]
  const entry = Array.isArray(list) ? list[at.index] : undefined
  if (!entry || typeof entry !== 'object') return false
  const style = entry.style && typeof entry.style === 'object' ? entry.style : (entry.style = {} as ComponentItem['style'])
  style.top = `${rpx.y}rpx`
  style.left = `${rpx.x}rpx`
  return true
}

/** Whether `item` goes with the selected entry: same componentId, and something is selected at all. */
export function sharesSelection(item: Partial<ComponentItem> | null | undefined, selected: Partial<ComponentItem>): boolean {
  return typeof selected.componentId === 'string' && item?.componentId === selected.componentId
}
