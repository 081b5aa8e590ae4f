/*
 * Moves a resource from one player to another and charges the sender a fee on top. One rule table
 * decides which resources can be given, the least amount and the fee rate, and the config endpoint
 * shows the same table to the client. A transfer passes every refusal before the first balance
 * changes, then writes both balances and both log rows. The log endpoint lists the rows of what
 * the player gave, newest first.
 */
import { defineFamily } from '../family.ts'
import { pagedReply, text, wealthReply } from '../helpers.ts'
import { decimalText, heldHundredths, hundredths, percentOf, setHeldHundredths } from '../hundredths.ts'
import type { WealthKey } from '../players.ts'
import { memberEndpoint, no, yes } from '../protocol.ts'
import { PAY_CHECK_MISSING, takePayCheck } from './account.ts'

// Players give each other resources. The sender pays the amount and a fee
// (a rate of the amount, rounded up to the hundredth); the recipient gets
// the amount. All sums are worked in integer hundredths so no amount picks
// up floating-point dust. Each transfer leaves a row for both players.

export interface TransferRule {
  wealth_type: WealthKey
  wealth_title: string
  /** Whole percent of the amount. */
  percent: number
  /** Least amount, in hundredths. */
  min: number
  wealth_img_code: string
}

export const TRANSFER_RULES: readonly TransferRule[] = [
  { wealth_type: 'jinbi', wealth_title: '金币', percent: 5, min: 100_00, wealth_img_code: '/static/game/topToolBtn/jinbi.png' },
  { wealth_type: 'jiudi', wealth_title: '酒滴', percent: 10, min: 10_00, wealth_img_code: '/static/battleRoyale/jiudi.png' },
  { wealth_type: 'yumi', wealth_title: '玉米', percent: 0, min: 1_00, wealth_img_code: '/static/game/warehouse/heiyumi.png' },
]

/**
 * One player's row of a transfer; the two rows of a transfer differ only in id, uid and direction.
 */
export interface TransferLog {
  id: number
  /** Whose log the row is in. */
  uid: string
  /** "1" given, "2" received. */
  direction: '1' | '2'
  to_uid: string
  from_uid: string
  wealth_type: WealthKey
  /** Hundredths. */
  amount: number
  /**
   * Hundredths, paid by the sender on top of the amount; the recipient's row carries it too.
   */
  fee: number
  /**
   * Unix seconds.
   */
  addtime: number
}

export interface WealthRemoveState {
  logs: TransferLog[]
  nextId: number
}

const configRow = (r: TransferRule) => ({
  wealth_type: r.wealth_type,
  wealth_title: r.wealth_title,
  remove_fee_percent: String(r.percent),
  remove_num_min: decimalText(r.min),
  wealth_img_code: r.wealth_img_code,
})

const logRow = (l: TransferLog) => ({
  id: l.id,
  to_uid: l.to_uid,
  from_uid: l.from_uid,
  wealth_type: l.wealth_type,
  wealth_num: decimalText(l.amount),
  fee_num: decimalText(l.fee),
  addtime: l.addtime,
})

export const wealthRemove = defineFamily<WealthRemoveState>({
  name: 'wealthRemove',
  init: () => ({ logs: [], nextId: 1 }),
  endpoints: {
    wealthRemoveGetConfig: memberEndpoint(() => yes({ remove_item_rows: TRANSFER_RULES.map(configRow) })),

    wealthRemoveLogs: memberEndpoint(({ own, player, body }) =>
      pagedReply(
        own.logs
          .filter((l) => l.uid === player.uid && l.direction === '1')
          .sort((a, b) => b.id - a.id)
          .map(logRow),
        { ...body, sort: '' },
      ),
    ),

    wealthRemoveSave: memberEndpoint(({ own, state, now, player, body }) => {
      if (!takePayCheck(state, player.uid)) return no(PAY_CHECK_MISSING)
      // A resource without a rule cannot be given at all.
      const rule = TRANSFER_RULES.find((r) => r.wealth_type === text(body.wealth_type))
      if (!rule) return no('该财富不可转赠')
      const amount = hundredths(body.wealth_num)
      // Kept apart from the minimum, so unreadable or non-positive input gets its own message.
      if (amount === null || amount <= 0) return no('请输入正确的转赠数量')
      if (amount < rule.min) return no('未达到最小转赠数额')
      const toUid = text(body.to_uid).trim()
      const recipient = state.players.get(toUid)
      if (!recipient) return no('接收玩家不存在')
      // The recipient's balance is read after the sender's is written, so a gift to oneself would
      // cost just the fee.
      if (recipient.uid === player.uid) return no('不能转赠给自己')
      // Giving 100.00 jinbi at 5 percent takes 10000 + 500 = 10500 hundredths from the sender, and
      // the recipient gets the full 10000.
      const fee = percentOf(amount, rule.percent)
      const key = rule.wealth_type
      // The balance must cover amount and fee together: holding exactly the amount is enough only
      // where the rate is 0.
      if (heldHundredths(player, key) < amount + fee) return no(`${rule.wealth_title}不足以支付手续费`)
      setHeldHundredths(player, key, heldHundredths(player, key) - amount - fee)
      setHeldHundredths(recipient, key, heldHundredths(recipient, key) + amount)
      const addtime = Math.floor(now / 1000)
      const base = { to_uid: recipient.uid, from_uid: player.uid, wealth_type: key, amount, fee, addtime }
      // The sender's row takes the lower id of the pair.
      own.logs.push({ ...base, id: own.nextId++, uid: player.uid, direction: '1' })
      own.logs.push({ ...base, id: own.nextId++, uid: recipient.uid, direction: '2' })
      return wealthReply(player, {}, `转赠成功，手续费${decimalText(fee)}${rule.wealth_title}`)
    }),
  },
})
