import { formatServerTime } from '@/common/formatServerTime'
import type { PlainRecord } from '@/common/util'

// What the store-order cards and the detail show of an order; every field
// is the server's and shown as text.

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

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
  const paid = textOf(o.pay_status) === '2'
  const title = textOf(o.wealth_title)
  return {
    paid,
    wealth: `${title}: ${textOf(o.wealth_num)}`,
    fee: `${title}: ${textOf(o.fee_num)}`,
    store: textOf(o.mendian_title),
    manager: textOf(o.mendian_manage_uid),
    status: textOf(o.pay_status) === '1' ? '待支付' : '已支付',
    addtime: formatServerTime(o.addtime),
    payTime: formatServerTime(o.pay_time),
    about: textOf(o.about),
  }
}

/** The list without the order whose `id` matches the paid one (loosely: 7 and "7"), or unchanged. */
export function withoutOrder(list: PlainRecord[], id: unknown): PlainRecord[] {
  const wanted = textOf(id)
  if (wanted === '') return list
  const at = list.findIndex((o) => textOf(o.id) === wanted)
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)]
}
