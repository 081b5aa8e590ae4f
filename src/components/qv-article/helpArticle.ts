import { ref, type Ref } from 'vue'
import { callApi, createLane, type CallLane } from '@/common/call'
import { isPlainRecord } from '@/common/util'
import { readText } from '@/common/serverValue'

// The game's texts for players (help, the guide, agreements, rules) are
// server articles, asked for by id or by a fixed code. Every screen that
// shows one reads the answer the same way.

/** One article: its title, and its content as rich text. */
export interface HelpArticle {
  title: string
  content: string
}

declare module '@/common/call' {
  interface ApiDatas {
    helpdetail: { data?: unknown }
  }
}

export type ArticleQuery = { content_code: string } | { id: string | number }

/** The article of a `data` record, fields of the wrong type read as empty; null when `data` is no record. */
export function readHelpArticle(data: unknown): HelpArticle | null {
  if (!isPlainRecord(data)) return null
  return { title: readText(data.title), content: typeof data.content === 'string' ? data.content : '' }
}

/**
 * Asks for one article. A "yes" with `data` answers it; a "yes" without
 * answers null and shows nothing; a refusal toasts the server's text, or
 * "请求失败"; a failed call toasts "请求失败". A call its lane dropped (a
 * second tap, or a newer question) answers null and shows nothing.
 */
export async function fetchHelpArticle(query: ArticleQuery, lane?: CallLane): Promise<HelpArticle | null> {
  // An answer a newer question has replaced says nothing (the lane drops it).
  const outcome = await callApi('helpdetail', query, { toast: '请求失败', ...(lane ? { lane } : {}) })
  return outcome.kind === 'accepted' ? readHelpArticle(outcome.datas.data) : null
}

/** When a kept article counts as had: any text in it, or a title. */
export type KeepRule = 'any' | 'title'

export interface KeptArticle {
  /** The article kept so far; empty until one arrives. */
  article: Ref<HelpArticle>
  /** Asks for the article unless one is kept (or a request is already on its way). */
  ensure(): Promise<void>
}

const EMPTY: HelpArticle = { title: '', content: '' }

/**
 * A fixed article (the guide, an agreement, a rule) fetched the first time
 * it is wanted and kept for as long as its screen lives; asked for again
 * only while none has arrived.
 */
export function useKeptArticle(contentCode: string, keep: KeepRule = 'any'): KeptArticle {
  const article = ref<HelpArticle>({ ...EMPTY })
  const lane = createLane('exclusive')
  const held = () => (keep === 'title' ? article.value.title !== '' : article.value.title !== '' || article.value.content !== '')
  async function ensure() {
    if (held()) return
    const got = await fetchHelpArticle({ content_code: contentCode }, lane)
    if (got) article.value = got
  }
  return { article, ensure }
}
