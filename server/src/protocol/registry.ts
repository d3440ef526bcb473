import type { BuiltAction, ModuleActions } from './action.js'
import type { ModuleEntry } from './moduleIndex.js'

/** One action of the module index, with its handler once a module file builds it. */
export interface RegisteredAction extends Partial<Omit<BuiltAction, 'needsShopper'>> {
  readonly module: string
  readonly action: string
  readonly needsShopper: boolean
}

export interface RegisteredModule {
  readonly name: string
  readonly actionFrom: ModuleEntry['actionFrom']
  action(name: string): RegisteredAction | undefined
  readonly actions: readonly RegisteredAction[]
}

export interface Registry {
  module(name: string): RegisteredModule | undefined
  readonly modules: readonly RegisteredModule[]
}

/**
 * Joins the module index with the built actions. A built action that the index does not
 * list, or whose shopper rule disagrees with it, stops the start: the index is the contract.
 */
export function buildRegistry(
  index: Readonly<Record<string, ModuleEntry>>,
  built: Readonly<Record<string, ModuleActions>>,
): Registry {
  for (const [moduleName, actions] of Object.entries(built)) {
    const entry = index[moduleName]
    if (!entry) throw new Error(`module ${moduleName} is built but not in the module index`)
    for (const [actionName, action] of Object.entries(actions)) {
      const listed = entry.actions[actionName]
      if (listed === undefined) throw new Error(`${moduleName}/${actionName} is built but not in the module index`)
      if (listed !== action.needsShopper) {
        throw new Error(`${moduleName}/${actionName}: needsShopper is ${action.needsShopper} but the module index says ${listed}`)
      }
    }
  }
  const modules = new Map<string, RegisteredModule>()
  for (const [name, entry] of Object.entries(index)) modules.set(name, registerModule(name, entry, built[name] ?? {}))
  return { module: (name) => modules.get(name), modules: [...modules.values()] }
}

function registerModule(name: string, entry: ModuleEntry, built: ModuleActions): RegisteredModule {
  const exact = new Map<string, RegisteredAction>()
  const prefixed: [string, RegisteredAction][] = []
  for (const [actionName, needsShopper] of Object.entries(entry.actions)) {
    const handled = Object.hasOwn(built, actionName) ? built[actionName] : undefined
    const action: RegisteredAction = { ...handled, module: name, action: actionName, needsShopper }
    if (actionName.endsWith('*')) prefixed.push([actionName.slice(0, -1), action])
    else exact.set(actionName, action)
  }
  const lookup = (actionName: string) =>
    exact.get(actionName) ??
    prefixed.find(([prefix]) => actionName.length > prefix.length && actionName.startsWith(prefix))?.[1]
  return { name, actionFrom: entry.actionFrom, action: lookup, actions: [...exact.values(), ...prefixed.map(([, a]) => a)] }
}
