// Words drawn into the pictures: titles on their plates, names on the
// entries and icons that stand alone. They are set in the packaged display
// face (ZCOOL KuaiLe) so a picture reads like the app's own lettering. The
// renderer takes TrueType or OpenType files only, so the package's WOFF2 is
// converted once per machine into .cache/lettering/ (the same input always
// gives the same bytes, and so do the pictures drawn with it).
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { convert } from 'fontverter'
import { P, el, n, type Box } from './draw'

export const LETTERING_FAMILY = 'ZCOOL KuaiLe'
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const FACE = join(root, 'node_modules/@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2')

let fontFile: string | undefined

/** Converts the display face for the renderer; call (and await) once before drawing any picture with words. */
export async function prepareLettering(cacheDir = join(root, '.cache', 'lettering')): Promise<string> {
  if (fontFile) return fontFile
  const woff2 = readFileSync(FACE)
  const file = join(cacheDir, `zcool-kuaile-${createHash('sha256').update(woff2).digest('hex').slice(0, 16)}.ttf`)
  if (!existsSync(file)) {
    const ttf = await convert(woff2, 'truetype')
    mkdirSync(cacheDir, { recursive: true })
    // Written aside and moved into place, so a second run beside this one never reads half a file.
    const tmp = `${file}.${process.pid}.tmp`
    writeFileSync(tmp, ttf)
    renameSync(tmp, file)
  }
  fontFile = file
  return file
}

/** The renderer's font settings: only the display face, never a font of this machine. */
export function rendererFonts(svg: string): { loadSystemFonts: false; fontFiles?: string[]; defaultFontFamily?: string } {
  if (!svg.includes('<text')) return { loadSystemFonts: false }
  if (!fontFile) throw new Error('a picture with words was drawn before prepareLettering() had finished')
  return { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: LETTERING_FAMILY }
}

export interface LetteringStyle {
  /** The largest size in px; the words shrink below it to fit their box. */
  size: number
  fill?: string
  outline?: string
  /** Outline thickness outside the letters, as a share of the size. */
  outlineShare?: number
  /** Extra room between letters, as a share of the size. */
  spacing?: number
}

interface Ink {
  /** The ink's box at a size of 100 px, relative to the text's origin on its baseline. */
  x: number
  y: number
  w: number
  h: number
}

const REFERENCE = 100
const measured = new Map<string, Ink>()

/** Where the letters' ink lies at the reference size, as the renderer shapes them. */
function ink(text: string, spacing: number): Ink {
  const key = `${spacing}\n${text}`
  const known = measured.get(key)
  if (known) return known
  const width = REFERENCE * (2 + [...text].length * (1.4 + spacing))
  const height = REFERENCE * 3
  const probe =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${height}">` +
    el('text', { x: REFERENCE, y: REFERENCE * 2, 'font-family': LETTERING_FAMILY, 'font-size': REFERENCE, 'letter-spacing': spacing ? REFERENCE * spacing : undefined }, escapeText(text)) +
    '</svg>'
  const box = new Resvg(probe, { font: rendererFonts(probe), logLevel: 'error' }).getBBox()
  if (!box || box.width <= 0) throw new Error(`the display face draws nothing for "${text}"`)
  const found = { x: box.x - REFERENCE, y: box.y - REFERENCE * 2, w: box.width, h: box.height }
  measured.set(key, found)
  return found
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The size at which the words, outline included, fit the box (never above the style's size). */
export function fittedSize(text: string, box: Pick<Box, 'w' | 'h'>, style: LetteringStyle): number {
  const i = ink(text, style.spacing ?? 0)
  const outline = 2 * (style.outlineShare ?? 0.09)
  return Math.min(style.size, box.w / (i.w / REFERENCE + outline), box.h / (i.h / REFERENCE + outline))
}

/**
 * The words in the display face, cream with a dark outline as the app's
 * titles are lettered, their ink centred in the box and shrunk to fit it.
 */
export function lettering(text: string, box: Box, style: LetteringStyle): string {
  const spacing = style.spacing ?? 0
  const i = ink(text, spacing)
  const size = fittedSize(text, box, style)
  const k = size / REFERENCE
  const outline = size * (style.outlineShare ?? 0.09)
  const x = box.x + box.w / 2 - (i.x + i.w / 2) * k
  const y = box.y + box.h / 2 - (i.y + i.h / 2) * k
  return el(
    'text',
    {
      x,
      y,
      'font-family': LETTERING_FAMILY,
      'font-size': size,
      'letter-spacing': spacing ? size * spacing : undefined,
      fill: style.fill ?? P.cream,
      stroke: style.outline ?? P.wood.deep,
      // the stroke straddles the outline, so twice the wanted thickness shows as that much outside
      'stroke-width': outline * 2,
      'stroke-linejoin': 'round',
      'paint-order': 'stroke',
    },
    escapeText(text),
  )
}

/**
 * A finished drawing (an SVG document) shrunk by `scale` into a new document
 * of its own size, its top edge at `top`, centred across: room for words
 * under a picture that was drawn to fill its box. The drawing keeps its own
 * definitions, nested as they are.
 */
export function shrunk(svg: string, width: number, height: number, scale: number, top = 0): string {
  const open = /^<svg [^>]*>/.exec(svg)
  if (!open) throw new Error('not an SVG document')
  const inner = `<svg x="${n((width * (1 - scale)) / 2)}" y="${n(top)}" width="${n(width * scale)}" height="${n(height * scale)}" viewBox="0 0 ${width} ${height}">`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}${svg.slice(open[0].length)}</svg>`
}

/** A finished drawing (an SVG document) with more markup laid over everything in it. */
export function over(svg: string, ...markup: string[]): string {
  const end = svg.lastIndexOf('</svg>')
  if (end < 0) throw new Error('not an SVG document')
  return svg.slice(0, end) + markup.join('') + svg.slice(end)
}
