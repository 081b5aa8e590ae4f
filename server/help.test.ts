// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FIXED_CODES, MIXED_ARTICLE_ID } from './families/help.ts'
import { startTestServer, type TestServer } from './testkit.ts'

/**
 * Drives the help family's two calls, the paged article list and the single article, through a
 * running test server. Each test gets a fresh server from the first hook and the second closes it,
 * so articles seeded by one test do not reach the next. Tests optionally seed a scenario, send a
 * body with t.reply and compare the envelope: list rows and total sit at the top level, while an
 * article sits under _datas.data. No test signs in, so these calls have to answer without a
 * session.
 */
let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(() => t.app.close())

const pageQuery = (page: number, rows = 20) => ({ sort: 'id', order: 'DESC', rows, page, searchdb: {} })

describe('helpgetlist', () => {
  it('pages 25 articles, newest first, to anyone', async () => {
    const first = await t.reply('helpgetlist', { body: pageQuery(1) })
    expect(first._result).toBe('yes')
    expect(first.total).toBe(25)
    // Ids run downwards from the newest: index 0 gives 25 - 0 = 25 and index 19 gives 25 - 19 = 6.
    // That leaves ids 5 to 1 for the second page.
    expect((first.rows as Array<{ id: number }>).map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i))
    expect(first.rows![0]).toEqual({ id: MIXED_ARTICLE_ID, title: '新手必读：从零开始经营青岚谷庄园' })
    const second = await t.reply('helpgetlist', { body: pageQuery(2) })
    expect((second.rows as unknown[]).length).toBe(5)
  })

  it('keeps fewer articles when a test asks', async () => {
    // The seeded count replaces the default 25 articles rather than adding to them, so the total
    // is 3 and not 28.
    await t.seed('help.articles', { count: 3 }, { onTop: false })
    const r = await t.reply('helpgetlist', { body: pageQuery(1) })
    expect(r.total).toBe(3)
  })
})

describe('helpdetail', () => {
  it.each(FIXED_CODES)('answers the fixed article "%s"', async (code) => {
    const r = await t.reply('helpdetail', { body: { content_code: code } })
    expect(r._result).toBe('yes')
    expect(r._datas.data).toMatchObject({ content_code: code, title: expect.any(String), content: expect.stringMatching(/<p>|<h3>/) })
  })

  it('answers a listed article by its id, as a number or its text', async () => {
    const byNumber = await t.reply('helpdetail', { body: { id: 3 } })
    const byText = await t.reply('helpdetail', { body: { id: '3' } })
    expect(byNumber._datas.data).toMatchObject({ id: 3, title: '梧桐树的养护' })
    // Comparing the two whole replies, not just the title, shows that the text '3' finds the same
    // record as the number 3.
    expect(byText._datas).toEqual(byNumber._datas)
  })

  it('the newest article mixes formatting with markup a client must not run', async () => {
    const r = await t.reply('helpdetail', { body: { id: MIXED_ARTICLE_ID } })
    const content = (r._datas.data as { content: string }).content
    // The pieces must arrive unaltered, because a client's own sanitising can only be exercised if
    // the server passes the markup through.
    for (const piece of ['<strong>', '<em>', 'style="color', '<script>', 'onerror=', 'javascript:', '<style>', '<form', '<input', '<button>', '<textarea>', '<select>'])
      expect(content).toContain(piece)
  })

  // Two kinds of refusal are kept apart: a well-formed id or code that matches nothing is "not
  // found", while a missing or non-numeric id counts as no article being named.
  it.each([
    ['an unknown id', { id: 999 }, '文章不存在'],
    ['an unknown code', { content_code: 'nope' }, '文章不存在'],
    ['neither', {}, '请指定文章'],
    ['an id that is no number', { id: 'abc' }, '请指定文章'],
  ])('refuses %s', async (_name, body, msg) => {
    const r = await t.reply('helpdetail', { body })
    expect([r._result, r.msg]).toEqual(['no', msg])
  })
})

describe('the agreements and the about page', () => {
  it.each(['ServiceAgreement', 'PrivacyAgreement', 'aboutUs'])('"%s" carries markup a sanitiser must take out', async (code) => {
    const content = ((await t.reply('helpdetail', { body: { content_code: code } }))._datas.data as { content: string }).content
    expect(content).toMatch(/<script>/)
    expect(content).toMatch(/onload=/)
    expect(content).toMatch(/javascript:/)
  })

  it('gives the about page an empty title in the untitled scenario', async () => {
    await t.seed('help.untitledAbout', {}, { onTop: false })
    const r = await t.reply('helpdetail', { body: { content_code: 'aboutUs' } })
    expect(r._datas.data).toMatchObject({ title: '', content: expect.stringContaining('青岚谷庄园') })
  })
})
