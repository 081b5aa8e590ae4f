/*
 * Exercises the auth store from creation to sign-out against a fake platform whose storage, page
 * stack and HTTP requests can be inspected. A typical case seeds the storage, creates the store,
 * drives one action against stubbed server answers, waits for the watchers and then compares the
 * records, the stored entry, the requests and the open pages. Seeding has to come before the first
 * useAuthStore call, because the store reads its entry while it is being set up. Each case gets a
 * fresh app and a clock standing at the same moment, so nothing carries over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { captureLog, fake, flush, freshApp } from '@/test/helpers'
import { NO_ANSWER, stubServer, type AnswerFn } from '@/test/stubServer'
import { config } from '@/config'
import type { TokenInfo } from '@/common/protocol'
import type { PlainRecord } from '@/common/util'
import { useAuthStore } from './initAuth'
import { useBulletFrameStore } from './bulletFrame'

/**
 * The frozen moment that login times and expiry times are computed from. Exact comparisons such as
 * NOW + 7200 * 1000 hold only because the clock moves solely when a case sets it.
 */
const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const MIN = 60 * 1000
const AUTH_KEY = 'cache__authStore'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'

/**
 * A session that passes isUsableSession, which needs key and value to be non-empty strings. The
 * overrides are spread last, so a case can also put in undefined or a wrong type. The expire field
 * counts seconds.
 */
const session = (over: Partial<TokenInfo> = {}): TokenInfo => ({
  key: 'qv_sid',
  value: 'sid-7f3a',
  uid: 7,
  expire: 7200,
  ...over,
})
const player = (over: PlainRecord = {}): PlainRecord => ({ uid: 7, nickname: '阿福', faceimg: 'face/a_C.jpg', ...over })
/**
 * Shaped like the entry the store writes, where the level is called levelinfo although the store
 * exposes it as userlevelinfo. The login five minutes before NOW lies inside the ten-minute
 * renewal window, so by default tokenRenewal answers true without a call.
 */
const persisted = (over: PlainRecord = {}): PlainRecord => ({
  userinfo: player(),
  tokeninfo: session(),
  levelinfo: { level: 2 },
  loginTime: NOW - 5 * MIN,
  ...over,
})
/**
 * What the store writes during creation when it finds no entry it accepts. A loginTime of 0 means
 * never signed in.
 */
const signedOut = { userinfo: {}, tokeninfo: {}, levelinfo: {}, loginTime: 0 }

/**
 * Builds the nested reply that loginDbRecords reads, with player and session under login_db and
 * the level beside it. Overrides go through ??, so undefined or null falls back to the default
 * while an empty record gets through. The regsave reply is flat and is therefore written out in
 * its own test.
 */
function loginReply(
  over: { userinfo?: unknown; session?: unknown; level?: unknown } = {},
  rest: PlainRecord = {},
): PlainRecord {
  return {
    _result: 'yes',
    _datas: {
      login_db: { userinfo: over.userinfo ?? player(), session: over.session ?? session() },
      user_level_db: over.level ?? { level: 3 },
    },
    ...rest,
  }
}

/**
 * Writes the value and expiry envelope directly into the fake's data, past the cache classes,
 * which lets a case plant entries the store itself would not write. An expiryTime of 0 means the
 * entry has no lifetime.
 */
function store(record: unknown, { plain = false, expiryTime = 0 } = {}) {
  const target = plain ? fake().storage : fake().protectedStorage
  target.data.set(AUTH_KEY, JSON.stringify({ value: record, expiryTime }))
}

/**
 * Looks only at the protected storage, and answers undefined when no entry is there.
 */
function storedRecord(): { value: PlainRecord; expiryTime: number } | undefined {
  const text = fake().protectedStorage.data.get(AUTH_KEY)
  return text === undefined ? undefined : JSON.parse(text)
}

const Blank = defineComponent({ render: () => null })

function registerPages() {
  fake().pages.register(
    [HOME, LOGIN].map((route) => ({ route, style: { navigationBarTitleText: route }, load: async () => Blank })),
  )
}

/**
 * Runs from the bottom of the page stack to the top. The store judges the last entry when it
 * decides whether to open the sign-in page.
 */
const routes = () => fake().pages.getCurrentPages().map((p) => p.route)
/**
 * Drops the query and the leading slash, so a request compares equal to its config.apis entry even
 * when the session pair is written into its URL.
 */
