import { describe, expect, it } from 'vitest'
import { builtModules } from '../../src/modules/index.js'
import { defineAction } from '../../src/protocol/action.js'
import { moduleIndex } from '../../src/protocol/moduleIndex.js'
import { buildRegistry } from '../../src/protocol/registry.js'

const action = (needsShopper: boolean) => defineAction({ needsShopper, handler: () => ({}) })

describe('the action registry', () => {
  it('joins the index with every built module', () => {
    const registry = buildRegistry(moduleIndex, builtModules)
    expect(registry.module('UserTraceLog')?.action('addLog')).toMatchObject({ needsShopper: false, handler: expect.any(Function) })
    expect(registry.module('DbUser')?.action('changeChat')).toEqual({ module: 'DbUser', action: 'changeChat', needsShopper: true })
    expect(registry.modules).toHaveLength(Object.keys(moduleIndex).length)
  })

  it('matches an action of a prefix entry, but not the bare prefix', () => {
    const deliver = buildRegistry(moduleIndex, {}).module('Deliver')!
    expect(deliver.action('userjd')?.needsShopper).toBe(true)
    expect(deliver.action('user')).toBeUndefined()
  })

  it.each([
    ['a module the index lacks', { Extra: { go: action(false) } }, /module Extra is built but not in the module index/],
    ['an action the index lacks', { DbUser: { logout: action(true) } }, /DbUser\/logout is built but not in the module index/],
    ['a shopper rule that disagrees', { DbUser: { reloadToken: action(false) } }, /DbUser\/reloadToken: needsShopper is false/],
  ])('stops the start on %s', (_case, built, message) => {
    expect(() => buildRegistry(moduleIndex, built)).toThrow(message)
  })
})
