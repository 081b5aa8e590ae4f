// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { DEFAULT_AD_SETTINGS, REWARD_ROUTE, ad, takeAdPass } from './families/ad.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Follows an ad view from the id handed out, through the ad network's report, to a pass that
 * clears one gated job, together with the paid way to such a pass. `unicode` gets the id, `reward`
 * plays the network, and `lookRes` asks for the outcome; a view is confirmed only in that order.
 * The tests share the server `t` and the signed-in player `me`, both new for each test, and read
 * counters and passes from `t.state`.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

/**
 * The default is read at each call, so after a test signs in again and replaces `me`, the helpers
 * use the new session.
 */
const jobData = async (s = me) => (await t.reply('adGetAdJobData', { session: s }))._datas
const unicode = async (s = me) => {
  const r = await t.reply('adGetAdUnicode', { session: s })
  // Checked here, so a bare `await unicode()` in a test already asserts that a view was allowed;
  // the server's message is shown when it was not.
  expect(r._result, r.msg).toBe('yes')
  return r._datas.ad_unicode as string
}
/**
 * Sent straight to the route without a session, as the network and not the player makes this call.
 * The player is named in the body.
 */
const reward = (body: unknown) => t.app.inject({ method: 'POST', url: REWARD_ROUTE, payload: body as object })
/**
 * The field has two meanings: the request carries the view's id in it, the reply the pass.
 */
const lookRes = (id: string, s = me) => t.reply('adGetAdLookRes', { session: s, body: { look_ad_res_id: id } })

describe('adGetAdJobData', () => {
  it('gives the slots, the limits and the paid skip with what the player holds', async () => {
    expect(await jobData()).toMatchObject({
      sys_ad_arr: DEFAULT_AD_SETTINGS.slots,
      look_ad_status: '2',
      look_ad_today_look_num_total: 0,
      look_ad_every_day_look_max: 10,
      look_ad_every_time: 30,
      no_ad_fire_status: '2',
      no_ad_fire_wealth_title: '如意',
      no_ad_fire_wealth_img_code: expect.stringMatching(/^data:image\/svg\+xml,/),
      no_ad_fire_wealth_user_has_num: '3',
    })
  })

  it('follows the settings scenario', async () => {
    // The slots arrive as one text and are split at the comma with the space dropped. Both
    // switches turned off read as '1', where the test above has '2'.
    await t.seed('ad.settings', { slots: 'fail-load-a, b', available: false, errMsg: '广告维护中', skip: false })
    expect(await jobData()).toMatchObject({
      sys_ad_arr: ['fail-load-a', 'b'],
      look_ad_status: '1',
      look_ad_err_msg: '广告维护中',
      no_ad_fire_status: '1',
    })
    // The switches also close the calls themselves, so a client that ignores the settings gets
    // nothing.
    expect((await t.reply('adGetAdUnicode', { session: me })).msg).toBe('广告维护中')
    expect((await t.reply('adMakeNoAdByWealthSave', { session: me }))._result).toBe('no')
  })

  it('refuses a call without a session', async () => {
    expect((await t.reply('adGetAdJobData'))._datas).toEqual({ nologin: 'yes' })
  })
})

