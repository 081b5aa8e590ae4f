// A resource package ("wgt"): the app's script and style sheet as one file,
// signed by the publisher. Nothing in it runs or is stored before the
// signature over its manifest and every file's hash and size have been
// checked against the publisher's public key built into the app.
//
// Layout (integers big-endian):
//   "QVWGT/1\n"                 8 bytes
//   manifest length             4 bytes, then the manifest (UTF-8 JSON)
//   signature length            4 bytes, then the signature: ECDSA P-256
//                               with SHA-256 over the manifest bytes, r||s
//   the files' bytes, one after another in the manifest's order
// Manifest: {format: 1, version, entry, files: [{path, size, sha256}]}, the
// entry being the one script module; every ".css" file is a style sheet.
//
// This module is shared by the loader that runs before the app, the
// platform's installer, the package builder and the stand-in server, so it
// uses nothing but WebCrypto, which browsers and Node both have.

export const WGT_MAGIC = 'QVWGT/1\n'
export const WGT_FORMAT = 1

const MAX_MANIFEST_BYTES = 64 * 1024
const SIGNATURE_BYTES = 64
const MAX_FILES = 32
// Segments of letters, digits, "_", "-" and ".", never starting with a dot:
// no "..", no ".", no hidden names, no leading "/".
const PATH = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/
const VERSION = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/
const HEX_SHA256 = /^[0-9a-f]{64}$/
const KINDS = /\.(?:js|css)$/

export interface WgtFile {
  path: string
  size: number
  /** Lower-case hex. */
  sha256: string
}

export interface WgtManifest {
  format: typeof WGT_FORMAT
  version: string
  /** The script module to run. */
  entry: string
  files: WgtFile[]
}

/** Why a package was refused; `reason` tells the kind, the message the detail. */
export class WgtError extends Error {
  constructor(
    readonly reason: 'format' | 'signature' | 'hash' | 'crypto',
    message: string,
  ) {
    super(`${reason}: ${message}`)
    this.name = 'WgtError'
  }
}

/** The parts of a package whose structure is sound; nothing checked yet. */
export interface WgtParts {
  manifestBytes: Uint8Array
  manifest: WgtManifest
  signature: Uint8Array
  files: Array<{ meta: WgtFile; bytes: Uint8Array }>
}

/** A package whose signature and files have been checked. */
export interface OpenedWgt {
  manifest: WgtManifest
  /** Each file's bytes by path. */
  files: Map<string, Uint8Array<ArrayBuffer>>
}

const formatError = (message: string) => new WgtError('format', message)

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function readManifest(bytes: Uint8Array): WgtManifest {
  let raw: unknown
  try {
    raw = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    throw formatError('the manifest is not JSON')
  }
  if (!isRecord(raw)) throw formatError('the manifest is not a record')
  if (raw.format !== WGT_FORMAT) throw formatError(`unknown format ${String(raw.format)}`)
  if (typeof raw.version !== 'string' || !VERSION.test(raw.version)) throw formatError('bad version')
  if (!Array.isArray(raw.files) || raw.files.length === 0 || raw.files.length > MAX_FILES) throw formatError('bad file list')
  const seen = new Set<string>()
  const files: WgtFile[] = raw.files.map((f: unknown) => {
    if (!isRecord(f)) throw formatError('a file entry is not a record')
    const { path, size, sha256 } = f
    if (typeof path !== 'string' || !PATH.test(path) || path.split('/').includes('..')) throw formatError(`bad path ${JSON.stringify(path)}`)
    if (!KINDS.test(path)) throw formatError(`${path}: neither a script nor a style sheet`)
    if (seen.has(path)) throw formatError(`${path} is named twice`)
    seen.add(path)
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) throw formatError(`${path}: bad size`)
    if (typeof sha256 !== 'string' || !HEX_SHA256.test(sha256)) throw formatError(`${path}: bad hash`)
    return { path, size, sha256 }
  })
  if (typeof raw.entry !== 'string' || !raw.entry.endsWith('.js') || !seen.has(raw.entry)) throw formatError('the entry is not a script of the package')
  return { format: WGT_FORMAT, version: raw.version, entry: raw.entry, files }
}

/** Splits a package into its parts, refusing anything not in the format (wrong start, cut short, extra bytes...). */
export function readWgt(bytes: Uint8Array): WgtParts {
  const magic = new TextEncoder().encode(WGT_MAGIC)
  if (bytes.length < magic.length + 8 || magic.some((b, i) => bytes[i] !== b)) throw formatError('not a package')
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = magic.length
  const take = (length: number, what: string): Uint8Array => {
    if (at + length > bytes.length) throw formatError(`cut short in ${what}`)
    const part = bytes.subarray(at, at + length)
    at += length
    return part
  }
  const manifestLength = view.getUint32(at)
  at += 4
  if (manifestLength === 0 || manifestLength > MAX_MANIFEST_BYTES) throw formatError('bad manifest length')
  const manifestBytes = take(manifestLength, 'the manifest')
  const manifest = readManifest(manifestBytes)
  if (at + 4 > bytes.length) throw formatError('cut short before the signature')
  const signatureLength = view.getUint32(at)
  at += 4
  if (signatureLength !== SIGNATURE_BYTES) throw formatError('bad signature length')
  const signature = take(signatureLength, 'the signature')
  const files = manifest.files.map((meta) => ({ meta, bytes: take(meta.size, meta.path) }))
  if (at !== bytes.length) throw formatError(`${bytes.length - at} bytes after the last file`)
  return { manifestBytes, manifest, signature, files }
}

