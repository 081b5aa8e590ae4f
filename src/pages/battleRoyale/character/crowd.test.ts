/*
 * Runs the crowd through the real round engine on fake timers: `load` stubs a round and starts it,
 * and the tests read the figures back from the engine's lists. Two clocks matter: the timers that
 * `advance` moves, and the crowd's own `now`, which can be pushed ahead through `slept`. A walker
 * with `skipAni` true came in with a bulk batch, one without it came in by an ordinary tick. Batch
 * sizes and delays are random, so many checks use ranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, storeSignedIn } from '@/test/helpers'
import { stubServerInTurn } from '@/test/stubServer'
import { resetIndexGameData, type IndexGameData } from '../indexGameData'
import { advance, held, roomRow, roomRows, roundData, settle, yes } from '../testkit'
import { batchBounds, buildWalkers, createCrowd, shuffled } from './crowd'

/** A small repeatable generator, so every run lets the same walkers in at the same moments. */
function seeded(seed = 7) {
  let s = seed >>> 0
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits. The
    // division then gives a value from 0 up to but not including 1, as `Math.random` does.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

let engine: IndexGameData
/** How far the crowd's clock runs ahead of the timers (a phone that slept). */
let slept = 0

beforeEach(() => {
  vi.useFakeTimers()
  storeSignedIn()
  freshApp()
  slept = 0
  // The crowd's timers still go through the global `setTimeout`, here the fake one. `now` reads
  // `slept` at each call, so a test can jump the crowd's clock without firing a timer.
  engine = resetIndexGameData({ crowd: createCrowd({ random: seeded(), now: () => Date.now() + slept }) })
})
afterEach(() => {
  engine.forOnUnload()
  vi.useRealTimers()
})

/** Eight rooms with `players` each (only the first room when a number). */
const crowdedRooms = (players: number[]) => roomRows().map((row, i) => ({ ...row, player_num_total: players[i] ?? 0 }))

async function load(countdown: number, rooms = crowdedRooms([10, 10, 10, 10])) {
  // The draw's settle call waits, so the round stays drawing instead of loading the next.
  stubServerInTurn({ jiuxianpinjiuGetJobData: [yes(roundData({ countdown, rooms }))], jiuxianpinjiuPlayShouhuoSave: [held().answer] })
  await engine.initGameData()
  await settle()
}

const inside = () => engine.characterList.value
const bulk = () => inside().filter((w) => w.skipAni).length

describe('building the walkers', () => {
  it('makes at most 30 per room and none for an empty or unreadable count, in room order', () => {
    const rows = [roomRow(1, { player_num_total: 45 }), roomRow(2, { player_num_total: 0 }), roomRow(3, { player_num_total: '' }), roomRow(4, { player_num_total: '2' }), roomRow(5, { player_num_total: undefined })]
    const walkers = buildWalkers(rows, seeded())
    // 45 is cut to 30 and '2' reads as 2, which makes 32. Ids carry the row's index with empty
    // rooms counted, so room4's walkers begin with 3_.
    expect(walkers).toHaveLength(32)
    expect(walkers.slice(28).map((w) => [w.id, w.roomid])).toEqual([['0_28', 'room1'], ['0_29', 'room1'], ['3_0', 'room4'], ['3_1', 'room4']])
    for (const w of walkers) {
      expect(w.style).toMatchObject({ width: '46.4rpx', height: '81.6rpx', top: '', right: '' })
      expect(parseInt(w.style.bottom)).toBeGreaterThanOrEqual(0)
      expect(parseInt(w.style.bottom)).toBeLessThanOrEqual(97)
      expect(parseInt(w.style.left)).toBeGreaterThanOrEqual(60)
      expect(parseInt(w.style.left)).toBeLessThanOrEqual(690)
    }
  })

  it('shuffles a copy holding every walker once', () => {
    const list = Array.from({ length: 50 }, (_, i) => i)
    const out = shuffled(list, seeded(3))
    expect(out).not.toEqual(list)
    expect([...out].sort((a, b) => a - b)).toEqual(list)
    expect(list[0]).toBe(0)
  })

  // A fifth of 10 is 2, raised to the lower bound 3; a fifth of 50 is 10; with 2 waiting both
  // bounds are 2.
  it.each([
    [10, [3, 3]],
    [50, [3, 10]],
    [2, [2, 2]],
  ])('with %i waiting a tick lets in between %j', (waiting, bounds) => {
    expect(batchBounds(waiting)).toEqual(bounds)
  })
})

describe('the release', () => {
  it('opened with 30 s left: 20 walkers at once, the rest walk in, at 0 s everyone still waiting jumps in', async () => {
    await load(30)
    // (90 - 30) / 3 = 20 walkers are due at once. The first tick follows immediately with 20 of
    // the 40 still waiting, so it adds 3 or 4.
    expect(bulk()).toBe(20)
    const walked = inside().length - 20
    expect(walked).toBeGreaterThanOrEqual(3)
    expect(walked).toBeLessThanOrEqual(4)
    await advance(10_000)
    expect(inside().filter((w) => !w.skipAni).length).toBeGreaterThan(walked)
    // Ticks are less than 5 s apart, so by 35 s one has found the 30 s countdown at 0 and let in
    // the rest.
    await advance(25_000)
    expect(inside()).toHaveLength(40)
    expect(new Set(inside().map((w) => w.id)).size).toBe(40)
  })

  it('with more than 90 s on the clock: no catch-up, and walkers left at the window’s end never come', async () => {
    await load(200, crowdedRooms([30, 30, 30, 30, 30, 30, 30, 30]))
    expect(bulk()).toBe(0)
    const shown = inside().length
    expect(shown).toBeGreaterThanOrEqual(3)
    // The next tick comes within 5 s, finds the deadline passed and ends the release although the
    // countdown still runs. Setting `slept` back afterwards must not revive it.
    slept = 91_000
    await advance(5_000)
    expect(inside()).toHaveLength(shown)
    slept = 0
    await advance(60_000)
    expect(inside()).toHaveLength(shown)
  })

  it('catches up only once per visit of the page', async () => {
    await load(30)
    expect(bulk()).toBe(20)
    await load(30)
    // The first load used up `catchUpPending`, so the 20 due walkers are not let in at once this
    // time.
    expect(bulk()).toBe(0)
    engine.forOnUnload()
    await load(30)
    expect(bulk()).toBe(20)
  })

  it('a new round load cancels the old release: none of its walkers join the new crowd', async () => {
    await load(80, crowdedRooms([30, 30, 30, 30]))
    const next = held()
    stubServerInTurn({ jiuxianpinjiuGetJobData: [next.answer] })
    void engine.initGameData()
    await settle()
    expect(inside()).toHaveLength(0)
    // The old release's ticks would fall due while the new round is on its way.
    await advance(20_000)
    expect(inside()).toHaveLength(0)
    next.release(yes(roundData({ countdown: 80, rooms: crowdedRooms([0, 0, 0, 0, 0, 0, 0, 2]) })))
    await advance(20_000)
    expect(inside().map((w) => w.roomid)).toEqual(['room8', 'room8'])
  })

  it('stops with the page', async () => {
    await load(80, crowdedRooms([30, 30, 30, 30]))
    engine.forOnUnload()
    const shown = inside().length
    await advance(60_000)
    expect(inside()).toHaveLength(shown)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the idle figures', () => {
  it('30 at the foot of the scene each round, and each countdown second moves one to five of them', async () => {
    await load(20)
    expect(engine.characterPlaceList.value).toHaveLength(30)
    for (const f of engine.characterPlaceList.value) {
      expect(f).toMatchObject({ id: 1, roomid: '', skipAni: true, nickname: '' })
      expect(parseInt(f.style.left)).toBeLessThanOrEqual(630)
    }
    for (let s = 0; s < 8; s++) {
      // Figures are replaced inside the same array, so comparing needs a copy. Two picks can hit
      // the same place, so fewer figures may change than were picked.
      const before = engine.characterPlaceList.value.slice()
      await advance(1000)
      const moved = engine.characterPlaceList.value.filter((f, i) => f !== before[i]).length
      expect(moved).toBeGreaterThanOrEqual(1)
      expect(moved).toBeLessThanOrEqual(5)
    }
  })

  it('the own figure is labelled "自己" and starts at the foot of the scene', async () => {
    await load(20)
    const own = engine.characterOnwer.value
    expect(own).toMatchObject({ nickname: '自己', roomid: '', skipAni: false })
    expect(parseInt(own.style.bottom)).toBeLessThanOrEqual(97)
  })
})