describe('a rewarded video', () => {
  it('is confirmed only after the network reported the reward for that view and player', async () => {
    const id = await unicode()
    expect((await lookRes(id))._datas).toEqual({ look_ad_status: '1', look_ad_res_id: '' })

    // A report for another player, or for a view never handed out, counts for nothing.
    expect((await reward({ userId: SECOND.uid, extra: id })).statusCode).toBe(400)
    expect((await reward({ userId: DEMO.uid, extra: 'AD-made-up' })).statusCode).toBe(400)
    // Both rejected reports named something real or well-formed in part; neither may have moved
    // the view forward.
    expect((await lookRes(id))._datas.look_ad_status).toBe('1')

    const ok = await reward({ userId: DEMO.uid, extra: id })
    expect(ok.json()).toEqual({ ok: true })
    const confirmed = await lookRes(id)
    expect(confirmed._datas).toEqual({ look_ad_status: '2', look_ad_res_id: expect.stringMatching(/^LA\d+$/) })
    // Asking again answers the same pass and counts the view once.
    expect((await lookRes(id))._datas).toEqual(confirmed._datas)
    expect((await jobData()).look_ad_today_look_num_total).toBe(1)
  })

  it("does not confirm another player's view to them", async () => {
    const id = await unicode()
    // The view is fully rewarded, so the refusal below can only come from who is asking.
    await reward({ userId: DEMO.uid, extra: id })
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    expect(await lookRes(id, other)).toMatchObject({ _result: 'no', msg: '广告记录不存在' })
  })

  it('hands out a fresh ad_unicode per view that cannot be guessed from the one before', async () => {
    const a = await unicode()
    // A second view is allowed at once because the first was never rewarded: the interval runs
    // from the reward, not from handing out the id.
    const b = await unicode()
    expect(a).not.toBe(b)
    // The day, then 128 random bits: never a counter a stranger could report the next view by.
    for (const id of [a, b]) expect(id).toMatch(/^AD\d+[0-9a-f]{32}$/)
  })

  it('waits the interval after a rewarded view, on the server clock', async () => {
    const id = await unicode()
    await reward({ userId: DEMO.uid, extra: id })
    // With the 30 s interval, 20 s leave the 10 s named in the message, and after 10 more the next
    // view is allowed.
    t.advance(20)
    expect((await t.reply('adGetAdUnicode', { session: me })).msg).toBe('请等待10s后再观看广告')
    t.advance(10)
    await unicode()
  })

  it('refuses views once the daily limit is used up, and counts afresh the next day', async () => {
    await t.seed('ad.limitReached')
    // The scenario puts the count at 11, past the maximum of 10, so the check has to hold beyond
    // the limit too.
    expect((await jobData()).look_ad_today_look_num_total).toBe(11)
    expect((await t.reply('adGetAdUnicode', { session: me })).msg).toBe('今日广告次数已用完')
    t.advance(24 * 3600)
    // A day is longer than the 7200 s a session lasts, so the old one would be answered with
    // `nologin`.
    me = await t.signIn()
    expect((await jobData()).look_ad_today_look_num_total).toBe(0)
    await unicode()
  })
})

describe('the paid skip', () => {
  it('spends one ruyi and answers a pass with the new counters', async () => {
    const r = await t.reply('adMakeNoAdByWealthSave', { session: me })
    expect(r).toMatchObject({ _result: 'yes', _datas: { look_ad_res_id: expect.stringMatching(/^NA\d+$/) } })
    // The player had 3. Replies give counters as texts, the state keeps them as numbers, hence '2'
    // here and 2 below.
    expect((r._datas.user_wealth_db as Record<string, string>).ruyi).toBe('2')
    expect(t.state.players.get(DEMO.uid)!.wealth.ruyi).toBe(2)
  })

  it('is refused, spending nothing, when the player is short', async () => {
    await t.seed('ad.poor')
    const r = await t.reply('adMakeNoAdByWealthSave', { session: me })
    expect(r).toMatchObject({ _result: 'no', msg: '如意不足' })
    // Exactly 0, so the refused purchase did not push the counter below zero, and no pass was
    // made.
    expect(t.state.players.get(DEMO.uid)!.wealth.ruyi).toBe(0)
    expect(t.state.of(ad).passes.size).toBe(0)
  })
})

describe('passes for gated jobs', () => {
  it('each confirmed video or paid skip clears one job of its own player', async () => {
    const id = (await t.reply('adMakeNoAdByWealthSave', { session: me }))._datas.look_ad_res_id
    // Asked for by the wrong player first: that must neither succeed nor use up the pass, which
    // its owner then takes once.
    expect(takeAdPass(t.state, SECOND.uid, id)).toBe(false)
    expect(takeAdPass(t.state, DEMO.uid, id)).toBe(true)
    expect(takeAdPass(t.state, DEMO.uid, id)).toBe(false)
    expect(takeAdPass(t.state, DEMO.uid, '0')).toBe(false)
  })
})

it('the reward callback is in the call log', async () => {
  const id = await unicode()
  await reward({ userId: DEMO.uid, extra: id })
  const calls = (await t.app.inject({ method: 'GET', url: '/__control/calls' })).json() as Array<{ key: null; path: string; body: unknown }>
  // Matching an array also compares its length, so the report has to be logged exactly once among
  // the calls without a key.
  expect(calls.filter((c) => c.key === null)).toMatchObject([{ path: '__adnet/reward', body: { userId: DEMO.uid, extra: id } }])
})
