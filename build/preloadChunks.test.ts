// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { startChunkFiles, startChunkOwners } from './preloadChunks'

/** A module graph from "id: its static imports". */
const graph = (edges: Record<string, string[]>) => ({
  // An id without an entry in `edges` gives null, which startChunkOwners takes as a module with no
  // imports, so leaves such as `reactivity`, `shared` and `pictures` need no line of their own.
  getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id] } : null),
})

describe('which start chunk holds a module', () => {
  const edges = {
    main: ['platform', 'vue'],
    platform: ['reactivity'],
    vue: ['runtime', 'reactivity'],
    runtime: ['reactivity'],
    startup: ['app', 'vue', 'platform', 'shared'],
    app: ['shared'],
    home: ['scene', 'app', 'shared'],
    scene: ['pictures'],
  }

  it("gives each start chunk what it imports and no earlier part holds, the entry's modules staying with the entry", () => {
    const owners = startChunkOwners(graph(edges), 'main', [
      { name: 'startup', module: 'startup' },
      { name: 'home', module: 'home' },
    ])
    // Walking from `main` first takes main, platform, vue, runtime and reactivity, so none of them
    // gets an owner. `startup` then keeps itself, app and shared, and `home`, coming second, finds
    // app and shared already taken.
    expect(Object.fromEntries(owners)).toEqual({ startup: 'startup', app: 'startup', shared: 'startup', home: 'home', scene: 'home', pictures: 'home' })
  })

  it('claims modules the entry names, when asked', () => {
    // Claims are tested against the modules already taken by the entry. The anchored pattern
    // matches only `vue` and `runtime`, so `reactivity` stays with the entry although both import
    // it.
    const owners = startChunkOwners(graph(edges), 'main', [{ name: 'startup', module: 'startup', claims: /^(vue|runtime)$/ }])
    expect(owners.get('vue')).toBe('startup')
    expect(owners.get('runtime')).toBe('startup')
    expect(owners.has('reactivity')).toBe(false)
  })
})

describe('what index.html names beside the entry', () => {
  // Only the fields startChunkFiles reads are filled in, hence the cast through unknown.
  const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = [], isEntry = false) =>
    ({ type: 'chunk', fileName, moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css) } }) as unknown as Rollup.OutputChunk
  const bundle = (...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle => Object.fromEntries(chunks.map((c) => [c.fileName, c]))
  // A file counts as named when the page holds its path after a slash and before a closing quote,
  // so this drops index.js and index.css from the result.
  const html = '<script type="module" src="/assets/index.js"></script><link rel="stylesheet" href="/assets/index.css">'

  it('each start chunk after what it imports, with its style sheets, leaving out what the page has', () => {
    const files = startChunkFiles(
      bundle(
        chunk('assets/index.js', ['/p/src/main.ts'], [], ['assets/index.css'], true),
        chunk('assets/runtime.js', ['/p/node_modules/x.js'], []),
        chunk('assets/startup.js', ['/p/src/startup.ts'], ['assets/runtime.js', 'assets/index.js'], ['assets/startup.css']),
        chunk('assets/home.js', ['/p/src/pages/index/index.vue'], ['assets/startup.js', 'assets/index.js'], ['assets/home.css']),
        chunk('assets/setting.js', ['/p/src/pages/setting/index.vue'], ['assets/startup.js']),
      ),
      ['src/startup.ts', 'src/pages/index/index.vue'],
      html,
    )
    // Imports are visited before their importer, giving runtime, index, startup, home before the
    // page's own files are dropped. `setting.js` is absent because no start chunk imports it.
    expect(files).toEqual({ scripts: ['assets/runtime.js', 'assets/startup.js', 'assets/home.js'], styles: ['assets/startup.css', 'assets/home.css'] })
  })

  it('refuses a build whose entry imports a start chunk, which would be evaluated with it', () => {
    // The entry's imports are checked before any chunk is walked, so this throws even though
    // startup.js exists.
    const b = bundle(chunk('assets/index.js', ['/p/src/main.ts'], ['assets/startup.js'], [], true), chunk('assets/startup.js', ['/p/src/startup.ts'], []))
    expect(() => startChunkFiles(b, ['src/startup.ts'], html)).toThrow(/imports the start chunks assets\/startup.js statically/)
  })

  it('refuses a start module that has no chunk of its own', () => {
    expect(() => startChunkFiles(bundle(chunk('assets/index.js', ['/p/src/main.ts'], [], [], true)), ['src/startup.ts'], html)).toThrow(/src\/startup.ts/)
  })
})
