import { WEALTH_KEYS, wealthView, type Player, type WealthKey } from './players.ts'
import { isRecord, no, yes, type Datas, type Reply } from './protocol.ts'
import { roundHundredths } from './hundredths.ts'

// What every family needs: resources charged and paid out, replies that
// carry the counters, lists paged the way the client asks, and safe reads of
// the fields a call sends.

/** How the game names each resource in its messages. */
export const WEALTH_NAMES: Record<WealthKey, string> = {
  jiudi: '酒滴',
  jinbi: '金币',
  zhongzi: '种子',
  shuitong: '水桶',
  ruyi: '如意',
  yumi: '玉米',
  yangguang: '阳光',
}

/** Some of the seven resources, each a non-negative amount. */
export type Amounts = Partial<Record<WealthKey, number>>

function entries(amounts: Amounts): Array<[WealthKey, number]> {
  const list: Array<[WealthKey, number]> = []
  for (const [key, amount] of Object.entries(amounts)) {
    if (!(WEALTH_KEYS as readonly string[]).includes(key)) throw new TypeError(`not a resource: ${key}`)
    if (amount === undefined) continue
    if (!Number.isFinite(amount) || amount < 0) throw new RangeError(`${key} amount must be a number from 0: ${amount}`)
    list.push([key as WealthKey, amount])
  }
  return list
}

/** The first resource the player has too little of for `cost`, or null when they can pay. */
export function shortOf(player: Player, cost: Amounts): WealthKey | null {
  for (const [key, amount] of entries(cost)) if (player.wealth[key] < amount) return key
  return null
}

/**
 * Takes `cost` from the player. When any resource is short nothing is taken
 * and the refusal to answer comes back ("金币不足"); null means paid.
 */
export function charge(player: Player, cost: Amounts): Reply | null {
  const short = shortOf(player, cost)
  if (short) return no(`${WEALTH_NAMES[short]}不足`)
  for (const [key, amount] of entries(cost)) player.wealth[key] = roundHundredths(player.wealth[key] - amount)
  return null
}

/** Pays `gain` out to the player. */
export function grant(player: Player, gain: Amounts): void {
  for (const [key, amount] of entries(gain)) player.wealth[key] = roundHundredths(player.wealth[key] + amount)
}

/** Amounts as the game's messages list them: "金币+80，酒滴+1". */
export function amounts(gain: Amounts): string {
  return Object.entries(gain)
    .map(([k, v]) => `${WEALTH_NAMES[k as keyof typeof WEALTH_NAMES]}+${v}`)
    .join('，')
}

/** A "yes" that carries the player's counters, so the client's top bar follows every charge and payout. */
export function wealthReply(player: Player, datas: Datas = {}, msg = ''): Reply {
  return yes({ ...datas, user_wealth_db: wealthView(player) }, msg)
}

export interface IntOptions {
  min?: number
  max?: number
  /** For a field that is missing or not a whole number; `min` (or 0) when not given. */
  default?: number
}

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/

/**
 * A whole number from a body field: a number or a decimal text ("20"),
 * clamped to [min, max]. Anything else (fractions, objects, null) takes the
 * default.
 */
export function int(value: unknown, opts: IntOptions = {}): number {
  const min = opts.min ?? Number.MIN_SAFE_INTEGER
  const max = opts.max ?? Number.MAX_SAFE_INTEGER
  let n: number | null = null
  if (typeof value === 'number' && Number.isInteger(value)) n = value
  else if (typeof value === 'string' && WHOLE_TEXT.test(value)) n = Number(value)
  if (n === null) n = opts.default ?? Math.max(min, Math.min(max, 0))
  return Math.max(min, Math.min(max, n))
}

/** A text field, trimmed; numbers become their text, anything else (objects, lists, null, booleans) the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'bigint') return String(value)
  return fallback
}

/** The client's page query, as every paged list sends it. */
export interface PageQuery {
  sort: string
  order: 'ASC' | 'DESC'
  rows: number
  page: number
  searchdb: Record<string, string>
}

export const PAGE_ROWS = 20
export const MAX_PAGE_ROWS = 100

/** The page query of a body, bad values put right: page from 1, 1 to 100 rows (20 by default), DESC unless ASC. */
export function pageQuery(body: unknown): PageQuery {
  const b = isRecord(body) ? body : {}
  const searchdb: Record<string, string> = {}
  if (isRecord(b.searchdb))
    for (const [k, v] of Object.entries(b.searchdb)) {
      const wanted = text(v)
      if (wanted !== '') searchdb[k] = wanted
    }
  return {
    sort: text(b.sort),
    order: text(b.order).toUpperCase() === 'ASC' ? 'ASC' : 'DESC',
    rows: int(b.rows, { min: 1, max: MAX_PAGE_ROWS, default: PAGE_ROWS }),
    page: int(b.page, { min: 1, default: 1 }),
    searchdb,
  }
}

function compare(a: unknown, b: unknown): number {
  const x = text(a)
  const y = text(b)
  const nx = Number(x)
  const ny = Number(y)
  if (x !== '' && y !== '' && Number.isFinite(nx) && Number.isFinite(ny)) return nx - ny
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * One page of `list` as the query asks: records matching every `searchdb`
 * field (compared as texts), sorted by `sort` when given (numbers as
 * numbers), and `total` counting every match.
 */
export function page<T extends object>(list: readonly T[], query: unknown): { rows: T[]; total: number } {
  const q = pageQuery(query)
  const field = (item: T, key: string) => (item as Record<string, unknown>)[key]
  let matches = list.filter((item) => Object.entries(q.searchdb).every(([k, v]) => text(field(item, k)) === v))
  if (q.sort !== '') {
    const sign = q.order === 'ASC' ? 1 : -1
    matches = [...matches].sort((a, b) => sign * compare(field(a, q.sort), field(b, q.sort)))
  }
  const start = (q.page - 1) * q.rows
  return { rows: matches.slice(start, start + q.rows), total: matches.length }
}

/** A "yes" with one page of `list` in `rows` and `total` at the top level, where the client reads them. */
export function pagedReply<T extends object>(list: readonly T[], query: unknown, datas: Datas = {}, msg = ''): Reply {
  return { ...yes(datas, msg), ...page(list, query) }
}
