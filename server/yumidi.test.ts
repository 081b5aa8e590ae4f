// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from './fixtures.ts'
import { GROW_SECONDS, LOCK_ICON, STAGE_IMG, fieldFor } from './families/yumidi.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'
import type { Reply } from './protocol.ts'

/**
 * Plays the corn field through the API: unlocking plots in order, then sowing, caring for and
 * harvesting a crop. Each test has a new server and a signed-in player in me, which the helpers
 * send along. Growth depends on the server's clock, so tests move it with advance instead of
 * waiting. Most steps build on the state left by the one before, so their order matters.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Rec = Record<string, string>
const plots = async () => (await t.reply('yumidiGetPlotsALL', { session: me }))._datas.game_target_db as Rec[]
const unlock = (n: number) => t.reply('yumidiUnLockSave', { session: me, body: { game_unicode: `yumi_plot_${n}` } })
/**
 * By default the request claims no ad, with status '1' and id '0'. A job that demands one needs
 * status '2' and an id obtained from pass.
 */
const save = (n: number, job_code: string, ad: { look_ad_status?: string; look_ad_res_id?: unknown } = {}) =>
  t.reply('yumidiDoJobSave', { session: me, body: { game_unicode: `yumi_plot_${n}`, job_code, look_ad_status: ad.look_ad_status ?? '1', look_ad_res_id: ad.look_ad_res_id ?? '0' } })
/**
 * Turns the job rows into a lookup from job code to status. In the crop test '2' marks a job that
 * can be done now.
 */
const rows = (r: Reply) => Object.fromEntries(((r._datas.job_tool_db as { job_rows: Rec[] }).job_rows).map((row) => [row.job_code, row.job_status]))
const wealth = (r: Reply) => r._datas.user_wealth_db as Rec
/**
 * Returns the id that shows the ad was skipped with wealth; it goes into save as look_ad_res_id.
 */
const pass = async () => (await t.reply('adMakeNoAdByWealthSave', { session: me }))._datas.look_ad_res_id as string

describe('the plots and their unlocking', () => {
  it('starts with nine locked plots, only the first unlockable', async () => {
    const list = await plots()
    expect(list.map((p) => p.game_unicode)).toEqual([...Array(9).keys()].map((i) => `yumi_plot_${i + 1}`))
    // un_lock_status '1' means locked. if_can_un_lock is '2' for the first plot and '1' for the
    // eight behind it, which wait for their predecessor.
    expect(list.map((p) => [p.un_lock_status, p.if_can_un_lock, p.lock_img_code])).toEqual([['1', '2', LOCK_ICON], ...Array(8).fill(['1', '1', LOCK_ICON])])
  })

  it('unlocks in order for coins, and refuses an early or a second unlock', async () => {
    expect(await unlock(2)).toMatchObject({ _result: 'no', msg: '请先解锁第1块土地' })
    const r = await unlock(1)
    expect(r._result).toBe('yes')
    expect(wealth(r).jinbi).toBe('55800')
    expect(r._datas.game_target_db).toMatchObject({ game_unicode: 'yumi_plot_1', un_lock_status: '2', lock_img_code: '', base_img_code: STAGE_IMG.empty })
    expect(await unlock(1)).toMatchObject({ _result: 'no', msg: '这块土地已经解锁' })
    // Index 1 is plot 2: unlocking plot 1 makes it available.
    expect((await plots())[1].if_can_un_lock).toBe('2')
  })

  it('refuses an unlock the player cannot pay, taking nothing', async () => {
    t.state.players.get(DEMO.uid)!.wealth.jinbi = 10
    expect(await unlock(1)).toMatchObject({ _result: 'no', msg: '金币不足' })
    // Reads the server's own field, so a plot opened despite the refusal would show up.
    expect(fieldFor(t.state, DEMO.uid)[0].unlocked).toBe(false)
  })
})

describe('a crop', () => {
  // Runs after the file's own beforeEach, so the server and session already exist.
  beforeEach(() => t.seed('yumidi.plotsOpen'))

  it('is sown, cared for once per stage, ripens on the clock and is harvested for corn', async () => {
    let r = await save(1, 'bozhong')
    expect(r._datas.game_target_db).toMatchObject({ base_img_code: STAGE_IMG.seedling })
    expect(rows(r)).toMatchObject({ bozhong: '1', jiaoshui: '2', shouhuo: '3' })
    // The exact value holds because the clock does not move between sowing and the reply.
    expect((r._datas.job_tool_db as { countdown_time: number }).countdown_time).toBe(GROW_SECONDS)
    r = await save(1, 'jiaoshui')
    expect(wealth(r).shuitong).toBe('11')
    expect(rows(r).jiaoshui).toBe('3')
    expect(await save(1, 'jiaoshui')).toMatchObject({ _result: 'no', msg: '这个阶段已经浇水过了' })
    expect(await save(1, 'buguang')).toMatchObject({ _result: 'no', msg: '请先观看广告，或使用如意跳过' })
    // The pass is fetched before the job is sent, since its id is part of the request.
    r = await save(1, 'buguang', { look_ad_status: '2', look_ad_res_id: await pass() })
    expect(r._result).toBe('yes')
    // This job takes 600 seconds off the countdown. Watering took off nothing, or the difference
    // would be larger.
    expect((r._datas.job_tool_db as { countdown_time: number }).countdown_time).toBe(GROW_SECONDS - 10 * 60)
    expect(await save(1, 'shouhuo')).toMatchObject({ _result: 'no' })
    // With the 600 seconds already gained, half the time puts the crop past its midpoint; the new
    // stage makes watering possible again.
    t.advance(GROW_SECONDS / 2)
    r = await t.reply('yumidiGetJobData', { session: me, body: { game_unicode: 'yumi_plot_1' } })
    expect(r._datas.game_target_db).toMatchObject({ base_img_code: STAGE_IMG.growing })
    expect(rows(r).jiaoshui).toBe('2')
    // The clock has now advanced one and a half growing times, so the crop is ripe.
    t.advance(GROW_SECONDS)
    r = await save(1, 'shouhuo')
    expect(r.msg).toBe('')
    // A harvest reports its success here and leaves msg empty. The 30 corn bring the balance to
    // 270, so it stood at 240 before.
    expect(r._datas.show_res_msg).toBe('收获成功，玉米+30')
    expect(wealth(r).yumi).toBe('270')
    expect(r._datas.game_target_db).toMatchObject({ base_img_code: STAGE_IMG.empty })
  })

  it('is ripe in its scenario', async () => {
    await t.seed('yumidi.ripe', { plot: 3 })
    // The scenario counts plots from 1, the list from 0, so plot 3 is index 2.
    expect((await plots())[2]).toMatchObject({ un_lock_status: '2', base_img_code: STAGE_IMG.ripe })
    expect((await save(3, 'shouhuo'))._result).toBe('yes')
  })

  // Plot 10 is the first number past the nine. All plots are open here, so the unknown job is not
  // refused because of a lock.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown plot', { game_unicode: 'yumi_plot_10', job_code: 'bozhong' }],
    ['an unknown job', { game_unicode: 'yumi_plot_1', job_code: 'wa' }],
    ['no body', {}],
  ])('refuses %s', async (_name, body) => {
    expect((await t.reply('yumidiDoJobSave', { session: me, body }))._result).toBe('no')
  })
})
