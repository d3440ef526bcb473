import type { KeyValueStorage } from './types'

/** Key-value storage over `localStorage`, values kept as JSON. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      let text: string | null
      try {
        text = backing.getItem(key)
      } catch {
        // storage can be disabled (private mode, blocked cookies)
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
