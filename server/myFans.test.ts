// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { DEMO_FAN_COUNT, bindFan, localTime, myFans } from './families/myFans.ts'
import { SMS_CODE } from './families/account.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

/**
 * Both are replaced before each test, and the exact totals below rely on that: a friend added by
 * one test must not be counted by the next.
 */
let t: TestServer
let me: Credentials
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Row = { id: number; nickname: string; vip_level_title: string; addtime: string }
const pageQuery = (page: number) => ({ sort: 'id', order: 'DESC', rows: 20, page, searchdb: {} })
/**
 * The default `s = me` is evaluated at each call, so it picks up the credentials of the current
 * test.
 */
const list = (page = 1, s = me) => t.reply('myFansGetList', { session: s, body: pageQuery(page) })

describe('the invited friends', () => {
  it('pages the inviter\'s friends newest first, one of them without a VIP level', async () => {
    const [p1, p2] = [await list(1), await list(2)]
    // Lengths of 20 and 5 at 20 rows a page tie this to a DEMO_FAN_COUNT of 25; changing the seed
    // count means changing them too.
    expect([p1.total, (p1.rows as Row[]).length, (p2.rows as Row[]).length]).toEqual([DEMO_FAN_COUNT, 20, 5])
    const ids = (p1.rows as Row[]).map((r) => r.id)
    // `sort` works in place, so it gets a copy; sorting `ids` itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const all = [...(p1.rows as Row[]), ...(p2.rows as Row[])]
    expect(all.filter((r) => r.vip_level_title === '')).toHaveLength(1)
    expect(all[0].addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('another player has friends of their own only', async () => {
    const other = await t.signIn(SECOND.mob, SECOND.pwd)
    expect((await list(1, other)).total).toBe(0)
  })

  it('a friend seeded for the inviter heads the list', async () => {
    await t.seed('myFans.add', { nickname: '新来的' })
    expect(((await list(1)).rows as Row[])[0].nickname).toBe('新来的')
  })

  it.each([
    ['a puid naming a player', DEMO.uid, true],
    ['a puid naming nobody', '99999', false],
    ['an empty puid (this client sends "")', '', false],
    ['a puid that is not a whole number', '10001x', false],
  ])('binds with %s: %s', (_n, puid, bound) => {
    // Calls bindFan directly on the family's state, with a lookup that knows DEMO.uid alone, so
    // "99999" names nobody.
    const own = t.state.of(myFans)
    const before = own.fans.length
    const ok = bindFan(own, puid, { id: 40001, nickname: 'n', faceimg: '', addtime: localTime(0), vip_level_title: '' }, (uid) => uid === DEMO.uid)
    // Checking the growth as well catches a refusal that still adds a row.
    expect([ok, own.fans.length - before]).toEqual([bound, bound ? 1 : 0])
  })

  it.each([
    ['the share link\'s puid', DEMO.uid, 1],
    ['no puid', '', 0],
    ['a puid naming nobody', '99999', 0],
  ])('a player registering with %s joins the inviter\'s friends, newest first', async (_n, puid, added) => {
    const mob = '13612345678'
    await t.reply('getmobcode', { body: { mob } })
    const reg = await t.reply('regsave', {
      body: { mob, sms_code: SMS_CODE, pwd: 'manor88', repwd: 'manor88', agreement: '2', puid, relname: '张三', idcard: '110105199003150025' },
    })
    expect(reg._result).toBe('yes')
    // The uid arrives as text while row ids are numbers, and `===` below needs one type.
    const uid = Number((reg._datas.userinfo as { uid: string }).uid)
    const page = await list(1)
    expect(page.total).toBe(DEMO_FAN_COUNT + added)
    // Covers both outcomes: with `added` 0 the new player must not head the list.
    expect(((page.rows as Row[])[0].id === uid)).toBe(added === 1)
  })
})
