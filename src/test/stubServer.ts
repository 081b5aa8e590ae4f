import { apis, type ApiKey } from '@/config/apis'
import { jsonReply } from '@/platform/fake'
import type { HttpResponse } from '@/platform/http'
import { fake } from './helpers'

// A game server for component tests, by endpoint key: each key answers what
// the test set (a reply, or a function of the body), or holds its calls
// until the test releases them, so a test decides the order answers arrive
// in. A key the test did not set fails the call loudly.

export interface StubCall {
  key: ApiKey
  body: Record<string, unknown>
  query: Record<string, string>
  header: Record<string, unknown>
}

export interface HeldCall extends StubCall {
  /** Answers the call with this reply. */
  release(reply: unknown): void
  /** Answers with an HTTP status other than 200 (the call is rejected). */
  fail(status?: number): void
}

type Answer = unknown

// helpgetlist and getGoodsList share a path; the first key in the table wins, as on the server.
const keyByPath = new Map<string, ApiKey>()
for (const [key, path] of Object.entries(apis) as Array<[ApiKey, string]>) if (!keyByPath.has(path)) keyByPath.set(path, key)

export function stubServer() {
  const calls: StubCall[] = []
  const answers = new Map<ApiKey, Answer>()
  const holding = new Set<ApiKey>()
  const held: HeldCall[] = []

  fake().http.handle((req): HttpResponse | Promise<HttpResponse> => {
    const url = new URL(req.url)
    const key = keyByPath.get(url.pathname.replace(/^\//, ''))
    if (!key) throw new Error(`unexpected request: ${url.pathname}`)
    const call: StubCall = {
      key,
      body: (req.data ?? {}) as Record<string, unknown>,
      query: Object.fromEntries(url.searchParams),
      header: req.header ?? {},
    }
    calls.push(call)
    if (holding.has(key)) {
      return new Promise((resolve) => {
        held.push({
          ...call,
          release: (reply) => resolve(jsonReply(reply)),
          fail: (status = 500) => resolve(jsonReply('error', status)),
        })
      })
    }
    if (!answers.has(key)) throw new Error(`unexpected request: ${key}`)
    const answer = answers.get(key)
    return jsonReply(typeof answer === 'function' ? (answer as (b: Record<string, unknown>) => unknown)(call.body) : answer)
  })

  /** From now on `key` answers this (or what the function makes of the body). */
  function answer(key: ApiKey, reply: (body: Record<string, unknown>) => unknown): void
  function answer(key: ApiKey, reply: unknown): void
  function answer(key: ApiKey, reply: unknown) {
    holding.delete(key)
    answers.set(key, reply)
  }

  return {
    calls,
    answer,
    /** Calls to one key, in order. */
    callsTo: (key: ApiKey) => calls.filter((c) => c.key === key),
    /** From now on calls to `key` wait until the test releases them. */
    hold(key: ApiKey) {
      holding.add(key)
    },
    /** The held calls to `key` not yet answered, oldest first; answering one removes it. */
    pending(key: ApiKey): HeldCall[] {
      return held
        .filter((c) => c.key === key)
        .map((c) => ({
          ...c,
          release: (reply: unknown) => {
            held.splice(held.indexOf(c), 1)
            c.release(reply)
          },
          fail: (status?: number) => {
            held.splice(held.indexOf(c), 1)
            c.fail(status)
          },
        }))
    },
  }
}

export const yes = (datas: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({ _result: 'yes', _datas: datas, msg: '', ...extra })
export const no = (msg = '') => ({ _result: 'no', _datas: {}, msg })
