import { readonly } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/** How long a popup stays after a success, so the player reads the toast over it. */
export const CLOSE_AFTER_SUCCESS_MS = 150

/**
 * Closes a popup a moment after a success. A newer success waits again from
 * its own start; `stop` (the popup closed some other way) and the end of the
 * caller's scope drop the wait, so nothing closes a popup that is gone or
 * opened anew.
 */
export function useCloseAfter(close: () => void, ms: number = CLOSE_AFTER_SUCCESS_MS) {
  const timer = useTimeoutFn(close, ms, { immediate: false })
  return {
    /** True from a success until the popup closes. */
    pending: readonly(timer.isPending),
    start: () => timer.start(),
    stop: timer.stop,
  }
}
