/*
 * Checks how long one leg of a walk lasts, then drives mounted immortals through fake time to see
 * where they stand and what they report. The engine's report function is replaced by a recorder,
 * so a report does not move the step on; a test that needs another step sets it itself. The
 * expected times follow from the path at 5 ms per unit of distance, plus the wait at the door.
 * Places are read back from the inline style as bottom, then left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp } from '@/test/helpers'
import { resetImgResCache } from '@/components/qv-image/qv-image'
import { makeImmortal } from '../character/characterItem'
import { legMs } from '../character/walk'
import { resetIndexGameData, type IndexGameData } from '../indexGameData'
import { placeOf, roomRows } from '../testkit'
import { DOOR_WAIT_MS } from './useNpcWalk'
import Npc from './npc.vue'

let engine: IndexGameData
let reports: Array<[unknown, unknown]>

beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  resetImgResCache()
  engine = resetIndexGameData()
  engine.roomList.value = roomRows()
  // Below STEP.drops, so a mounted immortal walks; from that step on it would be placed in its
  // room at once.
  engine.currentStep.value = 600
  reports = []
  engine.battleRoyaleStepChangeReport = (step, item) => void reports.push([step, item])
})
afterEach(() => vi.useRealTimers())

function immortal(room: string, position = 0) {
  const item = makeImmortal(room, position, '1')
  return mount(Npc, { props: { componentItem: item, componentIndex: position } })
}

const place = (w: ReturnType<typeof immortal>) => placeOf(w.find('[data-testid="npc"]').attributes('style') ?? '')

describe('legMs', () => {
  // The first leg goes 150 up and 220 across: the straight line is about 266.27, and times 5 that
  // gives 1331 whole milliseconds.
  it.each([
    ['a leg up and to the right', { bottom: '50rpx', left: '300rpx' }, { bottom: '200rpx', left: '520rpx' }, 1331],
    ['a leg along one side', { bottom: '260rpx', left: '750rpx' }, { bottom: '260rpx', left: '520rpx' }, 1150],
    ['a leg of length 0', { bottom: '10rpx', left: '10rpx' }, { bottom: '10rpx', left: '10rpx' }, 0],
    ['sides that are not set count as 0', { top: '', left: '' }, { bottom: '', left: '30rpx' }, 150],
  ])('%s lasts %s ms', (_, from, to, ms) => {
    // '50rpx' parses to 50; an empty text parses to NaN, which || turns into 0.
    const spot = (s: Record<string, string>) => ({ top: 0, right: 0, bottom: 0, left: 0, ...Object.fromEntries(Object.entries(s).map(([k, v]) => [k, parseFloat(v) || 0])) })
    expect(legMs(spot(from), spot(to))).toBe(ms)
  })
})

describe('the wine immortal', () => {
  it('enters from the right edge, stops at the door while it opens, then goes in', async () => {
    // Room 5: (260, 520), (440, 520), (440, 324) is its door, (540, 324) inside.
    const w = immortal('room5')
    expect(place(w)).toEqual([260, 750])
    // The walk begins a tick after mounting, and its first move reaches the style only with the
    // render after that, hence two ticks.
    await nextTick()
    await nextTick()
    expect(place(w)).toEqual([260, 520])
    vi.advanceTimersByTime(1150)
    await nextTick()
    expect(place(w)).toEqual([440, 520])
    // Two legs remain to the door: 180 up in 900 ms, then 196 across in 980 ms. One millisecond
    // short, nothing may be reported yet.
    vi.advanceTimersByTime(900 + 980 - 1)
    expect(reports).toEqual([])
    vi.advanceTimersByTime(1)
    expect(reports.map(([s]) => s)).toEqual([700])
    // After the wait at the door, the last leg of 100 units takes 500 ms.
    vi.advanceTimersByTime(DOOR_WAIT_MS + 500 - 1)
    expect(reports.map(([s]) => s)).toEqual([700])
    vi.advanceTimersByTime(1)
    expect(reports.map(([s]) => s)).toEqual([700, 800])
    expect(reports[1][1]).toMatchObject({ roomid: 'room5' })
    await nextTick()
    expect(place(w)).toEqual([540, 324])
    // Later steps of the draw do not walk it again.
    engine.currentStep.value = 900
    await nextTick()
    vi.advanceTimersByTime(10_000)
    expect(reports).toHaveLength(2)
  })

  it('three walking at once each report their own door and arrival once', async () => {
    const ws = ['room1', 'room3', 'room8'].map((r, i) => immortal(r, i))
    await nextTick()
    for (let t = 0; t < 20; t++) {
      // The 20 turns add up to 10 s, enough for all three walks to end.
      vi.advanceTimersByTime(500)
      // Other immortals' reports move the step; nobody starts over.
      engine.currentStep.value = t % 2 ? 700 : 800
      await nextTick()
    }
    const count = (step: number, room: string) => reports.filter(([s, i]) => s === step && (i as { roomid: string }).roomid === room).length
    for (const room of ['room1', 'room3', 'room8']) expect([count(700, room), count(800, room)]).toEqual([1, 1])
    ws.forEach((w) => w.unmount())
  })

  it.each([
    ['a room the round does not have', 'room9'],
    ['no room at all', ''],
  ])('with %s counts as inside at once', async (_, room) => {
    immortal(room)
    await nextTick()
    // With no path to walk, the report is only put off by a tick and no timer is ever set.
    expect(reports.map(([s]) => s)).toEqual([800])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a server room drawn by the wall, which has no path, counts as inside at once', async () => {
    // The ninth row does match the room, but the layout entry at that index has no path.
    engine.roomList.value = roomRows(9)
    immortal('room9')
    await nextTick()
    expect(reports.map(([s]) => s)).toEqual([800])
  })

  it('at the result it stands inside its room without walking or reporting', async () => {
    engine.currentStep.value = 1000
    const w = immortal('room3')
    await nextTick()
    expect(place(w)).toEqual([820, 520])
    vi.advanceTimersByTime(10_000)
    expect(reports).toEqual([])
  })

  it('removed mid-walk, it reports nothing more and leaves no timer', async () => {
    const w = immortal('room2')
    await nextTick()
    vi.advanceTimersByTime(500)
    // Unmounting ends the component's scope, which drops the pending leg and blocks later reports.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(reports).toEqual([])
  })
})
