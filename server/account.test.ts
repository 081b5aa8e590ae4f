// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND, UNNAMED } from './fixtures.ts'
import {
  DEMO_PAY_PWD,
  LOGIN_TRIES_MSG,
  NOT_OWN_PICTURE_MSG,
  PAY_CHECK_LIFETIME_MS,
  PAY_CHECK_MISSING,
  PAY_TRIES_MSG,
  SMS_CODE,
  TRY_LIMIT,
  account,
} from './families/account.ts'
import { MEDIA_UPLOAD_PATH } from './families/media.ts'
import { WEALTH_KEYS } from './players.ts'
import type { Reply } from './protocol.ts'
import { multipart, startTestServer, tinyPng, type Credentials, type TestServer } from './testkit.ts'

let t: TestServer
// A new server per test keeps sessions, codes and try counts from leaking into the next; the hooks
// inside the describes run after this one and rely on `t` being set.
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())

type LoginDb = { userinfo: Record<string, unknown>; session: Record<string, unknown> }
/**
 * Only a cast, nothing is checked at run time: for a reply without `login_db`, such as a refusal,
 * it gives undefined and the next property read throws.
 */
const loginDb = (r: Reply) => r._datas.login_db as LoginDb

describe('loginByMob', () => {
  // An unknown number and a wrong password get the same message, so the answer does not tell
  // whether a number is registered.
  it.each([
    [{ mob: '', pwd: DEMO.pwd }, '请输入手机号'],
    [{ mob: '13800000009', pwd: DEMO.pwd }, '账号或密码错误'],
    [{ mob: DEMO.mob, pwd: SECOND.pwd }, '账号或密码错误'],
    [{ mob: DEMO.mob, pwd: '' }, '账号或密码错误'],
  ])('refuses %o with "%s"', async (form, msg) => {
    const r = await t.reply('loginByMob', { body: { ...form, sms_code: '' } })
    expect(r).toEqual({ _result: 'no', _datas: {}, msg })
    // Nobody signed in before the call, so a single entry here would come from the refused form.
    expect(t.state.sessions.size).toBe(0)
  })

  it('signs the demo player in with the records the client stores', async () => {
    const r = await t.reply('loginByMob', { body: { mob: DEMO.mob, pwd: DEMO.pwd, sms_code: '' } })
    expect(r).toMatchObject({ _result: 'yes', msg: '登录成功' })
    const { userinfo, session } = loginDb(r)
    // The number leaves the server masked, first three and last four digits kept: 13800000000
    // becomes 138****0000.
    expect(userinfo).toMatchObject({ uid: DEMO.uid, nickname: DEMO.nickname, mob: '138****0000' })
    expect(userinfo.faceimg).toMatch(/^[^/].*\.png$/)
    expect(session).toEqual({ key: 'QVSESSID', value: expect.stringMatching(/^[0-9a-f]{32}$/), uid: DEMO.uid, expire: 7200 })
    expect(r._datas.user_level_db).toMatchObject({ user_level_faceimg_beauty_img_code: expect.any(String) })
    // Both lists are sorted, so the order of the counters is free, but a missing or extra one
    // fails.
    expect(Object.keys(r._datas.user_wealth_db as object).sort()).toEqual([...WEALTH_KEYS].sort())
    // Searching the whole reply as text finds the password in whatever nested record it might slip
    // into.
    expect(JSON.stringify(r)).not.toContain(DEMO.pwd)
  })

  it('gives every sign-in a session of its own', async () => {
    const a = await t.signIn()
    const b = await t.signIn()
    expect(a.value).not.toBe(b.value)
    // `a` is the older of the two: a later sign-in must not end the sessions before it.
    expect((await t.reply('getuserdb', { session: a }))._result).toBe('yes')
  })
})

