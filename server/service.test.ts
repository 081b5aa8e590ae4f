// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { DEMO_PAY_PWD, SMS_CODE, SMS_CODE_LIFETIME_MS, SMS_CODE_TRIES } from './families/account.ts'
import { MENDIAN_COUNT } from './families/mendian.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Covers the service contacts, the store list and the pay password, each case on a new server with
 * the demo player signed in. The list cases check paging and the scenarios that stretch one
 * entry's texts. The password cases share `save`, `check`, `askCode` and `reset`; after a refusal
 * they usually call `check` to show that the old password still holds. A reset needs `askCode`
 * first, since a code counts only once it was asked for, and time limits are reached by advancing
 * the server clock.
 */
let t: TestServer
let demo: Credentials
beforeEach(async () => {
  t = await startTestServer()
  demo = await t.signIn()
})
afterEach(() => t.app.close())

describe('customer service and stores', () => {
  it('lists two contacts, one without WeChat, under a titled desk', async () => {
    const r = await t.reply('appGetKefuInfo', { session: demo })
    expect(r._datas.kefu).toMatchObject({ title: expect.any(String) })
    const list = r._datas.kefuList as Array<Record<string, string>>
    expect(list).toHaveLength(2)
    // The order matters: the first contact has a WeChat text, the second has an empty one.
    expect(list.map((c) => c.wechat_text === '')).toEqual([false, true])
  })

  it('pages the stores 20, 20, 5', async () => {
    const counts: number[] = []
    // Page 4 lies past the end: it must answer an empty list rather than an error, with the total
    // unchanged.
    for (const page of [1, 2, 3, 4]) {
      const r = await t.reply('mendianGetList', { body: { sort: 'id', order: 'DESC', rows: 20, page } })
      expect(r.total).toBe(MENDIAN_COUNT)
      counts.push((r.rows as unknown[]).length)
    }
    expect(counts).toEqual([20, 20, 5, 0])
  })

  // `onTop: false` has the game put back before the scenario applies, so the texts are lengthened
  // from the fixtures. The `demo` session is still used after it.
  const seed = (scenario: string) => t.seed(scenario, { times: 10 }, { onTop: false })

  it('lengthens the first contact tenfold, and only it', async () => {
    await seed('kefu.longTexts')
    const [first, second] = (await t.reply('appGetKefuInfo', { session: demo }))._datas.kefuList as Array<Record<string, string>>
    // `toEqual` on the whole record pins every field, so an extra or an unlengthened one fails.
    expect(first).toEqual({ title: '客服一号'.repeat(10), tel: '400-800-1234'.repeat(10), wechat_text: 'qlg_kefu01'.repeat(10), qq_text: '800012345'.repeat(10) })
    expect(second.title).toBe('客服二号')
  })

  it('lengthens the store listed first tenfold', async () => {
    await seed('mendian.longTexts')
    const [first, next] = (await t.reply('mendianGetList', { body: { sort: 'id', order: 'DESC', rows: 20, page: 1 } })).rows as Array<Record<string, string>>
    // Descending order by id puts store 45 first, and its neighbour 44 must keep its plain name.
    expect(first.title).toBe('青岚谷西安45号店'.repeat(10))
    expect(first.manage_relname).toBe('店长45'.repeat(10))
    expect(next.title).toBe('青岚谷成都44号店')
  })
})

