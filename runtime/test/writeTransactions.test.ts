import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { openSqlite, type Storage } from '../src/storage.js'

// another connection, on a thread of its own, that holds the write lock for a while
const HOLDER = `
const { parentPort, workerData } = require('node:worker_threads')
const db = new (require(workerData.driver))(workerData.file)
db.exec('begin immediate')
parentPort.postMessage('holding')
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms)
db.exec('commit')
db.close()
`

let storage: Storage<unknown> | undefined
let dataDir = ''
afterEach(async () => {
  await storage?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

it('a transaction that reads before it writes waits for a lock another connection holds instead of failing busy', async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vexmall-lock-test-'))
  storage = openSqlite(join(dataDir, 'mall.sqlite'))
  await sql`create table counter (n integer)`.execute(storage.db)
  await sql`insert into counter (n) values (0)`.execute(storage.db)
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const holder = new Worker(HOLDER, { eval: true, workerData: { driver, file: join(dataDir, 'mall.sqlite'), ms: 200 } })
  await new Promise((resolve) => holder.once('message', resolve))
  await storage.db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ n: number }>`select n from counter`.execute(trx)
    await sql`update counter set n = ${rows[0].n + 1}`.execute(trx)
  })
  const { rows } = await sql<{ n: number }>`select n from counter`.execute(storage.db)
  expect(rows).toEqual([{ n: 1 }])
})
