// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SECOND } from './fixtures.ts'
import { DEPOSITS_PER_DAY, timeLeft } from './families/qianzhuang.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'
import type { Reply } from './protocol.ts'

// The bank: deposits charged when saved, running on the server clock,
// taken out with their yield once matured.

let t: TestServer
/**
 * Reassigned when a test moves the clock past the session's lifetime; the helpers read it at call
 * time through their `who = me` defaults.
 */
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Row = Record<string, unknown>
/**
 * Without `ad` the request claims no watched video: status "1" and id "0". The one-day product
 * needs status "2" together with the id of a pass.
 */
const deposit = (job_code: string, ad: { look_ad_status?: string; look_ad_res_id?: unknown } = {}, who = me) =>
  t.reply('qianzhuangUnLockSave', { session: who, body: { game_unicode: 'qianzhuang', job_code, look_ad_status: ad.look_ad_status ?? '1', look_ad_res_id: ad.look_ad_res_id ?? '0' } })
const mine = async (page = 1, who = me) => (await t.reply('qianzhuangGetMyList', { session: who, body: { sort: 'id', order: 'DESC', rows: 20, page, searchdb: {} } })) as Reply & { rows: Row[]; total: number }
/**
 * `job_code` is fixed to cun7, which fits because the tests below withdraw only deposits of that
 * product.
 */
const withdraw = (id: unknown, who = me) => t.reply('qianzhuangShouhuoSave', { session: who, body: { game_unicode: 'qianzhuang', id, job_code: 'cun7', look_ad_status: '1', look_ad_res_id: '0' } })
/**
 * Balances arrive as texts and are turned into numbers here, so that two replies can be
 * subtracted.
 */
const coins = (r: Reply) => Number((r._datas.user_wealth_db as Record<string, string>).jinbi)
const products = async () => ((await t.reply('qianzhuangGetJobData', { session: me, body: { game_unicode: 'qianzhuang' } }))._datas.job_tool_db as { job_rows: Row[] }).job_rows

describe('the bank', () => {
  // The days part is left out below one day. The last row is 50 seconds short of a week, which
  // leaves 6 days and 23:59:10.
  it.each([
    [0, '00:00:00'],
    [1000, '00:00:01'],
    [7 * 86400_000 - 50_000, '6天23:59:10'],
  ])('reads %i ms left as "%s"', (ms, text) => {
    expect(timeLeft(ms)).toBe(text)
  })

  it('offers 1-, 7- and 30-day products, the first behind a video, yields by a daily rate', async () => {
    // The yields follow from amount, days and a daily rate: 1000 at 0.5% for 1 day is 5, 5000 at
    // 1% for 7 days is 350, and 10000 at 1.2% for 30 days is 3600.
    expect((await products()).map((r) => [r.job_code, r.no_ad_do_fire_days_num, r.no_ad_do_fire_wealth_num, r.job_give_wealth_num, r.job_need_ad_status])).toEqual([
      ['cun1', '1', '1000', '5', '2'],
      ['cun7', '7', '5000', '350', '1'],
      ['cun30', '30', '10000', '3600', '1'],
    ])
  })

  it('charges a deposit, runs it, matures it at its term and repays amount and yield once', async () => {
    const saved = await deposit('cun7')
    expect(saved).toMatchObject({ _result: 'yes' })
    const [row] = (await mine()).rows
    expect(row).toMatchObject({ res_status: '1', countdown_time_text: '7天00:00:00' })
    expect(await withdraw(row.id)).toMatchObject({ _result: 'no', msg: '存款尚未到期' })
    // Advances by exactly the term, with no extra second, so a deposit must count as matured at
    // the very moment its countdown reaches zero.
    t.advance(7 * 86400)
    // a week on, the player signs in again
    me = await t.signIn()
    expect((await mine()).rows[0]).toMatchObject({ res_status: '2', countdown_time_text: '' })
    const out = await withdraw(row.id)
    // `saved` carries the balance after the charge, so the difference is the repayment alone: 5000
    // deposited plus 350 yield.
    expect(coins(out) - coins(saved)).toBe(5350)
    expect(out._datas.user_game_rsdb).toMatchObject({ id: row.id, res_status: '3' })
    expect(await withdraw(row.id)).toMatchObject({ _result: 'no' })
    const second = await t.signIn(SECOND.mob, SECOND.pwd)
    expect(await withdraw(row.id, second)).toMatchObject({ _result: 'no' })
  })

  it('takes the one-day product only with a pass of this player', async () => {
    expect(await deposit('cun1')).toMatchObject({ _result: 'no' })
    // The pass is issued to the player whose session asks for it, here the same one who then makes
    // the deposit.
    const pass = (await t.reply('adMakeNoAdByWealthSave', { session: me }))._datas.look_ad_res_id
    expect(await deposit('cun1', { look_ad_status: '2', look_ad_res_id: pass })).toMatchObject({ _result: 'yes' })
  })

  it(`allows ${DEPOSITS_PER_DAY} deposits a day, then marks the products "3"`, async () => {
    for (let i = 0; i < DEPOSITS_PER_DAY; i++) expect(await deposit('cun7')).toMatchObject({ _result: 'yes' })
    // Only cun7 was bought, yet all products must read "3": the daily limit is shared between
    // them.
    expect((await products()).every((r) => r.job_status === '3')).toBe(true)
    expect(await deposit('cun7')).toMatchObject({ _result: 'no' })
  })

  it('pages 45 seeded deposits newest first: 20, 20, 5', async () => {
    await t.seed('qianzhuang.deposits', { count: 45 })
    const pages = [await mine(1), await mine(2), await mine(3)]
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 5])
    expect(pages[0].total).toBe(45)
    const ids = pages.flatMap((p) => (p.rows as Array<{ id: number }>).map((r) => r.id))
    // 45 distinct ids show that no deposit is repeated on two pages or lost between them.
    expect(new Set(ids).size).toBe(45)
    // Sorts a copy, because `sort` works in place and would otherwise reorder `ids` itself,
    // leaving the check to compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(pages[0].rows[0]).toMatchObject({ res_status: '2' })
  })
})
