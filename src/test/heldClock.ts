import { nextTick } from 'vue'
import { vi } from 'vitest'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { freshApp, storeSignedIn } from './helpers'
import { stubServer } from './stubServer'

/** The moment component tests of the home game hold the clock at. */
export const HELD_NOW = Date.parse('2026-03-01T08:00:00Z')

/** Lets replies, interceptors and next-tick work run while fake timers hold the clock still. */
export async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}

/**
 * The start of a home-game component test: the clock held at `HELD_NOW`,
 * player 7 signed in, fresh stores, no scene picture map; answers the stub
 * server the test then sets its answers on.
 */
export function startHeldTest(): ReturnType<typeof stubServer> {
  vi.useFakeTimers({ now: HELD_NOW })
  storeSignedIn('7')
  freshApp()
  resetImgResCache()
  return stubServer()
}
