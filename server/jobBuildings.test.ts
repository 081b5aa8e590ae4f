// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from './fixtures.ts'
import { WUTONGSHU_LOCKED_MSG } from './families/wutongshu.ts'
import { SHUIJING_LOCKED_MSG } from './families/shuijing.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'
import type { Reply } from './protocol.ts'

// The parasol tree and the well, two configurations of one job building.

let t: TestServer
let me: Credentials
// Every test gets its own server and sign-in, so the coins, cooldowns and spent passes of one test
// cannot shift the numbers another expects.
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Name = 'wutongshu' | 'shuijing'
/**
 * The answer is checked before the panel is read, with the server's own message as the failure
 * text, so a refusal shows its reason instead of an error on a missing field.
 */
const panel = async (name: Name) => {
  const r = await t.reply(`${name}GetJobData`, { session: me, body: { game_unicode: name } })
  expect(r._result, r.msg).toBe('yes')
  return r._datas.job_tool_db as { countdown_time: unknown; job_rows: Array<Record<string, string>> }
}
/**
 * Without the third argument this sends status '1' and id '0', a save that shows no watched video.
 * Gated jobs need status '2' together with an id from pass().
 */
const save = (name: Name, job_code: string, ad: { look_ad_status?: string; look_ad_res_id?: unknown } = {}) =>
  t.reply(`${name}DoJobSave`, {
    session: me,
    body: { game_unicode: name, job_code, look_ad_status: ad.look_ad_status ?? '1', look_ad_res_id: ad.look_ad_res_id ?? '0' },
  })
const wealth = (r: Reply) => r._datas.user_wealth_db as Record<string, string>
const pass = async () => (await t.reply('adMakeNoAdByWealthSave', { session: me }))._datas.look_ad_res_id as string

// The name builds the endpoint keys, the seed names and the body alike, so both buildings are held
// to the same rules and differ here only in their locked message.
describe.each<[Name, string]>([
  ['wutongshu', WUTONGSHU_LOCKED_MSG],
  ['shuijing', SHUIJING_LOCKED_MSG],
])('%s', (name, lockedMsg) => {
  it('is open, answers its own unicode and refuses another', async () => {
    const r = await t.reply(`${name}GetGameDb`, { session: me })
    expect(r._datas.game_target_db).toMatchObject({ game_unicode: name, un_lock_status: '2' })
    expect(await t.reply(`${name}GetJobData`, { session: me, body: { game_unicode: 'jinqianshu' } })).toMatchObject({ _result: 'no' })
    // toEqual is exact: a caller without a session gets the nologin marker and no building data
    // beside it.
    expect((await t.reply(`${name}GetGameDb`))._datas).toEqual({ nologin: 'yes' })
  })

  it('is locked by its scenario, with the reason the client toasts', async () => {
    await t.seed(`${name}.locked`)
    expect((await t.reply(`${name}GetGameDb`, { session: me }))._datas.game_target_db).toMatchObject({ un_lock_status: '1', un_lock_no_msg: lockedMsg })
    expect((await t.reply(`${name}GetJobData`, { session: me, body: { game_unicode: name } })).msg).toBe(lockedMsg)
  })

  it('lists no jobs, and takes none, in its "noRows" scenario', async () => {
    await t.seed(`${name}.noRows`)
    expect((await panel(name)).job_rows).toEqual([])
    expect((await save(name, 'buguang')).msg).toBe('没有这项操作')
  })
})

describe('the parasol tree', () => {
  it('pays for a job, then cools it down on the server clock', async () => {
    const r = await save('wutongshu', 'jiaoshui')
    expect(r).toMatchObject({ _result: 'yes', _datas: { show_res_msg: '浇水成功，金币+80' } })
    // Counters travel as strings. The coins started at 56800, and the job's 80 make 56880.
    expect(wealth(r)).toMatchObject({ shuitong: '11', jinbi: '56880' })
    expect(await save('wutongshu', 'jiaoshui')).toMatchObject({ _result: 'no', msg: '梧桐树刚浇水过，10分0秒后再来吧' })
    // 600 seconds is exactly the 10分0秒 the refusal named, so this also pins the boundary: the job
    // is open again at the very end of the wait, not one second later.
    t.advance(600)
    expect((await save('wutongshu', 'jiaoshui'))._result).toBe('yes')
  })

  it('lights only with a pass of this player, usable once', async () => {
    expect((await save('wutongshu', 'buguang')).msg).toBe('请先观看广告，或使用如意跳过')
    const id = await pass()
    expect((await save('wutongshu', 'buguang', { look_ad_status: '2', look_ad_res_id: id }))._result).toBe('yes')
    // The first lighting may leave the job cooling down. Seeding it ready again leaves the spent
    // pass as the reason for the refusal below.
    await t.seed('wutongshu.ready')
    expect((await save('wutongshu', 'buguang', { look_ad_status: '2', look_ad_res_id: id })).msg).toBe('请先观看广告，或使用如意跳过')
  })
})

describe('the well', () => {
  it('offers one gated job that pays water buckets and then fills up again', async () => {
    // The array must match as a whole, so a second row would fail the test even though the one row
    // is compared loosely.
    expect((await panel('shuijing')).job_rows).toEqual([
      expect.objectContaining({ job_code: 'dashui', job_status: '2', job_need_ad_status: '2', job_jiangli_tips_msg: '水桶+2', img_code: '/static/game/well/shuitong.png' }),
    ])
    const r = await save('shuijing', 'dashui', { look_ad_status: '2', look_ad_res_id: await pass() })
    expect(wealth(r)).toMatchObject({ shuitong: '14' })
    // A successful save also answers the refreshed panel, so the cooldown can be read without
    // asking for the panel again.
    const rows = (r._datas.job_tool_db as { job_rows: Array<Record<string, string>> }).job_rows
    expect(rows[0]).toMatchObject({ job_status: '3', job_tips_msg: '水井刚打水过，20分0秒后再来吧' })
    // The reply said '14' as text; the stored counter is the number 14.
    expect(t.state.players.get(DEMO.uid)!.wealth.shuitong).toBe(14)
  })

  it('saves at once without a video in its "ungated" scenario', async () => {
    await t.seed('shuijing.ungated')
    // '1' marks a job that needs no video, where the gated well above answers '2'. The save below
    // therefore passes with the default ad fields.
    expect((await panel('shuijing')).job_rows[0].job_need_ad_status).toBe('1')
    expect((await save('shuijing', 'dashui'))._result).toBe('yes')
  })
})
