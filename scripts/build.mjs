// Builds the workspaces whose output is missing or older than their sources.
// Used by `npm start` and by the browser journeys; `--force` rebuilds everything.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// in build order: the others import the contract, the services the runtime too
const targets = [
  { workspace: 'contract', sources: ['src', 'scripts', 'package.json', 'tsconfig.json'], out: 'dist' },
  { workspace: 'runtime', sources: ['src', 'package.json', 'tsconfig.json'], out: 'dist' },
  {
    workspace: 'app',
    uses: ['contract'],
    sources: ['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', '../contract/src'],
    out: 'dist',
  },
  {
    workspace: 'console',
    uses: ['contract'],
    sources: ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', '../app/scripts/precompress.ts', '../contract/src'],
    out: 'dist',
  },
  { workspace: 'server', uses: ['contract', 'runtime'], sources: ['src', 'package.json', 'tsconfig.json'], out: 'dist' },
  {
    workspace: 'chat',
    uses: ['contract', 'runtime'],
    sources: ['src', 'desk', 'scripts', 'package.json', 'tsconfig.json', 'tsconfig.build.json'],
    out: 'dist',
  },
]

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = st.mtimeMs
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)))
  return max
}

export function buildStale({ force = false, only } = {}) {
  // a workspace asked for comes with the ones it imports
  const wanted = only && new Set(only.flatMap((name) => [name, ...(targets.find((t) => t.workspace === name)?.uses ?? [])]))
  for (const t of targets) {
    if (wanted && !wanted.has(t.workspace)) continue
    const dir = join(root, t.workspace)
    const stamp = join(dir, t.out, '.built')
    const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0
    const changed = Math.max(...t.sources.map((s) => newest(join(dir, s))))
    if (!force && built > changed) continue
    console.log(`building ${t.workspace}…`)
    // the journeys build under Vitest, whose NODE_ENV=test would leave test-only branches in the bundle
    const env = { ...process.env, NODE_ENV: 'production' }
    const r = spawnSync('npm', ['run', 'build', '-w', t.workspace], { cwd: root, stdio: 'inherit', env })
    if (r.status !== 0) throw new Error(`build of ${t.workspace} failed`)
    writeFileSync(stamp, new Date().toISOString())
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildStale({ force: process.argv.includes('--force') })
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e))
    process.exit(1)
  }
}
