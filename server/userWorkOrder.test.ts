// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { DEMO_PAID, DEMO_UNPAID, userWorkOrder } from './families/userWorkOrder.ts'
import { START_TIME, startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Checks listing and paying store orders through the API, then compares the replies with the
 * server's own state. Each test gets a new server and a signed-in demo player, held in t and me,
 * which the helpers read at the time of the call. Amounts in the state are whole hundredths while
 * balances are decimal numbers, so the money checks convert before comparing.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Row = { id: number; pay_status: string; wealth_num: string; fee_num: string; pay_time: number; mendian_manage_uid: string; wealth_title: string }
const list = (pay_status: string, page = 1, s = me) =>
  t.reply('userWorkOrderList', { session: s, body: { sort: 'id', order: 'DESC', rows: 20, page, searchdb: { pay_status } } })
/**
 * Marks the session through payChecked before every payment, including those expected to fail, so
 * the refusals tested here come from the order itself. The id is unknown so that any value can be
 * sent.
 */
const pay = (id: unknown, s = me) => {
  t.payChecked(s)
  return t.reply('userWorkOrderPaySave', { session: s, body: { id } })
}
const player = (uid: string) => t.state.players.get(uid)!
const order = (id: number) => t.state.of(userWorkOrder).orders.find((o) => o.id === id)!

describe('store orders', () => {
  it('lists 10001\'s unpaid orders in pages of 20, newest first, and his paid ones apart', async () => {
    const [p1, p2, paid] = [await list('1'), await list('1', 2), await list('2')]
    // With 20 rows to a page, a second page of 3 means 23 unpaid orders in all.
    expect([p1.total, (p1.rows as Row[]).length, (p2.rows as Row[]).length]).toEqual([DEMO_UNPAID, 20, 3])
    const ids = [...(p1.rows as Row[]), ...(p2.rows as Row[])].map((r) => r.id)
    // Joining both pages also checks the order across the page break. The copy is needed because
    // sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(paid.total).toBe(DEMO_PAID)
    expect((paid.rows as Row[]).every((r) => r.pay_status === '2')).toBe(true)
    expect((await list('1', 1, await t.signIn(SECOND.mob, SECOND.pwd))).total).toBe(1)
  })

  it('a payment takes exactly the amount, pays the manager less the fee, and stamps the server time', async () => {
    const row = (await list('1')).rows as Row[]
    // The order must be payable to SECOND, whose credit is checked below, and small enough for the
    // demo player's balance. A small one in 酒滴 is preferred, otherwise any below 1000 will do.
    const target = row.find((r) => r.mendian_manage_uid === SECOND.uid && r.wealth_title === '酒滴' && Number(r.wealth_num) < 100) ??
      row.find((r) => r.mendian_manage_uid === SECOND.uid && Number(r.wealth_num) < 1000)!
    const o = order(target.id)
    const key = o.wealth_type
    // Read before paying, since the payment changes these balances in place.
    const [mine, theirs] = [player(DEMO.uid).wealth[key], player(SECOND.uid).wealth[key]]
    const r = await pay(target.id)
    expect(r._result).toBe('yes')
    // The fee is rounded up to a whole hundredth: an amount of 1250 at 5 percent gives 62.5, so 63
    // is kept and the manager receives 1187.
    const fee = Math.ceil((o.amount * o.store.percent) / 100)
    // Rounding to whole hundredths keeps floating-point remainders from failing an exact
    // comparison.
    expect(Math.round(player(DEMO.uid).wealth[key] * 100)).toBe(Math.round(mine * 100) - o.amount)
    expect(Math.round(player(SECOND.uid).wealth[key] * 100)).toBe(Math.round(theirs * 100) + o.amount - fee)
    expect((r._datas.data as Row).pay_status).toBe('2')
    expect((r._datas.data as Row).pay_time).toBeGreaterThanOrEqual(Math.floor(START_TIME / 1000))
    expect(r._datas.user_wealth_db).toBeDefined()
    expect((await pay(target.id)).msg).toBe('酒单已支付')
  })

  // The ids are functions because the table is built before any server exists; each runs inside
  // its test. Another player's order gets the same message as an unknown one. The limit of
  // 5_000_000 is in hundredths, so 50,000.00.
  it.each([
    ['an unknown order', () => 9999, '酒单不存在'],
    ['another player\'s order', () => t.state.of(userWorkOrder).orders.find((o) => o.uid === SECOND.uid)!.id, '酒单不存在'],
    ['a paid order', () => t.state.of(userWorkOrder).orders.find((o) => o.uid === DEMO.uid && o.pay_status === '2')!.id, '酒单已支付'],
    ['an order above his balance', () => t.state.of(userWorkOrder).orders.find((o) => o.uid === DEMO.uid && o.amount > 5_000_000)!.id, '金币不足'],
  ])('refuses %s and moves nothing', async (_name, id, msg) => {
    // A deep copy, because the live object would change along with a wrong payment and still equal
    // itself.
    const before = structuredClone(player(DEMO.uid).wealth)
    const r = await pay(id())
    expect([r._result, r.msg]).toEqual(['no', msg])
    expect(player(DEMO.uid).wealth).toEqual(before)
  })
})

describe('the long-texts scenario', () => {
  it("lengthens the store's name and the remark of 10001's newest unpaid order tenfold, and no other order's", async () => {
    await t.seed('userWorkOrder.longTexts', { times: 10 }, { onTop: false })
    const [newest, next] = (await list('1')).rows as Array<Row & { mendian_title: string; about: string }>
    expect(newest.mendian_title).toBe('松间酒坊'.repeat(10))
    expect(newest.about).toBe('整场包场'.repeat(10))
    // Looks for the name twice in a row, which only a lengthened title contains.
    expect(next.mendian_title).not.toContain('松间酒坊松间酒坊')
    expect(next.about).toBe('<img src=x onerror=alert(1)>包间')
  })
})
