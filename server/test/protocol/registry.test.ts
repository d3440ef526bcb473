/*
 * Tests the step that joins the contract's declarations with the handlers written for them,
 * without starting an app. Declarations supply the login rule and the field schema, and handlers
 * supply the code. The registry is built once from the real contract and modules, then from a
 * small Probe contract whose handlers are combined wrongly on purpose to see that building it
 * throws.
 */
import { action, contract, defineModule, notBuilt, reply } from '@vexmall/contract'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { builtModules } from '../../src/modules/index.js'
import { handle } from '../../src/protocol/action.js'
import { buildRegistry } from '../../src/protocol/registry.js'

const Probe = defineModule({
  ping: action({ shopper: false, fields: z.object({ n: z.string() }), answer: reply<{ rows: string }>() }),
  mine: action({ shopper: true, answer: reply<{ rows: string }>() }),
  later: notBuilt({ shopper: true }),
})
const ping = handle(Probe.ping, { handler: ({ fields }) => ({ rows: fields.n }) })
const mine = handle(Probe.mine, { handler: ({ shopper }) => ({ rows: shopper.id }) })

describe('the action registry', () => {
  it('joins the contract with every built module', () => {
    const registry = buildRegistry(contract, builtModules)
    // `fields` is compared with the contract's own schema, so a module cannot bring a different
    // one along.
    expect(registry.module('DbUserInvoice')?.action('change')).toMatchObject({
      needsShopper: true,
      fields: contract.DbUserInvoice.change.fields,
      handler: expect.any(Function),
    })
    // every action still to be built is registered without a handler, which answers "not available"
    for (const [m, actions] of Object.entries(contract)) {
      // The label names the module and action, since a bare mismatch inside this double loop would
      // not tell which entry failed.
      for (const [a, d] of Object.entries(actions))
        if (!d.built) expect(registry.module(m)?.action(a), `${m}/${a}`).toMatchObject({ handler: undefined })
    }
    expect(registry.modules).toHaveLength(Object.keys(contract).length)
  })

  it('takes the shopper rule and the fields from the contract', () => {
    // `later` gets no handler, which is allowed because the contract marks it as not built.
    // Leaving out `mine` the same way is an error, as the last row of the table below shows.
    const probe = buildRegistry({ Probe }, { Probe: { ping, mine } }).module('Probe')!
    expect(probe.action('ping')).toMatchObject({ needsShopper: false, fields: Probe.ping.fields })
    expect(probe.action('mine')).toMatchObject({ needsShopper: true, fields: undefined })
    expect(probe.action('later')).toMatchObject({ needsShopper: true, handler: undefined })
  })

  it('types a handler by its declaration alone, so that a "" answer keeps its literal type', () => {
    const Gone = defineModule({ row: action({ shopper: false, answer: reply<{ rows: { id: string } | '' }>() }) })
    // Gives undefined for an empty id, so the `?? ''` in the handler is reached. Were that ''
    // widened to string, the handler would no longer match its declared answer and type checking
    // would fail.
    const found = (id: string): { id: string } | undefined => (id ? { id } : undefined)
    const row = handle(Gone.row, { handler: async ({ fields }) => ({ rows: found(String(fields.id ?? '')) ?? '' }) })
    expect(row.declaration).toBe(Gone.row)
    // @ts-expect-error a text other than "" is not the declared answer
    handle(Gone.row, { handler: async () => ({ rows: 'none' }) })
  })

  it('matches an action of a prefix entry, but not the bare prefix', () => {
    const deliver = buildRegistry(contract, builtModules).module('Deliver')!
    expect(deliver.actionFrom).toBe('fields')
    // A prefix entry needs something after the prefix: "userjd" matches, while "user" alone finds
    // nothing.
    expect(deliver.action('userjd')?.needsShopper).toBe(true)
    expect(deliver.action('user')).toBeUndefined()
  })

  // In the row with another action's handler, `mine` is filed under `ping`. The mix-up can be
  // noticed because `handle` keeps the declaration it was given on its result, so it can be
  // compared with the one in the contract.
  it.each([
    ['a module the contract lacks', { Extra: { go: ping } }, /module Extra is built but not in the contract/],
    ['an action the contract lacks', { Probe: { ping, mine, pong: ping } }, /Probe\/pong is built but not in the contract/],
    [
      'a handler for an action marked as not built',
      { Probe: { ping, mine, later: mine } },
      /Probe\/later has a handler but the contract marks it as not built/,
    ],
    ['a handler of another action', { Probe: { ping: mine, mine } }, /Probe\/ping implements another action's declaration/],
    ['a built action without a handler', { Probe: { ping } }, /Probe\/mine is in the contract but has no handler/],
  ])('stops the start on %s', (_case, built, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    expect(() => buildRegistry({ Probe }, built)).toThrow(message)
  })
})
