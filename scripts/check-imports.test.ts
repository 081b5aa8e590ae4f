/*
 * Each case writes a miniature project into a temporary folder, runs `checkImports` on it with the
 * repository's real rule file, and compares the breaches reported. `check` does all of this: it
 * starts from a base tree that keeps the rules, lays the case's files over it, and turns each
 * breach into one line of text. The folders it makes are collected in `dirs` and removed after
 * each test. `checkImports` changes the working directory of the process while it runs, so calls
 * to `check` have to be awaited one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkImports } from './check-imports.ts'

// The import rules run on a small tree of files made for each case, so a
// rule that stops catching its fault fails here rather than letting the
// fault into src/.

const config = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../.dependency-cruiser.cjs')
const dirs: string[] = []

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A project whose src/ holds `files` (path → text), with every floor present. */
async function check(files: Record<string, string>, known?: unknown[]) {
  const dir = mkdtempSync(path.join(tmpdir(), 'floors-'))
  // Recorded before anything is written, so the folder is still removed when a later step throws.
  dirs.push(dir)
  // Each file imports only from the floor just below it, which makes a chain from src/main.ts down
  // to src/config without a breach. A file added here changes the module count that the first case
  // expects.
  const base: Record<string, string> = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', paths: { '@/*': ['./src/*'] } } }),
    'src/config/index.ts': 'export const name = "x"\n',
    'src/boot/loader.ts': 'import { name } from "@/config"\nexport const boot = name\n',
    'src/platform/index.ts': 'import { boot } from "../boot/loader"\nexport const platform = boot\n',
    'src/common/util.ts': 'import { platform } from "@/platform"\nexport const util = platform\n',
    'src/stores/auth.ts': 'import { util } from "@/common/util"\nexport const auth = util\n',
    'src/components/Button.vue': '<script setup lang="ts">\nimport { auth } from "@/stores/auth"\nconst a = auth\n</script>\n<template><i>{{ a }}</i></template>\n',
    'src/pages/home.ts': 'import Button from "@/components/Button.vue"\nexport default Button\n',
    'src/main.ts': 'import home from "./pages/home"\nexport default home\n',
  }
  // Without `known` the file is not written, and `checkImports` then takes the list as empty.
  if (known) base['.dependency-cruiser-known.json'] = JSON.stringify(known)
  // `files` is spread last, so a case that names a base path replaces that file instead of adding
  // one.
  for (const [file, text] of Object.entries({ ...base, ...files })) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    writeFileSync(path.join(dir, file), text)
  }
  // The rule file's path is absolute and so is used as it stands, while the known list is looked
  // up inside `dir`. The repository's own list therefore cannot hide a breach here.
  const result = await checkImports({ cwd: dir, configFile: config })
  const line = (b: { rule: string; from: string; to: string }) => `${b.rule}: ${b.from} → ${b.to}`
  // Breaches are sorted so that exact comparisons do not depend on the order of the cruise.
  // `stale` keeps the list entries whole, to be compared with what was listed.
  return { breaches: result.breaches.map(line).sort(), known: result.known.map(line), stale: result.stale, modules: result.modules }
}

describe('the import rules', () => {
  it('pass a tree whose every file imports from its own floor or below, the .vue file read', async () => {
    const { breaches, modules } = await check({})
    expect(breaches).toEqual([])
    // The eight are the files under src/, Button.vue among them; tsconfig.json lies outside the
    // cruised folder.
    expect(modules).toBe(8)
  })

  it.each([
    ['config importing the platform', { 'src/config/index.ts': 'import { platform } from "@/platform"\nexport const name = platform\n' }, 'floor-config: src/config/index.ts → src/platform/index.ts'],
    ['a type-only import counts', { 'src/config/index.ts': 'import type { platform } from "@/platform"\nexport const name: typeof platform = "x"\n' }, 'floor-config: src/config/index.ts → src/platform/index.ts'],
    ['boot importing the platform', { 'src/boot/other.ts': 'import { platform } from "@/platform"\nexport const x = platform\n' }, 'floor-boot: src/boot/other.ts → src/platform/index.ts'],
    ['the platform importing common', { 'src/platform/bus.ts': 'import { util } from "@/common/util"\nexport const x = util\n' }, 'floor-platform: src/platform/bus.ts → src/common/util.ts'],
    ['a .vue component importing a page', { 'src/components/Card.vue': '<script setup lang="ts">\nimport home from "@/pages/home"\nconst h = home\n</script>\n<template><i>{{ h }}</i></template>\n' }, 'floor-components: src/components/Card.vue → src/pages/home.ts'],
    ['a store importing the top level', { 'src/stores/route.ts': 'import main from "../main"\nexport const x = main\n' }, 'floor-stores: src/stores/route.ts → src/main.ts'],
    ['production code importing a test helper', { 'src/test/helpers.ts': 'export const h = 1\n', 'src/common/x.ts': 'import { h } from "@/test/helpers"\nexport const x = h\n' }, 'floor-common: src/common/x.ts → src/test/helpers.ts'],
    ['a folder that is no floor', { 'src/utils/u.ts': 'export const u = 1\n', 'src/pages/p.ts': 'import { u } from "@/utils/u"\nexport const p = u\n' }, 'floor-unknown-target: src/pages/p.ts → src/utils/u.ts'],
  ])('fail on %s', async (_name, files, breach) => {
    // `toContain` and not an exact match, because one edit can break several rules: config
    // importing the platform also closes a circle, config → platform → boot → config.
    expect((await check(files)).breaches).toContain(breach)
  })

  it('fail on an import circle inside one floor', async () => {
    const { breaches } = await check({
      'src/pages/engine.ts': 'import { crowd } from "./crowd"\nexport const STEP = 1\nexport const engine = () => crowd\n',
      'src/pages/crowd.ts': 'import { STEP } from "./engine"\nexport const crowd = STEP\n',
    })
    // `every` holds for an empty list, so this line is what proves that the circle was found. The
    // pattern below accepts the circle reported from either file.
    expect(breaches.length).toBeGreaterThan(0)
    expect(breaches.every((b) => /^no-circular: src\/pages\/(crowd|engine)\.ts → src\/pages\/(crowd|engine)\.ts$/.test(b))).toBe(true)
  })

  it('let test code reach any floor', async () => {
    // The test file in common imports upward from stores, and the helper imports a page. The same
    // helper path imported by src/common/x.ts is a breach in the table above.
    const ok = await check({ 'src/common/util.test.ts': 'import { auth } from "@/stores/auth"\nimport { h } from "@/test/helpers"\nexport const t = [auth, h]\n', 'src/test/helpers.ts': 'import home from "@/pages/home"\nexport const h = home\n' })
    expect(ok.breaches).toEqual([])
  })

  describe('a breach listed as known', () => {
    const circle = {
      'src/pages/engine.ts': 'import { crowd } from "./crowd"\nexport const STEP = 1\nexport const engine = () => crowd\n',
      'src/pages/crowd.ts': 'import { STEP } from "./engine"\nexport const crowd = STEP\n',
    }
    // An entry covers a breach when the rule matches and both ends are among `files`, so one entry
    // serves both directions of the circle.
    const listed = [{ rule: 'no-circular', files: ['src/pages/engine.ts', 'src/pages/crowd.ts'], why: 'on its way out' }]

    it('is told of but does not fail, while any other breach still does', async () => {
      // The extra import breaks floor-common, which the list does not name, so it must stay a
      // breach while the circle moves to `known`.
      const r = await check({ ...circle, 'src/common/x.ts': 'import home from "@/pages/home"\nexport const x = home\n' }, listed)
      expect(r.known.length).toBeGreaterThan(0)
      expect(r.breaches).toEqual(['floor-common: src/common/x.ts → src/pages/home.ts'])
      expect(r.stale).toEqual([])
    })

    it('fails the check once it is gone but still listed', async () => {
      // The base tree has no circle, so the entry matches nothing and comes back as stale, though
      // there is no breach at all.
      const r = await check({}, listed)
      expect([r.breaches, r.known, r.stale]).toEqual([[], [], listed])
    })
  })
})