const paths = () => fake().http.requests.map((r) => new URL(r.url).pathname.slice(1))

beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited work that relies on them can still finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  freshApp()
  registerPages()
})
afterEach(() => vi.useRealTimers())

describe('auth store creation', () => {
  it('starts signed in from the protected entry and closes the prompt', () => {
    store(persisted())
    const auth = useAuthStore()
    expect(auth.userinfo).toEqual(player())
    expect(auth.tokeninfo).toEqual(session())
    expect(auth.userlevelinfo).toEqual({ level: 2 })
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(false)
  })

  // Reading takes the entry out of the plain storage but does not write it elsewhere. The
  // protected copy comes from the persist call at the end of the store's setup, which has nothing
  // recorded as written yet and so always writes the first time.
  it('moves an entry left in the plain storage into the protected one', () => {
    store(persisted(), { plain: true })
    const auth = useAuthStore()
    expect(auth.tokeninfo).toEqual(session())
    expect(fake().storage.data.has(AUTH_KEY)).toBe(false)
    expect(storedRecord()?.value).toEqual(persisted())
  })

  it('prefers the protected entry over one in the plain storage', () => {
    store(persisted({ userinfo: player({ nickname: '新' }) }))
    store(persisted({ userinfo: player({ nickname: '旧' }) }), { plain: true })
    expect(useAuthStore().userinfo.nickname).toBe('新')
  })

  // Each row must be rejected as a whole. A session of only uid and expire counts as filled and
  // then fails isUsableSession, while a player beside an empty session fails because just one of
  // the two is filled. Accepting either would leave a player whose calls carry no session.
  it.each<[string, () => void]>([
    ['damaged JSON', () => fake().protectedStorage.data.set(AUTH_KEY, '{"value": {"userinfo":')],
    ['an expired entry', () => store(persisted(), { expiryTime: NOW - 1 })],
    ['an expired entry in the plain storage', () => store(persisted(), { plain: true, expiryTime: NOW - 1 })],
    ['a player that is a text', () => store(persisted({ userinfo: 'uid=7' }))],
    ['a session without key and value', () => store(persisted({ tokeninfo: { uid: 7, expire: 7200 } }))],
    ['a session whose value is a number', () => store(persisted({ tokeninfo: session({ value: 42 as never }) }))],
    ['a session that is a list', () => store(persisted({ tokeninfo: [session()] }))],
    ['a player without a session', () => store(persisted({ tokeninfo: {} }))],
    ['a session without a player', () => store(persisted({ userinfo: {} }))],
    ['a value that is not a record', () => store('signed-in')],
  ])('%s starts signed out without keeping a half record', async (_label, arrange) => {
    arrange()
    const auth = useAuthStore()
    expect(auth.userinfo).toEqual({})
    expect(auth.tokeninfo).toEqual({})
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
    // Creation persists at once, so the rejected entry has already been overwritten with the
    // signed-out record.
    expect(storedRecord()?.value).toEqual(signedOut)
    expect(fake().storage.data.has(AUTH_KEY)).toBe(false)
    // With loginTime 0 the elapsed time is far beyond the window, and the check for 0 then answers
    // false before any call is made.
    expect(await auth.tokenRenewal()).toBe(false)
    expect(fake().http.requests).toHaveLength(0)
  })

  // An empty page stack ends the watch right after the prompt is raised. Without that early return
  // the code would read the route of a page that does not exist.
  it('with nothing stored and no page open, raises only the prompt', async () => {
    const log = captureLog()
    const auth = useAuthStore()
    await flush()
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
    expect(routes()).toEqual([])
    expect(log.text()).not.toContain('跳转到登录页')
    expect(await auth.tokenRenewal()).toBe(false)
    expect(fake().http.requests).toHaveLength(0)
  })
})

