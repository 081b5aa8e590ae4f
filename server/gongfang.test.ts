// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { AD_NEEDED_MSG, DIALOG_MAIN_IMG, LOCKED_MSG, REST_SECONDS, SPEED_UP_SECONDS, WORKSHOP_UNICODE, workshopFor } from './families/gongfang.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'
import type { ApiKey } from '../src/config/apis.ts'
import type { Reply } from './protocol.ts'

/**
 * Both are replaced before every test, so no still, balance or session carries over from one test
 * to the next.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

/**
 * The countdown is left unknown because its type varies: the string '0' when idle, a number such
 * as 600 while distilling.
 */
type Panel = Record<string, unknown> & { show_job_tool_code: string; countdown_time: unknown; now_show_job_item?: Record<string, string> }

/**
 * The body is spread last, so a test can override the target. The default session is read at call
 * time, which lets it pick up the sign-in made by beforeEach.
 */
const call = (key: ApiKey, body: Record<string, unknown> = {}, s = me) => t.reply(key, { session: s, body: { game_unicode: WORKSHOP_UNICODE, ...body } })
const panelOf = (r: Reply) => r._datas.job_tool_db as Panel
/**
 * Insists on a yes and shows the server's msg if it fails. Tests that expect the panel to be
 * refused use call() directly.
 */
const panel = async (s = me) => {
  const r = await call('gongfangGetJobData', {}, s)
  expect(r._result, r.msg).toBe('yes')
  return panelOf(r)
}
/**
 * Looks the player up on every use, so the values are those after the latest call or seed.
 */
const wealth = () => t.state.players.get(DEMO.uid)!.wealth
const NO_AD = { look_ad_status: '1', look_ad_res_id: '0' }
const start = (job_code = 'xiaoguo', s = me) => call('gongfangUnLockSave', { job_code }, s)
const ready = (ad = NO_AD) => call('gongfangDoReadySave', { job_code: 'xiaoguo', ...ad })
const speedUp = () => call('gongfangDoJobSave', { job_code: 'jiasu', ...NO_AD })
/**
 * Obtains an ad pass and returns its id, which ready() then presents as look_ad_res_id.
 */
const pass = async () => (await t.reply('adMakeNoAdByWealthSave', { session: me }))._datas.look_ad_res_id as string

describe('a distilling, step by step', () => {
  it('walks the five steps on the server clock, charging at the start and paying at the collect', async () => {
    const first = await panel()
    expect(first).toMatchObject({ show_job_tool_code: '1', countdown_time: '0' })
    expect((first.job_rows as unknown[]).length).toBe(3)

    const started = await start()
    expect(started).toMatchObject({ _result: 'yes', _datas: { show_res_msg: '已选择小锅蒸馏', job_tool_db: { show_job_tool_code: '2' } } })
    // A start costs 10 yumi and 200 jinbi: 240 becomes 230 and 56800 becomes 56600.
    expect(started._datas.user_wealth_db).toMatchObject({ yumi: '230', jinbi: '56600' })

    const readied = await ready()
    expect(panelOf(readied)).toMatchObject({ show_job_tool_code: '3', countdown_time: 600, res_need_times_all: 600 })
    expect(readied._datas.game_target_db).toMatchObject({ base_img_code: '/static/game/distillery/still.png' })

    // 450 of the 600 seconds leave 150, and the next 150 land exactly on the end, where the step
    // must already be 4.
    t.advance(450)
    expect(await panel()).toMatchObject({ show_job_tool_code: '3', countdown_time: 150 })
    t.advance(150)
    expect(await panel()).toMatchObject({ show_job_tool_code: '4', user_priceItem: { title: '酒滴×20' } })

    const collected = await call('gongfangShouhuoSave')
    expect(collected).toMatchObject({ _result: 'yes', _datas: { show_res_msg: '领取成功，酒滴+20' } })
    expect(panelOf(collected)).toMatchObject({ show_job_tool_code: '5', countdown_time: REST_SECONDS })
    // The fixture's 1280 plus the 20 collected.
    expect(wealth().jiudi).toBe(1300)
    // The still rests after a collect and only then returns to step 1. The finished run is counted
    // once.
    t.advance(REST_SECONDS)
    expect((await panel()).show_job_tool_code).toBe('1')
    expect(workshopFor(t.state, DEMO.uid).collected).toBe(1)
  })

  // Each action is wrapped in a function because t and me are not yet set when this table is
  // built.
  it.each([
    ['a ready before a start', () => ready(), '请先选择蒸馏套餐'],
    ['a speed-up before distilling', () => speedUp(), '当前没有正在蒸馏的套餐'],
    ['a collect before the end', () => call('gongfangShouhuoSave'), '蒸馏尚未完成'],
    ['a package it does not know', () => start('tianguo'), '请选择蒸馏套餐'],
    ['another target', () => t.reply('gongfangGetJobData', { session: me, body: { game_unicode: 'jinqianshu' } }), '蒸馏工坊不存在'],
  ])('refuses %s and changes nothing', async (_name, act, msg) => {
    expect(await act()).toMatchObject({ _result: 'no', msg })
    // The untouched fixture balances show that a refusal takes nothing, and the panel must still
    // stand at step 1.
    expect(wealth()).toMatchObject({ yumi: 240, jinbi: 56800, jiudi: 1280 })
    expect((await panel()).show_job_tool_code).toBe('1')
  })

  it('refuses a second start while the still is in use: a double tap charges once', async () => {
    await start()
    expect(await start()).toMatchObject({ _result: 'no', msg: '蒸馏锅正在使用中' })
    // One charge of 10 from 240 gives 230; a second would have left 220.
    expect(wealth().yumi).toBe(230)
  })

  it('refuses a start the player cannot pay, naming what is short', async () => {
    await t.seed('gongfang.short')
    expect(await start()).toMatchObject({ _result: 'no', msg: '玉米不足' })
    // The 100 jinbi left is also below the 200 a start costs, yet the message names yumi, so yumi
    // is the shortage reported first.
    expect(wealth().jinbi).toBe(100)
  })

  it('keeps each player to their own still', async () => {
    await start()
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    expect((await panel(other)).show_job_tool_code).toBe('1')
  })
})

