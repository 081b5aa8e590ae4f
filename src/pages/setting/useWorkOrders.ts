import { computed, ref } from 'vue'
import { log } from '@/platform'
import { apis } from '@/config/apis'
import { PaginationRequest, pageRows } from '@/common/paginationRequest'
import { useSpendingCall } from '@/common/useSpendingCall'
import type { PlainRecord } from '@/common/util'
import { orderView, withoutOrder } from './workOrders'
import { toast } from '@/common/toast'

// The store orders' two lists, their detail and the payment. The server
// pages the unpaid orders by position, so a paid order shifts every later
// page by one: the next page would skip the order that moved up. After a
// payment (and after a payment that got no answer) the unpaid list is
// therefore read again from page 1, as deep as the player had scrolled,
// and put in place whole once it is in, so the cards do not flicker.

type Tab = 0 | 1
const STATUS: Record<Tab, string> = { 0: '1', 1: '2' }
const pagerOf = (tab: Tab) => new PaginationRequest({ searchdb: { pay_status: STATUS[tab] } })

/** The rows of the pager's next page, or null when none came (a failed fetch, or one already under way). */
async function pageOf(pager: PaginationRequest): Promise<PlainRecord[] | null> {
  const got: { rows: PlainRecord[] | null } = { rows: null }
  await pager.fetchPage(apis.userWorkOrderList, (reply) => (got.rows = pageRows(reply)))
  return got.rows
}

/** No more pages: the server's count has been reached. */
const atEnd = (p: PaginationRequest) => p.loadingType === 2 || (p.total !== 0 && (p.page - 1) * p.rows >= p.total)

export function useWorkOrders() {
  const tab = ref<Tab>(0)
  const pagers: [PaginationRequest, PaginationRequest] = [pagerOf(0), pagerOf(1)]
  const lists = ref<[PlainRecord[], PlainRecord[]]>([[], []])
  const current = ref<PlainRecord>({})
  const detailShown = ref(false)
  const payPwdShown = ref(false)
  // A newer reload, a tab tap or a closing makes a reload under way belong to no list.
  let reloads = 0
  let reloading = false

  const cards = computed(() => lists.value[tab.value].map((o) => ({ order: o, view: orderView(o) })))
  const detail = computed(() => orderView(current.value))

  /** The next page of a tab; a first page starts the list afresh. */
  function fetchNext(i: Tab): Promise<void> {
    // The unpaid list is being read again: its old pages would land shifted.
    if (i === 0 && reloading) return Promise.resolve()
    const pager = pagers[i]
    const first = pager.page === 1
    return pager.fetchPage(apis.userWorkOrderList, (reply) => {
      lists.value[i] = first ? pageRows(reply) : [...lists.value[i], ...pageRows(reply)]
    })
  }

  function reload(i: Tab) {
    reloads++
    if (i === 0) reloading = false
    lists.value[i] = []
    pagers[i].resetPagination()
    void fetchNext(i)
  }

  /**
   * Reads the unpaid orders again from page 1 until `depth` rows or the end,
   * and on until the order `seek` is among them, then shows them in one go.
   * Answers whether the list came back whole (every unpaid order is in it),
   * or null when nothing came back.
   */
  async function rereadUnpaid(depth: number, seek?: unknown): Promise<boolean | null> {
    const mine = ++reloads
    reloading = true
    const fresh = pagerOf(0)
    const rows: PlainRecord[] = []
    let pages = 0
    for (;;) {
      const got = await pageOf(fresh)
      if (mine !== reloads) return null
      if (got === null) break
      pages++
      rows.push(...got)
      const found = seek === undefined || withoutOrder(rows, seek) !== rows
      if (got.length === 0 || atEnd(fresh) || (rows.length >= depth && found)) break
    }
    reloading = false
    // Not even the first page: the next scroll asks for page 1 again, which replaces the list.
    if (pages === 0) {
      pagers[0].resetPagination()
      return null
    }
    pagers[0] = fresh
    lists.value[0] = rows
    return atEnd(fresh)
  }

  function open() {
    void fetchNext(0)
  }

  function close() {
    reloads++
    reloading = false
    tab.value = 0
    lists.value = [[], []]
    pagers[0].resetPagination()
    pagers[1].resetPagination()
  }

  function select(i: Tab) {
    tab.value = i
    reload(i)
  }

  function openDetail(order: PlainRecord) {
    current.value = order
    detailShown.value = true
  }

  function closeDetail() {
    current.value = {}
    detailShown.value = false
  }

  // A payment without an answer may have gone through: the counters and the
  // unpaid list are read again (as far as the order, or to its end) before
  // "支付" asks anything more, and a detail whose order is no longer unpaid
  // closes.
  const spending = useSpendingCall({
    reload: async () => {
      const id = current.value.id
      const whole = await rereadUnpaid(lists.value[0].length, id)
      if (whole && detailShown.value && withoutOrder(lists.value[0], id) === lists.value[0]) closeDetail()
    },
  })

  function askPassword() {
    // A payment on its way, or being checked after no answer: nothing is asked until it is over.
    if (spending.busy.value) return
    payPwdShown.value = true
  }

  async function pay() {
    if (spending.busy.value) return
    const id = current.value.id
    if (id === undefined || id === null || id === '') return toast('请选择酒单')
    const r = await spending.call('userWorkOrderPaySave', { id }, { needLogin: true, toast: '请求失败' })
    if (r.kind === 'accepted') {
      toast(r.msg || '操作成功')
      const left = withoutOrder(lists.value[0], id)
      lists.value[0] = left
      closeDetail()
      void rereadUnpaid(left.length)
    } else if (r.kind === 'failed') log.error('userWorkOrderPaySave failed', r.msg)
  }

  return { tab, cards, detail, detailShown, payPwdShown, open, close, select, fetchNext, openDetail, askPassword, pay }
}
