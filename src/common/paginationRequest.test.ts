/*
 * Drives the pager and its row reader against a fake HTTP layer. One helper answers at once from a
 * scripted list, for cases about which page is asked for and what the pager keeps; the other holds
 * replies until released, for cases where a reset overlaps a fetch. Assertions read the pages the
 * server saw, the pager's fields and the handlers that ran. In these cases loadingType is 0 when
 * another page may be fetched, 1 while a fetch is out and 2 once the total is reached.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { captureLog, fake, flush, freshApp } from '@/test/helpers'
import { jsonReply } from '@/platform/fake'
import type { HttpResponse } from '@/platform/http'
import { PaginationRequest, pageRows } from './paginationRequest'

const PATH = 'game/gamectrl/member/gameUserNoticeApi/gameUserNoticeList/json'

type Answer = Record<string, unknown> | string | 'reject'

/** Answers each post with the next answer of the list (a 500 for "reject") and records the page asked for. */
function serverAnswering(answers: Answer[]) {
  const asked: number[] = []
  const bodies: unknown[] = []
  fake().http.handle((req): HttpResponse => {
    const body = req.data as Record<string, unknown>
    bodies.push(body)
    asked.push(Number(body.page))
    // The page was recorded just above, so the first post reads index 0. Once the list runs out
    // its last answer repeats, which lets one entry serve several calls.
    const next = answers[Math.min(asked.length - 1, answers.length - 1)]
    return next === 'reject' ? jsonReply('oops', 500) : jsonReply(next)
  })
  return { asked, bodies }
}

/** A server that holds each answer until the test releases it. */
function heldServer() {
  // Entries stand in order of arrival, so a test can release a later request before an earlier
  // one.
  const pending: Array<{ page: number; release: (reply: unknown) => void }> = []
  fake().http.handle(
    (req) =>
      new Promise((resolve) => {
        const page = Number((req.data as Record<string, unknown>).page)
        pending.push({ page, release: (reply) => resolve(jsonReply(reply)) })
      }),
  )
  return pending
}

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
/**
 * The total is untyped so that cases can send text or nonsense, and the rows default to a full
 * page of 20.
 */
const page = (total: unknown, rows: unknown = rowsOf(20)) => ({ _result: 'yes', _datas: {}, msg: '', rows, total })

beforeEach(() => {
  freshApp()
  captureLog()
})

