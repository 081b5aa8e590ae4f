// Reading pictures back: a PNG decoder for the files the generator writes,
// and the measure of how well a building's drawn shape fills the tap
// polygon the scene gives it (a building whose picture misses its polygon
// takes taps on empty grass, or shows roofs that cannot be tapped).
import { inflateSync } from 'node:zlib'

export interface Pixels {
  width: number
  height: number
  /** RGBA, 8 bits per channel, not premultiplied. */
  rgba: Uint8Array
}

/** Decodes 8-bit RGBA, RGB or palette PNGs without interlacing, the kinds the generator writes. */
export function readPng(bytes: Uint8Array): Pixels {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (b.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG')
  let at = 8
  let width = 0
  let height = 0
  let channels = 0
  let palette: Buffer | null = null
  let alphas: Buffer | null = null
  const data: Buffer[] = []
  while (at < b.length) {
    const length = b.readUInt32BE(at)
    const type = b.toString('latin1', at + 4, at + 8)
    const body = b.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8)
      channels = colour === 6 ? 4 : colour === 2 ? 3 : colour === 3 ? 1 : 0
      if (depth !== 8 || !channels || interlace) throw new Error(`unsupported PNG (depth ${depth}, colour ${colour}, interlace ${interlace})`)
    } else if (type === 'PLTE') palette = body
    else if (type === 'tRNS') alphas = body
    else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const out = new Uint8Array(width * height * 4)
  let prev = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = new Uint8Array(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels] : 0
      const up = prev[i]
      const upLeft = i >= channels ? prev[i - channels] : 0
      let v = line[i]
      if (filter === 1) v += left
      else if (filter === 2) v += up
      else if (filter === 3) v += (left + up) >> 1
      else if (filter === 4) {
        const p = left + up - upLeft
        const pa = Math.abs(p - left)
        const pb = Math.abs(p - up)
        const pc = Math.abs(p - upLeft)
        v += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
      }
      line[i] = v & 255
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4
      if (channels === 1) {
        const k = line[x]
        if (!palette || k * 3 + 2 >= palette.length) throw new Error('PNG palette index out of range')
        out.set([palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2], alphas && k < alphas.length ? alphas[k] : 255], o)
        continue
      }
      out[o] = line[x * channels]
      out[o + 1] = line[x * channels + 1]
      out[o + 2] = line[x * channels + 2]
      out[o + 3] = channels === 4 ? line[x * channels + 3] : 255
    }
    prev = line
  }
  return { width, height, rgba: out }
}

export type Point = [number, number]

/** The points of a CSS "polygon(x% y%, ...)" in pixels of a width x height box. */
export function polygonPoints(clipPath: string, width: number, height: number): Point[] {
  const m = /^polygon\((.*)\)$/.exec(clipPath.trim())
  if (!m) throw new Error(`not a polygon: ${clipPath}`)
  return m[1].split(',').map((pair) => {
    const [x, y] = pair.trim().split(/\s+/).map((v) => parseFloat(v))
    return [(x / 100) * width, (y / 100) * height]
  })
}

/** Whether a point lies inside the polygon by the nonzero rule, as CSS decides taps. */
export function insidePolygon([x, y]: Point, points: Point[]): boolean {
  let winding = 0
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]
    const [x1, y1] = points[(i + 1) % points.length]
    const side = (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0)
    if (y0 <= y && y1 > y && side > 0) winding += 1
    else if (y0 > y && y1 <= y && side < 0) winding -= 1
  }
  return winding !== 0
}

export interface Fit {
  /** Share of the polygon's area the picture covers with solid pixels. */
  filled: number
  /** Share of the picture's solid pixels that lie outside the polygon. */
  outside: number
}

/** How well the solid part of a picture (alpha at least one half) matches a polygon. */
export function polygonFit(p: Pixels, points: Point[]): Fit {
  let inPoly = 0
  let inPolySolid = 0
  let solid = 0
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const isSolid = p.rgba[(y * p.width + x) * 4 + 3] >= 128
      const isIn = insidePolygon([x + 0.5, y + 0.5], points)
      if (isIn) inPoly += 1
      if (isSolid) solid += 1
      if (isIn && isSolid) inPolySolid += 1
    }
  }
  return { filled: inPoly ? inPolySolid / inPoly : 0, outside: solid ? (solid - inPolySolid) / solid : 0 }
}

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * The box round the pixels where two pictures plainly differ (a colour
 * change well beyond palette rounding, or solid against see-through); null
 * when they look the same.
 */
export function differingBox(a: Pixels, b: Pixels): Box | null {
  let box: Box | null = null
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4
      const [ka, kb] = [a.rgba[i + 3] / 255, b.rgba[i + 3] / 255]
      let d = Math.abs(a.rgba[i + 3] - b.rgba[i + 3]) * 3
      for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(a.rgba[i + c] * ka - b.rgba[i + c] * kb) * 3)
      if (d <= 150) continue
      box = box
        ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x + 1), bottom: Math.max(box.bottom, y + 1) }
        : { left: x, top: y, right: x + 1, bottom: y + 1 }
    }
  }
  return box
}
