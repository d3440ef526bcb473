// `npm start`: build what is stale, then run the mall's services in the foreground.
// Ctrl-C reaches every child (same process group); we wait for them to close their storage.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildStale } from './build.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

try {
  buildStale()
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e))
  process.exit(1)
}

const services = [{ name: 'server', entry: join(root, 'server', 'dist', 'main.js') }]

let stopping = false
let running = services.length
let exitCode = 0
const children = services.map(({ name, entry }) => {
  const child = spawn(process.execPath, [entry], { cwd: root, stdio: 'inherit', env: process.env })
  child.on('exit', (code, signal) => {
    running -= 1
    if (!stopping) {
      // one service down means the mall is down: stop the others too
      console.error(`${name} stopped (${signal ?? code}); stopping the mall`)
      exitCode = code || 1
      stop('SIGTERM')
    }
    if (running === 0) process.exit(exitCode)
  })
  return child
})

function stop(signal) {
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill(signal)
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig))
