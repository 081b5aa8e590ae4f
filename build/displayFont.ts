import type { Plugin, ViteDevServer } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import subsetFont from 'subset-font'

// The display face (ZCOOL KuaiLe) is a 726 KB file with every simplified
// Chinese glyph it has. A new player's first screen needs only the glyphs of
// the app's own texts, so the build cuts a subset of the face to exactly
// those characters. Text from the server (nicknames, mail, articles) can hold
// any character: the rest of the face stays reachable through the package's
// unicode-range slices, and a broad CJK face (Noto Sans SC, also in slices)
// stands behind it for the characters the display face lacks, so no
// character shows as a box on a machine without a Chinese system font.
//
// The app imports two modules:
//   virtual:display-font.css   the subset's @font-face (entry stylesheet),
//                              and the trigger face below
//   virtual:font-fallback.css  the display face's slices, minus every
//                              character the subset covers, and the broad
//                              face's slices: about 130 KB of rules (37 KB
//                              compressed), fetched only once a character
//                              outside the subset shows (src/boot/fontFallback.ts)
// The trigger face stands right after the display face in the app's font
// list and covers the CJK blocks. The browser reaches it, and starts loading
// it, only for a character the subset lacks; that start is the signal to
// fetch the fallback rules. It is a face of about 500 bytes without a
// character of its range, inlined. Because no slice lists a character of the
// subset, the browser never fetches a slice for the app's own texts.

export const FAMILY = 'ZCOOL KuaiLe'
const PACKAGE_DIR = 'node_modules/@fontsource/zcool-kuaile'
const FACE_FILE = `${PACKAGE_DIR}/files/zcool-kuaile-chinese-simplified-400-normal.woff2`
const SLICES_FILE = `${PACKAGE_DIR}/400.css`
export const FALLBACK_FAMILY = 'Noto Sans SC'
const FALLBACK_DIR = 'node_modules/@fontsource/noto-sans-sc'
const FALLBACK_SLICES_FILE = `${FALLBACK_DIR}/400.css`
/** The face whose loading says a character outside the subset has shown (src/boot/fontFallback.ts). */
export const TRIGGER_FAMILY = 'qv-rare'
/** The blocks a Chinese text draws from: CJK punctuation, kana, ideographs and their extensions, full-width forms. */
export const TRIGGER_RANGE = 'U+2E80-9FFF,U+F900-FAFF,U+FE30-FE4F,U+FF00-FFEF,U+20000-3FFFF'
const MAIN_ID = 'virtual:display-font.css'
const FALLBACK_ID = 'virtual:font-fallback.css'
export const SUBSET_FILE = 'zcool-kuaile-app.woff2'
/** The one character the trigger face keeps: a face needs a glyph to be a face, and this one is outside its range. */
const TRIGGER_GLYPH = 0x2d
// Bump when the generated files change shape, so old cache entries are not reused.
const CACHE_VERSION = '6'
const CACHE_KEEP = 8

// Always in the subset, whether or not a screen writes them yet: digits and
// Latin letters (counts, codes, ids in server text), the Chinese punctuation
// every sentence of server text uses, and the dot a password field shows for
// each character typed.
const ALWAYS = (() => {
  let s = ''
  for (let c = 0x20; c < 0x7f; c++) s += String.fromCharCode(c)
  return s + '，。、；：？！“”‘’（）《》【】…—·～￥•'
})()

/** Files holding the app's own texts: every page, component and module, and the HTML shell; tests excluded. */
export function appTextFiles(root: string): string[] {
  const src = path.join(root, 'src')
  const files = (readdirSync(src, { recursive: true }) as string[])
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => /\.(vue|ts)$/.test(f) && !/\.(test|spec)\.ts$/.test(f) && !f.startsWith('test/'))
    .sort()
    .map((f) => path.join(src, f))
  const html = path.join(root, 'index.html')
  return existsSync(html) ? [...files, html] : files
}

/** Sorted code points of every printable character in the texts, plus the always-kept set. */
export function collectChars(texts: Iterable<string>): number[] {
  const seen = new Set<number>()
  for (const text of [ALWAYS, ...texts]) {
    for (const ch of text) {
      const c = ch.codePointAt(0)!
      // Control characters draw nothing; lone surrogates are not characters.
      if (c < 0x20 || (c >= 0x7f && c < 0xa0) || (c >= 0xd800 && c <= 0xdfff)) continue
      seen.add(c)
    }
  }
  return [...seen].sort((a, b) => a - b)
}

const hex = (c: number) => c.toString(16).toUpperCase()

