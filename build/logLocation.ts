import type { Plugin } from 'vite'
import path from 'node:path'

// Every log line names where it was written ("at src/common/request.ts:42").
// Stack traces of a minified bundle cannot tell that, so calls of the shared
// logger (`log.log(`, `log.warn(`, `log.error(`) are rewritten at build time
// to pass their source location first.
const CALL = /\blog\.(log|warn|error)\(/g

export function addLogLocations(code: string, file: string): string {
  if (!code.includes('log.')) return code
  let line = 1
  let scanned = 0
  return code.replace(CALL, (match, level: string, offset: number) => {
    for (; scanned < offset; scanned++) if (code.charCodeAt(scanned) === 10) line++
    return `log.at(${JSON.stringify(`${file}:${line}`)}).${level}(`
  })
}

export function logLocationPlugin(root: string): Plugin {
  return {
    name: 'qv-log-location',
    enforce: 'pre',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (!/\.(ts|vue)$/.test(file) || file.includes('node_modules')) return null
      // A file imported as text is data, not code to annotate.
      if (/(^|&)raw\b/.test(query)) return null
      if (!file.startsWith(path.join(root, 'src'))) return null
      if (file.endsWith('/platform/log.ts')) return null
      const rel = path.relative(root, file).split(path.sep).join('/')
      const out = addLogLocations(code, rel)
      return out === code ? null : { code: out, map: null }
    },
  }
}
