// Writes every packaged asset listed in scripts/assets/manifest.ts under
// public/. Output is deterministic, so running it again leaves committed
// files untouched unless a drawing or a piece changed.
//
//   npx tsx scripts/gen-assets.ts            all assets
//   npx tsx scripts/gen-assets.ts logo btn   only paths containing "logo" or "btn"
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { manifest, type Asset } from './assets/manifest'
import { encodeGif, encodeJpeg, encodeMp3, encodePng } from './assets/encode'

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

function build(asset: Asset): Uint8Array {
  switch (asset.format) {
    case 'png':
      return encodePng(asset.draw(), asset.width, asset.height)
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

function describe(asset: Asset): string {
  return asset.format === 'mp3' ? `${asset.seconds.toFixed(2)} s, ${asset.kbps} kbps` : `${asset.width}x${asset.height}`
}

const filters = process.argv.slice(2)
const chosen = filters.length ? manifest.filter((a) => filters.some((f) => a.path.includes(f))) : manifest
if (!chosen.length) {
  console.error(`no asset matches ${filters.join(', ')}`)
  process.exit(1)
}
for (const asset of chosen) {
  const started = Date.now()
  const bytes = build(asset)
  const file = join(publicDir, asset.path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${asset.path.padEnd(34)} ${describe(asset).padEnd(18)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB  ${Date.now() - started} ms`)
}
