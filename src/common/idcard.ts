// The resident identity number (GB 11643-1999), 18-character form only.
// Shared by the registration page and the stand-in server, so it imports
// nothing of the app.

const SHAPE = /^\d{6}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character the first 17 digits call for. */
export function idcardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/**
 * True for an 18-character identity number of the right shape (birth year
 * 1900-2099, month 01-12, day 01-31, not tested against the month) whose
 * last character is the check the standard prescribes; the old 15-digit
 * cards are refused.
 */
export function isValidIdcard(value: unknown): boolean {
  if (typeof value !== 'string' || !SHAPE.test(value)) return false
  return value[17].toUpperCase() === idcardCheckChar(value)
}