describe('sessions', () => {
  it('answers getuserdb with the player, the session, level and counters', async () => {
    // Signing in as somebody other than the default demo player shows that the answer follows the
    // session sent.
    const s = await t.signIn(SECOND.mob, SECOND.pwd)
    const r = await t.reply('getuserdb', { session: s })
    expect(loginDb(r).userinfo.uid).toBe(SECOND.uid)
    expect(loginDb(r).session).toMatchObject({ value: s.value, uid: SECOND.uid })
    expect(r._datas.user_wealth_db).toMatchObject({ jinbi: '2400' })
    expect(r._datas.user_level_db).toBeDefined()
  })

  it('renews a session through checksession: same pair, a fresh lifetime', async () => {
    // Seeded before signing in, so that the session starts with the 100 s lifetime as well as
    // being renewed with it.
    await t.app.inject({ method: 'POST', url: '/__control/seed', payload: { sessionExpire: 100 } })
    const s = await t.signIn()
    t.advance(90)
    const r = await t.reply('checksession', { session: s, body: { uid: s.uid } })
    expect(r._result).toBe('yes')
    expect(loginDb(r).session).toEqual({ key: 'QVSESSID', value: s.value, uid: s.uid, expire: 100 })
    expect(r._datas.user_level_db).toBeDefined()
    // Renewed at second 90, the session now ends at 190 instead of 100. At 189 it still works, at
    // 190 it is gone, so the last second is excluded. The getuserdb call at 189 does not prolong
    // it; only checksession does.
    t.advance(99)
    expect((await t.reply('getuserdb', { session: s }))._result).toBe('yes')
    t.advance(1)
    expect((await t.reply('getuserdb', { session: s }))._datas).toEqual({ nologin: 'yes' })
  })

  it('refuses to renew a session for a uid it does not belong to', async () => {
    const s = await t.signIn()
    // The session itself is valid here; the uid in the body is what does not match its owner.
    const r = await t.reply('checksession', { session: s, body: { uid: SECOND.uid } })
    expect(r._datas).toEqual({ nologin: 'yes' })
  })

  it('ends the session on logout, and says yes when there was none', async () => {
    const s = await t.signIn()
    expect(await t.reply('logout', { session: s })).toMatchObject({ _result: 'yes', msg: '退出成功' })
    expect((await t.reply('getuserdb', { session: s }))._datas).toEqual({ nologin: 'yes' })
    // The same session is sent again after it ended, so a client can repeat a logout without
    // handling an error.
    expect(await t.reply('logout', { session: s })).toMatchObject({ _result: 'yes', msg: '退出成功' })
  })
})

/**
 * Registration and password reset below use this too, since the server accepts a code only from
 * the number it was sent to.
 */
const askCode = (mob: string) => t.reply('getmobcode', { body: { mob } })

describe('getmobcode', () => {
  it('refuses a new code for the same number within 60 s, not for another number', async () => {
    expect((await askCode('13612345678'))._result).toBe('yes')
    // At 59 s the number is still held back, at exactly 60 s it is free. The refused request in
    // between does not restart the wait, or the last one would fail.
    await t.advance(59)
    expect(await askCode('13612345678')).toMatchObject({ _result: 'no', msg: '验证码发送过于频繁，请稍后再试' })
    expect((await askCode('13612345679'))._result).toBe('yes')
    await t.advance(1)
    expect((await askCode('13612345678'))._result).toBe('yes')
  })

  it.each([
    ['', 'no', '请输入手机号', []],
    ['1380000', 'no', '手机号格式不正确', []],
    ['13612345678', 'yes', '验证码已发送', ['13612345678']],
  ])('for mob "%s" answers %s "%s"', async (mob, result, msg, sentTo) => {
    expect(await t.reply('getmobcode', { body: { mob } })).toMatchObject({ _result: result, msg })
    // A refused request must not record a code either, hence the empty lists in the first two
    // rows.
    expect(t.state.of(account).codesSent.map((c) => c.mob)).toEqual(sentTo)
  })
})

