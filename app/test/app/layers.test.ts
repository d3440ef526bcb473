// @vitest-environment node
import { posix } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { appSources, scriptOf } from './sources'

/** Folders below the screens, which must never reach up into them. */
const BELOW_SCREENS = new Set(['components', 'mall', 'common', 'platform'])

/** Every module a source names: static imports, re-exports and dynamic `import()`, never comments. */
const importsOf = (path: string, text: string): string[] =>
  ts.preProcessFile(scriptOf(path, text), true, true).importedFiles.map((f) => f.fileName)

/** The screen a file under pages/ belongs to: its folder, where a components/ folder belongs to the screen above it. */
function screenOf(path: string): string {
  // For 'pages/index/components/HomeNews.vue' the folders are pages, index, components; the cut at
  // position 2 leaves 'pages/index', the same screen as 'pages/index/home.ts'. Without a
  // components folder the position is -1 and the whole folder path is the screen.
  const folders = path.split('/').slice(0, -1)
  const parts = folders.indexOf('components')
  return (parts > 0 ? folders.slice(0, parts) : folders).join('/')
}

/** The source file an import names, resolved the way the bundler does (extension, then index). */
function resolveImport(from: string, spec: string, files: ReadonlySet<string>): string {
  // From 'pages/a/a.ts', '../b' becomes 'pages/b', a path relative to the source root like the
  // keys of the source map.
  const target = posix.normalize(posix.join(posix.dirname(from), spec))
  // The path as written wins, then each ending in turn. Finding 'pages/b/index.ts' matters because
  // `screenOf` drops the last segment: bare 'pages/b' would count as screen 'pages'. An import
  // that matches no given file keeps its bare path and is still judged by it.
  return ['', '.ts', '.vue', '/index.ts'].map((ext) => target + ext).find((f) => files.has(f)) ?? target
}

/** "file imports 'spec'" for every import across screens, and every import of a screen from below them. */
function layerViolations(sources: Readonly<Record<string, string>>): string[] {
  // Imports resolve against the given map and not the disk, so the small cases below need no real
  // files.
  const files = new Set(Object.keys(sources))
  const found: string[] = []
  for (const [file, text] of Object.entries(sources)) {
    for (const spec of importsOf(file, text)) {
      // Packages are named without a leading dot and cannot be a screen here.
      if (!spec.startsWith('.')) continue
      const target = resolveImport(file, spec, files)
      if (!target.startsWith('pages/')) continue
      const fromScreen = file.startsWith('pages/')
      // Between screens a violation is a change of screen folder, so parent and child folders
      // count as different screens. Outside pages/ the top folder decides: the four listed ones
      // may not import a screen, while others, such as navigation, may.
      const crosses = fromScreen ? screenOf(file) !== screenOf(target) : BELOW_SCREENS.has(file.split('/')[0])
      if (crosses) found.push(`${file} imports '${spec}'`)
    }
  }
  return found
}

describe('the layers of the app', () => {
  it('has no screen importing another screen, and nothing below the screens importing one', () => {
    const tree = appSources()
    // An empty or misread tree would have no violations and pass, so the number of files found is
    // checked first.
    expect(Object.keys(tree).length).toBeGreaterThan(100)
    expect(layerViolations(tree)).toEqual([])
  })

  // The template holds a quoted path that looks like a module name; it must not be reported, since
  // only the script block is to be read.
  const vue = (script: string) => `<template><p>'../b/b'</p></template>\n<script setup lang="ts">\n${script}\n</script>\n`

  // Each row gives a name, a map of path to source text, and the violations expected. Files with
  // empty text are there only so that an import can resolve to them; rows without them exercise
  // the bare-path fallback.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a screen importing another screen',
      { 'pages/index/pay.ts': "import { a } from '../product/sku'", 'pages/product/sku.ts': '' },
      ["pages/index/pay.ts imports '../product/sku'"],
    ],
    [
      'a screen importing its own module',
      { 'pages/product/details.ts': "import { a } from './delivery'", 'pages/product/delivery.ts': '' },
      [],
    ],
    [
      'a screen part importing its screen',
      { 'pages/index/components/HomeNews.vue': vue("import { a } from '../home'"), 'pages/index/home.ts': '' },
      [],
    ],
    [
      'a screen importing a part of another screen',
      { 'pages/user/add.ts': "import T from '../index/components/T.vue'", 'pages/index/components/T.vue': '' },
      ["pages/user/add.ts imports '../index/components/T.vue'"],
    ],
    [
      'a screen importing a neighbour under the same parent',
      { 'pages/user/invoice/add.ts': "import type { E } from '../address/addSite'" },
      ["pages/user/invoice/add.ts imports '../address/addSite'"],
    ],
    [
      'a screen importing a module of the folder above it',
      { 'pages/user/address/addSite.ts': "import { isMobile } from '../mobile'" },
      ["pages/user/address/addSite.ts imports '../mobile'"],
    ],
    [
      'a screen importing a folder of another screen',
      { 'pages/a/a.ts': "import { b } from '../b'", 'pages/b/index.ts': '' },
      ["pages/a/a.ts imports '../b'"],
    ],
    [
      'a re-export, a dynamic import and a split import',
      { 'pages/a/a.ts': "export { b } from '../b/b'\nconst c = () => import('../c/c')\nimport {\n  d,\n} from '../d/d'" },
      ["pages/a/a.ts imports '../b/b'", "pages/a/a.ts imports '../c/c'", "pages/a/a.ts imports '../d/d'"],
    ],
    ['a mention in a comment or a string', { 'pages/a/a.ts': "// import { b } from '../b/b'\nconst s = \"import '../c/c'\"" }, []],
    [
      'a screen importing a package or a shared folder',
      { 'pages/a/a.ts': "import { routes } from '@vexmall/contract/routes'\nimport { m } from '../../mall/money'" },
      [],
    ],
    [
      'a component importing a screen',
      { 'components/x/X.vue': vue("import { a } from '../../pages/index/cart'") },
      ["components/x/X.vue imports '../../pages/index/cart'"],
    ],
    [
      'the mall, common and platform importing screens',
      {
        'mall/a.ts': "import '../pages/a/a'",
        'common/b.ts': "import type { B } from '../pages/b/b'",
        'platform/c.ts': "import('../pages/c/c')",
      },
      ["mall/a.ts imports '../pages/a/a'", "common/b.ts imports '../pages/b/b'", "platform/c.ts imports '../pages/c/c'"],
    ],
    ['the navigation loading a screen', { 'navigation/screens.ts': "import('../pages/index/index.vue')" }, []],
  ])('judges %s', (_, sources, violations) => {
    // The order counts: files in the order of the map, and within a file the imports in the order
    // they are found.
    expect(layerViolations(sources)).toEqual(violations)
  })
})
