import { MSN_TEXT } from '@vexmall/contract/chat'
import type { Insertable, Selectable, Updateable } from 'kysely'
import type { AgentTable, ChatDb, ChatUserTable, MessageTable } from './db/schema.js'
import type { DeskConversation } from './deskTypes.js'

// The conversation store: every query of the shopper side and the desk side on the chat's storage.

export type UserRow = Selectable<ChatUserTable>
export type AgentRow = Selectable<AgentTable>
export type MessageRow = Selectable<MessageTable>

// ---- chat users ------------------------------------------------------------------------------

export const userByMall = (db: ChatDb, mallUserid: string) =>
  db.selectFrom('chat_user').selectAll().where('mall_userid', '=', mallUserid).executeTakeFirst()

export const userByUid = (db: ChatDb, uid: number) => db.selectFrom('chat_user').selectAll().where('uid', '=', uid).executeTakeFirst()

/** Makes the shopper's chat user unless a call at the same time already did. */
export async function addUser(db: ChatDb, values: Insertable<ChatUserTable>): Promise<void> {
  await db
    .insertInto('chat_user')
    .values(values)
    .onConflict((oc) => oc.column('mall_userid').doNothing())
    .execute()
}

export async function updateUser(db: ChatDb, uid: number, values: Updateable<ChatUserTable>): Promise<void> {
  await db.updateTable('chat_user').set(values).where('uid', '=', uid).execute()
}

export const usersOf = (db: ChatDb, agentId: number) => db.selectFrom('chat_user').select('uid').where('agent_id', '=', agentId).execute()

// ---- agents ------------------------------------------------------------------------------------

export const agentById = (db: ChatDb, id: number | null) =>
  id === null ? Promise.resolve(undefined) : db.selectFrom('agent').selectAll().where('id', '=', id).executeTakeFirst()

export const agentByAccount = (db: ChatDb, account: string) =>
  db.selectFrom('agent').selectAll().where('account', '=', account).executeTakeFirst()

/**
 * The agent bound to a console operator, made on their first ticket and named after them; a
 * renamed operator's agent takes the new name. It has no password: only a ticket opens it.
 */
