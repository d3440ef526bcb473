/**
 * Recently read rows by key, each kept `ttlMs` from when it was read and at most `maxKeys` of
 * them, the least recently used going first. A `ttlMs` of 0 keeps nothing.
 */
export interface RowCache<R> {
  get(key: string, now: number): R | undefined
  set(key: string, rows: R, now: number): void
  readonly size: number
}

export function rowCache<R>(ttlMs: number, maxKeys: number): RowCache<R> {
  const entries = new Map<string, { rows: R; until: number }>()
  return {
    get(key, now) {
      const hit = entries.get(key)
      if (!hit) return undefined
      entries.delete(key)
      if (hit.until <= now) return undefined
      // a Map iterates in insertion order: re-inserting makes it the most recently used
      entries.set(key, hit)
      return hit.rows
    },
    set(key, rows, now) {
      if (ttlMs <= 0) return
      entries.delete(key)
      entries.set(key, { rows, until: now + ttlMs })
      if (entries.size > maxKeys) entries.delete(entries.keys().next().value as string)
    },
    get size() {
      return entries.size
    },
  }
}