describe('signed-in watch', () => {
  // The watch acts only when its verdict changes. The first sign-out turns it from signed in to
  // signed out and opens the page; the second assigns new empty records, which triggers the
  // watcher again, but the verdict is the same and it returns early.
  it('a sign-out while the home page is on top raises the prompt and pushes the sign-in page once', async () => {
    store(persisted())
    await fake().pages.navigateTo(`/${HOME}`)
    const auth = useAuthStore()
    auth.restAuthStatus()
    await flush()
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
    expect(routes()).toEqual([HOME, LOGIN])

    await fake().pages.navigateTo(`/${HOME}`)
    auth.restAuthStatus()
    await flush()
    expect(routes()).toEqual([HOME, LOGIN, HOME])
  })

  it('a sign-out while the sign-in page is on top raises the prompt but pushes no second sign-in page', async () => {
    store(persisted())
    await fake().pages.navigateTo(`/${HOME}`)
    await fake().pages.navigateTo(`/${LOGIN}`)
    const log = captureLog()
    useAuthStore().restAuthStatus()
    await flush()
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
    expect(routes()).toEqual([HOME, LOGIN])
    expect(log.text()).toContain('当前已经是登录页')
  })

  // The remembered verdict starts as null, so the first run during setup differs from either
  // outcome and acts even though no sign-in came before it.
  it('a store created signed out under an open page pushes the sign-in page', async () => {
    await fake().pages.navigateTo(`/${HOME}`)
    useAuthStore()
    await flush()
    expect(routes()).toEqual([HOME, LOGIN])
  })

  it('signing in closes the prompt, and emptying only one record raises it again', async () => {
    const auth = useAuthStore()
    // A successful login also starts the getuserdb follow-up, so that call needs an answer too. A
    // refusal leaves the records from the login reply untouched.
    stubServer({ loginByMob: () => loginReply(), getuserdb: () => ({ _result: 'no' }) })
    await auth.login({ mob: '13800000000', pwd: 'x', sms_code: '' })
    await flush()
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(false)
    auth.tokeninfo = {}
    await flush()
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
  })
})

describe('checkAuthStatus', () => {
  // checkAuthStatus answers false only when both records are empty. This is looser than
  // hasSignedIn, which needs both filled and drives the prompt, so one filled record counts as
  // signed in here while the prompt is showing.
  it.each([
    ['both records filled', player(), session(), true],
    ['a player without a session', player(), {}, true],
    ['a session without a player', {}, session(), true],
  ])('%s counts as signed in', (_label, userinfo, tokeninfo, expected) => {
    const auth = useAuthStore()
    auth.userinfo = userinfo
    auth.tokeninfo = tokeninfo
    auth.userlevelinfo = { level: 4 }
    expect(auth.checkAuthStatus()).toBe(expected)
    expect(auth.userlevelinfo).toEqual({ level: 4 })
  })

  it('with both records empty answers false and resets the level too', async () => {
    const auth = useAuthStore()
    auth.userlevelinfo = { level: 4 }
    const log = captureLog()
    expect(auth.checkAuthStatus()).toBe(false)
    expect(auth.userlevelinfo).toEqual({})
    expect(log.text()).toContain('重置登录信息')
  })

  it('a player without a session still shows the prompt', async () => {
    store(persisted())
    const auth = useAuthStore()
    auth.tokeninfo = {}
    await flush()
    expect(auth.checkAuthStatus()).toBe(true)
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
  })
})

