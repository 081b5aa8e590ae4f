import { randomBytes } from 'node:crypto'
import type { ApiKey } from '../src/config/apis.ts'
import { Clock } from './clock.ts'
import type { AnyFamily, Family } from './family.ts'
import { fixturePlayers } from './fixtures.ts'
import { makePlayer, type Player } from './players.ts'
import type { QueryPairs } from './protocol.ts'

// Everything the stand-in remembers, in memory: the server clock, players,
// sessions, each family's own state, and for tests the injected faults and
// the log of calls received.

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
  /**
   * The call is carried out first, and only its answer is spoiled (held back
   * by `delayMs`, `status`, `nonJson`): an answer lost on its way after the
   * game changed.
   */
  lateAnswer?: boolean
  /** Calls it still spoils; absent: until cleared. */
  times?: number
}

export interface CallRecord {
  /** The endpoint key; null for a family's own route. */
  key: ApiKey | null
  path: string
  method: string
  /** The query pairs in URL order, duplicates kept, decoded; the session value masked. */
  query: QueryPairs
  rawQuery: string
  /** Secrets masked as the client's log masks them. */
  body: unknown
  /** The `needlogin` request header, or null when absent. */
  needLogin: string | null
  time: number
}

/** The call log keeps this many of the latest calls. */
export const CALL_LOG_SIZE = 2000
/** A logged body longer than this, as JSON, is kept cut to it. */
export const CALL_BODY_MAX_CHARS = 4096

/** A body too long to keep whole: its length and the start of its JSON text. */
export interface CutBody {
  cut: true
  chars: number
  start: string
}

function keptBody(body: unknown): unknown {
  let json: string | undefined
  try {
    json = JSON.stringify(body)
  } catch {
    return { cut: true, chars: 0, start: '' } satisfies CutBody
  }
  if (json === undefined || json.length <= CALL_BODY_MAX_CHARS) return body
  return { cut: true, chars: json.length, start: json.slice(0, CALL_BODY_MAX_CHARS) } satisfies CutBody
}

export class ServerState {
  readonly clock = new Clock()
  /** The server clock in ms: real time unless a test set or advanced it. */
  readonly now = (): number => this.clock.now()

  players = new Map<string, Player>()
  sessions = new Map<string, Session>()
  faults: Fault[] = []
  /**
   * The latest calls, for tests to read. Only a server started for tests
   * keeps them: a long-running server would otherwise hold every body it
   * was ever sent.
   */
  calls: CallRecord[] = []
  sessionExpire = DEFAULT_SESSION_EXPIRE
  /**
   * Started for tests (`buildServer` sets this): it keeps the call log, and
   * families answer as the tests expect where the demo differs (the scene pictures).
   */
  testing = false
  private nextUid = 1
  private own = new Map<string, unknown>()

  /** `families`: every family whose state this server keeps. */
  constructor(readonly families: readonly AnyFamily[] = []) {
    const names = new Set<string>()
    for (const { name } of families) {
      if (names.has(name)) throw new Error(`two families are named "${name}"`)
      names.add(name)
    }
    this.reset()
  }

  /** A fresh start: the game restored, sessions, faults and the call log gone, the clock real again. */
  reset(): void {
    this.restoreGame()
    this.sessions.clear()
    this.faults = []
    this.calls = []
    this.sessionExpire = DEFAULT_SESSION_EXPIRE
    this.clock.release()
  }

  /** The fixture players and every family's `init` back; sessions, faults, calls and the clock stay. */
  restoreGame(): void {
    this.players = new Map(fixturePlayers().map((p) => [p.uid, p]))
    this.nextUid = Math.max(0, ...[...this.players.keys()].map(Number)) + 1
    this.own = new Map(this.families.map((f) => [f.name, f.init()]))
  }

  /** A family's own state, as its `init` made it and its calls changed it. */
  of<S>(family: Family<S>): S {
    if (!this.own.has(family.name)) throw new Error(`family "${family.name}" is not part of this server`)
    return this.own.get(family.name) as S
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

  /** Logs a call when this server keeps a log: the last `CALL_LOG_SIZE` calls, long bodies cut. */
  recordCall(call: CallRecord): void {
    if (!this.testing) return
    this.calls.push({ ...call, body: keptBody(call.body) })
    if (this.calls.length > CALL_LOG_SIZE) this.calls.splice(0, this.calls.length - CALL_LOG_SIZE)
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
