import { compareDecimal } from '@/common/amount'
import type { PlainRecord } from '@/common/util'
import { readRecords, readText } from '@/common/serverValue'

// The transfer form's rules: which resources may be given (from the
// server's configuration), the fee line, and the checks a transfer passes
// before it is posted. The client computes nothing with an amount; the
// server charges the fee and judges the recipient.

export interface TransferItem {
  value: string
  text: string
  wealth_title: string
  remove_fee_percent: string
  remove_num_min: string
  wealth_img_code: string
}

/** The offered resources; rows without a `wealth_type` offer nothing. */
export function transferItems(config: PlainRecord): TransferItem[] {
  return readRecords(config.remove_item_rows).flatMap((row) => {
    const value = readText(row.wealth_type)
    if (value === '') return []
    const title = readText(row.wealth_title)
    return [
      {
        value,
        text: title || value,
        wealth_title: title,
        remove_fee_percent: readText(row.remove_fee_percent) || '-',
        remove_num_min: readText(row.remove_num_min) || '-',
        wealth_img_code: readText(row.wealth_img_code),
      },
    ]
  })
}

export function feeLine(item: TransferItem | undefined): string {
  return `转账收取${item?.remove_fee_percent ?? '-'}%手续费，最少转账数额${item?.remove_num_min ?? '-'}`
}

export interface TransferForm {
  type: string
  toUid: string
  amount: string
}

/**
 * The first check the form fails, as its toast, or null when it may be
 * posted. A value that does not read as a number fails neither comparison.
 */
export function transferProblem(
  form: TransferForm,
  item: TransferItem | undefined,
  wealth: PlainRecord,
  /** Told the type and the counter just before the counter is compared. */
  beforeCounterCheck?: (type: string, counter: unknown) => void,
): string | null {
  if (form.type === '') return '请选择转账财富'
  if (form.toUid === '') return '请输入接收人玩家ID'
  if (form.amount === '') return '请输入转账财富'
  if (compareDecimal(form.amount, item?.remove_num_min) === -1) return '未达到最小转赠数额'
  const counter = wealth[form.type]
  if (counter === undefined || counter === null || counter === '' || counter === 0) return '财富类型不正确'
  beforeCounterCheck?.(form.type, counter)
  if (compareDecimal(form.amount, counter) === 1) return `${item?.wealth_title ?? ''}不足以支付手续费`
  return null
}
