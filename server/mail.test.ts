// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { DEMO_MAIL_COUNT, mail } from './families/mail.ts'
import { WEALTH_KEYS } from './players.ts'
import { startTestServer, type Credentials, type TestServer } from './testkit.ts'

let t: TestServer
let me: Credentials
// Claims and deletions change the mailbox for good, so each test starts from a newly built one.
beforeEach(async () => {
  t = await startTestServer()
  me = await t.signIn()
})
afterEach(() => t.app.close())

type Row = { id: number; title: string; wealth_status: string }
const pageQuery = (page: number) => ({ sort: 'id', order: 'DESC', rows: 20, page, searchdb: {} })
/**
 * The default session is read at call time, so it is the one beforeEach has just signed in, not
 * the value at load time.
 */
const list = async (page = 1, s = me) => t.reply('gameUserNoticeList', { session: s, body: pageQuery(page) })
/**
 * Reads the server's state directly, bypassing the endpoints, so the tests can compare what was
 * answered with what is stored. The order is that of storage, oldest first, the reverse of the
 * list.
 */
const mine = () => t.state.of(mail).mails.filter((m) => m.uid === DEMO.uid)
/**
 * Returns the first match and assumes there is one: a title missing from the fixtures surfaces as
 * an error on undefined in the calling test.
 */
const byTitle = (title: string) => mine().find((m) => m.title === title)!
/**
 * The id is typed unknown so that a test can also send a number that matches no mail, or
 * undefined.
 */
const claimOne = (id: unknown, s = me) => t.reply('gameUserNoticeGetWealthOne', { session: s, body: { id } })

describe('the mail list', () => {
  it('pages the player\'s own mail, newest first, with each mail\'s claim state', async () => {
    const pages = [await list(1), await list(2), await list(3)]
    // Pages of 20, 20 and 5 rows add up to the 45 mails of the total, which stays the same on
    // every page.
    expect(pages.map((p) => [p.total, (p.rows as Row[]).length])).toEqual([[DEMO_MAIL_COUNT, 20], [DEMO_MAIL_COUNT, 20], [DEMO_MAIL_COUNT, 5]])
    const first = pages[0].rows as Row[]
    expect(first[0]).toMatchObject({ title: '欢迎来到青岚谷', wealth_status: '0' })
    // The states are '0' for a mail without reward, '1' for a reward still waiting and '2' for one
    // already claimed.
    expect(first.slice(0, 9).map((r) => r.wealth_status)).toEqual(['0', '2', '1', '1', '1', '1', '1', '1', '1'])
    const ids = pages.flatMap((p) => (p.rows as Row[]).map((r) => r.id))
    // Distinct ids show that no mail appears on two pages; the next check shows that none was left
    // out between them.
    expect(new Set(ids).size).toBe(DEMO_MAIL_COUNT)
    expect(mine().every((m) => ids.includes(m.id))).toBe(true)
  })

  it('holds one mail of every resource, one of an unknown kind and one without reward', () => {
    const types = mine().map((m) => m.wealth_type)
    for (const key of WEALTH_KEYS) expect(types).toContain(key)
    expect(types).toContain('jifen')
    expect(types).toContain('')
  })

  it('is for signed-in players only', async () => {
    expect((await t.reply('gameUserNoticeList', { body: pageQuery(1) }))._datas).toEqual({ nologin: 'yes' })
  })
})

