import { getCurrentScope, onScopeDispose } from 'vue'
import { callApi } from '@/common/call'
import { sameStatus } from '@/common/adRules'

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

function resId(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * The server learns of an earned reward from the ad network, which may
 * take a moment after the video ends, so the popup asks again: 1, 2 and
 * 3 s apart. At most one timer is pending; `cancel` and the end of the
 * scope clear it.
 */
export function useLookResultPoll() {
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    clearTimeout(timer)
    timer = undefined
  }

  async function attempt(adUnicode: string, k: number, h: PollHandlers): Promise<void> {
    const outcome = await callApi('adGetAdLookRes', { look_ad_res_id: adUnicode }, { needLogin: true, toast: false })
    if (!h.isCurrent()) return
    if (outcome.kind !== 'accepted') return h.failed()
    const id = resId(outcome.datas.look_ad_res_id)
    if (sameStatus(outcome.datas.look_ad_status, '2') && id !== null) return h.confirmed(id)
    cancel()
    if (k >= POLL_ATTEMPTS) return h.gaveUp()
    timer = setTimeout(() => {
      timer = undefined
      if (h.isCurrent()) void attempt(adUnicode, k + 1, h)
    }, k * POLL_STEP_MS)
  }

  function start(adUnicode: string, handlers: PollHandlers): void {
    cancel()
    void attempt(adUnicode, 1, handlers)
  }

  if (getCurrentScope()) onScopeDispose(cancel)
  return { start, cancel, pending: () => timer !== undefined }
}
