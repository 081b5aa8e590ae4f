import { ref } from 'vue'
import { platform } from '@/platform'
import { apis } from '@/config/apis'
import { createLane } from '@/common/call'
import { PaginationRequest, pageRows } from '@/common/paginationRequest'
import { fetchHelpArticle, type HelpArticle } from '@/components/qv-article/helpArticle'
import { readText } from '@/common/serverValue'

/** A row of the article list: the id to ask for, and the title shown. */
export interface HelpRow {
  id: string
  title: string
}

export function toHelpRow(record: Record<string, unknown>): HelpRow {
  return { id: readText(record.id), title: readText(record.title) }
}

/**
 * The help centre's list and its detail: the first page of articles while
 * the list is open, and the article of the row tapped last.
 */
export function useHelpCenter() {
  const rows = ref<HelpRow[]>([])
  const article = ref<HelpArticle>({ title: '', content: '' })
  const detailOpen = ref(false)
  const pager = new PaginationRequest()
  // Two rows tapped quickly: the one tapped last is the one the player wants
  // to read, whichever answer the server sends first.
  const detailLane = createLane('latest')

  /** The list opened: only its first page is ever listed. */
  function listOpened() {
    void pager.fetchPage(apis.helpgetlist, (reply) => rows.value.push(...pageRows(reply).map(toHelpRow)))
  }

  /** The list closed: the next opening starts again from page 1, and no article still on its way opens over nothing. */
  function listClosed() {
    pager.resetPagination()
    rows.value = []
    detailLane.invalidate()
    if (waiting) platform().ui.hideLoading()
    waiting = false
    lastTap++
  }

  // The tap that owns the loading indicator: only its answer takes it down.
  let lastTap = 0
  let waiting = false

  async function openRow(row: HelpRow) {
    if (row.id === '') return
    const mine = ++lastTap
    waiting = true
    platform().ui.showLoading()
    const got = await fetchHelpArticle({ id: row.id }, detailLane)
    if (mine !== lastTap) return
    waiting = false
    platform().ui.hideLoading()
    if (!got) return
    article.value = got
    detailOpen.value = true
  }

  return { rows, article, detailOpen, listOpened, listClosed, openRow }
}
