import { readonly } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/**
 * One call waiting at a time, for a chain of steps of different lengths (a
 * walk leg by leg, a poll 1, 2 and 3 s apart). `after` replaces a call still
 * waiting; `cancel` drops it, and so does the end of the caller's scope, so
 * no step runs for a component that is gone. A wait of 0 or less runs at once.
 */
export function useLater() {
  let waitMs = 0
  const timer = useTimeoutFn((fn: () => void) => fn(), () => waitMs, { immediate: false })
  function after(ms: number, fn: () => void): void {
    timer.stop()
    if (ms <= 0) return fn()
    waitMs = ms
    timer.start(fn)
  }
  return { after, cancel: timer.stop, pending: readonly(timer.isPending) }
}
