// @vitest-environment node
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apis, type ApiKey } from '../src/config/apis.ts'
import { buildServer } from './app.ts'
import { NON_JSON_BODY } from './dispatch.ts'
import { DEMO, SECOND } from './fixtures.ts'
import { NOLOGIN_MSG } from './protocol.ts'
import { CALL_BODY_MAX_CHARS, CALL_LOG_SIZE, ServerState } from './state.ts'
import { FAMILIES } from './families/index.ts'
import { START_TIME, startTestServer, type TestServer } from './testkit.ts'

/**
 * Replaced before each test, so faults, logged calls, sessions and clock moves made by one test
 * cannot reach the next.
 */
let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
// The close promise is returned, so the runner waits for the shutdown before it starts the next
// test.
afterEach(() => t.app.close())

/**
 * Leaves the payload out when none is given, so such a request carries neither a body nor a
 * content type. The guard lets that through, while a body of another type would get 415.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  t.app.inject({ method, url: `/__control/${path}`, ...(payload ? { payload } : {}) })

/**
 * The probe for most fault tests: it answers without a session, so an unexpected reply comes from
 * the fault and not from the member gate.
 */
const getmobcode = () => t.call('getmobcode', { body: { mob: DEMO.mob } })
const GOOD_CODE_REPLY = { _result: 'yes', _datas: {}, msg: '验证码已发送' }

