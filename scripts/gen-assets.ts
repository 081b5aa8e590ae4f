// Writes every packaged asset listed in scripts/assets/manifest.ts under
// public/, the stand-in server's own version of each scene picture under
// server/assets/ with its list server/assets/index.ts, and the display face
// embedded in the two tool pages. Output is deterministic, so running it
// again leaves committed files untouched unless a drawing, a piece or a
// page's text changed.
//
//   npx tsx scripts/gen-assets.ts            all assets
//   npx tsx scripts/gen-assets.ts logo btn   only paths containing "logo" or "btn"
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { manifest, type Asset, type ImageAsset } from './assets/manifest'
import { encodeGif, encodeJpeg, encodeMp3, encodePng } from './assets/encode'
import { serverVariant } from './assets/variant'
import { serverFile, serverIndex } from './assets/serverIndex'
import { CLIP, writeClip } from './assets/clip'
import { prepareLettering } from './assets/lettering'
import { TOOL_PAGES, writeToolPages } from './assets/toolPages'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const publicDir = join(root, 'public')
const serverDir = join(root, 'server', 'assets')

/** The server's versions are committed too; palette PNGs keep them small. */
const SERVER_COLORS = 256

function build(asset: Asset): Uint8Array | Promise<Uint8Array> {
  switch (asset.format) {
    case 'png':
      return encodePng(asset.draw(), asset.width, asset.height, asset.colors)
    case 'jpeg':
      return encodeJpeg(asset.draw(), asset.width, asset.height, asset.quality)
    case 'gif':
      return encodeGif(asset.draw(), asset.width, asset.height, asset.frameDelayMs)
    case 'mp3': {
      const samples = asset.piece.compose()
      const expected = Math.round(asset.seconds * asset.piece.sampleRate)
      if (samples.length !== expected) throw new Error(`${asset.path}: ${samples.length} samples, expected ${expected}`)
      return encodeMp3(samples, asset.piece.sampleRate, asset.kbps)
    }
  }
}

function buildServerVariant(asset: ImageAsset): Uint8Array | Promise<Uint8Array> {
  const { width, height } = asset
  switch (asset.format) {
    case 'png':
      return encodePng(serverVariant(asset.draw(), width, height), width, height, SERVER_COLORS)
    case 'jpeg':
      return encodeJpeg(serverVariant(asset.draw(), width, height), width, height, asset.quality)
    case 'gif':
      return encodeGif(asset.draw().map((frame) => serverVariant(frame, width, height)), width, height, asset.frameDelayMs)
  }
}

function describe(asset: Asset): string {
  return asset.format === 'mp3' ? `${asset.seconds.toFixed(2)} s, ${asset.kbps} kbps` : `${asset.width}x${asset.height}`
}

function write(file: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

const report = (label: string, what: string, bytes: Uint8Array, started: number): void =>
  console.log(`${label.padEnd(42)} ${what.padEnd(18)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB  ${Date.now() - started} ms`)

const filters = process.argv.slice(2)
const chosen = filters.length ? manifest.filter((a) => filters.some((f) => a.path.includes(f))) : manifest
if (!chosen.length && !filters.some((f) => CLIP.file.includes(f) || TOOL_PAGES.some((p) => p.includes(f)))) {
  console.error(`no asset matches ${filters.join(', ')}`)
  process.exit(1)
}
await prepareLettering()
const published = manifest.filter((a): a is ImageAsset => a.format !== 'mp3' && a.server === true)
for (const asset of chosen) {
  let started = Date.now()
  const bytes = await build(asset)
  write(join(publicDir, asset.path), bytes)
  report(asset.path, describe(asset), bytes, started)
  if (asset.format !== 'mp3' && asset.server) {
    started = Date.now()
    const variant = await buildServerVariant(asset)
    write(join(serverDir, serverFile(asset)), variant)
    report(`  server: ${serverFile(asset)}`.slice(0, 42), describe(asset), variant, started)
  }
}
write(join(serverDir, 'index.ts'), serverIndex(published))
await writeClip(root, filters)
await writeToolPages(root, filters)
