/*
 * Tests that WAL checkpoints run beside a connection that is busy writing, using real SQLite files
 * in temporary folders. The first two tests write through a connection whose own checkpointing is
 * off, so growth of the database file or a bounded WAL has to come from startCheckpoints. The last
 * test goes through openStorage and compares the WAL file before and after closing.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { startCheckpoints } from '../../src/db/checkpoints.js'
import { openStorage } from '../../src/db/connection.js'

const folders: string[] = []
// splice(0) empties the list while handing over its entries, so a folder is not removed again
// after the next test.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function scratchFile() {
  const dir = mkdtempSync(join(tmpdir(), 'vexmall-wal-test-'))
  folders.push(dir)
  return join(dir, 'mall.sqlite')
}

/** A serving connection that never checkpoints by itself, with a table to fill. */
function serving(file: string) {
  const db = new SQLite(file)
  db.pragma('journal_mode = WAL')
  db.pragma('wal_autocheckpoint = 0')
  db.exec('create table filler (body blob)')
  const insert = db.prepare('insert into filler (body) values (?)')
  return {
    db,
    fill: (rows: number) =>
      db.transaction(() => {
        // A 4000-byte blob fills most of a 4096-byte page, SQLite's default, so rows, pages and
        // WAL frames are roughly equal in number.
        for (let i = 0; i < rows; i++) insert.run(Buffer.alloc(4000))
      })(),
  }
}

const size = (file: string) => (existsSync(file) ? statSync(file).size : 0)

async function until(done: () => boolean) {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 5_000) throw new Error('gave up waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('checkpoints from their own thread', () => {
  it('copy what the serving connection wrote into the database file', async () => {
    const file = scratchFile()
    const { db, fill } = serving(file)
    fill(200)
    const before = size(file)
    const checkpoints = startCheckpoints(file, { everyMs: 10, restartFrames: 1_000_000 })
    // Counts the payload alone, 200 × 4000 = 800,000 bytes; the 200 pages holding it take about
    // 819,200, so the threshold is passed once they have been copied.
    await until(() => size(file) > before + 200 * 4000)
    await checkpoints.stop()
    db.close()
  })

  it('keep the WAL file bounded while the serving connection goes on writing', async () => {
    const file = scratchFile()
    const { db, fill } = serving(file)
    const checkpoints = startCheckpoints(file, { everyMs: 5, restartFrames: 100 })
    for (let chunk = 0; chunk < 100; chunk++) {
      fill(20)
      // The inserts are synchronous, so this pause is what leaves the checkpointing thread some
      // time between two chunks.
      await new Promise((r) => setTimeout(r, 2))
    }
    // 100 chunks of 20 pages: 8 MB written in all
    expect(size(`${file}-wal`)).toBeLessThan(4_000_000)
    await checkpoints.stop()
    db.close()
  })
})

describe('closing SQLite storage', () => {
  it('stops the checkpointer before the last connection, which folds the WAL in and removes it', async () => {
    const file = scratchFile()
    // The parent of the scratch file is the data folder; the checks below rely on the storage
    // naming its database mall.sqlite there.
    const dataDir = join(file, '..')
    const storage = openStorage({ databaseUrl: '', dataDir })
    await storage.db.schema.createTable('filler').addColumn('body', 'blob').execute()
    await storage.db
      .insertInto('filler' as never)
      .values({ body: Buffer.alloc(4000) } as never)
      .execute()
    expect(existsSync(`${file}-wal`)).toBe(true)
    await storage.close()
    expect(existsSync(`${file}-wal`)).toBe(false)
  })
})
