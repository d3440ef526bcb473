/*
 * Tests stopChild against real node processes: one that dies of the signal, one that closes on it,
 * one that ignores it and one already gone. Each case starts its process through child and then
 * checks both the word stopChild settles with, 'exited' or 'killed', and how the process really
 * ended.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stopChild } from '../stopChild.mjs'

const children = []
afterEach(() => {
  vi.useRealTimers()
  // A process killed by a signal keeps exitCode null and sets signalCode instead, so both must be
  // null for it to count as still running.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
})

/** a node child that prints "ready" once its SIGTERM handler (if any) is in place */
async function child(onTerm) {
  // The handler is installed before "ready" is printed, so a signal sent after that line cannot
  // arrive too early. The interval keeps the process alive.
  const code = `${onTerm ? `process.on('SIGTERM', () => { ${onTerm} });` : ''} setInterval(() => {}, 1000); console.log('ready')`
  const proc = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] })
  children.push(proc)
  await once(proc.stdout, 'data')
  return proc
}

describe('stopping a child', () => {
  it.each([
    ['dies of the signal', undefined, { code: null, signal: 'SIGTERM' }],
    ['closes on the signal', 'setTimeout(() => process.exit(0), 50)', { code: 0, signal: null }],
  ])('that %s settles on its exit and leaves no timer behind', async (_name, onTerm, exit) => {
    const proc = await child(onTerm)
    // the grace timer is the only one started meanwhile: a pending one would hold the caller
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // With setTimeout faked, the ten minutes never pass by themselves, so this can settle only
    // through the child's exit.
    expect(await stopChild(proc, { graceMs: 600_000 })).toBe('exited')
    expect({ code: proc.exitCode, signal: proc.signalCode }).toEqual(exit)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('kills one that ignores the signal once the grace is over', async () => {
    const proc = await child('/* stays */')
    expect(await stopChild(proc, { graceMs: 300 })).toBe('killed')
    expect(proc.signalCode).toBe('SIGKILL')
  })

  it('settles at once for a child that has already exited, without signalling its pid again', async () => {
    const proc = await child()
    proc.kill('SIGKILL')
    await once(proc, 'exit')
    const signalled = []
    // Replaces kill on this object with a recorder that reports success, so any attempt to signal
    // the finished process would show up in the list.
    proc.kill = (sig) => (signalled.push(sig), true)
    expect(await stopChild(proc, { graceMs: 600_000 })).toBe('exited')
    expect(signalled).toEqual([])
  })
})
