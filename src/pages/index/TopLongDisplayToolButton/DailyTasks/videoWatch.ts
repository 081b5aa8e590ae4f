import { readNumber } from '@/common/serverValue'

// How much of the sign-in clip the player has watched: wall-clock time
// between consecutive accepted position reports. A jump forward of more than
// a second is undone (seeked back); a jump back (the loop restarting) is
// accepted. Time the app spends away is not watched: its tick is dropped.

export interface VideoWatch {
  /** A position report, in seconds; answers the position to seek back to, or null. */
  report(position: number, now: number): number | null
  /** The app went away: the next report starts a new stretch. */
  dropTick(): void
  /** The clip reached its end. */
  ended(): void
  readonly watched: number
  readonly ready: boolean
  /** Whole seconds still to watch, as the pill shows them. */
  remaining(): number
  reset(): void
}

export function createVideoWatch(required: () => number): VideoWatch {
  let watched = 0
  let tick: number | null = null
  let accepted = 0
  let ready = false
  const test = () => {
    if (watched >= required()) ready = true
  }
  return {
    report(p, now) {
      if (!Number.isFinite(p)) return null
      if (p > accepted + 1) return accepted
      accepted = p
      if (tick !== null) {
        watched += (now - tick) / 1000
        tick = null
        test()
      }
      tick = now
      return null
    },
    dropTick() {
      tick = null
    },
    ended: test,
    get watched() {
      return watched
    },
    get ready() {
      return ready
    },
    remaining() {
      const left = required() - watched
      return left > 0 ? Math.ceil(left) : 0
    },
    reset() {
      watched = 0
      tick = null
      accepted = 0
      ready = false
    },
  }
}

/** A required duration as the player takes it: a number or numeric text, else 15. */
export function requiredOf(value: unknown): number {
  const n = readNumber(value)
  return n !== null && n > 0 ? n : 15
}
