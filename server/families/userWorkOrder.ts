/*
 * Serves a player's store orders as a paged list and settles them one at a time. The state starts
 * from a fixed set of orders, numbered and dated in the order they are added. Paying runs in
 * sequence: the pay check, the refusals, both balances, then the order itself, so a refused call
 * changes neither a balance nor an order. Order amounts stay in hundredths until the view turns
 * them into decimal text.
 */
import { DEMO, SECOND, UNNAMED } from '../fixtures.ts'
import { defineFamily, param, scenario } from '../family.ts'
import { WEALTH_NAMES, int, pagedReply, wealthReply } from '../helpers.ts'
import { decimalText, heldHundredths, percentOf, setHeldHundredths } from '../hundredths.ts'
import type { WealthKey } from '../players.ts'
import { memberEndpoint, no } from '../protocol.ts'
import { PAY_CHECK_MISSING, takePayCheck } from './account.ts'

// Store orders: a physical store bills a player an amount of one resource;
// the player pays it in full, and the store's manager receives it less the
// store's fee. Amounts are integer hundredths throughout.

export interface Store {
  title: string
  manage_uid: string
  /** Whole percent kept as the fee. */
  percent: number
}

export interface WorkOrder {
  id: number
  uid: string
  store: Store
  wealth_type: WealthKey
  /** Hundredths. */
  amount: number
  /**
   * Hundredths; 0 until the order is paid.
   */
  fee: number
  /**
   * "1" unpaid, "2" paid.
   */
  pay_status: '1' | '2'
  /**
   * Unix seconds, as is pay_time, which stays 0 until payment.
   */
  addtime: number
  pay_time: number
  about: string
}

export interface WorkOrderState {
  orders: WorkOrder[]
  nextId: number
}

export const STORES: readonly Store[] = [
  { title: '松间酒坊', manage_uid: SECOND.uid, percent: 5 },
  { title: '<b>青岚</b>酒肆', manage_uid: UNNAMED.uid, percent: 10 },
]

/**
 * Date.parse gives milliseconds, hence the division. Each order is dated its id in hours after
 * this, so order 1 falls at 03:00 UTC.
 */
const ISSUED_FROM = Date.parse('2026-02-25T02:00:00Z') / 1000
const feeOf = (o: Pick<WorkOrder, 'amount' | 'store'>) => percentOf(o.amount, o.store.percent)

/** 10001 has 23 unpaid and 4 paid orders; the newest unpaid one asks more gold than he holds. */
export const DEMO_UNPAID = 23
export const DEMO_PAID = 4
/**
 * 99,999.00 in hundredths: the last digit group is the decimal part.
 */
export const OVER_BALANCE_AMOUNT = 99_999_00

function fixture(): WorkOrderState {
  const own: WorkOrderState = { orders: [], nextId: 1 }
  const add = (uid: string, store: Store, wealth_type: WealthKey, amount: number, paid = false, about = '') => {
    const id = own.nextId++
    const o: WorkOrder = { id, uid, store, wealth_type, amount, fee: 0, pay_status: '1', addtime: ISSUED_FROM + id * 3600, pay_time: 0, about }
    if (paid) Object.assign(o, { pay_status: '2', fee: feeOf(o), pay_time: o.addtime + 600 })
    own.orders.push(o)
  }
  for (let n = 1; n <= DEMO_PAID; n++) add(DEMO.uid, STORES[n % 2], n % 2 ? 'jiudi' : 'jinbi', n * 10_00, true, '已结清')
  // Two short of DEMO_UNPAID, because the next two calls add the rest: 21 + 2 = 23.
  for (let n = 1; n <= DEMO_UNPAID - 2; n++) add(DEMO.uid, STORES[n % 2], n % 2 ? 'jiudi' : 'jinbi', n * 5_00, false, `第${n}桌`)
  add(DEMO.uid, STORES[1], 'jinbi', 88_00, false, '<img src=x onerror=alert(1)>包间')
  // Added last for this player, so it has his highest id and is the order longTexts picks for him.
  add(DEMO.uid, STORES[0], 'jinbi', OVER_BALANCE_AMOUNT, false, '整场包场')
  add(SECOND.uid, STORES[1], 'jinbi', 20_00)
  add(SECOND.uid, STORES[1], 'jiudi', 2_00, true)
  return own
}

const view = (o: WorkOrder) => ({
  id: o.id,
  wealth_type: o.wealth_type,
  wealth_title: WEALTH_NAMES[o.wealth_type],
  wealth_num: decimalText(o.amount),
  fee_num: decimalText(o.fee),
  pay_status: o.pay_status,
  mendian_title: o.store.title,
  mendian_manage_uid: o.store.manage_uid,
  addtime: o.addtime,
  pay_time: o.pay_time,
  about: o.about,
})

export const userWorkOrder = defineFamily<WorkOrderState>({
  name: 'userWorkOrder',
  init: fixture,
  endpoints: {
    userWorkOrderList: memberEndpoint(({ own, player, body }) =>
      pagedReply(
        own.orders.filter((o) => o.uid === player.uid).map(view),
        body,
      ),
    ),

    userWorkOrderPaySave: memberEndpoint(({ own, state, now, player, body }) => {
      if (!takePayCheck(state, player.uid)) return no(PAY_CHECK_MISSING)
      const id = int(body.id, { min: 0 })
      // Another player's order gets the same answer as one that does not exist.
      const order = own.orders.find((o) => o.id === id && o.uid === player.uid)
      if (!order) return no('酒单不存在')
      if (order.pay_status === '2') return no('酒单已支付')
      const key = order.wealth_type
      if (heldHundredths(player, key) < order.amount) return no(`${WEALTH_NAMES[key]}不足`)
      const fee = feeOf(order)
      // The payer is written before the manager's balance is read, so a manager paying his own
      // store loses just the fee. For 88.00 at 10 percent the payer gives 8800, the manager gets
      // 7920, and the 880 goes to no one.
      setHeldHundredths(player, key, heldHundredths(player, key) - order.amount)
      // With no such manager among the players the order is still paid; his share is then credited
      // to nobody.
      const manager = state.players.get(order.store.manage_uid)
      if (manager) setHeldHundredths(manager, key, heldHundredths(manager, key) + order.amount - fee)
      Object.assign(order, { pay_status: '2', fee, pay_time: Math.floor(now / 1000) })
      return wealthReply(player, { data: view(order) }, '支付成功')
    }),
  },
  scenarios: {
    /** The player's newest unpaid order from a store whose name, and with a remark, `times` their length. */
    longTexts: scenario(
      { uid: param.text({ default: DEMO.uid }), times: param.int({ min: 1, max: 50, default: 10 }) },
      ({ own, params }) => {
        const newest = own.orders.filter((o) => o.uid === params.uid && o.pay_status === '1').at(-1)
        if (!newest) return `no unpaid order of ${params.uid}`
        // The store is copied first: the orders share the STORES objects, so changing the title in
        // place would rename it for all of them.
        newest.store = { ...newest.store, title: newest.store.title.repeat(params.times) }
        newest.about = (newest.about || '请于本周内结清').repeat(params.times)
      },
    ),
  },
})
