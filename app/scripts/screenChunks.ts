/**
 * Build step: the chunks a screen needs, fewer and larger. Left to itself the bundler makes a
 * chunk for every set of screens that shares a module, so home alone waited on 28 scripts and
 * 16 stylesheets, each a round trip on a phone. Here the modules only the first screen uses go
 * in one chunk, and those it shares with other screens in one more.
 */

export interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null
}

// Vant's index re-exports every component: a name imported through it does not make a screen
// need the rest (vantImports.ts keeps the templates from importing through it)
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** The entry and the dynamically imported modules (the screens, the lazy sheets) that reach `id` by static imports. */
export function rootsReaching(id: string, graph: ModuleGraph, memo = new Map<string, ReadonlySet<string>>()): ReadonlySet<string> {
  const known = memo.get(id)
  if (known) return known
  const roots = new Set<string>()
  // a cycle reaches nothing new through itself
  memo.set(id, roots)
  const info = graph.getModuleInfo(id)
  if (!info) return roots
  if (info.isEntry || info.dynamicImporters.length > 0) roots.add(id)
  for (const importer of info.importers) {
    if (BARREL.test(importer)) continue
    for (const root of rootsReaching(importer, graph, memo)) roots.add(root)
  }
  return roots
}

/**
 * The chunk a module goes in: "first-screen" when only the first screen reaches it, "shared"
 * when the first screen and others do; null leaves it to the bundler (the entry's own modules,
 * and those the first screen does not need).
 */
export function firstScreenChunk(id: string, graph: ModuleGraph, firstScreen: (id: string) => boolean, memo?: Map<string, ReadonlySet<string>>): string | null {
  const roots = [...rootsReaching(id, graph, memo)]
  if (roots.length === 0 || roots.some((root) => graph.getModuleInfo(root)?.isEntry)) return null
  const first = roots.filter(firstScreen).length
  if (first === 0) return null
  return first === roots.length ? 'first-screen' : 'shared'
}
