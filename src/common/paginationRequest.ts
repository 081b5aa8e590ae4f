import { log } from '@/platform'
import { request, type ServerReply } from './request'
import { isPlainRecord, type PlainRecord } from './util'

// Fetches a server list page by page. Each list on screen keeps its own
// instance. A fetch while one is in flight is dropped; a rejected fetch
// leaves the page where it was, so the next call asks for it again.

export interface PaginationOptions {
  sort?: string | null
  order?: string | null
  rows?: number | null
  page?: number | null
  total?: number | null
  searchdb?: PlainRecord | null
}

export class PaginationRequest {
  sort: string
  order: string
  rows: number
  page: number
  total: number
  searchdb: PlainRecord
  loadingType: 0 | 1 | 2 = 0

  constructor(options: PaginationOptions = {}) {
    this.sort = options.sort ?? 'id'
    this.order = options.order ?? 'DESC'
    this.rows = options.rows ?? 20
    this.page = options.page ?? 1
    this.total = options.total ?? 0
    this.searchdb = options.searchdb ?? {}
  }

  async fetchPage(path: string, handler: (reply: ServerReply) => void): Promise<void> {
    if (this.loadingType === 1) return
    if (this.total !== 0 && (this.page - 1) * this.rows >= this.total) {
      this.loadingType = 2
      return
    }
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
      log.error('请求失败', e)
      this.loadingType = 0
      return
    }
    const body: PlainRecord = isPlainRecord(reply) ? reply : {}
    const total = Number(body.total)
    this.total = Number.isFinite(total) && total > 0 ? total : 0
    if (body._result !== 'no' && Array.isArray(body.rows)) this.nextPage()
    // Idle again before the handler runs, so it may ask for the next page itself.
    this.loadingType = 0
    handler(reply)
  }

  nextPage(): void {
    if (this.loadingType !== 2) this.page += 1
  }

  resetPagination(): void {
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
