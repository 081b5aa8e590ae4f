import { apis, type ApiKey } from '@/config/apis'
import { jsonReply } from '@/platform/fake'
import type { HttpResponse } from '@/platform/http'
import { fake } from './helpers'

// The game server of the unit tests, by endpoint key: each key answers what
// the test set (a reply, a function of the call, answers in turn, or no
// answer at all), or holds its calls until the test releases them, so a
// test decides what arrives and in which order. A key the test did not set
// fails the call loudly.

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

/** The call gets no answer at all: it fails as a dropped connection does. */
export const NO_ANSWER = Symbol('no answer')

const STATUS = Symbol('http status')

/** An answer with an HTTP status other than 200 (and this body). */
export const httpStatus = (status: number, body: unknown = 'error') => ({ [STATUS]: status, body })

/**
 * What a key answers: a reply (any JSON value, as the server would send it),
 * `NO_ANSWER`, `httpStatus(...)`, or a function of the call's body (and the
 * whole call) giving one of them, possibly later (a promise). A function
 * that throws fails the call.
 */
export type StubAnswer = AnswerFn | object | string | number | boolean | symbol | null | undefined

export type AnswerFn = (body: Record<string, unknown>, call: StubCall) => unknown

/** Answers each call with the next of `answers`, the last one repeating. */
export function inTurn(...answers: StubAnswer[]): AnswerFn {
  let served = 0
  return (body, call) => resolved(answers[Math.min(served++, answers.length - 1)], body, call)
}

function resolved(answer: StubAnswer, body: Record<string, unknown>, call: StubCall): unknown {
  return typeof answer === 'function' ? (answer as AnswerFn)(body, call) : answer
}

function sent(reply: unknown): HttpResponse {
  if (reply === NO_ANSWER) throw { errMsg: 'request:fail' }
  if (reply !== null && typeof reply === 'object' && STATUS in reply) {
    const { [STATUS]: status, body } = reply as ReturnType<typeof httpStatus>
    return jsonReply(body, status)
  }
  return jsonReply(reply)
}

// helpgetlist and getGoodsList share a path; the first key in the table wins, as on the server.
const keyByPath = new Map<string, ApiKey>()
for (const [key, path] of Object.entries(apis) as Array<[ApiKey, string]>) if (!keyByPath.has(path)) keyByPath.set(path, key)

export type StubServer = ReturnType<typeof stubServer>

/** Installs the stub server on the fake platform, answering `answers` from the start. */
export function stubServer(answers: Partial<Record<ApiKey, StubAnswer>> = {}) {
  const calls: StubCall[] = []
  const table = new Map<ApiKey, StubAnswer>(Object.entries(answers) as Array<[ApiKey, StubAnswer]>)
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
    if (!table.has(key)) throw new Error(`unexpected request: ${key}`)
    // An answer given now is sent now; one that comes later (a promise) when it comes.
    const reply = resolved(table.get(key), call.body, call)
    return reply instanceof Promise ? reply.then(sent) : sent(reply)
  })

  /** From now on `key` answers this (or what the function makes of the call). */
  function answer(key: ApiKey, reply: AnswerFn): void
  function answer(key: ApiKey, reply: unknown): void
  function answer(key: ApiKey, reply: unknown) {
    holding.delete(key)
    table.set(key, reply as StubAnswer)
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

/** A stub server answering each key of `lists` from its list in turn, the last answer repeating. */
export function stubServerInTurn(lists: Partial<Record<ApiKey, StubAnswer[]>>): StubServer {
  return stubServer(Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, inTurn(...(list ?? []))])))
}

export const yes = (datas: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({ _result: 'yes', _datas: datas, msg: '', ...extra })
export const no = (msg = '') => ({ _result: 'no', _datas: {}, msg })
