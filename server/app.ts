import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerControl } from './control.ts'
import { registerEndpoints } from './dispatch.ts'
import { modules } from './modules/index.ts'
import { MEDIA_ROUTE_PREFIX, findMedia } from './modules/media.ts'
import { iconPicture } from './pictures.ts'
import { no } from './protocol.ts'
import { ServerState } from './state.ts'

// The stand-in game server: the built client, every endpoint of the client
// configuration, stored media and, for tests, the control API, all from one
// origin.

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))
export const NOT_BUILT_TEXT = 'The client has not been built yet. Run `npm run build`, then reload this page.\n'
export const NOT_FOUND_MSG = '接口不存在'
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface ServerOptions {
  /** Switch on the control API under /__control/. */
  test?: boolean
  /** The built client; `dist/` at the repository root by default. */
  distDir?: string
  /** Request logging to stderr (stdout carries only the URL line). */
  log?: boolean
  /** Start from this state instead of fresh fixtures (tests use it to hold the clock). */
  state?: ServerState
}

function jsonError(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 })
}

// The client posts "{}" for an empty body, but other callers may send
// nothing at all with a JSON type; that is an empty record, not an error.
function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body).trim()
    if (raw === '') return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(jsonError('请求内容不是有效的JSON'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const state = opts.state ?? new ServerState()
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST_DIR)
  const fallbackIcon = iconPicture()

  const app = Fastify({ logger: opts.log ? { level: 'info', stream: process.stderr } : false })
  registerBodyParsers(app)
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })
  // Files are looked up per request, so a build made after start-up is served.
  await app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, wildcard: true })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error(err)
    return reply.code(status).send(no(err.message))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(no(NOT_FOUND_MSG)))

  registerEndpoints(app, state, modules)
  if (opts.test) registerControl(app, state)

  app.get('/', async (_req, reply) => {
    if (existsSync(join(distDir, 'index.html'))) return reply.sendFile('index.html')
    return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT)
  })

  app.get('/favicon.ico', async (_req, reply) => {
    if (existsSync(join(distDir, 'favicon.ico'))) return reply.sendFile('favicon.ico')
    if (existsSync(join(distDir, 'static/logo.png'))) return reply.sendFile('static/logo.png')
    return reply.type('image/png').send(fallbackIcon)
  })

  app.get(`${MEDIA_ROUTE_PREFIX}*`, async (req, reply) => {
    const path = (req.params as Record<string, string>)['*'] ?? ''
    const file = findMedia(state, path)
    if (!file) return reply.code(404).send(no(NOT_FOUND_MSG))
    return reply.type(file.mimetype).header('cache-control', 'no-cache').send(file.data)
  })

  return app
}
