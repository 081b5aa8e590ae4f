/*
 * Lets a test steer and inspect a running server over HTTP by reading and changing one shared
 * `ServerState`. A request first passes the guard, which judges host, origin and content type from
 * the headers before the body is parsed. The route handler then checks the parsed body, answers
 * 400 with a reason if it does not fit, and only after that touches the state. `parseFault` and
 * `wholeMs` turn loose JSON into checked values, so the state and its clock receive only what they
 * accept.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { apis, type ApiKey } from '../src/config/apis.ts'
import { levelView, userinfoView, wealthView } from './players.ts'
import { isRecord } from './protocol.ts'
import { seedScenario } from './scenarios.ts'
import { sessionRecord, type Fault, type ServerState } from './state.ts'

// The test-only control API under /__control/. It exists only when the
// server is started for tests, so a development server cannot be steered
// into faults by accident; and even then it answers only the test runner on
// this machine: JSON bodies (a page elsewhere cannot send one without asking
// first), this server's own host name, and no foreign page's origin.

const API_PATHS = new Set<string>(Object.values(apis))
/**
 * Written as they appear in a lower-cased host header, so the IPv6 address keeps its brackets.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])
/**
 * Addresses that mean every interface. They are compared with the raw bound address, hence no
 * brackets, and are not accepted as a host name themselves.
 */
const WILDCARD = new Set(['0.0.0.0', '::'])

function isApiKey(value: unknown): value is ApiKey {
  // `Object.hasOwn` keeps inherited names such as `toString` from passing as endpoint keys.
  return typeof value === 'string' && Object.hasOwn(apis, value)
}

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ ok: false, error })
}

function isWhole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  // Both bounds are included. `Number.isInteger` also turns away NaN, infinities and numbers sent
  // as text.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

/** Milliseconds from 0, as a JSON number or a text of digits; null for anything else. */
export function wholeMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value)
    // A long run of digits can round when converted: `9007199254740993` becomes
    // `9007199254740992`, which is not a safe integer and so gives null.
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** The fault a test asked for, or the reason it cannot be had. */
export function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'the fault must be a JSON object'
  if (body.key !== undefined && body.path !== undefined) return 'give key or path, not both'
  // Null stays when neither key nor path is given and stands for every endpoint.
  let path: string | null = null
  if (body.key !== undefined) {
    if (!isApiKey(body.key)) return `unknown endpoint key: ${String(body.key)}`
    // A key is reduced to its path here, so keys that share a path also share the fault.
    path = apis[body.key]
  } else if (body.path !== undefined) {
    // Accepts a path copied from a URL: `/a/b/json?x=1` is looked up as `a/b/json`.
    const wanted = typeof body.path === 'string' ? body.path.replace(/^\/+/, '').split('?')[0] : ''
    if (!API_PATHS.has(wanted)) return `unknown endpoint path: ${String(body.path)}`
    path = wanted
  }
  // Fields are added only when the test gave them, so an absent field means that this effect was
  // not asked for.
  const fault: Fault = { path }
  if (body.status !== undefined) {
    if (!isWhole(body.status, 100, 599)) return 'status must be an HTTP status code'
    fault.status = body.status
  }
  if (body.delayMs !== undefined) {
    if (!isWhole(body.delayMs, 0)) return 'delayMs must be a whole number of milliseconds'
    fault.delayMs = body.delayMs
  }
  if (body.times !== undefined) {
    if (!isWhole(body.times, 1)) return 'times must be a whole number from 1'
    fault.times = body.times
  }
  if (body.refuse !== undefined) {
    if (typeof body.refuse !== 'string') return 'refuse must be the message text'
    fault.refuse = body.refuse
  }
  for (const flag of ['nonJson', 'nologin', 'showMsg', 'lateAnswer'] as const) {
    if (body[flag] === undefined) continue
    if (typeof body[flag] !== 'boolean') return `${flag} must be true or false`
    fault[flag] = body[flag]
  }
  return fault
}

/** Whether `host` ("name:port") names this server on this machine. */
function isOwnHost(app: FastifyInstance, host: string | undefined): boolean {
  // Splits into a name, bracketed if IPv6, and an optional port. `localhost:4789` gives
  // `localhost` and `4789`; `localhost:80:80` does not match at all.
  const m = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d+))?$/.exec((host ?? '').toLowerCase())
  if (!m) return false
  const address = app.server.address()
  // Not listening (a test's inject): there is no port to compare.
  if (address === null || typeof address === 'string') return LOOPBACK.has(m[1])
  // Node reports an IPv6 address without brackets, while a host header has them, so they are added
  // before comparing.
  const bound = address.family === 'IPv6' ? `[${address.address}]` : address.address
  const named = LOOPBACK.has(m[1]) || (!WILDCARD.has(address.address) && m[1] === bound)
  // A missing port means 80, the HTTP default: plain `localhost` fits only a server bound to port
  // 80.
  return named && Number(m[2] ?? 80) === address.port
}

