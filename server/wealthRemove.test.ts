// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { wealthRemove } from './families/wealthRemove.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Tests giving wealth from one player to another: the offered types, the fee, both balances and
 * the log. Each test has a new server with the demo player signed in as sender, and SECOND is the
 * usual recipient. Requests go through the API, while balances and log entries are read straight
 * from the server's state. A refusal has to leave both players and the log as they were.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

const player = (uid: string) => t.state.players.get(uid)!
/**
 * payChecked comes first for every transfer, so the refusals below concern the transfer itself and
 * not that step.
 */
const save = (body: Record<string, unknown>, s = me) => {
  t.payChecked(s)
  return t.reply('wealthRemoveSave', { session: s, body })
}
const logs = (s = me) => t.reply('wealthRemoveLogs', { session: s, body: { sort: 'id', order: 'DESC', rows: 20, page: 1, searchdb: {} } })

describe('the transfer', () => {
  it('offers gold, wine drops and corn with their fees and minimums', async () => {
    const r = await t.reply('wealthRemoveGetConfig', { session: me, body: {} })
    // Pins the order of the types and that numbers travel as strings: fee in percent, then the
    // smallest amount. The other tests rely on these values.
    expect((r._datas.remove_item_rows as Array<Record<string, unknown>>).map((x) => [x.wealth_type, x.remove_fee_percent, x.remove_num_min])).toEqual([
      ['jinbi', '5', '100'],
      ['jiudi', '10', '10'],
      ['yumi', '0', '1'],
    ])
  })

  it('charges the sender amount plus fee, credits the recipient the amount, and logs it for both', async () => {
    const mine = player(DEMO.uid).wealth.jinbi
    const theirs = player(SECOND.uid).wealth.jinbi
    const r = await save({ wealth_type: 'jinbi', wealth_num: '100', to_uid: SECOND.uid })
    expect(r._result).toBe('yes')
    expect(r.msg).toBe('转赠成功，手续费5金币')
    // The fee comes on top of the amount: 5 percent of 100 is 5, so the sender pays 105 and the
    // recipient still gets the full 100.
    expect((r._datas.user_wealth_db as Record<string, string>).jinbi).toBe(String(mine - 105))
    expect(player(SECOND.uid).wealth.jinbi).toBe(theirs + 100)
    // One transfer writes two entries, direction '1' for the sender and '2' for the recipient.
    expect(t.state.of(wealthRemove).logs.map((l) => [l.uid, l.direction])).toEqual([[DEMO.uid, '1'], [SECOND.uid, '2']])
    const page = await logs()
    expect(page.rows).toEqual([expect.objectContaining({ to_uid: SECOND.uid, wealth_type: 'jinbi', wealth_num: '100' })])
    // The list shows outgoing transfers only, so the recipient sees nothing although an entry with
    // direction '2' exists.
    expect((await logs(await t.signIn(SECOND.mob, SECOND.pwd))).rows).toEqual([])
  })

  it('rounds the fee up to the hundredth', async () => {
    const before = player(DEMO.uid).wealth.jiudi
    // 10.01 is 1001 hundredths; 10 percent is 100.1, rounded up to 101, so the fee is 1.01 and the
    // sender loses 1102 hundredths in all.
    const r = await save({ wealth_type: 'jiudi', wealth_num: '10.01', to_uid: SECOND.uid })
    expect(r.msg).toBe('转赠成功，手续费1.01酒滴')
    expect(player(DEMO.uid).wealth.jiudi).toBe((Math.round(before * 100) - 1001 - 101) / 100)
  })

  // The rows also fix which check answers first. Zero corn is below the minimum of 1 but is
  // refused as an invalid amount, and 100.001 is above the minimum, so its decimals are the cause.
  // 99.99 misses the minimum by one hundredth.
  it.each([
    ['a type not offered', { wealth_type: 'ruyi', wealth_num: '1', to_uid: SECOND.uid }, '该财富不可转赠'],
    ['no amount', { wealth_type: 'jinbi', wealth_num: '', to_uid: SECOND.uid }, '请输入正确的转赠数量'],
    ['a zero amount', { wealth_type: 'yumi', wealth_num: '0', to_uid: SECOND.uid }, '请输入正确的转赠数量'],
    ['three decimals', { wealth_type: 'jinbi', wealth_num: '100.001', to_uid: SECOND.uid }, '请输入正确的转赠数量'],
    ['below the minimum', { wealth_type: 'jinbi', wealth_num: '99.99', to_uid: SECOND.uid }, '未达到最小转赠数额'],
    ['no such player', { wealth_type: 'jinbi', wealth_num: '100', to_uid: '99999' }, '接收玩家不存在'],
    ['the sender himself', { wealth_type: 'jinbi', wealth_num: '100', to_uid: DEMO.uid }, '不能转赠给自己'],
    ['the whole counter, leaving nothing for the fee', { wealth_type: 'jinbi', wealth_num: 'ALL', to_uid: SECOND.uid }, '金币不足以支付手续费'],
  ])('refuses %s and moves nothing', async (_name, body, msg) => {
    const before = structuredClone([player(DEMO.uid).wealth, player(SECOND.uid).wealth])
    // The balance is known only once the server runs, so ALL is replaced here. The amount itself
    // would be covered, but 5 percent more would not.
    const b = body.wealth_num === 'ALL' ? { ...body, wealth_num: String(player(DEMO.uid).wealth.jinbi) } : body
    const r = await save(b)
    expect([r._result, r.msg]).toEqual(['no', msg])
    expect([player(DEMO.uid).wealth, player(SECOND.uid).wealth]).toEqual(before)
    expect(t.state.of(wealthRemove).logs).toEqual([])
  })
})
