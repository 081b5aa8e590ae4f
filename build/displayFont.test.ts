// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  FALLBACK_FAMILY,
  TRIGGER_FAMILY,
  TRIGGER_RANGE,
  appTextFiles,
  collectChars,
  fallbackSlicesCss,
  glyphsOf,
  parseSlices,
  parseUnicodeRange,
  prepareDisplayFont,
  rangeWithout,
  slicesCss,
  subsetCss,
  triggerFace,
  subsetFace,
  toUnicodeRange,
} from './displayFont'

/**
 * Two steps up from this file: build/, then the project root, where the font packages and the
 * app's own texts are read.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const PACKAGE_CSS = path.join(root, 'node_modules/@fontsource/zcool-kuaile/400.css')
/**
 * Reads a whole code point, so a character outside the basic plane, such as 🎉 or 𠀀, counts as one
 * number and not as two surrogates.
 */
const cp = (ch: string) => ch.codePointAt(0)!


/**
 * Both ends of a span belong to it, as in parseUnicodeRange.
 */
const inRange = (range: string, c: number) => parseUnicodeRange(range).some(([a, b]) => c >= a && c <= b)

function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'display-font-'))
}

describe('collecting the app texts', () => {
  it('keeps each printable character once, in code point order, with ASCII always in', () => {
    // 录 and 登 occur in both texts, and the first text holds a newline and a tab, so duplicates and
    // control characters are both put to the test.
    const codes = collectChars(['<text>登录</text>\n\t录', "toast('已登录🎉')"])
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(new Set(codes).size).toBe(codes.length)
    // The tilde, Z, 0 and the full-width comma occur in neither text; they come from the
    // always-kept set.
    for (const ch of ['登', '录', '已', '🎉', ' ', '~', 'Z', '0', '，']) expect(codes).toContain(cp(ch))
    for (const c of [0x0a, 0x09, 0x7f]) expect(codes).not.toContain(c)
  })

  it('reads pages, components, modules and the HTML shell, but no tests', () => {
    const dir = tempDir()
    for (const f of ['src/a.ts', 'src/pages/b.vue', 'src/a.test.ts', 'src/test/e2eHooks.ts', 'src/styles/c.css', 'index.html']) {
      mkdirSync(path.dirname(path.join(dir, f)), { recursive: true })
      writeFileSync(path.join(dir, f), '')
    }
    // Paths under src/ come sorted and index.html is appended last. The style sheet drops out by
    // its extension, a.test.ts by its suffix and e2eHooks.ts by its folder.
    expect(appTextFiles(dir).map((f) => path.relative(dir, f))).toEqual(['src/a.ts', 'src/pages/b.vue', 'index.html'])
  })
})

describe('unicode-range text', () => {
  // In the third case the codes arrive unsorted and 42 twice: sorting and deduplicating gives 41,
  // 42, 43, 45, so the run closes at 43 and 45 stands alone.
  it.each([
    [[], ''],
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x45, 0x42], 'U+41-43,U+45'],
    [[0x4e00, 0x4e01, 0x4e03, 0x1f389], 'U+4E00-4E01,U+4E03,U+1F389'],
  ])('%j -> %s', (codes, range) => {
    expect(toUnicodeRange(codes)).toBe(range)
  })

  // Dropping 4E02 splits the first span in two, and 4E10 was a span of its own, so it vanishes.
  // U+4?? stands for 400 to 4FF and loses its first code. The output is upper case without spaces
  // whatever the input looked like.
  it.each([
    ['U+4e00-4e05,U+4e10', [0x4e02, 0x4e10], 'U+4E00-4E01,U+4E03-4E05'],
    ['U+4e00-4e01', [0x4e00, 0x4e01], ''],
    ['U+4??', [0x400], 'U+401-4FF'],
    ['U+20-7e, U+a0', [], 'U+20-7E,U+A0'],
  ])('%s without %j -> %s', (range, drop, out) => {
    expect(rangeWithout(range, new Set(drop))).toBe(out)
  })
})

