import { callApi } from '@/common/call'
import { sameStatus } from '@/common/adRules'
import { readKey } from '@/common/serverValue'
import { useLater } from '@/common/useLater'

declare module '@/common/call' {
  interface ApiDatas {
    adGetAdLookRes: { look_ad_status?: unknown; look_ad_res_id?: unknown }
  }
}

/** Asks at most this many times whether the reward of a view has been confirmed. */
export const POLL_ATTEMPTS = 4
/** The wait before attempt k + 1 is k times this: 1 s, 2 s, 3 s. */
export const POLL_STEP_MS = 1000

export interface PollHandlers {
  /** Still the view the player is waiting for; an answer for any other is dropped. */
  isCurrent: () => boolean
  confirmed: (lookAdResId: string | number) => void
  /** Four answers without a confirmation. */
  gaveUp: () => void
  /** Refused, or no usable answer. */
  failed: () => void
}

/**
 * The server learns of an earned reward from the ad network, which may
 * take a moment after the video ends, so the popup asks again: 1, 2 and
 * 3 s apart. At most one timer is pending; `cancel` and the end of the
 * scope clear it.
 */
export function useLookResultPoll() {
  const next = useLater()
  const cancel = next.cancel

  async function attempt(adUnicode: string, k: number, h: PollHandlers): Promise<void> {
    const outcome = await callApi('adGetAdLookRes', { look_ad_res_id: adUnicode }, { needLogin: true, toast: false })
    if (!h.isCurrent()) return
    if (outcome.kind !== 'accepted') return h.failed()
    const id = readKey(outcome.datas.look_ad_res_id)
    if (sameStatus(outcome.datas.look_ad_status, '2') && id !== null) return h.confirmed(id)
    cancel()
    if (k >= POLL_ATTEMPTS) return h.gaveUp()
    next.after(k * POLL_STEP_MS, () => {
      if (h.isCurrent()) void attempt(adUnicode, k + 1, h)
    })
  }

  function start(adUnicode: string, handlers: PollHandlers): void {
    cancel()
    void attempt(adUnicode, 1, handlers)
  }

  return { start, cancel }
}
