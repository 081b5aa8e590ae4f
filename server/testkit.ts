import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { expect } from 'vitest'
import { apis, type ApiKey } from '../src/config/apis.ts'
import { buildServer, type ServerOptions } from './app.ts'
import { FAMILIES } from './families/index.ts'
import { account } from './families/account.ts'
import { DEMO } from './fixtures.ts'
import { png } from './pictures.ts'
import type { Reply } from './protocol.ts'
import { ServerState } from './state.ts'

// Helpers for the server's unit tests: a server on a held clock, calls by
// endpoint key the way the client makes them, and multipart bodies. A
// control reset puts the clock back to real time, as it does for end-to-end
// runs.

export interface Credentials {
  value: string
  uid: string
}

export interface CallOptions {
  body?: Record<string, unknown>
  /** Query text after the path, e.g. "job_code=nickname". */
  query?: string
  session?: Credentials
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
}

export interface TestServer {
  app: FastifyInstance
  state: ServerState
  /** Move the server clock on (it starts held at START_TIME). */
  advance(seconds: number): void
  call(key: ApiKey, opts?: CallOptions): Promise<LightMyRequestResponse>
  /** `call`, answering the parsed envelope (the HTTP status must be 200). */
  reply(key: ApiKey, opts?: CallOptions): Promise<Reply>
  signIn(mob?: string, pwd?: string): Promise<Credentials>
  /** The player has just confirmed their pay password, as before a payment. */
  payChecked(s: Credentials): void
  /**
   * Seeds a scenario through the control API, on top of the game so far
   * unless `onTop` is false, and expects the control API to answer `status`
   * (200: seeded).
   */
  seed(scenario: string, params?: Record<string, unknown>, opts?: SeedOptions): Promise<LightMyRequestResponse>
}

export interface SeedOptions {
  /** @default true */
  onTop?: boolean
  /** @default 200 */
  status?: number
}

export const START_TIME = Date.parse('2026-03-01T08:00:00Z')

export function sessionQuery(s: Credentials): string {
  return `QVSESSID=${s.value}&uid=${s.uid}`
}

export async function startTestServer(opts: Omit<ServerOptions, 'state'> = {}): Promise<TestServer> {
  const state = new ServerState(opts.families ?? FAMILIES)
  state.clock.set(START_TIME)
  const app = await buildServer({ test: true, ...opts, state })

  async function call(key: ApiKey, o: CallOptions = {}) {
    const query = [o.query, o.session && sessionQuery(o.session)].filter(Boolean).join('&')
    return app.inject({
      method: o.method ?? 'POST',
      url: `/${apis[key]}${query ? `?${query}` : ''}`,
      headers: o.headers,
      ...(o.method === 'GET' ? {} : { payload: o.body ?? {} }),
    })
  }

  async function reply(key: ApiKey, o: CallOptions = {}): Promise<Reply> {
    const res = await call(key, o)
    if (res.statusCode !== 200) throw new Error(`${key} answered HTTP ${res.statusCode}`)
    return res.json<Reply>()
  }

  async function signIn(mob: string = DEMO.mob, pwd: string = DEMO.pwd): Promise<Credentials> {
    const r = await reply('loginByMob', { body: { mob, pwd, sms_code: '' } })
    if (r._result !== 'yes') throw new Error(`sign-in refused: ${r.msg}`)
    const session = (r._datas.login_db as { session: Credentials }).session
    return { value: session.value, uid: session.uid }
  }

  return {
    app,
    state,
    advance: (seconds) => {
      state.clock.advance(seconds * 1000)
    },
    call,
    reply,
    signIn,
    payChecked: (s) => {
      state.of(account).payChecks[s.uid] = state.now()
    },
    async seed(scenario, params = {}, { onTop = true, status = 200 } = {}) {
      const res = await app.inject({ method: 'POST', url: '/__control/seed', payload: { scenario, params, ...(onTop ? { onTop } : {}) } })
      expect(res.statusCode, res.body).toBe(status)
      return res
    },
  }
}

export const tinyPng = () => png(2, 2, () => [200, 120, 60, 255])

/** A multipart body as a browser would send it. */
export async function multipart(
  fields: Record<string, string>,
  files: Record<string, { data: Buffer; filename: string; type?: string }> = {},
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  for (const [name, f] of Object.entries(files))
    form.append(name, new Blob([new Uint8Array(f.data)], { type: f.type ?? '' }), f.filename)
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  }
}
