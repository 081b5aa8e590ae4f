// Which of the libraries that only some screens need ended up in the entry
// page's chunks: they must load on demand, with the screens that use them.
// Minifying renames variables but keeps texts and property names, so each
// library is found by a few of its own texts.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

export const ON_DEMAND_LIBRARIES = [
  // The sanitiser's option names, read from its configuration object.
  { name: 'dompurify', marks: ['RETURN_TRUSTED_TYPE', 'SAFE_FOR_TEMPLATES'], sources: ['dompurify/dist/purify.es.mjs', 'dompurify/dist/purify.js'] },
  // The property that tells a dayjs object.
  { name: 'dayjs', marks: ['$isDayjsObject'], sources: ['dayjs/esm/index.js', 'dayjs/dayjs.min.js'] },
  { name: 'qrcode-generator', marks: ['bad maskPattern'], sources: ['qrcode-generator/dist/qrcode.mjs', 'qrcode-generator/dist/qrcode.js'] },
  // Its default messages.
  { name: 'async-validator', marks: ['%s is not a valid %s', '%s is required'], sources: ['async-validator/dist-web/index.js', 'async-validator/dist-node/index.js'] },
]

/** The entry scripts and every chunk they import statically, as "/assets/..." paths. */
export function entryChunks(dist, entryScripts) {
  const seen = new Set()
  const visit = (ref) => {
    if (seen.has(ref)) return
    seen.add(ref)
    const code = readFileSync(path.join(dist, ref), 'utf8')
    // import{a as b}from"./x.js" and import"./x.js"; never import("./x.js").
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      visit(path.posix.join(path.posix.dirname(ref), m[1]))
    }
  }
  for (const ref of entryScripts) visit(ref)
  return [...seen]
}

/**
 * For each library: whether it is in the entry chunks, and every chunk of
 * the build that holds it. Throws when a library's marks are not in its own
 * files (a new version changed them), since the answer would then be "absent".
 */
export function librariesInChunks(nodeModules, dist, entryScripts) {
  for (const lib of ON_DEMAND_LIBRARIES) {
    for (const source of lib.sources) {
      const file = path.join(nodeModules, source)
      if (!existsSync(file)) continue
      const text = readFileSync(file, 'utf8')
      const missing = lib.marks.filter((m) => !text.includes(m))
      if (missing.length) throw new Error(`${lib.name}: ${source} no longer contains ${missing.map((m) => JSON.stringify(m)).join(', ')}; pick other marks`)
    }
  }
  const entry = new Set(entryChunks(dist, entryScripts))
  const chunks = readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ ref: `/assets/${f}`, code: readFileSync(path.join(dist, 'assets', f), 'utf8') }))
  return ON_DEMAND_LIBRARIES.map((lib) => {
    const holders = chunks.filter((c) => lib.marks.every((m) => c.code.includes(m))).map((c) => c.ref)
    return { name: lib.name, inEntry: holders.some((ref) => entry.has(ref)), chunks: holders }
  })
}
