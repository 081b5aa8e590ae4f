import { platform } from '@/platform'
import { EVENTS } from '@/common/events'
import { isPlainRecord } from '@/common/util'
import { sameStatus } from '@/common/adRules'
import { useBulletFrameStore } from '@/stores/bulletFrame'
import { NO_AD, type AdPair, type JobRow } from './gameJob'
import { readText } from '@/common/serverValue'
import { toast } from '@/common/toast'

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
  const id = readText(answer.look_ad_res_id)
  const status = readText(answer.look_ad_status)
  return id && status ? { look_ad_status: status, look_ad_res_id: id } : null
}

const nothing = () => {}

/**
 * Opens the skip-ad popup and waits for its next closing, which answers
 * once: with the ad pair when the player cleared the gate, with null when
 * they left without. The listener goes on before the popup opens, so even
 * an answer raised at once is heard. Answers the cancel (the panel that
 * asked is going away, or a newer tap replaces this wait).
 */
export function waitForAdGate(onAnswer: (ad: AdPair | null) => void, beforeGate?: () => void): () => void {
  const events = platform().events
  const heard = (answer: unknown) => onAnswer(adPairOf(answer))
  events.once(EVENTS.adClosed, heard)
  beforeGate?.()
  useBulletFrameStore().onChangeSkipAdBulletFrameStatus(true)
  return () => events.off(EVENTS.adClosed, heard)
}

/**
 * Runs the job rule on a tapped row, saving through `save`. Statuses
 * compare loosely: the number 2 is the text "2".
 */
export function applyJobRule(row: unknown, save: (row: JobRow, ad: AdPair) => void, beforeGate?: () => void): JobRuleResult {
  if (!isPlainRecord(row)) return { outcome: 'ignored', cancel: nothing }
  const job = row as JobRow
  if (sameStatus(job.job_status, '1') || sameStatus(job.job_status, '3')) {
    toast(job.job_tips_msg)
    return { outcome: 'refused', cancel: nothing }
  }
  if (!sameStatus(job.job_status, '2')) return { outcome: 'ignored', cancel: nothing }
  if (!sameStatus(job.job_need_ad_status, '2')) {
    save(job, { ...NO_AD })
    return { outcome: 'saved', cancel: nothing }
  }
  // The popup's next closing, with or without a cleared gate, ends the wait.
  const cancel = waitForAdGate((ad) => ad && save(job, ad), beforeGate)
  return { outcome: 'gated', cancel }
}
