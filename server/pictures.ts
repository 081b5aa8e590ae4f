import { crc32, deflateSync } from 'node:zlib'

// The stand-in's own pictures (fixture avatars, level frames, the fallback
// favicon) are drawn here as small PNGs, so the server needs no art files
// and a fresh checkout still shows a face and a frame in the top bar.

type Rgba = readonly [number, number, number, number]
type Painter = (x: number, y: number) => Rgba

const TRANSPARENT: Rgba = [0, 0, 0, 0]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed) >>> 0)
  return Buffer.concat([length, typed, crc])
}

/** An RGBA PNG whose every pixel comes from `paint`. */
export function png(width: number, height: number, paint: Painter): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  const stride = width * 4 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y)
      raw.set([r, g, b, a], y * stride + 1 + x * 4)
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function distanceFromCentre(size: number, x: number, y: number): number {
  const c = (size - 1) / 2
  return Math.hypot(x - c, y - c) / (size / 2)
}

/** A round avatar: a face-coloured head and shoulders on a tinted disc. */
export function avatarPicture(background: Rgba, size = 96): Buffer {
  const skin: Rgba = [242, 214, 178, 255]
  const coat: Rgba = [122, 78, 44, 255]
  return png(size, size, (x, y) => {
    if (distanceFromCentre(size, x, y) > 1) return TRANSPARENT
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.2
    const shoulders = Math.hypot(x - size / 2, y - size * 1.02) < size * 0.42
    if (head) return skin
    if (shoulders) return coat
    return background
  })
}

/** A level frame: a coloured ring, clear inside so the avatar shows through. */
export function framePicture(ring: Rgba, size = 120): Buffer {
  return png(size, size, (x, y) => {
    const d = distanceFromCentre(size, x, y)
    return d > 0.8 && d <= 0.98 ? ring : TRANSPARENT
  })
}

/** The favicon used while no built client provides its logo. */
export function iconPicture(size = 32): Buffer {
  return png(size, size, (x, y) => {
    const d = distanceFromCentre(size, x, y)
    if (d > 1) return TRANSPARENT
    return d > 0.7 ? [122, 78, 44, 255] : [226, 170, 60, 255]
  })
}
