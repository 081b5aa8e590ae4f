import { describe, expect, it, vi } from 'vitest'
import { TRIGGER_FAMILY, fetchFallbackWhenNeeded } from './fontFallback'

/** A face as the page's font set lists it, whose loading the test settles. */
function face(family: string, status: FontFaceLoadStatus = 'unloaded') {
  let settle!: (ok: boolean) => void
  const loaded = new Promise<FontFace>((resolve, reject) => {
    settle = (ok) => (ok ? resolve(f) : reject(new Error('network')))
  })
  // the promise of a face nobody needs never settles; keep an early rejection from being reported
  loaded.catch(() => {})
  const f = { family, status, loaded } as unknown as FontFace
  return { face: f, settle }
}

const display = () => face('"ZCOOL KuaiLe"', 'loaded').face

describe('fetchFallbackWhenNeeded', () => {
  it('fetches nothing while no character has asked for the trigger face', async () => {
    const fetch = vi.fn()
    fetchFallbackWhenNeeded([display(), face(`"${TRIGGER_FAMILY}"`).face], fetch)
    await Promise.resolve()
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['loads', true],
    ['fails to load', false],
  ])('fetches once when the trigger face %s', async (_, ok) => {
    const fetch = vi.fn()
    const trigger = face(`"${TRIGGER_FAMILY}"`)
    fetchFallbackWhenNeeded([display(), trigger.face], fetch)
    trigger.settle(ok)
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
  })

  it.each(['loading', 'loaded', 'error'] as const)('fetches at once when the trigger face is already %s', (status) => {
    const fetch = vi.fn()
    fetchFallbackWhenNeeded([display(), face(TRIGGER_FAMILY, status).face], fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('fetches at once when the stylesheet has no trigger face to wait for', () => {
    const fetch = vi.fn()
    fetchFallbackWhenNeeded([display()], fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
