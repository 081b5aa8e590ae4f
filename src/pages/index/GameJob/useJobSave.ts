import { tryOnScopeDispose } from '@vueuse/core'
import { log } from '@/platform'
import { useSpendingCall } from '@/common/useSpendingCall'
import type { PlainRecord } from '@/common/util'
import { applyJobRule, type JobRuleOutcome } from './applyJobRule'
import { JOB_FAILED, hasAnimations, type AdPair, type GameJobFamily, type JobAction, type JobRow } from './gameJob'
import type { JobPanel } from './useJobPanel'
import { readText } from '@/common/serverValue'
import { toast } from '@/common/toast'

// The jobs of a building's panel: a tap runs the job rule on its row, and
// the save posts one of the family's actions as the family describes it,
// then applies the reply in the game's order (animation, panel, target,
// toast). The panel the reply lands in is `useJobPanel`'s.

export interface JobSaveOptions {
  /** After a save was applied (a confirmation closes itself). */
  onSaved?: (datas: PlainRecord) => void
  /** Just before a job is saved, with the ad pair it is saved with (a line for the log). */
  beforeSave?: (ad: AdPair) => void
  /** Just before a job's ad gate opens the skip-ad popup (a line for the log). */
  beforeGate?: () => void
}

export interface SaveOptions {
  /** The action to post. @default the family's job (`family.job`) */
  action?: JobAction
  /** On "yes", before the reply is applied (a popup that closes before its panel changes). */
  beforeApply?: (datas: PlainRecord) => void
  /** After a save that got no answer, what else to reload besides the panel and the counters (a list the save changes); awaited. */
  reload?: () => unknown
}

export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'busy' | 'stale' | 'no-target'

export function useJobSave(family: GameJobFamily, panel: JobPanel, opts: JobSaveOptions = {}) {
  const hook = family.hook
  // One save at a time: a double tap on a job posts it once. A save without
  // an answer may still have spent the job's cost, so the panel and the
  // counters are reloaded before the next tap is taken.
  const spending = useSpendingCall({ reload: () => panel.load({ quiet: true }) })
  let waitingGate: (() => void) | null = null

  /** Posts one action for `row` with the ad pair, and applies the reply in the game's order. */
  async function save(row: JobRow, ad: AdPair, saveOpts: SaveOptions = {}): Promise<SaveOutcome> {
    const gameUnicode = panel.unicode()
    if (gameUnicode === null) return 'no-target'
    const action = saveOpts.action ?? family.job
    const body = action.body(gameUnicode, row, ad)
    opts.beforeSave?.({ look_ad_status: ad.look_ad_status, look_ad_res_id: ad.look_ad_res_id })
    const panelAndMore = saveOpts.reload
      ? async () => void (await Promise.allSettled([panel.load({ quiet: true }), (async () => saveOpts.reload?.())()]))
      : undefined
    const outcome = await spending.call(action.key, body, { needLogin: true, toast: JOB_FAILED, ...(panelAndMore ? { reload: panelAndMore } : {}) })
    if (outcome.kind === 'failed') log.warn(`${action.key} failed`, outcome.error)
    if (outcome.kind !== 'accepted') return outcome.kind
    const datas: PlainRecord = outcome.datas
    saveOpts.beforeApply?.(datas)
    // The building starts its animation before the new panel shows.
    const forTarget = String(gameUnicode)
    const animation = family.animations?.[readText(row.job_code)]
    if (animation && hasAnimations(hook) && panel.isCurrent(forTarget))
      hook.setOperatorAniObj({ ...animation, targetAnimationStyle: { ...animation.targetAnimationStyle } })
    panel.take(datas, forTarget)
    toast(action.toast === 'msg' ? outcome.msg : datas.show_res_msg)
    opts.onSaved?.(datas)
    return 'saved'
  }

  /**
   * A tap on a job: the job rule, then the save. A newer tap's gate replaces
   * an older one still waiting. While a save (or the reload after one
   * without an answer) is under way the tap does nothing: not even an ad
   * gate opens, whose video would end in a save that is not sent.
   */
  function tapJob(row: unknown): JobRuleOutcome {
    if (spending.busy.value) return 'ignored'
    const result = applyJobRule(row, (job, ad) => void save(job, ad), opts.beforeGate)
    if (result.outcome === 'gated') {
      waitingGate?.()
      waitingGate = result.cancel
    }
    return result.outcome
  }

  tryOnScopeDispose(() => {
    waitingGate?.()
    waitingGate = null
  })

  return {
    /** A save is waiting for its answer. */
    saving: spending.busy,
    save,
    tapJob,
  }
}
