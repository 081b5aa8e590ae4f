import type { FastifyRequest } from 'fastify'
import type { ApiKey } from '../src/config/apis.ts'
import type { Player } from './players.ts'
import type { ServerState, Session } from './state.ts'

// The envelope every endpoint answers with, and what a family module sees
// of one call.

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

export interface CallContext {
  key: ApiKey
  body: Datas
  /** First occurrence of each query field. */
  query: Record<string, string>
  /** The call's valid session, if it carries one. */
  session: Session | null
  files: UploadedFile[]
  state: ServerState
  req: FastifyRequest
}

export interface MemberContext extends CallContext {
  session: Session
  player: Player
}

type Answer = Reply | Promise<Reply>

export type Endpoint =
  | { member: true; handle: (ctx: MemberContext) => Answer }
  | { member: false; handle: (ctx: CallContext) => Answer }

/** One endpoint family: handlers keyed by endpoint key. */
export type EndpointModule = Partial<Record<ApiKey, Endpoint>>

/** For a signed-in player only; without a valid session the call is refused with `nologin`. */
export function memberEndpoint(handle: (ctx: MemberContext) => Answer): Endpoint {
  return { member: true, handle }
}

/** Answered whether or not the player is signed in (sign-in, SMS codes, password reset...). */
export function openEndpoint(handle: (ctx: CallContext) => Answer): Endpoint {
  return { member: false, handle }
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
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
