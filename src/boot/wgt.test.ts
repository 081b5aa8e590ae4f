import { afterEach, describe, expect, it, vi } from 'vitest'
import { WgtError, assembleWgt, openWgt, pkcs8Signer, publicKeyBytes, readWgt, sha256Hex, writeWgt, type WgtSigner } from './wgt'
import { testKeys } from '@/test/wgtKeys'

const text = (s: string) => new TextEncoder().encode(s)
const SCRIPT = text('console.log("1.0.6")')
const STYLE = text('body{color:#7a4a22}')

const { publisher, stranger } = await testKeys()

function sound(version = '1.0.6') {
  return writeWgt(
    { version, entry: 'index.js', files: [{ path: 'index.js', bytes: SCRIPT }, { path: 'index.css', bytes: STYLE }] },
    publisher.sign,
  )
}

/** A package around any manifest, signed by the publisher, so only its own faults can refuse it. */
async function signed(manifest: unknown, files: Uint8Array[] = [SCRIPT, STYLE], sign: WgtSigner = publisher.sign) {
  const bytes = typeof manifest === 'string' ? text(manifest) : text(JSON.stringify(manifest))
  return assembleWgt(bytes, await sign(bytes), files)
}

async function entries() {
  return [
    { path: 'index.js', size: SCRIPT.length, sha256: await sha256Hex(SCRIPT) },
    { path: 'index.css', size: STYLE.length, sha256: await sha256Hex(STYLE) },
  ]
}

async function refusal(bytes: Uint8Array, key = publisher.publicKey): Promise<WgtError> {
  try {
    await openWgt(bytes, key)
  } catch (e) {
    if (e instanceof WgtError) return e
    throw e
  }
  throw new Error('the package was accepted')
}

afterEach(() => vi.unstubAllGlobals())

describe('a sound package', () => {
  it('opens with its manifest and each file by path', async () => {
    const opened = await openWgt(await sound(), publisher.publicKey)
    expect(opened.manifest).toMatchObject({ format: 1, version: '1.0.6', entry: 'index.js' })
    expect(opened.manifest.files.map((f) => [f.path, f.size])).toEqual([
      ['index.js', SCRIPT.length],
      ['index.css', STYLE.length],
    ])
    expect(new TextDecoder().decode(opened.files.get('index.js'))).toBe('console.log("1.0.6")')
    expect(new TextDecoder().decode(opened.files.get('index.css'))).toBe('body{color:#7a4a22}')
  })

  it('takes the public key as PEM too', async () => {
    const pem = `-----BEGIN PUBLIC KEY-----\n${publisher.publicKey.replace(/(.{64})/g, '$1\n')}\n-----END PUBLIC KEY-----\n`
    expect(publicKeyBytes(pem)).toEqual(publicKeyBytes(publisher.publicKey))
    await expect(openWgt(await sound(), pem)).resolves.toBeTruthy()
  })
})

describe('refused packages', () => {
  it.each<[string, () => Promise<Uint8Array>, WgtError['reason']]>([
    ['bytes that are not a package', async () => text('<html><body>404</body></html>'), 'format'],
    ['a package cut short', async () => (await sound()).slice(0, -5), 'format'],
    ['bytes after the last file', async () => new Uint8Array([...(await sound()), 0]), 'format'],
    ['a manifest that is not JSON', () => signed('{"format":1,'), 'format'],
    ['a manifest that is a list', () => signed([1, 2]), 'format'],
    ['a file named twice', async () => signed({ format: 1, version: '1.0.6', entry: 'index.js', files: [...(await entries()), (await entries())[0]] }, [SCRIPT, STYLE, SCRIPT]), 'format'],
    ['a path with ".."', async () => signed({ format: 1, version: '1.0.6', entry: '../index.js', files: [{ ...(await entries())[0], path: '../index.js' }, (await entries())[1]] }), 'format'],
    ['an absolute path', async () => signed({ format: 1, version: '1.0.6', entry: '/index.js', files: [{ ...(await entries())[0], path: '/index.js' }, (await entries())[1]] }), 'format'],
    ['a file that is neither script nor style', async () => signed({ format: 1, version: '1.0.6', entry: 'index.js', files: [(await entries())[0], { ...(await entries())[1], path: 'index.html' }] }), 'format'],
    ['an entry the package does not hold', async () => signed({ format: 1, version: '1.0.6', entry: 'main.js', files: await entries() }), 'format'],
    ['a version with markup', async () => signed({ format: 1, version: '<b>1</b>', entry: 'index.js', files: await entries() }), 'format'],
    ['a size that is not a whole number', async () => signed({ format: 1, version: '1.0.6', entry: 'index.js', files: [{ ...(await entries())[0], size: '20' }, (await entries())[1]] }), 'format'],
    ['a signature by another key', async () => signed({ format: 1, version: '1.0.6', entry: 'index.js', files: await entries() }, undefined, stranger.sign), 'signature'],
    [
      'a manifest changed after it was signed',
      async () => {
        const parts = readWgt(await sound())
        const changed = text(new TextDecoder().decode(parts.manifestBytes).replace('1.0.6', '9.9.9'))
        return assembleWgt(changed, parts.signature, parts.files.map((f) => f.bytes))
      },
      'signature',
    ],
    [
      'one byte of a file changed',
      async () => {
        const bytes = await sound()
        bytes[bytes.length - 3] ^= 0x01
        return bytes
      },
      'hash',
    ],
  ])('%s', async (_name, make, reason) => {
    expect((await refusal(await make())).reason).toBe(reason)
  })

  it('a build that trusts no key refuses even a sound package, and says why', async () => {
    const refused = await refusal(await sound(), '')
    expect(refused.reason).toBe('signature')
    expect(refused.message).toContain('VITE_WGT_PUBLIC_KEY')
  })

  it('a package opened against another public key fails its signature', async () => {
    expect((await refusal(await sound(), stranger.publicKey)).reason).toBe('signature')
  })

  it('every package fails where the page has no crypto.subtle (plain http off localhost)', async () => {
    const bytes = await sound()
    vi.stubGlobal('crypto', {})
    expect((await refusal(bytes)).reason).toBe('crypto')
  })
})

describe('the signer', () => {
  it('signs with a PKCS#8 key given as PEM as well as base64', async () => {
    const pem = `-----BEGIN PRIVATE KEY-----\n${publisher.privateKey}\n-----END PRIVATE KEY-----`
    const bytes = await writeWgt({ version: '2.0.0', entry: 'index.js', files: [{ path: 'index.js', bytes: SCRIPT }] }, pkcs8Signer(pem))
    expect((await openWgt(bytes, publisher.publicKey)).manifest.version).toBe('2.0.0')
  })
})
