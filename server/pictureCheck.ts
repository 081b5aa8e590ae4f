import sharp from 'sharp'

// What an upload must be to be stored: one whole picture and nothing else.
// A browser given a file that starts like a GIF and goes on as HTML may
// still find the markup; so the file's own structure must end exactly where
// the file does, and the decoder must read every pixel without a warning.

export interface PictureKind {
  mimetype: string
  ext: string
}

type Extent = (b: Buffer) => number | null

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** PNG: chunks (length, type, data, CRC) up to and including IEND. */
const pngExtent: Extent = (b) => {
  let at = PNG_SIGNATURE.length
  while (at + 12 <= b.length) {
    const next = at + 12 + b.readUInt32BE(at)
    if (next > b.length) return null
    if (b.toString('latin1', at + 4, at + 8) === 'IEND') return next
    at = next
  }
  return null
}

/** GIF: header, screen, colour table, then extensions and images of sub-blocks, up to the trailer. */
const gifExtent: Extent = (b) => {
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  const subBlocks = (from: number): number | null => {
    let at = from
    while (at < b.length) {
      const size = b[at]
      at += 1 + size
      if (size === 0) return at
    }
    return null
  }
  if (b.length < 13) return null
  let at: number | null = 13 + colourTable(b[10])
  while (at !== null && at < b.length) {
    const introducer = b[at]
    if (introducer === 0x3b) return at + 1
    if (introducer === 0x21) at = subBlocks(at + 2)
    else if (introducer === 0x2c) {
      if (at + 10 > b.length) return null
      at = subBlocks(at + 10 + colourTable(b[at + 9]) + 1)
    } else return null
  }
  return null
}

/** JPEG: marker segments, each scan's entropy-coded data, up to and including EOI. */
const jpegExtent: Extent = (b) => {
  let at = 2
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return null
    while (b[at + 1] === 0xff) at += 1 // fill bytes
    const marker = b[at + 1]
    if (marker === undefined) return null
    if (marker === 0xd9) return at + 2
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (at + 4 > b.length) return null
    at += 2 + b.readUInt16BE(at + 2)
    if (marker !== 0xda) continue
    // Entropy-coded data: 0xFF is followed by 0x00 (a stuffed byte) or a restart marker inside it.
    while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0x00 && (b[at + 1] < 0xd0 || b[at + 1] > 0xd7))) at += 1
  }
  return null
}

/** WebP: one RIFF chunk, its size padded to even. */
const webpExtent: Extent = (b) => {
  const size = b.readUInt32LE(4)
  return 8 + size + (size & 1)
}

const FORMATS: Array<PictureKind & { starts: (b: Buffer) => boolean; extent: Extent }> = [
  { mimetype: 'image/png', ext: 'png', starts: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE), extent: pngExtent },
  { mimetype: 'image/jpeg', ext: 'jpg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, extent: jpegExtent },
  { mimetype: 'image/gif', ext: 'gif', starts: (b) => /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)), extent: gifExtent },
  {
    mimetype: 'image/webp',
    ext: 'webp',
    starts: (b) => b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
    extent: webpExtent,
  },
]

/** A phone photo fits easily; a small file claiming a huge canvas (a decompression bomb) does not. */
export const MAX_PICTURE_PIXELS = 50_000_000

/**
 * The kind of picture `data` is, judged by its bytes (phones often send
 * photos without a usable type), or null when it is not exactly one whole
 * PNG, JPEG, GIF or WebP picture that decodes cleanly.
 */
export async function checkPicture(data: Buffer): Promise<PictureKind | null> {
  const format = FORMATS.find((f) => f.starts(data))
  if (!format || format.extent(data) !== data.length) return null
  try {
    await sharp(data, { failOn: 'warning', limitInputPixels: MAX_PICTURE_PIXELS, animated: true }).raw().toBuffer()
  } catch {
    return null
  }
  return { mimetype: format.mimetype, ext: format.ext }
}
