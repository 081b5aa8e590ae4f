// @vitest-environment node
// The packaged files are committed, so these tests read what is on disk:
// each manifest entry must be there in its declared format and size, and
// every "/static/..." file the app names must exist, so none of them 404s.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { manifest, type Asset } from './manifest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const publicDir = join(root, 'public')

// ---------------------------------------------------------------- header readers

type Size = { width: number; height: number }

function pngSize(b: Buffer): Size | null {
  const magic = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (!magic.every((v, i) => b[i] === v) || b.toString('latin1', 12, 16) !== 'IHDR') return null
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

function jpegSize(b: Buffer): Size | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null
  let at = 2
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]
    const length = b.readUInt16BE(at + 2)
    // any start-of-frame marker (baseline, progressive, ...) but not DHT, JPG or DAC
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) }
    }
    at += 2 + length
  }
  return null
}

function gifSize(b: Buffer): Size | null {
  const sig = b.toString('latin1', 0, 6)
  if (sig !== 'GIF89a' && sig !== 'GIF87a') return null
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
}

const IMAGE_READERS = { png: pngSize, jpeg: jpegSize, gif: gifSize }

interface Mp3Summary {
  frames: number
  sampleRate: number
  /** Audible length after the encoder's delay and padding, from the LAME tag when there is one. */
  seconds: number
}

/** Walks every MPEG-1/2 Layer III frame; null when the stream is not one. */
function mp3Summary(b: Buffer): Mp3Summary | null {
  let at = 0
  if (b.toString('latin1', 0, 3) === 'ID3') {
    at = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9])
  }
  const bitrates = {
    1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  }
  let frames = 0
  let sampleRate = 0
  let samplesPerFrame = 0
  let tag: { frames: number; delay: number; padding: number } | null = null
  while (at < b.length) {
    if (b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0 || ((b[at + 1] >> 1) & 3) !== 1) return null
    const version = (b[at + 1] >> 3) & 3
    if (version === 1) return null
    const mpeg1 = version === 3
    const kbps = bitrates[mpeg1 ? 1 : 2][b[at + 2] >> 4]
    const rates = version === 3 ? [44100, 48000, 32000] : version === 2 ? [22050, 24000, 16000] : [11025, 12000, 8000]
    const sr = rates[(b[at + 2] >> 2) & 3]
    if (!kbps || !sr) return null
    sampleRate = sr
    samplesPerFrame = mpeg1 ? 1152 : 576
    const length = Math.floor((samplesPerFrame / 8) * kbps * 1000 / sr) + ((b[at + 2] >> 1) & 1)
    const mono = b[at + 3] >> 6 === 3
    const infoAt = at + 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17)
    const id = b.toString('latin1', infoAt, infoAt + 4)
    if (frames === 0 && tag === null && (id === 'Info' || id === 'Xing')) {
      const flags = b.readUInt32BE(infoAt + 4)
      let p = infoAt + 8
      const tagFrames = flags & 1 ? b.readUInt32BE(p) : 0
      p += (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0)
      const pads = b.readUIntBE(p + 21, 3)
      tag = { frames: tagFrames, delay: pads >> 12, padding: pads & 0xfff }
    } else {
      frames += 1
    }
    at += length
  }
  if (!frames) return null
  const samples = frames * samplesPerFrame - (tag ? tag.delay + tag.padding : 0)
  if (tag && tag.frames !== frames) return null
  return { frames, sampleRate, seconds: samples / sampleRate }
}

// ---------------------------------------------------------------- manifest entries

describe('packaged assets', () => {
  it.each(manifest.map((a) => [a.path, a] as [string, Asset]))('%s is on disk as declared', (path, asset) => {
    const file = join(publicDir, path)
    expect(existsSync(file), `${path} missing: run npm run assets`).toBe(true)
    const bytes = readFileSync(file)
    if (asset.format === 'mp3') {
      const mp3 = mp3Summary(bytes)
      expect(mp3, `${path} is not a clean MP3 stream`).not.toBeNull()
      expect(mp3!.sampleRate).toBe(asset.piece.sampleRate)
      // the loop must come back at exactly its bar length, or it drifts off the beat
      expect(mp3!.seconds).toBeCloseTo(asset.seconds, 3)
      expect(bytes.length).toBeLessThan(300 * 1024)
    } else {
      const size = IMAGE_READERS[asset.format](bytes)
      expect(size, `${path} is not a ${asset.format} file`).not.toBeNull()
      expect(size).toEqual({ width: asset.width, height: asset.height })
    }
  })

  it('lists each path once, under static/', () => {
    const paths = manifest.map((a) => a.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const p of paths) expect(p).toMatch(/^static\/[\w/.-]+\.(png|jpg|gif|mp3)$/)
  })
})

// ---------------------------------------------------------------- paths the app names

/** "/static/..." and 'static/...' string literals (and CSS url(...)) in a source text. */
function staticPaths(text: string): string[] {
  const found: string[] = []
  for (const m of text.matchAll(/(["'`])(\/?static\/[^"'`\n]*?)\1/g)) found.push(m[2])
  for (const m of text.matchAll(/url\(\s*(\/?static\/[^)'"\s]+)\s*\)/g)) found.push(m[1])
  return found
    .filter((p) => !p.includes('${') && !p.includes('{{') && !p.endsWith('/') && !/\s/.test(p))
    .map((p) => p.replace(/[?#].*$/, '').replace(/^\//, ''))
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return name === 'test' || name === 'node_modules' ? [] : sourceFiles(full)
    // tests may name made-up paths on purpose; only the app's own files count
    return /\.(ts|vue)$/.test(name) && !/\.(test|spec)\.ts$/.test(name) ? [full] : []
  })
}

describe('static paths named by the app', () => {
  it.each([
    ['a plain attribute', '<img src="/static/logo.png">', ['static/logo.png']],
    ['both branches of a ternary', `:src="on ? '/static/btn.png' : '/static/btn_disable.png'"`, ['static/btn.png', 'static/btn_disable.png']],
    ['a relative path and a CSS url', `const a = 'static/x/y.gif'; .bg { background: url(/static/z.jpg) }`, ['static/x/y.gif', 'static/z.jpg']],
    ['a query suffix', `"/static/a.mp3?v=2"`, ['static/a.mp3']],
    ['interpolated paths are skipped', '`/static/${name}.png` "/static/{{ name }}.png" \'/static/\' + n', []],
  ])('finds %s', (_, text, expected) => {
    expect(staticPaths(text)).toEqual(expected)
  })

  it('all exist under public/', () => {
    const files = [...sourceFiles(join(root, 'src')), join(root, 'index.html')].filter((f) => existsSync(f))
    const missing: string[] = []
    for (const file of files) {
      for (const p of staticPaths(readFileSync(file, 'utf8'))) {
        if (!existsSync(join(publicDir, p))) missing.push(`${p} (named in ${relative(root, file)})`)
      }
    }
    expect(missing).toEqual([])
  })
})
