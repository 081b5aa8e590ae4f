import { isPlainRecord, type PlainRecord } from '@/common/util'
import { readText } from '@/common/serverValue'

// A mail as the server sends it: in the list `id`, `title` and
// `wealth_status`; in the detail also `about`, `addtime` and the reward
// (`wealth_type`, `wealth_title`, `wealth_removenum`).

declare module '@/common/call' {
  interface ApiDatas {
    gameUserNoticeDetails: { data?: unknown }
    gameUserNoticeGetWealthOne: { data?: unknown }
  }
}

const DEFAULT_ICON = '/static/game/mailBox/detail_icon.png'

/** The picture of a mail's reward, by resource. */
export const REWARD_ICONS: Readonly<Record<string, string>> = {
  jiudi: DEFAULT_ICON,
  jinbi: '/static/game/topToolBtn/jinbi.png',
  zhongzi: '/static/game/warehouse/heiyumizhongzi.png',
  shuitong: '/static/game/warehouse/shuitong.png',
  ruyi: '/static/game/warehouse/ruyi.png',
  yumi: '/static/game/warehouse/heiyumi.png',
  yangguang: '/static/game/warehouse/yangguang.png',
}

/** A reward of another resource, or of none, shows the default picture. */
export function rewardIcon(wealthType: unknown): string {
  return typeof wealthType === 'string' && Object.hasOwn(REWARD_ICONS, wealthType) ? REWARD_ICONS[wealthType] : DEFAULT_ICON
}

/** "2" (or 2) is a claimed reward; every other value, a mail without reward included, reads as not claimed. */
export const isClaimed = (mail: PlainRecord) => readText(mail.wealth_status) === '2'

/** "1": the reward can be claimed now. */
export const canClaim = (mail: PlainRecord) => readText(mail.wealth_status) === '1'

/** An id a mail can be asked for by: neither empty nor 0. */
export function mailId(mail: unknown): string | number | null {
  if (!isPlainRecord(mail)) return null
  const id = mail.id
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : null
  if (typeof id === 'string') return id.trim() !== '' && id.trim() !== '0' ? id : null
  return null
}

/** Whether two ids name the same mail, a number and its text counting as one. */
export function sameMail(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}
