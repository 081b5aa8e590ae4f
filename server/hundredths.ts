import type { Player, WealthKey } from './players.ts'

// Wine drops, and every counter a transfer, an order or an exchange moves,
// come in hundredths. Sums and fees are counted in whole hundredths, so no
// float error (0.1 + 0.2) reaches a counter or a fee; a counter is turned
// back into a number only when it is stored.

/** `n` rounded to the hundredth: 0.1 + 0.2 is 0.3. */
export const roundHundredths = (n: number): number => Math.round(n * 100) / 100

/** A number as whole hundredths. */
export const toHundredths = (n: number): number => Math.round(n * 100)

/** The player's counter of `key` in whole hundredths. */
export const heldHundredths = (p: Player, key: WealthKey): number => toHundredths(p.wealth[key])

/** Sets the player's counter of `key` from whole hundredths. */
export function setHeldHundredths(p: Player, key: WealthKey, h: number): void {
  p.wealth[key] = h / 100
}

/** `percent` per cent of `h` hundredths, rounded up to a whole hundredth: a fee never rounds to nothing. */
export const percentOf = (h: number, percent: number): number => Math.ceil((h * percent) / 100)

/** Hundredths of a decimal text of at most two places (or a number), or null. */
export function hundredths(value: unknown): number | null {
  const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A sum of hundredths as the game writes it: "105", "0.5", "12.34". */
export function decimalText(h: number): string {
  const int = Math.floor(h / 100)
  const frac = String(h % 100).padStart(2, '0').replace(/0+$/, '')
  return frac ? `${int}.${frac}` : String(int)
}
