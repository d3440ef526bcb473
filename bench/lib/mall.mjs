// Runs the built backend, and the bare route it is measured against, as processes of their own on
// free ports; the backend with a throw-away data folder.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../scripts/ports.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Waits until `probe` answers OK; fails when the child exits first or a minute has gone. */
async function answering(probe, child, what) {
  const until = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} exited early`)
    try {
      if ((await probe()).ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${what} did not start`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export async function startMall(env = {}) {
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'vexmall-bench-'))
  const port = env.PORT ? Number(env.PORT) : await freePort()
  // BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=…" profiles the backend under the bench's load
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean)
  const child = spawn(process.execPath, [...nodeArgs, join(root, 'server', 'dist', 'main.js')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((r) => child.once('exit', r))
  const baseUrl = `http://127.0.0.1:${port}`
  await answering(() => fetch(`${baseUrl}/data/config/config.json`), child, 'the backend')
  return {
    baseUrl,
    port,
    pid: child.pid,
    async stop() {
      child.kill('SIGTERM')
      await exited
      if (!env.DATA_DIR) rmSync(dataDir, { recursive: true, force: true })
    },
    /** ends the process at once, as a crash or a power cut would */
    async kill() {
      child.kill('SIGKILL')
      await exited
    },
  }
}

/** The bare Fastify route (lib/bare.mjs) on a free port, once it answers. */
export async function startBare() {
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'bench', 'lib', 'bare.mjs')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const exited = new Promise((r) => child.once('exit', r))
  const url = `http://127.0.0.1:${port}/index.php`
  await answering(() => fetch(url, { method: 'POST' }), child, 'the bare route')
  return {
    url,
    pid: child.pid,
    async stop() {
      child.kill('SIGTERM')
      await exited
    },
  }
}

/** resident memory of a process in MB, from /proc */
export async function rssMb(pid) {
  const { readFileSync } = await import('node:fs')
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
  return kb / 1024
}
