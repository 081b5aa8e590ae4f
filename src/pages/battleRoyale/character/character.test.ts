import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetIndexGameData, type IndexGameData } from '../indexGameData'
import { STEP } from '../round'
import { figure, placeOf, roomRows } from '../testkit'
import type { CharacterItem } from './characterItem'
import Character from './character.vue'

// The drawn figure, as the browser gets it: its place comes from a transform
// alone, and the walk reaches every waypoint of its room's path in the time
// 5 ms per rpx gives, then a spot inside the room.

let engine: IndexGameData
beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  engine = resetIndexGameData()
  engine.roomList.value = roomRows()
})
afterEach(() => vi.useRealTimers())

// Room 5: its path is (200, 520), (260, 520), (440, 520), (440, 324), (540, 324).
const walker = (over: Partial<CharacterItem> = {}) => figure({ id: '4_0', roomid: 'room5', ...over })

function draw(item: CharacterItem) {
  // The fake platform's frame is 375 px wide: 2 rpx to the pixel.
  const w = mount(Character, { props: { componentItem: item } })
  const el = () => w.find('[data-testid="character"]')
  const style = () => el().attributes('style') ?? ''
  return {
    w,
    place: () => placeOf(style()),
    ms: () => Number(/transition-duration: (\d+)ms/.exec(style())?.[1]),
    sprite: () => el().find('img').attributes('src'),
  }
}

/** Room 5's tap box, the whole figure inside, from the scene's bottom left. */
function expectInsideRoom5(place: [number, number] | null) {
  expect(place).not.toBeNull()
  const [bottom, left] = place!
  expect(left).toBeGreaterThanOrEqual(196 + 19)
  expect(left + 46.4).toBeLessThanOrEqual(196 + 303 - 19)
  expect(bottom).toBeGreaterThanOrEqual(1050 - 356 - 234 + 58)
  expect(bottom + 81.6).toBeLessThanOrEqual(1050 - 356 - 19)
}

describe('a walker on screen', () => {
  it('is moved by transform alone along every waypoint, leg by leg at 5 ms per rpx, then into its room', async () => {
    const f = draw(walker())
    expect(f.place()).toEqual([50, 300])
    await nextTick()
    const legs: Array<[[number, number], number, string]> = [
      [[200, 520], 1331, 'h/h.gif'],
      [[260, 520], 300, 'h/h.gif'],
      [[440, 520], 900, 'h/h.gif'],
      [[440, 324], 980, 'z/z.gif'],
      [[540, 324], 500, 'h/h.gif'],
    ]
    for (const [place, ms, sprite] of legs) {
      await nextTick()
      expect([f.place(), f.ms(), f.sprite()]).toEqual([place, ms, `/static/battleRoyale/character/${sprite}`])
      await vi.advanceTimersByTimeAsync(ms)
    }
    await nextTick()
    expectInsideRoom5(f.place())
    // Spots are whole pixels of the frame.
    expect(f.place()!.map((v) => v % 2)).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(f.ms())
    expect(f.sprite()).toMatch(/character\/[qyz]\/[qyz]0[1-4]\.png$/)
    f.w.unmount()
  })

  it.each([
    ['let in late', walker({ skipAni: true }), STEP.betting],
    ['the draw has begun', walker(), STEP.draw],
  ])('%s: stands inside its room at once, without a transition', async (_, item, step) => {
    engine.currentStep.value = step
    const f = draw(item)
    await nextTick()
    await nextTick()
    expectInsideRoom5(f.place())
    expect(f.ms()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    f.w.unmount()
  })
})
