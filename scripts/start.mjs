// `npm start`: build what is stale, then run the mall's services in the foreground until a
// signal (Ctrl-C, a supervisor's SIGTERM) or the end of any one of them stops them all.
import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildStale } from './build.mjs'
import { CHAT_ENV, CHAT_NODE_ARGS } from './chatProcess.mjs'
import { runServices } from './services.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

try {
  buildStale()
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e))
  process.exit(1)
}

const services = [
  { name: 'server', entry: join(root, 'server', 'dist', 'main.js') },
  { name: 'chat', entry: join(root, 'chat', 'dist', 'main.js'), nodeArgs: [...CHAT_NODE_ARGS], env: { ...CHAT_ENV } },
]

// the chat service asks the backend whose session a mall token is; only it may, by this key
const env = { ...process.env, CHAT_SERVICE_KEY: process.env.CHAT_SERVICE_KEY || randomBytes(24).toString('base64url') }

process.exit(await runServices(services, { cwd: root, env }))
