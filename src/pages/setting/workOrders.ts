import { formatServerTime } from '@/common/formatServerTime'
import type { PlainRecord } from '@/common/util'
import { readText } from '@/common/serverValue'

// What the store-order cards and the detail show of an order; every field
// is the server's and shown as text.

export interface OrderView {
  paid: boolean
  wealth: string
  fee: string
  store: string
  manager: string
  status: string
  addtime: string
  payTime: string
  about: string
}

export function orderView(o: PlainRecord): OrderView {
  const paid = readText(o.pay_status) === '2'
  const title = readText(o.wealth_title)
  return {
    paid,
    wealth: `${title}: ${readText(o.wealth_num)}`,
    fee: `${title}: ${readText(o.fee_num)}`,
    store: readText(o.mendian_title),
    manager: readText(o.mendian_manage_uid),
    status: readText(o.pay_status) === '1' ? '待支付' : '已支付',
    addtime: formatServerTime(o.addtime),
    payTime: formatServerTime(o.pay_time),
    about: readText(o.about),
  }
}

/** The list without the order whose `id` matches the paid one (loosely: 7 and "7"), or unchanged. */
export function withoutOrder(list: PlainRecord[], id: unknown): PlainRecord[] {
  const wanted = readText(id)
  if (wanted === '') return list
  const at = list.findIndex((o) => readText(o.id) === wanted)
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)]
}
