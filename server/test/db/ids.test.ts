/*
 * Checks the id generator on its own with a clock the test controls, and then through newId, which
 * takes its worker from the storage it is given. Together the tests require ids that are long
 * digit texts, grow within one generator and do not collide between workers or apps.
 */
import { describe, expect, it } from 'vitest'
import { createIdGenerator, newId } from '../../src/db/ids.js'
import { build, shopper } from '../helpers.js'

describe('ids', () => {
  it('are 19-digit texts beyond the safe integers', () => {
    const id = createIdGenerator(0)()
    expect(id).toMatch(/^\d{19}$/)
    // A number this large would lose digits in JavaScript, which is why ids are texts and are
    // compared as BigInt.
    expect(BigInt(id) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
  })

  it('never repeat within a millisecond, past the sequence limit, or when the clock steps back', () => {
    let clock = 1_700_000_000_000
    const next = createIdGenerator(5, () => clock)
    const seen: string[] = []
    // The clock stands still, and 5000 ids are more than the 4096 that the 12 bits below the
    // worker can count, so the generator has to get past the limit by itself.
    for (let i = 0; i < 5000; i++) seen.push(next())
    clock -= 1000
    for (let i = 0; i < 10; i++) seen.push(next())
    expect(new Set(seen).size).toBe(seen.length)
    const sorted = [...seen].sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1))
    // Beyond being unique, the ids must keep rising, even for the ten made after the clock went
    // back by a second.
    expect(sorted).toEqual(seen)
  })

  it('differ between workers at the same instant', () => {
    const a = createIdGenerator(1, () => 1_700_000_000_000)()
    const b = createIdGenerator(2, () => 1_700_000_000_000)()
    expect(a).not.toBe(b)
  })
})

describe('ids of apps sharing one process', () => {
  // Drops the 12 lowest bits and keeps the next ten. Worker 3 is stored as 3 * 4096 = 12288, and
  // shifting that by 12 gives 3 again.
  const workerOf = (id: string) => Number((BigInt(id) >> 12n) & 1023n)

  it('carry the worker of the app whose storage they are made in, inside its transactions too', async () => {
    const [three, seven] = [await build({ env: { ID_WORKER: '3' } }), await build({ env: { ID_WORKER: '7' } })]
    try {
      const db3 = three.storage.db
      expect(workerOf(newId(db3))).toBe(3)
      // A transaction is a different object from the database it was started on, so newId must
      // find the worker through it as well.
      expect(workerOf(await db3.transaction().execute(async (trx) => newId(trx)))).toBe(3)
      expect(workerOf(newId(seven.storage.db))).toBe(7)
      expect(workerOf((await shopper(db3)).id)).toBe(3)
    } finally {
      await Promise.all([three.close(), seven.close()])
    }
  })

  it('never repeat between two apps of the same worker', async () => {
    const apps = [await build(), await build()]
    try {
      // Takes turns between the apps so that many ids fall into the same millisecond, where two
      // separate counters with the same worker would meet.
      const ids = Array.from({ length: 6000 }, (_, i) => newId(apps[i % 2]!.storage.db))
      expect(new Set(ids).size).toBe(ids.length)
    } finally {
      await Promise.all(apps.map((a) => a.close()))
    }
  })
})
