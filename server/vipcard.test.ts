// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from './fixtures.ts'
import { OFFERS } from './families/vipcard.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Follows a VIP wine card from exchange through daily claims to expiry. Each test starts a new
 * server and signs in the demo player; coins are set or read directly in the server's state, while
 * cards are read back through the list call. Days pass by moving the server's clock, after which
 * the player signs in again and the helpers pick up the new session from me.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

/**
 * The tests below pin the codes: res_status '2' is an expired card, and today_status turns from
 * '1' to '2' once the day's claim is made.
 */
type Card = { id: number; res_status: string; today_status: string }
const call = (key: Parameters<TestServer['reply']>[0], body: Record<string, unknown> = {}) => t.reply(key, { session: me, body: { game_unicode: 'vipcard', ...body } })
/**
 * Returns the live object, so assigning to it sets the balance the server will charge. It is
 * looked up on each call because every test has its own server.
 */
const wealth = () => t.state.players.get(DEMO.uid)!.wealth
/**
 * The list reply carries rows and total at its top level instead of under _datas, hence the cast.
 */
const myCards = async () => (await call('vipcardGetMyList', { page: 1, rows: 20, sort: 'id', order: 'DESC' })) as unknown as { rows: Card[]; total: number }

describe('VIP wine cards', () => {
  it('offers every card with its price, and an exchange charges it and starts a card', async () => {
    const panel = (await call('vipcardGetJobData'))._datas.job_tool_db as { job_rows: Array<Record<string, string>> }
    expect(panel.job_rows.map((r) => r.job_code)).toEqual(OFFERS.map((o) => o.job_code))
    wealth().jinbi = 1500
    const r = await call('vipcardUnLockSave', { job_code: 'vip1' })
    expect(r._result).toBe('yes')
    expect(r._datas.user_wealth_db).toBeDefined()
    // The vip1 card costs 1000, so 1500 leaves 500.
    expect(wealth().jinbi).toBe(500)
    expect((await myCards()).rows).toHaveLength(1)
    const levels = (await call('vipcardGetSysVipLevelConfigData'))._datas.vip_level_rows as Array<{ user_level_time_end_text: string }>
    // The exchange gives the first level seven days, and the other level stays without an end
    // text.
    expect(levels[0].user_level_time_end_text).toBe('剩余7天到期')
    expect(levels[1].user_level_time_end_text).toBe('')
  })

  it.each([
    ['short of coins', { job_code: 'vip1' }, '金币不足'],
    ['an unknown card', { job_code: 'nope' }, '请选择VIP类型'],
  ])('refuses %s and takes nothing', async (_, body, msg) => {
    // Both cases run with 10 coins, yet the unknown card is refused for its type, not for the
    // missing coins.
    wealth().jinbi = 10
    expect(await call('vipcardUnLockSave', body)).toMatchObject({ _result: 'no', msg })
    expect(wealth().jinbi).toBe(10)
    expect((await myCards()).total).toBe(0)
  })

  it('claims a card once a manor day, again the next day, never past its days', async () => {
    // Exactly the price, so the exchange also has to accept a balance that drops to 0; the first
    // claim then brings it to 200.
    wealth().jinbi = 1000
    await call('vipcardUnLockSave', { job_code: 'vip1' })
    const [card] = (await myCards()).rows
    const before = wealth().jinbi
    const r = await call('vipcardShouhuoSaveOne', { id: card.id })
    expect(r._datas.user_game_rsdb).toMatchObject({ today_status: '2' })
    expect(wealth().jinbi).toBe(before + 200)
    expect((await call('vipcardShouhuoSaveOne', { id: card.id }))._result).toBe('no')
    t.advance(86_400)
    // Signing in again replaces the session that call sends, so the claim is made on the new manor
    // day.
    me = await t.signIn()
    expect((await call('vipcardShouhuoSaveOne', { id: card.id }))._result).toBe('yes')
    // Together with the day above this is eight days after the exchange, past the card's seven.
    t.advance(7 * 86_400)
    me = await t.signIn()
    expect((await myCards()).rows[0].res_status).toBe('2')
    expect(await call('vipcardShouhuoSaveOne', { id: card.id })).toMatchObject({ _result: 'no', msg: '酒卡已过期' })
  })

  it('claims every claimable card at once and only those', async () => {
    await t.seed('vipcard.cards')
    // Read after seeding, so the difference measures the claim alone.
    const before = wealth().jinbi
    const r = await call('vipcardShouhuoSaveAll')
    expect(r._result).toBe('yes')
    expect(wealth().jinbi).toBe(before + 300)
    // The expired card stays unclaimed; the 300 coins come from the two running cards, which both
    // end as claimed.
    expect((await myCards()).rows.map((c) => [c.res_status, c.today_status])).toEqual([['2', '1'], ['1', '2'], ['1', '2']])
    expect((await call('vipcardShouhuoSaveAll'))._result).toBe('no')
  })
})
