import { computed, ref, watch, type ComputedRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

export interface StagedListOptions {
  /** How many more items each task adds. @default 2 */
  perTask?: number
}

/**
 * The first items of a list at once and the rest a few more per task, so
 * mounting a long list of heavy components (the scene's buildings, each
 * with its pictures, its record fetch and its animations) is many short
 * tasks instead of one long one that holds the page. The order is the
 * list's; a list that grows later is filled up the same way.
 */
export function useStagedList<T>(items: () => readonly T[], opts: StagedListOptions = {}): ComputedRef<readonly T[]> {
  const perTask = Math.max(1, opts.perTask ?? 2)
  const count = ref(perTask)
  // The next task; it goes with the caller's scope.
  const next = useTimeoutFn(step, 0, { immediate: false })

  function step() {
    if (count.value >= items().length) return
    count.value = Math.min(items().length, count.value + perTask)
    next.start()
  }

  watch(
    () => items().length,
    (length) => {
      if (!next.isPending.value && count.value < length) next.start()
    },
    { immediate: true },
  )

  return computed(() => items().slice(0, count.value))
}
