/*
 * Runs `useCharacterWalk` without a component and follows one figure from its start, along its
 * room's path, to a spot inside the room. `walk` fixes the randomness and makes a pixel equal to
 * an rpx, so durations and positions can be worked out by hand. The walk starts a tick after the
 * call and each leg then waits on a timer, so the tests alternate `nextTick` with timer advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { freshApp } from '@/test/helpers'
import type { RoomEntry } from '@/stores/initBattleRoyale'
import { resetIndexGameData, type IndexGameData } from '../indexGameData'
import { STEP } from '../round'
import { roomRows } from '../testkit'
import type { CharacterItem } from './characterItem'
import { useCharacterWalk } from './useCharacterWalk'

let engine: IndexGameData
beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  engine = resetIndexGameData()
  engine.roomList.value = roomRows(2)
})
afterEach(() => vi.useRealTimers())

const wp = (bottom: number, left: number) => ({ top: '' as const, right: '' as const, bottom: `${bottom}rpx`, left: `${left}rpx` })

/** Room 1: a 300 x 200 rpx box 100rpx from the scene's top, inset 20rpx all round; its path ends at its door. */
const room = (path = [wp(200, 520), wp(700, 520)]): RoomEntry => ({
  id: '1',
  bgImgSrc: '',
  style: { top: '100', left: '400rpx', width: '300rpx', height: '200rpx' },
  clipPath: { style: { top: '20rpx', right: '20rpx', bottom: '20rpx', left: '20rpx' } },
  path,
})

const figure = (over: Partial<CharacterItem> = {}): CharacterItem => ({
  id: '0_0',
  nickname: '',
  bgImgSrc: '',
  style: { width: '46.4rpx', height: '81.6rpx', top: '', right: '', bottom: '50rpx', left: '300rpx' },
  roomid: 'room1',
  skipAni: false,
  ...over,
})

/**
 * The effect scope stands in for the component: stopping it disposes of the watcher and the
 * pending step as an unmount would. Inside this function `it` is the figure's ref, not the test
 * function.
 */
function walk(item: CharacterItem, layout: RoomEntry[] = [room()]) {
  const scope = effectScope()
  const it = ref(item)
  // Pixels are rpx here, so spots inside the room read back exactly.
  const w = scope.run(() => useCharacterWalk(it, engine, ref(layout), { random: () => 0.5, rpx2px: (v) => v }))!
  return { ...w, item: it, stop: () => scope.stop() }
}

/** Inside room 1's tap box with the whole figure: left 420..633.6, bottom 770..848.4 from the scene's bottom. */
function expectInsideRoom(spot: { bottom: number; left: number }) {
  expect(spot.left).toBeGreaterThanOrEqual(420)
  expect(spot.left + 46.4).toBeLessThanOrEqual(680)
  expect(spot.bottom).toBeGreaterThanOrEqual(770)
  expect(spot.bottom + 81.6).toBeLessThanOrEqual(930)
}

describe('a walker', () => {
  it('walks the first leg at 5 ms per rpx facing away, then the next, then into the room facing its way', async () => {
    const w = walk(figure())
    expect(w.position.value).toMatchObject({ bottom: 50, left: 300 })
    await nextTick()
    // From (left 300, bottom 50) to (520, 200) is 220 across and 150 up, about 266.27 rpx, so 1331
    // ms after rounding down. The leg also goes right, but up is tested first, hence facing `h`.
    // The second leg is 500 rpx straight up: 2500 ms.
    expect(w.duration.value).toBe(1331)
    expect(w.sprite.value).toBe('/static/battleRoyale/character/h/h.gif')
    expect(w.position.value).toMatchObject({ bottom: 200, left: 520 })
    await vi.advanceTimersByTimeAsync(1331)
    expect(w.duration.value).toBe(2500)
    expect(w.sprite.value).toBe('/static/battleRoyale/character/h/h.gif')
    await vi.advanceTimersByTimeAsync(2500)
    expectInsideRoom(w.position.value)
    await vi.advanceTimersByTimeAsync(w.duration.value)
    expect(w.sprite.value).toMatch(/character\/[qyz]\/[qyz]0[1-4]\.png$/)
    w.stop()
  })

  it.each([
    ['let in late', figure({ skipAni: true })],
    ['the draw has begun', figure()],
  ])('%s: put inside its room at once', async (why, item) => {
    // This must be set before `walk`, because the watcher decides immediately when it is created.
    if (why === 'the draw has begun') engine.currentStep.value = STEP.draw
    const w = walk(item)
    expect(w.duration.value).toBe(0)
    await nextTick()
    expect(w.duration.value).toBe(0)
    expectInsideRoom(w.position.value)
    expect(vi.getTimerCount()).toBe(0)
    w.stop()
  })

  // The three cases fail at different points: room9 matches no row, room2 has a row but no layout
  // at its index, and an empty room id skips the search.
  it.each([
    ['a room the round lacks', figure({ roomid: 'room9' }), [room()]],
    ['a room with no layout', figure({ roomid: 'room2' }), [room()]],
    ['no room', figure({ roomid: '' }), [room()]],
  ])('with %s it stands at its start', async (_, item, layout) => {
    const w = walk(item, layout)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.position.value).toMatchObject({ bottom: 50, left: 300 })
    w.stop()
  })

  it('a change while it walks does not start the walk again; removed, its timer goes', async () => {
    const w = walk(figure())
    await nextTick()
    // The step is watched, so this runs the decision again; the `walking` flag makes it return
    // early. A restarted walk would leave a second timer beside the first leg's.
    engine.currentStep.value = STEP.betPlaced
    await nextTick()
    expect(w.position.value).toMatchObject({ bottom: 200, left: 520 })
    expect(vi.getTimerCount()).toBe(1)
    w.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the own figure changing room after it arrived is put into the new room at once', async () => {
    // This room's box starts at 1050 - 600 - 200 = 250 from the scene's bottom, 270 with the
    // inset. Its spots lie left of 300 while room 1's start at 420, so the checks below tell the
    // two rooms apart.
    const second = { ...room(), id: '2', style: { top: '600', left: '0rpx', width: '300rpx', height: '200rpx' } }
    const w = walk(figure({ skipAni: false }), [room(), second])
    await vi.advanceTimersByTimeAsync(20_000)
    expectInsideRoom(w.position.value)
    w.item.value = { ...w.item.value, roomid: 'room2', skipAni: true }
    // The first tick runs the watcher, which itself puts off the final placing by a tick; the
    // second wait covers that.
    await nextTick()
    await nextTick()
    expect(w.duration.value).toBe(0)
    expect(w.position.value.left).toBeLessThan(300)
    expect(w.position.value.bottom).toBeGreaterThanOrEqual(270)
    w.stop()
  })
})
