import { platform } from '@/platform'
import { EVENTS } from '@/common/events'
import { isPlainRecord } from '@/common/util'
import { sameStatus } from '@/common/adRules'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { NO_AD, shownText, toastText, type AdPair, type JobRow } from './gameJob'

// What a tap on a job does. The server sends whether the job can be done now
// and whether it needs a rewarded video first; the client only follows:
// a job that cannot be done tells why, a gated one waits for the skip-ad
// popup's answer, and a doable one is saved at once.

export type JobRuleOutcome =
  /** Not doable now: its reason was toasted. */
  | 'refused'
  /** Waiting for the skip-ad popup; the save follows its answer, if it brings one. */
  | 'gated'
  /** Saved at once, without a gate. */
  | 'saved'
  /** A status the client does not know: nothing happens. */
  | 'ignored'

export interface JobRuleResult {
  outcome: JobRuleOutcome
  /** Stops waiting for the gate (the panel that asked is going away); nothing for the other outcomes. */
  cancel: () => void
}

/** The ad pair of the skip-ad popup's answer; null when the player left without clearing the gate. */
export function adPairOf(answer: unknown): AdPair | null {
  if (!isPlainRecord(answer)) return null
  const id = shownText(answer.look_ad_res_id)
  const status = shownText(answer.look_ad_status)
  return id && status ? { look_ad_status: status, look_ad_res_id: id } : null
}

const nothing = () => {}

/**
 * Runs the job rule on a tapped row, saving through `save`. Statuses
 * compare loosely: the number 2 is the text "2".
 */
export function applyJobRule(row: unknown, save: (row: JobRow, ad: AdPair) => void, beforeGate?: () => void): JobRuleResult {
  if (!isPlainRecord(row)) return { outcome: 'ignored', cancel: nothing }
  const job = row as JobRow
  if (sameStatus(job.job_status, '1') || sameStatus(job.job_status, '3')) {
    toastText(job.job_tips_msg)
    return { outcome: 'refused', cancel: nothing }
  }
  if (!sameStatus(job.job_status, '2')) return { outcome: 'ignored', cancel: nothing }
  if (!sameStatus(job.job_need_ad_status, '2')) {
    save(job, { ...NO_AD })
    return { outcome: 'saved', cancel: nothing }
  }
  // The listener goes on before the popup opens, and answers once: the
  // popup's next closing, with or without a cleared gate, ends the wait.
  const events = platform().events
  const onAnswer = (answer: unknown) => {
    const ad = adPairOf(answer)
    if (ad) save(job, ad)
  }
  events.once(EVENTS.adClosed, onAnswer)
  beforeGate?.()
  useBulletFrameStore().onChangeSkipAdBulletFrameStatus(true)
  return { outcome: 'gated', cancel: () => events.off(EVENTS.adClosed, onAnswer) }
}
