/*
 * Builds the chat's first tables, with their foreign keys and indexes, for SQLite or PostgreSQL.
 * The dialect is fixed when the migration object is made, and only the auto-numbered keys differ
 * by it. The order follows the references: agent comes first, then chat_user and agent_session,
 * which point to it, then message, which points to chat_user and agent. There is no down step, so
 * the schema only moves forward.
 */
import type { Kysely, Migration } from 'kysely'
import type { Dialect } from '../connection.js'

export const chat = (dialect: Dialect): Migration => ({
  // Typed loosely because this describes the tables as they stand at this step: agent has no
  // seen_at yet, though ChatDatabase already lists it.
  async up(db: Kysely<any>) {
    const pg = dialect === 'postgres'
    // an auto-numbered key in either dialect
    const id = pg ? ('serial' as const) : ('integer' as const)
    // A serial column brings its own sequence, so PostgreSQL needs just the primary key. SQLite's
    // autoincrement also keeps the id of a deleted last row from being given out again.
    const key = (c: any) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement())

    await db.schema
      .createTable('agent')
      .addColumn('id', id, key)
      .addColumn('user_id', 'text', (c) => c.notNull().unique())
      .addColumn('account', 'text', (c) => c.notNull().unique())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()

    // agent_id is nullable, since a new conversation has no agent yet. Ids count from 1, so the
    // default 0 in agent_read_id means that nothing has been read.
    await db.schema
      .createTable('chat_user')
      .addColumn('uid', id, key)
      .addColumn('user_id', 'text', (c) => c.notNull().unique())
      .addColumn('mall_userid', 'text', (c) => c.notNull().unique())
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('openid', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('type', 'integer', (c) => c.notNull().defaultTo(4))
      .addColumn('agent_id', 'integer', (c) => c.references('agent.id'))
      .addColumn('agent_read_id', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('record_id', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('agent_reply_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('away_day', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('last_message_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    // agent_id leads and last_message_at sorts within it, so one agent's conversations can be read
    // in order of their latest message.
    await db.schema.createIndex('chat_user_agent').on('chat_user').columns(['agent_id', 'last_message_at']).execute()

    await db.schema
      .createTable('agent_session')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('agent_id', 'integer', (c) => c.notNull().references('agent.id'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute()

    // reply_to is a plain integer: the database does not check that it names an existing message.
    await db.schema
      .createTable('message')
      .addColumn('id', id, key)
      .addColumn('user_uid', 'integer', (c) => c.notNull().references('chat_user.uid'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('agent_id', 'integer', (c) => c.references('agent.id'))
      .addColumn('msn', 'text', (c) => c.notNull())
      .addColumn('msn_type', 'integer', (c) => c.notNull())
      .addColumn('guid', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('add_time', 'bigint', (c) => c.notNull())
      .addColumn('reply_to', 'integer')
      .execute()
    // a guid is the shopper's own: two shoppers' messages may share one, one shopper's may not
    await db.schema.createIndex('message_guid').on('message').columns(['user_uid', 'guid']).unique().execute()
    // With user_uid first, one conversation can be read in id order, or backwards from a given id,
    // without a sort.
    await db.schema.createIndex('message_conversation').on('message').columns(['user_uid', 'id']).execute()
    await db.schema.createIndex('message_reply_to').on('message').column('reply_to').execute()

    await db.schema
      .createTable('canned_reply')
      .addColumn('id', id, key)
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema
      .createTable('auto_reply')
      .addColumn('id', id, key)
      .addColumn('keyword', 'text', (c) => c.notNull())
      .addColumn('reply', 'text', (c) => c.notNull())
      .execute()
  },
})
