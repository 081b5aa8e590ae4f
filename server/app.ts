import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CSP_REPORT_PATH, contentSecurityPolicy, pagePolicy, policyHeader } from '../build/csp.ts'
import { registerControl } from './control.ts'
import { registerFamilies } from './dispatch.ts'
import type { AnyFamily } from './family.ts'
import { FAMILIES } from './families/index.ts'
import { MAX_UPLOAD_BYTES } from './families/media.ts'
import { iconPicture } from './pictures.ts'
import { no } from './protocol.ts'
import { seedScenario } from './scenarios.ts'
import { ServerState } from './state.ts'

// The stand-in game server: the built client, every endpoint of the client
// configuration, each family's own routes (stored media...) and, for tests,
// the control API, all from one origin.

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))
export const NOT_BUILT_TEXT = 'The client has not been built yet. Run `npm run build`, then reload this page.\n'
export const NOT_FOUND_MSG = '接口不存在'

/** Text replies worth compressing; pictures, fonts, audio and video are compressed already. */
const COMPRESSIBLE = /^(?:text\/(?:html|css|javascript|plain)|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)\s*(?:;|$)/i
/** Vite names its build output "assets/<name>-<8-character content hash>.<ext>". */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** One file, a handful of form fields: all an avatar upload sends. */
const MULTIPART_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 4096, headerPairs: 100 }

export interface ServerOptions {
  /** Switch on the control API under /__control/. */
  test?: boolean
  /** The built client; `dist/` at the repository root by default. */
  distDir?: string
  /** Request logging to stderr (stdout carries only the URL line). */
  log?: boolean
  /** The endpoint families; every family of `families/index.ts` by default. */
  families?: readonly AnyFamily[]
  /** Start from this state (its families are the server's) instead of a fresh one. */
  state?: ServerState
  /** Scenarios seeded at start-up, each on top of the one before (a test server's reset drops them). */
  scenarios?: readonly string[]
}

/** Seeds the named scenarios, without parameters, on top of the state; throws on an unknown name or a refusal. */
function seedAtStart(state: ServerState, names: readonly string[]): void {
  for (const name of names) {
    const seeded = seedScenario(state, name, undefined)
    if (typeof seeded === 'string') throw new Error(seeded)
  }
}

function jsonError(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 })
}

/** No call of the client nests its body more than a few levels; far deeper is an attack on whatever walks it. */
export const MAX_JSON_DEPTH = 32
export const TOO_DEEP_MSG = '请求内容嵌套过深'

/** Whether a parsed JSON value nests deeper than `max` lists and records, found without recursion. */
function nestsDeeper(value: unknown, max: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]]
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= max) return true
    for (const child of Object.values(v)) if (child !== null && typeof child === 'object') pending.push([child, depth + 1])
  }
  return false
}

// The client posts "{}" for an empty body, but other callers may send
// nothing at all with a JSON type; that is an empty record, not an error.
function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body).trim()
    if (raw === '') return done(null, {})
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      return done(jsonError('请求内容不是有效的JSON'), undefined)
    }
    if (nestsDeeper(parsed, MAX_JSON_DEPTH)) return done(jsonError(TOO_DEEP_MSG), undefined)
    done(null, parsed)
  })
  // Browsers send violation reports as JSON under their own types.
  app.addContentTypeParser(['application/csp-report', 'application/reports+json'], { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch {
      done(null, {})
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}

/** The policy header for the built page: its own policy, or the same-origin one for a build that has none. */
function appPolicy(indexFile: string): string {
  let html = ''
  try {
    html = readFileSync(indexFile, 'utf8')
  } catch {
    /* served as missing elsewhere */
  }
  return policyHeader(pagePolicy(html) ?? contentSecurityPolicy())
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const state = opts.state ?? new ServerState(opts.families ?? FAMILIES)
  state.testing = opts.test === true
  seedAtStart(state, opts.scenarios ?? [])
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST_DIR)
  const fallbackIcon = iconPicture()

  // A hashed asset never changes under its name; everything else may change with the next build.
  // The app's page carries its build's policy as a header too, with what only a header can say.
  const cacheHeaders = (res: SetHeadersResponse, path: string) => {
    const inDist = relative(distDir, path).split(sep).join('/')
    res.setHeader('cache-control', HASHED_ASSET.test(inDist) ? IMMUTABLE : 'no-cache')
    if (inDist === 'index.html') res.setHeader('content-security-policy', appPolicy(path))
  }

  const app = Fastify({ logger: opts.log ? { level: 'info', stream: process.stderr } : false })
  registerBodyParsers(app)
  // Every answer, hand-written ones too: a browser must take each as the type it is sent as,
  // never sniff an upload or a text reply into a page.
  app.addHook('onRequest', async (_req, reply) => {
    reply.raw.setHeader('x-content-type-options', 'nosniff')
  })
  // Replies only: the client never compresses what it sends, and an inflated upload could be any size.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE, globalDecompression: false })
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS })
  // Files are looked up per request, so a build made after start-up is served.
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    cacheControl: false,
    setHeaders: cacheHeaders,
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    return reply.code(status).send(no(err.message))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(no(NOT_FOUND_MSG)))

  registerFamilies(app, state)
  if (opts.test) await app.register(registerControl(state))

  app.get('/', async (_req, reply) => {
    if (existsSync(join(distDir, 'index.html'))) return reply.sendFile('index.html')
    return reply.code(503).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_TEXT)
  })

  // A page that broke its policy says so here: tests read the reports in the call log, --log prints them.
  app.post(CSP_REPORT_PATH, async (req, reply) => {
    req.log.warn({ report: req.body }, 'content security policy violation')
    state.recordCall({
      key: null,
      path: CSP_REPORT_PATH.slice(1),
      method: 'POST',
      query: [],
      rawQuery: '',
      body: req.body ?? {},
      needLogin: null,
      time: state.now(),
    })
    return reply.code(204).send()
  })

  app.get('/favicon.ico', async (_req, reply) => {
    if (existsSync(join(distDir, 'favicon.ico'))) return reply.sendFile('favicon.ico')
    // The small icon made for a browser tab; the full logo only for a build without it.
    for (const icon of ['static/favicon.png', 'static/logo.png']) if (existsSync(join(distDir, icon))) return reply.sendFile(icon)
    return reply.type('image/png').header('cache-control', 'no-cache').send(fallbackIcon)
  })

  return app
}
