// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../../src', import.meta.url))
const tokensCss = readFileSync(join(src, 'styles', 'tokens.css'), 'utf8')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(entry.name) ? [path] : []
  })
}
const files = sources(src).map((path) => ({ name: relative(src, path), text: readFileSync(path, 'utf8') }))

describe('design tokens', () => {
  it('declares every token the app draws with', () => {
    const declared = new Set([...tokensCss.matchAll(/(--vex-[\w-]+)\s*:/g)].map((m) => m[1]))
    const used = files.flatMap(({ name, text }) => [...text.matchAll(/var\((--vex-[\w-]+)/g)].map((m) => `${name}: ${m[1]}`))
    expect(used.length).toBeGreaterThan(0)
    expect(used.filter((use) => !declared.has(use.split(': ')[1]))).toEqual([])
  })

  it('keeps the mall red and the two text greys in the token files only', () => {
    const literal = /#(?:c90209|999999|333333|999|333)(?![0-9a-f])/i
    const outside = files.filter(({ name, text }) => !name.startsWith('styles') && literal.test(text)).map(({ name }) => name)
    expect(outside).toEqual([])
  })
})