describe('tokenRenewal', () => {
  const renewed = loginReply({ session: session({ value: 'sid-renewed' }), userinfo: player({ nickname: '续' }) })
  type Outcome = 'renewed' | 'unchanged' | 'emptied'
  // The columns are the stored record, the server's answer, the expected result and what happens
  // to the records. A null answer means no request may be sent. The result undefined means the
  // server gave no verdict, so the player is kept; only a refusal empties the records. At 9
  // minutes 59 seconds, 599000 ms is still below the window of 600000 ms.
  it.each<[string, PlainRecord, AnswerFn | 'reject' | null, boolean | undefined, Outcome]>([
    ['signed in 5 minutes ago: no call', persisted({ loginTime: NOW - 5 * MIN }), null, true, 'unchanged'],
    ['signed in 9 minutes 59 seconds ago: no call', persisted({ loginTime: NOW - 10 * MIN + 1000 }), null, true, 'unchanged'],
    ['never signed in', persisted({ loginTime: 0 }), null, false, 'unchanged'],
    ['20 minutes ago, the server renews', persisted({ loginTime: NOW - 20 * MIN }), () => renewed, true, 'renewed'],
    ['20 minutes ago, the server refuses', persisted({ loginTime: NOW - 20 * MIN }), () => ({ _result: 'no' }), false, 'emptied'],
    ['20 minutes ago, "yes" without login_db', persisted({ loginTime: NOW - 20 * MIN }), () => ({ _result: 'yes', _datas: {} }), false, 'unchanged'],
    ['20 minutes ago, the call fails', persisted({ loginTime: NOW - 20 * MIN }), 'reject', undefined, 'unchanged'],
    ['20 minutes ago, a body that is not JSON', persisted({ loginTime: NOW - 20 * MIN }), () => '<html>502</html>', undefined, 'unchanged'],
    ['20 minutes ago, "yes" with datas of the wrong type', persisted({ loginTime: NOW - 20 * MIN }), () => ({ _result: 'yes', _datas: 'x' }), undefined, 'unchanged'],
  ])('%s', async (_label, record, route, expected, outcome) => {
    store(record)
    if (route === 'reject') stubServer({ checksession: NO_ANSWER })
    else if (route) stubServer({ checksession: route })
    const auth = useAuthStore()
    // The records are copied because the store may change them in place. Holding the same objects
    // would make the later "unchanged" comparison pass whatever had happened.
    const before = { userinfo: { ...auth.userinfo }, tokeninfo: { ...auth.tokeninfo } }

    expect(await auth.tokenRenewal()).toBe(expected)
    await flush()

    if (route === null) expect(fake().http.requests).toHaveLength(0)
    else {
      expect(paths()).toEqual([config.apis.checksession])
      const sent = fake().http.requests[0]
      expect(sent.data).toEqual({ uid: 7 })
      expect(sent.header?.needLogin).toBe(true)
    }
    const now = { userinfo: auth.userinfo, tokeninfo: auth.tokeninfo }
    if (outcome === 'unchanged') expect(now).toEqual(before)
    if (outcome === 'emptied') {
      expect(now).toEqual({ userinfo: {}, tokeninfo: {} })
      expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
    }
    if (outcome === 'renewed') {
      expect(auth.tokeninfo.value).toBe('sid-renewed')
      expect(auth.userinfo.nickname).toBe('续')
      expect(auth.userlevelinfo).toEqual({ level: 3 })
      // The stored login time has moved from 20 minutes ago to NOW, which is what restarts the
      // renewal window.
      expect(storedRecord()?.value.loginTime).toBe(NOW)
    }
  })

  // Two empty records are a valid entry, so the old login time survives loading. It is neither
  // recent nor 0, so tokenRenewal gets as far as callApi, where needLogin stops the request; the
  // outcome is no verdict, hence undefined rather than false.
  it('after a sign-out long ago, the gate blocks the call and nothing is answered', async () => {
    store(persisted({ userinfo: {}, tokeninfo: {}, loginTime: NOW - 20 * MIN }))
    expect(await useAuthStore().tokenRenewal()).toBeUndefined()
    expect(fake().http.requests).toHaveLength(0)
  })

  // Applying the renewed records sets the login time to NOW. Nine minutes later 540000 ms have
  // passed, still under 600000, so the second answer needs no request.
  it('a renewal makes the next one within 10 minutes answer without a call', async () => {
    store(persisted({ loginTime: NOW - 20 * MIN }))
    stubServer({ checksession: () => renewed })
    const auth = useAuthStore()
    await auth.tokenRenewal()
    vi.setSystemTime(NOW + 9 * MIN)
    expect(await auth.tokenRenewal()).toBe(true)
    expect(fake().http.requests).toHaveLength(1)
  })
})

