// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apis } from '../src/config/apis.ts'
import { buildServer } from './app.ts'
import { NON_JSON_BODY } from './dispatch.ts'
import { DEMO, SECOND } from './fixtures.ts'
import { NOLOGIN_MSG } from './protocol.ts'
import { START_TIME, startTestServer, type TestServer } from './testkit.ts'

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())

const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  t.app.inject({ method, url: `/__control/${path}`, ...(payload ? { payload } : {}) })

const getmobcode = () => t.call('getmobcode', { body: { mob: DEMO.mob } })
const GOOD_CODE_REPLY = { _result: 'yes', _datas: {}, msg: '验证码已发送' }

describe('faults', () => {
  it.each([
    ['status', { status: 500 }, 500, { _result: 'no' }],
    ['refuse', { refuse: '今日次数已用完' }, 200, { _result: 'no', _datas: {}, msg: '今日次数已用完' }],
    ['nologin', { nologin: true }, 200, { _result: 'no', _datas: { nologin: 'yes' }, msg: NOLOGIN_MSG }],
    ['showMsg', { showMsg: true }, 200, { ...GOOD_CODE_REPLY, _if_show_msg: 'yes' }],
    ['refuse with showMsg', { refuse: '稍后再试', showMsg: true }, 200, { _result: 'no', msg: '稍后再试', _if_show_msg: 'yes' }],
  ])('%s spoils the call as asked', async (_, fault, status, body) => {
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
    await t.call('updateUserInfo', { query: 'job_code=nickname', body: { nickname: '改名' }, session: s })
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
  })

  it('spoils only as many calls as `times` says', async () => {
    await control('POST', 'fault', { key: 'getmobcode', refuse: '忙', times: 2 })
    const msgs = []
    for (let i = 0; i < 3; i++) msgs.push((await getmobcode()).json().msg)
    expect(msgs).toEqual(['忙', '忙', '验证码已发送'])
  })

  it('targets by path as well as by key, and leaves other endpoints alone', async () => {
    await control('POST', 'fault', { path: `/${apis.getmobcode}`, status: 503 })
    expect((await getmobcode()).statusCode).toBe(503)
    expect((await t.call('logout')).statusCode).toBe(200)
  })

  it('with no target spoils every endpoint; a targeted fault wins over it', async () => {
    await control('POST', 'fault', { status: 500 })
    await control('POST', 'fault', { key: 'logout', refuse: '维护中' })
    expect((await getmobcode()).statusCode).toBe(500)
    expect((await t.call('logout')).json().msg).toBe('维护中')
  })

  it('hits both keys of the shared list path', async () => {
    await control('POST', 'fault', { key: 'getGoodsList', refuse: '列表维护中' })
    const res = await t.call('helpgetlist')
    expect(res.json().msg).toBe('列表维护中')
  })

  it('clears faults on DELETE and on reset', async () => {
    await control('POST', 'fault', { key: 'getmobcode', status: 500 })
    await control('DELETE', 'fault')
    expect((await getmobcode()).json()).toEqual(GOOD_CODE_REPLY)
    await control('POST', 'fault', { key: 'getmobcode', status: 500 })
    await control('POST', 'reset')
    expect((await getmobcode()).json()).toEqual(GOOD_CODE_REPLY)
  })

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
    expect(t.state.faults).toEqual([])
  })

  it('holds the answer back for delayMs', async () => {
    await control('POST', 'fault', { key: 'getmobcode', delayMs: 200 })
    const started = performance.now()
    const res = await getmobcode()
    // Timers may fire a hair early; the point is that the answer waited.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190)
    expect(res.json()).toEqual(GOOD_CODE_REPLY)
  })

  it('lets a held call go at once when the server shuts down', async () => {
    await control('POST', 'fault', { key: 'getmobcode', delayMs: 60_000 })
    const pending = getmobcode()
    await vi.waitFor(() => expect(t.state.calls).toHaveLength(1))
    await t.app.close()
    expect((await pending).json()).toEqual(GOOD_CODE_REPLY)
  })
})

describe('call log', () => {
  it('keeps the query pairs in URL order, duplicates and all, with the raw text', async () => {
    const url = `/${apis.getuserdb}?QVSESSID=aa&uid=1&QVSESSID=bb&uid=2&_=17&os_lang=zh%20CN&empty=`
    await t.app.inject({ method: 'POST', url, headers: { needLogin: 'true' }, payload: { a: 1 } })
    const [call] = (await control('GET', 'calls')).json()
    expect(call).toEqual({
      key: 'getuserdb',
      path: apis.getuserdb,
      method: 'POST',
      query: [
        ['QVSESSID', 'aa'],
        ['uid', '1'],
        ['QVSESSID', 'bb'],
        ['uid', '2'],
        ['_', '17'],
        ['os_lang', 'zh CN'],
        ['empty', ''],
      ],
      rawQuery: 'QVSESSID=aa&uid=1&QVSESSID=bb&uid=2&_=17&os_lang=zh%20CN&empty=',
      body: { a: 1 },
      needLogin: 'true',
      time: START_TIME,
    })
  })

  it('logs calls in order, spoiled ones included, and null for a missing needLogin header', async () => {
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
})

describe('seed, reset and sessions', () => {
  it('puts the fixtures back on reset and forgets every session', async () => {
    const s = await t.signIn()
    await t.reply('updateUserInfo', { query: 'job_code=nickname', body: { nickname: '改名' }, session: s })
    await control('POST', 'reset')
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
    expect((await t.reply('getuserdb', { session: s }))._datas).toEqual({ nologin: 'yes' })
  })

  it('seeds a scenario by name, and refuses an unknown one', async () => {
    t.state.players.get(DEMO.uid)!.nickname = '改名'
    expect((await control('POST', 'seed', { scenario: 'default' })).statusCode).toBe(200)
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
    expect((await control('POST', 'seed', { scenario: 'nowhere' })).statusCode).toBe(400)
  })

  it('applies sessionExpire to sessions issued afterwards only', async () => {
    const before = await t.signIn()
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
    t.advance(10)
    expect((await t.reply('wealthGetAllviews', { session }))._result).toBe('no')
  })

  it('answers 404 for a session asked for an unknown player', async () => {
    expect((await control('POST', 'session', { uid: '99999' })).statusCode).toBe(404)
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
  ] as const)('has no %s /__control/%s', async (method, path) => {
    const app = await buildServer({})
    try {
      const res = await app.inject({ method, url: `/__control/${path}`, payload: { uid: DEMO.uid } })
      expect(res.statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })

  it('still answers endpoint calls', async () => {
    const app = await buildServer({})
    try {
      const res = await app.inject({ method: 'POST', url: `/${apis.getmobcode}`, payload: { mob: DEMO.mob } })
      expect(res.json()).toEqual(GOOD_CODE_REPLY)
    } finally {
      await app.close()
    }
  })
})
