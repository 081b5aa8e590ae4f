import { platform, log } from '@/platform'
import { ROUTES } from './keys'

export type PlainRecord = Record<string, unknown>

export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Nothing, the empty text, an empty list or a record without fields. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (isPlainRecord(value)) return Object.keys(value).length === 0
  return false
}

export function isNonEmptyRecord(value: unknown): value is PlainRecord {
  return isPlainRecord(value) && Object.keys(value).length > 0
}

/**
 * Appends params to url as a query: "?" when url holds none yet, else "&".
 * Keys and values are URI-component encoded; a fragment is not treated
 * apart, so pairs go after it.
 */
export function appendQueryParams(url: string, params: unknown): string {
  const base = url || '/'
  if (params === null || typeof params !== 'object') return base
  const pairs = Object.keys(params).map((key) => {
    const raw = (params as PlainRecord)[key]
    const value = raw === undefined || raw === null ? '' : String(raw)
    return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`
  })
  if (pairs.length === 0) return base
  return base + (base.includes('?') ? '&' : '?') + pairs.join('&')
}

/**
 * The first value stored under key anywhere inside value, depth first in key
 * order; a match under an earlier key wins over a direct one under a later
 * key, and a match ends the search whatever it holds (null included).
 */
export function findDeepKey(value: unknown, key: string): unknown {
  const seen = new Set<object>()
  const search = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object' || seen.has(v)) return undefined
    seen.add(v)
    for (const k of Object.keys(v)) {
      const inner = (v as PlainRecord)[k]
      if (k === key) return inner
      const found = search(inner)
      if (found !== undefined) return found
    }
    return undefined
  }
  return search(value)
}

/** Back one page when two or more are open, else the home page anew. */
export function checkAndNavigateBack(): void {
  const pages = platform().pages.getCurrentPages()
  if (pages.length >= 2) {
    log.log('如果页面深度大于2，则返回上一页', pages.map((p) => p.route))
    platform().pages.navigateBack(1)
  } else {
    log.log('否则跳转至首页')
    void platform().pages.reLaunch(`/${ROUTES.home}`)
  }
}

// Fields that hold passwords, codes or identity data: never logged.
export const SECRET_FIELDS = new Set(['pwd', 'repwd', 'oldpwd', 'sms_code', 'code', 'idcard', 'relname'])
// Fields that name a person by phone number: logged with the middle hidden.
export const PHONE_FIELDS = new Set(['mob'])
const MASK = '***'

/** A phone number as the server shows it: 138****0000; a short one wholly hidden. */
export function maskPhone(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value
  const text = String(value)
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : MASK
}

/** A copy of a body with every secret field masked, at any depth. */
export function maskSecrets(value: unknown, extra: ReadonlySet<string> = new Set()): unknown {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, extra))
  if (!isPlainRecord(value)) return value
  const out: PlainRecord = {}
  for (const [k, v] of Object.entries(value)) {
    if (SECRET_FIELDS.has(k) || extra.has(k)) out[k] = MASK
    else if (PHONE_FIELDS.has(k) && (typeof v === 'string' || typeof v === 'number')) out[k] = maskPhone(v)
    else out[k] = maskSecrets(v, extra)
  }
  return out
}

/** The URL with the values of the named query fields masked. */
export function maskQueryFields(url: string, names: string[]): string {
  if (!names.length) return url
  const q = url.indexOf('?')
  if (q < 0) return url
  const head = url.slice(0, q + 1)
  const tail = url
    .slice(q + 1)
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
      return names.includes(decoded) ? `${name}=${MASK}` : pair
    })
    .join('&')
  return head + tail
}

/** A copy of a session record without its value, for logs. */
export function withoutSessionValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSessionValue)
  if (!isPlainRecord(value)) return value
  const out: PlainRecord = {}
  for (const [k, v] of Object.entries(value)) {
    if ((k === 'session' || k === 'tokeninfo') && isPlainRecord(v)) {
      const { value: _hidden, ...rest } = v
      out[k] = rest
    } else out[k] = withoutSessionValue(v)
  }
  return out
}

export function deepClone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

export const BASE62_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/**
 * A whole number written in base 62, the most significant digit first: the
 * invite code of a player id. A decimal text is read as its number; what is
 * not a whole number of at least 0 gives "" (never "undefined").
 */
export function encodeBase62(n: unknown, alphabet: string = BASE62_ALPHABET): string {
  const text = typeof n === 'number' ? String(n) : typeof n === 'string' ? n.trim() : ''
  if (!/^\d+$/.test(text)) return ''
  let value = BigInt(text)
  if (value === 0n) return alphabet[0]
  const base = BigInt(alphabet.length)
  let out = ''
  while (value > 0n) {
    out = alphabet[Number(value % base)] + out
    value /= base
  }
  return out
}

/** A player id as its decimal text, when it is a whole number above 0. */
export function positiveUid(uid: unknown): string | null {
  const text = typeof uid === 'number' ? (Number.isSafeInteger(uid) ? String(uid) : '') : typeof uid === 'string' ? uid.trim() : ''
  return /^[1-9]\d*$/.test(text) ? text : null
}