describe('faults', () => {
  // Each row holds a name, the fault, the HTTP status and the part of the body that must match. A
  // refusal still travels as HTTP 200 with `_result: 'no'`; only the `status` row changes the HTTP
  // code.
  it.each([
    ['status', { status: 500 }, 500, { _result: 'no' }],
    ['refuse', { refuse: '今日次数已用完' }, 200, { _result: 'no', _datas: {}, msg: '今日次数已用完' }],
    ['nologin', { nologin: true }, 200, { _result: 'no', _datas: { nologin: 'yes' }, msg: NOLOGIN_MSG }],
    ['showMsg', { showMsg: true }, 200, { ...GOOD_CODE_REPLY, _if_show_msg: 'yes' }],
    ['refuse with showMsg', { refuse: '稍后再试', showMsg: true }, 200, { _result: 'no', msg: '稍后再试', _if_show_msg: 'yes' }],
  ])('%s spoils the call as asked', async (_, fault, status, body) => {
    // Checked first because a rejected fault would leave the next call unspoiled and make the
    // later failure misleading.
    expect((await control('POST', 'fault', { key: 'getmobcode', ...fault })).statusCode).toBe(200)
    const res = await getmobcode()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
  })

  it('nonJson answers 200 with a body that does not parse as JSON', async () => {
    await control('POST', 'fault', { key: 'getmobcode', nonJson: true })
    const res = await getmobcode()
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(NON_JSON_BODY)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('keeps a spoiled call away from its handler', async () => {
    const s = await t.signIn()
    await control('POST', 'fault', { key: 'updateUserInfo', status: 502 })
    // Session and body are valid, so without the fault this call would rename the player. The
    // unchanged nickname is what shows that the handler did not run.
    await t.call('updateUserInfo', { query: 'job_code=nickname', body: { nickname: '改名' }, session: s })
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
  })

  it('spoils only as many calls as `times` says', async () => {
    // Two faulty answers are paid out, then the fault is used up: calls 1 and 2 get the refusal
    // and call 3 gets the normal message.
    await control('POST', 'fault', { key: 'getmobcode', refuse: '忙', times: 2 })
    const msgs = []
    for (let i = 0; i < 3; i++) msgs.push((await getmobcode()).json().msg)
    expect(msgs).toEqual(['忙', '忙', '验证码已发送'])
  })

  it('targets by path as well as by key, and leaves other endpoints alone', async () => {
    // The leading slash is deliberate input: `parseFault` strips it before comparing with the
    // configured paths, which have none.
    await control('POST', 'fault', { path: `/${apis.getmobcode}`, status: 503 })
    expect((await getmobcode()).statusCode).toBe(503)
    expect((await t.call('logout')).statusCode).toBe(200)
  })

  it('with no target spoils every endpoint; a targeted fault wins over it', async () => {
    // This fault has no key or path, so its stored path is null and it matches any endpoint. The
    // `logout` fault added next must be picked for `logout` although both match.
    await control('POST', 'fault', { status: 500 })
    await control('POST', 'fault', { key: 'logout', refuse: '维护中' })
    expect((await getmobcode()).statusCode).toBe(500)
    expect((await t.call('logout')).json().msg).toBe('维护中')
  })

  it('hits both keys of the shared list path', async () => {
    // Faults are stored by path, not by key. `getGoodsList` and `helpgetlist` have the same path,
    // so naming one key also spoils calls made through the other.
    await control('POST', 'fault', { key: 'getGoodsList', refuse: '列表维护中' })
    const res = await t.call('helpgetlist')
    expect(res.json().msg).toBe('列表维护中')
  })

  it('clears faults on DELETE and on reset', async () => {
    await control('POST', 'fault', { key: 'getmobcode', status: 500 })
    await control('DELETE', 'fault')
    expect((await getmobcode()).json()).toEqual(GOOD_CODE_REPLY)
    // Set again because the DELETE above removed the first fault; otherwise the reset would have
    // nothing to clear and the last check would prove nothing.
    await control('POST', 'fault', { key: 'getmobcode', status: 500 })
    await control('POST', 'reset')
    expect((await getmobcode()).json()).toEqual(GOOD_CODE_REPLY)
  })

  // One row per rule: unknown key, unknown path, both targets at once, a status below 100, `times`
  // below 1, and a flag given as text instead of a boolean.
  it.each([
    [{ key: 'noSuchKey', status: 500 }],
    [{ path: 'game/nothing/here/json', status: 500 }],
    [{ key: 'getmobcode', path: `/${apis.getmobcode}` }],
    [{ key: 'getmobcode', status: 42 }],
    [{ key: 'getmobcode', times: 0 }],
    [{ key: 'getmobcode', nologin: 'yes' }],
  ])('rejects the fault %o with HTTP 400', async (fault) => {
    const res = await control('POST', 'fault', fault)
    expect(res.statusCode).toBe(400)
    // Parsing ends before anything is stored, so a bad field cannot leave a half-built fault
    // behind.
    expect(t.state.faults).toEqual([])
  })

  it('holds the answer back for delayMs', async () => {
    await control('POST', 'fault', { key: 'getmobcode', delayMs: 200 })
    // Measured with real time, since `delayMs` holds the answer by a timer and the server clock
    // stands still in these tests.
    const started = performance.now()
    const res = await getmobcode()
    // Timers may fire a hair early; the point is that the answer waited.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190)
    expect(res.json()).toEqual(GOOD_CODE_REPLY)
  })

  // In each row the call must change the game before its answer arrives. The rows differ in what
  // then happens to the answer: late, late and unreadable, or replaced by an error status.
  it.each([
    ['held back', { delayMs: 200 }, 200],
    ['held back and then not JSON', { delayMs: 200, nonJson: true }, 200],
    ['answered with HTTP 504', { status: 504 }, 504],
  ])('lateAnswer: the call is carried out at once, its answer %s', async (_, spoil, status) => {
    const me = await t.signIn()
    // Reads the player from the state on each call, so the polling below sees the change as soon
    // as the handler has made it.
    const wealth = () => t.state.players.get(DEMO.uid)!.wealth.jinbi
    const before = wealth()
    await control('POST', 'fault', { key: 'qianzhuangUnLockSave', lateAnswer: true, times: 1, ...spoil })
    // Not awaited yet: the test has to look at the wealth while the answer is still outstanding.
    const pending = t.call('qianzhuangUnLockSave', { session: me, body: { game_unicode: 'qianzhuang', job_code: 'cun7', look_ad_status: '1', look_ad_res_id: '0' } })
    // The deposit is taken before any answer leaves.
    await vi.waitFor(() => expect(wealth()).toBeLessThan(before))
    const res = await pending
    expect(res.statusCode).toBe(status)
    // The 504 row falls through both branches, so only its status is checked.
    if ('nonJson' in spoil) expect(res.body).toBe(NON_JSON_BODY)
    else if (status === 200) expect(res.json()).toMatchObject({ _result: 'yes' })
  })

  it('lets a held call go at once when the server shuts down', async () => {
    // A minute is far longer than this test may take, so the answer can arrive in time only if
    // closing the server ends the wait.
    await control('POST', 'fault', { key: 'getmobcode', delayMs: 60_000 })
    const pending = getmobcode()
    // Waits until the call is logged. Closing earlier could shut the server before the request was
    // inside it, and the held call would not be tested.
    await vi.waitFor(() => expect(t.state.calls).toHaveLength(1))
    await t.app.close()
    expect((await pending).json()).toEqual(GOOD_CODE_REPLY)
  })
})

describe('call log', () => {
  it('keeps the query pairs in URL order, duplicates and all, with the raw text, session values masked', async () => {
    // Carries two session pairs, an encoded space and an empty value. The parsed pairs must decode
    // `zh%20CN` to `zh CN`, while the raw text keeps the encoding and differs only in the masked
    // session values.
    const url = `/${apis.getuserdb}?QVSESSID=aa&uid=1&QVSESSID=bb&uid=2&_=17&os_lang=zh%20CN&empty=`
    // Injected directly, because the test needs this exact query text and header. The session
    // values belong to no sign-in, yet the call must still be logged.
    await t.app.inject({ method: 'POST', url, headers: { needLogin: 'true' }, payload: { a: 1 } })
    const [call] = (await control('GET', 'calls')).json()
    // `toEqual` also fails on additional fields, so a new field in the log entry has to be added
    // here. The time can be exact because the test clock is held at `START_TIME`.
    expect(call).toEqual({
      key: 'getuserdb',
      path: apis.getuserdb,
      method: 'POST',
      query: [
        ['QVSESSID', '***'],
        ['uid', '1'],
        ['QVSESSID', '***'],
        ['uid', '2'],
        ['_', '17'],
        ['os_lang', 'zh CN'],
        ['empty', ''],
      ],
      rawQuery: 'QVSESSID=***&uid=1&QVSESSID=***&uid=2&_=17&os_lang=zh%20CN&empty=',
      body: { a: 1 },
      needLogin: 'true',
      time: START_TIME,
    })
  })

  // Rows give a name, the endpoint, the body sent and the body expected in the log. A phone number
  // keeps its first three and last four digits, so `13612345678` becomes `136****5678`, while
  // other secrets become `***` even when empty. Ordinary fields such as `agreement` and `note`
  // stay readable.
  it.each<[string, ApiKey, Record<string, unknown>, Record<string, unknown>]>([
    ['a sign-in', 'loginByMob', { mob: DEMO.mob, pwd: DEMO.pwd, sms_code: '' }, { mob: '138****0000', pwd: '***', sms_code: '***' }],
    [
      'a registration',
      'regsave',
      { mob: '13612345678', sms_code: '123456', pwd: 'a1b2c3', repwd: 'a1b2c3', relname: '张三', idcard: '110105199003150025', agreement: '2' },
      { mob: '136****5678', sms_code: '***', pwd: '***', repwd: '***', relname: '***', idcard: '***', agreement: '2' },
    ],
    ['a password reset', 'resetloginpwdsave', { mob: DEMO.mob, code: '123456', pwd: 'x', repwd: 'x' }, { mob: '138****0000', code: '***', pwd: '***', repwd: '***' }],
    ['secrets further down', 'pwdpaysave', { form: { pwd: '1', list: [{ oldpwd: '2', note: 'n' }] } }, { form: { pwd: '***', list: [{ oldpwd: '***', note: 'n' }] } }],
  ])('masks the secrets of %s as the client log does', async (_, key, body, logged) => {
    // The reply is ignored: whether the call succeeds or is refused, its body must reach the log
    // masked.
    await t.call(key, { body })
    expect((await control('GET', 'calls')).json()[0].body).toEqual(logged)
  })

  it('logs calls in order, spoiled ones included, and null for a missing needLogin header', async () => {
    // A spoiled call skips its handler, so this checks that logging does not depend on the handler
    // running.
    await control('POST', 'fault', { key: 'logout', status: 500 })
    await getmobcode()
    await t.call('logout')
    const calls = (await control('GET', 'calls')).json()
    expect(calls.map((c: { key: string; needLogin: unknown }) => [c.key, c.needLogin])).toEqual([
      ['getmobcode', null],
      ['logout', null],
    ])
  })

  it('is emptied by DELETE', async () => {
    await getmobcode()
    await control('DELETE', 'calls')
    expect((await control('GET', 'calls')).json()).toEqual([])
  })

  it(`keeps the last ${CALL_LOG_SIZE} calls only`, async () => {
    // Records straight into the state, without HTTP. Entries are numbered from 0 and there are
    // five too many, so 0 to 4 must drop out and the oldest one left is number 5.
    for (let i = 0; i < CALL_LOG_SIZE + 5; i++) t.state.recordCall({ key: 'logout', path: 'p', method: 'POST', query: [], rawQuery: '', body: { i }, needLogin: null, time: 0 })
    expect(t.state.calls).toHaveLength(CALL_LOG_SIZE)
    expect(t.state.calls[0].body).toEqual({ i: 5 })
  })

  it('keeps a long body cut to its start, with its length', async () => {
    // With the 11 characters of JSON around it, the logged text is 300,011 characters long. The
    // character takes three bytes in UTF-8, so a length counted in bytes would not match.
    const note = '酒'.repeat(300_000)
    await t.call('getmobcode', { body: { note } })
    const [call] = (await control('GET', 'calls')).json()
    expect(call.body).toEqual({ cut: true, chars: JSON.stringify({ note }).length, start: JSON.stringify({ note }).slice(0, CALL_BODY_MAX_CHARS) })
  })
})

describe('seed, reset and sessions', () => {
  it('puts the fixtures back on reset and forgets every session', async () => {
    // The session object stays in the test's hands across the reset. Using it afterwards shows
    // that the server itself has forgotten it.
    const s = await t.signIn()
    await t.reply('updateUserInfo', { query: 'job_code=nickname', body: { nickname: '改名' }, session: s })
    await control('POST', 'reset')
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
    expect((await t.reply('getuserdb', { session: s }))._datas).toEqual({ nologin: 'yes' })
  })

  it('seeds a scenario by name, and refuses an unknown one', async () => {
    // Changes the state directly, so the old nickname can only return if seeding restores the game
    // first.
    t.state.players.get(DEMO.uid)!.nickname = '改名'
    expect((await control('POST', 'seed', { scenario: 'default' })).statusCode).toBe(200)
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
    expect((await control('POST', 'seed', { scenario: 'nowhere' })).statusCode).toBe(400)
  })

  it('applies sessionExpire to sessions issued afterwards only', async () => {
    const before = await t.signIn()
    // Changes the lifetime between two sign-ins. After 31 seconds the 30-second session is over,
    // while the earlier one keeps the longer lifetime it was issued with.
    await control('POST', 'seed', { sessionExpire: 30 })
    const after = await t.signIn()
    t.advance(31)
    expect((await t.reply('getuserdb', { session: before }))._result).toBe('yes')
    expect((await t.reply('getuserdb', { session: after }))._result).toBe('no')
  })

  it('issues a session for a player so a test can start signed in', async () => {
    const res = await control('POST', 'session', { uid: SECOND.uid, expire: 10 })
    const { session, userinfo } = res.json()
    expect(session).toMatchObject({ key: 'QVSESSID', uid: SECOND.uid, expire: 10 })
    expect(userinfo.nickname).toBe(SECOND.nickname)
    expect((await t.reply('wealthGetAllviews', { session }))._result).toBe('yes')
    // `t.advance` counts seconds, unlike the control route, which takes milliseconds. A session of
    // 10 seconds is already over at exactly 10, not just after it.
    t.advance(10)
    expect((await t.reply('wealthGetAllviews', { session }))._result).toBe('no')
  })

  it('answers 404 for a session asked for an unknown player', async () => {
    expect((await control('POST', 'session', { uid: '99999' })).statusCode).toBe(404)
  })
})

describe('the server clock', () => {
  // Any payload makes this a POST, even an empty object, so `clock({})` tests the POST route's
  // refusal and `clock()` reads the time.
  const clock = (payload?: object) => control(payload ? 'POST' : 'GET', 'clock', payload)

  it('answers the held time, and moves by set and advance', async () => {
    expect((await clock()).json()).toEqual({ ok: true, now: START_TIME })
    expect((await clock({ advance: 1500 })).json()).toEqual({ ok: true, now: START_TIME + 1500 })
    // Text made of digits counts as a number: 1500 from the step before plus 500 gives 2000, where
    // joining the texts would not. Later steps show that `set` may go back in time and that
    // advancing by 0 is allowed.
    expect((await clock({ advance: '500' })).json()).toEqual({ ok: true, now: START_TIME + 2000 })
    expect((await clock({ set: 1_000 })).json()).toEqual({ ok: true, now: 1_000 })
    expect((await clock({ set: '2000' })).json()).toEqual({ ok: true, now: 2_000 })
    expect((await clock({ advance: 0 })).json()).toEqual({ ok: true, now: 2_000 })
    expect((await clock()).json().now).toBe(2_000)
  })

  // Covers neither or both fields, negatives, fractions, text that is not all digits, other types,
  // and a number beyond the safe integers. `null` counts as given, so it is refused for its value
  // and not as a missing field.
  it.each<[object]>([
    [{}],
    [{ set: 1, advance: 1 }],
    [{ advance: -1 }],
    [{ advance: '-1' }],
    [{ advance: 1.5 }],
    [{ advance: '1.5' }],
    [{ advance: 'soon' }],
    [{ advance: '' }],
    [{ advance: null }],
    [{ advance: [5] }],
    [{ advance: 1e300 }],
    [{ set: -5 }],
    [{ set: '12abc' }],
    [{ set: 0.5 }],
  ])('refuses %o with HTTP 400 and leaves the clock alone', async (payload) => {
    const res = await clock(payload)
    expect(res.statusCode).toBe(400)
    expect(res.json().ok).toBe(false)
    // Reads the state itself, so a refused request that still moved the clock would be caught.
    expect(t.state.now()).toBe(START_TIME)
  })

  it('runs session lifetimes: advancing past one signs the player out', async () => {
    await control('POST', 'seed', { sessionExpire: 60 })
    const s = await t.signIn()
    // The lifetime is in seconds and the clock in milliseconds: 59,999 ms is the last moment
    // inside 60 seconds, and one more reaches the limit.
    await clock({ advance: 59_999 })
    expect((await t.reply('getuserdb', { session: s }))._result).toBe('yes')
    await clock({ advance: 1 })
    expect((await t.reply('getuserdb', { session: s }))._datas).toEqual({ nologin: 'yes' })
  })

  it('is the real clock again after a reset', async () => {
    // Time 0 is a held time like any other, because only null means real time. It also lies far
    // from the present, so a clock still held would fail the checks below.
    await clock({ set: 0 })
    await control('POST', 'reset')
    // Taken before the request, so it is a lower bound for the answer; the upper bound leaves five
    // seconds for a slow machine.
    const before = Date.now()
    const { now } = (await clock()).json()
    expect(now).toBeGreaterThanOrEqual(before)
    expect(now).toBeLessThan(before + 5_000)
    expect(t.state.clock.isHeld).toBe(false)
  })
})

describe('who may use the control API', () => {
  // The changed nickname serves as a marker: a reset puts the fixture name back, so finding the
  // marker afterwards shows that no reset ran.
  const renamed = () => t.state.players.get(DEMO.uid)?.nickname === '改名'
  const rename = () => {
    t.state.players.get(DEMO.uid)!.nickname = '改名'
  }

  // These are the body types a web page can send to another origin without a preflight request,
  // which is why the guard insists on JSON.
  it.each([
    ['text/plain', '{}'],
    ['text/plain;charset=UTF-8', 'x'],
    ['application/x-www-form-urlencoded', 'a=1'],
    ['multipart/form-data; boundary=x', '--x--'],
  ])('refuses a POST with the body type %s, doing nothing', async (type, payload) => {
    rename()
    for (const path of ['reset', 'seed', 'fault', 'session', 'clock']) {
      const res = await t.app.inject({ method: 'POST', url: `/__control/${path}`, headers: { 'content-type': type }, payload })
      // The path is passed as the message, so a failure inside the loop names the route.
      expect(res.statusCode, path).toBe(415)
    }
    expect(renamed()).toBe(true)
    expect(t.state.faults).toEqual([])
  })

  it('takes a POST without any body, as a test runner sends a reset', async () => {
    rename()
    // No payload means no content type and no body, the one case besides JSON that the guard
    // accepts.
    const res = await t.app.inject({ method: 'POST', url: '/__control/reset' })
    expect(res.statusCode).toBe(200)
    expect(renamed()).toBe(false)
  })

  // Near misses: the usual port with a foreign name, a loopback address outside the list, a name
  // that only begins with `localhost`, and a host with two ports, which does not parse.
  it.each(['evil.example', 'evil.example:80', '127.0.0.2', 'localhost.evil.example', 'localhost:80:80', '[::2]'])(
    'refuses the host "%s" with 403',
    async (host) => {
      rename()
      const res = await t.app.inject({ method: 'POST', url: '/__control/reset', headers: { host } })
      expect(res.statusCode).toBe(403)
      expect(renamed()).toBe(true)
      // Reading is guarded as well as writing, since the log holds the bodies of earlier calls.
      expect((await t.app.inject({ method: 'GET', url: '/__control/calls', headers: { host } })).statusCode).toBe(403)
    },
  )

  // The host header is left at its accepted default, so the 403 comes from the origin check.
  // `null` and `not a url` do not parse as URLs and are refused for that.
  it.each(['http://evil.example', 'null', 'http://evil.example:4789', 'not a url'])(
    'refuses a call from the page origin "%s" with 403',
    async (origin) => {
      rename()
      const res = await t.app.inject({ method: 'POST', url: '/__control/reset', headers: { origin } })
      expect(res.statusCode).toBe(403)
      expect(renamed()).toBe(true)
    },
  )

  // The injected app listens on no port, so only the name is compared and the ports in these rows
  // do not matter.
  it.each(['localhost', '127.0.0.1:4789', '[::1]:80'])('answers its own host name "%s"', async (host) => {
    expect((await t.app.inject({ method: 'GET', url: '/__control/calls', headers: { host } })).statusCode).toBe(200)
  })

  it('compares the port once it listens', async () => {
    // Needs its own listening app, because injected requests leave the server without an address
    // and skip the port comparison. Port 0 lets the system pick a free one.
    const app = await buildServer({ test: true })
    try {
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const status = (host: string) =>
        new Promise<number>((resolve, reject) => {
          const req = request({ host: '127.0.0.1', port, path: '/__control/calls', headers: { host } }, (res) => {
            // Discards the body; an unread response would keep its connection busy and could hold
            // up the close.
            res.resume()
            resolve(res.statusCode ?? 0)
          })
          req.on('error', reject)
          req.end()
        })
      expect(await status(`127.0.0.1:${port}`)).toBe(200)
      expect(await status(`localhost:${port}`)).toBe(200)
      // Takes a neighbouring port, going down from 65535 because there is no higher one. The next
      // check leaves the port out, which counts as 80 and so does not match either.
      expect(await status(`127.0.0.1:${port === 65535 ? port - 1 : port + 1}`)).toBe(403)
      expect(await status('127.0.0.1')).toBe(403)
      expect(await status(`rebound.example:${port}`)).toBe(403)
    } finally {
      await app.close()
    }
  })
})

describe('without test mode', () => {
  it.each([
    ['POST', 'reset'],
    ['POST', 'seed'],
    ['POST', 'fault'],
    ['DELETE', 'fault'],
    ['GET', 'calls'],
    ['DELETE', 'calls'],
    ['POST', 'session'],
    ['GET', 'clock'],
    ['POST', 'clock'],
  ] as const)('has no %s /__control/%s', async (method, path) => {
    const app = await buildServer({})
    try {
      // The uid is a known player on purpose: the session route also answers 404 for an unknown
      // one, and that would hide a route that exists.
      const res = await app.inject({ method, url: `/__control/${path}`, payload: { uid: DEMO.uid } })
      expect(res.statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  it('still answers endpoint calls, and keeps no log of them: a long-running server must not hold every body', async () => {
    // Created here and handed to the server, so the test can look at its call list without the
    // control API.
    const state = new ServerState(FAMILIES)
    const app = await buildServer({ state })
    try {
      const res = await app.inject({ method: 'POST', url: `/${apis.getmobcode}`, payload: { mob: DEMO.mob, note: 'x'.repeat(100_000) } })
      expect(res.json()).toEqual(GOOD_CODE_REPLY)
      expect(state.calls).toEqual([])
    } finally {
      await app.close()
    }
  })
})
