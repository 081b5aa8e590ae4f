import { generateKeyPairSync } from 'node:crypto'
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv, type Plugin } from 'vite'

// Which publisher key a build of the client trusts for update packages.
//
// A build for a real deployment trusts only the key its deployer sets in
// VITE_WGT_PUBLIC_KEY; without one it trusts no key at all, so no package
// ever runs, and the build says so. Builds that only ever talk to the
// stand-in server (the end-to-end build, `npm start`, the dev server) trust
// a demo key pair instead, made on first use under .cache/ and never
// committed: the stand-in and the package builder sign with its private
// half, which no client build contains.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEMO_KEY_FILE = join(ROOT, '.cache', 'wgt-demo-key.json')
/** Set by `npm start`: its production build serves only the stand-in, so it trusts the demo key. */
export const DEMO_KEY_ENV = 'QV_WGT_DEMO_KEY'

export interface KeyPair {
  /** Base64 SPKI, as the client's setting holds it. */
  publicKey: string
  /** Base64 PKCS#8. */
  privateKey: string
}

function isKeyPair(v: unknown): v is KeyPair {
  const r = v as Partial<KeyPair> | null
  return typeof r?.publicKey === 'string' && typeof r.privateKey === 'string' && r.publicKey !== '' && r.privateKey !== ''
}

function readPair(file: string): KeyPair | null {
  try {
    const pair: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return isKeyPair(pair) ? pair : null
  } catch {
    return null
  }
}

/**
 * The demo key pair, made the first time it is asked for. Several test
 * servers may start at once: the first to write wins, the others read it.
 */
export function demoKeyPair(file = DEMO_KEY_FILE): KeyPair {
  const kept = readPair(file)
  if (kept) return kept
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const pair: KeyPair = {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  }
  mkdirSync(dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.tmp`
  writeFileSync(temp, `${JSON.stringify(pair)}\n`, { mode: 0o600 })
  try {
    // Whole or not at all, and never over a pair another process linked in meanwhile (rename would replace it).
    linkSync(temp, file)
  } catch {
    /* another process made it first: theirs counts */
  } finally {
    unlinkSync(temp)
  }
  return readPair(file) ?? pair
}

export type KeySource = 'deployer' | 'demo' | 'none'

export interface TrustedKey {
  key: string
  source: KeySource
}

/**
 * The key a build trusts: the deployer's when set; else the demo key for a
 * build that serves only the stand-in (the "e2e" mode, the dev server,
 * `npm start`); else none.
 */
export function trustedKey(opts: { mode: string; command: 'build' | 'serve'; env: Record<string, string | undefined> }): TrustedKey {
  const set = opts.env.VITE_WGT_PUBLIC_KEY
  if (set) return { key: set, source: 'deployer' }
  const demo = opts.mode === 'e2e' || opts.command === 'serve' || opts.env[DEMO_KEY_ENV] === '1'
  return demo ? { key: demoKeyPair().publicKey, source: 'demo' } : { key: '', source: 'none' }
}

export const NO_KEY_WARNING =
  'VITE_WGT_PUBLIC_KEY is not set: this build trusts no update package signer, so every resource package will be refused. ' +
  "Set it to your publisher's public key (base64 SPKI, ECDSA P-256) to allow updates."

/** The VITE_ and QV_ settings of a mode: its .env files and the environment. */
export function modeEnv(mode: string, root = ROOT): Record<string, string> {
  return loadEnv(mode, root, ['VITE_', 'QV_'])
}

/** Puts the trusted key into the build as VITE_WGT_PUBLIC_KEY, and warns when there is none. */
export function wgtKeyPlugin(): Plugin {
  let trusted: TrustedKey = { key: '', source: 'none' }
  return {
    name: 'qv-wgt-key',
    config(config, { mode, command }) {
      trusted = trustedKey({ mode, command, env: modeEnv(mode, config.root ?? ROOT) })
      return { define: { 'import.meta.env.VITE_WGT_PUBLIC_KEY': JSON.stringify(trusted.key) } }
    },
    configResolved(config) {
      if (config.command === 'build' && trusted.source === 'none') config.logger.warn(`\n${NO_KEY_WARNING}\n`)
    },
  }
}
