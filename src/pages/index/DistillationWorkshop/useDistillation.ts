import { computed, ref, watch } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { log } from '@/platform'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { sameStatus } from '@/common/adRules'
import { NO_AD, applyJobRule, holderOf, useJobPanel, useJobSave, usePanelCountdown, waitForAdGate, type AdPair, type JobRow } from '../GameJob'
import { CHOOSE_PACKAGE, WORKSHOP_ACTIONS, countdownMissing, createJobThrottle, distillationFamily, progressPercent, stepOf } from './distillation'
import { readList, readNumber, readRecord, readText } from '@/common/serverValue'
import { toast } from '@/common/toast'

// The workshop's popup: the server names the step of the distilling, the
// popup shows it and posts the player's choice. One step action serves the
// four controls. The distilling's countdown and bar follow every new panel,
// and run on behind a closed popup, whose reload at zero still lands.

export interface DistillationOptions {
  /** The clock, for tests. @default Date.now */
  now?: () => number
}

const textsOf = (value: unknown): string[] => readList(value).map(readText).filter((t) => t !== '')
const recordOf = (value: unknown): PlainRecord | null => (isPlainRecord(value) ? value : null)

export function useDistillation(opts: DistillationOptions = {}) {
  const family = distillationFamily
  const holder = holderOf(family)
  const job = useJobPanel(family, { countdown: false, applyWhileClosed: true })
  const { save, saving } = useJobSave(family, job)

  const panel = job.panel
  const step = ref<number | null>(1)
  const percent = ref(0)
  /** The package the player tapped; kept over closings and steps, sent only while a shown row has it. */
  const chosen = ref<PlainRecord>({})
  const subTips = computed(() => textsOf(panel.value.sub_tips_arr))
  const nowItem = computed(() => recordOf(panel.value.now_show_job_item))
  const priceItem = computed(() => recordOf(panel.value.user_priceItem))
  const jobIconShown = computed(() => sameStatus(nowItem.value?.job_status, '2'))
  const mainPicture = computed(() => readText(readRecord(panel.value.dialog_ui_config).dialog_main_bg_img_code))

  const countdown = usePanelCountdown({
    now: opts.now,
    onZero() {
      log.log('倒计时结束')
      void job.load()
    },
  })

  // Every new panel, and the empty one at creation: the step, the bar, the countdown.
  watch(
    panel,
    (model) => {
      if (Object.keys(model).length > 0) step.value = stepOf(model.show_job_tool_code)
      const left = model.countdown_time
      percent.value = progressPercent(left, model.res_need_times_all, percent.value)
      if (countdownMissing(left)) return
      const seconds = readNumber(left)
      if (seconds !== null && seconds > 0) log.log('targetTimestamp = ', left)
      countdown.take(left)
    },
    { immediate: true },
  )

  // The speed-up job, the family's job.
  const throttle = createJobThrottle<{ row: JobRow; ad: AdPair }>(
    ({ row, ad }) => void save(row, ad),
    undefined,
    opts.now,
  )

  // The step-2 gate waiting for the skip-ad popup: a tap meanwhile does nothing.
  const readyGate = ref<(() => void) | null>(null)
  let jobGate: (() => void) | null = null
  const busy = computed(() => saving.value || readyGate.value !== null)

  function ready() {
    const item = nowItem.value
    if (!item) return
    if (!sameStatus(item.job_need_ad_status, '2')) return void save(item, { ...NO_AD }, { action: WORKSHOP_ACTIONS.ready })
    readyGate.value = waitForAdGate((ad) => {
      readyGate.value = null
      // The job as the panel holds it when the gate is cleared.
      const current = nowItem.value
      if (ad && current) void save(current, ad, { action: WORKSHOP_ACTIONS.ready })
    })
  }

  function start() {
    const code = readText(chosen.value.job_code)
    const shown = code !== '' && job.rows.value.some((r) => readText(r.job_code) === code)
    if (!shown) return toast(CHOOSE_PACKAGE)
    void save({ job_code: code }, { ...NO_AD }, { action: WORKSHOP_ACTIONS.start })
  }

  function collect() {
    void save({}, { ...NO_AD }, {
      action: WORKSHOP_ACTIONS.collect,
      beforeApply: () => family.hook.chageShowStatus(false),
    })
  }

  /** The one action behind the step's control, by the step the panel names. */
  function stepAction() {
    const code = stepOf(panel.value.show_job_tool_code)
    if (code === 3) {
      const result = applyJobRule(nowItem.value, (row, ad) => throttle.request({ row, ad }))
      if (result.outcome === 'gated') {
        jobGate?.()
        jobGate = result.cancel
      }
      return
    }
    // One start, ready or collect at a time: a double tap charges once.
    if (busy.value) return
    if (code === 1) start()
    else if (code === 2) ready()
    else if (code === 4) collect()
  }

  function choose(row: unknown) {
    if (isPlainRecord(row)) chosen.value = row
  }

  const isChosen = (row: PlainRecord) => {
    const code = readText(chosen.value.job_code)
    return code !== '' && readText(row.job_code) === code
  }

  tryOnScopeDispose(() => {
    countdown.stop()
    throttle.cancel()
    readyGate.value?.()
    readyGate.value = null
    jobGate?.()
    jobGate = null
  })

  return {
    isOpen: job.isOpen,
    panel,
    step,
    rows: job.rows,
    subTips,
    nowItem,
    priceItem,
    jobIconShown,
    mainPicture,
    /** The held record's picture of the still, shown while it distils. */
    stillPicture: computed(() => readText(holder.gameTarget.base_img_code)),
    percent,
    countdownText: countdown.text,
    busy,
    choose,
    isChosen,
    stepAction,
  }
}
