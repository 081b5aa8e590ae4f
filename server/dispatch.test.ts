// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apis, type ApiKey } from '../src/config/apis.ts'
import { routeTable } from './dispatch.ts'
import { defineFamily, type AnyFamily } from './family.ts'
import { DEMO, SECOND } from './fixtures.ts'
import { NOLOGIN_MSG, UNHANDLED_MSG, openEndpoint, yes, type Endpoint } from './protocol.ts'
import { sessionQuery, startTestServer, type TestServer } from './testkit.ts'

/**
 * `getGoodsList` has this same path, so the route table must choose one of the two keys for it.
 */
const SHARED_PATH = apis.helpgetlist

/**
 * Counts the families built so far, to give each one its own name.
 */
let families = 0
/**
 * Builds a family whose endpoints need no session and reply with their own key, just enough for
 * the route table to see those keys as handled.
 */
const answering = (...keys: ApiKey[]): AnyFamily =>
  defineFamily({
    name: `family${++families}`,
    init: () => ({}),
    endpoints: Object.fromEntries(keys.map((k) => [k, openEndpoint(() => yes({ by: k }))])) as Partial<Record<ApiKey, Endpoint>>,
  })

describe('routeTable', () => {
  it('routes every endpoint path of the client configuration', () => {
    const routes = routeTable([])
    // Several keys may share a path, so the configured paths pass through a Set first; both sides
    // are sorted because their order does not matter here.
    expect([...routes.keys()].sort()).toEqual([...new Set(Object.values(apis))].sort())
  })

  // The families come as functions, so each row builds its own when it runs. With no handler the
  // path still has a route, under `helpgetlist` and with a null endpoint; a lone `getGoodsList`
  // handler takes it over.
  it.each<[string, () => AnyFamily[], ApiKey, boolean]>([
    ['no family handles either key', () => [], 'helpgetlist', false],
    ['only the goods list is handled', () => [answering('getGoodsList')], 'getGoodsList', true],
    ['one family handles both', () => [answering('getGoodsList', 'helpgetlist')], 'helpgetlist', true],
  ])('gives the shared list path to the first handled key when %s', (_, families, key, handled) => {
    // `families` is the row's function here and hides the counter of the same name above.
    const route = routeTable(families()).get(SHARED_PATH)
    expect(route?.key).toBe(key)
    expect(route?.endpoint !== null).toBe(handled)
  })
})

