// @vitest-environment node
// The packaged files are committed, so these tests read what is on disk:
// each manifest entry must be there in its declared format and size, and
// every "/static/..." file the app names must exist, so none of them 404s.
// The scene's pictures must also fit the boxes and tap polygons the scene
// configuration gives them, and the stand-in server must publish its own,
// visibly different version of each.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { manifest, type Asset, type ImageAsset } from './manifest'
import { differingBox, polygonFit, polygonPoints, readPng, type Pixels } from './inspect'
import { serverFile, serverIndex } from './serverIndex'
import { encodePng } from './encode'
import { winterVersion } from './variant'
import { prepareLettering } from './lettering'
import { sceneAssets } from '../../server/assets/index.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
// the pictures with words are drawn again below, in the display face
await prepareLettering()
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

interface GifSummary {
  frames: number
  /** the NETSCAPE2.0 loop count (0 loops forever), or null when the file does not loop */
  loops: number | null
}

/** Walks a GIF's blocks, counting frames; null when the block structure is broken. */
function gifSummary(b: Buffer): GifSummary | null {
  if (!gifSize(b)) return null
  let at = 13
  if (b[10] & 0x80) at += 3 * (1 << ((b[10] & 7) + 1))
  const skipSubBlocks = (): void => {
    while (at < b.length && b[at] !== 0) at += b[at] + 1
    at += 1
  }
  let frames = 0
  let loops: number | null = null
  while (at < b.length) {
    const kind = b[at]
    if (kind === 0x3b) return { frames, loops }
    if (kind === 0x21) {
      if (b[at + 1] === 0xff && b.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0') loops = b.readUInt16LE(at + 16)
      at += 2
      skipSubBlocks()
    } else if (kind === 0x2c) {
      const flags = b[at + 9]
      at += 10
      if (flags & 0x80) at += 3 * (1 << ((flags & 7) + 1))
      at += 1 // LZW minimum code size
      skipSubBlocks()
      frames += 1
    } else return null
  }
  return null
}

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
      if (asset.format === 'gif') {
        // an animation that came out as one frame, or stops after one round, would stand still in the scene
        const gif = gifSummary(bytes)
        expect(gif, `${path} has a broken block structure`).not.toBeNull()
        expect(gif!.frames).toBe(asset.draw().length)
        expect(gif!.loops).toBe(0)
      }
    }
  })

  it('lists each path once, under static/', () => {
    const paths = manifest.map((a) => a.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const p of paths) expect(p).toMatch(/^static\/[\w/.-]+\.(png|jpg|gif|mp3)$/)
  })
})

// ---------------------------------------------------------------- the manor scene

/** The parts of the scene configuration the pictures answer to. */
interface ComponentItem {
  componentId: string
  bgImgSrc: string
  style: { width: string; height: string }
  clipPath?: string
  childrens?: ComponentItem[]
}
interface SceneConfig {
  bgImgSrc: string
  wrapperWidth: number
  wrapperHeight: number
  component: ComponentItem[]
  topToolButton: ComponentItem[]
}

// The scene configuration is the app's (it lives among the stores, which the
// generator's type check does not see), so it is loaded through the test
// runner's resolver rather than imported.
const storeModule = '@/stores/gameInitConfig'
const { homeSceneConfig } = (await import(/* @vite-ignore */ storeModule)) as { homeSceneConfig: (rpx2px: (rpx: number) => number) => SceneConfig }
const scene = homeSceneConfig((rpx) => rpx)
const rpx = (v: string | undefined): number => parseFloat(v ?? 'NaN')
const pictures = manifest.filter((a): a is ImageAsset => a.format !== 'mp3')
const pictureAt = (assetPath: string): ImageAsset | undefined => pictures.find((a) => `/${a.path}` === assetPath)

/** Every entry of the scene, the farm plots inside the farmland and the top buttons. */
const entries: ComponentItem[] = [...scene.component, ...scene.component.flatMap((c) => c.childrens ?? []), ...scene.topToolButton]

const decoded = new Map<string, Pixels>()
function pixels(file: string): Pixels {
  if (!decoded.has(file)) decoded.set(file, readPng(readFileSync(file)))
  return decoded.get(file)!
}

