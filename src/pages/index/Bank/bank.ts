import { bankHolder, bankPopupHook } from '../showHooks'
import { defineGameJobFamily, jobSaveRequest, type JobAction } from '../GameJob/gameJob'
import { readText } from '@/common/serverValue'

// The bank: the "qianzhuang" family of the job protocol. A deposit is the
// family's job action (its "unlock" of a product), and toasts the reply's
// own `msg`; a withdrawal names the deposit it takes out.
export const bankFamily = defineGameJobFamily({
  family: 'qianzhuang',
  holder: bankHolder,
  hook: bankPopupHook,
  keys: { save: 'qianzhuangUnLockSave' },
  job: { toast: 'msg' },
})

/** The withdrawal of a matured deposit: its `id` after the target, then the job body. */
export const WITHDRAW: JobAction = {
  key: 'qianzhuangShouhuoSave',
  body(gameUnicode, row, ad) {
    const { game_unicode, ...job } = jobSaveRequest(gameUnicode, row, ad)
    return { game_unicode, id: typeof row.id === 'number' ? row.id : readText(row.id), ...job }
  },
  toast: 'show_res_msg',
}

/** The states of a deposit, as its button shows them. */
export type DepositState = 'running' | 'matured' | 'taken' | null

export function depositState(status: unknown): DepositState {
  const s = typeof status === 'number' ? String(status) : status
  return s === '1' ? 'running' : s === '2' ? 'matured' : s === '3' ? 'taken' : null
}

/** Whether two ids are the same deposit's, the number 7 and the text "7" alike. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = readText(a)
  return x !== '' && x === readText(b)
}