describe('PaginationRequest', () => {
  it('sends the page query with its defaults, fields in order', async () => {
    const { bodies } = serverAnswering([page(1)])
    await new PaginationRequest().fetchPage(PATH, () => {})
    // Compared as text because toEqual ignores the order of fields, which this case is about.
    expect(JSON.stringify(bodies[0])).toBe('{"sort":"id","order":"DESC","rows":20,"page":1,"searchdb":{}}')
  })

  it('takes its options, and the defaults for options that are absent or null', async () => {
    const { bodies } = serverAnswering([page(1)])
    await new PaginationRequest({ rows: null, order: 'ASC', searchdb: { pay_status: '1' }, page: 3 }).fetchPage(PATH, () => {})
    expect(bodies[0]).toEqual({ sort: 'id', order: 'ASC', rows: 20, page: 3, searchdb: { pay_status: '1' } })
  })

  // `calls` counts fetchPage calls and `asked` the pages that reached the server, so a shorter
  // `asked` means a call was not sent. With a total of 45 and 20 rows a page, three pages cover
  // the list; the fourth call posts nothing, and page stays at 4.
  it.each<{ name: string; answers: Answer[]; calls: number; asked: number[]; page: number; total: number; loadingType: number; handled: number }>([
    { name: 'total 45 of 20 rows: three pages, then no call and no more pages', answers: [page(45)], calls: 4, asked: [1, 2, 3], page: 4, total: 45, loadingType: 2, handled: 3 },
    { name: 'total as decimal text counts the same', answers: [page('45')], calls: 4, asked: [1, 2, 3], page: 4, total: 45, loadingType: 2, handled: 3 },
    { name: 'total 0 never stops the list', answers: [page(0)], calls: 4, asked: [1, 2, 3, 4], page: 5, total: 0, loadingType: 0, handled: 4 },
    { name: 'total that is not a number counts as 0', answers: [page('many')], calls: 2, asked: [1, 2], page: 3, total: 0, loadingType: 0, handled: 2 },
    { name: 'a refusal reaches the handler, keeps the page and takes its total', answers: [{ _result: 'no', msg: '不行', total: 7 }], calls: 1, asked: [1], page: 1, total: 7, loadingType: 0, handled: 1 },
    { name: 'a refusal without total sets it to 0', answers: [page(45), { _result: 'no', msg: '不行' }], calls: 2, asked: [1, 2], page: 2, total: 0, loadingType: 0, handled: 2 },
    { name: 'an empty rows list still moves the page', answers: [page(45, [])], calls: 1, asked: [1], page: 2, total: 45, loadingType: 0, handled: 1 },
    { name: 'rows missing: the page stays', answers: [{ _result: 'yes', total: 45 }], calls: 2, asked: [1, 1], page: 1, total: 45, loadingType: 0, handled: 2 },
    { name: 'rows not a list: the page stays', answers: [page(45, { 0: { id: 1 } })], calls: 1, asked: [1], page: 1, total: 45, loadingType: 0, handled: 1 },
    { name: 'a rejected fetch keeps page and total and asks for the same page again', answers: [page(45), 'reject', page(45)], calls: 3, asked: [1, 2, 2], page: 3, total: 45, loadingType: 0, handled: 2 },
  ])('$name', async ({ answers, calls, asked, page: nextPage, total, loadingType, handled }) => {
    const server = serverAnswering(answers)
    const pager = new PaginationRequest()
    let count = 0
    // Each call is awaited before the next, otherwise the pager would ignore those made while one
    // is in flight.
    for (let i = 0; i < calls; i++) await pager.fetchPage(PATH, () => count++)
    expect(server.asked).toEqual(asked)
    expect({ page: pager.page, total: pager.total, loadingType: pager.loadingType, handled: count }).toEqual({
      page: nextPage,
      total,
      loadingType,
      handled,
    })
  })

  it('a rejected fetch logs "请求失败" at error level', async () => {
    const log = captureLog()
    serverAnswering(['reject'])
    await new PaginationRequest().fetchPage(PATH, () => {})
    expect(log.entries.some((e) => e.level === 'error' && e.values[0] === '请求失败')).toBe(true)
  })

  it('two calls in the same turn post once, and the second handler never runs', async () => {
    const { asked } = serverAnswering([page(45)])
    const pager = new PaginationRequest()
    const handled: string[] = []
    // Both calls start before any answer is in. The ignored one still resolves, or Promise.all
    // would hang.
    await Promise.all([pager.fetchPage(PATH, () => handled.push('first')), pager.fetchPage(PATH, () => handled.push('second'))])
    expect(asked).toEqual([1])
    expect(handled).toEqual(['first'])
  })

  it('the handler may ask for the next page itself', async () => {
    const { asked } = serverAnswering([page(45)])
    const pager = new PaginationRequest()
    // The inner call is not awaited by the handler, so the flush below gives it time to reach the
    // server.
    await pager.fetchPage(PATH, () => void pager.fetchPage(PATH, () => {}))
    await flush()
    expect(asked).toEqual([1, 2])
  })

  it('a reset while a page is on its way: that answer reaches no handler and moves no page, the new list starts at page 1', async () => {
    const pending = heldServer()
    const pager = new PaginationRequest()
    const handled: string[] = []
    const old = pager.fetchPage(PATH, () => handled.push('old'))
    // Lets the first request reach the held server, so that the reset really happens with an
    // answer outstanding.
    await flush()
    pager.resetPagination()
    const fresh = pager.fetchPage(PATH, () => handled.push('fresh'))
    await flush()
    expect(pending.map((p) => p.page)).toEqual([1, 1])

    // The new list's page arrives first, then the old one.
    pending[1].release(page(45))
    await fresh
    expect(pager.page).toBe(2)
    // Left unawaited on purpose: this fetch for page 2 must still be in flight when the old answer
    // arrives.
    pager.fetchPage(PATH, () => handled.push('next'))
    await flush()
    // A total of 99 differs from the 45 already stored, so a dropped answer that leaked through
    // would show in the assertion below.
    pending[0].release(page(99))
    await old
    expect(handled).toEqual(['fresh'])
    expect({ page: pager.page, total: pager.total, loadingType: pager.loadingType }).toEqual({ page: 2, total: 45, loadingType: 1 })
    expect(pending.map((p) => p.page)).toEqual([1, 1, 2])
  })

  it('a reset while a fetch is on its way that then fails leaves the new fetch in flight', async () => {
    // The delay keeps the failure back until after the reset and the second fetch.
    fake().http.handle(() => new Promise((_, reject) => setTimeout(() => reject({ errMsg: 'request:fail' }), 5)))
    const pager = new PaginationRequest()
    const old = pager.fetchPage(PATH, () => {})
    await flush()
    pager.resetPagination()
    let release!: (r: HttpResponse) => void
    // Only requests made from here on use this handler; the first one is already waiting on its
    // own timer.
    fake().http.handle(() => new Promise((resolve) => (release = resolve)))
    const fresh = pager.fetchPage(PATH, () => {})
    await old
    // The old failure must not clear the in-flight mark, which now belongs to the new fetch.
    expect(pager.loadingType).toBe(1)
    release(jsonReply(page(45)))
    await fresh
    expect(pager.page).toBe(2)
  })

  it('reset, setSearch and setSortAndOrder start again from page 1 and a fresh total', async () => {
    serverAnswering([page(45)])
    const pager = new PaginationRequest()
    // Four calls bring the list to its end, so the search below has a finished state to clear.
    for (let i = 0; i < 4; i++) await pager.fetchPage(PATH, () => {})
    expect(pager.loadingType).toBe(2)
    pager.setSearch({ pay_status: '2' })
    expect({ page: pager.page, total: pager.total, loadingType: pager.loadingType, searchdb: pager.searchdb }).toEqual({ page: 1, total: 0, loadingType: 0, searchdb: { pay_status: '2' } })
    // Moves the pager off page 1 again, so that the page checked after the new sort order shows a
    // reset.
    await pager.fetchPage(PATH, () => {})
    pager.setSortAndOrder('addtime', 'ASC')
    expect({ page: pager.page, sort: pager.sort, order: pager.order }).toEqual({ page: 1, sort: 'addtime', order: 'ASC' })
  })
})

describe('pageRows', () => {
  it.each<[string, unknown, unknown[]]>([
    ['the plain records of rows', { _result: 'yes', rows: [{ id: 1 }, 'x', null, [2], { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
    ['nothing from a refusal that carries rows', { _result: 'no', rows: [{ id: 1 }] }, []],
    ['nothing when rows is missing', { _result: 'yes' }, []],
    ['nothing when rows is not a list', { _result: 'yes', rows: { id: 1 } }, []],
    ['nothing from an answer that is not a record', 'oops', []],
  ])('%s', (_name, reply, rows) => {
    // Entries that are not plain records are dropped one by one, while a refusal or a malformed
    // answer gives an empty list rather than an error.
    expect(pageRows(reply)).toEqual(rows)
  })
})