describe('login', () => {
  const form = { mob: '13800000000', pwd: 'pw-1234', sms_code: '' }

  it('fills the records and starts the user-data follow-up with the session pair in its URL', async () => {
    // These characters have a meaning in a query: unescaped, & would end the value early and +
    // would be read as a space. The pair must arrive encoded.
    const sid = session({ value: 'a+b/c=d&e' })
    stubServer({
      loginByMob: () => loginReply({ session: sid }),
      getuserdb: () => ({ _result: 'no' }),
    })
    const auth = useAuthStore()
    const reply = await auth.login(form)

    expect(reply?._result).toBe('yes')
    expect(auth.userinfo).toEqual(player())
    expect(auth.tokeninfo).toEqual(sid)
    expect(auth.userlevelinfo).toEqual({ level: 3 })
    await flush()
    expect(paths()).toEqual([config.apis.loginByMob, config.apis.getuserdb])
    const [signIn, followUp] = fake().http.requests
    expect(signIn.data).toEqual(form)
    expect(signIn.header?.needLogin).toBeUndefined()
    const query = new URL(followUp.url).searchParams
    // getAll shows that the pair occurs exactly once; get would hide a second copy behind the
    // first.
    expect(query.getAll('qv_sid')).toEqual(['a+b/c=d&e'])
    expect(query.getAll('uid')).toEqual(['7'])
    expect(followUp.data).toEqual({})
    expect(followUp.header?.needLogin).toBe(true)
    expect(storedRecord()?.value).toEqual({ userinfo: player(), tokeninfo: sid, levelinfo: { level: 3 }, loginTime: NOW })
  })

  it('the follow-up reply refreshes the player, and a refused follow-up changes nothing', async () => {
    // The stub reads this variable at each call, so assigning it later changes the next answer
    // without stubbing again.
    let followUp: PlainRecord = loginReply({ userinfo: player({ nickname: '刷新' }), level: { level: 5 } })
    stubServer({ loginByMob: () => loginReply(), getuserdb: () => followUp })
    const auth = useAuthStore()
    await auth.login(form)
    await flush()
    expect(auth.userinfo.nickname).toBe('刷新')
    expect(auth.userlevelinfo).toEqual({ level: 5 })

    followUp = { _result: 'no', msg: '会话失效' }
    await auth.login(form)
    await flush()
    // The second login has put the player from its own reply back, and the refused follow-up
    // returns before applying anything.
    expect(auth.userinfo).toEqual(player())
    expect(auth.tokeninfo).toEqual(session())
  })

  // The follow-up remembers the session value it was sent with, here sid-7f3a. After the sign-out
  // the current value is undefined, so the two differ and the late reply is dropped.
  it('a follow-up reply that arrives after a sign-out does not sign the player back in', async () => {
    const server = stubServer({ loginByMob: loginReply() })
    server.hold('getuserdb')
    const auth = useAuthStore()
    await auth.login(form)
    await flush()
    auth.restAuthStatus()
    server.pending('getuserdb')[0].release(loginReply())
    await flush()
    expect(auth.userinfo).toEqual({})
    expect(auth.tokeninfo).toEqual({})
  })

  it('keeps the player copied: changing the reply afterwards leaves the store alone', async () => {
    const reply = loginReply()
    stubServer({ loginByMob: () => reply, getuserdb: () => ({ _result: 'no' }) })
    const auth = useAuthStore()
    await auth.login(form)
    ;((reply._datas as PlainRecord).login_db as { userinfo: PlainRecord }).userinfo.nickname = '改'
    expect(auth.userinfo.nickname).toBe('阿福')
  })

  // The caller still receives the reply in each case, but unusable records come back as null, so
  // neither apply nor the follow-up runs. That is why loginByMob is the only request.
  it.each<[string, PlainRecord]>([
    ['"yes" without login_db', { _result: 'yes', _datas: {} }],
    ['"yes" with a session value that is a number', loginReply({ session: session({ value: 99 as never }) })],
    ['"yes" with a session without key', loginReply({ session: { value: 'sid', uid: 7 } })],
    ['"yes" with an empty player', loginReply({ userinfo: {} })],
    ['a refusal', { _result: 'no', msg: '密码错误' }],
  ])('%s answers the reply and leaves the player signed out', async (_label, reply) => {
    stubServer({ loginByMob: () => reply })
    const auth = useAuthStore()
    expect(await auth.login(form)).toEqual(reply)
    await flush()
    expect(auth.userinfo).toEqual({})
    expect(auth.tokeninfo).toEqual({})
    expect(paths()).toEqual([config.apis.loginByMob])
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
  })

  it('a rejected call answers nothing', async () => {
    stubServer({ loginByMob: NO_ANSWER })
    const auth = useAuthStore()
    expect(await auth.login(form)).toBeUndefined()
    expect(auth.tokeninfo).toEqual({})
  })
})

describe('regUser', () => {
  // Here the player and session sit directly in _datas, without login_db, and regUser reads them
  // from there.
  it('a registration takes the records straight from the reply and starts the follow-up', async () => {
    stubServer({
      regsave: () => ({ _result: 'yes', _datas: { userinfo: player(), session: session(), user_level_db: { level: 1 } } }),
      getuserdb: () => ({ _result: 'no' }),
    })
    const auth = useAuthStore()
    await auth.regUser({ mob: '13800000000' })
    await flush()
    expect(auth.userinfo).toEqual(player())
    expect(auth.tokeninfo).toEqual(session())
    expect(auth.userlevelinfo).toEqual({ level: 1 })
    expect(paths()).toEqual([config.apis.regsave, config.apis.getuserdb])
  })

  it('"yes" with empty data leaves the player signed out', async () => {
    stubServer({ regsave: () => ({ _result: 'yes', _datas: {} }) })
    const auth = useAuthStore()
    expect(await auth.regUser({})).toEqual({ _result: 'yes', _datas: {} })
    expect(auth.tokeninfo).toEqual({})
  })
})

