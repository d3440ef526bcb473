import type { Kysely, Migration } from 'kysely'

/**
 * An agent may be a console operator's, bound by the backend's operator id and reached by a
 * ticket instead of a password; auto-replies get an order, since the first that matches answers.
 */
export const operatorDesk: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('agent').addColumn('operator_id', 'text').execute()
    await db.schema.createIndex('agent_operator_id').unique().on('agent').column('operator_id').execute()
    await db.schema
      .alterTable('auto_reply')
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    // the rules kept the order they were made in
    await db
      .updateTable('auto_reply')
      .set((eb) => ({ sort: eb.ref('id') }))
      .execute()
  },
}
