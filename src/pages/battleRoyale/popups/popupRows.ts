import { isPlainRecord, type PlainRecord } from '@/common/util'
import { faceimgSrc } from '@/common/faceimg'

// Server rows of the ranking and the records read field by field: a missing
// or mistyped field shows as empty, a row that is no record is left out.

export const cell = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function records(list: unknown): PlainRecord[] {
  return Array.isArray(list) ? list.filter(isPlainRecord) : []
}

export interface RankRow {
  place: string
  face: string
  nickname: string
  amount: string
}

export function rankRow(row: unknown): RankRow {
  const r = isPlainRecord(row) ? row : {}
  return { place: cell(r.top_text), face: faceimgSrc(cell(r.user_faceimg)), nickname: cell(r.user_nickname), amount: cell(r.give_wealth_num_total) }
}

/** The icon of one room in one recent round. */
export function recentIcon(visited: boolean, mode: string): string {
  const base = '/static/battleRoyale/record/'
  if (visited) return base + (mode === '2' ? 'icon_shen01.png' : 'icon_shen02.png')
  return base + (mode === '1' ? 'icon_dui.png' : 'icon_cha.png')
}

/** One recent round as the grid draws it: an icon per room of `roomCodes`, in order. */
export function recentBand(round: PlainRecord, roomCodes: string[]): string[] {
  const raw = round.res_god_room_codes
  const codes = Array.isArray(raw) ? raw.map(cell) : typeof raw === 'string' ? raw.split(',').map((s) => s.trim()) : []
  const visited = new Set(codes.filter((c) => c !== ''))
  const mode = cell(round.res_god_mode)
  return roomCodes.map((code) => recentIcon(visited.has(code), mode))
}