describe('regsave', () => {
  // Passes every check as it stands, so a test that overrides one field knows which rule refused
  // it. Where the password itself is too short or has a wrong character, `repwd` is changed along
  // with it to keep the two equal.
  const form = (fields: Record<string, string> = {}) => ({
    mob: '13612345678',
    sms_code: SMS_CODE,
    pwd: 'manor88',
    repwd: 'manor88',
    agreement: '2',
    puid: '',
    relname: '张三',
    idcard: '110105199003150025',
    ...fields,
  })

  // Sends a code to this one number only. The row with 13612345670 therefore has none, and the
  // server answers that like an expired code.
  beforeEach(async () => {
    await askCode('13612345678')
  })

  // The identity numbers fail for different reasons: 14 digits, 15 digits, letters, and one that
  // differs from the accepted number only in its last digit, 6 for 5, which has to agree with the
  // digits before it.
  it.each([
    [{ mob: '' }, '请输入手机号'],
    [{ sms_code: '' }, '请输入验证码'],
    [{ mob: '13612345670' }, '验证码已失效，请重新获取'],
    [{ sms_code: '654321' }, '验证码错误'],
    [{ pwd: '12345', repwd: '12345' }, '密码须为6-16位字母和数字组合'],
    [{ repwd: 'manor89' }, '两次输入的密码不一致'],
    [{ agreement: '1' }, '请阅读并同意用户协议'],
    [{ relname: '' }, '请填写姓名'],
    [{ idcard: '' }, '请填写身份证号'],
    [{ idcard: '11010519491231' }, '请填写正确的身份证号'],
    [{ idcard: '110105199003150026' }, '请填写正确的身份证号'],
    [{ idcard: '110105900315002' }, '请填写正确的身份证号'],
    [{ idcard: 'abc' }, '请填写正确的身份证号'],
    [{ pwd: 'manor_8', repwd: 'manor_8' }, '密码须为6-16位字母和数字组合'],
  ])('refuses %o with "%s" and creates nobody', async (fields, msg) => {
    // The server starts with players from the fixtures, so the count is compared with itself and
    // not with zero.
    const before = t.state.players.size
    expect(await t.reply('regsave', { body: form(fields) })).toEqual({ _result: 'no', _datas: {}, msg })
    expect(t.state.players.size).toBe(before)
  })

  it('refuses a number already registered, once its own code was sent', async () => {
    // The hook's code belongs to 13612345678; without one for this number the form would not get
    // as far as the registered check.
    await askCode(DEMO.mob)
    expect(await t.reply('regsave', { body: form({ mob: DEMO.mob }) })).toMatchObject({ _result: 'no', msg: '该手机号已注册' })
  })

  it('takes a code once, and for 5 minutes only', async () => {
    expect((await t.reply('regsave', { body: form() }))._result).toBe('yes')
    await t.advance(60)
    await askCode('13612345679')
    // One second past the code's lifetime. The failed attempt leaves the number unregistered, so
    // the same number succeeds below with a new code.
    await t.advance(5 * 60 + 1)
    const late = await t.reply('regsave', { body: form({ mob: '13612345679' }) })
    expect(late).toMatchObject({ _result: 'no', msg: '验证码已失效，请重新获取' })
    await askCode('13612345679')
    // Also shows that a lower-case x is taken as the final character of an identity number.
    expect((await t.reply('regsave', { body: form({ mob: '13612345679', idcard: '11010519491231002x' }) }))._result).toBe('yes')
  })

  it('never sends back the identity number, the name or the password', async () => {
    const out = JSON.stringify(await t.reply('regsave', { body: form() }))
    for (const secret of ['110105199003150025', '张三', 'manor88']) expect(out).not.toContain(secret)
  })

  it('creates the player and signs them in, records straight in _datas', async () => {
    const r = await t.reply('regsave', { body: form({ puid: DEMO.uid }) })
    expect(r).toMatchObject({ _result: 'yes', msg: '注册成功' })
    expect(r._datas).not.toHaveProperty('login_db')
    // `loginDb` cannot read this reply: loginByMob nests these records in `login_db`, regsave does
    // not.
    const userinfo = r._datas.userinfo as Record<string, unknown>
    const session = r._datas.session as { value: string; uid: string }
    expect(userinfo).toMatchObject({ mob: '136****5678', nickname: '', puid: DEMO.uid })
    expect(session.uid).toBe(userinfo.uid)
    expect(r._datas.user_level_db).toBeDefined()

    // The session from the registration works at once, and the new password signs in to the same
    // uid, so both ways in lead to one player.
    const own = await t.reply('getuserdb', { session })
    expect(loginDb(own).userinfo.uid).toBe(userinfo.uid)
    await expect(t.signIn('13612345678', 'manor88')).resolves.toMatchObject({ uid: userinfo.uid })
  })
})

