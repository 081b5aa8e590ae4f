/*
 * Follows a paged list through scrolling, closing, reloading and rereading, and judges it by two
 * things: the rows it holds and the order of page numbers the server was asked for. Answers come
 * at once by default; a test that needs a page in flight holds the endpoint, acts, and then
 * releases or fails the request itself. `flush` lets requests and replies go through, while
 * `nextTick` lets the watcher on the popup's state run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { flush, freshApp, storeSignedIn } from '@/test/helpers'
import { stubServer } from '@/test/stubServer'
import { usePagedList, type PagedListOptions } from './usePagedList'

// The glue every paged list shares, against a stub server that pages 45
// mails 20 at a time (ids 1..45, newest last).

const TOTAL = 45
const mail = (id: number) => ({ id, title: `邮件${id}` })
const page = (n: number, rows = 20, total = TOTAL) => ({
  _result: 'yes',
  _datas: {},
  msg: '',
  rows: Array.from({ length: Math.max(0, Math.min(rows, total - (n - 1) * rows)) }, (_, i) => mail((n - 1) * rows + i + 1)),
  total,
})

let server: ReturnType<typeof stubServer>
beforeEach(() => {
  storeSignedIn()
  freshApp()
  server = stubServer()
  server.answer('gameUserNoticeList', (body) => page(Number(body.page)))
})

function list(opts: Partial<PagedListOptions<{ id: unknown }>> = {}) {
  const scope = effectScope()
  const l = scope.run(() => usePagedList({ key: 'gameUserNoticeList', ...opts }))!
  return { l, scope }
}
const ids = (rows: Array<{ id: unknown }>) => rows.map((r) => r.id)
const pagesAsked = () => server.callsTo('gameUserNoticeList').map((c) => c.body.page)

describe('usePagedList', () => {
  it('appends page after page, then ends at the server count and asks no more', async () => {
    const { l } = list()
    // One scroll more than there are pages: the fourth comes after the end was reached and must
    // send nothing.
    for (let i = 0; i < 4; i++) {
      l.reachedEnd()
      await flush()
    }
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(ids(l.rows.value)).toEqual(Array.from({ length: TOTAL }, (_, i) => i + 1))
    expect(l.ended.value).toBe(true)
  })

  it('sends one page for two scrolls while it is on its way, and says so', async () => {
    server.hold('gameUserNoticeList')
    const { l } = list()
    l.reachedEnd()
    l.reachedEnd()
    expect(l.loading.value).toBe(true)
    await flush()
    server.pending('gameUserNoticeList')[0].release(page(1))
    await flush()
    expect(pagesAsked()).toEqual([1])
    expect(l.loading.value).toBe(false)
    expect(l.rows.value).toHaveLength(20)
  })

  it('maps each record, and a refusal adds nothing and asks the same page again', async () => {
    server.answer('gameUserNoticeList', { _result: 'no', _datas: {}, msg: '' })
    const { l } = list({ map: (r) => ({ id: `#${String(r.id)}` }) })
    await l.fetchNext()
    expect(l.rows.value).toEqual([])
    server.answer('gameUserNoticeList', (body) => page(Number(body.page)))
    await l.fetchNext()
    // A refused page does not move the pager on, so the retry asks for page 1 again rather than
    // skipping 20 records.
    expect(pagesAsked()).toEqual([1, 1])
    expect(l.rows.value[0]).toEqual({ id: '#1' })
  })

  it('follows its popup: page 1 as it opens, an empty list from page 1 as it closes, a page on its way landing nowhere', async () => {
    const open = ref(false)
    const { l } = list({ open: () => open.value, fetchOnOpen: true })
    open.value = true
    await nextTick()
    await flush()
    l.reachedEnd()
    await flush()
    expect(pagesAsked()).toEqual([1, 2])
    server.hold('gameUserNoticeList')
    // Page 3 is held on its way when the popup closes; released afterwards, its rows must not
    // appear in the emptied list.
    l.reachedEnd()
    open.value = false
    await nextTick()
    expect(l.rows.value).toEqual([])
    server.pending('gameUserNoticeList')[0].release(page(3))
    await flush()
    expect(l.rows.value).toEqual([])
    // Closed, the end of the list asks nothing.
    l.reachedEnd()
    expect(pagesAsked()).toEqual([1, 2, 3])
    server.answer('gameUserNoticeList', (body) => page(Number(body.page)))
    open.value = true
    await nextTick()
    await flush()
    // Closing emptied the rows, which is what lets the reopening ask for page 1; with rows still
    // there it would ask for nothing.
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(ids(l.rows.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a first-page list asks nothing at its end; a reload reads page 1 afresh', async () => {
    const { l } = list({ firstPageOnly: true })
    await l.fetchNext()
    l.reachedEnd()
    await flush()
    await l.reload()
    expect(pagesAsked()).toEqual([1, 1])
    // The reload empties the list before it fetches, so there are 20 rows and not 40.
    expect(l.rows.value).toHaveLength(20)
  })

  it('rereads from page 1 as deep as asked and until a row is in, shows it whole, and takes no page of the old reading meanwhile', async () => {
    const { l } = list()
    await l.fetchNext()
    await l.fetchNext()
    // One record has gone, so the later pages are cut differently from those already read.
    server.answer('gameUserNoticeList', (body) => page(Number(body.page), 20, 44))
    // After two pages the 40 rows satisfy the depth of 30, but id 44 is not in yet, so page 3 is
    // read too; it brings ids 41 to 44 and reaches the end, hence true.
    const pending = l.reread(30, (rows) => rows.some((r) => r.id === 44))
    // Returns at once because a reread is under way, which is why the requests below show no extra
    // page.
    await l.fetchNext()
    expect(await pending).toBe(true)
    expect(pagesAsked()).toEqual([1, 2, 1, 2, 3])
    expect(ids(l.rows.value)).toEqual(Array.from({ length: 44 }, (_, i) => i + 1))
    expect(l.ended.value).toBe(true)
  })

  it('a reset overtakes a reread, which then shows nothing', async () => {
    const { l } = list()
    await l.fetchNext()
    server.hold('gameUserNoticeList')
    const pending = l.reread(20)
    l.reset()
    await flush()
    // The reset has raised the generation, so the reread sees it no longer matches when this page
    // arrives and gives up with null, leaving the rows alone.
    server.pending('gameUserNoticeList')[0].release(page(1))
    expect(await pending).toBeNull()
    expect(l.rows.value).toEqual([])
  })

  it('a reread that gets nothing back keeps the list and asks page 1 at the next fetch', async () => {
    const { l } = list()
    await l.fetchNext()
    server.hold('gameUserNoticeList')
    const pending = l.reread(20)
    await flush()
    // With not one page read, the old rows stay and the old pager goes back to page 1.
    server.pending('gameUserNoticeList')[0].fail(502)
    expect(await pending).toBeNull()
    expect(l.rows.value).toHaveLength(20)
    server.answer('gameUserNoticeList', (body) => page(Number(body.page)))
    await l.fetchNext()
    expect(pagesAsked()).toEqual([1, 1, 1])
    // A first page replaces the rows instead of being appended, so the kept 20 are not doubled.
    expect(l.rows.value).toHaveLength(20)
  })
})