describe('the speed-up', () => {
  it('cuts the time left once; a repeat answers the current panel with an empty msg and no second effect', async () => {
    await t.seed('gongfang.distilling')
    const first = await speedUp()
    expect(first).toMatchObject({ _result: 'yes', msg: `加速成功，蒸馏时间减少${SPEED_UP_SECONDS / 60}分钟` })
    // The scenario leaves 150 seconds by default, and the speed-up takes off 120, so 30 remain.
    expect(panelOf(first)).toMatchObject({ countdown_time: 30, now_show_job_item: { job_status: '2' }, sub_tips_arr: ['小锅蒸馏蒸馏中', '已加速'] })
    const repeat = await speedUp()
    expect(repeat).toMatchObject({ _result: 'yes', msg: '' })
    // Still 30: a second cut of 120 would have used up the time left.
    expect(panelOf(repeat).countdown_time).toBe(30)
  })
})

describe('the ad-gated ready', () => {
  // A missing ad and a made-up id must get the same refusal and leave the still at step 2, so
  // claiming a watched ad through look_ad_status is not enough.
  it.each([
    ['no ad', NO_AD],
    ['an id the ad family never issued', { look_ad_status: '2', look_ad_res_id: 'NA999999' }],
  ])('is refused with %s', async (_name, ad) => {
    await t.seed('gongfang.adGated')
    await start()
    expect((await panel()).now_show_job_item).toMatchObject({ job_need_ad_status: '2' })
    expect(await ready(ad)).toMatchObject({ _result: 'no', msg: AD_NEEDED_MSG })
    expect((await panel()).show_job_tool_code).toBe('2')
  })

  it('takes a pass once', async () => {
    await t.seed('gongfang.adGated')
    await start()
    const id = await pass()
    expect((await ready({ look_ad_status: '2', look_ad_res_id: id }))._result).toBe('yes')
    // Seeding a run with one second left, then collecting and waiting out the rest, brings the
    // still back to step 1. The same id can then be tried on a second start.
    await t.seed('gongfang.distilling', { secondsLeft: 1 })
    t.advance(1)
    await call('gongfangShouhuoSave')
    t.advance(REST_SECONDS)
    await start()
    expect((await ready({ look_ad_status: '2', look_ad_res_id: id })).msg).toBe(AD_NEEDED_MSG)
  })
})

describe('scenarios', () => {
  it('locked: the record tells why, and the panel is refused', async () => {
    await t.seed('gongfang.locked')
    // The game record still answers yes-style data while locked and carries the reason; only the
    // panel call below is turned down with that same text.
    expect((await t.reply('gongfangGetGameDb', { session: me }))._datas.game_target_db).toMatchObject({ un_lock_status: '1', un_lock_no_msg: LOCKED_MSG })
    expect((await call('gongfangGetJobData')).msg).toBe(LOCKED_MSG)
  })

  it('distilling: 150 of 600 seconds left by default, and a bad length is refused', async () => {
    await t.seed('gongfang.distilling')
    expect(await panel()).toMatchObject({ show_job_tool_code: '3', countdown_time: 150, res_need_times_all: 600 })
    // 601 is one more than the full 600 second run. The last argument is the status the seed is
    // expected to answer with.
    await t.seed('gongfang.distilling', { secondsLeft: 601 }, { status: 400 })
  })

  it('dialogUi: every panel names its main picture', async () => {
    await t.seed('gongfang.dialogUi')
    expect((await panel()).dialog_ui_config).toEqual({ dialog_main_bg_img_code: DIALOG_MAIN_IMG })
  })
})
