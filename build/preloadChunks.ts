import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

// The start-up code comes in chunks the entry imports one after the other,
// so that each is evaluated in a task of its own rather than all of it in
// one long task (src/main.ts). Imported that way, the browser would only
// learn of a chunk when the code before it has run, and fetch it then: a
// round trip per chunk on a slow link. This plugin names them in index.html
// instead, with their own imports and style sheets, so they arrive with the
// entry, as one static bundle would.

/** A chunk evaluated at start-up in a step of its own: its name, and the module it starts from. */
export interface StartChunk {
  name: string
  module: string
  /**
   * Modules it holds though the entry names them too (the entry imports
   * only a part of them, which the bundler keeps with the entry): the
   * framework's renderer goes with the app's code, not in a chunk of its own.
   */
  claims?: RegExp
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * Which start chunk each module goes in: every module the entry does not
 * import statically but `module` does, in the first start chunk that
 * reaches it. Dynamic imports are left to the bundler.
 */
export function startChunkOwners(graph: ModuleGraph, entry: string, chunks: readonly StartChunk[]): Map<string, string> {
  const taken = new Set<string>()
  const reach = (from: string): string[] => {
    const found: string[] = []
    const stack = [from]
    while (stack.length) {
      const id = stack.pop()!
      if (taken.has(id)) continue
      taken.add(id)
      found.push(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return found
  }
  reach(entry)
  const owners = new Map<string, string>()
  for (const c of chunks) {
    if (c.claims) for (const id of taken) if (c.claims.test(id)) owners.set(id, c.name)
    for (const id of reach(c.module)) owners.set(id, c.name)
  }
  return owners
}

/**
 * The bundler's grouping for the start chunks: each holds its own modules
 * only (what the entry holds stays there), so the entry never imports a
 * start chunk statically and each is evaluated when its step imports it.
 */
export function startChunkGroups(root: string, entry: string, chunks: readonly StartChunk[]) {
  let owners: Map<string, string> | undefined
  const absolute = chunks.map((c) => ({ ...c, module: resolve(root, c.module) }))
  return {
    groups: [
      {
        name: (id: string, ctx: ModuleGraph) => {
          owners ??= startChunkOwners(ctx, resolve(root, entry), absolute)
          return owners.get(id) ?? null
        },
        debugName: 'start chunks',
        includeDependenciesRecursively: false,
      },
    ],
  }
}

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/**
 * The chunks of `modules` (paths from the project root, like
 * "src/startup.ts"), their static imports and their style sheets, in the
 * order a browser needs them, leaving out what `html` already names.
 */
export function startChunkFiles(bundle: Rollup.OutputBundle, modules: readonly string[], html: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const holding = (m: string) => chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${m}`)))
  const starts = new Set(modules.map((m) => holding(m)?.fileName))
  for (const entry of chunks.filter((c) => c.isEntry)) {
    // Imported statically, a start chunk would be evaluated with the entry, in one task.
    const early = entry.imports.filter((f) => starts.has(f))
    if (early.length) throw new Error(`the entry ${entry.fileName} imports the start chunks ${early.join(', ')} statically`)
  }
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const dep of chunk.imports) {
      const c = byFile.get(dep)
      if (c) visit(c)
    }
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  for (const m of modules) {
    const chunk = holding(m)
    if (!chunk) throw new Error(`no chunk of its own holds ${m}: is it still imported only dynamically?`)
    visit(chunk)
  }
  const named = (file: string) => html.includes(`/${file}"`)
  return { scripts: scripts.filter((f) => !named(f)), styles: styles.filter((f) => !named(f)) }
}

export function preloadChunksPlugin(chunks: readonly StartChunk[]): Plugin {
  const modules = chunks.map((c) => c.module)
  let base = '/'
  return {
    name: 'qv-preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = startChunkFiles(ctx.bundle, modules, html)
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
