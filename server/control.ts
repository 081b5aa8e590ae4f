import type { FastifyInstance, FastifyReply } from 'fastify'
import { apis, type ApiKey } from '../src/config/apis.ts'
import { levelView, userinfoView, wealthView } from './players.ts'
import { isRecord } from './protocol.ts'
import { scenarios } from './scenarios.ts'
import { sessionRecord, type Fault, type ServerState } from './state.ts'

// The test-only control API under /__control/. It exists only when the
// server is started for tests, so a development server cannot be steered
// into faults by accident.

const API_PATHS = new Set<string>(Object.values(apis))

function isApiKey(value: unknown): value is ApiKey {
  return typeof value === 'string' && Object.hasOwn(apis, value)
}

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ ok: false, error })
}

function isWhole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
}

/** The fault a test asked for, or the reason it cannot be had. */
export function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'the fault must be a JSON object'
  if (body.key !== undefined && body.path !== undefined) return 'give key or path, not both'
  let path: string | null = null
  if (body.key !== undefined) {
    if (!isApiKey(body.key)) return `unknown endpoint key: ${String(body.key)}`
    path = apis[body.key]
  } else if (body.path !== undefined) {
    const wanted = typeof body.path === 'string' ? body.path.replace(/^\/+/, '').split('?')[0] : ''
    if (!API_PATHS.has(wanted)) return `unknown endpoint path: ${String(body.path)}`
    path = wanted
  }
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
  for (const flag of ['nonJson', 'nologin', 'showMsg'] as const) {
    if (body[flag] === undefined) continue
    if (typeof body[flag] !== 'boolean') return `${flag} must be true or false`
    fault[flag] = body[flag]
  }
  return fault
}

export function registerControl(app: FastifyInstance, state: ServerState): void {
  app.post('/__control/reset', async () => {
    state.reset()
    return { ok: true }
  })

  app.post('/__control/seed', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const { scenario, sessionExpire } = body
    if (scenario !== undefined && (typeof scenario !== 'string' || !Object.hasOwn(scenarios, scenario)))
      return bad(reply, `unknown scenario: ${String(scenario)}; known: ${Object.keys(scenarios).join(', ')}`)
    if (sessionExpire !== undefined && !(typeof sessionExpire === 'number' && sessionExpire > 0))
      return bad(reply, 'sessionExpire must be a number of seconds above 0')
    if (typeof scenario === 'string') {
      state.loadFixtures()
      scenarios[scenario](state)
    }
    if (typeof sessionExpire === 'number') state.sessionExpire = sessionExpire
    return { ok: true, scenario: scenario ?? null, sessionExpire: state.sessionExpire }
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
    const player = state.players.get(String(body.uid ?? ''))
    if (!player) return reply.code(404).send({ ok: false, error: `unknown player: ${String(body.uid)}` })
    if (body.expire !== undefined && !(typeof body.expire === 'number' && body.expire > 0))
      return bad(reply, 'expire must be a number of seconds above 0')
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
