import { log } from '@/platform'
import { Cache } from '@/common/cache'
import type { PlainRecord } from '@/common/util'
import { readNumber } from '@/common/serverValue'

// The local rules of the rewarded video, shared by the skip-ad popup and by
// every job behind a video: how a gate's status reads, the daily limit and
// the interval the server sends, and the rotation over its slot ids. The
// server judges every view again; these only spare the player a video that
// would not count.

/** The server's ad settings for this player (`_datas` of `adGetAdJobData`); every field unchecked. */
export interface AdJobData extends PlainRecord {
  sys_ad_arr?: unknown
  look_ad_status?: unknown
  look_ad_err_msg?: unknown
  look_ad_today_look_num_total?: unknown
  look_ad_every_day_look_max?: unknown
  look_ad_every_time?: unknown
  no_ad_fire_status?: unknown
  no_ad_fire_wealth_title?: unknown
  no_ad_fire_wealth_img_code?: unknown
  no_ad_fire_wealth_user_has_num?: unknown
}

export const AD_CACHE_KEYS = {
  /** The slot ids already used, in the order of use. */
  usedSlots: 'hadUserAdIdsCache',
  /** Whole seconds since the epoch when a video was last put on screen. */
  lastLook: 'last_look_ad_time',
} as const

/** Server status texts compare loosely: the number 2 is the text "2". */
export function sameStatus(value: unknown, status: string): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === status
}

/**
 * More videos today than the daily maximum. A total equal to the maximum
 * still goes on; without both numbers there is no local limit.
 */
export function overDailyLimit(job: AdJobData): boolean {
  const total = readNumber(job.look_ad_today_look_num_total)
  const max = readNumber(job.look_ad_every_day_look_max)
  return total !== null && max !== null && total > max
}

/**
 * Seconds the player must still wait before the next video, or null when
 * one may start now. Elapsed seconds equal to the interval still wait (0 s).
 * Without an interval from the server, or a last view on this device, there
 * is nothing to wait for.
 */
export function secondsToWait(job: AdJobData, lastLook: unknown, nowSeconds: number): number | null {
  const every = readNumber(job.look_ad_every_time)
  const last = readNumber(lastLook)
  if (every === null || last === null) return null
  const elapsed = nowSeconds - last
  return elapsed > every ? null : every - elapsed
}

export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The slot ids of a slot list, or null when it is not a list or holds none. */
function slotIds(slots: unknown): string[] | null {
  if (!Array.isArray(slots)) return null
  const ids = slots.filter((s) => (typeof s === 'string' && s !== '') || typeof s === 'number').map(String)
  return ids.length ? ids : null
}

/**
 * The next slot to try: the first of the server's order not used yet; when
 * all are used the record starts over from the first. Answers the slot and
 * the new used list, or null when there is no slot at all.
 */
export function nextSlot(slots: unknown, used: readonly string[]): { slot: string; used: string[] } | null {
  const ids = slotIds(slots)
  if (!ids) {
    log.warn('原始数组为空或无效')
    return null
  }
  const fresh = ids.find((id) => !used.includes(id))
  if (fresh !== undefined) return { slot: fresh, used: [...used, fresh] }
  log.log('所有值已使用完毕，清空记录数组并重置...')
  return { slot: ids[0], used: [ids[0]] }
}

/**
 * The slot rotation of one popup: the used list is read from the device
 * once, when the popup is made, and written through on every take, so the
 * next run of the app goes on with the next slot.
 */
export function createSlotRotation(cache: Cache = Cache.getInstance()) {
  const stored = cache.getItemSync(AD_CACHE_KEYS.usedSlots)
  let used: string[] = Array.isArray(stored) ? stored.filter((s): s is string => typeof s === 'string') : []
  return {
    take(slots: unknown): string | null {
      const next = nextSlot(slots, used)
      if (!next) return null
      used = next.used
      cache.setItemSync(AD_CACHE_KEYS.usedSlots, used)
      return next.slot
    },
  }
}
