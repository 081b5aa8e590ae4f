// @vitest-environment node
// The tool pages carry the display face cut to their own characters: a
// label added without running `npm run assets` would show as a box on a
// machine without a Chinese system font.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { describe, expect, it } from 'vitest'
import { TOOL_FACE_FAMILY, TOOL_PAGES, embeddedFace, pageCharacters, pageText, withEmbeddedFace } from './toolPages'

const root = fileURLToPath(new URL('../..', import.meta.url))
const face = readFileSync(join(root, 'node_modules/@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2'))

async function glyphsOf(woff2: Buffer): Promise<Set<number>> {
  return new Set(new Face(new Blob(new Uint8Array(await convert(woff2, 'truetype')))).collectUnicodes())
}

describe.each(TOOL_PAGES.map((p) => [p]))('%s', (page) => {
  const html = readFileSync(join(root, page), 'utf8')

  it('carries its face as written for its current texts', async () => {
    expect(await withEmbeddedFace(html, face), 'run npm run assets').toBe(html)
  })

  it('has a glyph for every character it writes', async () => {
    const glyphs = await glyphsOf(embeddedFace(html)!)
    const missing = [...new Set(pageText(html))].filter((ch) => ch.trim() !== '' && !glyphs.has(ch.codePointAt(0)!))
    expect(missing).toEqual([])
  })

  it('names the face first for its texts and its form controls', () => {
    expect(html).toMatch(new RegExp(`body \\{[^}]*font: [^;]*"${TOOL_FACE_FAMILY}", `))
    if (/<(select|input|button)\b/.test(html)) expect(html).toMatch(/select, input, button \{ font-family: inherit; \}/)
  })
})

describe('pageCharacters', () => {
  it('takes every character once, ignores the embedded face, and keeps ASCII and the file pickers\' words', async () => {
    const page = await withEmbeddedFace('<title>拖拽</title><style></style><b>复制成功</b>', face)
    const chars = pageCharacters(page)
    for (const ch of '拖拽复制成功选择文件Az9') expect(chars).toContain(ch)
    expect(new Set(chars).size).toBe(chars.length)
    // the base64 of the face itself adds nothing
    expect(pageCharacters(page)).toBe(pageCharacters('<title>拖拽</title><style></style><b>复制成功</b>'))
  })
})
