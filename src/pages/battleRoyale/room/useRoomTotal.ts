import { computed, ref, watch, type Ref } from 'vue'
import { EVENTS } from '@/common/events'
import { useAppEvent } from '@/common/useAppEvent'
import { isPlainRecord } from '@/common/util'
import { randomInt } from '../character/characterItem'
import type { IndexGameData } from '../indexGameData'
import { STEP } from '../round'
import { readNumber, readText } from '@/common/serverValue'

const round2 = (n: number) => Math.round(n * 100) / 100

/** An amount as a number; missing or unreadable amounts count as 0. */
const amount = (v: unknown) => readNumber(v) ?? 0

/**
 * The stake total shown under a room's name plate. While the countdown runs
 * it climbs in random steps towards the server's total, it follows the
 * player's own stake at once, it reaches the server's total when betting
 * closes, and it shows the final total once the result is in. Only the
 * room's own listeners go when the room does.
 */
export function useRoomTotal(index: Ref<number>, engine: IndexGameData, random: () => number = () => Math.random()) {
  /** A number while the round runs; the result's total as the server sent it. */
  const shown = ref<number | string>(0)
  const row = computed(() => engine.roomList.value[index.value])
  const code = () => readText(row.value?.job_code)
  const serverTotal = () => amount(row.value?.player_wealth_total)
  const betRoom = () => readText(engine.user_game_rsdb.value.do_fire_room_code)

  watch(engine.currentStep, (step) => {
    if (step === STEP.betting) shown.value = 0
  })

  useAppEvent(EVENTS.countdown, () => {
    if (!row.value) return
    const now = amount(shown.value)
    const total = serverTotal()
    if (randomInt(0, 10, random) > 5 && total > now) {
      shown.value = Math.min(total, Math.max(now, randomInt(now, total, random)))
    }
  })

  useAppEvent(EVENTS.countdownOver, () => {
    if (!row.value || code() === betRoom()) return
    if (amount(shown.value) < serverTotal()) shown.value = serverTotal()
  })

  useAppEvent(EVENTS.roomWealth, (change) => {
    if (!row.value) return
    const mine = code()
    const before = amount(change.previousAmount)
    const now = amount(shown.value)
    if (mine !== '' && mine === betRoom()) {
      const stake = amount(engine.user_game_rsdb.value.do_fire_wealth_num)
      const movedWithin = mine === change.previousRoomCode && before !== 0
      shown.value = round2(stake + now - (movedWithin ? before : 0))
    } else if (mine !== '' && mine === change.previousRoomCode && before !== 0) {
      // The stake left this room; the room never shows less than nothing,
      // nor more than the server says it holds.
      shown.value = Math.max(0, round2(Math.min(now - before, serverTotal())))
    }
  })

  useAppEvent(EVENTS.updateRoomWealth, () => {
    const paly = engine.game_result.value.game_paly_db
    if (!row.value || !isPlainRecord(paly) || !Array.isArray(paly.room_rows)) return
    const final = paly.room_rows.find((r) => isPlainRecord(r) && readText(r.job_code) === code() && code() !== '')
    if (isPlainRecord(final)) shown.value = final.player_wealth_total as number | string
  })

  return { shown }
}
