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

/**
 * A copy of a body with every secret field masked, at any depth. It walks
 * with a list of its own rather than by recursion, so no nesting a caller
 * sends can run it out of stack.
 */
export function maskSecrets(value: unknown): unknown {
  const copyOf = (v: unknown): unknown => (Array.isArray(v) ? new Array(v.length) : isPlainRecord(v) ? {} : v)
  // "__proto__" arrives as an own key of parsed JSON: copy it as one, never as the prototype.
  const put = (out: Record<string, unknown>, k: string, v: unknown) =>
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true })
  const root = copyOf(value)
  const pending: Array<[unknown, unknown]> = root === value ? [] : [[value, root]]
  while (pending.length > 0) {
    const [from, to] = pending.pop()!
    if (Array.isArray(from)) {
      const out = to as unknown[]
      from.forEach((v, i) => {
        out[i] = copyOf(v)
        if (out[i] !== v) pending.push([v, out[i]])
      })
      continue
    }
    const out = to as Record<string, unknown>
    for (const [k, v] of Object.entries(from as Record<string, unknown>)) {
      if (SECRET_FIELDS.has(k)) put(out, k, MASK)
      else if (PHONE_FIELDS.has(k) && (typeof v === 'string' || typeof v === 'number')) put(out, k, maskPhone(v))
      else {
        const copy = copyOf(v)
        put(out, k, copy)
        if (copy !== v) pending.push([v, copy])
      }
    }
  }
  return root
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
