// Encoders from drawn SVG (and composed sound) to the bytes written under
// public/. Every step is deterministic: resvg rasterises the same way each
// run, the GIF and MP3 encoders are pure JavaScript without clocks, and the
// JPEG encoder is MozJPEG built to WebAssembly.
import { crc32, deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import mozjpeg, { init as initMozjpeg } from '@jsquash/jpeg/encode.js'
import * as gifencModule from 'gifenc'
import { Mp3Encoder } from '@breezystack/lamejs'
import { rendererFonts } from './lettering'

// gifenc ships CommonJS to Node (where its functions arrive on the default
// export) and an ES module to Vitest's resolver (named exports); take them
// from whichever shape arrives.
const { GIFEncoder, applyPalette, quantize } = typeof gifencModule.quantize === 'function' ? gifencModule : (gifencModule as unknown as { default: typeof gifencModule }).default

export interface Raster {
  width: number
  height: number
  /** RGBA, premultiplied by alpha as resvg hands it out. */
  rgba: Uint8Array
}

function resvg(svg: string, width: number, height: number): Resvg {
  // Never a font of this machine: fonts differ between machines, and the
  // words in the pictures are set in the packaged display face alone.
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: rendererFonts(svg), logLevel: 'error' })
  if (r.width !== width || r.height !== height) {
    throw new Error(`drawing is ${r.width}x${r.height}, expected ${width}x${height}`)
  }
  return r
}

export function rasterize(svg: string, width: number, height: number): Raster {
  const img = resvg(svg, width, height).render()
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) }
}

/**
 * PNG as resvg writes it (full colour with alpha), or, given `colors`, a
 * palette PNG of at most that many colours: the large flat pictures (the
 * scene's grounds) come out at a third of the size with no visible loss.
 */
export function encodePng(svg: string, width: number, height: number, colors?: number): Uint8Array {
  if (!colors) return new Uint8Array(resvg(svg, width, height).render().asPng())
  return paletteEncode(rasterize(svg, width, height), colors)
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}

function paletteEncode({ width, height, rgba }: Raster, colors: number): Uint8Array {
  const straight = new Uint8Array(rgba.length)
  let seeThrough = false
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    if (a < 255) seeThrough = true
    for (let c = 0; c < 3; c++) straight[i + c] = a ? Math.min(255, Math.round((rgba[i + c] * 255) / a)) : 0
    straight[i + 3] = a
  }
  const format = seeThrough ? 'rgba4444' : 'rgb565'
  const palette = quantize(straight, Math.min(256, colors), { format })
  const index = applyPalette(straight, palette, format)
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per index
  header[9] = 3 // palette
  const chunks = [
    pngChunk('IHDR', header),
    pngChunk('PLTE', Uint8Array.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    ...(seeThrough ? [pngChunk('tRNS', Uint8Array.from(palette.map((c) => c[3] ?? 255)))] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]
  return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]))
}

let mozjpegReady: Promise<void> | null = null

/** The encoder's WebAssembly, read from its package (it would fetch it by URL, as in a browser). */
function loadMozjpeg(): Promise<void> {
  mozjpegReady ??= WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm'))).then(
    (module) => initMozjpeg(module),
  )
  return mozjpegReady
}

/**
 * JPEG has no alpha: whatever is see-through is laid on `background` first.
 * MozJPEG with its defaults (progressive, 4:2:0 chroma, trellis
 * quantisation, optimised tables) makes about half the bytes of a baseline
 * 4:4:4 file at the same quality setting, with no difference to see on
 * these drawings; the splash is on every new visitor's first screen.
 */
export async function encodeJpeg(svg: string, width: number, height: number, quality = 86, background: [number, number, number] = [255, 255, 255]): Promise<Uint8Array> {
  const { rgba } = rasterize(svg, width, height)
  const data = new Uint8ClampedArray(rgba.length)
  for (let i = 0; i < rgba.length; i += 4) {
    const rest = 255 - rgba[i + 3]
    for (let c = 0; c < 3; c++) data[i + c] = rgba[i + c] + Math.round((background[c] * rest) / 255)
    data[i + 3] = 255
  }
  await loadMozjpeg()
  const image = { data, width, height, colorSpace: 'srgb' } as ImageData
  return new Uint8Array(await mozjpeg(image, { quality }))
}

/**
 * A looping GIF from several drawings. GIF knows only fully clear or fully
 * solid pixels, so alpha is cut at one half; every frame shares one palette
 * with the last slot kept for "clear".
 */
