import type { Ref } from 'vue'
import { log } from '@/platform'
import { STEP, type RoomRow } from '../round'
import { makeOwnFigure, randomInt, type CharacterItem } from './characterItem'
import { readNumber, readText } from '@/common/serverValue'

// The crowd of a round: the walkers who stand for the players in each room,
// let in a few at a time over the countdown so the rooms fill while betting
// runs; the idle figures loitering at the foot of the scene; the player's
// own figure. Randomness and the clock come in from outside, so a round can
// be replayed exactly.

/** The walkers of one round are let in within this window. */
export const RELEASE_WINDOW_MS = 90_000
/** A room shows at most this many of its players. */
export const WALKERS_PER_ROOM = 30
export const IDLE_FIGURES = 30
/** During catch-up one walker stands for every this many seconds of the window already gone. */
const CATCH_UP_SECONDS_PER_WALKER = 3

const FIGURE = { width: '46.4rpx', height: '81.6rpx', top: '', right: '' }

/** What the engine keeps for the crowd's walker release. */
export interface CrowdState {
  /** True stops the walker release at its next tick. */
  releaseStopped: boolean
  /** The release may still let in, at once, the walkers due for time already gone. */
  catchUpPending: boolean
}

/**
 * The crowd of the scene: the idle figures at the foot of the scene and the
 * walkers who enter the rooms during the countdown. The round engine calls
 * these at the moments the round gives; a crowd that draws nothing is fine.
 */
export interface CrowdHooks {
  /** A fresh own figure for the player. */
  makeOwner(): CharacterItem
  /** The idle figures of a new round. */
  layIdleFigures(): void
  /** Every countdown tick moves a few idle figures. */
  replaceIdleFigures(): void
  /** The round's rooms are drawn: build the walkers and start letting them in. */
  startRelease(rows: RoomRow[], countdownTime: number): void
  /** The page unloads: cancel the release's pending tick. */
  stopRelease(): void
}

/** The part of the round engine the crowd reads (the clock, the step) and fills (the figures). */
export interface CrowdStage {
  countdownTime: Ref<number>
  currentStep: Ref<number>
  characterList: Ref<CharacterItem[]>
  characterPlaceList: Ref<CharacterItem[]>
}

export type CrowdFactory = (engine: CrowdStage, state: CrowdState) => Partial<CrowdHooks>

export interface CrowdClock {
  random: () => number
  now: () => number
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (handle: unknown) => void
}

const realClock = (): CrowdClock => ({
  random: Math.random,
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
})

export function makeWalker(roomIndex: number, n: number, roomCode: string, random: () => number): CharacterItem {
  return {
    id: `${roomIndex}_${n}`,
    nickname: '',
    bgImgSrc: '',
    style: { ...FIGURE, bottom: `${randomInt(0, 97, random)}rpx`, left: `${randomInt(60, 690, random)}rpx` },
    roomid: roomCode,
    skipAni: false,
  }
}

export function makeIdleFigure(random: () => number): CharacterItem {
  return {
    id: 1,
    nickname: '',
    bgImgSrc: '',
    style: { ...FIGURE, bottom: `${randomInt(0, 97, random)}rpx`, left: `${randomInt(0, 630, random)}rpx` },
    roomid: '',
    skipAni: true,
  }
}

/** The walkers of a round's rooms, in room order: at most 30 per room, none for an empty room. */
export function buildWalkers(rows: RoomRow[], random: () => number): CharacterItem[] {
  const walkers: CharacterItem[] = []
  rows.forEach((row, i) => {
    const players = readNumber(row?.player_num_total) ?? 0
    const count = Math.min(Math.floor(Math.max(0, players)), WALKERS_PER_ROOM)
    for (let n = 0; n < count; n++) walkers.push(makeWalker(i, n, readText(row.job_code), random))
  })
  return walkers
}

/** A uniformly shuffled copy: from the last place down to the second, each swapped with one at or before it. */
export function shuffled<T>(list: T[], random: () => number): T[] {
  const out = list.slice()
  for (let j = out.length - 1; j > 0; j--) {
    const k = randomInt(0, j, random)
    ;[out[j], out[k]] = [out[k], out[j]]
  }
  return out
}