function subtleCrypto(given?: SubtleCrypto): SubtleCrypto {
  const subtle = given ?? globalThis.crypto?.subtle
  // Browsers offer it only to secure pages (https, or http on localhost).
  if (!subtle) throw new WgtError('crypto', 'no crypto.subtle: packages cannot be checked on this page')
  return subtle
}

/** The DER bytes of a public key given as base64 SPKI, with or without PEM lines. */
export function publicKeyBytes(text: string): Uint8Array {
  const body = text.replace(/-----(?:BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new WgtError('signature', 'the public key is not base64')
  const bin = atob(body)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const

// WebCrypto types its byte inputs over plain ArrayBuffers.
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes)

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

export async function sha256Hex(bytes: Uint8Array, subtle?: SubtleCrypto): Promise<string> {
  return hex(new Uint8Array(await subtleCrypto(subtle).digest('SHA-256', own(bytes))))
}

/** Why every package is refused by a build that was given no publisher key. */
export const NO_PUBLISHER_KEY = 'this build trusts no publisher key (VITE_WGT_PUBLIC_KEY was not set when it was built): every package is refused'

/**
 * Checks a package: its structure, then the signature over its manifest,
 * then each file's size and SHA-256. Rejects with a `WgtError` at the first
 * fault; answers the files only when all is sound.
 */
export async function openWgt(bytes: Uint8Array, publicKey: string, subtle?: SubtleCrypto): Promise<OpenedWgt> {
  if (publicKey.trim() === '') throw new WgtError('signature', NO_PUBLISHER_KEY)
  const crypto = subtleCrypto(subtle)
  const parts = readWgt(bytes)
  let key: CryptoKey
  try {
    key = await crypto.importKey('spki', own(publicKeyBytes(publicKey)), ECDSA_P256, false, ['verify'])
  } catch (e) {
    if (e instanceof WgtError) throw e
    throw new WgtError('signature', 'the public key cannot be read')
  }
  const valid = await crypto.verify(ECDSA_SHA256, key, own(parts.signature), own(parts.manifestBytes))
  if (!valid) throw new WgtError('signature', 'the manifest is not signed by the publisher')
  const files = new Map<string, Uint8Array<ArrayBuffer>>()
  for (const { meta, bytes } of parts.files) {
    const content = own(bytes)
    if (content.length !== meta.size) throw new WgtError('hash', `${meta.path}: ${content.length} bytes, ${meta.size} expected`)
    const digest = new Uint8Array(await crypto.digest('SHA-256', content))
    if (hex(digest) !== meta.sha256) throw new WgtError('hash', `${meta.path} does not match its hash`)
    files.set(meta.path, content)
  }
  return { manifest: parts.manifest, files }
}

export interface WgtInput {
  version: string
  entry: string
  files: Array<{ path: string; bytes: Uint8Array }>
}

/** Signs the manifest bytes; answers the raw r||s signature. */
export type WgtSigner = (manifest: Uint8Array) => Promise<Uint8Array>

/** A signer over a PKCS#8 ECDSA P-256 private key (base64 or PEM). */
export function pkcs8Signer(privateKey: string, subtle?: SubtleCrypto): WgtSigner {
  const body = privateKey.replace(/-----(?:BEGIN|END) PRIVATE KEY-----/g, '').replace(/\s+/g, '')
  const der = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  return async (manifest) => {
    const crypto = subtleCrypto(subtle)
    const key = await crypto.importKey('pkcs8', der, ECDSA_P256, false, ['sign'])
    return new Uint8Array(await crypto.sign(ECDSA_SHA256, key, own(manifest)))
  }
}

/** Writes the manifest bytes and a package around them (the builder's and the stand-in's side). */
export function assembleWgt(manifestBytes: Uint8Array, signature: Uint8Array, files: Uint8Array[]): Uint8Array {
  const magic = new TextEncoder().encode(WGT_MAGIC)
  const total = magic.length + 4 + manifestBytes.length + 4 + signature.length + files.reduce((n, f) => n + f.length, 0)
  const out = new Uint8Array(total)
  const view = new DataView(out.buffer)
  let at = 0
  const put = (part: Uint8Array) => {
    out.set(part, at)
    at += part.length
  }
  put(magic)
  view.setUint32(at, manifestBytes.length)
  at += 4
  put(manifestBytes)
  view.setUint32(at, signature.length)
  at += 4
  put(signature)
  for (const f of files) put(f)
  return out
}

/** Builds and signs a package from its files (the entry among them). */
export async function writeWgt(input: WgtInput, sign: WgtSigner, subtle?: SubtleCrypto): Promise<Uint8Array> {
  const files: WgtFile[] = []
  for (const f of input.files) files.push({ path: f.path, size: f.bytes.length, sha256: await sha256Hex(f.bytes, subtle) })
  const manifest: WgtManifest = { format: WGT_FORMAT, version: input.version, entry: input.entry, files }
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest))
  return assembleWgt(manifestBytes, await sign(manifestBytes), input.files.map((f) => f.bytes))
}
