// Wrong tries per account, so a password or a code cannot be guessed by
// trying without end: past `max` wrong tries within `windowMs` of server
// clock, the account refuses every try (right ones too) until the oldest of
// them is that old.

export interface AttemptLimit {
  max: number
  windowMs: number
}

export class Attempts {
  private failures = new Map<string, number[]>()

  constructor(readonly limit: AttemptLimit) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.limit.windowMs)
    if (kept.length === 0) this.failures.delete(key)
    else this.failures.set(key, kept)
    return kept
  }

  /** True while the account has used up its wrong tries. */
  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit.max
  }

  fail(key: string, now: number): void {
    this.failures.set(key, [...this.recent(key, now), now])
    // Each try forgets what has run out, so guessing many accounts costs no memory past the window.
    for (const other of [...this.failures.keys()]) if (other !== key) this.recent(other, now)
  }

  /** A right try starts the count again. */
  clear(key: string): void {
    this.failures.delete(key)
  }
}
