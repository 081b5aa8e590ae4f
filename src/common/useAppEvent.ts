import { tryOnScopeDispose } from '@vueuse/core'
import { platform, log } from '@/platform'
import type { Handler } from '@/platform/events'
import type { AppEvents } from './events'

/**
 * Listens to an app-wide event for as long as the calling component (or
 * effect scope) lives, and then removes exactly this handler: other
 * listeners of the same event, such as the app's own, stay.
 */
export function useAppEvent<K extends keyof AppEvents & string>(
  name: K,
  handler: Handler<AppEvents[K]>,
  opts: { once?: boolean } = {},
): () => void {
  const events = platform().events
  let on = true
  const stop = () => {
    if (!on) return
    on = false
    events.off(name, wrapped)
  }
  // A once-handler removes itself from the bus when it fires; mark it gone.
  const wrapped: Handler<AppEvents[K]> = (payload) => {
    if (opts.once) on = false
    handler(payload)
  }
  if (opts.once) events.once(name, wrapped)
  else events.on(name, wrapped)
  if (!tryOnScopeDispose(stop)) log.warn(`useAppEvent(${name}) outside a component: the caller must call the stop it answers`)
  return stop
}
