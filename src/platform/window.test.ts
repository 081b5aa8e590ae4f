/*
 * Checks how often `browserWindow` measures the page and how it limits the width to the phone
 * frame. `countReadings` supplies a window of a chosen width and counts the two costly readings:
 * probe elements added to the body and reads of `innerWidth`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserWindow } from './window'

afterEach(() => vi.restoreAllMocks())

// Each of these readings lays the page out on the spot in a browser.
function countReadings(width: number) {
  const probes = vi.spyOn(document.body, 'appendChild')
  let sizes = 0
  const win = Object.create(window, {
    innerWidth: { get: () => (sizes++, width) },
    innerHeight: { get: () => 812 },
  }) as Window
  // Bound to the real window, so the resize event dispatched there reaches the listener.
  win.addEventListener = window.addEventListener.bind(window)
  return { win, probes, sizes: () => sizes }
}

describe('the browser window', () => {
  it('reads the size and the safe-area insets once, and again only after a resize', () => {
    const r = countReadings(375)
    const w = browserWindow(r.win)
    const first = w.info()
    w.info()
    w.rpx2px(750)
    // Writes to the caller's copy; the cached insets must stay as they were.
    w.info().safeAreaInsets.top = 99
    expect([r.probes.mock.calls.length, r.sizes()]).toEqual([1, 1])
    expect(w.info().safeAreaInsets).toEqual(first.safeAreaInsets)
    expect(first).toMatchObject({ windowWidth: 375, windowHeight: 812 })
    // Only drops the cached measures; the `info()` after it takes the second reading.
    window.dispatchEvent(new Event('resize'))
    w.info()
    expect(w.rpx2px(750)).toBe(375)
    expect([r.probes.mock.calls.length, r.sizes()]).toEqual([2, 2])
  })

  it('a desktop window lays out by the phone frame', () => {
    const w = browserWindow(countReadings(1280).win)
    expect([w.info().windowWidth, w.rpx2px(750)]).toEqual([480, 480])
  })
})
