// The stand-in server's sign-in clip: a wine jar on a warm ground, a glint
// gliding over its glaze and a slow turn of light behind it. The player
// loops it, so every moving part is a whole number of turns over the clip
// and the last frame runs into the first without a jump. Drawn as SVG,
// rasterised by resvg and encoded to H.264 in MP4 by a WebAssembly encoder;
// the same frames give the same bytes on every run.
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { P, Svg, el, g, n, path, wineJar } from './draw'
import { rasterize } from './encode'

type Encoders = typeof import('h264-mp4-encoder')
// CommonJS only; required so that tsx and Vitest load it the same way.
const { createH264MP4Encoder } = createRequire(import.meta.url)('h264-mp4-encoder') as Encoders

export const CLIP = {
  /** Where the stand-in serves it from, under the repository root. */
  file: 'server/media/adVideo.mp4',
  width: 360,
  height: 640,
  fps: 24,
  seconds: 4,
} as const

export const clipFrames = () => CLIP.fps * CLIP.seconds

/** A four-pointed sparkle centred on (cx, cy). */
function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.22
  return (
    `M${n(cx)} ${n(cy - r)} L${n(cx + k)} ${n(cy - k)} L${n(cx + r)} ${n(cy)} L${n(cx + k)} ${n(cy + k)} ` +
    `L${n(cx)} ${n(cy + r)} L${n(cx - k)} ${n(cy + k)} L${n(cx - r)} ${n(cy)} L${n(cx - k)} ${n(cy - k)} Z`
  )
}

/** Frame `i` of the loop, as SVG. */
export function clipFrame(i: number): string {
  const { width: w, height: h } = CLIP
  const t = (i % clipFrames()) / clipFrames() // 0..1, once round the loop
  const s = new Svg(w, h)
  const cx = w / 2
  const baseY = h * 0.7
  const jarH = w * 0.62

  s.add(el('rect', { width: w, height: h, fill: s.linear([[0, P.red.deep], [0.55, P.red.dark], [1, P.wood.deep]]) }))

  // Rays behind the jar: twelve of them, turned by one ray's spacing per loop.
  const rays: string[] = []
  const turn = t * 30
  for (let k = 0; k < 12; k++) {
    const a = ((k * 30 + turn) * Math.PI) / 180
    const b = a + (12 * Math.PI) / 180
    const R = h * 0.6
    const oy = baseY - jarH * 0.55
    rays.push(`M${n(cx)} ${n(oy)} L${n(cx + R * Math.cos(a))} ${n(oy + R * Math.sin(a))} L${n(cx + R * Math.cos(b))} ${n(oy + R * Math.sin(b))} Z`)
  }
  s.add(path(rays.join(' '), { fill: P.gold.light, 'fill-opacity': 0.12 }))
  // A halo that breathes twice a loop.
  const breath = 0.5 + 0.5 * Math.sin(t * 4 * Math.PI)
  s.add(el('circle', { cx, cy: baseY - jarH * 0.55, r: w * (0.42 + 0.03 * breath), fill: s.radial([[0, P.gold.pale, 0.55], [0.6, P.gold.base, 0.18], [1, P.gold.deep, 0]]) }))

  // The table the jar stands on.
  s.add(el('rect', { x: 0, y: baseY, width: w, height: h - baseY, fill: s.linear([[0, P.wood.base], [1, P.wood.deep]]) }))
  s.add(el('rect', { x: 0, y: baseY, width: w, height: 4, fill: P.wood.pale }))

  s.add(wineJar(s, cx, baseY, jarH))

  // The glint: it crosses the jar's belly in the first half of the loop,
  // sparkles brightest on its way, and rests unseen for the second half.
  const sweep = Math.min(1, t * 2)
  const glow = Math.sin(sweep * Math.PI)
  const gx = cx - jarH * 0.3 + sweep * jarH * 0.6
  const gy = baseY - jarH * 0.58 + sweep * jarH * 0.3
  if (glow > 0.01) {
    s.add(
      g(
        { opacity: n(glow) },
        el('circle', { cx: gx, cy: gy, r: jarH * 0.09, fill: s.radial([[0, '#ffffff', 0.8], [1, '#ffffff', 0]]) }),
        path(sparkle(gx, gy, jarH * (0.07 + 0.05 * glow)), { fill: P.gold.pale }),
      ),
    )
  }
  // Two small twinkles that come and go on their own beats.
  for (const [x, y, r, phase] of [[w * 0.2, h * 0.22, 9, 0], [w * 0.8, h * 0.3, 7, 0.5]] as const) {
    const tw = 0.5 + 0.5 * Math.cos((t + phase) * 2 * Math.PI)
    s.add(path(sparkle(x, y, r * (0.6 + 0.4 * tw)), { fill: P.gold.pale, 'fill-opacity': n(0.3 + 0.7 * tw) }))
  }
  return s.toString()
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia'])
const STAMPED = new Set(['mvhd', 'tkhd', 'mdhd'])

/**
 * The encoder stamps the movie, its track and its media with the time of
 * encoding; zeroed, the committed file changes only when a frame does.
 */
export function clearTimes(mp4: Uint8Array, from = 0, to = mp4.length): Uint8Array {
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength)
  for (let at = from; at + 8 <= to; ) {
    const size = view.getUint32(at)
    if (size < 8 || at + size > to) break
    const type = String.fromCharCode(...mp4.subarray(at + 4, at + 8))
    if (CONTAINERS.has(type)) clearTimes(mp4, at + 8, at + size)
    else if (STAMPED.has(type)) {
      // Version 1 boxes carry 64-bit times, version 0 ones 32-bit.
      const wide = mp4[at + 8] === 1
      mp4.fill(0, at + 12, at + 12 + (wide ? 16 : 8))
    }
    at += size
  }
  return mp4
}

/** The whole loop as MP4 bytes. */
export async function encodeClip(): Promise<Uint8Array> {
  const encoder = await createH264MP4Encoder()
  try {
    encoder.width = CLIP.width
    encoder.height = CLIP.height
    encoder.frameRate = CLIP.fps
    // Flat colours and slow motion: a coarse quantiser keeps the file small
    // without visible blocks; a key frame each second lets the player seek.
    encoder.quantizationParameter = 30
    encoder.groupOfPictures = CLIP.fps
    encoder.initialize()
    for (let i = 0; i < clipFrames(); i++) {
      // resvg premultiplies alpha; the frames are opaque, so the colours stand as they are.
      encoder.addFrameRgba(rasterize(clipFrame(i), CLIP.width, CLIP.height).rgba)
    }
    encoder.finalize()
    const bytes = encoder.FS.readFile(encoder.outputFilename)
    encoder.FS.unlink(encoder.outputFilename)
    return clearTimes(bytes)
  } finally {
    encoder.delete()
  }
}

/** Writes the clip under `root` when no filter is given or one names it. */
export async function writeClip(root: string, filters: readonly string[] = []): Promise<void> {
  if (filters.length && !filters.some((f) => CLIP.file.includes(f))) return
  const started = Date.now()
  const bytes = await encodeClip()
  const file = join(root, CLIP.file)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  const what = `${CLIP.width}x${CLIP.height} ${CLIP.seconds} s`
  console.log(`${CLIP.file.padEnd(42)} ${what.padEnd(18)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB  ${Date.now() - started} ms`)
}
