// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'
import type { Reply } from './protocol.ts'

// The warehouse's stock and its corn exchange.

let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

const corn = (amount: number) => t.seed('cangku.corn', { uid: me.uid, amount })
/**
 * The amount is typed `unknown` so that tests can send values no proper client would. The default
 * pair is corn to coins.
 */
const exchange = (from_wealth_num: unknown, from_wealth_type = 'yumi', to_wealth_type = 'jinbi') => {
  t.payChecked(me)
  return t.reply('wealthExchangeSave', { session: me, body: { from_wealth_type, to_wealth_type, from_wealth_num } })
}
const wealth = (r: Reply) => r._datas.user_wealth_db as Record<string, string>
/**
 * Asks the server for the stock afresh, so a test can see what is really held after a refusal,
 * whose reply need not list the counters.
 */
const stock = async () =>
  ((await t.reply('cangkuGetJobData', { session: me, body: { game_unicode: 'cangku' } }))._datas.job_tool_db as { job_rows: Record<string, string>[] }).job_rows

describe('the warehouse', () => {
  it('is open and shows one stock cell per counter, counts as texts', async () => {
    await corn(40)
    expect((await t.reply('cangkuGetGameDb', { session: me }))._datas.game_target_db).toMatchObject({ game_unicode: 'cangku', un_lock_status: '2' })
    const rows = await stock()
    // The order of the cells is part of the check, not just which counters appear.
    expect(rows.map((r) => r.wealth_type)).toEqual(['jiudi', 'jinbi', 'zhongzi', 'shuitong', 'ruyi', 'yumi', 'yangguang'])
    expect(rows.find((r) => r.wealth_type === 'yumi')!.wealth_num).toBe('40')
    expect(await t.reply('cangkuGetJobData', { session: me, body: { game_unicode: 'baihuo' } })).toMatchObject({ _result: 'no' })
  })

  it('exchanges corn for coins at one for five and answers the counters', async () => {
    await corn(40)
    expect((await t.reply('wealthExchangeGetConfig', { session: me }))._datas.exchange_item_rows).toEqual([
      { from_wealth_type: 'yumi', to_wealth_type: 'jinbi', exchange_tips: '1玉米兑换5金币' },
    ])
    // The starting coins are read rather than assumed, so only the gain is tested: 30 corn at five
    // coins each is 150, and 40 - 30 leaves 10 corn.
    const before = Number((await stock()).find((row) => row.wealth_type === 'jinbi')!.wealth_num)
    const r = await exchange('30')
    expect(r).toMatchObject({ _result: 'yes' })
    expect(wealth(r).yumi).toBe('10')
    expect(Number(wealth(r).jinbi) - before).toBe(150)
  })

  // "41" is one more than the player holds. JavaScript's `Number` would read "1e1" as 10 and both
  // "" and " " as 0, so a plain conversion is not enough to tell a proper amount.
  it.each([['41'], ['0'], [''], ['1.5'], ['1e1'], ['-3'], [' '], [null], [{}]])('refuses %j and takes nothing', async (amount) => {
    await corn(40)
    const r = await exchange(amount)
    expect(r._result).toBe('no')
    expect(r.msg).not.toBe('')
    expect((await stock()).find((row) => row.wealth_type === 'yumi')!.wealth_num).toBe('40')
  })

  it('buys wine drops in tens when that rule is open', async () => {
    await t.seed('cangku.drops')
    await corn(40)
    // Opening the drops rule leaves corn to coins unavailable, so the default pair is refused
    // despite enough corn.
    expect(await exchange('30')).toMatchObject({ _result: 'no' })
    // 15 is covered by the stock but is not a multiple of ten.
    expect(await exchange('15', 'yumi', 'jiudi')).toMatchObject({ _result: 'no' })
    const before = Number((await stock()).find((row) => row.wealth_type === 'jiudi')!.wealth_num)
    const r = wealth(await exchange('30', 'yumi', 'jiudi'))
    // 40 - 30 = 10 also proves that the two refused tries above took no corn.
    expect(r.yumi).toBe('10')
    expect(Number(r.jiudi) - before).toBe(30)
  })

  it('refuses the fallback exchange when no rule is open', async () => {
    await t.seed('cangku.closed')
    await corn(40)
    expect((await t.reply('wealthExchangeGetConfig', { session: me }))._datas.exchange_item_rows).toEqual([])
    // The player holds 40 corn, so the amount of 10 cannot be the reason for the refusal.
    expect(await exchange('10')).toMatchObject({ _result: 'no' })
  })
})