describe('the slices of the face', () => {
  const slices = parseSlices(readFileSync(PACKAGE_CSS, 'utf8'))
  const covered = new Set(collectChars(['您还未登录，请先登录', '青岚谷酒庄']))
  const css = slicesCss(slices, covered, (f) => `/fonts/${f}`)
  // Relies on the layout fallbackFace writes, with unicode-range right after the src line and no
  // format hint between them; a change there leaves this list empty.
  const rules = [...css.matchAll(/url\("([^"]+)"\);\s*unicode-range: ([^;]+);/g)].map((m) => ({ url: m[1], range: m[2] }))

  it('leave out every character the subset covers, and lose no other', () => {
    // Without a minimum, an empty rule list would pass the loop below.
    expect(rules.length).toBeGreaterThan(50)
    for (const c of covered) expect(rules.some((r) => inRange(r.range, c))).toBe(false)
    for (const ch of ['鬣', '饕', 'é']) {
      // These three are outside the covered set, so the files that list them must be the same, in
      // the same order, before and after the cut.
      const before = slices.filter((s) => inRange(s.range, cp(ch))).map((s) => `/fonts/${s.file}`)
      expect(before.length).toBeGreaterThan(0)
      expect(rules.filter((r) => inRange(r.range, cp(ch))).map((r) => r.url)).toEqual(before)
    }
  })

  it('point at woff2 files of the package only', () => {
    for (const r of rules) expect(r.url).toMatch(/^\/fonts\/zcool-kuaile-[a-z0-9]+-400-normal\.woff2$/)
    expect(css).not.toContain('.woff)')
  })
})

describe('the subset', () => {
  it('has glyphs for the characters asked for and none for others', async () => {
    const face = readFileSync(path.join(root, 'node_modules/@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2'))
    // collectChars adds the always-kept set, which is why A, 7 and the full-width comma have
    // glyphs below without being in the text.
    const glyphs = await glyphsOf(await subsetFace(face, collectChars(['青岚谷酒庄'])))
    for (const ch of ['青', '岚', '谷', '酒', '庄', 'A', '7', '，']) expect(glyphs.has(cp(ch))).toBe(true)
    for (const ch of ['鬣', '登', '国']) expect(glyphs.has(cp(ch))).toBe(false)
  })

  // cutting the whole face takes a few seconds on a busy machine
  it("has a glyph for every character of the app's texts that the face has, and none other; is reused while they stay the same", async () => {
    // A fresh folder holds no earlier entry, so the first call has to cut the subset.
    const cacheDir = tempDir()
    const first = await prepareDisplayFont(root, cacheDir)
    const glyphs = await glyphsOf(readFileSync(first.subsetFile))
    const whole = await glyphsOf(readFileSync(path.join(root, 'node_modules/@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2')))
    const codes = collectChars(appTextFiles(root).map((f) => readFileSync(f, 'utf8')))
    // The codes are already in ascending order, so filtering them gives a list that compares
    // directly. Characters the whole face lacks are left out, as the subset cannot draw them.
    expect([...glyphs].sort((a, b) => a - b)).toEqual(codes.filter((c) => whole.has(c)))
    for (const ch of '您还未登录，请先登录') expect(glyphs.has(cp(ch))).toBe(true)
    expect(glyphs.has(cp('鬣'))).toBe(false)
    // A size budget for the font the first screen waits for; new texts in the app make the file
    // grow towards it.
    expect(statSync(first.subsetFile).size).toBeLessThan(150 * 1024)
    // the subset's rule names no range: the characters it lacks go on to the slices and the trigger
    const [subset] = faces(readFileSync(first.mainCss, 'utf8'))
    expect(subset).toMatchObject({ family: 'ZCOOL KuaiLe', range: null })

    const written = statSync(first.subsetFile).mtimeMs
    const again = await prepareDisplayFont(root, cacheDir)
    // The path holds a hash of the character set and the face, so equal texts lead to the same
    // folder.
    expect(again.subsetFile).toBe(first.subsetFile)
    // A cache hit renews the time of the folder, not of the file, so an unchanged file time shows
    // that nothing was written again.
    expect(statSync(again.subsetFile).mtimeMs).toBe(written)
  }, 30_000)
})

/** The @font-face rules of a stylesheet: family, file and range (null without one). */
function faces(css: string): Array<{ family: string; url: string; range: string | null }> {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family: '([^']+)'/.exec(body)![1],
    url: /url\("([^"]+)"\)/.exec(body)![1],
    range: /unicode-range: ([^;]+);/.exec(body)?.[1] ?? null,
  }))
}

