import type { QueryPairs } from './protocol.ts'

// The call log hides what the client's own log hides: passwords, codes and
// identity data, the phone number's middle digits and the session value.
// These lists mirror the client's (src/common/util.ts); mask.test.ts checks
// that the two agree.

export const SECRET_FIELDS: ReadonlySet<string> = new Set(['pwd', 'repwd', 'oldpwd', 'sms_code', 'code', 'idcard', 'relname'])
export const PHONE_FIELDS: ReadonlySet<string> = new Set(['mob'])
export const MASK = '***'

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** 13800000000 -> 138****0000; a short number is hidden whole. */
export function maskPhone(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value
  const text = String(value)
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : MASK
}

/** A copy of a body with every secret field masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (!isPlainRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_FIELDS.has(k)) out[k] = MASK
    else if (PHONE_FIELDS.has(k) && (typeof v === 'string' || typeof v === 'number')) out[k] = maskPhone(v)
    else out[k] = maskSecrets(v)
  }
  return out
}

/** The pairs with the values of the named fields masked; names and order kept. */
export function maskQueryPairs(pairs: QueryPairs, names: ReadonlySet<string>): QueryPairs {
  return pairs.map(([name, value]) => [name, names.has(name) ? MASK : value])
}

/** The raw query text with the values of the named fields masked, as the client's log writes it. */
export function maskRawQuery(raw: string, names: ReadonlySet<string>): string {
  if (raw === '') return raw
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        /* keep the raw name */
      }
      return names.has(decoded) ? `${name}=${MASK}` : pair
    })
    .join('&')
}
