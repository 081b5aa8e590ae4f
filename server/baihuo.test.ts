// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BAIHUO_LOCKED_MSG, BAIHUO_WINES } from './families/baihuo.ts'
import { startTestServer, type TestServer } from './testkit.ts'

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())

describe('the display cabinet', () => {
  it('is locked, and shows its five wines with their prices as texts, markup left for the client', async () => {
    const s = await t.signIn()
    const db = await t.reply('baihuoGetGameDb', { session: s, body: {} })
    expect(db._datas).toMatchObject({ game_target_db: { game_unicode: 'baihuo', un_lock_status: '1', un_lock_no_msg: BAIHUO_LOCKED_MSG } })
    const panel = await t.reply('baihuoGetJobData', { session: s, body: { game_unicode: 'baihuo' } })
    const rows = (panel._datas as { job_tool_db: { job_rows: Array<Record<string, unknown>> } }).job_tool_db.job_rows
    // Compares the order of the wines as well as their prices.
    expect(rows.map((r) => r.do_fire_wealth_num)).toEqual(BAIHUO_WINES.map((w) => w.price))
    // The check above would also pass if both sides held numbers, so the text type is pinned
    // separately.
    expect(rows.every((r) => typeof r.do_fire_wealth_num === 'string' && typeof r.faceimg === 'string')).toBe(true)
    // At least one description reaches the client with its tag unescaped, so whatever displays it
    // has to do the escaping.
    expect(rows.some((r) => String(r.about).includes('<script>'))).toBe(true)
  })

  // The inner brackets are the argument list, so the bodies are an empty record and one naming
  // another game: a missing code is refused like a wrong one.
  it.each([[{}], [{ game_unicode: 'jinqianshu' }]])('refuses a panel for %j', async (body) => {
    const s = await t.signIn()
    expect(await t.reply('baihuoGetJobData', { session: s, body })).toMatchObject({ _result: 'no' })
  })

  it('sells nothing, and is for signed-in players only', async () => {
    const s = await t.signIn()
    expect(await t.reply('baihuoDoJobSave', { session: s, body: { game_unicode: 'baihuo', job_code: 'jiu1' } })).toMatchObject({ _result: 'no' })
    // The exact match shows that a caller without a session gets the login marker and no cabinet
    // rows with it.
    expect((await t.reply('baihuoGetJobData', { body: { game_unicode: 'baihuo' } }))._datas).toEqual({ nologin: 'yes' })
  })
})