describe('endpoint calls', () => {
  let t: TestServer
  beforeEach(async () => {
    t = await startTestServer()
  })
  afterEach(() => t.app.close())

  it.each(['POST', 'GET'] as const)('refuses an endpoint no family handles yet (%s)', async (method) => {
    const res = await t.call('viplevel', { method })
    // Being unhandled is reported in the body, not by the HTTP status, which stays 200 for a
    // configured path.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ _result: 'no', _datas: {}, msg: UNHANDLED_MSG })
  })

  it('accepts GET for a handled endpoint and reads its query', async () => {
    const s = await t.signIn()
    // The session travels in the query, so a GET without a body can still pass the member gate.
    const r = await t.reply('wealthGetAllviews', { method: 'GET', session: s })
    expect(r._result).toBe('yes')
  })

  it.each(['/ucenter/member/www/userapi/nosuch/json', '/game/gamectrl/member/jinqianshuApi/json'])(
    'answers HTTP 404 JSON for %s, a path outside the configuration',
    async (url) => {
      const res = await t.app.inject({ method: 'POST', url, payload: {} })
      expect(res.statusCode).toBe(404)
      expect(res.json()._result).toBe('no')
    },
  )

  // Fastify's own JSON parser rejects an empty body sent with this content type, so the server has
  // to handle that case itself.
  it('takes an empty JSON body as an empty record', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/${apis.logout}`,
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ _result: 'yes', msg: '退出成功' })
  })
})

describe('member gate', () => {
  let t: TestServer
  beforeEach(async () => {
    t = await startTestServer()
  })
  afterEach(() => t.app.close())

  const renameTo = (name: string) => ({ query: 'job_code=nickname', body: { nickname: name } })

  // Each row builds a query from two live sessions, the player's own and another player's. In the
  // last two rows the session value is real and only the uid does not belong to it.
  it.each<[string, (own: string, other: string) => string]>([
    ['no session at all', () => ''],
    ['an unknown session value', () => `QVSESSID=${'0'.repeat(32)}&uid=${DEMO.uid}`],
    ['the session without its uid', (own) => `QVSESSID=${own}`],
    ["the session under another player's uid", (own) => `QVSESSID=${own}&uid=${SECOND.uid}`],
    ["another player's session under this uid", (_, other) => `QVSESSID=${other}&uid=${DEMO.uid}`],
  ])('refuses with nologin and leaves the game alone: %s', async (_, query) => {
    const own = await t.signIn()
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    // Empty parts are filtered out, so the row without a session leaves no stray `&` behind.
    const res = await t.call('updateUserInfo', {
      query: ['job_code=nickname', query(own.value, other.value)].filter(Boolean).join('&'),
      body: { nickname: '改名' },
    })
    expect(res.json()).toEqual({ _result: 'no', _datas: { nologin: 'yes' }, msg: NOLOGIN_MSG })
    // The refusal alone would not show that the handler was skipped; the unchanged nickname does.
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe(DEMO.nickname)
  })

  it('lets a valid session through to the handler', async () => {
    const s = await t.signIn()
    const r = await t.reply('updateUserInfo', { ...renameTo('改名'), session: s })
    expect(r._result).toBe('yes')
    expect(t.state.players.get(DEMO.uid)?.nickname).toBe('改名')
  })

  // The sign-in follow-up writes the new pair into the path, and the request
  // pipeline may append the pair it had stored before: either copy may be the good one.
  it.each([
    ['the stale pair comes first', (good: string, stale: string) => `${stale}&${good}`],
    ['the good pair comes first', (good: string, stale: string) => `${good}&${stale}`],
  ])('accepts a call carrying the session twice when %s', async (_, order) => {
    // Signing in and out first gives a session value that was once real but is no longer valid, as
    // a client would have stored it.
    const old = await t.signIn()
    await t.reply('logout', { session: old })
    const fresh = await t.signIn()
    const r = await t.reply('getuserdb', { query: order(sessionQuery(fresh), sessionQuery(old)) })
    expect(r._result).toBe('yes')
    // A success alone does not tell which pair was used; the returned value must be that of the
    // fresh session.
    expect((r._datas.login_db as { session: { value: string } }).session.value).toBe(fresh.value)
  })

  // Neither call sends a session, so success shows that these endpoints are exempt from the member
  // gate.
  it.each<[ApiKey, Record<string, unknown>, string]>([
    ['getmobcode', { mob: DEMO.mob }, '验证码已发送'],
    ['resetloginpwdsave', { mob: DEMO.mob, code: '123456', pwd: 'abc123', repwd: 'abc123' }, '密码重置成功'],
  ])('answers %s while signed out although its path is a member path', async (key, body, msg) => {
    // A reset takes only a code its number asked for.
    if (key === 'resetloginpwdsave') await t.reply('getmobcode', { body: { mob: DEMO.mob } })
    const r = await t.reply(key, { body })
    expect(r).toMatchObject({ _result: 'yes', msg })
  })

  it('treats a session as gone once its lifetime is over', async () => {
    // The lifetime has to be set before the sign-in, because a session keeps the one it was issued
    // with.
    await t.app.inject({ method: 'POST', url: '/__control/seed', payload: { sessionExpire: 60 } })
    const s = await t.signIn()
    // Counted in seconds: at 59 of 60 the session still holds, and the next second reaches the
    // limit and ends it.
    t.advance(59)
    expect((await t.reply('getuserdb', { session: s }))._result).toBe('yes')
    t.advance(1)
    expect((await t.reply('getuserdb', { session: s }))._datas).toEqual({ nologin: 'yes' })
  })
})
