import { describe, expect, it } from 'vitest'
import { createIdGenerator } from '../../src/db/ids.js'

describe('ids', () => {
  it('are 19-digit texts beyond the safe integers', () => {
    const id = createIdGenerator(0)()
    expect(id).toMatch(/^\d{19}$/)
    expect(BigInt(id) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
  })

  it('never repeat within a millisecond, past the sequence limit, or when the clock steps back', () => {
    let clock = 1_700_000_000_000
    const next = createIdGenerator(5, () => clock)
    const seen: string[] = []
    for (let i = 0; i < 5000; i++) seen.push(next())
    clock -= 1000
    for (let i = 0; i < 10; i++) seen.push(next())
    expect(new Set(seen).size).toBe(seen.length)
    const sorted = [...seen].sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1))
    expect(sorted).toEqual(seen)
  })

  it('differ between workers at the same instant', () => {
    const a = createIdGenerator(1, () => 1_700_000_000_000)()
    const b = createIdGenerator(2, () => 1_700_000_000_000)()
    expect(a).not.toBe(b)
  })
})
