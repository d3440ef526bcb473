/*
 * Checks how modules are assigned to chunks, using a small import graph written by hand. The table
 * says what each module imports, and the graph object turns it round on every query into who
 * imports a module, the form the chunk functions receive. The list of landings then names two
 * screens, each with one chunk for its own parts and one for those it shares.
 */
import { describe, expect, it } from 'vitest'
import { landingChunk, rootsReaching, type Landing, type ModuleGraph } from '../../scripts/screenChunks'

/**
 * main.ts (the entry) imports vue and dynamically three screens and a sheet; home imports its
 * own parts (a cycle among them), a part it shares with details, vue, and a Vant component
 * through Vant's index, which details imports directly; details and the cart share a sheet.
 */
const imports: Record<string, { static?: string[]; dynamic?: string[] }> = {
  '/app/src/main.ts': {
    static: ['vue'],
    dynamic: ['/app/src/pages/index/index.vue', '/app/src/pages/product/details.vue', '/app/src/sheet.ts', '/app/src/pages/cart.vue'],
  },
  '/app/src/pages/index/index.vue': {
    static: ['/app/src/home.ts', '/app/src/productList.vue', 'vue', '/x/node_modules/vant/es/index.mjs'],
  },
  '/app/src/home.ts': { static: ['/app/src/homeBlocks.ts'] },
  '/app/src/homeBlocks.ts': { static: ['/app/src/home.ts'] },
  '/app/src/pages/product/details.vue': {
    static: ['/app/src/productList.vue', '/x/node_modules/vant/es/sku/index.mjs', '/app/src/skuSheet.vue', '/app/src/gallery.vue'],
  },
  '/app/src/pages/cart.vue': { static: ['/app/src/skuSheet.vue', '/app/src/cartLine.vue'] },
  '/app/src/productList.vue': { static: ['vue'] },
  '/x/node_modules/vant/es/index.mjs': { static: ['/x/node_modules/vant/es/sku/index.mjs'] },
  '/app/src/sheet.ts': { static: ['/app/src/productList.vue'] },
}

const graph: ModuleGraph = {
  getModuleInfo(id) {
    // Modules that appear only as a target, such as vue or gallery.vue, count as known although
    // they have no entry of their own. An id found nowhere, such as /app/src/gone.ts, gives null.
    const known = new Set([...Object.keys(imports), ...Object.values(imports).flatMap((i) => [...(i.static ?? []), ...(i.dynamic ?? [])])])
    if (!known.has(id)) return null
    // Reads the table backwards: for skuSheet.vue the static importers are details.vue and
    // cart.vue, and the dynamic ones are an empty list.
    const by = (kind: 'static' | 'dynamic') =>
      Object.entries(imports)
        .filter(([, i]) => i[kind]?.includes(id))
        .map(([from]) => from)
    return { importers: by('static'), dynamicImporters: by('dynamic'), isEntry: id === '/app/src/main.ts' }
  },
}
const landings: Landing[] = [
  { own: 'first-screen', shared: 'shared', is: (id) => id.endsWith('/pages/index/index.vue') },
  { own: 'details', shared: 'details-shared', is: (id) => id.endsWith('/pages/product/details.vue') },
]

describe('the chunks of the landing screens', () => {
  // The home parts import each other, so the search upwards has to end despite the cycle. Both
  // landings reach productList.vue and the expected chunk is the shared one of the first landing
  // in the list. The Vant sku module is imported directly by details and reaches home only through
  // the index, a path that must not make it shared. Modules the entry imports statically get no
  // landing chunk.
  it.each([
    ['the first screen itself', '/app/src/pages/index/index.vue', 'first-screen'],
    ['a part only it uses, through a cycle', '/app/src/homeBlocks.ts', 'first-screen'],
    ['a part it shares with another screen', '/app/src/productList.vue', 'shared'],
    ['a module of the entry', 'vue', null],
    ['the entry', '/app/src/main.ts', null],
    ['the second landing screen', '/app/src/pages/product/details.vue', 'details'],
    ['a part only the second landing screen uses', '/app/src/gallery.vue', 'details'],
    ['a part the second shares with a screen that is no landing', '/app/src/skuSheet.vue', 'details-shared'],
    ['a part of a screen that is no landing', '/app/src/cartLine.vue', null],
    ['a Vant part that reaches home only through Vant’s index', '/x/node_modules/vant/es/sku/index.mjs', 'details'],
    ['a module the graph does not know', '/app/src/gone.ts', null],
  ])('puts %s in the chunk %s', (_what, id, chunk) => {
    expect(landingChunk(id, graph, landings)).toBe(chunk)
  })

  it('names the roots that reach a shared part', () => {
    // Sorted because the order of the set depends on the walk. The three roots are the modules
    // that main.ts loads dynamically, and main.ts itself is absent, so a dynamic import ends the
    // way up.
    expect([...rootsReaching('/app/src/productList.vue', graph)].sort()).toEqual([
      '/app/src/pages/index/index.vue',
      '/app/src/pages/product/details.vue',
      '/app/src/sheet.ts',
    ])
  })
})
