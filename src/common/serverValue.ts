import { isPlainRecord, type PlainRecord } from './util'

// Every field of a server reply is unchecked data: a text may come as a
// JSON number, a list may be missing, a record may be a string. Screens read
// fields through these readers, one rule per kind, so the same field shows
// the same way everywhere.
//
// A number that is not finite has no digits to show: JSON cannot carry NaN,
// but "1e999" parses to Infinity, and "Infinity" on a counter or an id is
// never what the server meant. It reads as nothing, like a missing field.

/** A field shown as text: a text as it is, a finite number as its digits, anything else as "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A number the server sent as a number or a numeric text; null for anything else (missing, "", "abc", Infinity). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A list field; anything that is not a list reads as an empty one. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list of records; entries that are not records are left out. */
export function readRecords<T extends PlainRecord = PlainRecord>(value: unknown): T[] {
  return readList(value).filter(isPlainRecord) as T[]
}

/** A record field; anything that is not a record reads as one without fields. */
export function readRecord(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {}
}

/**
 * A key or id kept as the server sent it, to be sent back in a later call:
 * a finite number or a text that is not empty; null when there is none.
 */
export function readKey(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  return typeof value === 'string' && value !== '' ? value : null
}
