/*
 * Drives the repeating sweep with fake timers, so intervals pass without real waiting. A round the
 * test holds open shows that rounds never overlap, and a failing round shows that the sweep goes
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSweep } from '../../src/domain/sweep.js'

describe('a sweep', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('does not start a round while the last one runs, and stops when told', async () => {
    let rounds = 0
    let finish = () => {}
    // The round stays open until `finish` is called, so three intervals pass with one round
    // started.
    const stop = startSweep(() => {
      rounds += 1
      return new Promise<void>((resolve) => (finish = resolve))
    }, 1000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(rounds).toBe(1)
    finish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(rounds).toBe(2)
    finish()
    stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(rounds).toBe(2)
  })

  it('reports a failed round and tries again at the next', async () => {
    const errors: unknown[] = []
    let rounds = 0
    const stop = startSweep(
      async () => {
        rounds += 1
        if (rounds === 1) throw new Error('database busy')
      },
      1000,
      (e) => errors.push(e),
    )
    // Rounds fall at 1000 and 2000 ms; the first throws, the second succeeds.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rounds).toBe(2)
    expect(errors).toEqual([new Error('database busy')])
    stop()
  })
})