export function encodeGif(frames: string[], width: number, height: number, delayMs: number): Uint8Array {
  const rasters = frames.map((svg) => rasterize(svg, width, height))
  const solid = rasters.map(({ rgba }) => {
    const out = new Uint8Array(rgba.length)
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3]
      if (a < 128) continue
      for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((rgba[i + c] * 255) / a))
      out[i + 3] = 255
    }
    return out
  })
  // The palette is learnt from solid pixels only; the clear ones get their own slot.
  const opaque: number[] = []
  for (const f of solid) for (let i = 0; i < f.length; i += 4) if (f[i + 3]) opaque.push(f[i], f[i + 1], f[i + 2], 255)
  const all = Uint8Array.from(opaque)
  const palette = quantize(all, 255, { format: 'rgb565' })
  const clearIndex = palette.length
  const fullPalette = [...palette, [0, 0, 0]]
  const gif = GIFEncoder()
  solid.forEach((f, k) => {
    const index = applyPalette(f, palette, 'rgb565')
    for (let p = 0; p < index.length; p++) if (f[p * 4 + 3] === 0) index[p] = clearIndex
    gif.writeFrame(index, width, height, {
      palette: k === 0 ? fullPalette : undefined,
      transparent: true,
      transparentIndex: clearIndex,
      delay: delayMs,
      repeat: 0,
      dispose: 2,
    })
  })
  gif.finish()
  return gif.bytes()
}

// ---------------------------------------------------------------- MP3

const MPEG1_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const MPEG2_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

/** Layer III frame header fields, or null when `at` is not a frame start. */
export function mp3FrameAt(bytes: Uint8Array, at: number): { length: number; samples: number; sampleRate: number; mono: boolean; mpeg1: boolean } | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null
  const version = (bytes[at + 1] >> 3) & 3
  const layer = (bytes[at + 1] >> 1) & 3
  const rateIndex = bytes[at + 2] >> 4
  const srIndex = (bytes[at + 2] >> 2) & 3
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) return null
  const mpeg1 = version === 3
  const kbps = (mpeg1 ? MPEG1_BITRATES : MPEG2_BITRATES)[rateIndex]
  const sampleRate = SAMPLE_RATES[version][srIndex]
  const padding = (bytes[at + 2] >> 1) & 1
  const samples = mpeg1 ? 1152 : 576
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding
  return { length, samples, sampleRate, mono: bytes[at + 3] >> 6 === 3, mpeg1 }
}

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected, start 0). */
function crc16(bytes: Uint8Array, from: number, to: number, crc = 0): number {
  for (let i = from; i < to; i++) {
    crc ^= bytes[i]
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc & 0xffff
}

const ENCODER_DELAY = 576

/**
 * Encodes mono samples (-1..1) to constant-rate MP3 and puts an "Info" frame
 * with a LAME tag in front. The tag tells players how many samples the
 * encoder added at the start and the end; players that honour it (Chromium's
 * and Firefox's decoders do) give back exactly the composed samples, so a
 * looping piece has no gap at its seam.
 */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)))
  const enc = new Mp3Encoder(1, sampleRate, kbps)
  const chunks: Uint8Array[] = []
  const block = 1152 * 8
  for (let i = 0; i < pcm.length; i += block) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + block)))
  chunks.push(enc.flush())
  const audio = concat(chunks)

  let frames = 0
  let at = 0
  let first: ReturnType<typeof mp3FrameAt> = null
  while (at < audio.length) {
    const f = mp3FrameAt(audio, at)
    if (!f) throw new Error(`MP3 stream broken at byte ${at}`)
    first ??= f
    frames += 1
    at += f.length
  }
  if (!first) throw new Error('MP3 encoder produced no frames')
  const padding = frames * first.samples - ENCODER_DELAY - samples.length
  if (padding < 0 || padding > 4095) throw new Error(`unexpected MP3 padding ${padding}`)

  // The Info frame: same header as the audio (without the padding slot),
  // silent side information, then the Xing/Info fields and the LAME extension.
  const tag = new Uint8Array(first.length - ((audio[2] >> 1) & 1))
  tag.set(audio.subarray(0, 4))
  tag[2] &= ~0x02
  const sideInfo = first.mpeg1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17
  const view = new DataView(tag.buffer)
  let p = 4 + sideInfo
  const put = (s: string): void => {
    for (const ch of s) tag[p++] = ch.charCodeAt(0)
  }
  const total = tag.length + audio.length
  put('Info')
  view.setUint32(p, 0x0f) // frames, bytes, table of contents, quality
  view.setUint32(p + 4, frames)
  view.setUint32(p + 8, total)
  p += 12
  for (let i = 0; i < 100; i++) tag[p + i] = Math.floor((i * 256) / 100)
  p += 100
  view.setUint32(p, 50)
  p += 4
  put('LAME3.100')
  tag[p++] = 0x01 // tag revision 0, constant bitrate
  tag[p++] = 0 // lowpass unknown
  p += 8 // no replay gain
  tag[p++] = 0 // encoding flags, ATH type
  tag[p++] = Math.min(255, kbps)
  tag[p++] = ENCODER_DELAY >> 4
  tag[p++] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8)
  tag[p++] = padding & 0xff
  p += 4 // misc, MP3 gain, preset and surround
  view.setUint32(p, total)
  p += 4
  view.setUint16(p, crc16(audio, 0, audio.length))
  p += 2
  view.setUint16(p, crc16(tag, 0, p))
  return concat([tag, audio])
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, c) => s + c.length, 0))
  let o = 0
  for (const c of parts) {
    out.set(c, o)
    o += c.length
  }
  return out
}