describe('the trigger face', () => {
  const face = readFileSync(path.join(root, 'node_modules/@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2'))
  // One promise shared by the tests of this group, so the face is cut once; each test awaits it.
  const css = triggerFace(face).then((trigger) => ({ trigger, rules: faces(subsetCss('./app.woff2', trigger)) }))

  it('follows the subset in the entry stylesheet, inlined: its loading costs no request', async () => {
    const { trigger, rules } = await css
    const [subset, triggerRule, ...rest] = rules
    // Exactly two rules, subset first: the browser has to try the subset before the trigger.
    expect(rest).toEqual([])
    expect(subset).toMatchObject({ family: 'ZCOOL KuaiLe', url: './app.woff2' })
    expect(triggerRule).toMatchObject({ family: TRIGGER_FAMILY, url: `data:font/woff2;base64,${trigger.toString('base64')}` })
    // Counts the font's bytes before base64, which adds about a third in the style sheet.
    expect(trigger.length).toBeLessThan(1024)
  })

  it("draws no character of its range, so every rare character goes on past it", async () => {
    const glyphs = await glyphsOf((await css).trigger)
    // The hyphen is the glyph it keeps, below the range's start at U+2E80. The size check stops an
    // empty font from passing the next line.
    expect(glyphs.size).toBeGreaterThan(0)
    expect([...glyphs].filter((c) => inRange(TRIGGER_RANGE, c))).toEqual([])
  })

  // A character the trigger does not cover would never fetch the fallback;
  // one in Latin text would fetch it for every first screen.
  it.each([
    ['a rare ideograph', '犇', true],
    ['an ideograph of extension B', '𠀀', true],
    ['CJK punctuation', '〔', true],
    ['a full-width form', '＠', true],
    ['a Latin letter', 'é', false],
    ['an ASCII digit', '7', false],
    ['a variation selector', '\uFE0F', false],
  ])('%s (%s) reaches it: %s', async (_, ch, reached) => {
    // Rule 1 is the trigger; rule 0, the subset, has no range to read. U+FE0F falls in the gap
    // between U+FAFF and U+FE30, while 𠀀 is U+20000, the first code of the last span.
    expect(inRange((await css).rules[1].range!, cp(ch))).toBe(reached)
  })
})

describe("the broad face's slices", () => {
  const slices = parseSlices(readFileSync(path.join(root, 'node_modules/@fontsource/noto-sans-sc/400.css'), 'utf8'))
  const display = readFileSync(path.join(root, 'node_modules/@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2'))
  // The set of the display face's characters is kept beside the rules, so the tests below can
  // check their sample characters against it.
  const rules = glyphsOf(display).then((inDisplayFace) => ({ inDisplayFace, rules: faces(fallbackSlicesCss(slices, inDisplayFace, (f) => `/fonts/${f}`)) }))

  it('are Chinese slices of the package, woff2, under their own family', async () => {
    const { rules: list } = await rules
    expect(list.length).toBeGreaterThan(80)
    for (const r of list) {
      expect(r.family).toBe(FALLBACK_FAMILY)
      // The number in the file name marks a Chinese slice; slices named by a script, such as
      // Latin, do not match.
      expect(r.url).toMatch(/^\/fonts\/noto-sans-sc-\d+-400-normal\.woff2$/)
    }
  })

  // A character the display face has is drawn by its own slice; the broad
  // face stands in only where the display face has nothing.
  it.each([
    ['犇', 1],
    ['龘', 1],
    ['鬣', 0],
    ['国', 0],
  ])('%s is listed by %i of them', async (ch, count) => {
    const { rules: list, inDisplayFace } = await rules
    // Checks the sample itself first: a character is expected in no broad slice exactly when the
    // display face has it. If a font package changes its glyphs, this line fails before the count
    // does.
    expect(inDisplayFace.has(cp(ch))).toBe(count === 0)
    // A count of one also shows that the broad slices do not overlap at this character.
    expect(list.filter((r) => inRange(r.range!, cp(ch)))).toHaveLength(count)
  })
})
