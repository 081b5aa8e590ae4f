// Amounts of resources as the player types them and as the server sends
// them: decimal texts ("100", "0.05") or JSON numbers. They are compared
// digit by digit, never through floating point, so "9.9999999999999999"
// stays below 10 and counters past 2^53 keep their last digits.

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$|^([+-]?)\.(\d+)$/

interface Decimal {
  negative: boolean
  int: string
  frac: string
}

/** Reads a plain decimal text or a finite JSON number; anything else is null. */
export function readDecimal(value: unknown): Decimal | null {
  let source: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // A number prints in exponent form past 1e21; those are not amounts.
    source = String(value)
  } else if (typeof value === 'string') source = value.trim()
  else return null
  const m = DECIMAL.exec(source)
  if (!m) return null
  const sign = m[1] ?? m[4] ?? ''
  const int = (m[2] ?? '0').replace(/^0+(?=\d)/, '').replace(/^0+$/, '0')
  const frac = (m[3] ?? m[5] ?? '').replace(/0+$/, '')
  const zero = int === '0' && frac === ''
  return { negative: sign === '-' && !zero, int, frac }
}

/** Whether the value reads as an amount at all. */
export function isDecimal(value: unknown): boolean {
  return readDecimal(value) !== null
}

function compareMagnitude(a: Decimal, b: Decimal): -1 | 0 | 1 {
  if (a.int.length !== b.int.length) return a.int.length < b.int.length ? -1 : 1
  if (a.int !== b.int) return a.int < b.int ? -1 : 1
  const width = Math.max(a.frac.length, b.frac.length)
  const fa = a.frac.padEnd(width, '0')
  const fb = b.frac.padEnd(width, '0')
  return fa === fb ? 0 : fa < fb ? -1 : 1
}

/**
 * -1, 0 or 1 as `a` is below, equal to or above `b`; null when either does
 * not read as a number, which callers treat as "no verdict".
 */
export function compareDecimal(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = readDecimal(a)
  const y = readDecimal(b)
  if (!x || !y) return null
  if (x.negative !== y.negative) return x.negative ? -1 : 1
  const m = compareMagnitude(x, y)
  return (x.negative ? -m : m) as -1 | 0 | 1
}
