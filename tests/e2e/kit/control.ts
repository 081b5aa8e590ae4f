import { expect, type APIRequestContext, type APIResponse } from '@playwright/test'
import type { ApiKey } from '../../../src/config/apis.ts'
import type { Fault as ServerFault } from '../../../server/state.ts'

// The stand-in server's test controls (/__control/*), one typed method per
// route. Every POST carries a JSON body, because the control API takes
// nothing else.

/** One call the stand-in received, as its call log keeps it. */
export interface Call {
  key: ApiKey | null
  path: string
  method: string
  /** The query pairs in URL order, duplicates kept, decoded. */
  query: [string, string][]
  rawQuery: string
  body: unknown
  /** The `needlogin` request header, or null when the call had none. */
  needLogin: string | null
  /** Server clock (ms) when the call arrived. */
  time: number
}

/** What a test asks the server to spoil: an endpoint by key or path (neither: every endpoint), and how. */
export type Fault = Omit<ServerFault, 'path'> & { key?: ApiKey; path?: string }

export interface Seed {
  /** A scenario name, plain or "<family>.<name>". */
  scenario?: string
  /** The scenario's parameters. */
  params?: Record<string, unknown>
  /** Applied over the game as it stands, instead of a restored one. */
  onTop?: boolean
  /** Lifetime in seconds of the sessions issued from now on. */
  sessionExpire?: number
}

/** A session the stand-in issued through the control API, with the player's records. */
export interface SessionGrant {
  ok: true
  session: { key: string; value: string; uid: string; expire: number }
  userinfo: Record<string, unknown> & { uid: string }
  user_level_db: Record<string, unknown>
  user_wealth_db: Record<'jiudi' | 'jinbi' | 'zhongzi' | 'shuitong' | 'ruyi' | 'yumi' | 'yangguang', string>
}

export type ClockChange = { set: number } | { advance: number }

export interface WaitForCallOptions {
  /** How long to poll the call log, in ms (default: the expect time-out). */
  timeout?: number
  /** Added to the failure message. */
  message?: string
}

export interface Control {
  reset(): Promise<void>
  seed(seed: Seed): Promise<Record<string, unknown>>
  fault(fault: Fault): Promise<void>
  clearFaults(): Promise<void>
  /** The call log, or only the calls to one endpoint key. */
  calls(key?: ApiKey): Promise<Call[]>
  clearCalls(): Promise<void>
  session(uid: string, expire?: number): Promise<SessionGrant>
  /** The server clock in epoch ms, after the change when one is given. */
  clock(change?: ClockChange): Promise<number>
  /** Polls the call log until a call to `key` satisfies `predicate`, and answers it. */
  waitForCall(key: ApiKey, predicate?: (call: Call) => boolean, options?: WaitForCallOptions): Promise<Call>
}

async function answer<T>(res: APIResponse, what: string): Promise<T> {
  if (!res.ok()) throw new Error(`${what}: HTTP ${res.status()} ${await res.text()}`)
  return (await res.json()) as T
}

export function control(api: APIRequestContext): Control {
  const post = <T>(route: string, data: unknown) =>
    api.post(`/__control/${route}`, { data }).then((res) => answer<T>(res, `POST /__control/${route}`))
  const get = <T>(route: string) => api.get(`/__control/${route}`).then((res) => answer<T>(res, `GET /__control/${route}`))
  const del = (route: string) => api.delete(`/__control/${route}`).then((res) => answer(res, `DELETE /__control/${route}`))

  const calls = async (key?: ApiKey) => {
    const all = await get<Call[]>('calls')
    return key ? all.filter((c) => c.key === key) : all
  }

  return {
    reset: () => post('reset', {}).then(() => undefined),
    seed: (seed) => post('seed', seed),
    fault: (fault) => post('fault', fault).then(() => undefined),
    clearFaults: () => del('fault').then(() => undefined),
    calls,
    clearCalls: () => del('calls').then(() => undefined),
    session: (uid, expire) => post<SessionGrant>('session', expire === undefined ? { uid } : { uid, expire }),
    clock: async (change) => {
      const { now } = await (change ? post<{ now: number }>('clock', change) : get<{ now: number }>('clock'))
      return now
    },
    waitForCall: async (key, predicate = () => true, options = {}) => {
      let found: Call | undefined
      await expect
        .poll(
          async () => {
            found = (await calls(key)).find(predicate)
            return found !== undefined
          },
          { timeout: options.timeout, message: options.message ?? `a call to ${key} in the stand-in's call log` },
        )
        .toBe(true)
      return found!
    },
  }
}