describe('resetloginpwdsave', () => {
  // The code travels as `code` here, while regsave calls the field `sms_code`.
  const form = (fields: Record<string, string> = {}) => ({
    mob: DEMO.mob,
    code: SMS_CODE,
    pwd: 'newpwd1',
    repwd: 'newpwd1',
    ...fields,
  })

  // The second code goes to an unregistered number, so that its row gets past the code check and
  // reaches the "not registered" refusal. SECOND is registered but gets no code, so it stops at
  // the code.
  beforeEach(async () => {
    await askCode(DEMO.mob)
    await askCode('13612345678')
  })

  it('sets the new password with a code the number asked for, which then is spent', async () => {
    expect(await t.reply('resetloginpwdsave', { body: form() })).toMatchObject({ _result: 'yes' })
    await expect(t.signIn(DEMO.mob, 'newpwd1')).resolves.toBeDefined()
    // Sends another well-formed password, which leaves the used code as the only reason to refuse.
    expect(await t.reply('resetloginpwdsave', { body: form({ pwd: 'newpwd2', repwd: 'newpwd2' }) })).toMatchObject({
      _result: 'no',
      msg: '验证码已失效，请重新获取',
    })
  })

  it.each([
    [{ mob: SECOND.mob }, '验证码已失效，请重新获取'],
    [{ mob: '' }, '请输入手机号'],
    [{ mob: '13612345678' }, '该手机号未注册'],
    [{ code: '000000' }, '验证码错误'],
    [{ repwd: 'newpwd2' }, '两次输入的密码不一致'],
  ])('refuses %o with "%s" and keeps the password', async (fields, msg) => {
    expect(await t.reply('resetloginpwdsave', { body: form(fields) })).toMatchObject({ _result: 'no', msg })
    // Signing in with the old password proves that nothing was saved before the refusal.
    await expect(t.signIn(DEMO.mob, DEMO.pwd)).resolves.toBeDefined()
  })

  it('sets the new password: the old one no longer signs in', async () => {
    expect((await t.reply('resetloginpwdsave', { body: form() }))._result).toBe('yes')
    // `signIn` rejects with the server's message, which is why a refused sign-in is tested as a
    // throw.
    await expect(t.signIn(DEMO.mob, DEMO.pwd)).rejects.toThrow('账号或密码错误')
    await expect(t.signIn(DEMO.mob, 'newpwd1')).resolves.toMatchObject({ uid: DEMO.uid })
  })
})

