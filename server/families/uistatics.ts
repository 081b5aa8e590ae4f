import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { defineFamily, param, scenario } from '../family.ts'
import { openEndpoint, yes, no } from '../protocol.ts'
import type { ServerState } from '../state.ts'

// The scene images the server publishes in place of the packaged ones: a map
// from asset path ("/static/game/beijing.png") to the URL of its picture,
// with a version. Two sets answer at those URLs. A server started for tests
// publishes the marked set: the packaged art in winter with a small red "S"
// seal, so a test can tell whose picture is on screen. The demo publishes
// the packaged drawings themselves, since a new player's manor should look
// as intended, not like a test rig. A scenario switches either way.

export const SCENE_DIR = fileURLToPath(new URL('../assets/scene/', import.meta.url))
/** The packaged pictures, which the demo publishes as they are. */
export const PACKAGED_DIR = fileURLToPath(new URL('../../public/', import.meta.url))
export const SCENE_ROUTE = '/uistatics'
export const DEFAULT_VERSION = '2.0.0'

const TYPES: Record<string, string> = { '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' }

export interface ScenePicture {
  assetPath: string
  /** Path of the picture below SCENE_DIR, with "/". */
  file: string
  mimetype: string
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/** Every published picture; files under "static/" or directly under the folder both name "/static/...". */
export function scenePictures(dir = SCENE_DIR): ScenePicture[] {
  return walk(dir)
    .filter((path) => TYPES[extname(path).toLowerCase()])
    .map((path) => {
      const file = relative(dir, path).split(sep).join('/')
      const assetPath = file.startsWith('static/') ? `/${file}` : `/static/${file}`
      return { assetPath, file, mimetype: TYPES[extname(path).toLowerCase()] }
    })
    .sort((a, b) => a.assetPath.localeCompare(b.assetPath))
}

export interface UiStaticsState {
  version: string | number
  /** Asset paths published by the reply; all pictures unless a scenario narrows them. */
  published: string[]
  /** Asset paths whose URL answers 404, and those whose URL answers something that is not a picture. */
  missing: Set<string>
  notImage: Set<string>
  /** How the reply is spoiled, for the preload's bad input. */
  shape: 'normal' | 'noImgArr' | 'imgArrList'
  /** The marked set (true) or the packaged drawings (false); null: as the server was started. */
  marked: boolean | null
}

/** Whether the marked set answers: a scenario's choice, else the tests' set for a test server. */
const publishesMarked = (own: UiStaticsState, state: ServerState): boolean => own.marked ?? state.testing

const pictures = scenePictures()
const byAsset = new Map(pictures.map((p) => [p.assetPath, p]))

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** The URL of one picture at a version; the version in the path keeps old and new apart. */
export function pictureUrl(base: string, version: string | number, assetPath: string): string {
  return `${base}${SCENE_ROUTE}/${encodeURIComponent(String(version))}${assetPath.replace(/^\/static/, '')}`
}

const VERSION_PARAMS = { version: param.text({ optional: true }), number: param.bool({ default: false }) }
const ONLY_PARAMS = { paths: param.text({ optional: true }) }
const BROKEN_PARAMS = { missing: param.text({ optional: true }), notImage: param.text({ optional: true }) }
const listOf = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)

export const uistatics = defineFamily<UiStaticsState>({
  name: 'uistatics',
  init: () => ({
    version: DEFAULT_VERSION,
    published: pictures.map((p) => p.assetPath),
    missing: new Set(),
    notImage: new Set(),
    shape: 'normal',
    marked: null,
  }),

  endpoints: {
    getUiStaticsAll: openEndpoint(({ own, req }) => {
      if (own.shape === 'noImgArr') return yes({ version: own.version })
      if (own.shape === 'imgArrList') return yes({ img_arr: ['x'], version: own.version })
      const base = origin(req)
      const img_arr = Object.fromEntries(own.published.map((path) => [path, pictureUrl(base, own.version, path)]))
      return yes({ img_arr, version: own.version })
    }),
  },

  scenarios: {
    /** A new version: every picture is published again under new URLs. */
    version: scenario<UiStaticsState, typeof VERSION_PARAMS>(
      VERSION_PARAMS,
      ({ own, params }) => {
        const v = params.version ?? '3.0.0'
        own.version = params.number ? Number(v) : v
        if (params.number && Number.isNaN(own.version)) return 'a numeric version must be digits'
      },
    ),
    /** Publish only these asset paths (comma-separated); `[]` publishes none. */
    only: scenario<UiStaticsState, typeof ONLY_PARAMS>(ONLY_PARAMS, ({ own, params }) => {
      const wanted = listOf(params.paths)
      const unknown = wanted.filter((p) => !byAsset.has(p))
      if (unknown.length) return `no published picture for ${unknown.join(', ')}`
      own.published = wanted
    }),
    /** These pictures answer 404, and these others a body that is not a picture. */
    broken: scenario<UiStaticsState, typeof BROKEN_PARAMS>(
      BROKEN_PARAMS,
      ({ own, params }) => {
        own.missing = new Set(listOf(params.missing))
        own.notImage = new Set(listOf(params.notImage))
      },
    ),
    /** The winter pictures with the seal, as the tests see them (the demo too, seeded at start: `--scenario uistatics.marked`). */
    marked: scenario<UiStaticsState>(({ own }) => {
      own.marked = true
    }),
    /** The packaged drawings themselves, as the demo publishes them. */
    packaged: scenario<UiStaticsState>(({ own }) => {
      own.marked = false
    }),
    noImgArr: scenario<UiStaticsState>(({ own }) => {
      own.shape = 'noImgArr'
    }),
    imgArrList: scenario<UiStaticsState>(({ own }) => {
      own.shape = 'imgArrList'
    }),
  },

  routes: [
    {
      method: 'GET',
      url: `${SCENE_ROUTE}/:version/*`,
      // Logged, so a test can count which pictures the client downloaded.
      log: true,
      handle: ({ req, reply, own, state }) => {
        const assetPath = `/static/${(req.params as Record<string, string>)['*'] ?? ''}`
        const picture = byAsset.get(assetPath)
        if (!picture || own.missing.has(assetPath)) return reply.code(404).send(no('图片不存在'))
        if (own.notImage.has(assetPath)) return reply.type('text/html; charset=utf-8').send('<html>not a picture</html>')
        const file = publishesMarked(own, state) ? join(SCENE_DIR, picture.file) : join(PACKAGED_DIR, assetPath)
        if (!existsSync(file)) return reply.code(404).send(no('图片不存在'))
        // Never cached by the browser: the client keeps its own saved copies,
        // and a test counts the downloads it makes.
        return reply.type(picture.mimetype).header('cache-control', 'no-store').send(readFileSync(file))
      },
    },
  ],
})
