import { pkcs8Signer, writeWgt, type WgtSigner } from '@/boot/wgt'

// Signing keys made for a test run: the publisher's and a stranger's.

export interface TestKey {
  /** Base64 SPKI, as the app's setting holds it. */
  publicKey: string
  /** Base64 PKCS#8. */
  privateKey: string
  sign: WgtSigner
}

const base64 = (buffer: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buffer)))

async function makeKey(): Promise<TestKey> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const privateKey = base64(await crypto.subtle.exportKey('pkcs8', pair.privateKey))
  return { publicKey: base64(await crypto.subtle.exportKey('spki', pair.publicKey)), privateKey, sign: pkcs8Signer(privateKey) }
}

let keys: Promise<{ publisher: TestKey; stranger: TestKey }> | null = null

export function testKeys() {
  keys ??= Promise.all([makeKey(), makeKey()]).then(([publisher, stranger]) => ({ publisher, stranger }))
  return keys
}

/** A sound package of a script and a style sheet, signed by `key`. */
export function testPackage(key: TestKey, version = '1.0.6', script = `console.log(${JSON.stringify(version)})`, style = 'body{color:#7a4a22}') {
  const text = (s: string) => new TextEncoder().encode(s)
  return writeWgt(
    { version, entry: 'index.js', files: [{ path: 'index.js', bytes: text(script) }, { path: 'index.css', bytes: text(style) }] },
    key.sign,
  )
}