export async function agentOfOperator(
  db: ChatDb,
  operator: { id: string; login: string; name: string },
  avatar: string,
  userId: string,
  now: number,
): Promise<AgentRow> {
  const nickname = operator.name.trim() || operator.login
  const found = await db.selectFrom('agent').selectAll().where('operator_id', '=', operator.id).executeTakeFirst()
  if (found) {
    if (found.nickname === nickname) return found
    await db.updateTable('agent').set({ nickname, avatar }).where('id', '=', found.id).execute()
    return { ...found, nickname, avatar }
  }
  try {
    return await db
      .insertInto('agent')
      .values({
        user_id: userId,
        account: `operator:${operator.login}`,
        nickname,
        avatar,
        password_hash: '',
        operator_id: operator.id,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  } catch (error) {
    // two first tickets at once: the other one made it
    const made = await db.selectFrom('agent').selectAll().where('operator_id', '=', operator.id).executeTakeFirst()
    if (made) return made
    throw error
  }
}

/** The writers of some messages, by id. */
export async function agentsOf(db: ChatDb, rows: readonly MessageRow[]): Promise<Map<number, AgentRow>> {
  const ids = [...new Set(rows.map((r) => r.agent_id).filter((id): id is number => id !== null))]
  if (!ids.length) return new Map()
  const agents = await db.selectFrom('agent').selectAll().where('id', 'in', ids).execute()
  return new Map(agents.map((a) => [a.id, a]))
}

/** The least busy online agent, for a shopper whose agent is gone or who has none yet. */
export function freeAgent(db: ChatDb): Promise<AgentRow | undefined> {
  return db
    .selectFrom('agent as a')
    .selectAll('a')
    .where('a.online', '=', 1)
    .orderBy((eb) => eb.selectFrom('chat_user as u').select(eb.fn.countAll().as('n')).whereRef('u.agent_id', '=', 'a.id'))
    .orderBy('a.id')
    .limit(1)
    .executeTakeFirst()
}

export const agents = (db: ChatDb) => db.selectFrom('agent').select(['id', 'nickname', 'online', 'avatar']).orderBy('id').execute()

export async function markOnline(db: ChatDb, agentId: number, at: number): Promise<void> {
  await db.updateTable('agent').set({ online: 1, seen_at: at }).where('id', '=', agentId).execute()
}

export async function markSeen(db: ChatDb, agentId: number, at: number): Promise<void> {
  await db.updateTable('agent').set({ seen_at: at }).where('id', '=', agentId).execute()
}

/** Takes an online agent offline, when silent since `silentSince` if given; false when it was not (or no longer) so. */
export async function markOffline(db: ChatDb, agentId: number, silentSince?: number): Promise<boolean> {
  let q = db.updateTable('agent').set({ online: 0 }).where('id', '=', agentId).where('online', '=', 1)
  if (silentSince !== undefined) q = q.where('seen_at', '<', silentSince)
  return Number((await q.executeTakeFirst()).numUpdatedRows) > 0
}

export const silentAgents = (db: ChatDb, since: number) =>
  db.selectFrom('agent').select('id').where('online', '=', 1).where('seen_at', '<', since).execute()

// ---- messages ----------------------------------------------------------------------------------

/** The last `limit` messages of a conversation (before `beforeId` if given), oldest first. */
export async function history(db: ChatDb, uid: number, limit: number, beforeId?: number): Promise<MessageRow[]> {
  let q = db.selectFrom('message').selectAll().where('user_uid', '=', uid)
  if (beforeId) q = q.where('id', '<', beforeId)
  const rows = await q.orderBy('id', 'desc').limit(limit).execute()
  return rows.reverse()
}

/** Stores a message; its conversation moves to the top of the desk's lists. */
export async function addMessage(db: ChatDb, values: Omit<MessageTable, 'id'>, at: number): Promise<MessageRow> {
  const row = await db.insertInto('message').values(values).returningAll().executeTakeFirstOrThrow()
  await updateUser(db, values.user_uid, { last_message_at: at })
  return row
}

export const messageByGuid = (db: ChatDb, uid: number, guid: string) =>
  db.selectFrom('message').selectAll().where('user_uid', '=', uid).where('guid', '=', guid).executeTakeFirst()

/** The service's answer to a shopper's message. */
export const answerTo = (db: ChatDb, messageId: number) =>
  db.selectFrom('message').selectAll().where('reply_to', '=', messageId).executeTakeFirst()

/** The oldest of a conversation's messages among `guids`. */
export async function oldestOf(db: ChatDb, uid: number, guids: readonly string[]): Promise<number | undefined> {
  const row = await db
    .selectFrom('message')
    .select((eb) => eb.fn.min('id').as('id'))
    .where('user_uid', '=', uid)
    .where('guid', 'in', guids)
    .executeTakeFirst()
  return row?.id == null ? undefined : Number(row.id)
}

/** The agents' and the service's messages of a conversation after `afterId`, oldest first. */
export const answersAfter = (db: ChatDb, uid: number, afterId: number, limit: number) =>
  db
    .selectFrom('message')
    .selectAll()
    .where('user_uid', '=', uid)
    .where('id', '>', afterId)
    .where('kind', '!=', 'shopper')
    .orderBy('id')
    .limit(limit)
    .execute()

/** The agent has read the conversation up to its last message, if it is still theirs. */
export async function markRead(db: ChatDb, agentId: number, uid: number): Promise<void> {
  const last = await db
    .selectFrom('message')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('user_uid', '=', uid)
    .executeTakeFirst()
  await db
    .updateTable('chat_user')
    .set({ agent_read_id: Number(last?.id ?? 0) })
    .where('uid', '=', uid)
    .where('agent_id', '=', agentId)
    .execute()
}

// ---- the desk's lists --------------------------------------------------------------------------

/** The desk's two lists: the agent's own conversations, and those waiting for any agent. */
export async function conversationLists(db: ChatDb, agentId: number): Promise<{ waiting: DeskConversation[]; active: DeskConversation[] }> {
  const base = db
    .selectFrom('chat_user as u')
    .select(['u.uid', 'u.nickname', 'u.phone', 'u.avatar', 'u.agent_id', 'u.last_message_at'])
    .select((eb) => [
      eb
        .selectFrom('message as m')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('m.user_uid', '=', 'u.uid')
        .where('m.kind', '=', 'shopper')
        .whereRef('m.id', '>', 'u.agent_read_id')
        .as('unread'),
      eb.selectFrom('message as m').select('m.msn').whereRef('m.user_uid', '=', 'u.uid').orderBy('m.id', 'desc').limit(1).as('last_msn'),
      eb
        .selectFrom('message as m')
        .select('m.msn_type')
        .whereRef('m.user_uid', '=', 'u.uid')
        .orderBy('m.id', 'desc')
        .limit(1)
        .as('last_msn_type'),
    ])
    .where('u.last_message_at', '>', 0)
    .orderBy('u.last_message_at', 'desc')
    .limit(200)
  const shape = (rows: Awaited<ReturnType<typeof base.execute>>): DeskConversation[] =>
    rows.map((r) => ({
      ...r,
      unread: Number(r.unread ?? 0),
      last_msn: r.last_msn ?? '',
      last_msn_type: Number(r.last_msn_type ?? MSN_TEXT),
    }))
  const active = await base.where('u.agent_id', '=', agentId).execute()
  const waiting = await base
    .where((eb) =>
      eb.or([eb('u.agent_id', 'is', null), eb('u.agent_id', 'in', eb.selectFrom('agent').select('id').where('online', '=', 0))]),
    )
    .execute()
  return { waiting: shape(waiting), active: shape(active) }
}

// ---- replies -----------------------------------------------------------------------------------

// read on every use, so that an edit from the console holds at once on every instance
export const autoReplies = (db: ChatDb) =>
  db.selectFrom('auto_reply').select(['id', 'keyword', 'reply', 'sort']).orderBy('sort').orderBy('id').execute()

export const cannedReplies = (db: ChatDb) =>
  db.selectFrom('canned_reply').select(['id', 'text', 'sort']).orderBy('sort').orderBy('id').execute()