describe('updateUserInfo', () => {
  /** What the avatar upload answers as `media_url`. */
  async function uploadPicture(): Promise<string> {
    // The upload carries no session. A picture gets its owner when a player first makes it their
    // avatar, which the tests below rely on.
    const form = await multipart({ managetype: 'image' }, { upfile: { data: tinyPng(), filename: 'face.png', type: 'image/png' } })
    const res = await t.app.inject({ method: 'POST', url: MEDIA_UPLOAD_PATH, ...form })
    return res.json()._datas.media_url
  }
  // The path names the field to change and the body carries its value under the same name.
  // `faceimg` is unknown so that a row can send whatever it likes.
  const setFace = (s: Credentials, faceimg: unknown) => t.reply('updateUserInfo', { query: 'job_code=faceimg', body: { faceimg }, session: s })
  const faceOf = (uid: string) => t.state.players.get(uid)!.faceimg

  // The bodies are functions because the table is built before a server runs, and the upload needs
  // one. A null in the last column means the value is stored as sent. The nickname rows show what
  // is removed: outer spaces, and invisible characters that change the text direction.
  it.each([
    ['nickname', async () => ({ nickname: '  听泉  ' }), '听泉'],
    ['nickname', async () => ({ nickname: '\u202E泉听\u202C\u2066' }), '泉听'],
    ['faceimg', async () => ({ faceimg: await uploadPicture() }), null],
  ])('changes the %s named in the path', async (field, makeBody, trimmed) => {
    const s = await t.signIn(UNNAMED.mob, UNNAMED.pwd)
    const body = await makeBody()
    const stored = trimmed ?? Object.values(body)[0]
    const r = await t.reply('updateUserInfo', { query: `job_code=${field}`, body, session: s })
    // The new value comes back twice, by itself and inside `userinfo`, and both must hold the
    // cleaned text.
    expect(r).toMatchObject({ _result: 'yes', _datas: { [field]: stored, userinfo: { [field]: stored } } })
    const after = await t.reply('getuserdb', { session: s })
    expect(loginDb(after).userinfo[field]).toBe(stored)
  })

  // The path avatar/10002.png is the picture SECOND has now, and the last row has the form of an
  // upload with nothing behind it, so looking like a valid path is not enough.
  it.each([
    ['an outside address', 'https://evil.example/face.png'],
    ['a script URL', 'javascript:alert(1)'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ["another player's picture", 'avatar/10002.png'],
    ['a packaged picture', '/static/logo.png'],
    ['an upload that does not exist', 'upload/0123456789abcdef0123456789abcdef.png'],
  ])('refuses %s as the avatar: only a picture the player uploaded', async (_, faceimg) => {
    const s = await t.signIn()
    expect(await setFace(s, faceimg)).toMatchObject({ _result: 'no', msg: NOT_OWN_PICTURE_MSG })
    expect(faceOf(DEMO.uid)).toBe('avatar/10001.png')
  })

  it("refuses a picture another player made their avatar first, and keeps one's own", async () => {
    const picture = await uploadPicture()
    const me = await t.signIn()
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    expect((await setFace(me, picture))._result).toBe('yes')
    expect(await setFace(other, picture)).toMatchObject({ _result: 'no', msg: NOT_OWN_PICTURE_MSG })
    expect(faceOf(SECOND.uid)).toBe('avatar/10002.png')
    // Sending one's own picture again is accepted: it stays with its owner and is not used up.
    expect((await setFace(me, picture))._result).toBe('yes')
  })

  // A name of spaces counts as empty, 13 characters are one too many, and `mob` is not a field
  // this call can change.
  it.each([
    ['nickname', { nickname: '   ' }, '请输入昵称'],
    ['nickname', { nickname: '青'.repeat(13) }, '昵称不能超过12个字'],
    ['faceimg', {}, '请上传头像'],
    ['mob', { mob: '13100000000' }, '不支持修改该项'],
  ])('refuses job_code=%s with %o', async (field, body, msg) => {
    const s = await t.signIn()
    const r = await t.reply('updateUserInfo', { query: `job_code=${field}`, body, session: s })
    expect(r).toMatchObject({ _result: 'no', msg })
    expect(t.state.players.get(DEMO.uid)).toMatchObject({ nickname: DEMO.nickname, mob: DEMO.mob })
  })
})

it('answers wealthGetAllviews with the seven counters as texts', async () => {
  const s = await t.signIn()
  const r = await t.reply('wealthGetAllviews', { session: s })
  // Compared in full, so a number in place of a text, or an eighth counter, fails.
  expect(r._datas.user_wealth_db).toEqual({
    jiudi: '1280',
    jinbi: '56800',
    zhongzi: '36',
    shuitong: '12',
    ruyi: '3',
    yumi: '240',
    yangguang: '88',
  })
})

// The title and the loops take their numbers from `TRY_LIMIT`, so they follow when the limit is
// changed.
describe(`wrong tries: ${TRY_LIMIT.max} per account in ${TRY_LIMIT.windowMs / 60_000} minutes`, () => {
  it('refuses sign-in after them, even with the right password, until the window has passed', async () => {
    const login = (mob: string, pwd: string) => t.reply('loginByMob', { body: { mob, pwd, sms_code: '' } })
    // The last counted wrong try still gets the ordinary message; only the try after it meets the
    // limit, and by then the right password no longer helps.
    for (let i = 0; i < TRY_LIMIT.max; i++) expect((await login(DEMO.mob, `guess${i}`)).msg).toBe('账号或密码错误')
    expect(await login(DEMO.mob, DEMO.pwd)).toMatchObject({ _result: 'no', msg: LOGIN_TRIES_MSG })
    expect(t.state.sessions.size).toBe(0)
    // Another account is not held up by this one.
    expect((await login(SECOND.mob, SECOND.pwd))._result).toBe('yes')
    // `windowMs` is in milliseconds and `advance` takes seconds. Exactly one window is enough to
    // free the account.
    t.advance(TRY_LIMIT.windowMs / 1000)
    expect((await login(DEMO.mob, DEMO.pwd))._result).toBe('yes')
  })

  it('starts the count again after a right password', async () => {
    const login = (pwd: string) => t.reply('loginByMob', { body: { mob: DEMO.mob, pwd, sms_code: '' } })
    for (let i = 0; i < TRY_LIMIT.max - 1; i++) await login('guess')
    expect((await login(DEMO.pwd))._result).toBe('yes')
    // Without a reset the two rounds would add up: with a limit of 5, four and four make eight
    // wrong tries, and the last sign-in would be refused.
    for (let i = 0; i < TRY_LIMIT.max - 1; i++) await login('guess')
    expect((await login(DEMO.pwd))._result).toBe('yes')
  })

  it('refuses the pay password check after them, for that player only', async () => {
    const me = await t.signIn()
    const check = (pwd: string) => t.reply('pwdpaycheck', { session: me, body: { pwd } })
    for (let i = 0; i < TRY_LIMIT.max; i++) expect((await check(`wrong_${i}`)).msg).toBe('支付密码错误')
    expect(await check(DEMO_PAY_PWD)).toMatchObject({ _result: 'no', msg: PAY_TRIES_MSG })
    // The right password sent during the block must not leave a confirmation behind that a payment
    // could use.
    expect(t.state.of(account).payChecks[DEMO.uid]).toBeUndefined()
    t.advance(TRY_LIMIT.windowMs / 1000)
    expect((await check(DEMO_PAY_PWD))._result).toBe('yes')
  })
})

describe('payments need the pay password just confirmed', () => {
  // The bodies need not be payable. The tests only compare the message with `PAY_CHECK_MISSING`,
  // so a payment that gets past the check and fails for another reason still counts as let
  // through.
  const payments = [
    ['the warehouse exchange', 'wealthExchangeSave', { from_wealth_type: 'yumi', to_wealth_type: 'jinbi', from_wealth_num: '1' }],
    ['the transfer', 'wealthRemoveSave', { wealth_type: 'x', wealth_num: '1', to_uid: SECOND.uid }],
    ['the store order', 'userWorkOrderPaySave', { id: 1 }],
  ] as const
  const check = async (me: Credentials, pwd: string) => t.reply('pwdpaycheck', { session: me, body: { pwd } })

  it.each(payments)('%s is refused without it, passes once after it, and not after five minutes', async (_n, key, body) => {
    const me = await t.signIn()
    const pay = () => t.reply(key, { session: me, body: { ...body } })
    expect(await pay()).toMatchObject({ _result: 'no', msg: PAY_CHECK_MISSING })
    expect(await check(me, 'wrong1')).toMatchObject({ _result: 'no', msg: '支付密码错误' })
    // A wrong pay password leaves the payment as closed as before.
    expect((await pay()).msg).toBe(PAY_CHECK_MISSING)
    expect((await check(me, DEMO_PAY_PWD))._result).toBe('yes')
    expect((await pay()).msg).not.toBe(PAY_CHECK_MISSING)
    // The attempt just before used up the confirmation, so each payment needs a new one.
    expect((await pay()).msg).toBe(PAY_CHECK_MISSING)
    expect((await check(me, DEMO_PAY_PWD))._result).toBe('yes')
    // One second past the lifetime, with the confirmation made just before and not yet spent, so
    // only its age can be the reason.
    t.advance(PAY_CHECK_LIFETIME_MS / 1000 + 1)
    expect((await pay()).msg).toBe(PAY_CHECK_MISSING)
  })

  it('one player\'s confirmation does not pay for another', async () => {
    const me = await t.signIn()
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    await check(me, DEMO_PAY_PWD)
    // `other` has a valid session and sends the same form, but confirmations are kept per uid and
    // only `me` made one.
    expect((await t.reply('wealthExchangeSave', { session: other, body: { ...payments[0][2] } })).msg).toBe(PAY_CHECK_MISSING)
  })
})
