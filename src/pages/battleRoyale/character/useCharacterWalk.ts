import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import type { RoomEntry } from '@/stores/initBattleRoyale'
import type { IndexGameData } from '../indexGameData'
import { STEP } from '../round'
import { randomInt, type CharacterItem } from './characterItem'
import { restingStill, randomStill, walkingOf, type Facing } from './sprites'
import { legMs, legParts, rpxValue, spotOf, MS_PER_RPX, type Spot } from './walk'
import { readText } from '@/common/serverValue'
import { useLater } from '@/common/useLater'

/** The scene box's height, rpx: rooms count from its top, figures from its bottom. */
export const SCENE_HEIGHT = 1050
const FIGURE_W = 46.4
const FIGURE_H = 81.6

export interface WalkOptions {
  random?: () => number
  /** rpx to screen pixels (the platform's own by default). */
  rpx2px?: (rpx: number) => number
}

/** Which way a walking leg faces: up, then right, then down, else left. */
export function legFacing(dv: number, dh: number): Facing {
  if (dv < 0) return 'h'
  if (dh > 0) return 'y'
  if (dv > 0) return 'q'
  return 'z'
}

/** Which way the last step into a room faces: right, then up, then left, else down. */
export function intoRoomFacing(dv: number, dh: number): Facing {
  if (dh > 0) return 'y'
  if (dv < 0) return 'h'
  if (dh < 0) return 'z'
  return 'q'
}

/**
 * Moves one figure of the crowd: along its room's path leg by leg at 5 ms
 * per rpx, then to a random spot inside the room where it fits whole. A
 * figure that skips the walk (let in late, or the draw has begun) is put
 * inside at once. A figure whose room is not in the round stands still.
 */
export function useCharacterWalk(item: Ref<CharacterItem>, engine: IndexGameData, layout: Ref<RoomEntry[]>, opts: WalkOptions = {}) {
  const random = opts.random ?? Math.random
  const win = () => platform().window
  const rpx2px = opts.rpx2px ?? ((v: number) => win().rpx2px(v))

  const position = ref<Spot>(spotOf(item.value.style))
  const duration = ref(0)
  const sprite = ref(item.value.bgImgSrc || randomStill(random))
  let arrived = false
  let walking = false
  let arrivedIn = ''
  let finalSpot: Spot | null = null
  let gone = false
  const { after, cancel } = useLater()

  function moveTo(target: Spot, ms: number) {
    duration.value = ms
    position.value = target
  }

  /** A random spot inside the room's tap box, the whole figure in it, counted from the scene's bottom left. */
  function spotInside(entry: RoomEntry): Spot {
    const s = entry.style
    const inset = entry.clipPath?.style
    const [it, ir, ib, il] = [inset?.top, inset?.right, inset?.bottom, inset?.left].map(rpxValue)
    const left = rpxValue(s.left)
    const width = rpxValue(s.width)
    const height = rpxValue(s.height)
    const bottom = SCENE_HEIGHT - rpxValue(s.top) - height
    const lo = (v: number) => Math.round(rpx2px(v))
    const leftLo = left + il
    const bottomLo = bottom + ib
    const leftPx = randomInt(lo(leftLo), lo(leftLo + Math.max(0, width - il - ir - FIGURE_W)), random)
    const bottomPx = randomInt(lo(bottomLo), lo(bottomLo + Math.max(0, height - it - ib - FIGURE_H)), random)
    // Back into rpx by the same frame width the pixels came from.
    const back = (px: number) => (px * 750) / rpx2px(750)
    return { top: 0, right: 0, bottom: back(bottomPx), left: back(leftPx) }
  }

  function moveInto(entry: RoomEntry, animate: boolean) {
    if (gone) return
    const from = position.value
    const target = spotInside(entry)
    const dv = from.bottom - target.bottom
    const dh = target.left - from.left
    const ms = animate ? Math.floor(Math.sqrt(dv * dv + dh * dh) * MS_PER_RPX) : 0
    if (ms > 0) sprite.value = walkingOf(intoRoomFacing(dv, dh))
    moveTo(target, ms)
    finalSpot = target
    after(ms, () => (sprite.value = restingStill(random)))
  }

  function walkLeg(path: Spot[], i: number, entry: RoomEntry) {
    if (gone) return
    if (i >= path.length) {
      arrived = true
      walking = false
      arrivedIn = item.value.roomid
      return moveInto(entry, true)
    }
    const target = path[i]
    const ms = legMs(position.value, target)
    if (ms === 0) {
      position.value = target
      return walkLeg(path, i + 1, entry)
    }
    const { dv, dh } = legParts(position.value, target)
    sprite.value = walkingOf(legFacing(dv, dh))
    moveTo(target, ms)
    after(ms, () => walkLeg(path, i + 1, entry))
  }

  function decide() {
    const me = item.value
    if (arrived && me.roomid === arrivedIn) {
      if (finalSpot) moveTo(finalSpot, 0)
      return
    }
    const index = me.roomid === '' ? -1 : engine.roomList.value.findIndex((row) => readText(row.job_code) === me.roomid)
    const entry = index < 0 ? undefined : layout.value[index]
    const path = (entry?.path ?? []).map(spotOf)
    if (!entry || !path.length) return
    if (engine.currentStep.value >= STEP.draw || me.skipAni) {
      arrived = true
      walking = false
      arrivedIn = me.roomid
      cancel()
      moveTo(path[path.length - 1], 0)
      void nextTick(() => moveInto(entry, false))
      return
    }
    if (walking || arrived) return
    walking = true
    void nextTick(() => walkLeg(path, 0, entry))
  }

  watch([() => item.value.roomid, () => item.value.skipAni, item, engine.roomList, engine.currentStep], decide, { immediate: true })

  // The pending step goes with the scope too (useLater).
  tryOnScopeDispose(() => (gone = true))

  const style = computed(() => ({
    bottom: `calc(${position.value.bottom} * var(--rpx))`,
    left: `calc(${position.value.left} * var(--rpx))`,
    transitionDuration: `${duration.value}ms`,
  }))

  return { position, duration, sprite, style }
}
