// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { DEMO_KEY_ENV, NO_KEY_WARNING, demoKeyPair, trustedKey, wgtKeyPlugin } from './wgtKey'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/**
 * trustedKey passes a set value on without parsing it, so any non-empty text that differs from the
 * demo key will do here.
 */
const DEPLOYER_KEY = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEdeployerkey'

describe('the key a build trusts', () => {
  it.each<[string, { mode: string; command: 'build' | 'serve'; env: Record<string, string> }, 'deployer' | 'demo' | 'none']>([
    ['a default production build: none', { mode: 'production', command: 'build', env: {} }, 'none'],
    ["a production build given the deployer's key: that one", { mode: 'production', command: 'build', env: { VITE_WGT_PUBLIC_KEY: DEPLOYER_KEY } }, 'deployer'],
    ['the end-to-end build: the demo key', { mode: 'e2e', command: 'build', env: {} }, 'demo'],
    ["npm start's build: the demo key", { mode: 'production', command: 'build', env: { [DEMO_KEY_ENV]: '1' } }, 'demo'],
    ['the dev server: the demo key', { mode: 'development', command: 'serve', env: {} }, 'demo'],
    ["the end-to-end build given the deployer's key: that one", { mode: 'e2e', command: 'build', env: { VITE_WGT_PUBLIC_KEY: DEPLOYER_KEY } }, 'deployer'],
  ])('%s', (_name, opts, source) => {
    const trusted = trustedKey(opts)
    expect(trusted.source).toBe(source)
    // The whole lookup object is built for each row, so demoKeyPair() runs even where 'none' is
    // expected. The comparison holds because repeated calls read the same kept file.
    expect(trusted.key).toBe({ deployer: DEPLOYER_KEY, demo: demoKeyPair().publicKey, none: '' }[source])
  })

  it('a production build without a key builds in the empty key and warns why', () => {
    const plugin = wgtKeyPlugin()
    // The hook reads the real .env files and environment through modeEnv, so this test needs
    // VITE_WGT_PUBLIC_KEY unset and the demo switch not at 1.
    const config = (plugin.config as (c: object, e: { mode: string; command: 'build' }) => { define: Record<string, string> })({ root: ROOT }, { mode: 'production', command: 'build' })
    // Vite's define values are source text, so an empty key appears as two quote characters.
    expect(config.define['import.meta.env.VITE_WGT_PUBLIC_KEY']).toBe('""')
    // configResolved reads the key source that the config hook stored in the plugin's closure, so
    // config has to be called first.
    const warn = vi.fn()
    ;(plugin.configResolved as (c: ResolvedConfig) => void)({ command: 'build', logger: { warn } } as unknown as ResolvedConfig)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(NO_KEY_WARNING))
  })
})

describe('the demo key pair', () => {
  let dir = ''
  afterEach(() => {
    // `dir` keeps its value after the first test, so a later pass may find the directory already
    // gone; `force` makes that no error.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('is made once, on first use, readable only by its owner, and the same ever after', () => {
    dir = mkdtempSync(join(tmpdir(), 'qv-key-'))
    const file = join(dir, '.cache', 'key.json')
    const first = demoKeyPair(file)
    expect(existsSync(file)).toBe(true)
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044.
    expect(statSync(file).mode & 0o077).toBe(0)
    expect(demoKeyPair(file)).toEqual(first)
    // A different file gets a different pair, so the sameness above comes from the file and not
    // from a fixed key.
    expect(first.publicKey).not.toBe(demoKeyPair(join(dir, 'other.json')).publicKey)
  })

  it('is kept where git ignores it', () => {
    // git check-ignore exits non-zero for a path that is not ignored, and execFileSync throws on
    // that, so the call itself is the real check.
    const ignored = execFileSync('git', ['check-ignore', '-q', '.cache/wgt-demo-key.json'], { cwd: ROOT, stdio: 'pipe' })
    expect(ignored).toBeDefined()
  })
})

it('no private key is in the repository', () => {
  // With -z the names come unquoted and each ends in a NUL, which leaves an empty last piece for
  // the filter to drop.
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean)
  // The base64 start of every PKCS#8 P-256 private key, and any PEM private key with its body.
  // Made here rather than written out, so this file does not hold the mark it looks for.
  const der = Buffer.from('308187020100301306072a8648ce3d020106082a8648ce3d030107046d306b0201010420', 'hex').toString('base64')
  // Base64 may contain a plus sign, which a pattern would read as a repeat, so it is escaped. The
  // PEM mark wants 40 characters of body, so a header merely mentioned in text does not match.
  const marks = [new RegExp(der.replace(/[+/]/g, '\\$&')), new RegExp(['-----BEGIN (?:EC )?PRIVATE', 'KEY-----\\s*[A-Za-z0-9+/]{40}'].join(' '))]
  const holding = tracked.filter((f) => {
    const path = join(ROOT, f)
    // git lists tracked files even when they are deleted from the working tree, and reading one of
    // those would throw.
    if (!existsSync(path) || statSync(path).size > 2_000_000) return false
    // latin1 maps each byte to one character, so binary files can be searched for the ASCII marks
    // too.
    const text = readFileSync(path, 'latin1')
    return marks.some((m) => m.test(text))
  })
  expect(holding).toEqual([])
})
