// How figures move across the scene: leg by leg between waypoints, at a
// fixed pace. Positions are in rpx from the scene's bottom left; a side that
// is not set counts as 0.

/** A figure walks 1rpx in this many ms. */
export const MS_PER_RPX = 5

export interface Spot {
  top: number
  right: number
  bottom: number
  left: number
}

interface Sides {
  top?: string
  right?: string
  bottom?: string
  left?: string
}

/** "200rpx" -> 200; "" or anything unreadable -> 0. */
export function rpxValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const n = parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

export function spotOf(style: Sides): Spot {
  return { top: rpxValue(style.top), right: rpxValue(style.right), bottom: rpxValue(style.bottom), left: rpxValue(style.left) }
}

/** The vertical and horizontal parts of a leg, each from the sides that are set. */
export function legParts(from: Spot, to: Spot): { dv: number; dh: number } {
  return {
    dv: to.top - from.top || from.bottom - to.bottom,
    dh: to.left - from.left || from.right - to.right,
  }
}

/** How long a leg takes: 5 ms per rpx of its length, in whole ms. */
export function legMs(from: Spot, to: Spot): number {
  const { dv, dh } = legParts(from, to)
  return Math.floor(Math.sqrt(dv * dv + dh * dh) * MS_PER_RPX)
}

/**
 * Where a figure stands, as the style that puts it there: a translation from
 * the scene's bottom left corner, where the figure's box sits. Moving by
 * transform alone runs on the compositor and lays nothing out, so a crowd
 * walking in costs no layout per frame; `ms` is how long the move takes.
 */
export function placeStyle(at: Spot, ms: number): { transform: string; transitionDuration: string } {
  return {
    transform: `translate(calc(${at.left} * var(--rpx)), calc(${-at.bottom} * var(--rpx)))`,
    transitionDuration: `${ms}ms`,
  }
}
