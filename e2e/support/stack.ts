// Starts the mall as `npm start` would (fresh builds, a throw-away data folder, a free port)
// once for all journeys, and stops it afterwards.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { freePort } from '../../scripts/ports.mjs'
import { STOP_GRACE_MS } from '../../scripts/services.mjs'
import { stopChild } from '../../scripts/stopChild.mjs'

/**
 * Two levels up from this folder, so the paths below do not depend on the directory the tests are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

async function waitReady(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    // Checked on each round before the fetch, so a child that exits during start-up is reported at
    // once and not after the whole wait.
    if (child.exitCode !== null) throw new Error(`the mall exited early (${child.exitCode})`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the mall did not answer at ${url}`)
}

export default async function setup(project: TestProject) {
  const { buildStale } = (await import(join(root, 'scripts', 'build.mjs'))) as {
    buildStale: (o?: { force?: boolean }) => void
  }
  buildStale()
  const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-e2e-'))
  const port = await freePort()
  const chatPort = await freePort()
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // every journey logs its operators in from this one address within a few minutes
      OPERATOR_LOGINS_PER_MINUTE: '1000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  await waitReady(`${baseUrl}/h5/`, child, 60_000)
  project.provide('baseUrl', baseUrl)
  project.provide('dataDir', dataDir)

  return async () => {
    // the launcher gives its services their grace, then kills them itself
    const graceMs = STOP_GRACE_MS + 5_000
    if ((await stopChild(child, { graceMs })) === 'killed') console.error(`the mall did not stop within ${graceMs / 1000} s; killed it`)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  // Merges into vitest's own interface, which gives inject('baseUrl') and project.provide their
  // types.
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
  }
}
