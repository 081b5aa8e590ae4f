import { computed, ref } from 'vue'
import { formatCountdown } from '@/common/format'
import { useCountdown } from '@/common/useCountdown'
import { readNumber } from '@/common/serverValue'

// The countdown a building's panel shows to its next reward. The server
// sends the seconds left with every panel; the end time is fixed when the
// panel arrives, so a page that was hidden, or a phone that slept, still
// shows the time the server counts, and the zero comes when it is due.

/** Shown while no countdown is known: before the first panel, and after closing. */
export const COUNTDOWN_NONE = '--:--:--'
/** Shown when the reward is due. */
export const COUNTDOWN_DUE = '00:00:00'

export interface PanelCountdownOptions {
  /** Called once when a running countdown reaches zero (the panel is fetched again). */
  onZero: () => void
  /** The clock, for tests. @default Date.now */
  now?: () => number
}

type Phase = 'none' | 'due' | 'running'

export function usePanelCountdown(opts: PanelCountdownOptions) {
  const clock = opts.now ?? Date.now
  const endsAt = ref<number | null>(null)
  const phase = ref<Phase>('none')
  const { secondsLeft, restart } = useCountdown(endsAt, {
    now: clock,
    onZero() {
      phase.value = 'due'
      opts.onZero()
    },
  })

  const text = computed(() => {
    if (phase.value === 'none') return COUNTDOWN_NONE
    if (phase.value === 'due') return COUNTDOWN_DUE
    return formatCountdown(secondsLeft.value) || COUNTDOWN_DUE
  })

  function stop() {
    endsAt.value = null
    phase.value = 'none'
  }

  /**
   * Takes the `countdown_time` of a new panel. A panel without one (missing,
   * the number 0, "" or false) leaves a running countdown running; the text
   * "0" means the reward is due now; a value that is not a number of
   * seconds ahead (negative, "abc") ends the countdown without a new one.
   */
  function take(countdownTime: unknown) {
    if (countdownTime === undefined || countdownTime === null || countdownTime === 0 || countdownTime === '' || countdownTime === false) return
    const seconds = readNumber(countdownTime)
    if (seconds === null || seconds < 0) return stop()
    if (seconds === 0) {
      endsAt.value = null
      phase.value = 'due'
      return
    }
    phase.value = 'running'
    endsAt.value = clock() + seconds * 1000
    // At once, not at the next flush: the text is right in the same turn.
    restart()
  }

  return { text, take, stop }
}
