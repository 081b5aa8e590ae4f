/*
 * Drives calls through the shared client over a fake platform and checks what the protocol hooks
 * add to the URL, what they hold back, what reaches the log, and which events and toasts a reply
 * causes. The call cases store a session if they need one, run freshApp, post, and then read the
 * request the fake transport recorded. Most reply cases skip the transfer and hand
 * replyInterceptor a hand-built context, so they see that hook alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './request'
import { protectedCache } from './cache'
import { replyInterceptor } from './protocol'
import { captureLog, fake, freshApp } from '@/test/helpers'
import { jsonReply } from '@/platform/fake'
import { useAuthStore } from '@/stores/initAuth'

/**
 * `over` is spread last, so a case can blank one field and keep the rest: session({ uid: '' })
 * still has a usable key and value.
 */
const session = (over: Record<string, unknown> = {}) => ({ key: 'QVSESSID', value: 's3cr3t-v4lue', uid: '7', expire: 7200, ...over })

/**
 * storedSession reads only `tokeninfo` from this record. The uid sent on a call comes from there
 * and not from `userinfo`, so the two can differ in a case.
 */
function storeSession(tokeninfo: Record<string, unknown>, userinfo: Record<string, unknown> = { uid: '7' }) {
  protectedCache().setItemSync('authStore', { userinfo, tokeninfo, levelinfo: {}, loginTime: Date.now() })
}

/**
 * Keeps URL order and repeated names, so comparing with toEqual also fails when a field moves or
 * is appended twice.
 */
function queryOf(url: string): string[] {
  return [...new URL(url).searchParams.keys()]
}

/**
 * Follows the property order of the object commonQuery builds; reordering the fields there breaks
 * the comparisons here.
 */
const COMMON = ['_', 'os', 'version', 'uni_version', 'wgt_version', 'os_version', 'os_lang', 'appid', 'run_channel']

describe('the protocol of every call', () => {
  beforeEach(() => {
    fake().http.handle(() => jsonReply({ _result: 'yes', _datas: {} }))
  })

  // The order comes from the hook stages: the path brings job_code, the session interceptor
  // appends its pair and uid, and the common fields follow because middlewares run after request
  // interceptors.
  it('adds the session pair and uid, then the nine common fields, in order', async () => {
    storeSession(session())
    freshApp()
    await request.post('ucenter/member/member/userapi/zhucecexinxi/json?job_code=faceimg')
    const url = fake().http.requests[0].url
    expect(queryOf(url)).toEqual(['job_code', 'QVSESSID', 'uid', ...COMMON])
    const q = new URL(url).searchParams
    expect(q.get('QVSESSID')).toBe('s3cr3t-v4lue')
    expect(q.get('os')).toBe('Android')
    expect(q.get('wgt_version')).toBe('1.0.5')
    expect(q.get('run_channel')).toBe('common')
  })

  // The pair is added only when key and value are both non-empty, and uid is added inside that
  // same branch. The last two rows therefore store uid 7 and still send none.
  it.each([
    ['no stored session', null],
    ['an empty key', session({ key: '' })],
    ['an empty value', session({ value: '' })],
  ])('with %s sends no session field and no uid', async (_l, tokeninfo) => {
    if (tokeninfo) storeSession(tokeninfo)
    freshApp()
    await request.post('p')
    expect(queryOf(fake().http.requests[0].url)).toEqual(COMMON)
  })

  // An empty uid drops only itself; the session pair still goes out.
  it('leaves uid out when the session has none', async () => {
    storeSession(session({ uid: '' }))
    freshApp()
    await request.post('p')
    expect(queryOf(fake().http.requests[0].url)).toEqual(['QVSESSID', ...COMMON])
  })

  // Both calls run with the same signed-out state, so the needLogin flag alone makes the
  // difference. The gate answers in the request interceptor stage, before any transfer, which is
  // why the first call leaves the request count at 0.
  it('blocks a needLogin call while nobody is signed in, and sends one without it', async () => {
    freshApp()
    await expect(request.post('p', {}, { needLogin: true })).rejects.toThrow('请求被拦截器阻断')
    expect(fake().http.requests).toHaveLength(0)
    await request.post('p')
    expect(fake().http.requests).toHaveLength(1)
  })

  it('the request log shows neither the session value nor any password, code or whole phone number', async () => {
    storeSession(session())
    freshApp()
    const log = captureLog()
    await request.post('p', { mob: '13800000000', pwd: 'hunter22', repwd: 'hunter22', sms_code: '654321', idcard: '110101199001011234', relname: '张三', oldpwd: 'old-pass' })
    const text = log.text()
    for (const secret of ['s3cr3t-v4lue', 'hunter22', '654321', '110101199001011234', '张三', 'old-pass', '13800000000']) {
      expect(text).not.toContain(secret)
    }
    // Shows that the request body did reach the log; without it the checks above would also pass
    // on an empty log. The mask keeps the first three and last four digits.
    expect(text).toContain('"mob":"138****0000"')
  })
})

