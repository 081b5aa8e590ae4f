import { readonly, ref, watch, type Ref } from 'vue'
import { apis, type ApiKey } from '@/config/apis'
import { PaginationRequest, pageRows, type PaginationOptions } from './paginationRequest'
import type { PlainRecord } from './util'

// What every paged list of the game does around its `PaginationRequest`:
// the rows on screen, each page appended to them, the list emptied and
// started again from page 1 when its popup closes, the next page when the
// player scrolls to the end, and whether the end has been reached. How the
// rows are drawn (a plain list, a windowed one) is the screen's own: this
// hands out the rows and takes the scroll-to-end.

export interface PagedListOptions<T> {
  /** The list's endpoint. */
  key: ApiKey
  /** The pager's own fields (a `searchdb`, another sort); its defaults otherwise. */
  pager?: PaginationOptions
  /** What a record of a page becomes in the list; the record itself by default. */
  map?: (row: PlainRecord) => T
  /**
   * Whether the popup that shows the list is open. As it closes the list is
   * emptied and starts again from page 1 (a page still on its way lands
   * nowhere), and scrolling to the end asks for more only while it is open.
   * Without it the list is kept between openings.
   */
  open?: () => boolean
  /** As `open` turns true, page 1 is asked for unless rows are already there. @default false */
  fetchOnOpen?: boolean
  /** Only the first page is ever shown: scrolling to the end asks for nothing. @default false */
  firstPageOnly?: boolean
}

/** No more pages: the server's count has been reached. */
const atEnd = (p: PaginationRequest) => p.loadingType === 2 || (p.total !== 0 && (p.page - 1) * p.rows >= p.total)

export function usePagedList<T = PlainRecord>(opts: PagedListOptions<T>) {
  const map = opts.map ?? ((row: PlainRecord) => row as unknown as T)
  const path = apis[opts.key]
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const ended = ref(false)
  let pager = new PaginationRequest(opts.pager)
  // A reread under way, and the reset that makes it belong to no list.
  let rereading = false
  let generation = 0

  function sync() {
    loading.value = pager.loadingType === 1
    ended.value = atEnd(pager)
  }

  /** The next page, appended; a first page replaces what the list holds. */
  async function fetchNext(): Promise<void> {
    // The list is being read again from page 1: a page of the old reading would land shifted.
    if (rereading) return
    const p = pager
    const first = p.page === 1
    const done = p.fetchPage(path, (reply) => {
      const got = pageRows(reply).map(map)
      rows.value = first ? got : [...rows.value, ...got]
    })
    sync()
    await done
    if (p === pager) sync()
  }

  /** Empty, back at page 1; a page or a reread on its way lands nowhere. */
  function reset() {
    generation++
    rereading = false
    rows.value = []
    pager.resetPagination()
    sync()
  }

  /** From page 1 again (a tab selected anew, an action that changed every row). */
  function reload(): Promise<void> {
    reset()
    return fetchNext()
  }

  /** Scrolled to the end: the next page, unless only the first is shown or the popup has closed. */
  function reachedEnd() {
    if (opts.firstPageOnly || (opts.open && !opts.open())) return
    void fetchNext()
  }

  /**
   * Reads the list again from page 1 with a pager of its own, page by page
   * until it holds `depth` rows and `until` holds, or the server's list
   * ends, and then shows it in one go, so the rows do not flicker. For a
   * list whose server pages by position, where a row that left shifts every
   * later page. Answers whether the list came back whole (it reached the
   * end), or null when nothing came back (the next fetch then asks for
   * page 1 again) or a reset overtook it.
   */
  async function reread(depth: number, until: (rows: T[]) => boolean = () => true): Promise<boolean | null> {
    const mine = ++generation
    rereading = true
    const fresh = new PaginationRequest(opts.pager)
    const got: T[] = []
    let pages = 0
    for (;;) {
      let page: T[] | null = null
      await fresh.fetchPage(path, (reply) => (page = pageRows(reply).map(map)))
      if (mine !== generation) return null
      if (page === null) break
      const more: T[] = page
      pages++
      got.push(...more)
      if (more.length === 0 || atEnd(fresh) || (got.length >= depth && until(got))) break
    }
    rereading = false
    if (pages === 0) {
      pager.resetPagination()
      sync()
      return null
    }
    pager = fresh
    rows.value = got
    sync()
    return atEnd(fresh)
  }

  if (opts.open) {
    const open = opts.open
    watch(open, (isOpen) => {
      if (!isOpen) reset()
      else if (opts.fetchOnOpen && rows.value.length === 0) void fetchNext()
    })
    if (opts.fetchOnOpen && open()) void fetchNext()
  }

  return {
    rows,
    /** A page is on its way. */
    loading: readonly(loading),
    /** The server's list has ended: no scroll asks for more ("到底了..."). */
    ended: readonly(ended),
    fetchNext,
    reload,
    reset,
    reachedEnd,
    reread,
  }
}

export type PagedList<T = PlainRecord> = ReturnType<typeof usePagedList<T>>
