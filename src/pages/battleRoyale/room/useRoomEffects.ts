import { computed, ref, watch, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import type { RoomEntry } from '@/stores/initBattleRoyale'
import { randomInt } from '../character/characterItem'
import type { IndexGameData } from '../indexGameData'
import { STEP, WINE_DROPS_MS } from '../round'

export const DROPS_PER_ROOM = 20

export interface WineDrop {
  width: string
  height: string
  left: string
  top: string
}

export function makeWineDrop(random: () => number = Math.random): WineDrop {
  return {
    width: `${randomInt(10, 27, random)}rpx`,
    height: `${randomInt(10, 38, random)}rpx`,
    left: `${randomInt(0, 100, random)}%`,
    top: `${randomInt(-100, 20, random)}%`,
  }
}

/**
 * What a room shows of the draw: its door (closed during betting, opening
 * when its immortal arrives, then an empty doorway), its jar breaking, and
 * wine drops falling in it. The round engine starts and times the effects;
 * the room follows its own entry of `roomAniList`.
 */
export function useRoomEffects(entry: Ref<RoomEntry>, index: Ref<number>, engine: IndexGameData) {
  const closedDoor = () => entry.value.door?.bgImgSrc ?? ''
  const doorSrc = ref(closedDoor())
  const breaking = ref(false)
  const dripping = ref(false)
  const drops = ref<WineDrop[]>([])
  // Its own scope's end clears a pending timer.
  const dripTimer = useTimeoutFn(stopDrops, WINE_DROPS_MS, { immediate: false })

  function stopDrops() {
    dripTimer.stop()
    drops.value = []
    dripping.value = false
  }

  watch(
    [entry, engine.currentStep],
    () => {
      if (engine.currentStep.value < STEP.draw) doorSrc.value = closedDoor()
    },
    { immediate: true },
  )

  const effect = computed(() => engine.roomAniList.value.find((e) => e.__index === index.value))
  watch(effect, (e) => {
    if (!e) return
    if (e.openRoomDoorAni !== undefined) doorSrc.value = e.openRoomDoorAni ? (entry.value.door?.aniImgSrc ?? '') : ''
    if (e.smashTheWineJarAni !== undefined) breaking.value = e.smashTheWineJarAni
    if (e.dripAlcoholSpecialEffectAni === true) {
      drops.value = [...drops.value, ...Array.from({ length: DROPS_PER_ROOM }, () => makeWineDrop())]
      dripping.value = true
      dripTimer.start()
    } else if (e.dripAlcoholSpecialEffectAni === false) stopDrops()
  })

  return { doorSrc, breaking, dripping, drops }
}
