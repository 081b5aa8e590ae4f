// Builds a resource package ("wgt") of the client: the app as one script
// module and one style sheet that the loader runs from their stored bytes
// (pictures, music and the font's slices still come from the server), a
// manifest of each file's SHA-256 and size, and the publisher's signature
// over it.
//
//   npm run build:wgt -- <version> [--mode e2e] [--out dist-wgt] [--key private-key.pem]
//
// Writes <out>/<version>.wgt and, to read, <out>/<version>.json (the
// manifest). The key is a PKCS#8 ECDSA P-256 private key (PEM or base64),
// from --key or the file named by QV_WGT_KEY_FILE; without either the
// package is signed with the demo key (.cache/, made on first use), which
// only builds that serve the stand-in trust (the "e2e" mode, `npm start`).
// The package is checked against the public key the client of this mode
// trusts, so a package signed for another key, or for a build that trusts
// none, is never written.
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { openWgt, pkcs8Signer, writeWgt } from '../src/boot/wgt.ts'
import { NO_KEY_WARNING, demoKeyPair, modeEnv, trustedKey } from '../build/wgtKey.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const VERSION = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/
/** The font subset of the app's own texts changes with them, so it travels inside the style sheet. */
const SUBSET_FONT = /zcool-kuaile-app/

function usage(message: string): never {
  console.error(`${message}\nusage: npm run build:wgt -- <version> [--mode e2e] [--out dist-wgt] [--key private-key.pem]`)
  process.exit(2)
}

function privateKeyText(keyFile: string | undefined): { key: string; test: boolean } {
  const file = keyFile ?? process.env.QV_WGT_KEY_FILE
  if (!file) return { key: demoKeyPair().privateKey, test: true }
  return { key: readFileSync(resolve(file), 'utf8'), test: false }
}

/** Builds the client into `dir` as one script and one style sheet. */
async function buildClient(mode: string, dir: string): Promise<{ script: Uint8Array; style: Uint8Array | null }> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      copyPublicDir: false,
      cssCodeSplit: false,
      modulePreload: false,
      assetsInlineLimit: (file: string) => (SUBSET_FONT.test(file) ? true : /\.woff2?$/.test(file) ? false : undefined),
      rollupOptions: {
        // The app itself, without the page's package gate: a package never starts another.
        input: join(root, 'src/main.ts'),
        output: { codeSplitting: false, entryFileNames: 'index.js', assetFileNames: 'assets/[name]-[hash][extname]' },
      },
    },
  })
  const styles = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.css'))
  if (styles.length > 1) throw new Error(`expected one style sheet, found ${styles.join(', ')}`)
  return {
    script: new Uint8Array(readFileSync(join(dir, 'index.js'))),
    style: styles.length ? new Uint8Array(readFileSync(join(dir, 'assets', styles[0]))) : null,
  }
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { mode: { type: 'string', default: 'production' }, out: { type: 'string', default: 'dist-wgt' }, key: { type: 'string' } },
  })
  const [version] = positionals
  if (!version || !VERSION.test(version)) usage(`a version is needed, like 1.0.6 (got ${version ?? 'none'})`)
  const mode = values.mode!
  const out = resolve(root, values.out!)
  const { key, test } = privateKeyText(values.key)
  const trust = trustedKey({ mode, command: 'build', env: modeEnv(mode, root) })
  if (trust.source === 'none') usage(`${NO_KEY_WARNING}\nNo package is built for a client that would refuse it.`)
  const trusted = trust.key

  mkdirSync(out, { recursive: true })
  const work = mkdtempSync(join(out, '.build-'))
  try {
    const { script, style } = await buildClient(mode, work)
    const files = [{ path: 'index.js', bytes: script }, ...(style ? [{ path: 'index.css', bytes: style }] : [])]
    const pkg = await writeWgt({ version, entry: 'index.js', files }, pkcs8Signer(key))
    // The app's loader will check it against this key; refuse to write what it would refuse to run.
    const { manifest } = await openWgt(pkg, trusted)
    const privateBody = key.replace(/-----(?:BEGIN|END) PRIVATE KEY-----|\s+/g, '')
    if (Buffer.from(pkg).includes(privateBody)) throw new Error('the private key ended up inside the package')
    writeFileSync(join(out, `${version}.wgt`), pkg)
    writeFileSync(join(out, `${version}.json`), `${JSON.stringify(manifest, null, 2)}\n`)
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    console.log(`${join(values.out!, `${version}.wgt`)}  ${kb(pkg.length)}  (${manifest.files.map((f) => `${f.path} ${kb(f.size)}`).join(', ')}), mode ${mode}`)
    if (test) console.log('signed with the demo key (.cache/): only builds that serve the stand-in (e2e, npm start) accept this package')
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
