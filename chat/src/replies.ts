import type { AutoReply, CannedReply } from '@vexmall/contract/operator'
import { sql, type Kysely } from 'kysely'
import type { ChatDb } from './db/schema.js'

export interface ReplyPage<R> {
  rows: R[]
  total: number
}

export interface PageQuery {
  page: number
  rows: number
  q: string
}

export interface Change<R> {
  before: R
  after: R
}

/** `%`, `_` and the escape itself match only themselves. */
const likeText = (q: string) => `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * One table of texts as the console edits it: paged in the order the chat uses them, searched
 * by its text columns. A change answers the record as it found it and as it left it, for the
 * backend's audit.
 */
function editable<R extends { id: number }>(
  db: ChatDb,
  table: 'canned_reply' | 'auto_reply',
  columns: readonly string[],
  searched: readonly string[],
) {
  // the two tables differ only in their columns, which are fixed here; the query builder cannot follow a union of tables
  const d = db as unknown as Kysely<any>
  const cols = columns as string[]
  return {
    async page({ page, rows, q }: PageQuery): Promise<ReplyPage<R>> {
      let base = d.selectFrom(table)
      if (q) {
        const like = likeText(q)
        base = base.where(
          sql<boolean>`(${sql.join(
            searched.map((c) => sql`lower(${sql.ref(c)}) like ${like} escape '\\'`),
            sql` or `,
          )})`,
        )
      }
      const [found, count] = await Promise.all([
        base
          .select(cols)
          .orderBy('sort')
          .orderBy('id')
          .limit(rows)
          .offset((page - 1) * rows)
          .execute() as Promise<R[]>,
        base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow() as Promise<{ n: number | string }>,
      ])
      return { rows: found, total: Number(count.n) }
    },
    add: async (values: Omit<R, 'id'>): Promise<R> =>
      (await d.insertInto(table).values(values).returning(cols).executeTakeFirstOrThrow()) as R,
    change: (id: number, values: Omit<R, 'id'>): Promise<Change<R> | null> =>
      db.transaction().execute(async (trx) => {
        const t = trx as unknown as Kysely<any>
        const before = (await t.selectFrom(table).select(cols).where('id', '=', id).executeTakeFirst()) as R | undefined
        if (!before) return null
        const after = (await t.updateTable(table).set(values).where('id', '=', id).returning(cols).executeTakeFirstOrThrow()) as R
        return { before, after }
      }),
    remove: async (id: number): Promise<R | null> =>
      ((await d.deleteFrom(table).where('id', '=', id).returning(cols).executeTakeFirst()) as R | undefined) ?? null,
  }
}

export function replyStore(db: ChatDb) {
  return {
    canned: editable<CannedReply>(db, 'canned_reply', ['id', 'text', 'sort'], ['text']),
    auto: editable<AutoReply>(db, 'auto_reply', ['id', 'keyword', 'reply', 'sort'], ['keyword', 'reply']),
  }
}

export type ReplyStore = ReturnType<typeof replyStore>
export type Editable<R extends { id: number }> = ReturnType<typeof editable<R>>
