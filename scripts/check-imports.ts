// Checks the imports of src/ against the rules of .dependency-cruiser.cjs
// (no import circle, no import up a floor), .vue files included, and exits
// non-zero on any breach. Usage: tsx scripts/check-imports.ts [folder...]
//
// dependency-cruiser's command line refuses to start on Node 20 (its policy
// follows the Node releases in active support) while its library runs here
// unchanged, so this calls the library with the configuration file the
// command line would read.
import { cruise, format, type ICruiseResult } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ImportCheck {
  /** The breaches as dependency-cruiser words them, one a line. */
  report: string
  /** Each breach: the rule's name, the importing file and the imported one. */
  breaches: Array<{ rule: string; from: string; to: string }>
  /** How many files were read. */
  modules: number
}

/** Cruises `folders` of `cwd` under the rules of `configFile` (relative to `cwd`). */
export async function checkImports({ cwd = root, folders = ['src'], configFile = '.dependency-cruiser.cjs' } = {}): Promise<ImportCheck> {
  const before = process.cwd()
  // The configuration names its tsconfig relative to where it is read from.
  process.chdir(cwd)
  try {
    const options = await extractDepcruiseOptions(path.resolve(cwd, configFile))
    const tsConfigFile = options.tsConfig?.fileName
    const cruised = await cruise(folders, options, {}, { tsConfig: tsConfigFile ? extractTSConfig(tsConfigFile) : undefined })
    const result = cruised.output as ICruiseResult
    const report = (await format(result, { outputType: 'err' })).output as string
    const breaches = result.summary.violations
      .filter((v) => v.rule.severity === 'error')
      .map((v) => ({ rule: v.rule.name, from: v.from, to: v.to }))
    return { report, breaches, modules: result.summary.totalCruised }
  } finally {
    process.chdir(before)
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folders = process.argv.slice(2)
  const { report, breaches, modules } = await checkImports(folders.length > 0 ? { folders } : {})
  if (breaches.length > 0) {
    process.stderr.write(report)
    process.exitCode = 1
  } else {
    console.log(`imports: ${modules} files, no import circle and no import up a floor`)
  }
}
