import { apis, type ApiKey } from '@/config/apis'
import type { AnimatedCheckShowStatusHook, CheckShowStatusHook, GameTargetHolder } from '@/common/showStatusHook'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { readKey, readRecord, readRecords, readText } from '@/common/serverValue'
import { sameStatus } from '@/common/adRules'

// The records every building's jobs are made of, and what a building family
// is: its endpoint prefix, its record holder, its popup flag and the
// animations its jobs play. A building folder defines one family and hands
// it to the shared scene item, panel and sheet of this folder.

/** The fallback text of every failed call of a building. */
export const JOB_FAILED = '操作失败'

/** How long a building plays the animation of a finished job. */
export const JOB_ANIMATION_MS = 1000

/** One game target (a building, a plot) as the server keeps it; every field unchecked. */
export interface GameTargetDb extends PlainRecord {
  game_unicode?: unknown
  un_lock_status?: unknown
  un_lock_no_msg?: unknown
  base_img_code?: unknown
}

/** One job of a panel. */
export interface JobRow extends PlainRecord {
  job_code?: unknown
  job_status?: unknown
  job_need_ad_status?: unknown
  job_tips_msg?: unknown
  img_code?: unknown
}

/** The panel of a target. */
export interface JobToolDb extends PlainRecord {
  title?: unknown
  main_tips_text?: unknown
  sub_tips_text?: unknown
  countdown_time?: unknown
  job_rows?: unknown
}

/** How a job's ad gate was cleared, as its save sends it. (A type, not an interface: a job body is a `JobBody`.) */
export type AdPair = {
  look_ad_status: string
  look_ad_res_id: string
}

/** A job without an ad gate. */
export const NO_AD: Readonly<AdPair> = Object.freeze({ look_ad_status: '1', look_ad_res_id: '0' })

/** The body of a job action, fields in the order the server reads them. */
export type JobSaveRequest = {
  game_unicode: string | number
  job_code: string
} & AdPair

/** The body of a job, fields in the order the server reads them. */
export function jobSaveRequest(game_unicode: string | number, row: JobRow, ad: AdPair): JobSaveRequest {
  return { game_unicode, job_code: readText(row.job_code), look_ad_status: ad.look_ad_status, look_ad_res_id: ad.look_ad_res_id }
}

/** Which text of an accepted save the player reads: the reply's `show_res_msg`, or its own `msg`. */
export type SavedToast = 'show_res_msg' | 'msg'

/** A body as a family posts it: texts and numbers, fields in the server's order. */
export type JobBody = Readonly<Record<string, string | number>>

/**
 * One action a family posts from its panel: the endpoint, the body it sends
 * for a row and the ad pair its gate was cleared with, and the text an
 * accepted one toasts. Each family describes its own actions; the shared
 * save posts whatever the description builds.
 */
export interface JobAction {
  key: ApiKey
  body: (gameUnicode: string | number, row: JobRow, ad: AdPair) => JobBody
  toast: SavedToast
}

/** An action that posts the whole job body (`JobSaveRequest`). */
export function jobAction(key: ApiKey, toast: SavedToast = 'show_res_msg'): JobAction {
  return { key, body: jobSaveRequest, toast }
}

/** What a building plays over itself after a job (the hook's `operatorAniObj`). */
export interface OperatorAnimation {
  selfAnimationClass: string
  selfAnimationStyle: string
  targetAnimationImg: string
  /** The picture's box, in rpx or percent of the building's box. */
  targetAnimationStyle: Record<string, string>
}

/** Where the animation's picture lies, in rpx or percent of the building's box. */
export interface AnimationBox {
  width: string
  height: string
  top: string
  left: string
  /** Plots only: above the plot's lock icon. */
  zIndex?: string
}

/** An animation laid over the building: `img`, absolutely placed in `box`. */
export function operatorAnimation(img: string, box: AnimationBox): OperatorAnimation {
  const { width, height, top, left, zIndex } = box
  return {
    selfAnimationClass: '点击操作自身-动画类名',
    selfAnimationStyle: '',
    targetAnimationImg: img,
    targetAnimationStyle: { width, height, position: 'absolute', top, left, ...(zIndex === undefined ? {} : { zIndex }) },
  }
}

/** The endpoint keys of a family: the state request, the panel request and the job action. */
export interface JobKeys {
  state: ApiKey
  panel: ApiKey
  save: ApiKey
}

export interface GameJobFamily {
  /** The endpoint prefix ("jinqianshu"). */
  family: string
  keys: JobKeys
  /**
   * The building's record, shared by its scene item and its popup. The
   * plots keep a list instead, and give their panel its target themselves.
   */
  holder?: GameTargetHolder
  /** The popup's flag, and the item that opened it. */
  hook: CheckShowStatusHook | AnimatedCheckShowStatusHook
  /** The animation each job plays, by `job_code`; a family without any plays none. */
  animations?: Readonly<Record<string, OperatorAnimation>>
  /** What a tap on a job posts: by default the whole job body to the family's job action, toasting `show_res_msg`. */
  job: JobAction
}

function keyOf(family: string, action: string): ApiKey {
  const key = `${family}${action}`
  if (!Object.hasOwn(apis, key)) throw new Error(`the building family "${family}" has no endpoint ${key}`)
  return key as ApiKey
}

export interface GameJobFamilyDef extends Omit<GameJobFamily, 'keys' | 'job'> {
  keys?: Partial<JobKeys>
  /** What differs in the job a tap posts (a deposit toasts the reply's own `msg`). */
  job?: Partial<JobAction>
}

/** A building family by its endpoint prefix; a prefix without the three endpoints is a mistake caught at start-up. */
export function defineGameJobFamily(def: GameJobFamilyDef): GameJobFamily {
  const keys: JobKeys = {
    state: def.keys?.state ?? keyOf(def.family, 'GetGameDb'),
    panel: def.keys?.panel ?? keyOf(def.family, 'GetJobData'),
    save: def.keys?.save ?? keyOf(def.family, 'DoJobSave'),
  }
  return { ...def, keys, job: { ...jobAction(keys.save), ...def.job } }
}

/** The family's record holder; a building on the scene cannot do without one. */
export function holderOf(family: GameJobFamily): GameTargetHolder {
  if (!family.holder) throw new Error(`the building family "${family.family}" has no record holder`)
  return family.holder
}

export function hasAnimations(hook: GameJobFamily['hook']): hook is AnimatedCheckShowStatusHook {
  return 'setOperatorAniObj' in hook
}

/** The target's key as the server sent it, or null when it has none. */
export function unicodeOf(target: unknown): string | number | null {
  return readKey(readRecord(target).game_unicode)
}

/** Whether a target may be opened: "2" for a building; a plot opens unless it is "1". */
export function isUnlocked(target: unknown, rule: 'open-when-2' | 'locked-when-1' = 'open-when-2'): boolean {
  const status = isPlainRecord(target) ? target.un_lock_status : undefined
  return rule === 'open-when-2' ? sameStatus(status, '2') : !sameStatus(status, '1')
}

/** The job rows of a panel, skipping anything that is not a row. */
export function jobRowsOf(panel: unknown): JobRow[] {
  return readRecords<JobRow>(readRecord(panel).job_rows)
}
