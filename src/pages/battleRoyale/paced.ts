import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { inNextTask } from '@/platform/tasks'

// Spreading the betting page's heavy mounting over several frames. Mounting
// the whole scene, or a crowd of a hundred walkers let in together at the
// draw, in one go holds the main thread long enough for the walkers already
// moving to stutter; a share per frame keeps every task short.

/**
 * Runs `fn` in a task of its own once the next frame has been drawn, so the
 * work before it reaches the screen first. Answers a function that cancels it.
 */
function afterPaint(fn: () => void): () => void {
  let cancelTask: (() => void) | undefined
  const frame = requestAnimationFrame(() => {
    cancelTask = inNextTask(fn)
  })
  return () => {
    cancelAnimationFrame(frame)
    cancelTask?.()
  }
}

/**
 * A counter that starts at 0 and rises by one after each painted frame until
 * it reaches `last`: a page shows its part n once the counter is n.
 */
export function useStages(last: number): Readonly<Ref<number>> {
  const stage = ref(0)
  let cancel: (() => void) | undefined
  const next = () => {
    cancel = undefined
    if (stage.value >= last) return
    stage.value++
    cancel = afterPaint(next)
  }
  cancel = afterPaint(next)
  tryOnScopeDispose(() => cancel?.())
  return stage
}

/**
 * The items of `source` a view shows: items appended to it come in at most
 * `perFrame` a frame, in order; a list that shrinks or is replaced is shown
 * as it is at once (the items that went never linger).
 */
export function usePacedList<T>(source: Ref<T[]>, perFrame: number): ComputedRef<T[]> {
  const shown = ref(0)
  const list = shallowRef<T[]>(source.value)
  let cancel: (() => void) | undefined

  function grow() {
    cancel = undefined
    shown.value = Math.min(source.value.length, shown.value + perFrame)
    if (shown.value < source.value.length) cancel = afterPaint(grow)
  }

  function follow() {
    const now = source.value
    if (now !== list.value) {
      // A new list (the next round): nothing of it is up yet.
      list.value = now
      shown.value = 0
    }
    if (shown.value > now.length) shown.value = now.length
    if (shown.value < now.length && !cancel) grow()
  }

  watch(() => [source.value, source.value.length] as const, follow, { immediate: true, flush: 'sync' })
  tryOnScopeDispose(() => cancel?.())

  return computed(() => source.value.slice(0, shown.value))
}
