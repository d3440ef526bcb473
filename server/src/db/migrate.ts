/*
 * Applies the server's own migrations list to a storage by handing both to the runtime's migrator.
 */
import { migrateToLatest as migrate } from '@vexmall/runtime/migrate'
import type { Storage } from './connection.js'
import { migrations } from './migrations/index.js'

/**
 * Takes only `db` and `dialect`, so a caller needs no closable storage; the promise's strings come
 * straight from the runtime's migrator.
 */
export const migrateToLatest = (storage: Pick<Storage, 'db' | 'dialect'>): Promise<string[]> => migrate(storage, migrations)
