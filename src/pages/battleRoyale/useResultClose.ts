import { getCurrentScope, onScopeDispose } from 'vue'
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
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** The close routine: with its timer still pending it starts the next round. */
  function close() {
    if (timer !== undefined) {
      cancel()
      engine.battleRoyaleStepChangeReport(STEP.betting)
    }
    resultPopupHook.chageShowStatus(false)
  }

  function shown() {
    cancel()
    timer = setTimeout(() => {
      close()
      // Changes nothing: the round is already betting again.
      engine.battleRoyaleStepChangeReport(STEP.betting)
    }, RESULT_SHOWN_MS)
  }

  // Removed with the page: a pending timer goes without starting a round.
  if (getCurrentScope()) onScopeDispose(cancel)

  return { close, shown }
}
