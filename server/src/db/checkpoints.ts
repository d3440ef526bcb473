import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

export interface CheckpointOptions {
  /** how often the WAL is copied back into the database file */
  everyMs: number
  /** WAL frames past which the next writer is made to start the WAL over, so the file stays bounded */
  restartFrames: number
}

export const CHECKPOINTS: CheckpointOptions = { everyMs: 250, restartFrames: 4_000 }

// A string rather than a module file, so the same code runs from the sources under test and from the build.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const SQLite = require(workerData.driver)
const db = new SQLite(workerData.file)
db.pragma('busy_timeout = 5000')
const checkpoint = () => {
  try {
    const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)')
    if (log >= workerData.restartFrames) db.pragma('wal_checkpoint(RESTART)')
  } catch {
    // busy or gone: the next tick tries again
  }
}
const timer = setInterval(checkpoint, workerData.everyMs)
parentPort.once('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

export interface Checkpointer {
  stop(): Promise<void>
}

/**
 * Checkpoints a WAL database from a thread with a connection of its own. Left to the serving
 * connection, a checkpoint runs inside whichever commit crosses the threshold, and that
 * request pays for copying the whole WAL.
 */
export function startCheckpoints(file: string, options: CheckpointOptions = CHECKPOINTS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, ...options } })
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  // a failed checkpointer only costs speed: the serving connection's own checkpoints remain
  worker.on('error', () => {})
  worker.unref()
  return {
    async stop() {
      // unref'd while it serves; a caller awaiting the stop must keep the process alive until it exits
      worker.ref()
      worker.postMessage('stop')
      await exited
    },
  }
}
