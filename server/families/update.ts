import { generateKeyPairSync } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { defineFamily, param, scenario, type ParamsOf } from '../family.ts'
import { openEndpoint, yes, type Reply } from '../protocol.ts'
import { assembleWgt, pkcs8Signer, readWgt } from '../../src/boot/wgt.ts'
import { demoKeyPair } from '../../build/wgtKey.ts'

// The update check and the update packages. Nothing is offered until a test
// announces an offer for an OS; the check then answers that OS's block, with
// an update only for a version newer than the one the client runs (its
// resource package's for "wgt", the app's otherwise). The packages are the
// real ones `npm run build:wgt` writes, signed with the demo key,
// and spoiled copies of them for the client's checks to refuse.

/**
 * The key the stand-in signs its spoiled packages with: the demo pair that
 * builds serving only the stand-in trust (made on first use under .cache/,
 * never committed). No client build ever contains its private half.
 */
const signingKey = () => demoKeyPair().privateKey

/** Someone else's key, for a package the client must refuse. */
const OTHER_KEY = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  .privateKey.export({ type: 'pkcs8', format: 'der' })
  .toString('base64')

/**
 * Where the packages the stand-in serves are built (`npm run build:wgt --
 * 1.0.6 --mode e2e --out dist-e2e-wgt`), or the folder QV_WGT_DIR names.
 */
export function packageDir(): string {
  return process.env.QV_WGT_DIR || fileURLToPath(new URL('../../dist-e2e-wgt/', import.meta.url))
}
export const PACKAGE_ROUTE = '/app_tool/wgt'
export const DEFAULT_OFFER_VERSION = '1.0.6'

/**
 * The spoiled copies, served as "<version>-<variant>.wgt": one byte of a file
 * changed, signed by another key, cut short, not a package at all, and two
 * signed with the right key around a manifest that names a file twice or a
 * path out of the package.
 */
export const VARIANTS = ['changed', 'otherkey', 'short', 'notwgt', 'twice', 'dotdot'] as const
export type Variant = (typeof VARIANTS)[number]

const OS_NAMES = ['Android', 'iOS'] as const
const UPDATE_TYPES = ['download', 'wgt', 'install'] as const

/** Longest a held download waits for its release, should no test come back for it. */
const HOLD_LIMIT_MS = 30_000
// Held downloads, across resets: a reset or a seed lets every one of them finish.
const held = new Set<() => void>()

function releaseHeld(): void {
  for (const release of [...held]) release()
  held.clear()
}

export interface UpdateState {
  /** The announced offer per OS name. */
  offers: Map<string, AnnounceParams>
  /** A whole answer to send instead (any JSON), for the client's bad input. */
  raw: unknown
}

const ANNOUNCE = {
  os: param.text({ default: 'Android', oneOf: OS_NAMES }),
  type: param.text({ optional: true, oneOf: UPDATE_TYPES }),
  version: param.text({ default: DEFAULT_OFFER_VERSION }),
  ifUse: param.text({ default: '1' }),
  ifUpdate: param.text({ default: '1' }),
  must: param.text({ default: '0' }),
  /** `if_update_must` as the number 1 rather than a text. */
  mustNumber: param.bool({ default: false }),
  jobType: param.text({ default: '1' }),
  downloadUrl: param.text({ optional: true }),
  /** The package file under the package route, "1.0.6.wgt" by default. */
  wgtFile: param.text({ optional: true }),
  /** A whole `wgt_url`, in place of the package route's. */
  wgtUrl: param.text({ optional: true }),
  installUrl: param.text({ optional: true }),
  package: param.text({ optional: true }),
  title: param.text({ optional: true }),
  content: param.text({ optional: true }),
  btnOk: param.text({ optional: true }),
  ing: param.text({ optional: true }),
  /** The package is sent half, then held until the next reset or seed, so the bar can be seen midway. */
  hold: param.bool({ default: false }),
  /** The package is sent without a Content-Length. */
  chunked: param.bool({ default: false }),
}

type AnnounceParams = ParamsOf<typeof ANNOUNCE>

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** Compares dotted versions by their numbers ("1.0.10" after "1.0.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function blockFor(offer: AnnounceParams, query: Record<string, string>, base: string): Record<string, unknown> {
  const running = offer.type === 'wgt' ? query.wgt_version : query.version
  const newer = compareVersions(offer.version, running ?? '') > 0
  const noteDb: Record<string, string> = {}
  if (offer.title !== undefined) noteDb.uptdate_title = offer.title
  if (offer.content !== undefined) noteDb.uptdate_content = offer.content
  if (offer.btnOk !== undefined) noteDb.uptdate_btn_ok = offer.btnOk
  if (offer.ing !== undefined) noteDb.uptdate_ing = offer.ing
  const options = [offer.hold && 'hold=1', offer.chunked && 'chunked=1'].filter(Boolean).join('&')
  const wgtUrl = offer.wgtUrl ?? `${base}${PACKAGE_ROUTE}/${offer.wgtFile ?? `${DEFAULT_OFFER_VERSION}.wgt`}${options ? `?${options}` : ''}`
  const block: Record<string, unknown> = {
    if_use: offer.ifUse,
    if_update: newer ? offer.ifUpdate : '0',
    if_update_must: offer.mustNumber ? 1 : offer.must,
    version: offer.version,
    note_btn_ok_job_type: offer.jobType,
    wgt_url: wgtUrl,
    note_db: noteDb,
  }
  if (offer.type !== undefined) block.update_type = offer.type
  if (offer.downloadUrl !== undefined) block.download_url = offer.downloadUrl
  if (offer.installUrl !== undefined) block.install_url = offer.installUrl
  if (offer.package !== undefined) block.openurl_in_app_package_name = offer.package
  return block
}

