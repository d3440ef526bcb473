import type { CompiledQuery, Compilable, QueryResult } from 'kysely'
import type { Db } from '../../db/schema.js'

/**
 * A hot query of a fixed shape, built and compiled once per database and then run with new
 * values; building the query tree and its SQL cost more than running it. `build` receives
 * placeholders that must each reach the statement as one bound value.
 */
export function compiledQuery<R, A extends unknown[]>(arity: number, build: (db: Db, ...values: A) => Compilable<R>) {
  const marks = Array.from({ length: arity }, (_, i) => `\u0000value${i}\u0000`)
  const cache = new WeakMap<Db, { query: CompiledQuery<R>; slots: number[] }>()
  return (db: Db, ...values: A): Promise<QueryResult<R>> => {
    let entry = cache.get(db)
    if (!entry) {
      const query = build(db, ...(marks as A)).compile()
      const slots = query.parameters.map((p) => marks.indexOf(p as string))
      entry = { query, slots }
      cache.set(db, entry)
    }
    const { query, slots } = entry
    return db.executeQuery({ ...query, parameters: slots.map((slot, i) => (slot < 0 ? query.parameters[i] : values[slot])) })
  }
}
