import { warehouseConfirmPopupHook, warehouseHolder, warehousePopupHook } from '../showHooks'
import { defineGameJobFamily } from '../GameJob/gameJob'
import { confirmFlagOf } from '@/common/showStatusHook'

// The warehouse: the "cangku" family of the building protocol. It shows a
// panel of stock cells and runs no jobs; its one action, the corn exchange,
// has its own requests (the save key below is never posted as a job).
export const warehouseFamily = defineGameJobFamily({
  family: 'cangku',
  holder: warehouseHolder,
  hook: warehousePopupHook,
  keys: { save: 'wealthExchangeSave' },
})

/** The exchange dialog's flag as a popup follows it. */
export const warehouseConfirmFlag = confirmFlagOf(warehouseConfirmPopupHook)

/**
 * What a phone's numeric keyboard would have let through: digits and one
 * decimal point, blanks cut. Letters, signs and exponents ("1e3") never
 * reach the amount.
 */
export function keepAmountTyping(typed: string): string {
  const digitsAndPoints = typed.trim().replace(/[^\d.]/g, '')
  const point = digitsAndPoints.indexOf('.')
  if (point < 0) return digitsAndPoints
  return digitsAndPoints.slice(0, point + 1) + digitsAndPoints.slice(point + 1).replace(/\./g, '')
}

/** The stock rows with the live counts of `wealth` laid over the server's. */
export function withLiveCounts(rows: readonly unknown[], wealth: Record<string, unknown>): unknown[] {
  return rows.map((row) => {
    if (!row || typeof row !== 'object') return row
    const type = (row as Record<string, unknown>).wealth_type
    if (typeof type !== 'string' || !Object.hasOwn(wealth, type)) return row
    const live = wealth[type]
    return live === undefined || live === null ? row : { ...row, wealth_num: live }
  })
}
