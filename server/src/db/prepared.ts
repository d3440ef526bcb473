import type { Compilable, CompiledQuery, Insertable, QueryResult } from 'kysely'
import type { Database, Db } from './schema.js'

interface Entry<R> {
  query: CompiledQuery<R>
  slots: number[]
}

/**
 * A hot query of a fixed shape (for each number of values), built and compiled once per dialect
 * and then run with new values; building the query tree and its SQL costs more than running it.
 * It also serves transactions, which are new Kysely instances each time, by keying on the
 * dialect's adapter they share. Every value must reach the statement as one bound value.
 */
export function preparedQuery<R, A extends unknown[]>(build: (db: Db, ...values: A) => Compilable<R>) {
  // a memo keyed by the storage's adapter: an app only ever runs statements compiled for its own storage
  const cache = new WeakMap<object, Map<number, Entry<R>>>()
  return (db: Db, ...values: A): Promise<QueryResult<R>> => {
    const adapter = db.getExecutor().adapter
    let byArity = cache.get(adapter)
    if (!byArity) cache.set(adapter, (byArity = new Map()))
    let entry = byArity.get(values.length)
    if (!entry) {
      const marks = values.map((_, i) => `\u0000value${i}\u0000`)
      const query = build(db, ...(marks as A)).compile()
      entry = { query, slots: query.parameters.map((p) => marks.indexOf(p as string)) }
      byArity.set(values.length, entry)
    }
    const { query, slots } = entry
    return db.executeQuery({ ...query, parameters: slots.map((slot, i) => (slot < 0 ? query.parameters[i] : values[slot])) })
  }
}

/**
 * An insert of whole rows into `table`, compiled once for each set of columns and number of
 * rows; the columns are the first row's, and every row must have them all.
 */
export function preparedInsert<T extends keyof Database & string>(table: T) {
  // by column set only; each prepared query keys its statements by storage itself
  const byColumns = new Map<string, (db: Db, ...values: unknown[]) => Promise<QueryResult<unknown>>>()
  return (db: Db, rows: readonly Insertable<Database[T]>[]) => {
    const columns = Object.keys(rows[0]) as (keyof (typeof rows)[0])[]
    const signature = columns.join()
    let insert = byColumns.get(signature)
    if (!insert) {
      insert = preparedQuery((built, ...values: unknown[]) => built.insertInto(table).values(rowsOf(columns, values) as never))
      byColumns.set(signature, insert)
    }
    return insert(db, ...rows.flatMap((row) => columns.map((column) => row[column])))
  }
}

function rowsOf(columns: readonly PropertyKey[], values: readonly unknown[]) {
  const rows: Record<PropertyKey, unknown>[] = []
  for (let at = 0; at < values.length; at += columns.length)
    rows.push(Object.fromEntries(columns.map((column, i) => [column, values[at + i]])))
  return rows
}
