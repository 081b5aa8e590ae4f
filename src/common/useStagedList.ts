import { computed, ref, watch, type ComputedRef } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { inNextTask } from '@/platform/tasks'

export interface StagedListOptions {
  /** How many more items each task adds. @default 2 */
  perTask?: number
  /** How many items show at once, before the first task. @default perTask */
  first?: number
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
  const count = ref(Math.max(0, opts.first ?? perTask))
  let cancel: (() => void) | undefined

  function step() {
    cancel = undefined
    if (count.value >= items().length) return
    count.value = Math.min(items().length, count.value + perTask)
    cancel = inNextTask(step)
  }

  watch(
    () => items().length,
    (length) => {
      if (cancel === undefined && count.value < length) cancel = inNextTask(step)
    },
    { immediate: true },
  )
  // The next task goes with the caller's scope.
  tryOnScopeDispose(() => cancel?.())

  return computed(() => items().slice(0, count.value))
}
