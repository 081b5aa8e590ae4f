import type { PlainRecord } from '@/common/util'
import { readRecord, readText } from '@/common/serverValue'
import { faceimgSrc } from '@/common/faceimg'

// Server rows of the ranking and the records read field by field: a missing
// or mistyped field shows as empty, a row that is no record is left out.

export interface RankRow {
  place: string
  face: string
  nickname: string
  amount: string
}

export function rankRow(row: unknown): RankRow {
  const r = readRecord(row)
  return { place: readText(r.top_text), face: faceimgSrc(readText(r.user_faceimg)), nickname: readText(r.user_nickname), amount: readText(r.give_wealth_num_total) }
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
  const codes = Array.isArray(raw) ? raw.map(readText) : typeof raw === 'string' ? raw.split(',').map((s) => s.trim()) : []
  const visited = new Set(codes.filter((c) => c !== ''))
  const mode = readText(round.res_god_mode)
  return roomCodes.map((code) => recentIcon(visited.has(code), mode))
}
