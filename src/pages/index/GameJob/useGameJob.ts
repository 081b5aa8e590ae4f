import { computed, readonly, ref, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { log } from '@/platform'
import { callApi, createLane, toastOutcome } from '@/common/call'
import { useSpendingCall } from '@/common/useSpendingCall'
import type { ApiKey } from '@/config/apis'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { applyJobRule, type JobRuleOutcome } from './applyJobRule'
import {
  JOB_FAILED,
  hasAnimations,
  jobRowsOf,
  unicodeOf,
  type AdPair,
  type GameJobFamily,
  type JobRow,
  type JobSaveRequest,
  type JobToolDb,
} from './gameJob'
import { usePanelCountdown } from './usePanelCountdown'
import { readRecord, readText } from '@/common/serverValue'
import { toast } from '@/common/toast'

// The panel of a building's popup or sheet: it loads while its popup is
// open, runs the job rule on a tapped row, saves the job and applies the
// reply. The server decides everything; the panel shows the latest answer.

export interface GameJobOptions {
  /** The target the panel is about. @default the family holder's record */
  target?: () => PlainRecord
  /** Takes a `game_target_db` of a reply. @default the holder's `updateGameTarget` */
  updateTarget?: (record: unknown) => void
  /** Count down to the panel's `countdown_time` while open, and reload at zero. @default true */
  countdown?: boolean
  /** What a saved job toasts: the reply's `show_res_msg`, or its `msg` (the bank's unlock, the workshop). @default 'show_res_msg' */
  savedToast?: 'show_res_msg' | 'msg'
  /**
   * Each target keeps its own panel (the nine plots share one sheet): a
   * target without an answer yet shows an empty panel, and the answer for a
   * target no longer current only passes its record on, with no panel and
   * no animation. @default false
   */
  perTarget?: boolean
  /** After a save was applied (the mall closes its confirmation). */
  onSaved?: (datas: PlainRecord) => void
  /**
   * Apply a panel that arrives while the popup is closed (the workshop's
   * distilling counts down, and reloads, behind a closed popup). @default false
   */
  applyWhileClosed?: boolean
  /**
   * Where the panel is kept, when two popups show and change one panel (the
   * mall's goods and their confirmation keep it in their hook's `operator`).
   * @default the panel's own
   */
  store?: { get: () => unknown; set: (db: JobToolDb) => void }
  /** Ask for the panel whenever the popup opens; off for a popup that only saves into a panel another one loads. @default true */
  loads?: boolean
  /** Just before a job is saved, with the ad pair it is saved with (a line for the log). */
  beforeSave?: (ad: AdPair) => void
  /** Just before a job's ad gate opens the skip-ad popup (a line for the log). */
  beforeGate?: () => void
}

export interface SaveOptions {
  /** Another action of the family (an unlock, a "ready" step). @default the family's job action */
  key?: ApiKey
  /** The body's fields to send, in the server's order (the workshop's start and collect send fewer). @default all four */
  fields?: readonly (keyof JobSaveRequest)[]
  /** What this save toasts, when it is not the panel's default (the workshop's speed-up toasts `msg`). */
  savedToast?: 'show_res_msg' | 'msg'
  /** Fields sent after `game_unicode` and before the rest (the bank's withdrawal names its deposit by `id`). */
  extra?: Readonly<Record<string, string | number>>
  /** On "yes", before the reply is applied (the workshop's collect closes its popup first). */
  beforeApply?: (datas: PlainRecord) => void
  /**
   * After a save that got no answer, what else to reload besides the panel
   * and the counters (the bank's deposits after a withdrawal); awaited.
   */
  reload?: () => unknown
}

export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'busy' | 'stale' | 'no-target'

export function useGameJob(family: GameJobFamily, opts: GameJobOptions = {}) {
  const hook = family.hook
  const holder = family.holder
  if (!holder && !opts.target) throw new Error(`the panel of "${family.family}" has neither a record holder nor a target`)
  const target = opts.target ?? (() => holder?.gameTarget ?? {})
  const updateTarget = opts.updateTarget ?? ((record: unknown) => holder?.updateGameTarget(record))
  const isOpen = computed(() => hook.showStatus)

  // Kept when the popup closes: a reopened popup shows the last panel until the new one arrives.
  const perTarget = opts.perTarget ?? false
  const keyNow = () => String(unicodeOf(target()) ?? '')
  const single = ref<JobToolDb>({})
  const panels = ref(new Map<string, JobToolDb>())
  const store = opts.store
  const kept = (): JobToolDb => {
    const db = store ? store.get() : single.value
    return readRecord(db)
  }
  const panel = computed<JobToolDb>(() => (perTarget ? (panels.value.get(keyNow()) ?? {}) : kept()))
  const rows = computed(() => jobRowsOf(panel.value))

  // A reopening supersedes the answer of the opening before; a panel that
  // arrives after its popup closed is dropped, or its countdown would run,
  // and reload, behind a closed popup.
  const loadLane = createLane('latest')
  // One save at a time: a double tap on a job posts it once. A save without
  // an answer may still have spent the job's cost, so the panel and the
  // counters are reloaded before the next tap is taken.
  const spending = useSpendingCall({ reload: () => load({ quiet: true }) })
  let waitingGate: (() => void) | null = null

  const countdown = usePanelCountdown({ onZero: () => void load() })
  const countdownOn = opts.countdown ?? true

  /** Applies a reply about the target `key`; only the current target's panel is kept. */
  function take(datas: PlainRecord, key: string) {
    const db = datas.job_tool_db
    if (isPlainRecord(db) && (!perTarget || key === keyNow())) {
      if (perTarget) panels.value.set(key, db)
      else if (store) store.set(db)
      else single.value = db
      if (countdownOn && isOpen.value) countdown.take(db.countdown_time)
    }
    if (datas.game_target_db !== undefined) updateTarget(datas.game_target_db)
  }

  /** Asks for the panel; `quiet` after a save without an answer, whose own toast stays on screen. */
  async function load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const gameUnicode = unicodeOf(target())
    if (gameUnicode === null) return
    const key = String(gameUnicode)
    const outcome = await callApi(family.keys.panel, { game_unicode: gameUnicode }, { needLogin: true, toast: false, lane: loadLane })
    if (outcome.kind === 'busy' || outcome.kind === 'stale' || (!isOpen.value && !opts.applyWhileClosed)) return
    if (outcome.kind === 'accepted') return take(outcome.datas, key)
    if (outcome.kind === 'failed') log.warn(`${family.keys.panel} failed`, outcome.error)
    if (!quiet) toastOutcome(outcome, JOB_FAILED)
  }

  /** Posts one job action with the ad pair, and applies the reply in the game's order. */
  async function save(row: JobRow, ad: AdPair, saveOpts: SaveOptions = {}): Promise<SaveOutcome> {
    const gameUnicode = unicodeOf(target())
    if (gameUnicode === null) return 'no-target'
    const key = saveOpts.key ?? family.keys.save
    const body: JobSaveRequest = {
      game_unicode: gameUnicode,
      job_code: readText(row.job_code),
      look_ad_status: ad.look_ad_status,
      look_ad_res_id: ad.look_ad_res_id,
    }
    const picked: Record<string, unknown> = saveOpts.fields ? Object.fromEntries(saveOpts.fields.map((f) => [f, body[f]])) : { ...body }
    const { game_unicode: _unicode, ...rest } = picked
    const sent = saveOpts.extra ? { ...('game_unicode' in picked ? { game_unicode: gameUnicode } : {}), ...saveOpts.extra, ...rest } : picked
    opts.beforeSave?.({ look_ad_status: ad.look_ad_status, look_ad_res_id: ad.look_ad_res_id })
    const panelAndMore = saveOpts.reload
      ? async () => void (await Promise.allSettled([load({ quiet: true }), (async () => saveOpts.reload?.())()]))
      : undefined
    const outcome = await spending.call(key, sent, { needLogin: true, toast: JOB_FAILED, ...(panelAndMore ? { reload: panelAndMore } : {}) })
    if (outcome.kind === 'failed') log.warn(`${key} failed`, outcome.error)
    if (outcome.kind !== 'accepted') return outcome.kind
    const datas: PlainRecord = outcome.datas
    saveOpts.beforeApply?.(datas)
    // The building starts its animation before the new panel shows.
    const forTarget = String(gameUnicode)
    const animation = family.animations?.[body.job_code]
    if (animation && hasAnimations(hook) && (!perTarget || forTarget === keyNow()))
      hook.setOperatorAniObj({ ...animation, targetAnimationStyle: { ...animation.targetAnimationStyle } })
    take(datas, forTarget)
    toast((saveOpts.savedToast ?? opts.savedToast) === 'msg' ? outcome.msg : datas.show_res_msg)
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

  watch(
    [() => hook.showStatus, () => hook.currentClickComponentItem],
    ([open]) => {
      if (opts.loads === false) return
      if (open) {
        // Another target's countdown is not this one's.
        if (perTarget) countdown.stop()
        return void load()
      }
      loadLane.invalidate()
      countdown.stop()
    },
    { immediate: true },
  )

  tryOnScopeDispose(() => {
    waitingGate?.()
    waitingGate = null
    loadLane.invalidate()
    countdown.stop()
  })

  return {
    isOpen,
    panel: readonly(panel),
    rows,
    /** The countdown to the next reward, "--:--:--" while none runs. */
    countdownText: countdown.text,
    /** A save is waiting for its answer. */
    saving: spending.busy,
    load: () => load(),
    save,
    tapJob,
  }
}