/** How many walkers a tick lets in with `waiting` still outside: 3 to a fifth of them. */
export function batchBounds(waiting: number): [number, number] {
  const lo = Math.min(3, waiting)
  return [lo, Math.max(lo, Math.floor(0.2 * waiting))]
}

export function createCrowd(clock: Partial<CrowdClock> = {}): CrowdFactory {
  const c: CrowdClock = { ...realClock(), ...clock }
  return (engine, state): CrowdHooks => {
    /** The running release; a new one, or its cancelling, makes any older one inert. */
    let release: { waiting: CharacterItem[]; deadline: number; budget: number; released: number; timer: unknown; done: boolean } | null = null

    function cancel() {
      if (release) {
        release.done = true
        if (release.timer !== undefined) c.clearTimeout(release.timer)
      }
      release = null
    }

    const closing = () => !(engine.countdownTime.value > 0) || engine.currentStep.value >= STEP.draw

    function letIn(r: NonNullable<typeof release>, count: number, bulk: boolean) {
      const taken = r.waiting.splice(0, count)
      r.released += taken.length
      engine.characterList.value.push(...taken.map((w) => ({ ...w, style: { ...w.style }, skipAni: bulk })))
    }

    function finishInBulk(r: NonNullable<typeof release>) {
      const left = r.waiting.length
      letIn(r, left, true)
      r.done = true
      log.log(`🔚【最后阶段】一次性抽取剩余 ${left} 个元素，流程结束`)
      log.log('✅ 流程提前完成:', { released: r.released, left: r.waiting.length })
    }

    function tick(r: NonNullable<typeof release>) {
      r.timer = undefined
      if (state.releaseStopped || r.done || r !== release) return
      if (closing()) return finishInBulk(r)
      if (c.now() > r.deadline || r.waiting.length === 0) {
        r.done = true
        log.log('✅ 抽取结束:', { released: r.released, left: r.waiting.length })
        return
      }
      if (r.budget <= 0) {
        log.log('⏳ 倒计时结束，强制进入最后阶段')
        return finishInBulk(r)
      }
      if (r.deadline - c.now() <= 1000) return finishInBulk(r)
      const [lo, hi] = batchBounds(r.waiting.length)
      const k = randomInt(lo, hi, c.random)
      letIn(r, k, false)
      log.log(`🕒 已抽取 ${k} 个元素，累计 ${r.released}`)
      r.budget = Math.max(0, r.budget - Math.round(10 * (1 + 4 * c.random())) / 10)
      r.timer = c.setTimeout(() => tick(r), 1000 + Math.floor(4000 * c.random()))
    }

    function startRelease(rows: RoomRow[], countdownTime: number) {
      cancel()
      const waiting = shuffled(buildWalkers(rows, c.random), c.random)
      const r = { waiting, deadline: c.now() + RELEASE_WINDOW_MS, budget: countdownTime, released: 0, timer: undefined as unknown, done: false }
      release = r
      if (closing()) return finishInBulk(r)
      const due = Math.min(Math.floor((RELEASE_WINDOW_MS / 1000 - countdownTime) / CATCH_UP_SECONDS_PER_WALKER), waiting.length)
      if (due > 0 && state.catchUpPending) {
        state.catchUpPending = false
        letIn(r, due, true)
        log.log(`⚡【初始补抽】已根据过去时间抽取 ${due} 个元素`)
      } else log.log('⚡【初始补抽】无需补抽')
      tick(r)
    }

    function replaceIdleFigures() {
      const list = engine.characterPlaceList.value
      if (!list.length) return
      let replaced = 0
      do {
        const at = randomInt(0, IDLE_FIGURES - 1, c.random)
        if (at < list.length) list[at] = makeIdleFigure(c.random)
        replaced++
      } while (replaced < 5 && randomInt(1, 5, c.random) > replaced)
    }

    return {
      makeOwner: () => makeOwnFigure(c.random),
      // A new round begins: the walkers of the one before must not keep coming in.
      layIdleFigures() {
        cancel()
        engine.characterPlaceList.value = Array.from({ length: IDLE_FIGURES }, () => makeIdleFigure(c.random))
      },
      replaceIdleFigures,
      startRelease,
      stopRelease: cancel,
    }
  }
}