describe('the manor scene pictures', () => {
  it('include every picture the scene configuration names', () => {
    const named = [scene.bgImgSrc, ...entries.map((e) => e.bgImgSrc)]
    expect(named.filter((p) => !pictureAt(p))).toEqual([])
  })

  it.each(entries.map((e) => [`${e.componentId} ${e.bgImgSrc}`, e] as [string, ComponentItem]))('%s is drawn at its box size', (_, entry) => {
    const picture = pictureAt(entry.bgImgSrc)!
    expect({ width: picture.width, height: picture.height }).toEqual({ width: rpx(entry.style.width), height: rpx(entry.style.height) })
  })

  it('the scene picture has the scene size', () => {
    const picture = pictureAt(scene.bgImgSrc)!
    expect({ width: picture.width, height: picture.height }).toEqual({ width: scene.wrapperWidth, height: scene.wrapperHeight })
  })

  it.each([
    ['/static/game/building/jianzhu00.png', '/static/game/building/jianzhu00.gif'],
    ['/static/game/building/jianzhu01.png', '/static/game/building/jianzhu01.gif'],
  ])('the animated stand-in for %s has the same size', (still, animated) => {
    const a = pictureAt(still)!
    const b = pictureAt(animated)!
    expect({ width: b.width, height: b.height }).toEqual({ width: a.width, height: a.height })
  })

  // A building whose picture misses its polygon shows roofs that cannot be
  // tapped, or takes taps on empty grass. "Solid" means at least half opaque.
  it.each(entries.filter((e) => e.clipPath).map((e) => [`${e.componentId} ${e.bgImgSrc}`, e] as [string, ComponentItem]))('%s fills its tap polygon', (_, entry) => {
    const picture = pictureAt(entry.bgImgSrc)!
    const p = pixels(join(publicDir, picture.path))
    const fit = polygonFit(p, polygonPoints(entry.clipPath!, p.width, p.height))
    expect(fit.filled, 'share of the polygon covered by the drawing').toBeGreaterThanOrEqual(0.6)
    expect(fit.outside, 'share of the drawing outside the polygon').toBeLessThanOrEqual(0.2)
  })
})

// ---------------------------------------------------------------- the stand-in server's versions

const serverDir = join(root, 'server', 'assets')
const published = pictures.filter((a) => a.server)

/** Mean difference per channel over the pixels where either picture is solid. */
function meanDifference(a: Pixels, b: Pixels): number {
  let sum = 0
  let count = 0
  for (let i = 0; i < a.rgba.length; i += 4) {
    if (a.rgba[i + 3] < 128 && b.rgba[i + 3] < 128) continue
    for (let c = 0; c < 3; c++) sum += Math.abs(a.rgba[i + c] - b.rgba[i + c])
    count += 3
  }
  return count ? sum / count : 0
}

describe("the stand-in server's scene pictures", () => {
  it('cover the scene, its top bar and its tab bar', () => {
    const paths = new Set(published.map((a) => `/${a.path}`))
    const needed = [scene.bgImgSrc, ...entries.map((e) => e.bgImgSrc), ...pictures.filter((a) => a.path.startsWith('static/bottomTabbar/')).map((a) => `/${a.path}`)]
    expect(needed.filter((p) => !paths.has(p))).toEqual([])
  })

  it.each(published.map((a) => [a.path, a] as [string, ImageAsset]))('%s has a version of its own, visibly different', (path, asset) => {
    const file = join(serverDir, serverFile(asset))
    expect(existsSync(file), `${file} missing: run npm run assets`).toBe(true)
    const bytes = readFileSync(file)
    expect(IMAGE_READERS[asset.format](bytes)).toEqual({ width: asset.width, height: asset.height })
    const packaged = readFileSync(join(publicDir, path))
    expect(bytes.equals(packaged)).toBe(false)
    if (asset.format === 'png') expect(meanDifference(pixels(file), pixels(join(publicDir, path)))).toBeGreaterThan(12)
    if (asset.format === 'gif') expect(gifSummary(bytes)?.frames).toBe(asset.draw().length)
  })

  // The seal tells the server's picture apart on close look; any bigger and
  // it hides the building a player came to tap. (Drawing the scene's ground
  // again takes seconds on a busy machine.)
  it.each(published.filter((a) => a.format === 'png').map((a) => [a.path, a] as [string, ImageAsset]))('%s bears only a small seal, in its top right corner', (path, asset) => {
    const { width, height } = asset
    const winter = readPng(encodePng(winterVersion(asset.draw() as string, width, height), width, height, 256))
    const box = differingBox(winter, pixels(join(serverDir, serverFile(asset))))
    expect(box, 'no seal on the winter picture').not.toBeNull()
    const most = Math.min(40, Math.max(6, Math.ceil(Math.min(width, height) * 0.12))) + 2
    const corner = Math.round(most * 1.25)
    expect(box!.right - box!.left, 'seal width').toBeLessThanOrEqual(most)
    expect(box!.bottom - box!.top, 'seal height').toBeLessThanOrEqual(most)
    expect(box!.left, 'seal away from the right edge').toBeGreaterThanOrEqual(width - corner)
    expect(box!.bottom, 'seal away from the top edge').toBeLessThanOrEqual(corner)
  }, 30_000)

  it('are listed in server/assets/index.ts exactly as the manifest has them', () => {
    expect(readFileSync(join(serverDir, 'index.ts'), 'utf8')).toBe(serverIndex(published))
    const magic: Record<string, (b: Buffer) => Size | null> = { 'image/png': pngSize, 'image/gif': gifSize, 'image/jpeg': jpegSize }
    for (const entry of sceneAssets) {
      expect(existsSync(entry.file), entry.file).toBe(true)
      expect(magic[entry.mimetype](readFileSync(entry.file)), `${entry.file} is not ${entry.mimetype}`).not.toBeNull()
    }
    expect(sceneAssets.map((e) => e.assetPath)).toEqual(published.map((a) => `/${a.path}`))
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
