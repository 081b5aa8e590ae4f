/*
 * Checks the pure helpers with tables of input and expected output, and the back navigation
 * against the fake platform's page stack. The tables mostly hold edge cases: empty or non-object
 * input, key order, nesting, cycles and text that is not a number.
 */
import { describe, expect, it } from 'vitest'
import { appendQueryParams, encodeBase62, findDeepKey, maskQueryFields, maskSecrets, checkAndNavigateBack, positiveUid } from './util'
import { fake } from '@/test/helpers'
import { defineComponent } from 'vue'

describe('appendQueryParams', () => {
  it.each([
    ['', {}, '/'],
    ['', { a: 1 }, '/?a=1'],
    ['a/b', { x: 'y', n: 2 }, 'a/b?x=y&n=2'],
    ['a/b?job_code=faceimg', { s: 'v' }, 'a/b?job_code=faceimg&s=v'],
    ['a#frag', { s: 'v' }, 'a#frag?s=v'],
    ['a#frag?x', { s: 'v' }, 'a#frag?x&s=v'],
    ['a', { e: '' }, 'a?e='],
    ['a', { 'k y': 'a/b?c&d=e#f 中' }, "a?k%20y=a%2Fb%3Fc%26d%3De%23f%20%E4%B8%AD"],
    ['a', { m: "-_.!~*'()" }, "a?m=-_.!~*'()"],
    ['a', 'not an object', 'a'],
    ['a', null, 'a'],
  ])('%s + %j -> %s', (url, params, expected) => {
    // The separator depends only on whether the URL contains a "?" anywhere, even inside a
    // fragment: "a#frag?x" continues with "&", while "a#frag" gets "?" after the fragment. Params
    // that are not an object add nothing.
    expect(appendQueryParams(url, params)).toBe(expected)
  })

  it('puts whole-number keys first, rising, then the rest in insertion order', () => {
    // Object.keys lists integer-like keys in ascending order before the string keys, whatever
    // order the literal has, so 1 and 2 come ahead of b and a.
    expect(appendQueryParams('u', { b: 1, 2: 'two', a: 2, 1: 'one' })).toBe('u?1=one&2=two&b=1&a=2')
  })
})

describe('findDeepKey', () => {
  it('finds a match nested under an earlier key before a direct one under a later key', () => {
    const body = { a: { user_wealth_db: { jinbi: 1 } }, user_wealth_db: { jinbi: 2 } }
    // The key "a" comes first and is searched to its full depth before the direct key is compared,
    // so 1 is found and 2 is never reached.
    expect(findDeepKey(body, 'user_wealth_db')).toEqual({ jinbi: 1 })
  })

  it('stops at the first match even when it holds null', () => {
    const body = { first: { user_wealth_db: null }, _datas: { user_wealth_db: { jinbi: 2 } } }
    // The search goes on only after undefined. Null therefore counts as an answer, and the record
    // under "_datas" is not visited.
    expect(findDeepKey(body, 'user_wealth_db')).toBeNull()
  })

  it.each([[null], ['text'], [5], [undefined]])('answers nothing for %j', (v) => {
    expect(findDeepKey(v, 'x')).toBeUndefined()
  })

  it('searches lists and answers false values', () => {
    // A list is walked by its indexes like a record, and false passes the check against undefined.
    expect(findDeepKey({ rows: [{ a: 1 }, { flag: false }] }, 'flag')).toBe(false)
  })

  it('survives a record that refers to itself', () => {
    const loop: Record<string, unknown> = { a: 1 }
    // Without the set of visited objects the search would recurse through this reference until the
    // stack overflowed.
    loop.self = loop
    expect(findDeepKey(loop, 'missing')).toBeUndefined()
  })
})

describe('masking for logs', () => {
  it('masks every secret field at any depth and leaves the rest', () => {
    const body = { mob: '13800000000', pwd: 'p', form: { repwd: 'r', sms_code: '1', idcard: 'i', relname: 'n' }, list: [{ oldpwd: 'o', code: 'c' }] }
    expect(maskSecrets(body)).toEqual({
      mob: '138****0000',
      pwd: '***',
      form: { repwd: '***', sms_code: '***', idcard: '***', relname: '***' },
      list: [{ oldpwd: '***', code: '***' }],
    })
    // Masking builds new records, so the body passed in must still hold its real values
    // afterwards.
    expect(body.pwd).toBe('p')
  })

  it.each([
    ['13800000000', '138****0000'],
    [13912345678, '139****5678'],
    ['12345', '***'],
    ['', ''],
  ])('shows the phone number %s as %s', (mob, shown) => {
    // Seven characters is the least that shows any digits: "12345" is hidden whole. A numeric
    // phone is turned into text first, and empty text is returned as it is, since there is nothing
    // to hide.
    expect(maskSecrets({ mob })).toEqual({ mob: shown })
  })

  it('masks the named query field only', () => {
    expect(maskQueryFields('http://h/p?QVSESSID=secret&uid=7&_=1', ['QVSESSID'])).toBe('http://h/p?QVSESSID=***&uid=7&_=1')
  })
})

describe('checkAndNavigateBack', () => {
  const Blank = defineComponent({ render: () => null })
  const routes = ['pages/index/index', 'pages/login/login', 'pages/setting/index'].map((route) => ({
    route,
    style: { navigationBarTitleText: route },
    load: async () => Blank,
  }))

  it.each([
    [['pages/index/index', 'pages/login/login'], ['pages/index/index']],
    [['pages/index/index', 'pages/setting/index', 'pages/login/login'], ['pages/index/index', 'pages/setting/index']],
    [['pages/login/login'], ['pages/index/index']],
  ])('from %j leaves %j open', async (open, after) => {
    const pages = fake().pages
    pages.register(routes)
    for (const r of open) await pages.navigateTo(`/${r}`)
    checkAndNavigateBack()
    // checkAndNavigateBack returns without waiting for the navigation it starts, so one timer turn
    // passes before the page stack is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(pages.getCurrentPages().map((p) => p.route)).toEqual(after)
  })
})

describe('encodeBase62', () => {
  // 10001 = 2·62² + 37·62 + 19, and the alphabet holds c, L and t at positions 2, 37 and 19. Zero
  // has its own row because the division loop would give empty text for it.
  it.each([
    [0, 'a'],
    [1, 'b'],
    [61, '9'],
    [62, 'ba'],
    [62 * 62 - 1, '99'],
    [62 * 62, 'baa'],
    ['10001', 'cLt'],
    [10001, 'cLt'],
  ])('%s gives %s', (n, code) => expect(encodeBase62(n)).toBe(code))

  it.each([[-1], [1.5], ['abc'], [''], [undefined], [null], [{}]])('%s gives no code', (n) => expect(encodeBase62(n)).toBe(''))
})

describe('positiveUid', () => {
  // Zero fails because the first digit must be 1 to 9, and 2.5 because a number must be a safe
  // integer before it is turned into text.
  it.each([
    [10001, '10001'],
    ['10001', '10001'],
    [0, null],
    ['0', null],
    [-3, null],
    [2.5, null],
    ['12a', null],
    [undefined, null],
  ])('%s -> %s', (uid, text) => expect(positiveUid(uid)).toBe(text))
})