/** A CSS unicode-range for the code points, with runs of consecutive ones merged ("U+20-7E,U+4E00"). */
export function toUnicodeRange(codes: Iterable<number>): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; ) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`)
    i = j + 1
  }
  return parts.join(',')
}

/** The inclusive [from, to] spans of a unicode-range ("U+4e00-4e0f,U+20"; "U+4??" wildcards too). */
export function parseUnicodeRange(range: string): Array<[number, number]> {
  return range
    .split(',')
    .map((p) => p.trim().replace(/^u\+/i, ''))
    .filter(Boolean)
    .map((p): [number, number] => {
      if (p.includes('?')) return [parseInt(p.replace(/\?/g, '0'), 16), parseInt(p.replace(/\?/g, 'F'), 16)]
      const [a, b = a] = p.split('-')
      return [parseInt(a, 16), parseInt(b, 16)]
    })
}

/** The range without the given code points; '' when nothing is left. */
export function rangeWithout(range: string, drop: ReadonlySet<number>): string {
  const keep: number[] = []
  for (const [from, to] of parseUnicodeRange(range)) {
    for (let c = from; c <= to; c++) if (!drop.has(c)) keep.push(c)
  }
  return toUnicodeRange(keep)
}

export interface SliceFace {
  file: string
  range: string
}

/** The slices of the package's stylesheet: each face's woff2 file and unicode-range. */
export function parseSlices(css: string): SliceFace[] {
  const out: SliceFace[] = []
  for (const [, body] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1]
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1]
    if (file && range) out.push({ file, range: range.trim() })
  }
  return out
}

// Style and weight are left at their defaults (normal, 400), the faces' own.
function fontFace(url: string, range: string | null, family = FAMILY, display: string | null = 'swap'): string {
  return (
    `@font-face {\n  font-family: '${family}';\n` +
    (display ? `  font-display: ${display};\n` : '') +
    `  src: url(${JSON.stringify(url)}) format('woff2');\n` +
    (range ? `  unicode-range: ${range};\n` : '') +
    '}\n'
  )
}

/**
 * A face of the fallback rules, as short as a rule can be: there are some
 * two hundred of them, and an update package carries them in its one style
 * sheet. Every browser the app runs in reads woff2, so the file needs no
 * format hint; and with the default display a rare character waits, unseen,
 * the moment its slice takes, instead of showing in another font first.
 */
function fallbackFace(url: string, range: string, family: string): string {
  return `@font-face {\n  font-family: '${family}';\n  src: url(${JSON.stringify(url)});\n  unicode-range: ${range};\n}\n`
}

/**
 * The subset's @font-face, then the trigger face. The subset needs no
 * unicode-range: it holds exactly the app's characters, and for any other
 * the browser moves on to the slices (which leave the subset's characters
 * out) and then the trigger face; left out, the range costs the entry
 * stylesheet nothing. The trigger is a face of about 500 bytes that draws
 * nothing in its range, inlined, so its loading costs no request; it is not
 * the subset's file, which an update package inlines into its style sheet
 * and would then carry twice. It draws nothing, so it needs no display rule.
 */
export function subsetCss(subsetUrl: string, trigger: Uint8Array): string {
  return fontFace(subsetUrl, null) + fontFace(`data:font/woff2;base64,${Buffer.from(trigger).toString('base64')}`, TRIGGER_RANGE, TRIGGER_FAMILY, null)
}

/** The trigger face's font: the display face cut to one character outside the trigger's range. */
export function triggerFace(face: Uint8Array): Promise<Buffer> {
  return subsetFace(face, [TRIGGER_GLYPH])
}

/** The display face's slices, each without the characters the subset covers; slices left empty are dropped. */
export function slicesCss(slices: SliceFace[], covered: ReadonlySet<number>, urlOf: (file: string) => string): string {
  return slices
    .map((s) => ({ url: urlOf(s.file), range: rangeWithout(s.range, covered) }))
    .filter((s) => s.range !== '')
    .map((s) => fallbackFace(s.url, s.range, FAMILY))
    .join('')
}

/**
 * The broad face's Chinese slices, each cut to the characters the display
 * face lacks (the display face's own slices draw the rest); slices left
 * empty are dropped. Its Latin, Cyrillic and Vietnamese slices are left
 * out: every system has fonts for those.
 */
export function fallbackSlicesCss(slices: SliceFace[], inDisplayFace: ReadonlySet<number>, urlOf: (file: string) => string): string {
  return slices
    .filter((s) => /-\d+-400-normal\.woff2$/.test(s.file))
    .map((s) => ({ url: urlOf(s.file), range: rangeWithout(s.range, inDisplayFace) }))
    .filter((s) => s.range !== '')
    .map((s) => fallbackFace(s.url, s.range, FALLBACK_FAMILY))
    .join('')
}

/** The code points a face (woff2) has glyphs for. */
export async function glyphsOf(woff2: Uint8Array): Promise<Set<number>> {
  const face = new Face(new Blob(new Uint8Array(await convert(Buffer.from(woff2), 'truetype'))))
  return new Set(face.collectUnicodes())
}

/** The face cut down to the given characters, as woff2. */
export async function subsetFace(face: Uint8Array, codes: number[]): Promise<Buffer> {
  return subsetFont(Buffer.from(face), String.fromCodePoint(...codes), { targetFormat: 'woff2' })
}

function subsetterVersion(root: string): string {
  try {
    return (JSON.parse(readFileSync(path.join(root, 'node_modules/subset-font/package.json'), 'utf8')) as { version: string }).version
  } catch {
    return '?'
  }
}

interface Prepared {
  key: string
  mainCss: string
  fallbackCss: string
  subsetFile: string
}

export interface DisplayFontOptions {
  /** Where generated subsets are kept between builds (default `<root>/.cache/display-font`). */
  cacheDir?: string
}

/**
 * Writes (or reuses) the subset and both stylesheets for the current app texts,
 * in a folder named by a hash of the character set and the face.
 */
export async function prepareDisplayFont(root: string, cacheDir: string): Promise<Prepared> {
  const codes = collectChars(appTextFiles(root).map((f) => readFileSync(f, 'utf8')))
  const facePath = path.join(root, FACE_FILE)
  const face = readFileSync(facePath)
  const key = createHash('sha256')
    .update(`${CACHE_VERSION}\n${subsetterVersion(root)}\n${toUnicodeRange(codes)}\n`)
    .update(face)
    .digest('hex')
    .slice(0, 16)
  const dir = path.join(cacheDir, key)
  const prepared: Prepared = {
    key,
    mainCss: path.join(dir, 'display-font.css'),
    fallbackCss: path.join(dir, 'font-fallback.css'),
    subsetFile: path.join(dir, SUBSET_FILE),
  }
  if (existsSync(prepared.fallbackCss)) {
    const now = new Date()
    utimesSync(dir, now, now)
    return prepared
  }
  // Build in a private folder and move it into place whole, so a build
  // running beside this one never reads a half-written entry.
  const tmp = `${dir}.tmp-${process.pid}-${Date.now()}`
  mkdirSync(tmp, { recursive: true })
  writeFileSync(path.join(tmp, SUBSET_FILE), await subsetFace(face, codes))
  writeFileSync(path.join(tmp, 'display-font.css'), subsetCss(`./${SUBSET_FILE}`, await triggerFace(face)))
  const relIn = (pkg: string) => (file: string) => path.relative(dir, path.join(root, pkg, 'files', file)).split(path.sep).join('/')
  const slices = parseSlices(readFileSync(path.join(root, SLICES_FILE), 'utf8'))
  const fallback = parseSlices(readFileSync(path.join(root, FALLBACK_SLICES_FILE), 'utf8'))
  writeFileSync(
    path.join(tmp, 'font-fallback.css'),
    slicesCss(slices, new Set(codes), relIn(PACKAGE_DIR)) + fallbackSlicesCss(fallback, await glyphsOf(face), relIn(FALLBACK_DIR)),
  )
  try {
    renameSync(tmp, dir)
  } catch {
    // Another build got there first with the same content.
    rmSync(tmp, { recursive: true, force: true })
  }
  pruneCache(cacheDir)
  return prepared
}

function pruneCache(cacheDir: string) {
  const entries = readdirSync(cacheDir)
    .filter((name) => /^[0-9a-f]{16}$/.test(name))
    .map((name) => ({ name, t: statSync(path.join(cacheDir, name)).mtimeMs }))
    .sort((a, b) => b.t - a.t)
  for (const old of entries.slice(CACHE_KEEP)) rmSync(path.join(cacheDir, old.name), { recursive: true, force: true })
}

export function displayFontPlugin(options: DisplayFontOptions = {}): Plugin {
  let root = process.cwd()
  let cacheDir = ''
  let base = '/'
  let current: Promise<Prepared> | undefined
  let server: ViteDevServer | undefined
  const prepare = () =>
    (current ??= prepareDisplayFont(root, cacheDir).catch((e: unknown) => {
      // Let the next request try again (in the dev server, after the next edit).
      current = undefined
      throw e
    }))

  return {
    name: 'qv-display-font',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      base = config.base
      cacheDir = options.cacheDir ?? path.join(root, '.cache', 'display-font')
    },
    configureServer(s) {
      server = s
    },
    async resolveId(id) {
      if (id === MAIN_ID) return (await prepare()).mainCss
      if (id === FALLBACK_ID) return (await prepare()).fallbackCss
      return null
    },
    async handleHotUpdate({ file }) {
      if (!current || !server) return
      const rel = path.relative(root, file).split(path.sep).join('/')
      if (rel !== 'index.html' && !/^src\/.*\.(vue|ts)$/.test(rel)) return
      const before = await current.then(
        (p) => p.key,
        () => '',
      )
      current = undefined
      const after = await prepare()
      if (after.key === before) return
      // A new character in the app's texts: the entry needs the new subset.
      server.moduleGraph.invalidateAll()
      server.ws.send({ type: 'full-reload' })
      return []
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The first screen's text waits for the subset; fetch it alongside the
        // entry script rather than after the page has laid itself out.
        const asset = Object.values(ctx.bundle ?? {}).find(
          (f) => f.type === 'asset' && f.originalFileNames.some((n) => n.endsWith(`/${SUBSET_FILE}`) || n === SUBSET_FILE),
        )
        if (!asset) return
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: base + asset.fileName, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
