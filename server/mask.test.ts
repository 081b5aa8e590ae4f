/*
 * Holds the server's masking to the client's by running both on the same input and comparing the
 * results, so a change to either side alone fails here. Field lists, whole bodies and raw query
 * strings are compared this way. The remaining tests check the server's functions alone, on
 * nesting depth, on a "__proto__" key and on decoded query pairs.
 */
import { describe, expect, it } from 'vitest'
import { MASK, PHONE_FIELDS, SECRET_FIELDS, maskQueryPairs, maskRawQuery, maskSecrets } from './mask.ts'

// The call log must hide exactly what the client's log hides. The client's
// helpers live among its browser modules, so they are loaded by name at run
// time (the server's type check does not follow them there).
const CLIENT_UTIL = '@/common/util'

interface ClientUtil {
  SECRET_FIELDS: ReadonlySet<string>
  PHONE_FIELDS: ReadonlySet<string>
  maskSecrets(value: unknown): unknown
  maskQueryFields(url: string, names: string[]): string
}

/**
 * The cast is unchecked: a helper renamed on the client's side fails when a test runs, not at type
 * check.
 */
const client = async () => (await import(/* @vite-ignore */ CLIENT_UTIL)) as ClientUtil

/**
 * Covers a phone number sent as a number, one too short to show any digits, an empty one, secrets
 * inside lists and objects, and bodies that are not objects.
 */
const BODIES: unknown[] = [
  { mob: '13800000000', pwd: 'secret1', repwd: 'secret1', sms_code: '123456' },
  { mob: 13900001111, code: '1', idcard: '11010519491231002X', relname: '林青岚', oldpwd: 'old' },
  { mob: '12345', nickname: '听泉' },
  { mob: '', note: null, list: [{ pwd: 'a' }, 'text', 3], deep: { deeper: { sms_code: 'x', keep: true } } },
  [{ pwd: 'in a list' }],
  'just a text',
  null,
]

describe('call log masking', () => {
  it('masks the same fields as the client log', async () => {
    const util = await client()
    expect([...SECRET_FIELDS].sort()).toEqual([...util.SECRET_FIELDS].sort())
    expect([...PHONE_FIELDS].sort()).toEqual([...util.PHONE_FIELDS].sort())
  })

  // Each body is wrapped in a list of its own, because it.each would otherwise spread the array
  // body into separate arguments.
  it.each(BODIES.map((b) => [b]))('masks %o as the client log does', async (body) => {
    expect(maskSecrets(body)).toEqual((await client()).maskSecrets(body))
  })

  // Q%56SESSID decodes to QVSESSID and must be masked too, while the broken escape in x's value
  // must not disturb the pairs around it.
  it.each(['QVSESSID=abc&uid=1&_=2', 'uid=1&QVSESSID=abc&QVSESSID=def', 'QVSESSID&x=1', 'Q%56SESSID=abc', 'x=%E4%&QVSESSID=1', ''])(
    'masks the session in the raw query "%s" as the client log does',
    async (raw) => {
      const names = new Set(['QVSESSID'])
      const clientUrl = (await client()).maskQueryFields(`http://h/p?${raw}`, ['QVSESSID'])
      expect(`http://h/p?${maskRawQuery(raw, names)}`).toBe(clientUrl)
    },
  )

  it('masks a body nested far deeper than any stack, without recursion', () => {
    let deep: unknown = { pwd: 'bottom' }
    // Odd steps wrap in an object, even ones in a list. With the innermost object, 50,000 wraps
    // make the 50,001 levels counted below.
    for (let i = 0; i < 50_000; i++) deep = i % 2 ? { a: deep, pwd: 'x' } : [deep]
    let masked = maskSecrets(deep)
    let levels = 0
    while (masked !== undefined && typeof masked === 'object' && masked !== null) {
      const m: Record<string, unknown> | unknown[] = masked as Record<string, unknown> | unknown[]
      if (Array.isArray(m)) masked = m[0]
      else {
        expect(m.pwd).toBe(MASK)
        masked = m.a
      }
      levels++
    }
    expect(levels).toBe(50_001)
  })

  it('copies a "__proto__" field as a field, never as the prototype', () => {
    // Parsed from text because a literal with this key would set the prototype instead of creating
    // a field.
    const body = JSON.parse('{"__proto__": {"pwd": "x", "polluted": 1}}')
    const masked = maskSecrets(body) as Record<string, unknown>
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype)
    expect(Object.getOwnPropertyDescriptor(masked, '__proto__')?.value).toEqual({ pwd: MASK, polluted: 1 })
  })

  it('masks the session in the decoded pairs, keeping every name in place', () => {
    const pairs: Array<[string, string]> = [['QVSESSID', 'abc'], ['uid', '1'], ['QVSESSID', '']]
    expect(maskQueryPairs(pairs, new Set(['QVSESSID']))).toEqual([['QVSESSID', MASK], ['uid', '1'], ['QVSESSID', MASK]])
  })
})
