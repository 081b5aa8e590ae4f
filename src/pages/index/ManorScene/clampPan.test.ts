/*
 * Checks the pan limits with exact numbers first, then by working out where the scene's edges land
 * on the screen. `edges` applies the drawing transform forwards, while `clampPan` solves it
 * backwards, so a slip in one is not repeated in the other.
 */
import { describe, expect, it } from 'vitest'
import { clampPan } from './clampPan'

// The scene on a 375 x 812 phone: 1500 x 2277 rpx is 750 x 1138.5 px.
const view = { width: 750, height: 1138.5 }
const area = { width: 375, height: 812 }

/** Where the view's edges land on the screen for a pan at a scale (drawn about its centre). */
function edges(x: number, y: number, s: number) {
  return {
    left: view.width / 2 - (s * view.width) / 2 + s * x,
    right: view.width / 2 + (s * view.width) / 2 + s * x,
    top: view.height / 2 - (s * view.height) / 2 + s * y,
    bottom: view.height / 2 + (s * view.height) / 2 + s * y,
  }
}

describe('clampPan', () => {
  // At scale 1.5 the limits are 375 x (1 - 1/1.5) = 125 and -375 across, and 569.25 / 3 = 189.75
  // and (812 - 569.25) / 1.5 - 569.25 = -407.4167 down.
  it.each([
    ['the centred start', -187.5, -163, 1, -187.5, -163],
    ['dragged past the left edge', 40, -163, 1, 0, -163],
    ['dragged past the right and bottom edges', -900, -2000, 1, -375, -326.5],
    ['zoomed in, a pan the wider scene allows', 100, 150, 1.5, 100, 150],
    ['zoomed in, past the top left', 500, 500, 1.5, 125, 189.75],
    ['zoomed in, past the bottom right', -1000, -1000, 1.5, -375, -407.416667],
  ])('%s: (%d, %d) at %d -> (%d, %d)', (_name, x, y, s, ex, ey) => {
    const to = clampPan({ x, y }, s, view, area)
    expect(to.x).toBeCloseTo(ex, 6)
    expect(to.y).toBeCloseTo(ey, 6)
  })

  it.each([1, 1.2, 1.5])('at scale %d every clamped pan leaves the screen covered', (s) => {
    for (const [x, y] of [[-5000, -5000], [5000, 5000], [-5000, 5000], [0, 0]]) {
      const to = clampPan({ x, y }, s, view, area)
      const e = edges(to.x, to.y, s)
      expect(e.left).toBeLessThanOrEqual(1e-9)
      expect(e.top).toBeLessThanOrEqual(1e-9)
      expect(e.right).toBeGreaterThanOrEqual(area.width - 1e-9)
      expect(e.bottom).toBeGreaterThanOrEqual(area.height - 1e-9)
    }
  })

  it('centres a scene shorter than a very tall window instead of pinning one edge', () => {
    // Here the lower limit, 361.5, exceeds the upper, 0, so the asked-for 400 is ignored and the
    // midpoint 180.75 is used, leaving equal gaps above and below.
    const to = clampPan({ x: 0, y: 400 }, 1, view, { width: 375, height: 1500 })
    const e = edges(to.x, to.y, 1)
    expect(e.top).toBeCloseTo(-(e.bottom - 1500), 6)
  })
})
