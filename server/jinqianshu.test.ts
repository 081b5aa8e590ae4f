// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { LOCKED_MSG, TREE_UNICODE, treeFor } from './families/jinqianshu.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'
import type { Reply } from './protocol.ts'

/**
 * Plays the money tree through the test server as a signed-in player: read the panel, save a job,
 * then read the panel again. Each test starts with a new server and session, and time passes only
 * where a test calls t.advance, so cooldowns can be checked to the second. Replies show what the
 * client is told, while t.state is read or written directly to check the stored counters or to set
 * up a shortage. Seeded scenarios lock the tree, open it or set cooldowns without playing up to
 * that point.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

const panel = async (s = me) => {
  const r = await t.reply('jinqianshuGetJobData', { session: s, body: { game_unicode: TREE_UNICODE } })
  // The server's msg is passed as the assertion's label, so a refused panel fails with its reason
  // instead of a bare 'no'.
  expect(r._result, r.msg).toBe('yes')
  return r._datas.job_tool_db as { countdown_time: unknown; job_rows: Array<Record<string, string>> }
}
const row = async (code: string) => (await panel()).job_rows.find((r) => r.job_code === code)!
/**
 * Without ad fields the save goes out with status '1' and id '0', the pair that the ad-gated job
 * refuses as no ad watched. Jobs that need no ad accept it.
 */
const save = (job_code: string, ad: { look_ad_status?: string; look_ad_res_id?: unknown } = {}, s = me) =>
  t.reply('jinqianshuDoJobSave', {
    session: s,
    body: { game_unicode: TREE_UNICODE, job_code, look_ad_status: ad.look_ad_status ?? '1', look_ad_res_id: ad.look_ad_res_id ?? '0' },
  })
const wealth = (r: Reply) => r._datas.user_wealth_db as Record<string, string>
/**
 * The pass is issued to the player in `me`, which matters to the test that tries to spend it from
 * another session.
 */
const pass = async () => (await t.reply('adMakeNoAdByWealthSave', { session: me }))._datas.look_ad_res_id as string

describe('the tree and its panel', () => {
  it('is open with every job doable and nothing to wait for', async () => {
    const state = await t.reply('jinqianshuGetGameDb', { session: me })
    expect(state._datas.game_target_db).toMatchObject({ game_unicode: TREE_UNICODE, un_lock_status: '2' })
    const p = await panel()
    expect(p.countdown_time).toBe('0')
    // Only buguang has ad status '2', so it is the one job whose save needs a pass; the other
    // three can be saved with the default ad fields.
    expect(p.job_rows.map((r) => [r.job_code, r.job_status, r.job_need_ad_status])).toEqual([
      ['jiaoshui', '2', '1'],
      ['shifei', '2', '1'],
      ['buguang', '2', '2'],
      ['yaoqian', '2', '1'],
    ])
  })

  it('refuses a panel or a job for another target', async () => {
    expect(await t.reply('jinqianshuGetJobData', { session: me, body: { game_unicode: 'wutongshu' } })).toMatchObject({ _result: 'no', msg: '金钱树不存在' })
    // The job code is valid here and game_unicode is left out, so the refusal comes from the
    // missing target and not from the job.
    expect(await t.reply('jinqianshuDoJobSave', { session: me, body: { job_code: 'jiaoshui' } })).toMatchObject({ _result: 'no' })
  })

  it('refuses every call without a session', async () => {
    expect((await t.reply('jinqianshuGetGameDb'))._datas).toEqual({ nologin: 'yes' })
  })

  it('is locked by its scenario, with the reason the client toasts', async () => {
    await t.seed('jinqianshu.locked')
    const state = await t.reply('jinqianshuGetGameDb', { session: me })
    expect(state._datas.game_target_db).toMatchObject({ un_lock_status: '1', un_lock_no_msg: LOCKED_MSG })
    expect((await save('jiaoshui')).msg).toBe(LOCKED_MSG)
  })
})

