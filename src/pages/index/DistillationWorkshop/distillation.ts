import { useTimeoutFn } from '@vueuse/core'
import { distillationWorkshopHolder, distillationWorkshopPopupHook } from '../showHooks'
import { defineGameJobFamily, jobAction, type JobAction } from '../GameJob/gameJob'
import { readNumber, readText } from '@/common/serverValue'

// The distillation workshop: the "gongfang" family of the job protocol. The
// server walks each distilling through five steps and names the one to show;
// the workshop's pictures are packaged under one folder.

export const distillationFamily = defineGameJobFamily({
  family: 'gongfang',
  holder: distillationWorkshopHolder,
  hook: distillationWorkshopPopupHook,
  // The speed-up job: the reply's own `msg` is its toast.
  job: { toast: 'msg' },
})

/** The step actions besides the speed-up job, each with the body its endpoint reads. */
export const WORKSHOP_ACTIONS = {
  /** "开始蒸馏": the chosen package, without a gate. */
  start: { key: 'gongfangUnLockSave', body: (game_unicode, row) => ({ game_unicode, job_code: readText(row.job_code) }), toast: 'show_res_msg' },
  /** The still is made ready, behind the gate its item names. */
  ready: jobAction('gongfangDoReadySave'),
  /** The product is collected: the workshop alone. */
  collect: { key: 'gongfangShouhuoSave', body: (game_unicode) => ({ game_unicode }), toast: 'show_res_msg' },
} as const satisfies Record<string, JobAction>

/** Where the workshop's packaged pictures lie. */
export const WORKSHOP_IMG = '/static/game/distillationWorkshop/'

/** The toast of "开始蒸馏" without a package chosen among the ones shown. */
export const CHOOSE_PACKAGE = '请选择蒸馏套餐'

/** How long the speed-up job waits for quiet before its held tap is sent. */
export const JOB_THROTTLE_MS = 1000

/** The step a panel names, "1" to "5"; anything else (missing, "6", a record) is no step. */
export function stepOf(code: unknown): 1 | 2 | 3 | 4 | 5 | null {
  const n = typeof code === 'string' || typeof code === 'number' ? readNumber(code) : null
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : null
}

/** A panel without a countdown: the bar and a running countdown stay as they are. */
export function countdownMissing(countdownTime: unknown): boolean {
  return countdownTime === undefined || countdownTime === null || countdownTime === 0 || countdownTime === '' || countdownTime === false
}

/**
 * The bar's fill, in whole percent, for a new panel; `last` when the panel
 * says nothing about it. The distilled share is rounded up and kept within
 * 0 to 100: a time left above the whole (a clock moved back) draws an
 * empty bar, and a value that is no number keeps the bar where it was.
 */
export function progressPercent(countdownTime: unknown, total: unknown, last: number): number {
  if (countdownMissing(countdownTime)) return last
  const whole = readNumber(total)
  if (whole === null || whole === 0) return last
  const left = countdownTime === '0' ? 0 : readNumber(countdownTime)
  if (left === null) return last
  const percent = Math.ceil(((whole - left) / whole) * 100)
  if (!Number.isFinite(percent)) return last
  return Math.min(100, Math.max(0, percent))
}

export interface JobThrottle<T> {
  /** Sends at once, or holds the latest until the window has been quiet long enough. */
  request(value: T): void
  /** Drops a held value and its timer (the popup is going away). */
  cancel(): void
}

/**
 * The speed-up job's throttle: a tap with no window open is sent at once
 * and opens a window of `ms`. A tap inside the window is held, replacing
 * an older held one, and is sent once `ms` pass without a further tap. A
 * tap `ms` or more after the window opened drops the held one, is sent at
 * once and opens a new window.
 */
export function createJobThrottle<T>(send: (value: T) => void, ms = JOB_THROTTLE_MS, now: () => number = Date.now): JobThrottle<T> {
  let openedAt: number | null = null
  let held: { value: T } | null = null
  // Made inside a component, the held tap goes with it.
  const timer = useTimeoutFn(
    () => {
      const h = held
      held = null
      if (h) sendNow(h.value)
    },
    ms,
    { immediate: false },
  )

  function clearHeld() {
    timer.stop()
    held = null
  }

  function sendNow(value: T) {
    clearHeld()
    openedAt = now()
    send(value)
  }

  return {
    request(value) {
      if (openedAt === null || now() - openedAt >= ms) return sendNow(value)
      held = { value }
      timer.start()
    },
    cancel() {
      clearHeld()
      openedAt = null
    },
  }
}
