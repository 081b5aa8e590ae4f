import { randomBytes } from 'node:crypto'
import type { ApiKey } from '../src/config/apis.ts'
import { fixtureMedia, fixturePlayers, type MediaFile } from './fixtures.ts'
import { makePlayer, type Player } from './players.ts'
import type { QueryPairs } from './protocol.ts'

// Everything the stand-in remembers, in memory: players, sessions, stored
// media, and for tests the injected faults and the log of calls received.

/** Name of the session query field; the client learns it from `session.key`. */
export const SESSION_KEY = 'QVSESSID'
/** Session lifetime in seconds unless a scenario asks for another. */
export const DEFAULT_SESSION_EXPIRE = 7200

export interface Session {
  key: typeof SESSION_KEY
  value: string
  uid: string
  /** Lifetime in seconds, renewed by `checksession`. */
  expire: number
  /** Server clock (ms) from which the session no longer counts. */
  expiresAt: number
}

/** The `session` record as replies carry it. */
export function sessionRecord(s: Session): Pick<Session, 'key' | 'value' | 'uid' | 'expire'> {
  return { key: s.key, value: s.value, uid: s.uid, expire: s.expire }
}

export interface Fault {
  /** Endpoint path without leading slash; null hits every endpoint. */
  path: string | null
  status?: number
  delayMs?: number
  nonJson?: boolean
  refuse?: string
  nologin?: boolean
  showMsg?: boolean
  /** Calls it still spoils; absent: until cleared. */
  times?: number
}

export interface CallRecord {
  key: ApiKey
  path: string
  method: string
  /** The query pairs in URL order, duplicates kept, decoded. */
  query: QueryPairs
  rawQuery: string
  body: unknown
  /** The `needlogin` request header, or null when absent. */
  needLogin: string | null
  time: number
}

export class ServerState {
  /** The server clock in ms; tests replace it to move time. */
  now: () => number = () => Date.now()

  players = new Map<string, Player>()
  sessions = new Map<string, Session>()
  media = new Map<string, MediaFile>()
  faults: Fault[] = []
  calls: CallRecord[] = []
  sessionExpire = DEFAULT_SESSION_EXPIRE
  nextMediaNo = 1
  private nextUid = 1

  constructor() {
    this.reset()
  }

  /** Fixtures back; sessions, faults and the call log gone. The clock stays. */
  reset(): void {
    this.loadFixtures()
    this.sessions.clear()
    this.faults = []
    this.calls = []
    this.sessionExpire = DEFAULT_SESSION_EXPIRE
  }

  loadFixtures(): void {
    this.players = new Map(fixturePlayers().map((p) => [p.uid, p]))
    this.media = new Map(fixtureMedia().map((m) => [m.url, m]))
    this.nextMediaNo = 1
    this.nextUid = Math.max(0, ...[...this.players.keys()].map(Number)) + 1
  }

  playerByMob(mob: string): Player | undefined {
    for (const p of this.players.values()) if (p.mob === mob) return p
    return undefined
  }

  addPlayer(fields: Omit<Parameters<typeof makePlayer>[0], 'uid'>): Player {
    const player = makePlayer({ ...fields, uid: String(this.nextUid++) })
    this.players.set(player.uid, player)
    return player
  }

  issueSession(uid: string, expire = this.sessionExpire): Session {
    const session: Session = {
      key: SESSION_KEY,
      value: randomBytes(16).toString('hex'),
      uid,
      expire,
      expiresAt: this.now() + expire * 1000,
    }
    this.sessions.set(session.value, session)
    return session
  }

  renewSession(session: Session): Session {
    session.expiresAt = this.now() + session.expire * 1000
    return session
  }

  endSession(session: Session): void {
    this.sessions.delete(session.value)
  }

  /**
   * The first valid session among the query's session fields: a known value,
   * not expired, whose player still exists and whose uid the query carries.
   */
  resolveSession(pairs: QueryPairs): Session | null {
    const uids = new Set(pairs.filter(([name]) => name === 'uid').map(([, v]) => v))
    for (const [name, value] of pairs) {
      if (name !== SESSION_KEY) continue
      const session = this.sessions.get(value)
      if (!session) continue
      if (this.now() >= session.expiresAt) {
        this.sessions.delete(value)
        continue
      }
      if (uids.has(session.uid) && this.players.has(session.uid)) return session
    }
    return null
  }

  /** Adding a fault for a target replaces the one it had. */
  addFault(fault: Fault): void {
    this.faults = [...this.faults.filter((f) => f.path !== fault.path), fault]
  }

  /** The fault for this path (else the one for every endpoint), counted as used. */
  takeFault(path: string): Fault | null {
    const fault = this.faults.find((f) => f.path === path) ?? this.faults.find((f) => f.path === null)
    if (!fault) return null
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault)
    }
    return { ...fault }
  }
}