describe('a job', () => {
  it('charges, pays out, answers the counters and the new panel, then cools down on the server clock', async () => {
    const r = await save('jiaoshui')
    expect(r).toMatchObject({ _result: 'yes', _datas: { show_res_msg: '浇水成功，金币+100' } })
    // The payout is 100 jinbi on a starting 56800, hence 56900.
    expect(wealth(r)).toMatchObject({ shuitong: '11', jinbi: '56900' })
    const rows = (r._datas.job_tool_db as { job_rows: Array<Record<string, string>> }).job_rows
    expect(rows[0]).toMatchObject({ job_code: 'jiaoshui', job_status: '3', job_tips_msg: '金钱树刚浇水过，10分0秒后再来吧' })
    // A running countdown is the number 600 (10 minutes), whereas an idle panel answers the text
    // '0'. The field is typed unknown for that reason, and the exact toBe checks would fail if the
    // two forms were mixed up.
    expect((r._datas.job_tool_db as { countdown_time: unknown }).countdown_time).toBe(600)

    expect(await save('jiaoshui')).toMatchObject({ _result: 'no', msg: '金钱树刚浇水过，10分0秒后再来吧' })
    // The refused second save must not charge again, so the stored count still equals the 11 left
    // by the first.
    expect(t.state.players.get(DEMO.uid)!.wealth.shuitong).toBe(11)
    // One second short of the 600 the panel still counts 600 - 599 = 1; the next second makes the
    // job doable, so the cooldown ends exactly at 600 and not after it.
    t.advance(599)
    expect((await panel()).countdown_time).toBe(1)
    t.advance(1)
    expect(await row('jiaoshui')).toMatchObject({ job_status: '2', job_tips_msg: '' })
    expect((await save('jiaoshui'))._result).toBe('yes')
  })

  it('counts down to the job that is doable soonest', async () => {
    // shifei cools for 1800 seconds. After 100 of them jiaoshui starts its own 600, which is less
    // than the 1700 left and is therefore shown. Another 600 seconds free jiaoshui and leave 1800
    // - 700 = 1100 for shifei.
    await save('shifei')
    t.advance(100)
    await save('jiaoshui')
    expect((await panel()).countdown_time).toBe(600)
    t.advance(600)
    expect((await panel()).countdown_time).toBe(1100)
  })

  it('is shown as not doable, and refused, when the player is short of what it costs', async () => {
    // The counter is emptied in the stored state, so no job has been done and the '1' status can
    // only come from the shortage, not from a cooldown.
    t.state.players.get(DEMO.uid)!.wealth.zhongzi = 0
    expect(await row('shifei')).toMatchObject({ job_status: '1', job_tips_msg: '种子不足，无法施肥' })
    expect(await save('shifei')).toMatchObject({ _result: 'no', msg: '种子不足，无法施肥' })
    expect(t.state.players.get(DEMO.uid)!.wealth.jinbi).toBe(56800)
  })

  it('refuses a job it does not know', async () => {
    expect(await save('kanshu')).toMatchObject({ _result: 'no', msg: '没有这项操作' })
  })

  it('belongs to its own player: one player cooling leaves the other free', async () => {
    await save('jiaoshui')
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    expect((await save('jiaoshui', {}, other))._result).toBe('yes')
    // Each player has a separate tree record: the second player's counts one tending, not the two
    // saves made in total.
    expect(treeFor(t.state, SECOND.uid).tended).toBe(1)
  })
})

describe('the ad-gated job', () => {
  it.each([
    ['no ad at all', { look_ad_status: '1', look_ad_res_id: '0' }],
    ['an id the ad family never issued', { look_ad_status: '2', look_ad_res_id: 'NA999999' }],
  ])('is refused with %s', async (_name, ad) => {
    // The row read afterwards is still '2', so a save refused for want of an ad does not start the
    // cooldown.
    expect(await save('buguang', ad)).toMatchObject({ _result: 'no', msg: '请先观看广告，或使用如意跳过' })
    expect(await row('buguang')).toMatchObject({ job_status: '2' })
  })

  it('saves with a pass, and the pass is good for one job only', async () => {
    const id = await pass()
    const r = await save('buguang', { look_ad_status: '2', look_ad_res_id: id })
    expect(r).toMatchObject({ _result: 'yes', _datas: { show_res_msg: '补光成功，阳光+5，酒滴+2' } })
    expect(wealth(r)).toMatchObject({ yangguang: '93', jiudi: '1282', ruyi: '2' })
    // Ending the cooldown first is essential: otherwise the second save could be refused for
    // cooling, and the test would not show that the pass had been used up.
    await t.seed('jinqianshu.ready')
    expect((await save('buguang', { look_ad_status: '2', look_ad_res_id: id })).msg).toBe('请先观看广告，或使用如意跳过')
  })

  it("does not take another player's pass", async () => {
    const id = await pass()
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    expect((await save('buguang', { look_ad_status: '2', look_ad_res_id: id }, other))._result).toBe('no')
  })
})

describe('scenarios', () => {
  it('cooling sets every job, or only the one named, doable again in the given seconds', async () => {
    // Naming no job cools all four. The later seed names buguang alone, and by then the first
    // cooldown has run out, so only the third row shows '3'.
    await t.seed('jinqianshu.cooling', { seconds: 3 })
    const p = await panel()
    expect(p.countdown_time).toBe(3)
    expect(p.job_rows.every((r) => r.job_status === '3')).toBe(true)
    t.advance(3)
    expect((await panel()).countdown_time).toBe('0')

    await t.seed('jinqianshu.cooling', { seconds: 90, job: 'buguang' })
    expect((await panel()).job_rows.map((r) => r.job_status)).toEqual(['2', '2', '3', '2'])
  })

  it('ready opens a locked tree and ends every cooldown', async () => {
    // Saving first leaves a real cooldown behind, so the ready scenario has both a lock and a
    // cooldown to undo.
    expect((await save('jiaoshui'))._result).toBe('yes')
    await t.seed('jinqianshu.locked')
    await t.seed('jinqianshu.ready')
    expect((await panel()).job_rows.every((r) => r.job_status === '2')).toBe(true)
  })

  // The three cases are a missing duration, a duration of 0 and a job the tree does not have; each
  // must be answered with status 400 and not seeded.
  it.each([{}, { seconds: 0 }, { seconds: 5, job: 'kanshu' }])('cooling refuses bad params %j', async (params) => {
    await t.seed('jinqianshu.cooling', params, { onTop: false, status: 400 })
  })
})
