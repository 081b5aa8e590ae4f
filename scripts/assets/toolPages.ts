// The two stand-alone tool pages (the box layout tool and the clip-path
// demo) are single files that use no network, so they cannot load the app's
// fonts; naming only system fonts, every Chinese label, button and notice of
// theirs shows as a box on a machine without a Chinese system font. Each
// page therefore carries the display face (ZCOOL KuaiLe, SIL Open Font
// License 1.1) cut to its own characters, as a data: URL in one style
// element that this step writes. After editing a page's texts, run
// `npm run assets` again (the asset test fails until then).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

/** The pages, under the repository root. */
export const TOOL_PAGES = ['public/static/draggable.html', 'public/static/clipClick(1).html'] as const

/** The family the pages name first in their font lists; apart from the face's own name, since this is a cut of it. */
export const TOOL_FACE_FAMILY = 'qv-display'

const FACE = 'node_modules/@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2'
const FACE_ELEMENT = /<style id="display-face">[\s\S]*?<\/style>\n?/
const NOTE = '<!-- The display face (ZCOOL KuaiLe, SIL Open Font License 1.1), cut to this page\'s characters by `npm run assets`. -->\n'

// The file pickers' own words in a Chinese browser, which take the page's font too.
const BROWSER_WORDS = '选择文件未选择任何文件'

/** The page without its embedded face, whose characters are what the face must hold. */
export function pageText(html: string): string {
  return html.replace(NOTE, '').replace(FACE_ELEMENT, '')
}

/** Every printable character of the page, ASCII and the file pickers' words included, in code point order. */
export function pageCharacters(html: string): string {
  let ascii = ''
  for (let c = 0x20; c < 0x7f; c++) ascii += String.fromCharCode(c)
  const chars = new Set([...ascii, ...BROWSER_WORDS, ...pageText(html)].filter((ch) => ch.codePointAt(0)! >= 0x20))
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('')
}

/** The base64 of the face embedded in a page, or null when it has none. */
export function embeddedFace(html: string): Buffer | null {
  const m = /<style id="display-face">[^<]*url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(html)
  return m ? Buffer.from(m[1], 'base64') : null
}

/** The page with its embedded face written for its current characters, just before the page's own style. */
export async function withEmbeddedFace(html: string, face: Buffer): Promise<string> {
  const subset = await subsetFont(face, pageCharacters(html), { targetFormat: 'woff2' })
  const element =
    `<style id="display-face">@font-face { font-family: '${TOOL_FACE_FAMILY}'; font-display: block; ` +
    `src: url(data:font/woff2;base64,${subset.toString('base64')}) format('woff2'); }</style>\n`
  const bare = pageText(html)
  const at = bare.indexOf('<style>')
  if (at < 0) throw new Error('the page has no <style> to put its face before')
  return bare.slice(0, at) + NOTE + element + bare.slice(at)
}

/** Writes both pages' faces under `root` when no filter is given or one names a page. */
export async function writeToolPages(root: string, filters: readonly string[] = []): Promise<void> {
  const face = readFileSync(join(root, FACE))
  for (const page of TOOL_PAGES) {
    if (filters.length && !filters.some((f) => page.includes(f))) continue
    const started = Date.now()
    const file = join(root, page)
    const html = await withEmbeddedFace(readFileSync(file, 'utf8'), face)
    writeFileSync(file, html)
    console.log(`${page.padEnd(42)} ${'display face'.padEnd(18)} ${(Buffer.byteLength(html) / 1024).toFixed(1).padStart(7)} KB  ${Date.now() - started} ms`)
  }
}
