import { isPlainRecord, type PlainRecord } from '@/common/util'

// The player's wine cards as the panel shows them: what each row's state
// button reads, and how claim replies change the rows.

export type CardState = 'expired' | 'claimable' | 'claimed' | 'none'

/** An expired card shows "已过期" whatever its day says. */
export function cardState(row: PlainRecord): CardState {
  if (String(row.res_status) === '2') return 'expired'
  if (String(row.today_status) === '1') return 'claimable'
  if (String(row.today_status) === '2') return 'claimed'
  return 'none'
}

/** The icon of a card's daily reward, or the bank's coin when the card names none. */
export function rewardIcon(row: PlainRecord): string {
  const item = row.user_priceItem
  const icon = isPlainRecord(item) ? item.every_day_give_wealth_img_code : undefined
  return typeof icon === 'string' && icon !== '' ? icon : '/static/game/bank/icon.png'
}

/** The rows after one card was claimed: the row with the record's id becomes the record, claimed today. */
export function afterClaimOne(rows: PlainRecord[], record: unknown): PlainRecord[] {
  if (!isPlainRecord(record) || record.id === undefined || record.id === null) return rows
  return rows.map((row) => (String(row.id) === String(record.id) ? { ...record, today_status: '2' } : row))
}

/** After claiming all, every shown row reads claimed today (expired ones still show "已过期"). */
export function afterClaimAll(rows: PlainRecord[]): PlainRecord[] {
  return rows.map((row) => ({ ...row, today_status: '2' }))
}