describe('one mail', () => {
  it('answers its details', async () => {
    const m = byTitle('金币补偿')
    // The id goes out as text here and as a number in the claims below; the server has to find the
    // mail either way.
    const r = await t.reply('gameUserNoticeDetails', { session: me, body: { id: String(m.id) } })
    expect(r._datas.data).toEqual({
      id: m.id,
      title: '金币补偿',
      about: expect.stringContaining('金币补偿'),
      addtime: expect.any(Number),
      wealth_type: 'jinbi',
      wealth_title: '金币',
      wealth_removenum: '100',
      wealth_status: '1',
    })
  })

  it('a claim adds the reward once and answers the counters and the updated mail', async () => {
    const m = byTitle('金币补偿')
    // Taken as a number before the claim, so that the same value serves both the reply's text
    // counter and the stored one.
    const before = t.state.players.get(DEMO.uid)!.wealth.jinbi
    const r = await claimOne(m.id)
    expect([r._result, r.msg]).toEqual(['yes', '领取成功'])
    expect(r._datas.user_wealth_db).toMatchObject({ jinbi: String(before + 100) })
    expect(r._datas.data).toMatchObject({ id: m.id, wealth_status: '2' })
    const again = await claimOne(m.id)
    expect([again._result, again.msg]).toEqual(['no', '奖励已领取'])
    // Checked after the second claim: a repeat that answered 'no' but still paid would show up as
    // before + 200.
    expect(t.state.players.get(DEMO.uid)!.wealth.jinbi).toBe(before + 100)
  })

  it.each(WEALTH_KEYS)('a %s reward goes to that counter', async (key) => {
    // The mail must still be waiting. A claimed one of the same kind would be refused and leave
    // the counter where it was.
    const m = mine().find((x) => x.wealth_type === key && x.wealth_status === '1')!
    const before = t.state.players.get(DEMO.uid)!.wealth[key]
    await claimOne(m.id)
    expect(t.state.players.get(DEMO.uid)!.wealth[key]).toBe(before + m.wealth_removenum)
  })

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeEach has started a server whose mails could be looked up.
  it.each([
    ['a mail without reward', () => byTitle('欢迎来到青岚谷').id, '该邮件没有可领取的奖励'],
    ['another player\'s mail', () => t.state.of(mail).mails.find((m) => m.uid === SECOND.uid && m.wealth_status === '1')!.id, '邮件不存在'],
    ['an unknown id', () => 9999, '邮件不存在'],
    ['no id', () => undefined, '邮件不存在'],
  ])('claiming %s is refused and pays nothing', async (_name, id, msg) => {
    // A copy, since a plain reference could be changed in place by the claim and would then be
    // compared with itself.
    const before = { ...t.state.players.get(DEMO.uid)!.wealth }
    const r = await claimOne(id())
    expect([r._result, r.msg]).toEqual(['no', msg])
    expect(t.state.players.get(DEMO.uid)!.wealth).toEqual(before)
  })

  it('another player\'s mail has no details for me', async () => {
    const theirs = t.state.of(mail).mails.find((m) => m.uid === SECOND.uid)!
    const r = await t.reply('gameUserNoticeDetails', { session: me, body: { id: theirs.id } })
    // The answer is the same as for an id that does not exist, so it does not reveal that the mail
    // belongs to someone else.
    expect([r._result, r.msg]).toEqual(['no', '邮件不存在'])
  })

  it('a mail of an unknown kind cannot be paid, even when seeded as waiting', async () => {
    // The seeded kind is not one of the wealth counters, so there is nowhere to add the 5.
    await t.seed('mail.add', { title: '神秘奖励', wealth_type: 'jifen', wealth_removenum: 5 })
    const r = await claimOne(byTitle('神秘奖励').id)
    expect(r._result).toBe('no')
  })
})

describe('claim all and delete claimed', () => {
  it('claim all pays every waiting reward once; a second claim all is refused', async () => {
    const waiting = mine().filter((m) => m.wealth_status === '1')
    // Summed before the call, because claiming changes the states this filter depends on. Several
    // coin mails may be waiting, so the gain is their total and not one mail's amount.
    const gain = waiting.filter((m) => m.wealth_type === 'jinbi').reduce((s, m) => s + m.wealth_removenum, 0)
    const before = t.state.players.get(DEMO.uid)!.wealth.jinbi
    const r = await t.reply('gameUserNoticeGetWealthAll', { session: me })
    expect([r._result, r.msg]).toEqual(['yes', '领取成功'])
    expect(r._datas.user_wealth_db).toMatchObject({ jinbi: String(before + gain) })
    // Covers the other kinds too: no mail of any kind may be left waiting, although only the coins
    // are added up here.
    expect(mine().filter((m) => m.wealth_status === '1')).toEqual([])
    const again = await t.reply('gameUserNoticeGetWealthAll', { session: me })
    expect([again._result, again.msg]).toEqual(['no', '没有可领取的奖励'])
  })

  it('delete claimed removes only the claimed mails of this player; with none it is refused', async () => {
    const theirs = t.state.of(mail).mails.filter((m) => m.uid !== DEMO.uid).length
    // Counts states '0' and '1' together: a mail without reward and one still waiting must both
    // survive the deletion.
    const unclaimed = mine().filter((m) => m.wealth_status !== '2').length
    const r = await t.reply('gameUserNoticeDelWealthAll', { session: me })
    expect(r._result).toBe('yes')
    expect(mine()).toHaveLength(unclaimed)
    // The other players' mails are counted before and after, since the call names no player and
    // must take the owner from the session.
    expect(t.state.of(mail).mails.filter((m) => m.uid !== DEMO.uid)).toHaveLength(theirs)
    const again = await t.reply('gameUserNoticeDelWealthAll', { session: me })
    expect([again._result, again.msg]).toEqual(['no', '没有已领取的邮件'])
  })

  it('an empty mailbox refuses both', async () => {
    await t.seed('mail.empty')
    expect((await t.reply('gameUserNoticeGetWealthAll', { session: me })).msg).toBe('没有可领取的奖励')
    expect((await t.reply('gameUserNoticeDelWealthAll', { session: me })).msg).toBe('没有已领取的邮件')
    expect((await list()).total).toBe(0)
  })
})

describe('a long mailbox', () => {
  it('"many" adds the notices newest last, so the list pages them down to the fixture mail', async () => {
    await t.seed('mail.many', { count: 1000 })
    const first = await list(1)
    expect(first.total).toBe(DEMO_MAIL_COUNT + 1000)
    // The list is newest first, so the notice added last, number 1000, opens page one.
    expect((first.rows as Row[])[0].title).toBe('庄园通告 第1000号')
    // With 45 fixture mails, 1045 / 20 is 52.25, rounded up to page 53. That page holds the 5
    // oldest mails and ends with the first one stored.
    const last = await list(Math.ceil((DEMO_MAIL_COUNT + 1000) / 20))
    expect((last.rows as Row[]).at(-1)).toMatchObject({ id: mine()[0].id })
  })
})
