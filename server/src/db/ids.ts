// Snowflake-style ids: 41 bits of milliseconds, 10 bits of worker, 12 bits of sequence.
// Counted from 2010-11-04 so that every id of this century has 19 digits; they exceed
// JavaScript's safe integers and therefore live and travel as text.

const EPOCH = 1288834974657n
const WORKER_BITS = 10n
const SEQUENCE_BITS = 12n
const MAX_SEQUENCE = (1n << SEQUENCE_BITS) - 1n

export type IdGenerator = () => string

export function createIdGenerator(worker: number, now: () => number = Date.now): IdGenerator {
  if (!Number.isInteger(worker) || worker < 0 || worker >= 1 << Number(WORKER_BITS)) {
    throw new Error(`worker must be 0..1023, not ${worker}`)
  }
  const workerPart = BigInt(worker) << SEQUENCE_BITS
  let last = -1n
  let sequence = 0n
  return () => {
    let ms = BigInt(now())
    // a clock stepping back must not repeat ids: keep counting on the last millisecond
    if (ms < last) ms = last
    if (ms === last) {
      sequence = (sequence + 1n) & MAX_SEQUENCE
      if (sequence === 0n) ms = last + 1n
    } else {
      sequence = 0n
    }
    last = ms
    return String(((ms - EPOCH) << (WORKER_BITS + SEQUENCE_BITS)) | workerPart | sequence)
  }
}

import type { Db } from './schema.js'

// One generator per worker for the whole process, a memo by its key: apps of one worker share its
// sequence, so no two of them repeat an id in the same millisecond, and no app changes another's worker.
const generators = new Map<number, IdGenerator>()
const workers = new WeakMap<object, number>()

const generatorFor = (worker: number): IdGenerator => {
  let generator = generators.get(worker)
  if (!generator) generators.set(worker, (generator = createIdGenerator(worker)))
  return generator
}

// transactions are new Kysely instances over the same adapter: the adapter is the storage
const storageOf = (db: Db): object => db.getExecutor().adapter

/** Names the worker of the ids made in this storage (from `ID_WORKER`); storage nobody named makes worker 0's. */
export function useIdWorker(db: Db, worker: number): void {
  generatorFor(worker)
  workers.set(storageOf(db), worker)
}

export function newId(db: Db): string {
  return generatorFor(workers.get(storageOf(db)) ?? 0)()
}

export { ID_PATTERN } from '@vexmall/contract/fields'
