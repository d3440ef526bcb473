import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { commandLine, processTree, running, until } from './processes.mjs'

const launcher = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'launcher.mjs')

const dirs = []
const trees = []
afterEach(() => {
  // a failed case must not leave its processes behind
  for (const pid of trees.splice(0).flat()) if (running(pid)) process.kill(pid, 'SIGKILL')
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Starts the stand-in launcher with these services (`name:mode`), directly or under `sh -c`
 * as npm runs a script, and waits until every service listens for signals.
 */
async function launch(specs, { graceMs = 5000, underShell = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vexmall-services-'))
  dirs.push(dir)
  const args = [launcher, dir, String(graceMs), ...specs]
  // `; exit $?` keeps the shell from handing its process over to node
  const child = underShell
    ? spawn('sh', ['-c', `"${process.execPath}" ${args.map((a) => `'${a}'`).join(' ')}; exit $?`], { stdio: ['ignore', 'ignore', 'pipe'] })
    : spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  child.stderr.on('data', (d) => (stderr += d))
  const exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })))
  const names = specs.map((s) => s.split(':')[0])
  await until(() => names.every((n) => existsSync(join(dir, `ready-${n}`))), 'every service is ready')
  const tree = processTree(child.pid)
  trees.push(tree)
  expect(tree).toHaveLength(1 + (underShell ? 1 : 0) + specs.length)
  return {
    child,
    tree,
    exit,
    stderr: () => stderr,
    /** the signal a service closed on, or null when it never closed */
    closedOn: (name) => (existsSync(join(dir, `closed-${name}`)) ? readFileSync(join(dir, `closed-${name}`), 'utf8') : null),
    /** the pid of a service by its name */
    servicePid: (name) => tree.find((pid) => commandLine(pid)[3] === name),
  }
}

const allGone = (tree) => until(() => tree.every((pid) => !running(pid)), 'every process of the tree is gone')

describe('the services the launcher runs', () => {
  it.each([
    ['SIGTERM', 'the launcher'],
    ['SIGINT', 'the launcher'],
    ['SIGTERM', 'one service'],
    ['SIGINT', 'one service'],
  ])('close one and all on %s to %s, and the launcher exits 0', async (signal, target) => {
    const run = await launch(['server:clean', 'chat:clean', 'jobs:clean'])
    process.kill(target === 'the launcher' ? run.child.pid : run.servicePid('chat'), signal)
    expect(await run.exit).toEqual({ code: 0, signal: null })
    await allGone(run.tree)
    // the signalled service closes on its own signal, the launcher passes its own on to the rest
    const others = target === 'the launcher' ? signal : 'SIGTERM'
    expect(['server', 'chat', 'jobs'].map(run.closedOn)).toEqual([others, signal, others])
  })

  it('close when the shell between the launcher and its supervisor dies of the signal', async () => {
    const run = await launch(['server:clean', 'chat:clean'], { underShell: true })
    process.kill(run.child.pid, 'SIGTERM')
    expect((await run.exit).signal).toBe('SIGTERM')
    await allGone(run.tree)
    expect(['server', 'chat'].map(run.closedOn)).toEqual(['SIGTERM', 'SIGTERM'])
    expect(run.stderr()).toContain('lost its parent')
  })

  it('all stop when one of them fails, and the launcher exits with its status', async () => {
    const run = await launch(['server:clean', 'chat:crash', 'jobs:clean'])
    expect(await run.exit).toEqual({ code: 3, signal: null })
    await allGone(run.tree)
    expect(['server', 'chat', 'jobs'].map(run.closedOn)).toEqual(['SIGTERM', null, 'SIGTERM'])
    expect(run.stderr()).toContain('chat stopped (3); stopping the mall')
  })

  it('are killed when they outlast the grace, and the launcher reports the failure', async () => {
    const run = await launch(['server:clean', 'chat:stubborn'], { graceMs: 500 })
    process.kill(run.child.pid, 'SIGTERM')
    expect(await run.exit).toEqual({ code: 1, signal: null })
    await allGone(run.tree)
    expect(['server', 'chat'].map(run.closedOn)).toEqual(['SIGTERM', null])
    expect(run.stderr()).toContain('chat did not stop within 0.5 s; killing it')
  })
})
