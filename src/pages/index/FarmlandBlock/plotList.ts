import { shallowRef, triggerRef } from 'vue'
import { log } from '@/platform'
import { callApi } from '@/common/call'
import { isPlainRecord, type PlainRecord } from '@/common/util'
import { farmlandBlockToolTipHook } from '../showHooks'
import { JOB_FAILED, defineGameJobFamily, operatorAnimation, unicodeOf } from '../GameJob/gameJob'

// The nine plots of the farmland: their records come in one list for all
// of them, which the plots, their sheet and the unlock dialog share. A
// plot finds its record by its `game_unicode`; a reply about one plot
// takes that plot's place in the list, and never adds a plot.

/** Every plot's record, as the last full load and the replies since left it. */
export const plotList = shallowRef<readonly PlainRecord[]>([])

/** The same plot: a number and its digit string name the same one. */
export function samePlot(a: unknown, b: unknown): boolean {
  const x = unicodeOf(a)
  const y = unicodeOf(b)
  return x !== null && y !== null && String(x) === String(y)
}

/** Takes a full load; anything but a list leaves the plots as they were, entries that are not records are skipped. */
export function setPlotList(list: unknown): void {
  if (!Array.isArray(list)) return
  plotList.value = list.filter(isPlainRecord)
}

/** Loads every plot's record; `quiet` after an unlock without an answer, whose own toast stays on screen. */
export async function loadPlots({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
  const key = farmlandFamily.keys.state
  const outcome = await callApi(key, {}, { needLogin: true, toast: quiet ? false : JOB_FAILED })
  if (outcome.kind === 'failed') log.warn(`${key} failed`, outcome.error)
  if (outcome.kind === 'accepted' && outcome.datas.game_target_db !== undefined) setPlotList(outcome.datas.game_target_db)
}

/** The record of a plot's scene entry (the first one with its `game_unicode`); an empty one when there is none. */
export function findPlot(entry: unknown): PlainRecord {
  if (!isPlainRecord(entry)) return {}
  return plotList.value.find((plot) => samePlot(plot, entry)) ?? {}
}

/** Puts a plot's new record in its place; a record of no listed plot changes nothing. */
export function replacePlot(record: unknown): void {
  if (!isPlainRecord(record)) return
  const list = plotList.value
  const at = list.findIndex((plot) => samePlot(plot, record))
  if (at < 0) return
  const next = list.slice()
  next[at] = record
  plotList.value = next
  triggerRef(plotList)
}

/** Whether the job was done on the plot at `own`: the sheet's stored index, compared loosely. */
export function isCurrentPlot(stored: unknown, own: number): boolean {
  if (typeof stored === 'number') return stored === own
  return typeof stored === 'string' && stored.trim() !== '' && Number(stored) === own
}

// The animations play above the plot and its lock icon.
const PLOT_BOX = { width: '355rpx', height: '370rpx', left: '-50%', zIndex: '10' }

export const farmlandFamily = defineGameJobFamily({
  family: 'yumidi',
  keys: { state: 'yumidiGetPlotsALL' },
  hook: farmlandBlockToolTipHook,
  animations: {
    jiaoshui: operatorAnimation('/static/game/ani_jiaoshui.gif', { ...PLOT_BOX, top: '-150%' }),
    shifei: operatorAnimation('/static/game/ani_shifei.gif', { ...PLOT_BOX, top: '-150%' }),
    buguang: operatorAnimation('/static/game/ani_guang.gif', { ...PLOT_BOX, top: '-200%' }),
  },
})

/** The texts and the button of a plot's unlock dialog. */
export function unlockTexts(plot: PlainRecord): { content: unknown; canUnlock: boolean } {
  const status = plot.if_can_un_lock
  const cannot = status === '1' || status === 1
  return { content: cannot ? plot.un_lock_no_msg : plot.un_lock_yes_msg, canUnlock: status === '2' || status === 2 }
}
