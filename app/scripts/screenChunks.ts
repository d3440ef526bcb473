/**
 * Build step: the chunks a screen needs, fewer and larger. Left to itself the bundler makes a
 * chunk for every set of screens that shares a module, so home alone waited on 28 scripts and
 * 16 stylesheets, each a round trip on a phone. Here the modules only the first screen uses go
 * in one chunk, and those it shares with other screens in one more; the same for a product's
 * details, which shared links open.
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

/** A screen shoppers land on (the first screen, a shared product's details) and its two chunks. */
export interface Landing {
  /** the chunk of the modules only this screen needs */
  own: string
  /** the chunk of those it shares with other screens */
  shared: string
  /** whether a root (a dynamically imported module) is this screen */
  is(root: string): boolean
}

/**
 * The chunk a module goes in: the first landing screen that reaches it takes it, into its own
 * chunk when no other screen reaches it, else into its shared one; null leaves it to the bundler
 * (the entry's own modules, and those no landing screen needs).
 */
export function landingChunk(
  id: string,
  graph: ModuleGraph,
  landings: readonly Landing[],
  memo?: Map<string, ReadonlySet<string>>,
): string | null {
  const roots = [...rootsReaching(id, graph, memo)]
  if (roots.length === 0 || roots.some((root) => graph.getModuleInfo(root)?.isEntry)) return null
  const landing = landings.find((l) => roots.some((root) => l.is(root)))
  if (!landing) return null
  return roots.every((root) => landing.is(root)) ? landing.own : landing.shared
}