describe('the request log of a session not yet persisted', () => {
  it('masks the session a call writes into its own URL', async () => {
    fake().http.handle(() => jsonReply({ _result: 'yes' }))
    freshApp()
    const log = captureLog()
    const { noteSessionField } = await import('./protocol')
    // loggable notes the stored session's key by itself, but this name is only in the URL, so it
    // has to be noted before the call is logged.
    noteSessionField('FRESHSID')
    await request.post('ucenter/member/member/userapi/getuserdb/json?FRESHSID=brand-new-value&uid=7')
    expect(log.text()).not.toContain('brand-new-value')
    // Masking applies to the logged copy alone; the request sent must keep the real value.
    expect(fake().http.requests[0].url).toContain('FRESHSID=brand-new-value')
  })
})

describe('the reply interceptor', () => {
  // resolve and reject can do nothing here because replyInterceptor never settles the call itself;
  // it emits, toasts and returns true.
  const ctx = (data: unknown) => ({ response: { data, statusCode: 200, header: {} }, resolve: () => {}, reject: () => {} })

  beforeEach(() => freshApp())

  // Two wealth records are in the body but one event is raised, with jinbi 1 from `a` and not 2
  // from `_datas`. Level is searched for separately, so it is still found in `_datas`.
  it('broadcasts the first user_wealth_db and user_level_db it finds', () => {
    const seen = vi.fn()
    fake().events.on('update_user_wealth_db', (p) => seen('wealth', p))
    fake().events.on('update_user_level_db', (p) => seen('level', p))
    replyInterceptor(ctx({ a: { user_wealth_db: { jinbi: 1 } }, _datas: { user_wealth_db: { jinbi: 2 }, user_level_db: { level: 3 } } }))
    expect(seen.mock.calls).toEqual([
      ['wealth', { jinbi: 1 }],
      ['level', { level: 3 }],
    ])
  })

  // Each row stops at a different check: the body must be a plain record, a counter record must be
  // a non-empty record, and nologin counts only beside `_result` 'no' with a record in `_datas`.
  it.each([
    ['plain text', 'oops <html>'],
    ['null', null],
    ['a list', [{ user_wealth_db: { jinbi: 1 } }]],
    ['a null record', { _datas: { user_wealth_db: null } }],
    ['a text record', { _datas: { user_wealth_db: 'lots', user_level_db: 5 } }],
    ['an empty record', { _datas: { user_wealth_db: {} } }],
    ['nologin outside a refusal', { _result: 'yes', _datas: { nologin: 'yes' } }],
    ['a refusal with _datas a text', { _result: 'no', _datas: 'nologin' }],
  ])('raises nothing for %s and never throws', (_l, body) => {
    const count = vi.fn()
    for (const name of ['update_user_wealth_db', 'update_user_level_db', 'emit_user_louout'] as const) fake().events.on(name, count)
    // True matters as much as the silence: a false answer would make the client reject the whole
    // call.
    expect(replyInterceptor(ctx(body))).toBe(true)
    expect(count).not.toHaveBeenCalled()
    expect(fake().toasts).toEqual([])
  })

  // Signing out and toasting are separate conditions in the hook, so one reply can cause both.
  it('a nologin refusal signs out and its message is toasted', async () => {
    const signedOut = vi.fn()
    fake().events.on('emit_user_louout', signedOut)
    replyInterceptor(ctx({ _result: 'no', _datas: { nologin: 'yes' }, _if_show_msg: 'yes', msg: '请先登录' }))
    expect(signedOut).toHaveBeenCalledOnce()
    expect(fake().toasts).toEqual(['请先登录'])
  })

  it('the stores hold the new counters before the caller sees the reply', async () => {
    const { useWealthStore } = await import('@/stores/initWealth')
    const wealth = useWealthStore()
    fake().events.on('update_user_wealth_db', (r) => wealth.updateWealth(r))
    useAuthStore()
    fake().http.handle(() => jsonReply({ _result: 'yes', _datas: { user_wealth_db: { jinbi: 42 } } }))
    let seen: unknown
    // Reads the store inside the then callback, the earliest moment a caller sees the reply. The
    // client awaits its response interceptors before it resolves, so 42 must already be there.
    await request.post('p').then(() => (seen = wealth.wealth.jinbi))
    expect(seen).toBe(42)
  })
})
