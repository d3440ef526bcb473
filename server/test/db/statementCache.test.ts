/*
 * Checks, on an in-memory database, that a cache bounded to two statements returns the same object
 * for a repeated text.
 */
import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { withStatementCache } from '../../src/db/connection.js'

describe('the prepared statement cache', () => {
  it('hands back the statement of a text it has seen, and forgets the least recently used', () => {
    const database = new SQLite(':memory:')
    const cached = withStatementCache(database, 2)
    const one = cached.prepare('select 1 as v')
    const two = cached.prepare('select 2 as v')
    // This repeat also makes the first text the more recently used, so the third text pushes out
    // the second.
    expect(cached.prepare('select 1 as v')).toBe(one)
    cached.prepare('select 3 as v') // evicts "select 2", used longest ago
    expect(cached.prepare('select 1 as v')).toBe(one)
    expect(cached.prepare('select 2 as v')).not.toBe(two)
    expect(cached.prepare('select 1 as v').get()).toEqual({ v: 1 })
    cached.close()
  })
})