/** The package `build:wgt` wrote for this version, or null when it has not been built. */
export function builtPackage(version: string, dir = packageDir()): Uint8Array | null {
  const file = join(dir, `${version}.wgt`)
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : null
}

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value))

/** A spoiled copy of a sound package. */
export async function spoil(pkg: Uint8Array, variant: Variant): Promise<Uint8Array> {
  const parts = readWgt(pkg)
  const files = parts.files.map((f) => f.bytes)
  const signWith = (key: string, manifest: Uint8Array) => pkcs8Signer(key)(manifest)
  switch (variant) {
    case 'changed': {
      const out = new Uint8Array(pkg)
      out[out.length - 2] ^= 0x20
      return out
    }
    case 'otherkey':
      return assembleWgt(parts.manifestBytes, await signWith(OTHER_KEY, parts.manifestBytes), files)
    case 'short':
      return pkg.slice(0, Math.floor(pkg.length * 0.6))
    case 'notwgt':
      return new TextEncoder().encode('<html><body><h1>404 Not Found</h1></body></html>')
    case 'twice': {
      const first = parts.manifest.files[0]
      const manifest = encode({ ...parts.manifest, files: [...parts.manifest.files, first] })
      return assembleWgt(manifest, await signWith(signingKey(), manifest), [...files, files[0]])
    }
    case 'dotdot': {
      const manifest = encode({
        ...parts.manifest,
        files: parts.manifest.files.map((f, i) => (i === 0 ? { ...f, path: `../${f.path}` } : f)),
      })
      return assembleWgt(manifest, await signWith(signingKey(), manifest), files)
    }
  }
}

const PACKAGE_FILE = /^(\d+(?:\.\d+){0,3})(?:-([a-z]+))?\.wgt$/

export const update = defineFamily<UpdateState>({
  name: 'update',
  init: () => {
    releaseHeld()
    return { offers: new Map(), raw: undefined }
  },

  endpoints: {
    checkUpdate: openEndpoint(({ own, query, req }): Reply => {
      if (own.raw !== undefined) return own.raw as Reply
      const answer: Record<string, unknown> = { ...yes() }
      for (const [os, offer] of own.offers) answer[os] = blockFor(offer, query, origin(req))
      return answer as unknown as Reply
    }),
  },

  scenarios: {
    announce: scenario(ANNOUNCE, ({ own, params }) => {
      own.offers.set(params.os, params)
    }),
    /** Held package downloads finish (seed it with onTop, or the offers are gone too). */
    release: scenario(() => releaseHeld()),
    /** The check answers this JSON as it stands: a list, a record without blocks, fields of the wrong type... */
    raw: scenario({ json: param.text() }, ({ own, params }) => {
      try {
        own.raw = JSON.parse(params.json)
      } catch {
        return 'json must be JSON'
      }
    }),
  },

  routes: [
    {
      method: 'GET',
      url: `${PACKAGE_ROUTE}/:file`,
      log: true,
      handle: async ({ req, reply }) => {
        const m = PACKAGE_FILE.exec((req.params as { file?: string }).file ?? '')
        const variant = m?.[2] as Variant | undefined
        if (!m || (variant !== undefined && !VARIANTS.includes(variant))) return reply.code(404).type('text/plain').send('no such package')
        const built = builtPackage(m[1])
        if (!built) {
          return reply
            .code(404)
            .type('text/plain')
            .send(`package ${m[1]} is not built: npm run build:wgt -- ${m[1]} --mode e2e --out dist-e2e-wgt`)
        }
        const bytes = variant ? await spoil(built, variant) : built
        const query = req.query as Record<string, string | undefined>
        // Written by hand: the reply hooks (compression's inflate check) would
        // hold a stream back until it ends, and a held download must arrive half.
        reply.hijack()
        const res = reply.raw
        const headers: Record<string, string> = { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' }
        if (query.chunked !== '1') headers['content-length'] = String(bytes.length)
        res.writeHead(200, headers)
        if (query.hold !== '1') {
          res.end(Buffer.from(bytes))
          return
        }
        const half = Math.floor(bytes.length / 2)
        res.write(Buffer.from(bytes.subarray(0, half)))
        const release = () => {
          clearTimeout(limit)
          held.delete(release)
          res.end(Buffer.from(bytes.subarray(half)))
        }
        const limit = setTimeout(release, HOLD_LIMIT_MS)
        held.add(release)
        res.once('close', () => {
          clearTimeout(limit)
          held.delete(release)
        })
      },
    },
  ],
})
