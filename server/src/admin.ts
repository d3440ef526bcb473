// Operator commands until the console exists: `npm run admin -w server -- <command> [options]`.
import { parseArgs } from 'node:util'
import { applicationCommands } from './applicationCommands.js'
import { certCommands } from './certCommands.js'
import { openStorage, type Storage } from './db/connection.js'
import { migrateToLatest } from './db/migrate.js'
import { latestVisits } from './db/queries/traceLog.js'
import { endExpiredSessions } from './db/repositories/users/index.js'
import { formatMallTime } from './domain/time.js'
import { orderCommands } from './orderCommands.js'
import { loadSettings, type Settings } from './settings.js'
import { shown } from './terminalText.js'

/**
 * One operator command: summary is its line in the usage text, and run gets an open storage plus
 * the arguments that follow the command's name. A failure is reported by throwing; main's caller
 * prints the message and exits with 1.
 */
interface Command {
  summary: string
  run(storage: Storage, settings: Settings, args: string[]): Promise<void>
}

/**
 * The commands by the name typed on the command line. Those spread in at the end would replace an
 * earlier entry of the same name.
 */
const commands: Record<string, Command> = {
  trace: {
    summary: 'trace [--limit N] [--shopper ID] [--json]   the latest screen visits, newest first',
    async run(storage, settings, args) {
      const { values } = parseArgs({
        args,
        options: { limit: { type: 'string', default: '20' }, shopper: { type: 'string' }, json: { type: 'boolean', default: false } },
      })
      // Text that is no number, and 0 as well, falls back to 20; the rest is clamped. So "abc"
      // gives 20, "-5" gives 1 and "50000" gives 10000.
      const limit = Math.min(Math.max(Number(values.limit) || 20, 1), 10_000)
      const rows = await latestVisits(storage.db, limit, values.shopper)
      if (values.json) {
        for (const row of rows) console.log(JSON.stringify(row))
        return
      }
      if (!rows.length) console.log('no visits recorded')
      for (const row of rows) {
        // A visit with a shopper is shown by that id; one with only a uid is marked as having no
        // session, and one with neither is anonymous.
        const who = row.shopper_id ? `shopper ${row.shopper_id}` : row.uid ? `uid ${row.uid} (no session)` : 'anonymous'
        const received = formatMallTime(row.received_at, settings.MALL_TIME_ZONE)
        console.log(
          `${received}  ${shown(row.add_time)} → ${shown(row.end_time)}  ${String(row.retention_sec).padStart(8)} ms  ${shown(row.path)}  ${who}`,
        )
      }
    },
  },
  'sessions:prune': {
    summary: 'sessions:prune   delete expired sessions',
    async run(storage) {
      console.log(`deleted ${await endExpiredSessions(storage.db)} expired sessions`)
    },
  },
  migrate: {
    summary: 'migrate   bring the database schema up to date',
    async run(storage) {
      const done = await migrateToLatest(storage)
      console.log(done.length ? `applied ${done.join(', ')}` : 'schema already up to date')
    },
  },
  ...orderCommands,
  ...applicationCommands,
  ...certCommands,
}

function usage(): void {
  console.log('usage: npm run admin -w server -- <command>\n')
  for (const command of Object.values(commands)) console.log(`  ${command.summary}`)
}

/**
 * Returns the exit status instead of exiting itself, so that the finally block can close the
 * storage first.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv
  const command = name ? commands[name] : undefined
  // The own-property test refuses names such as "constructor", which the lookup above would find
  // on the object's prototype.
  if (!command || !Object.hasOwn(commands, name)) {
    usage()
    // Asking for help, or naming no command, is a success with status 0; an unknown name gives 2.
    return name && name !== 'help' ? 2 : 0
  }
  const settings = loadSettings()
  const storage = openStorage({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR })
  try {
    // Other commands find an up-to-date schema. migrate is left out because its own run does the
    // work and has to report what was applied.
    if (name !== 'migrate') await migrateToLatest(storage)
    await command.run(storage, settings, args)
    return 0
  } finally {
    await storage.close()
  }
}

// process.exit ends the process even if something still holds the event loop open; by then main
// has settled and any storage it opened has been closed.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
