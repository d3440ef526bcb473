import type { Kysely, Migration } from 'kysely'

/** When an agent's desk last showed a sign of life; an agent silent too long goes offline. */
export const agentPresence: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('agent')
      .addColumn('seen_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute()
  },
}
