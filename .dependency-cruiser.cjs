// The import rules of the client (`npm run check:imports`, part of `npm test`).
//
// The source is built in floors, lowest first. A file imports only from its
// own floor or the floors below it, so each floor can be read, tested and
// replaced without the ones above it: the configuration knows nothing of
// ours, the update loader only the configuration, the platform seam only
// those two, and so on up to the pages. The files directly in src/ (the
// start-up, the app and its page table) sit on top and may use every floor.
// No import circle anywhere in src/, type-only imports included: a circle
// makes the load order decide which module sees the other half-made.
//
// Test code (unit tests, the shared test helpers in src/test/, a folder's
// testkit.ts) may reach any floor, but no floor may reach it.

const FLOORS = ['config', 'boot', 'platform', 'common', 'stores', 'components', 'pages']

const TEST_CODE = ['\\.test\\.ts$', '^src/test/', '/testkit\\.ts$']
const TOP_LEVEL = '^src/[^/]+$'
const anyOf = (names) => `^src/(${names.join('|')})/`
// Style sheets: no code, so no floor.
const STYLES = '^src/styles/'

const floorRules = FLOORS.map((floor, i) => {
  const above = FLOORS.slice(i + 1)
  const targets = [TOP_LEVEL, '^src/test/', ...(above.length > 0 ? [anyOf(above)] : [])]
  const allowed = FLOORS.slice(0, i + 1).join(', ')
  return {
    name: `floor-${floor}`,
    comment: `${floor}/ imports only from ${allowed}`,
    severity: 'error',
    from: { path: `^src/${floor}/`, pathNot: TEST_CODE },
    to: { path: targets, pathNot: '\\.test\\.ts$' },
  }
})

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle in src/',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...floorRules,
    {
      name: 'floor-unknown',
      comment: `a folder of src/ that is no floor (${FLOORS.join(', ')}) nor test code: give it its floor here`,
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: [anyOf(FLOORS), STYLES, ...TEST_CODE] },
      to: {},
    },
    {
      name: 'floor-unknown-target',
      comment: `an import of a folder of src/ that is no floor (${FLOORS.join(', ')}) nor test code`,
      severity: 'error',
      from: {},
      to: { path: '^src/[^/]+/', pathNot: [anyOf(FLOORS), STYLES, ...TEST_CODE] },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    moduleSystems: ['es6'],
    exoticRequireStrings: [],
  },
}