describe('pay password', () => {
  const save = (body: Record<string, string>, s = demo) => t.reply('pwdpaysave', { session: s, body })
  const check = (pwd: string, s = demo) => t.reply('pwdpaycheck', { session: s, body: { pwd } })

  it('knows who has one', async () => {
    const second = await t.signIn(SECOND.mob, SECOND.pwd)
    // The answer lies in `_datas.code`. Only "no" is pinned, as the sign that no password is set.
    expect((await t.reply('ifpwdpay', { session: demo }))._datas.code).not.toBe('no')
    expect((await t.reply('ifpwdpay', { session: second }))._datas.code).toBe('no')
  })

  it.each([
    [DEMO_PAY_PWD, 'yes'],
    ['wrong_1!', 'no'],
    ['', 'no'],
  ])('checks %j: %s', async (pwd, result) => {
    expect((await check(pwd))._result).toBe(result)
  })

  // Each row breaks one rule and keeps the others, so the message shows which check refused. In
  // the second row both entries match, and only the space makes the format wrong.
  it.each([
    [{ oldpwd: 'nope!!', pwd: 'abc_123!', repwd: 'abc_123!' }, '原支付密码错误'],
    [{ oldpwd: DEMO_PAY_PWD, pwd: 'abc 123', repwd: 'abc 123' }, '支付密码格式不正确'],
    [{ oldpwd: DEMO_PAY_PWD, pwd: 'abc_123!', repwd: 'abc_123?' }, '两次支付密码不一致'],
  ])('refuses a change %j', async (body, msg) => {
    expect(await save(body)).toMatchObject({ _result: 'no', msg })
    expect((await check(DEMO_PAY_PWD))._result).toBe('yes')
  })

  it('sets a first one without an old one, then needs it', async () => {
    const second = await t.signIn(SECOND.mob, SECOND.pwd)
    expect((await save({ oldpwd: '', pwd: 'first_1', repwd: 'first_1' }, second))._result).toBe('yes')
    expect((await check('first_1', second))._result).toBe('yes')
    // The empty old password that was accepted a moment ago is refused now that a password exists.
    expect((await save({ oldpwd: '', pwd: 'again_2', repwd: 'again_2' }, second))._result).toBe('no')
  })

  const askCode = (mob: string = DEMO.mob) => t.reply('getmobcode', { body: { mob } })
  // Always sends the demo player's session, whatever `mob` is given, and repeats `pwd` as `repwd`
  // so the two match.
  const reset = (pwd = 'reset_1', code = SMS_CODE, mob = DEMO.mob) => t.reply('repaysave', { session: demo, body: { mob, code, pwd, repwd: pwd } })

  it.each([
    [{ mob: SECOND.mob, code: SMS_CODE, pwd: 'reset_1', repwd: 'reset_1' }, '手机号与账号不符'],
    [{ mob: DEMO.mob, code: '000000', pwd: 'reset_1', repwd: 'reset_1' }, '验证码错误'],
    [{ mob: DEMO.mob, code: SMS_CODE, pwd: 'abc', repwd: 'abc' }, '支付密码格式不正确'],
    [{ mob: DEMO.mob, code: SMS_CODE, pwd: 'reset_1', repwd: 'reset_2' }, '两次支付密码不一致'],
  ])('refuses a reset %j', async (body, msg) => {
    // Without a code asked for, the reset would fail with the lapsed-code message instead of the
    // one each row expects.
    await askCode()
    expect(await t.reply('repaysave', { session: demo, body })).toMatchObject({ _result: 'no', msg })
    expect((await check(DEMO_PAY_PWD))._result).toBe('yes')
  })

  it('resets with the own phone and the code it asked for', async () => {
    await askCode()
    expect((await reset())._result).toBe('yes')
    expect((await check('reset_1'))._result).toBe('yes')
  })

  it('takes the code only once it was asked for, once, within 5 minutes', async () => {
    expect(await reset()).toMatchObject({ _result: 'no', msg: '验证码已失效，请重新获取' })
    await askCode()
    expect((await reset('reset_1'))._result).toBe('yes')
    // The first reset used the code up, so sending the same one again is answered as lapsed.
    expect(await reset('reset_2')).toMatchObject({ _result: 'no', msg: '验证码已失效，请重新获取' })
    t.advance(60)
    await askCode()
    // The lifetime is in milliseconds and `advance` takes seconds; the extra second puts the clock
    // just past the limit.
    t.advance(SMS_CODE_LIFETIME_MS / 1000 + 1)
    expect(await reset('reset_3')).toMatchObject({ _result: 'no', msg: '验证码已失效，请重新获取' })
    // Still the first new password, so neither later attempt changed anything.
    expect((await check('reset_1'))._result).toBe('yes')
  })

  it("refuses a code another number asked for", async () => {
    await askCode(SECOND.mob)
    expect(await reset()).toMatchObject({ _result: 'no', msg: '验证码已失效，请重新获取' })
  })

  it(`spends a code after ${SMS_CODE_TRIES} wrong guesses, so six digits cannot be tried through`, async () => {
    await askCode()
    // The guesses run 000000, 000001 and so on. Each one, the last included, must still be
    // answered as a wrong code.
    for (let i = 0; i < SMS_CODE_TRIES; i++) expect((await reset('reset_1', `00000${i}`)).msg).toBe('验证码错误')
    // This sends the right code, yet it is answered as lapsed: the wrong guesses have used it up.
    expect(await reset()).toMatchObject({ _result: 'no', msg: '验证码已失效，请重新获取' })
    expect((await check(DEMO_PAY_PWD))._result).toBe('yes')
  })
})
