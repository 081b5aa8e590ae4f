import { log } from '@/platform'
import { request, type ServerReply } from './request'
import { isPlainRecord, type PlainRecord } from './util'
import { readNumber, readRecord, readRecords } from './serverValue'

// Fetches a server list page by page. Each list on screen keeps its own
// instance. A fetch while one is in flight is dropped; a rejected fetch
// leaves the page where it was, so the next call asks for it again.
//
// A reset starts a new generation of the list: a page still on its way when
// the list was emptied (a popup closed, "一键领取" refetching from page 1)
// belongs to the old list, so its answer reaches no handler and moves no
// page. Without this the old page lands in the new list as duplicates.

export interface PaginationOptions {
  sort?: string | null
  order?: string | null
  rows?: number | null
  page?: number | null
  total?: number | null
  searchdb?: PlainRecord | null
}

/** 0 idle, 1 a fetch in flight, 2 no more pages. */
export type LoadingType = 0 | 1 | 2

export class PaginationRequest {
  sort: string
  order: string
  rows: number
  page: number
  total: number
  searchdb: PlainRecord
  loadingType: LoadingType = 0
  private generation = 0

  constructor(options: PaginationOptions = {}) {
    this.sort = options.sort ?? 'id'
    this.order = options.order ?? 'DESC'
    this.rows = options.rows ?? 20
    this.page = options.page ?? 1
    this.total = options.total ?? 0
    this.searchdb = options.searchdb ?? {}
  }

  /** Fetches the next page of `path` and hands the whole answer to `handler`; answers nothing. */
  async fetchPage(path: string, handler: (reply: ServerReply) => void): Promise<void> {
    if (this.loadingType === 1) return
    if (this.total !== 0 && (this.page - 1) * this.rows >= this.total) {
      this.loadingType = 2
      return
    }
    const mine = this.generation
    this.loadingType = 1
    log.log('发起请求并获取响应')
    let reply: ServerReply
    try {
      reply = await request.post(path, {
        sort: this.sort,
        order: this.order,
        rows: this.rows,
        page: this.page,
        searchdb: this.searchdb,
      })
    } catch (e) {
      if (mine !== this.generation) return
      log.error('请求失败', e)
      this.loadingType = 0
      return
    }
    // Reset while this page was on its way: the list it was for is gone.
    if (mine !== this.generation) return
    const body: PlainRecord = readRecord(reply)
    this.total = readTotal(body.total)
    if (body._result !== 'no' && Array.isArray(body.rows)) this.nextPage()
    // Idle again before the handler runs, so it may ask for the next page itself.
    this.loadingType = 0
    handler(reply)
  }

  nextPage(): void {
    if (this.loadingType !== 2) this.page += 1
  }

  resetPagination(): void {
    this.generation += 1
    this.page = 1
    this.total = 0
    this.loadingType = 0
  }

  setSortAndOrder(sort: string, order: string): void {
    this.sort = sort
    this.order = order
    this.resetPagination()
  }

  setSearch(searchdb: PlainRecord): void {
    this.searchdb = searchdb
    this.resetPagination()
  }
}

// The server may send the count as a number or as its decimal text; anything
// else counts as "not reported", which never stops the list.
function readTotal(value: unknown): number {
  const n = readNumber(value)
  return n !== null && n > 0 ? Math.floor(n) : 0
}

/**
 * The records a list takes from a paged answer: its `rows` when they are a
 * list, plain records only. A refusal adds nothing, even with rows, since it
 * did not move the page and the same page comes again.
 */
export function pageRows(reply: unknown): PlainRecord[] {
  if (!isPlainRecord(reply) || reply._result === 'no') return []
  return readRecords(reply.rows)
}
