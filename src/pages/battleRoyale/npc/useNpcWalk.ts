import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import type { Waypoint } from '@/stores/initBattleRoyale'
import type { CharacterItem } from '../character/characterItem'
import { legMs, spotOf, type Spot } from '../character/walk'
import type { IndexGameData } from '../indexGameData'
import { STEP } from '../round'
import { readText } from '@/common/serverValue'
import { useLater } from '@/common/useLater'

/** The immortal waits this long at the door while it opens. */
export const DOOR_WAIT_MS = 1000

/**
 * Walks one wine immortal from the right edge of the scene to the room the
 * draw sent it to: along the room's path from its second waypoint, stopping
 * at the door (the second-to-last waypoint) while the door opens, then in.
 * It tells the engine when it stands at the door (700) and when it is
 * inside (800); an immortal whose room the scene cannot show counts as
 * inside at once, so the draw never waits for it.
 */
export function useNpcWalk(item: Ref<CharacterItem>, engine: IndexGameData, layout: Ref<Array<{ path?: Waypoint[] }>>) {
  const position = ref<Spot>(spotOf(item.value.style))
  /** How long the move to `position` takes, ms; 0 places it at once. */
  const duration = ref(0)
  let arrived = false
  let walking = false
  let gone = false
  const { after, cancel } = useLater()

  const report = (step: number) => {
    if (!gone) engine.battleRoyaleStepChangeReport(step, item.value)
  }

  function pathOf(): Waypoint[] | null {
    const index = engine.roomList.value.findIndex((row) => readText(row.job_code) === item.value.roomid && item.value.roomid !== '')
    const path = index < 0 ? undefined : layout.value[index]?.path
    return path && path.length ? path : null
  }

  /** Walks the leg to waypoint i, then the next, until it is inside. */
  function walkTo(path: Waypoint[], i: number) {
    if (gone) return
    if (i >= path.length) {
      arrived = true
      report(STEP.inside)
      return
    }
    const target = spotOf(path[i])
    const ms = legMs(position.value, target)
    duration.value = ms
    position.value = target
    const next = () => {
      if (i === path.length - 2) {
        report(STEP.door)
        after(DOOR_WAIT_MS, () => walkTo(path, i + 1))
      } else walkTo(path, i + 1)
    }
    after(ms, next)
  }

  function decide() {
    if (arrived) return cancel()
    const path = pathOf()
    if (!path) {
      arrived = true
      void nextTick(() => report(STEP.inside))
      return
    }
    if (engine.currentStep.value >= STEP.drops || item.value.skipAni) {
      arrived = true
      cancel()
      duration.value = 0
      position.value = spotOf(path[path.length - 1])
      return
    }
    if (walking) return
    walking = true
    // The first waypoint is the entrance for figures coming from the bottom; an immortal comes from the side.
    void nextTick(() => walkTo(path, 1))
  }

  watch([item, engine.roomList, engine.currentStep], decide, { immediate: true })

  // The pending step goes with the scope too (useLater).
  tryOnScopeDispose(() => (gone = true))

  const style = computed(() => ({
    bottom: `calc(${position.value.bottom} * var(--rpx))`,
    left: `calc(${position.value.left} * var(--rpx))`,
    transitionDuration: `${duration.value}ms`,
  }))

  return { position, duration, style }
}
