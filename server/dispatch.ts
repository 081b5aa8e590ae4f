import type {} from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apis, type ApiKey } from '../src/config/apis.ts'
import {
  UNHANDLED_MSG,
  firstValues,
  isRecord,
  no,
  nologin,
  parseQuery,
  type CallContext,
  type Datas,
  type Endpoint,
  type EndpointModule,
  type QueryPairs,
  type Reply,
  type UploadedFile,
} from './protocol.ts'
import type { ServerState } from './state.ts'

// One route per endpoint path of the client configuration. Each call is
// logged, may be spoiled by an injected fault, passes the member gate and
// reaches the family module that handles its key.

export interface Route {
  key: ApiKey
  path: string
  endpoint: Endpoint | null
}

/** What a call answers when a test asks for a body that is not JSON. */
export const NON_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>'

/**
 * Path -> the key that answers it. Two keys may share a path (the help list
 * and the goods list): the first key, in configuration order, that a module
 * handles takes it; with none handled the path keeps its first key.
 */
export function routeTable(modules: EndpointModule[]): Map<string, Route> {
  const routes = new Map<string, Route>()
  for (const key of Object.keys(apis) as ApiKey[]) {
    const path = apis[key]
    const endpoint = modules.find((m) => m[key])?.[key] ?? null
    const taken = routes.get(path)
    if (!taken || (!taken.endpoint && endpoint)) routes.set(path, { key, path, endpoint })
  }
  return routes
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null
  return Array.isArray(value) ? value.join(', ') : value
}

async function readCall(req: FastifyRequest): Promise<{ body: Datas; files: UploadedFile[]; logged: unknown }> {
  if (!req.isMultipart()) {
    const raw: unknown = req.body
    return { body: isRecord(raw) ? raw : {}, files: [], logged: raw ?? {} }
  }
  const body: Datas = {}
  const logged: Datas = {}
  const files: UploadedFile[] = []
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
      logged[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, size: data.length }
    } else {
      body[part.fieldname] = part.value
      logged[part.fieldname] = part.value
    }
  }
  return { body, files, logged }
}

/**
 * Delays injected by tests, each releasable at once: a test may hold a call
 * for longer than the client waits, and shutting down must not wait for it.
 */
class Delays {
  private pending = new Set<() => void>()

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer)
        this.pending.delete(release)
        resolve()
      }
      const timer = setTimeout(release, ms)
      this.pending.add(release)
    })
  }

  releaseAll(): void {
    for (const release of [...this.pending]) release()
  }
}

async function runEndpoint(
  state: ServerState,
  route: Route,
  pairs: QueryPairs,
  ctx: Omit<CallContext, 'session' | 'query'>,
): Promise<Reply> {
  const endpoint = route.endpoint
  if (!endpoint) return no(UNHANDLED_MSG)
  const session = state.resolveSession(pairs)
  const call: CallContext = { ...ctx, session, query: firstValues(pairs) }
  if (!endpoint.member) return endpoint.handle(call)
  const player = session ? state.players.get(session.uid) : undefined
  if (!session || !player) return nologin()
  return endpoint.handle({ ...call, session, player })
}

async function answerCall(state: ServerState, delays: Delays, route: Route, req: FastifyRequest, reply: FastifyReply) {
  const { rawQuery, pairs } = parseQuery(req.url)
  const { body, files, logged } = await readCall(req)
  state.calls.push({
    key: route.key,
    path: route.path,
    method: req.method,
    query: pairs,
    rawQuery,
    body: logged,
    needLogin: headerText(req.headers.needlogin),
    time: state.now(),
  })

  const fault = state.takeFault(route.path)
  if (fault?.delayMs) await delays.wait(fault.delayMs)
  const status = fault?.status ?? 200
  if (fault?.nonJson) return reply.code(status).type('text/html; charset=utf-8').send(NON_JSON_BODY)

  // A spoiled call never reaches its handler, so it changes nothing in the game.
  let answer: Reply
  if (fault?.refuse !== undefined) answer = no(fault.refuse)
  else if (fault?.nologin) answer = nologin()
  else if (status !== 200) answer = no(`服务器错误 ${status}`)
  else answer = await runEndpoint(state, route, pairs, { key: route.key, body, files, state, req })
  if (fault?.showMsg) answer = { ...answer, _if_show_msg: 'yes' }
  return reply.code(status).send(answer)
}

export function registerEndpoints(app: FastifyInstance, state: ServerState, modules: EndpointModule[]): void {
  const delays = new Delays()
  app.addHook('preClose', async () => delays.releaseAll())
  for (const route of routeTable(modules).values()) {
    app.route({
      method: ['GET', 'POST'],
      url: `/${route.path}`,
      handler: (req, reply) => answerCall(state, delays, route, req, reply),
    })
  }
}
