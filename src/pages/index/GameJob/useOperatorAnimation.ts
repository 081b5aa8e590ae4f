import { readonly, shallowRef, watch } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import type { AnimatedCheckShowStatusHook } from '@/common/showStatusHook'
import { isPlainRecord } from '@/common/util'
import { rpxStyle } from '@/common/rpx'
import { JOB_ANIMATION_MS } from './gameJob'

// The picture a building plays over itself after a job. The panel sets the
// animation on the shared hook; the building shows it for one second and
// then clears it. A second job within that second starts a full second
// again, so quick jobs never cut the latest animation short.

export interface PlayingAnimation {
  /** Counts the plays, so a picture played again starts from its first frame. */
  seq: number
  img: string
  /** The picture's box as CSS. */
  style: Record<string, string>
}

export interface OperatorAnimationOptions {
  /** Plays only when this holds (a plot: the job was done on this plot). */
  matches?: () => boolean
  /** @default 1000 */
  durationMs?: number
}

type AnimationSource = Pick<AnimatedCheckShowStatusHook, 'operatorAniObj' | 'setOperatorAniObj'>

function styleOf(value: unknown): Record<string, string | undefined> {
  if (!isPlainRecord(value)) return {}
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
  return out
}

export function useOperatorAnimation(hook: AnimationSource, opts: OperatorAnimationOptions = {}) {
  const duration = opts.durationMs ?? JOB_ANIMATION_MS
  const playing = shallowRef<PlayingAnimation | null>(null)
  // The watcher and the timer both end with the caller's scope.
  const timer = useTimeoutFn(end, duration, { immediate: false })
  let seq = 0

  function end() {
    playing.value = null
    hook.setOperatorAniObj({})
  }

  const stopWatching = watch(
    () => hook.operatorAniObj,
    (ani) => {
      const img = isPlainRecord(ani) && typeof ani.targetAnimationImg === 'string' ? ani.targetAnimationImg : ''
      if (!img || (opts.matches && !opts.matches())) return
      playing.value = { seq: ++seq, img, style: rpxStyle(styleOf(ani.targetAnimationStyle)) }
      timer.start()
    },
    { deep: true, immediate: true },
  )

  function stop() {
    stopWatching()
    timer.stop()
  }

  return { playing: readonly(playing), stop }
}
