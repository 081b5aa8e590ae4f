import { useTimeoutFn } from '@vueuse/core'
import { useIndexGameData } from './indexGameData'
import { STEP } from './round'
import { resultPopupHook } from './showHooks'

/** The result stays up at most this long before the next round starts. */
export const RESULT_SHOWN_MS = 3000

/**
 * How the round's result closes: 3 s after it is shown, or at once by its
 * close icon, and either way the next round starts exactly once. The
 * result popup calls `shown` when its container is up and `close` for
 * every closing.
 */
export function useResultClose() {
  const engine = useIndexGameData()
  // Removed with the page, a pending timer goes without starting a round.
  const timer = useTimeoutFn(
    () => {
      close()
      // Changes nothing: the round is already betting again.
      engine.battleRoyaleStepChangeReport(STEP.betting)
    },
    RESULT_SHOWN_MS,
    { immediate: false },
  )

  /** The close routine: with its timer still pending it starts the next round. */
  function close() {
    if (timer.isPending.value) {
      timer.stop()
      engine.battleRoyaleStepChangeReport(STEP.betting)
    }
    resultPopupHook.chageShowStatus(false)
  }

  const shown = () => timer.start()

  return { close, shown }
}