function hasBody(req: FastifyRequest): boolean {
  // Judged from the headers, because the guard runs before the body has been read.
  const length = req.headers['content-length']
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

function guard(app: FastifyInstance) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isOwnHost(app, req.headers.host)) return reply.code(403).send({ ok: false, error: 'the control API answers its own host only' })
    const origin = req.headers.origin
    // Clients that are not browsers usually send no origin, so a missing one passes. One that is
    // present must name this server, port included.
    if (origin !== undefined) {
      let host: string | undefined
      try {
        host = new URL(origin).host
      } catch {
        host = undefined
      }
      if (!isOwnHost(app, host)) return reply.code(403).send({ ok: false, error: 'the control API answers no other origin' })
    }
    const type = req.headers['content-type']
    // The name must end or be followed by a semicolon: `application/json; charset=utf-8` passes,
    // `application/jsonp` does not.
    const json = type !== undefined && /^application\/json\s*(;|$)/i.test(type)
    if ((type !== undefined || hasBody(req)) && !json)
      return reply.code(415).send({ ok: false, error: 'the control API takes JSON bodies only' })
  }
}

/** The control API as a plugin: its guard covers its own routes only. */
export function registerControl(state: ServerState): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', guard(app))

    app.post('/__control/reset', async () => {
      state.reset()
      return { ok: true }
    })

    app.post('/__control/seed', async (req, reply) => {
      // A missing or non-object body becomes an empty record; the call then changes nothing and
      // reports the current `sessionExpire`.
      const body = isRecord(req.body) ? req.body : {}
      const { scenario: name, params, onTop, sessionExpire } = body
      if (name !== undefined && typeof name !== 'string') return bad(reply, 'scenario must be a name')
      if (params !== undefined && name === undefined) return bad(reply, 'params need a scenario')
      if (onTop !== undefined && typeof onTop !== 'boolean') return bad(reply, 'onTop must be true or false')
      if (sessionExpire !== undefined && !(typeof sessionExpire === 'number' && sessionExpire > 0))
        return bad(reply, 'sessionExpire must be a number of seconds above 0')
      let seeded: Record<string, unknown> | null = null
      if (typeof name === 'string') {
        // The restore is handed over as a callback, so `seedScenario` decides when it runs. With
        // `onTop` it does nothing and the scenario builds on the present game. A text result is
        // the reason for a refusal.
        const read = seedScenario(state, name, params, () => {
          if (!onTop) state.restoreGame()
        })
        if (typeof read === 'string') return bad(reply, read)
        seeded = read
      }
      // Set after the seeding, so a refused scenario leaves the session lifetime as it was.
      if (typeof sessionExpire === 'number') state.sessionExpire = sessionExpire
      return { ok: true, scenario: name ?? null, params: seeded, sessionExpire: state.sessionExpire }
    })

    app.get('/__control/clock', async () => ({ ok: true, now: state.now() }))

    app.post('/__control/clock', async (req, reply) => {
      const body = isRecord(req.body) ? req.body : {}
      // The two tests are equal when both fields are missing or both are given, so this one
      // comparison refuses either case.
      if ((body.set === undefined) === (body.advance === undefined)) return bad(reply, 'give one of set or advance')
      if (body.set !== undefined) {
        const at = wholeMs(body.set)
        if (at === null) return bad(reply, 'set must be a whole number of ms from 0')
        state.clock.set(at)
      } else {
        const by = wholeMs(body.advance)
        // Two safe numbers can have an unsafe sum. `clock.advance` would throw a RangeError for
        // it, so the sum is checked here to answer 400 instead.
        if (by === null || !Number.isSafeInteger(state.now() + by))
          return bad(reply, 'advance must be a whole number of ms from 0')
        state.clock.advance(by)
      }
      return { ok: true, now: state.now() }
    })

    app.post('/__control/fault', async (req, reply) => {
      const fault = parseFault(req.body)
      if (typeof fault === 'string') return bad(reply, fault)
      state.addFault(fault)
      return { ok: true, faults: state.faults }
    })

    app.delete('/__control/fault', async () => {
      state.faults = []
      return { ok: true }
    })

    app.get('/__control/calls', async () => state.calls)

    app.delete('/__control/calls', async () => {
      state.calls = []
      return { ok: true }
    })

    app.post('/__control/session', async (req, reply) => {
      const body = isRecord(req.body) ? req.body : {}
      // Players are keyed by text, so a uid sent as the number 5 is looked up as `5`.
      const player = state.players.get(String(body.uid ?? ''))
      if (!player) return reply.code(404).send({ ok: false, error: `unknown player: ${String(body.uid)}` })
      if (body.expire !== undefined && !(typeof body.expire === 'number' && body.expire > 0))
        return bad(reply, 'expire must be a number of seconds above 0')
      // Without `expire`, undefined is passed on and `issueSession` settles the lifetime itself.
      const session = state.issueSession(player.uid, typeof body.expire === 'number' ? body.expire : undefined)
      return {
        ok: true,
        session: sessionRecord(session),
        userinfo: userinfoView(player),
        user_level_db: levelView(player),
        user_wealth_db: wealthView(player),
      }
    })
  }
}