describe('logOut', () => {
  // Three answers are kept apart: true for accepted, false for refused and undefined when no
  // answer came. Only an accepted call clears the records.
  it.each<[string, AnswerFn | 'reject', boolean | undefined, boolean]>([
    ['accepted', () => ({ _result: 'yes' }), true, true],
    ['refused', () => ({ _result: 'no', msg: '稍后再试' }), false, false],
    ['failed', 'reject', undefined, false],
  ])('%s', async (_label, route, expected, emptied) => {
    store(persisted())
    stubServer({ logout: route === 'reject' ? NO_ANSWER : route })
    const auth = useAuthStore()
    expect(await auth.logOut()).toBe(expected)
    const sent = fake().http.requests[0]
    expect(sent.data).toEqual({})
    expect(sent.header?.needLogin).toBeUndefined()
    expect(auth.tokeninfo).toEqual(emptied ? {} : session())
  })
})

describe('updateUserInfo', () => {
  it('changes only the given field and rewrites "authStore"', async () => {
    store(persisted())
    const auth = useAuthStore()
    // Capturing starts after creation because setup writes the entry too and logs the same line,
    // which would otherwise satisfy the check below.
    const log = captureLog()
    auth.updateUserInfo({ nickname: '新名字' })
    expect(auth.userinfo).toEqual(player({ nickname: '新名字' }))
    await nextTick()
    expect(storedRecord()?.value).toEqual(persisted({ userinfo: player({ nickname: '新名字' }) }))
    expect(log.entries.some((e) => e.level === 'error' && e.values[0] === '----- 0 ----- 更新缓存数据 ----- 0 -----')).toBe(true)
  })

  // Object.assign would copy the characters of a text, or the items of a list, into the player
  // under the keys 0, 1 and so on, so anything but a plain record is turned away first.
  it.each([['a text', 'nickname'], ['a list', ['nickname']], ['null', null]])('ignores %s', (_l, record) => {
    store(persisted())
    const auth = useAuthStore()
    auth.updateUserInfo(record)
    expect(auth.userinfo).toEqual(player())
  })
})

describe('updateUserLevelInfo', () => {
  it('replaces the level and persists it as levelinfo', async () => {
    store(persisted())
    const auth = useAuthStore()
    auth.updateUserLevelInfo({ level: 6, user_level_faceimg_beauty_img_code: 'frame_6' })
    await nextTick()
    expect(auth.userlevelinfo).toEqual({ level: 6, user_level_faceimg_beauty_img_code: 'frame_6' })
    expect(storedRecord()?.value.levelinfo).toEqual({ level: 6, user_level_faceimg_beauty_img_code: 'frame_6' })
  })

  // The level is replaced, not merged, so an empty record would wipe it. updateUserInfo can accept
  // one because merging nothing changes nothing.
  it.each([['an empty record', {}], ['a list', [{ level: 6 }]], ['a text', '6']])('ignores %s', (_l, record) => {
    store(persisted())
    const auth = useAuthStore()
    auth.updateUserLevelInfo(record)
    expect(auth.userlevelinfo).toEqual({ level: 2 })
  })
})

describe('persisted lifetime', () => {
  // The session's expire value, in seconds, becomes the lifetime of the stored entry: 7200 gives
  // 7200000 ms after the write, as a number or as text. Zero or undefined is stored as expiryTime
  // 0, meaning no lifetime.
  it.each<[string, TokenInfo, number]>([
    ['a session without expire is kept without lifetime', session({ expire: undefined }), 0],
    ['expire 0 is kept without lifetime', session({ expire: 0 }), 0],
    ['expire 7200 lives two hours', session({ expire: 7200 }), NOW + 7200 * 1000],
    ['expire "7200" lives two hours', session({ expire: '7200' }), NOW + 7200 * 1000],
  ])('%s', async (_label, sid, expiryTime) => {
    stubServer({ loginByMob: () => loginReply({ session: sid }), getuserdb: () => ({ _result: 'no' }) })
    const auth = useAuthStore()
    await auth.login({ mob: '1', pwd: '2', sms_code: '' })
    await nextTick()
    expect(storedRecord()?.expiryTime).toBe(expiryTime)
  })

  // The lifetime counts from the moment of the write, not from the earlier expiry: an update at
  // NOW + 500 ends at NOW + 7200500.
  it('every rewrite starts the lifetime anew', async () => {
    store(persisted(), { expiryTime: NOW + 1000 })
    const auth = useAuthStore()
    vi.setSystemTime(NOW + 500)
    auth.updateUserInfo({ nickname: '再' })
    await nextTick()
    expect(storedRecord()?.expiryTime).toBe(NOW + 500 + 7200 * 1000)
  })
})

