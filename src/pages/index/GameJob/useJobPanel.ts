import { computed, readonly, ref, watch, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { log } from '@/platform'
import { callApi, createLane, toastOutcome } from '@/common/call'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { JOB_FAILED, jobRowsOf, unicodeOf, type GameJobFamily, type JobRow, type JobToolDb } from './gameJob'
import { usePanelCountdown } from './usePanelCountdown'
import { readRecord } from '@/common/serverValue'

// The panel of a building's popup or sheet: it loads while its popup is
// open and keeps the latest answer, with the countdown to its next reward.
// The server decides everything; the panel shows what it last said. Saving
// a job is `useJobSave`, which hands its replies back here.

/** Where a panel is kept when more than one popup shows and changes it. */
export interface JobPanelStore {
  get: () => unknown
  set: (db: JobToolDb) => void
}

export interface JobPanelOptions {
  /** The target the panel is about. @default the family holder's record */
  target?: () => PlainRecord
  /** Takes a `game_target_db` of a reply. @default the holder's `updateGameTarget` */
  updateTarget?: (record: unknown) => void
  /** Count down to the panel's `countdown_time` while open, and reload at zero. @default true */
  countdown?: boolean
  /**
   * Each target keeps its own panel (one sheet serving many targets): a
   * target without an answer yet shows an empty panel, and the answer for a
   * target no longer current only passes its record on, with no panel and
   * no animation. @default false
   */
  perTarget?: boolean
  /** Apply a panel that arrives while the popup is closed (a countdown that runs, and reloads, behind it). @default false */
  applyWhileClosed?: boolean
  /** Keep the panel there instead of in the composable (two popups showing one panel). @default the panel's own */
  store?: JobPanelStore
  /** Ask for the panel whenever the popup opens; off for a popup that only saves into a panel another one loads. @default true */
  loads?: boolean
}

export interface JobPanel {
  isOpen: ComputedRef<boolean>
  panel: Readonly<Ref<JobToolDb>>
  rows: ComputedRef<JobRow[]>
  /** The countdown to the next reward, "--:--:--" while none runs. */
  countdownText: ComputedRef<string>
  /** The current target's `game_unicode`, or null when there is none to ask about. */
  unicode: () => string | number | null
  /** Whether a reply about the target `key` is about the target now shown. */
  isCurrent: (key: string) => boolean
  /** Applies a reply about the target `key`: its panel (when still current) and its target record. */
  take: (datas: PlainRecord, key: string) => void
  /** Asks for the panel; `quiet` after a save without an answer, whose own toast stays on screen. */
  load: (opts?: { quiet?: boolean }) => Promise<void>
}

export function useJobPanel(family: GameJobFamily, opts: JobPanelOptions = {}): JobPanel {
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
  const countdown = usePanelCountdown({ onZero: () => void load() })
  const countdownOn = opts.countdown ?? true

  const isCurrent = (key: string) => !perTarget || key === keyNow()

  function take(datas: PlainRecord, key: string) {
    const db = datas.job_tool_db
    if (isPlainRecord(db) && isCurrent(key)) {
      if (perTarget) panels.value.set(key, db)
      else if (store) store.set(db)
      else single.value = db
      if (countdownOn && isOpen.value) countdown.take(db.countdown_time)
    }
    if (datas.game_target_db !== undefined) updateTarget(datas.game_target_db)
  }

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
    loadLane.invalidate()
    countdown.stop()
  })

  return {
    isOpen,
    panel: readonly(panel),
    rows,
    countdownText: countdown.text,
    unicode: () => unicodeOf(target()),
    isCurrent,
    take,
    load,
  }
}
