// The server clock. Every countdown the stand-in keeps (sessions, jobs that
// ripen, rounds that draw) is read from here, never from a timer, so a test
// moves time by setting this clock instead of waiting.

export class Clock {
  /** The held time in ms, or null while the clock follows real time. */
  private held: number | null = null

  now(): number {
    return this.held ?? Date.now()
  }

  get isHeld(): boolean {
    return this.held !== null
  }

  /** Holds the clock still at `ms` (epoch milliseconds). */
  set(ms: number): number {
    if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError(`clock time must be a whole number of ms from 0: ${ms}`)
    this.held = ms
    return ms
  }

  /** Moves the clock on by `ms` and holds it there; a real clock is held from this moment. */
  advance(ms: number): number {
    if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError(`clock advance must be a whole number of ms from 0: ${ms}`)
    return this.set(this.now() + ms)
  }

  /** Back to real time. */
  release(): void {
    this.held = null
  }
}