describe('a second tab', () => {
  // Changes the stored entry as another window would, and the store reacts before the call
  // returns. Null stands for an entry that was removed.
  const otherTab = (record: PlainRecord | null) =>
    fake().protectedStorage.changeElsewhere(AUTH_KEY, record === null ? null : JSON.stringify({ value: record, expiryTime: 0 }))

  // followOtherTab records the incoming text before it assigns the refs, so when the persist
  // watcher runs it finds the same text and returns. A write from this tab would show as an
  // expiryTime of NOW + 7200000 in place of 0.
  it('a sign-in as another player there replaces this tab\'s player and session, without writing it back', async () => {
    store(persisted())
    const auth = useAuthStore()
    await nextTick()
    const theirs = persisted({ userinfo: player({ uid: 8, nickname: '乙' }), tokeninfo: session({ value: 'sid-b', uid: 8 }) })
    otherTab(theirs)
    expect(auth.userinfo.uid).toBe(8)
    expect(auth.tokeninfo.value).toBe('sid-b')
    await nextTick()
    // Their entry stays as they wrote it: no lifetime renewed, no echo.
    expect(storedRecord()).toEqual({ value: theirs, expiryTime: 0 })
  })

  it('a sign-out there signs this tab out and raises the prompt', async () => {
    store(persisted())
    const auth = useAuthStore()
    await nextTick()
    otherTab(null)
    // The records change at once, but the prompt is set by a watcher, which runs only on the next
    // tick.
    await nextTick()
    expect(auth.tokeninfo).toEqual({})
    expect(useBulletFrameStore().needLoginBulletFrameStatus).toBe(true)
  })

  it('the next call here carries the session the other tab signed in with', async () => {
    store(persisted())
    const auth = useAuthStore()
    await nextTick()
    otherTab(persisted({ tokeninfo: session({ value: 'sid-b' }) }))
    stubServer({ checksession: () => ({ _result: 'yes', _datas: {} }) })
    // The other tab's login time was five minutes before NOW, so 35 minutes have now passed and
    // tokenRenewal has to send a request whose URL can be checked.
    vi.setSystemTime(NOW + 30 * MIN)
    await auth.tokenRenewal()
    expect(new URL(fake().http.requests[0].url).searchParams.get('qv_sid')).toBe('sid-b')
  })
})

describe('secrets in the log', () => {
  it('neither the session value nor the password reaches the log through sign-in and renewal', async () => {
    // Capturing begins before the store exists, so what creation itself logs is covered as well.
    const log = captureLog()
    stubServer({
      loginByMob: () => loginReply({ session: session({ value: 'SID-first-81f2' }) }),
      getuserdb: () => loginReply({ session: session({ value: 'SID-first-81f2' }) }),
      checksession: () => loginReply({ session: session({ value: 'SID-renewed-5c0d' }) }),
    })
    const auth = useAuthStore()
    await auth.login({ mob: '13800000000', pwd: 'PW-secret-3391', sms_code: '' })
    await flush()
    vi.setSystemTime(NOW + 20 * MIN)
    expect(await auth.tokenRenewal()).toBe(true)
    await flush()

    expect(paths()).toEqual([config.apis.loginByMob, config.apis.getuserdb, config.apis.checksession])
    const text = log.text()
    // These two checks prove that the capture holds the storage write and the follow-up call,
    // whose URL carries the session value. On an empty log the checks for secrets would pass
    // without showing anything.
    expect(text).toContain('更新缓存数据')
    expect(text).toContain(config.apis.getuserdb)
    for (const secret of ['SID-first-81f2', 'SID-renewed-5c0d', 'PW-secret-3391']) expect(text).not.toContain(secret)
  })
})
