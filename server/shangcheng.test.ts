// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SECOND } from './fixtures.ts'
import { SOLD_OUT_MSG } from './families/shangcheng.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'
import type { Reply } from './protocol.ts'

// The shopping mall: goods with a price, what they bring and a stock.

let t: TestServer
/**
 * The player the helpers act for unless a test passes another session as `who`.
 */
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Row = Record<string, string>
const rows = async (who = me) => ((await t.reply('shangchengGetJobData', { session: who, body: { game_unicode: 'shangcheng' } }))._datas.job_tool_db as { job_rows: Row[] }).job_rows
/**
 * The `!` holds only for codes on the shelf; for an unknown one `find` gives undefined and the
 * test fails where it reads the row.
 */
const row = async (code: string, who = me) => (await rows(who)).find((r) => r.job_code === code)!
/**
 * By default the request claims no video, with status "1" and id "0". Goods behind a video need
 * status "2" and the id of a pass.
 */
const buy = (job_code: string, ad: { look_ad_status?: string; look_ad_res_id?: unknown } = {}, who = me) =>
  t.reply('shangchengDoJobSave', { session: who, body: { game_unicode: 'shangcheng', job_code, look_ad_status: ad.look_ad_status ?? '1', look_ad_res_id: ad.look_ad_res_id ?? '0' } })
const wealth = (r: Reply) => r._datas.user_wealth_db as Record<string, string>
/**
 * Asks the ad endpoint for a pass in the name of `who`, so a test can obtain one for either
 * player.
 */
const pass = async (who = me) => (await t.reply('adMakeNoAdByWealthSave', { session: who }))._datas.look_ad_res_id as string

describe('the shopping mall', () => {
  it('is open, lists its goods with prices as texts, and refuses another unicode', async () => {
    expect((await t.reply('shangchengGetGameDb', { session: me }))._datas.game_target_db).toMatchObject({ game_unicode: 'shangcheng', un_lock_status: '2' })
    const list = await rows()
    // Compares the order of the goods as well. `job_status` "2" can be bought and "3" is sold out,
    // as yumi is from the start; the last column is "2" only for yangguang, which needs a pass.
    expect(list.map((r) => [r.job_code, r.do_fire_wealth_num, r.job_status, r.job_need_ad_status])).toEqual([
      ['zhongzi', '200', '2', '1'],
      ['shuitong', '100', '2', '1'],
      ['yangguang', '50', '2', '2'],
      ['yumi', '300', '3', '1'],
    ])
    expect(await t.reply('shangchengGetJobData', { session: me, body: { game_unicode: 'jinqianshu' } })).toMatchObject({ _result: 'no' })
  })

  it('charges the price, pays the goods, lowers the stock and answers the counters', async () => {
    // The first purchase only supplies a starting balance, since wealth is read from replies. The
    // difference to the second is then exactly one purchase: 200 coins paid, 5 seeds gained.
    const first = await buy('zhongzi')
    expect(first).toMatchObject({ _result: 'yes' })
    const after = await buy('zhongzi')
    expect(Number(wealth(first).jinbi) - Number(wealth(after).jinbi)).toBe(200)
    expect(Number(wealth(after).zhongzi) - Number(wealth(first).zhongzi)).toBe(5)
    expect(after._datas.show_res_msg).toContain('种子+5')
    // The stock counts both purchases, the one used as a baseline too.
    expect((await row('zhongzi')).stock_num).toBe('8')
  })

  it('refuses sold-out goods, also when their stock runs out', async () => {
    expect(await buy('yumi')).toMatchObject({ _result: 'no', msg: SOLD_OUT_MSG })
    // With one piece left, the next purchase succeeds and takes the stock to 0, which must turn
    // the row to "3" at once.
    await t.seed('shangcheng.stock', { job: 'shuitong', left: 1 })
    expect(await buy('shuitong')).toMatchObject({ _result: 'yes' })
    expect(await row('shuitong')).toMatchObject({ job_status: '3', job_tips_msg: SOLD_OUT_MSG, stock_num: '0' })
    expect(await buy('shuitong')).toMatchObject({ _result: 'no', msg: SOLD_OUT_MSG })
  })

  it('saves the bargain only with a pass the ad family issued this player, once', async () => {
    const second = await t.signIn(SECOND.mob, SECOND.pwd)
    // The refusals go step by step: no pass, an invented id, then a real pass issued to the other
    // player. Only a pass of the buyer's own is accepted.
    expect(await buy('yangguang')).toMatchObject({ _result: 'no' })
    expect(await buy('yangguang', { look_ad_status: '2', look_ad_res_id: 'made-up' })).toMatchObject({ _result: 'no' })
    const theirs = await pass(second)
    expect(await buy('yangguang', { look_ad_status: '2', look_ad_res_id: theirs })).toMatchObject({ _result: 'no' })
    const mine = await pass()
    expect(await buy('yangguang', { look_ad_status: '2', look_ad_res_id: mine })).toMatchObject({ _result: 'yes' })
    // The same pass again: the purchase before has used it up.
    expect(await buy('yangguang', { look_ad_status: '2', look_ad_res_id: mine })).toMatchObject({ _result: 'no' })
    // The scenario lifts the video requirement, so the plain request refused at the start of this
    // test now goes through.
    await t.seed('shangcheng.ungated')
    expect((await row('yangguang')).job_need_ad_status).toBe('1')
    expect(await buy('yangguang')).toMatchObject({ _result: 'yes' })
  })

  // An empty code must be refused like an unknown one.
  it.each([['nope'], ['']])('refuses goods %j it does not sell', async (code) => {
    expect(await buy(code)).toMatchObject({ _result: 'no' })
  })
})
