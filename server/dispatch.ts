import type {} from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apis, type ApiKey } from '../src/config/apis.ts'
import { checkFamilies, type AnyFamily } from './family.ts'
import { maskQueryPairs, maskRawQuery, maskSecrets } from './mask.ts'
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
  type Reply,
  type UploadedFile,
} from './protocol.ts'
import { SESSION_KEY, type ServerState } from './state.ts'

// One route per endpoint path of the client configuration, and each
// family's own routes. Each endpoint call is logged, may be spoiled by an
// injected fault, passes the member gate and reaches the family that
// answers its key.

export interface Route {
  key: ApiKey
  path: string
  endpoint: Endpoint | null
  family: AnyFamily | null
}

/** What a call answers when a test asks for a body that is not JSON. */
export const NON_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>'

const SESSION_FIELDS: ReadonlySet<string> = new Set([SESSION_KEY])

/**
 * Path -> the key that answers it. Two keys may share a path (the help list
 * and the goods list): the first key, in configuration order, that a family
 * handles takes it; with none handled the path keeps its first key. Families
 * that would answer the same key or path are refused here, at start-up.
 */
export function routeTable(families: readonly AnyFamily[]): Map<string, Route> {
  checkFamilies(families)
  const routes = new Map<string, Route>()
  for (const key of Object.keys(apis) as ApiKey[]) {
    const path = apis[key]
    const family = families.find((f) => f.endpoints?.[key]) ?? null
    const endpoint = (family?.endpoints?.[key] as Endpoint | undefined) ?? null
    const taken = routes.get(path)
    if (!taken || (!taken.endpoint && endpoint)) routes.set(path, { key, path, endpoint, family })
  }
  return routes
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null
  return Array.isArray(value) ? value.join(', ') : value
}

interface CallInput {
  body: Datas
  files: UploadedFile[]
  /** What the call log shows of the body: files by name, type and size. */
  logged: unknown
}

/** An upload the server will not read on: answered with this status and message, and the connection closed. */
class UploadRefused {
  constructor(
    readonly status: number,
    readonly msg: string,
    readonly logged: Datas,
  ) {}
}

const UPLOAD_LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'])

function uploadRefusal(err: unknown, logged: Datas): UploadRefused {
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new UploadRefused(413, '图片不能超过10MB', logged)
  if (typeof code === 'string' && UPLOAD_LIMIT_CODES.has(code)) return new UploadRefused(400, '一次只能上传一个文件', logged)
  return new UploadRefused(400, '上传内容格式错误', logged)
}

// The multipart limits (one file, a few fields, the size cap) are set where
// the plugin is registered; the parser stops at the first part past them,
// so an oversized or many-part upload is never held in memory whole.
async function readCall(req: FastifyRequest): Promise<CallInput | UploadRefused> {
  if (!req.isMultipart()) {
    const raw: unknown = req.body
    return { body: isRecord(raw) ? raw : {}, files: [], logged: raw ?? {} }
  }
  const body: Datas = {}
  const logged: Datas = {}
  const files: UploadedFile[] = []
  try {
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
  } catch (err) {
    return uploadRefusal(err, logged)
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

function logCall(state: ServerState, key: ApiKey | null, path: string, req: FastifyRequest, body: unknown): void {
  if (!state.testing) return
  const { rawQuery, pairs } = parseQuery(req.url)
  // Tests and their reports read this log: it hides what the client's own log hides.
  state.recordCall({
    key,
    path,
    method: req.method,
    query: maskQueryPairs(pairs, SESSION_FIELDS),
    rawQuery: maskRawQuery(rawQuery, SESSION_FIELDS),
    body: maskSecrets(body),
    needLogin: headerText(req.headers.needlogin),
    time: state.now(),
  })
}

async function runEndpoint(state: ServerState, route: Route, req: FastifyRequest, input: CallInput): Promise<Reply> {
  const { endpoint, family } = route
  if (!endpoint || !family) return no(UNHANDLED_MSG)
  const { pairs } = parseQuery(req.url)
  const session = state.resolveSession(pairs)
  const call: CallContext = {
    key: route.key,
    body: input.body,
    files: input.files,
    query: firstValues(pairs),
    session,
    state,
    own: state.of(family),
    now: state.now(),
    req,
  }
  if (!endpoint.member) return endpoint.handle(call)
  const player = session ? state.players.get(session.uid) : undefined
  if (!session || !player) return nologin()
  return endpoint.handle({ ...call, session, player })
}

async function answerCall(state: ServerState, delays: Delays, route: Route, req: FastifyRequest, reply: FastifyReply) {
  const input = await readCall(req)
  logCall(state, route.key, route.path, req, input.logged)
  if (input instanceof UploadRefused) {
    // Whatever is still on its way is not worth reading.
    return reply.code(input.status).header('connection', 'close').send(no(input.msg))
  }

  const fault = state.takeFault(route.path)
  // A late answer: the game changes first, then the answer is held back or spoiled.
  const carried = fault?.lateAnswer ? await runEndpoint(state, route, req, input) : null
  if (fault?.delayMs) await delays.wait(fault.delayMs)
  const status = fault?.status ?? 200
  if (fault?.nonJson) return reply.code(status).type('text/html; charset=utf-8').send(NON_JSON_BODY)

  // Otherwise a spoiled call never reaches its handler, so it changes nothing in the game.
  let answer: Reply
  if (carried) answer = carried
  else if (fault?.refuse !== undefined) answer = no(fault.refuse)
  else if (fault?.nologin) answer = nologin()
  else if (status !== 200) answer = no(`服务器错误 ${status}`)
  else answer = await runEndpoint(state, route, req, input)
  if (fault?.showMsg) answer = { ...answer, _if_show_msg: 'yes' }
  return reply.code(status).send(answer)
}

/** The endpoint table and every family's own routes, for the families of `state`. */
export function registerFamilies(app: FastifyInstance, state: ServerState): void {
  const delays = new Delays()
  app.addHook('preClose', async () => delays.releaseAll())
  for (const route of routeTable(state.families).values()) {
    app.route({
      method: ['GET', 'POST'],
      url: `/${route.path}`,
      handler: (req, reply) => answerCall(state, delays, route, req, reply),
    })
  }
  for (const family of state.families) {
    for (const route of family.routes ?? []) {
      app.route({
        method: route.method,
        url: route.url,
        handler: async (req, reply) => {
          if (route.log) logCall(state, null, req.url.split('?')[0].replace(/^\/+/, ''), req, req.body ?? {})
          return route.handle({ req, reply, state, own: state.of(family), now: state.now() })
        },
      })
    }
  }
}
