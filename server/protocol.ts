import type { FastifyRequest } from 'fastify'
import type { ApiKey } from '../src/config/apis.ts'
import type { Player } from './players.ts'
import type { ServerState, Session } from './state.ts'

// The envelope every endpoint answers with, what a family's endpoint sees
// of one call, and the query as the client wrote it.

export type Datas = Record<string, unknown>

export interface Reply {
  _result: 'yes' | 'no'
  _datas: Datas
  msg: string
  /** "yes": the client toasts `msg` itself. */
  _if_show_msg?: 'yes'
  rows?: unknown[]
  total?: number
}

export const NOLOGIN_MSG = '请先登录'
export const UNHANDLED_MSG = '该功能暂未开放'

export function yes(datas: Datas = {}, msg = ''): Reply {
  return { _result: 'yes', _datas: datas, msg }
}

export function no(msg: string, datas: Datas = {}): Reply {
  return { _result: 'no', _datas: datas, msg }
}

/** The refusal that makes the client sign the player out. */
export function nologin(msg = NOLOGIN_MSG): Reply {
  return no(msg, { nologin: 'yes' })
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** What a family's endpoint sees of one call; `own` is the family's own state. */
export interface CallContext<S = unknown> {
  key: ApiKey
  body: Datas
  /** First occurrence of each query field. */
  query: Record<string, string>
  /** The call's valid session, if it carries one. */
  session: Session | null
  files: UploadedFile[]
  state: ServerState
  /** The family's own state, as its `init` made it and its calls changed it. */
  own: S
  /** The server clock (ms) when the call arrived. */
  now: number
  req: FastifyRequest
}

export interface MemberContext<S = unknown> extends CallContext<S> {
  session: Session
  player: Player
}

export type Answer = Reply | Promise<Reply>

export type Endpoint<S = unknown> =
  | { member: true; handle: (ctx: MemberContext<S>) => Answer }
  | { member: false; handle: (ctx: CallContext<S>) => Answer }

/** For a signed-in player only; without a valid session the call is refused with `nologin`. */
export function memberEndpoint<S>(handle: (ctx: MemberContext<S>) => Answer): Endpoint<S> {
  return { member: true, handle }
}

/** Answered whether or not the player is signed in (sign-in, SMS codes, password reset...). */
export function openEndpoint<S>(handle: (ctx: CallContext<S>) => Answer): Endpoint<S> {
  return { member: false, handle }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export type QueryPairs = Array<[string, string]>

function decode(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    return part
  }
}

/**
 * The query of a request URL as written: every pair in order, duplicates
 * kept. The client may carry the session pair twice (once written into the
 * path, once added by its interceptor), so a plain object would lose one.
 */
export function parseQuery(url: string): { rawQuery: string; pairs: QueryPairs } {
  const at = url.indexOf('?')
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const pairs: QueryPairs = []
  for (const part of rawQuery.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    pairs.push(eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))])
  }
  return { rawQuery, pairs }
}

export function firstValues(pairs: QueryPairs): Record<string, string> {
  const first = new Map<string, string>()
  for (const [name, value] of pairs) if (!first.has(name)) first.set(name, value)
  return Object.fromEntries(first)
}
