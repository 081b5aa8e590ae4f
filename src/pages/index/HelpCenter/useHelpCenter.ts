import { ref } from 'vue'
import { platform } from '@/platform'
import { createLane } from '@/common/call'
import { usePagedList } from '@/common/usePagedList'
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
  // Only the first page is ever listed.
  const list = usePagedList({ key: 'helpgetlist', map: toHelpRow, firstPageOnly: true })
  const article = ref<HelpArticle>({ title: '', content: '' })
  const detailOpen = ref(false)
  // Two rows tapped quickly: the one tapped last is the one the player wants
  // to read, whichever answer the server sends first.
  const detailLane = createLane('latest')

  /** The list opened: its first page. */
  const listOpened = () => void list.fetchNext()

  /** The list closed: the next opening starts again from page 1, and no article still on its way opens over nothing. */
  function listClosed() {
    list.reset()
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

  return { rows: list.rows, article, detailOpen, listOpened, listClosed, openRow }
}
