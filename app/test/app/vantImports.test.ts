/*
 * Checks that Vant components are imported from their own folders instead of the package index,
 * with their styles beside them. Two names are checked in full, then every name in the generated
 * types is resolved and its folder really imported, which catches a folder guessed wrongly from a
 * name.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ownFolder, VantOwnFolderResolver } from '../../scripts/vantImports'

// every component Vant has, as the generated template types list them
const components = [...readFileSync(join(__dirname, '../../src/vant-components.d.ts'), 'utf8').matchAll(/^\s+(Van\w+):/gm)].map((m) => m[1])

describe('Vant components imported from their own folders', () => {
  const resolver = VantOwnFolderResolver()
  // The cast picks the object form of a resolver, whose resolve method can be called directly with
  // a name.
  const resolve = (name: string) => (resolver as { resolve(name: string): ReturnType<typeof ownFolder> }).resolve(name)

  it.each([
    ['VanSwipeItem', { name: 'SwipeItem', from: 'vant/es/swipe-item', sideEffects: 'vant/es/swipe-item/style/index' }],
    ['showToast', { name: 'showToast', from: 'vant/es/toast', sideEffects: 'vant/es/toast/style/index' }],
  ])('resolves %s to its folder, with the style beside it', (name, resolved) => {
    expect(resolve(name)).toEqual(resolved)
  })

  it.each(['ProductList', 'RouterView'])('leaves %s to the other resolvers', (name) => {
    // Undefined is how a resolver passes a name on to the next one.
    expect(resolve(name)).toBeUndefined()
  })

  it.each([
    ['an import without a style', { name: 'Lazyload', from: 'vant/es' }],
    ['an import from elsewhere', { name: 'Image', from: 'vant/lib', sideEffects: 'vant/lib/image/style/index' }],
    ['nothing', undefined],
  ])('keeps %s as it was', (_what, resolved) => {
    expect(ownFolder(resolved)).toEqual(resolved)
  })

  // imports every component folder: seconds of work on a busy machine
  it('finds every component in the folder it names', { timeout: 60_000 }, async () => {
    // If the pattern stopped matching the generated file, the loop would check nothing and still
    // pass.
    expect(components.length).toBeGreaterThan(50)
    const missing: string[] = []
    for (const name of components) {
      const { name: exported, from } = resolve(name)!
      const folder = (await import(/* @vite-ignore */ from)) as Record<string, unknown>
      // Missing exports are collected rather than failing at once, so one run names them all.
      if (!folder[exported]) missing.push(`${name} → ${from}`)
    }
    expect(missing).toEqual([])
  })
})
