import { describe, expect, it } from 'vitest'

// App code reaches the phone platform only through src/platform/, so that a
// native shell can take the browser's place. This fails on any direct use of
// the browser's globals elsewhere.

// Every source file of the app, as text, keyed by its path from src/.
const sources = import.meta.glob<string>(['./**/*.ts', './**/*.vue'], { query: '?raw', import: 'default', eager: true })
// The global itself, not a member of that name (`platform().window` is the seam).
const global = (name: string, after = '\\b') => new RegExp(`(?<![.\\w$])${name}${after}`)
const FORBIDDEN = [
  global('window'),
  global('document'),
  global('localStorage'),
  global('sessionStorage'),
  global('indexedDB'),
  global('fetch', '\\s*\\('),
  global('navigator'),
  global('XMLHttpRequest'),
  global('Audio'),
  global('AudioContext'),
  global('globalThis'),
]

/** The code without its comments, so prose may still say "window". */
export function codeOf(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
}

// boot/ runs before the app and its platform layer exist (it checks and
// starts an installed update package), so it stands where the platform does.
const skipped = (path: string) =>
  path.startsWith('platform/') ||
  path.startsWith('boot/') || path.startsWith('test/') || /\.test\.ts$/.test(path) || path === 'env.d.ts'

describe('the platform seam', () => {
  it('finds a direct use and ignores the same word in a comment', () => {
    const hits = (code: string) => FORBIDDEN.some((re) => re.test(codeOf(code)))
    expect(hits('const w = window.innerWidth')).toBe(true)
    expect(hits('await fetch(url)')).toBe(true)
    expect(hits('// the window title\nconst a = 1')).toBe(false)
    expect(hits('/* localStorage */ const a = 1')).toBe(false)
    expect(hits("const url = 'http://x'; new Audio()")).toBe(true)
    expect(hits('platform().window.rpx2px(10)')).toBe(false)
    expect(hits('const w = globalThis.window')).toBe(true)
  })

  it('no code outside src/platform/ touches the browser directly', () => {
    const offenders: string[] = []
    const paths = Object.keys(sources)
    expect(paths.length).toBeGreaterThan(20)
    for (const path of paths) {
      const rel = path.replace(/^\.\//, '')
      if (skipped(rel)) continue
      const code = codeOf(sources[path])
      code.split('\n').forEach((line, i) => {
        const hit = FORBIDDEN.find((re) => re.test(line))
        if (hit) offenders.push(`src/${rel}:${i + 1}: ${line.trim()}`)
      })
    }
    expect(offenders).toEqual([])
  })
})
