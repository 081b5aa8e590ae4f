import { computed, ref } from 'vue'
import { log } from '@/platform'
import { usePagedList } from '@/common/usePagedList'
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
const ordersOf = (tab: Tab) => usePagedList({ key: 'userWorkOrderList', pager: { searchdb: { pay_status: STATUS[tab] } } })

export function useWorkOrders() {
  const tab = ref<Tab>(0)
  const lists = [ordersOf(0), ordersOf(1)] as const
  const unpaid = lists[0]
  const current = ref<PlainRecord>({})
  const detailShown = ref(false)
  const payPwdShown = ref(false)

  const cards = computed(() => lists[tab.value].rows.value.map((o) => ({ order: o, view: orderView(o) })))
  const detail = computed(() => orderView(current.value))

  /** Scrolled to the end of a tab: its next page. */
  const fetchNext = (i: Tab) => lists[i].reachedEnd()

  /**
   * Reads the unpaid orders again from page 1 until `depth` rows or the end,
   * and on until the order `seek` is among them, then shows them in one go.
   * Answers whether the list came back whole (every unpaid order is in it),
   * or null when nothing came back.
   */
  function rereadUnpaid(depth: number, seek?: unknown): Promise<boolean | null> {
    return unpaid.reread(depth, (rows) => seek === undefined || withoutOrder(rows, seek) !== rows)
  }

  const open = () => void unpaid.fetchNext()

  function close() {
    tab.value = 0
    lists[0].reset()
    lists[1].reset()
  }

  function select(i: Tab) {
    tab.value = i
    void lists[i].reload()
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
      const whole = await rereadUnpaid(unpaid.rows.value.length, id)
      if (whole && detailShown.value && withoutOrder(unpaid.rows.value, id) === unpaid.rows.value) closeDetail()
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
      const left = withoutOrder(unpaid.rows.value, id)
      unpaid.rows.value = left
      closeDetail()
      void rereadUnpaid(left.length)
    } else if (r.kind === 'failed') log.error('userWorkOrderPaySave failed', r.msg)
  }

  return { tab, cards, detail, detailShown, payPwdShown, open, close, select, fetchNext, openDetail, askPassword, pay }
}
