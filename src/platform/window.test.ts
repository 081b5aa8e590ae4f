import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserWindow } from './window'

afterEach(() => vi.restoreAllMocks())

describe('the browser window', () => {
  it('reads the safe-area insets (a forced layout) once, and again only after a resize', () => {
    const probes = vi.spyOn(document.body, 'appendChild')
    const w = browserWindow()
    const first = w.info()
    w.info()
    w.info().safeAreaInsets.top = 99
    expect(probes).toHaveBeenCalledTimes(1)
    expect(w.info().safeAreaInsets).toEqual(first.safeAreaInsets)
    window.dispatchEvent(new Event('resize'))
    w.info()
    w.info()
    expect(probes).toHaveBeenCalledTimes(2)
  })
})
