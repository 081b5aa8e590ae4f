// Checks the imports of src/ against the rules of .dependency-cruiser.cjs
// (no import circle, no import up a floor), .vue files included, and exits
// non-zero on any breach. Usage: tsx scripts/check-imports.ts [folder...]
//
// dependency-cruiser's command line refuses to start on Node 20 (its policy
// follows the Node releases in active support) while its library runs here
// unchanged, so this calls the library with the configuration file the
// command line would read.
import { cruise, type ICruiseResult } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface Breach {
  rule: string
  /** The importing file. */
  from: string
  /** The imported file. */
  to: string
}

/**
 * A breach that is owned and on its way out, listed in the known file: the
 * rule and the files between which it may still occur, and why it is there.
 * The check tells of it without failing, and fails once it is gone while
 * still listed, so the list only ever shrinks.
 */
export interface KnownBreach {
  rule: string
  files: string[]
  why: string
}

export interface ImportCheck {
  /** Each breach that fails the check. */
  breaches: Breach[]
  /** The listed breaches that still occur. */
  known: Breach[]
  /** The listed breaches that no longer occur: take them off the list. */
  stale: KnownBreach[]
  /** How many files were read. */
  modules: number
}

const isKnown = (b: Breach, k: KnownBreach) => b.rule === k.rule && k.files.includes(b.from) && k.files.includes(b.to)

/** Cruises `folders` of `cwd` under the rules of `configFile`, with the breaches of `knownFile` allowed (both relative to `cwd`). */
export async function checkImports({
  cwd = root,
  folders = ['src'],
  configFile = '.dependency-cruiser.cjs',
  knownFile = '.dependency-cruiser-known.json',
} = {}): Promise<ImportCheck> {
  const before = process.cwd()
  // The configuration names its tsconfig relative to where it is read from.
  process.chdir(cwd)
  try {
    const options = await extractDepcruiseOptions(path.resolve(cwd, configFile))
    const tsConfigFile = options.tsConfig?.fileName
    const cruised = await cruise(folders, options, {}, { tsConfig: tsConfigFile ? extractTSConfig(tsConfigFile) : undefined })
    const result = cruised.output as ICruiseResult
    const found: Breach[] = result.summary.violations
      .filter((v) => v.rule.severity === 'error')
      .map((v) => ({ rule: v.rule.name, from: v.from, to: v.to }))
    const listed = path.resolve(cwd, knownFile)
    const knownList: KnownBreach[] = existsSync(listed) ? JSON.parse(readFileSync(listed, 'utf8')) : []
    return {
      breaches: found.filter((b) => !knownList.some((k) => isKnown(b, k))),
      known: found.filter((b) => knownList.some((k) => isKnown(b, k))),
      stale: knownList.filter((k) => !found.some((b) => isKnown(b, k))),
      modules: result.summary.totalCruised,
    }
  } finally {
    process.chdir(before)
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folders = process.argv.slice(2)
  const { breaches, known, stale, modules } = await checkImports(folders.length > 0 ? { folders } : {})
  for (const b of known) console.log(`known, on its way out: ${b.rule}: ${b.from} → ${b.to}`)
  for (const k of stale) console.error(`listed as known but gone: ${k.rule} between ${k.files.join(', ')}; take it off .dependency-cruiser-known.json`)
  // The rules' comments in .dependency-cruiser.cjs say what each name forbids.
  for (const b of breaches) console.error(`error ${b.rule}: ${b.from} → ${b.to}`)
  if (breaches.length > 0 || stale.length > 0) process.exitCode = 1
  else console.log(`imports: ${modules} files, no import circle and no import up a floor${known.length > 0 ? ' beyond the known ones' : ''}`)
}
