import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// App code reaches the phone platform only through src/platform/, so that a
// native shell can take the browser's place. This fails on any direct use of
// the browser's globals elsewhere.

const SRC = join(__dirname)
const FORBIDDEN = [
  /\bwindow\b/,
  /\bdocument\b/,
  /\blocalStorage\b/,
  /\bsessionStorage\b/,
  /\bindexedDB\b/,
  /\bfetch\s*\(/,
  /\bnavigator\b/,
  /\bXMLHttpRequest\b/,
  /\bAudio\b/,
  /\bAudioContext\b/,
]

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/** The code without its comments, so prose may still say "window". */
export function codeOf(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
}

const skipped = (path: string) =>
  path.startsWith('platform/') || path.startsWith('test/') || /\.test\.ts$/.test(path) || path === 'env.d.ts'

describe('the platform seam', () => {
  it('finds a direct use and ignores the same word in a comment', () => {
    const hits = (code: string) => FORBIDDEN.some((re) => re.test(codeOf(code)))
    expect(hits('const w = window.innerWidth')).toBe(true)
    expect(hits('await fetch(url)')).toBe(true)
    expect(hits('// the window title\nconst a = 1')).toBe(false)
    expect(hits('/* localStorage */ const a = 1')).toBe(false)
    expect(hits("const url = 'http://x'; new Audio()")).toBe(true)
  })

  it('no code outside src/platform/ touches the browser directly', () => {
    const offenders: string[] = []
    for (const path of files(SRC)) {
      const rel = relative(SRC, path).split('\\').join('/')
      if (skipped(rel)) continue
      const code = codeOf(readFileSync(path, 'utf8'))
      code.split('\n').forEach((line, i) => {
        const hit = FORBIDDEN.find((re) => re.test(line))
        if (hit) offenders.push(`src/${rel}:${i + 1}: ${line.trim()}`)
      })
    }
    expect(offenders).toEqual([])
  })
})
