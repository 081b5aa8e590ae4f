/*
 * Holds the player's seven counters and takes server records of unknown shape, copying known keys
 * into a new object that replaces the old one.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { log } from '@/platform'
import { isNonEmptyRecord } from '@/common/util'

export const WEALTH_KEYS = ['jiudi', 'jinbi', 'zhongzi', 'shuitong', 'ruyi', 'yumi', 'yangguang'] as const
export type WealthKey = (typeof WEALTH_KEYS)[number]
export type WealthRecord = Partial<Record<WealthKey, number | string>>

export const useWealthStore = defineStore('wealth', () => {
  const wealth = ref<WealthRecord>({})

  /** Replaces all seven counters; a counter missing from the record becomes "". */
  function updateWealth(record: unknown) {
    log.log('更新用户财富', record)
    if (!isNonEmptyRecord(record)) return
    const next: WealthRecord = {}
    for (const key of WEALTH_KEYS) {
      // The type is tested, not truthiness, so 0 and "0" stay, while null, true or a nested object
      // become "".
      const v = record[key]
      next[key] = typeof v === 'number' || typeof v === 'string' ? v : ''
    }
    wealth.value = next
  }

  return { wealth, updateWealth }
})
