// @vitest-environment node
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { appSources, scriptOf } from './sources'

/** A screen named by hand: an absolute route (also inside a share link), or a relative one that leaves the opener's folder. */
const HAND_WRITTEN = /(^|#)\/?pages\/\w|^\.\.\/\w/

/**
 * A dynamic import is a call whose callee is the import keyword itself, while import.meta.glob is
 * an ordinary property access and is recognised by its source text. The arguments of both name
 * files, not screens.
 */
const isModuleLoad = (node: ts.CallExpression, file: ts.SourceFile) =>
  node.expression.kind === ts.SyntaxKind.ImportKeyword || node.expression.getText(file) === 'import.meta.glob'

/** Every text a script writes, template pieces included; comments and module paths are not texts. */
function scriptTexts(code: string): string[] {
  const file = ts.createSourceFile('script.ts', code, ts.ScriptTarget.Latest, true)
  const texts: string[] = []
  const visit = (node: ts.Node): void => {
    // Returning before the children are visited keeps the module path out of the texts. An
    // exported constant is a variable statement, not an export declaration, so its strings are
    // still collected.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return
    if (ts.isCallExpression(node) && isModuleLoad(node, file)) return
    // A template with placeholders is stored as separate head, middle and tail tokens, each pushed
    // on its own. The share link with base and id gives an empty head, then
    // "/h5/#/pages/product/details?id=", then an empty tail, and only the middle one counts as a
    // route.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateLiteralToken(node)) texts.push(node.text)
    ts.forEachChild(node, visit)
  }
  visit(file)
  return texts
}

/** The quoted texts of a template: attribute values, and the strings inside the expressions they hold. */
function templateTexts(html: string): string[] {
  // Comments go first, because a quoted route inside one would otherwise be collected like any
  // attribute.
  const markup = html.replace(/<!--[\s\S]*?-->/g, '')
  // Each kind of quote is searched over the whole markup by itself, so nested strings are found
  // too. A click handler calling nav.switchTab yields the full expression, which does not begin
  // with a route and is ignored, and the single-quoted '/pages/index/index' inside it, which is
  // reported.
  return [/"([^"]*)"/g, /'([^']*)'/g, /`([^`]*)`/g].flatMap((quoted) => [...markup.matchAll(quoted)].map((m) => m[1]))
}

function textsOf(path: string, source: string): string[] {
  // The greedy match runs to the last closing tag, so template elements nested in the markup stay
  // part of it. A component without a template block, like a plain module, contributes script
  // texts only.
  const template = path.endsWith('.vue') ? (/<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? '') : ''
  return [...scriptTexts(scriptOf(path, source)), ...templateTexts(template)]
}

/** "file: 'text'" for every route a file writes out instead of taking it from the contract. */
function handWrittenRoutes(sources: Readonly<Record<string, string>>): string[] {
  return Object.entries(sources).flatMap(([path, source]) =>
    textsOf(path, source)
      .filter((text) => HAND_WRITTEN.test(text))
      .map((text) => `${path}: '${text}'`),
  )
}

describe('routes in the app', () => {
  it('come from the contract everywhere, the screen map included', () => {
    // Comparing with an empty list rather than a count makes a failure print the file and the text
    // to replace.
    expect(handWrittenRoutes(appSources())).toEqual([])
  })

  const vue = (template: string) =>
    `<script setup lang="ts">\nimport { routes } from '@vexmall/contract/routes'\n</script>\n<template>\n${template}\n</template>\n`

  // The rows with an empty list guard against false alarms. In the module path row, the template
  // built from route has the head "../", which does not match because the pattern wants a word
  // character after the slash.
  it.each<[string, string, string, string[]]>([
    ['an absolute route', 'a.ts', "nav.navigateTo('/pages/index/pay')", ["a.ts: '/pages/index/pay'"]],
    ['a route as the stack writes it', 'a.ts', "const HOME = 'pages/index/index'", ["a.ts: 'pages/index/index'"]],
    [
      'a route with a query built in a template',
      'a.ts',
      'nav.navigateTo(`/pages/news/newsInfo?id=${id}`)',
      ["a.ts: '/pages/news/newsInfo?id='"],
    ],
    ['a share link', 'a.ts', 'const href = `${base}/h5/#/pages/product/details?id=${id}`', ["a.ts: '/h5/#/pages/product/details?id='"]],
    ['a relative route leaving the folder', 'a.ts', "nav.navigateTo('../product/list?tid=1')", ["a.ts: '../product/list?tid=1'"]],
    [
      'a route in a template handler',
      'A.vue',
      vue(`<a @click="nav.switchTab('/pages/index/index')">首页</a>`),
      ["A.vue: '/pages/index/index'"],
    ],
    ['a route as a static attribute', 'A.vue', vue('<van-cell url="/pages/order/order" />'), ["A.vue: '/pages/order/order'"]],
    ['a sibling opened relatively', 'a.ts', 'nav.navigateTo(`./add?res=${res}`)', []],
    ['a route from the contract', 'a.ts', 'nav.navigateTo(withQuery(routes.product.details, { id }))', []],
    ['a route in a comment', 'a.ts', "// opens '/pages/index/pay'\n/* or '../x/y' */", []],
    [
      'module paths and screen files',
      'a.ts',
      "import { x } from '../pages/a/a'\nconst files = import.meta.glob(['../pages/**/*.vue'])\nconst load = () => import('../pages/b/b.vue')\nconst file = `../${route}.vue`",
      [],
    ],
    ['a route in a template comment', 'A.vue', vue("<!-- nav.navigateTo('/pages/x/y') --><p>{{ routes.index.index }}</p>"), []],
  ])('flags %s', (_, path, source, found) => {
    // The path is more than a label, since its ending decides whether the source is read as a
    // component or as a module.
    expect(handWrittenRoutes({ [path]: source })).toEqual(found)
  })
})
