// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, SECOND } from './fixtures.ts'
import { startTestServer, type TestServer } from './testkit.ts'

/**
 * Covers sending feedback and reading it back in pages. Tests sign in for themselves, since one of
 * them needs a request without a session and another needs two players. What was stored is judged
 * through the list call, not the server's state.
 */
let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())

/**
 * Always asks for the highest id first, so the newest entry is expected on top.
 */
const pageQuery = (page: number, rows = 20) => ({ sort: 'id', order: 'DESC', rows, page, searchdb: {} })

describe('wentifankuiAddSave', () => {
  // Text is trimmed before it is checked, so three spaces count as empty. 501 characters is the
  // first length refused; the test further down sends 500 and is accepted.
  it.each([
    ['', '请填写反馈内容'],
    ['   ', '请填写反馈内容'],
    ['字'.repeat(501), '反馈内容不能超过500个字'],
  ])('refuses %j with "%s"', async (content, msg) => {
    const s = await t.signIn()
    expect(await t.reply('wentifankuiAddSave', { session: s, body: { content } })).toMatchObject({ _result: 'no', msg })
    // An empty list shows that the refused text was not stored.
    expect((await t.reply('wentifankuiGetList', { session: s, body: pageQuery(1) })).rows).toEqual([])
  })

  it('is for signed-in players only', async () => {
    // Without a session the reply carries the nologin flag in place of a result for the form.
    expect((await t.reply('wentifankuiAddSave', { body: { content: '好玩' } }))._datas).toEqual({ nologin: 'yes' })
  })

  it('keeps the trimmed text; each player lists only their own, newest first', async () => {
    const demo = await t.signIn()
    const second = await t.signIn(SECOND.mob, SECOND.pwd)
    expect(await t.reply('wentifankuiAddSave', { session: demo, body: { content: '  第一条  ' } })).toMatchObject({ _result: 'yes', msg: '提交成功' })
    t.advance(5)
    await t.reply('wentifankuiAddSave', { session: demo, body: { content: '字'.repeat(500) } })
    // Sent last, so it would head the demo player's list if entries were not kept apart by player.
    await t.reply('wentifankuiAddSave', { session: second, body: { content: '别人的' } })
    const r = await t.reply('wentifankuiGetList', { session: demo, body: pageQuery(1) })
    expect(r.total).toBe(2)
    expect((r.rows as Array<{ content: string; addtime: number }>).map((x) => x.content)).toEqual(['字'.repeat(500), '第一条'])
    expect(typeof (r.rows as Array<{ addtime: number }>)[0].addtime).toBe('number')
  })

  it('pages the seeded history', async () => {
    await t.seed('wentifankui.feedback', { uid: DEMO.uid, count: 25 }, { onTop: false })
    const s = await t.signIn()
    const second = await t.reply('wentifankuiGetList', { session: s, body: pageQuery(2) })
    expect(second.total).toBe(25)
    // Page 2 skips 20 of the 25 entries and leaves five. Their numbers rise from 21 while the list
    // runs newest first, so the seeded numbering starts at the newest entry.
    expect((second.rows as Array<{ content: string }>).map((x) => x.content)).toEqual(['第21条反馈', '第22条反馈', '第23条反馈', '第24条反馈', '第25条反馈'])
  })
})
