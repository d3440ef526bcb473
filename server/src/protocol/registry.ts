/*
 * Joins the contract's declared modules with the handlers supplied for them and answers lookups by
 * module name, then by action name. Building checks both directions first, handlers against
 * declarations and declarations against handlers, and throws on the first mismatch, so no registry
 * exists for a mismatched pair. The resulting entries combine declaration and handler.
 */
import { actionFrom, type ActionDecl, type ActionFrom, type ModuleDecl, type RefusalTravel } from '@vexmall/contract'
import type { z } from 'zod'
import type { ActionHandler, ModuleActions } from './action.js'

/** One declared action, with its handler when the backend offers it. */
export interface RegisteredAction {
  readonly module: string
  readonly action: string
  readonly needsShopper: boolean
  readonly fields?: z.ZodType
  /** where a refused step's reason travels, as the contract declares */
  readonly refusal: RefusalTravel
  /**
   * Undefined for a declared action marked as not built. Such an action is still found by lookup,
   * unlike an undeclared name, which gives undefined itself.
   */
  readonly handler?: ActionHandler['handler']
  readonly rateLimit?: ActionHandler['rateLimit']
}

export interface RegisteredModule {
  readonly name: string
  readonly actionFrom: ActionFrom
  action(name: string): RegisteredAction | undefined
  readonly actions: readonly RegisteredAction[]
}

export interface Registry {
  module(name: string): RegisteredModule | undefined
  readonly modules: readonly RegisteredModule[]
}

export type ContractModules = Readonly<Record<string, ModuleDecl>>

/**
 * Joins the contract with the handlers of the module files. The start stops when a handler
 * names no declared action, implements another action's declaration, or when a declared
 * action that is not marked as not built has no handler: the contract is what the app relies on.
 */
export function buildRegistry(contract: ContractModules, built: Readonly<Record<string, ModuleActions>>): Registry {
  const modules = new Map<string, RegisteredModule>()
  // The loop below walks only the contract's modules, so without this check the handlers of an
  // undeclared module would be dropped silently.
  for (const moduleName of Object.keys(built)) {
    if (!Object.hasOwn(contract, moduleName)) throw new Error(`module ${moduleName} is built but not in the contract`)
  }
  for (const [name, declared] of Object.entries(contract)) {
    // A module with no handlers at all passes only if each of its actions is marked as not built.
    modules.set(name, contractModule(name, declared, built[name] ?? {}))
  }
  return { module: (name) => modules.get(name), modules: [...modules.values()] }
}

function contractModule(name: string, declared: ModuleDecl, built: ModuleActions): RegisteredModule {
  for (const [actionName, handler] of Object.entries(built)) {
    // The own-property check keeps an inherited name such as "toString" from passing as a declared
    // action.
    const decl = Object.hasOwn(declared, actionName) ? declared[actionName] : undefined
    if (!decl) throw new Error(`${name}/${actionName} is built but not in the contract`)
    if (!decl.built) throw new Error(`${name}/${actionName} has a handler but the contract marks it as not built`)
    // Compared by identity: the handler must hold the very object from the contract, and an equal
    // copy is refused.
    if (handler.declaration !== decl) throw new Error(`${name}/${actionName} implements another action's declaration`)
  }
  const actions = Object.entries(declared).map(([actionName, decl]: [string, ActionDecl]) => {
    const handled = Object.hasOwn(built, actionName) ? built[actionName] : undefined
    if (decl.built && !handled) throw new Error(`${name}/${actionName} is in the contract but has no handler`)
    return [actionName, registered(name, actionName, decl, handled)] as const
  })
  return lookupModule(name, actionFrom(name), actions)
}

function registered(module: string, action: string, decl: ActionDecl, handled: ActionHandler | undefined): RegisteredAction {
  const { needsShopper, fields, refusal } = decl
  return { module, action, needsShopper, fields, refusal, handler: handled?.handler, rateLimit: handled?.rateLimit }
}

function lookupModule(name: string, from: ActionFrom, entries: readonly (readonly [string, RegisteredAction])[]): RegisteredModule {
  const exact = new Map<string, RegisteredAction>()
  const prefixed: [string, RegisteredAction][] = []
  for (const [actionName, action] of entries) {
    if (actionName.endsWith('*')) prefixed.push([actionName.slice(0, -1), action])
    else exact.set(actionName, action)
  }
  // An exact name wins over a prefix; among prefixes the first declared wins, not the longest. The
  // star needs at least one character: "get*" matches "getA" but not "get".
  const lookup = (actionName: string) =>
    exact.get(actionName) ?? prefixed.find(([prefix]) => actionName.length > prefix.length && actionName.startsWith(prefix))?.[1]
  // The list puts exact names before prefixed ones, so it can differ from the contract's order.
  return { name, actionFrom: from, action: lookup, actions: [...exact.values(), ...prefixed.map(([, a]) => a)] }
}
