import { computed, readonly, ref, watch, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { onHide, onShow, useCurrentPage } from '@/platform/pageHooks'

export const COUNTDOWN_TICK_MS = 1000

export interface CountdownOptions {
  /** Called once when the time left reaches zero (also when it ran out while the page was hidden). */
  onZero?: () => void
  /** Called on every tick with the whole seconds left. */
  onTick?: (secondsLeft: number) => void
  /** @default 1000 */
  tickMs?: number
  /** The clock, for tests. @default Date.now */
  now?: () => number
}

/** The end time of a countdown the server gives as seconds left; null for none or a bad value. */
export function endsIn(seconds: unknown, now: () => number = Date.now): number | null {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof n !== 'number' || !Number.isFinite(n)) return null
  return now() + Math.max(0, n) * 1000
}

/**
 * A countdown to an end time. The time left is always derived from the end
 * time, never from counting ticks, so a page whose timers the browser
 * throttled still shows the truth. While its page is hidden under another
 * the countdown stops ticking, and it picks up again when the page shows;
 * it stops for good when its component goes.
 */
export function useCountdown(endsAt: Ref<number | null>, opts: CountdownOptions = {}) {
  const clock = opts.now ?? Date.now
  const tickMs = opts.tickMs ?? COUNTDOWN_TICK_MS
  const now = ref(clock())
  const paused = ref(false)
  // The end time for which onZero already ran, so it runs once per countdown.
  let firedFor: number | null = null

  const leftMs = computed(() => (endsAt.value === null ? 0 : Math.max(0, endsAt.value - now.value)))
  const secondsLeft = computed(() => Math.ceil(leftMs.value / 1000))
  // Paused at first; the end of the caller's scope stops it for good.
  const ticker = useIntervalFn(tick, tickMs, { immediate: false })
  const running = computed(() => ticker.isActive.value && leftMs.value > 0)

  const stop = () => ticker.pause()

  function tick() {
    now.value = clock()
    const end = endsAt.value
    if (end === null) return stop()
    opts.onTick?.(secondsLeft.value)
    if (leftMs.value > 0) return
    stop()
    if (firedFor !== end) {
      firedFor = end
      opts.onZero?.()
    }
  }

  function start() {
    stop()
    now.value = clock()
    if (endsAt.value === null || paused.value) return
    if (leftMs.value <= 0) return tick()
    ticker.resume()
  }

  watch(endsAt, start, { immediate: true })

  if (useCurrentPage()) {
    onHide(() => {
      paused.value = true
      stop()
    })
    onShow(() => {
      if (!paused.value) return
      paused.value = false
      start()
    })
  }

  return { leftMs, secondsLeft, running, paused: readonly(paused), restart: start, stop }
}
