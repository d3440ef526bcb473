/*
 * Runs the conversations between shoppers and agents: it stores messages, decides who handles
 * whom, and tells the sockets through the fan-out. A shopper's message goes through send and
 * sendOnce into the database, then to the desks, and may get an automatic answer. An agent's reply
 * goes the other way and first takes the conversation if it isn't theirs. The agent_id of the
 * chat_user row says who has a conversation; record and moveTo change it. Almost all state is in
 * the database; the process itself keeps only the sends in progress.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import {
  MSN_TEXT,
  type ChatMessage,
  type ChatUser,
  type MallShopper,
  type RecordQuery,
  type SendAnswer,
  type SentMessage,
  type ServiceFrame,
} from '@vexmall/contract/chat'
import type { Selectable } from 'kysely'
import { SERVICE_AVATAR, SERVICE_USER_ID } from './avatars.js'
import type { AgentTable, ChatDb, ChatUserTable, MessageTable } from './db/schema.js'
import type { DeskConversation, DeskFrame, DeskMessage } from './deskTypes.js'
import type { FanOut, Recipient } from './fanout.js'
import { officeRules, type OfficeRules } from './office.js'

export type UserRow = Selectable<ChatUserTable>
export type AgentRow = Selectable<AgentTable>
export type MessageRow = Selectable<MessageTable>

/**
 * A request the rules turn down, with an HTTP status: 404 for an unknown shopper or agent, 403 for
 * acting in another's place, 409 for a conflict with what is stored, 400 for a transfer to
 * oneself. The message is Chinese text fit to show.
 */
export class ChatRefusal extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409,
    message: string,
  ) {
    super(message)
  }
}

export interface ChatOptions {
  db: ChatDb
  fanout: FanOut
  appId: string
  officeHours: string
  timeZone: string
  now?: () => number
}

/** The most catch-up messages sent at one reconnect; older ones come with the next record call. */
const MAX_CATCH_UP = 200

export type Chat = ReturnType<typeof createChat>

export function createChat(options: ChatOptions) {
  const { db, fanout, appId } = options
  // Milliseconds. The add_time of messages is in whole seconds, so it is divided by 1000 where a
  // message is made; the other times are stored as they come.
  const now = options.now ?? Date.now
  const office: OfficeRules = officeRules(options.officeHours, options.timeZone)

  const publish = (to: Recipient, frame: ServiceFrame | DeskFrame) => fanout.publish(to, JSON.stringify(frame))

  // A null id gives undefined without a query, so callers can pass a user's agent_id directly. An
  // id without a row gives undefined as well.
  const agentById = (id: number | null) =>
    id === null ? Promise.resolve(undefined) : db.selectFrom('agent').selectAll().where('id', '=', id).executeTakeFirst()

  // Two agents are needed: agent has the conversation now, writer wrote this message. After a
  // transfer from A to B, A's old replies still carry A's user id, while the shopper's messages
  // are addressed to B. An automatic answer without a writer carries the service's own id.
  function wire(row: MessageRow, user: UserRow, agent: AgentRow | undefined, writer: AgentRow | undefined): ChatMessage {
    const fromShopper = row.kind === 'shopper'
    return {
      msn: row.msn,
      msn_type: row.msn_type,
      user_id: fromShopper ? user.user_id : (writer?.user_id ?? SERVICE_USER_ID),
      // the shopper's own messages are addressed to the agent who has the conversation now, which
      // is how the app tells its own messages from the agents'
      to_user_id: fromShopper ? (agent?.user_id ?? '') : user.user_id,
      avatar: row.avatar,
      appid: appId,
      type: user.type,
      guid: row.guid,
      is_send: 0,
      is_tourist: 0,
      other: {},
      add_time: row.add_time,
    }
  }

  async function agentsOf(rows: readonly MessageRow[]): Promise<Map<number, AgentRow>> {
    // Shopper messages have a null agent_id and drop out here, and an agent who wrote many
    // messages is looked up once.
    const ids = [...new Set(rows.map((r) => r.agent_id).filter((id): id is number => id !== null))]
    if (!ids.length) return new Map()
    const agents = await db.selectFrom('agent').selectAll().where('id', 'in', ids).execute()
    return new Map(agents.map((a) => [a.id, a]))
  }

  async function wireAll(rows: readonly MessageRow[], user: UserRow): Promise<ChatMessage[]> {
    // Two lookups serve the whole list, however long it is, instead of one per message.
    const writers = await agentsOf(rows)
    const agent = await agentById(user.agent_id)
    return rows.map((r) => wire(r, user, agent, r.agent_id === null ? undefined : writers.get(r.agent_id)))
  }

  // The first send in progress for each shopper and guid. It covers this process only; across
  // processes the insert in sendOnce has to settle the matter.
  const sending = new Map<string, Promise<SendAnswer>>()

  const userByMall = (mallUserid: string) => db.selectFrom('chat_user').selectAll().where('mall_userid', '=', mallUserid).executeTakeFirst()
  const userByUid = (uid: number) => db.selectFrom('chat_user').selectAll().where('uid', '=', uid).executeTakeFirst()

  /** The shopper's chat user, made at their first call. */
  async function userFor(shopper: MallShopper, profile?: Partial<RecordQuery>): Promise<UserRow> {
    // A known shopper is returned as stored; the profile is used only for a new row. Refreshing a
    // known one is the job of record.
    const found = await userByMall(shopper.userid)
    if (found) return found
    // Two first calls at once may both get here. The conflict clause drops the second insert
    // without an error, which needs mall_userid to be unique. An empty nickname or phone from the
    // app falls back to the mall's, because || also skips empty strings.
    await db
      .insertInto('chat_user')
      .values({
        user_id: `u${randomBytes(10).toString('hex')}`,
        mall_userid: shopper.userid,
        nickname: profile?.nickname || shopper.nickname,
        phone: profile?.phone || shopper.phone,
        sex: profile?.sex ?? '',
        avatar: profile?.avatar ?? '',
        openid: profile?.openid ?? '',
        type: profile?.type ?? 4,
        agent_id: null,
        created_at: now(),
      })
      .onConflict((oc) => oc.column('mall_userid').doNothing())
      .execute()
    // Read back rather than returned from the insert, since the row may be the one another call
    // stored.
    return (await userByMall(shopper.userid))!
  }

  /** The least busy online agent, for a shopper whose agent is gone or who has none yet. */
  async function freeAgent(): Promise<AgentRow | undefined> {
    // Counts all the shoppers assigned to each agent, quiet ones included. Ties go to the lowest
    // id: with 4, 2 and 2 shoppers on agents 1, 2 and 3, agent 2 is chosen.
    return db
      .selectFrom('agent as a')
      .selectAll('a')
      .where('a.online', '=', 1)
      .orderBy((eb) => eb.selectFrom('chat_user as u').select(eb.fn.countAll().as('n')).whereRef('u.agent_id', '=', 'a.id'))
      .orderBy('a.id')
      .limit(1)
      .executeTakeFirst()
  }

  async function history(uid: number, limit: number, beforeId?: number): Promise<MessageRow[]> {
    let q = db.selectFrom('message').selectAll().where('user_uid', '=', uid)
    // The bound is exclusive, so a caller pages back by passing the oldest id it already has.
    // Undefined or 0 means no bound.
    if (beforeId) q = q.where('id', '<', beforeId)
    const rows = await q.orderBy('id', 'desc').limit(limit).execute()
    // The query reads newest first so that the limit keeps the latest, and this restores reading
    // order: of ids 1 to 10 with limit 3 it reads 10, 9, 8 and returns 8, 9, 10.
    return rows.reverse()
  }

  async function insertMessage(values: Omit<MessageTable, 'id'>): Promise<MessageRow> {
    const row = await db.insertInto('message').values(values).returningAll().executeTakeFirstOrThrow()
    // Moves the shopper up the desks' lists, which are sorted by this time and leave out anyone
    // who still has 0. If the insert throws, the time stays as it was.
    await db.updateTable('chat_user').set({ last_message_at: now() }).where('uid', '=', values.user_uid).execute()
    return row
  }

  // The author is empty for an automatic answer that no agent's name stands behind.
  const deskMessage = (row: MessageRow, user: UserRow, writer: AgentRow | undefined): DeskMessage => ({
    id: row.id,
    kind: row.kind,
    msn: row.msn,
    msn_type: row.msn_type,
    add_time: row.add_time,
    author: row.kind === 'shopper' ? user.nickname : (writer?.nickname ?? ''),
    avatar: row.avatar,
  })

  /** The desks that should see a conversation's news: its agent's, or all while it waits. */
  async function deskOf(user: UserRow): Promise<Recipient> {
    // An offline agent counts as none: the conversation is then waiting, and all desks hear of it.
    const agent = await agentById(user.agent_id)
    return agent?.online ? { kind: 'agent', id: agent.id } : { kind: 'desks' }
  }

  /** The service's own answer to a shopper's message, if it gives one. */
  async function autoAnswer(user: UserRow, sent: MessageRow): Promise<{ msn: string; away: boolean } | undefined> {
    // Keyword rules come before the away note and apply whatever the hour and whoever is online.
    // They look at text only, so a picture can only get the note.
    if (sent.msn_type === MSN_TEXT) {
      const rules = await db.selectFrom('auto_reply').selectAll().orderBy('id').execute()
      const text = sent.msn.toLowerCase()
      // The first match by id wins, and case is ignored. The check for an empty keyword matters,
      // because every text includes the empty string.
      const rule = rules.find((r) => r.keyword && text.includes(r.keyword.toLowerCase()))
      if (rule) return { msn: rule.reply, away: false }
    }
    const t = now()
    // the shopper's own agent, or any other who can take them from the waiting list
    const agent = await agentById(user.agent_id)
    const someoneIn = agent?.online === 1 || (await freeAgent()) !== undefined
    // Silence needs both an agent online and open hours. Outside hours the note is due even with
    // agents online, and within hours it is due when nobody is.
    if (someoneIn && office.open(t)) return undefined
    // At most one note per office day; sendOnce stores the day once the note has been written.
    if (user.away_day === office.day(t)) return undefined
    // An agent who answered four minutes ago keeps the note back, one who answered six minutes ago
    // doesn't.
    if (t - user.agent_reply_at < AWAY_QUIET_MS) return undefined
    return { msn: AWAY_TEXT, away: true }
  }

  return {
    userByUid,
    userByMall,

    /** The shopper's record with the last `limit` messages; assigns an agent when one is free. */
    async record(shopper: MallShopper, query: RecordQuery): Promise<ChatUser> {
      let user = await userFor(shopper, query)
      // An empty nickname, phone or avatar keeps the stored one, while sex, openid and type are
      // overwritten with what the app sent.
      await db
        .updateTable('chat_user')
        .set({
          nickname: query.nickname || user.nickname,
          phone: query.phone || user.phone,
          sex: query.sex,
          avatar: query.avatar || user.avatar,
          openid: query.openid,
          type: query.type,
        })
        .where('uid', '=', user.uid)
        .execute()
      let agent = await agentById(user.agent_id)
      // An online agent keeps their shopper. If nobody is free, the offline agent stays assigned,
      // so the answer still names them and the conversation shows as waiting.
      if (!agent?.online) {
        const free = await freeAgent()
        if (free) {
          // Read marks belong to the agent, so a new one starts at 0 and sees all the shopper's
          // messages as unread.
          await db.updateTable('chat_user').set({ agent_id: free.id, agent_read_id: 0 }).where('uid', '=', user.uid).execute()
          agent = free
          publish({ kind: 'desks' }, { type: 'lists' })
        }
      }
      const rows = await history(user.uid, query.limit)
      // Remembers the newest message handed out, or 0 for an empty history. catchUp starts from it
      // when the app can name no message.
      const recordId = rows.length ? rows[rows.length - 1].id : 0
      await db.updateTable('chat_user').set({ record_id: recordId }).where('uid', '=', user.uid).execute()
      // Reads the row again so that the answer and the wire messages use the new profile and
      // agent, not the values from before the updates.
      user = (await userByUid(user.uid))!
      return {
        uid: user.uid,
        user_id: user.user_id,
        nickname: user.nickname,
        phone: user.phone,
        sex: user.sex,
        avatar: user.avatar,
        openid: user.openid,
        type: user.type,
        to_user_id: agent?.user_id ?? '',
        to_user_nickname: agent?.nickname ?? '',
        to_user_avatar: agent?.avatar ?? '',
        serviceList: await wireAll(rows, user),
        appid: appId,
      }
    },

    /** Stores a message of the shopper once per guid, and gives the service's answer to it. */
    async send(shopper: MallShopper, sent: SentMessage): Promise<SendAnswer> {
      // a repeat that overlaps the first send waits for it, and so answers as it does
      const key = `${shopper.userid} ${sent.guid}`
      const first = sending.get(key)
      // A repeat runs sendOnce itself whether the first succeeded or failed. After a success it
      // finds the stored message and gives the same answer; after a failure it gets its own chance
      // to store it.
      if (first)
        return first.then(
          () => sendOnce(shopper, sent),
          () => sendOnce(shopper, sent),
        )
      const answer = sendOnce(shopper, sent)
      // Set without an await since the lookup, so two calls in this process can't both see an
      // empty slot. The entry goes when the send settles either way, which keeps the map from
      // growing.
      sending.set(key, answer)
      return answer.finally(() => sending.delete(key))
    },

    /**
     * The agents' messages a reconnecting shopper missed: those after the oldest message the app
     * still holds (or after its last record call when it holds none it can name) that it does not hold.
     */
    async catchUp(uid: number, held: ReadonlySet<string>): Promise<ChatMessage[]> {
      const user = await userByUid(uid)
      if (!user) return []
      // The floor is the lower of the last record's id and the oldest held message. With record_id
      // 50 and a held message 30 it is 30, which finds gaps after 30; with an oldest held 60 it
      // stays 50.
      let floor = user.record_id
      if (held.size) {
        const known = await db
          .selectFrom('message')
          .select((eb) => eb.fn.min('id').as('id'))
          .where('user_uid', '=', uid)
          .where('guid', 'in', [...held].slice(0, 1000))
          .executeTakeFirst()
        // The minimum is null when none of the guids is stored for this shopper, and the floor
        // then stays at the last record.
        if (known?.id != null) floor = Math.min(floor, Number(known.id))
      }
      // Held messages are filtered out after the query, so the limit allows for them: with 30 held
      // it reads up to 230 rows, and dropping 30 still leaves the full 200.
      const rows = await db
        .selectFrom('message')
        .selectAll()
        .where('user_uid', '=', uid)
        .where('id', '>', floor)
        .where('kind', '!=', 'shopper')
        .orderBy('id')
        .limit(MAX_CATCH_UP + held.size)
        .execute()
      return wireAll(rows.filter((r) => !held.has(r.guid)).slice(0, MAX_CATCH_UP), user)
    },

    /** The agent of a conversation is offline: the shopper hears of it when connecting. */
    async agentAway(uid: number): Promise<boolean> {
      const user = await userByUid(uid)
      const agent = user && (await agentById(user.agent_id))
      // False for an unknown shopper and for one without an agent: nobody has left them.
      return agent ? agent.online === 0 : false
    },

    // ---- the desk ----------------------------------------------------------------------------

    agentById,

    async setOnline(agentId: number, online: boolean): Promise<void> {
      // Sets seen_at together with online; otherwise an agent coming back after a long absence
      // would be retired at the next sweep.
      if (online) await db.updateTable('agent').set({ online: 1, seen_at: now() }).where('id', '=', agentId).execute()
      else await goOffline(agentId)
      publish({ kind: 'desks' }, { type: 'lists' })
    },

    /** The agent's desk is still there (its socket pings, it calls the API). */
    async seen(agentId: number): Promise<void> {
      // Doesn't touch online: an agent already retired stays offline until setOnline is called.
      await db.updateTable('agent').set({ seen_at: now() }).where('id', '=', agentId).execute()
    },

    /** Agents online whose desk has been silent past `absentMs` (a closed tab, a lost network) go offline. */
    async retireAbsent(absentMs: number): Promise<number> {
      const gone = await db
        .selectFrom('agent')
        .select('id')
        .where('online', '=', 1)
        .where('seen_at', '<', now() - absentMs)
        .execute()
      let retired = 0
      // goOffline checks the silence again inside its update, so an agent seen since the query
      // above stays online. Only real changes are counted, and the desks are told once for all of
      // them.
      for (const { id } of gone) if (await goOffline(id, now() - absentMs)) retired++
      if (retired) publish({ kind: 'desks' }, { type: 'lists' })
      return retired
    },

    async conversations(agentId: number): Promise<{ waiting: DeskConversation[]; active: DeskConversation[] }> {
      // The query both lists share. Kysely builders don't change in place, so each where below
      // adds to its own copy, and the limit of 200 applies to each list separately. Unread counts
      // the shopper's messages above agent_read_id, so automatic answers don't raise it.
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
          eb
            .selectFrom('message as m')
            .select('m.msn')
            .whereRef('m.user_uid', '=', 'u.uid')
            .orderBy('m.id', 'desc')
            .limit(1)
            .as('last_msn'),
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
      // A shopper without messages gives nulls in the subqueries; they become an empty text of the
      // text type, so the desk never gets null.
      const shape = (rows: Awaited<ReturnType<typeof base.execute>>): DeskConversation[] =>
        rows.map((r) => ({
          ...r,
          unread: Number(r.unread ?? 0),
          last_msn: r.last_msn ?? '',
          last_msn_type: Number(r.last_msn_type ?? MSN_TEXT),
        }))
      const active = await base.where('u.agent_id', '=', agentId).execute()
      // Waiting means no agent or an offline one. An agent who is offline therefore finds their
      // own shoppers in both lists.
      const waiting = await base
        .where((eb) =>
          eb.or([eb('u.agent_id', 'is', null), eb('u.agent_id', 'in', eb.selectFrom('agent').select('id').where('online', '=', 0))]),
        )
        .execute()
      return { waiting: shape(waiting), active: shape(active) }
    },

    async deskHistory(uid: number, limit = 50, beforeId?: number): Promise<DeskMessage[]> {
      const user = await userByUid(uid)
      if (!user) throw new ChatRefusal(404, '没有这位顾客')
      const rows = await history(uid, limit, beforeId)
      const writers = await agentsOf(rows)
      // Old replies keep the name of the agent who wrote them, even after the conversation has
      // moved on.
      return rows.map((r) => deskMessage(r, user, r.agent_id === null ? undefined : writers.get(r.agent_id)))
    },

    async markRead(agentId: number, uid: number): Promise<void> {
      const last = await db
        .selectFrom('message')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('user_uid', '=', uid)
        .executeTakeFirst()
      // The condition on agent_id makes this a no-op for an agent who no longer has the
      // conversation, so a desk left open can't clear the new agent's unread count.
      await db
        .updateTable('chat_user')
        .set({ agent_read_id: Number(last?.id ?? 0) })
        .where('uid', '=', uid)
        .where('agent_id', '=', agentId)
        .execute()
    },

    take,

    async transfer(agentId: number, uid: number, toAgentId: number): Promise<UserRow> {
      const user = await userByUid(uid)
      if (!user) throw new ChatRefusal(404, '没有这位顾客')
      // Only the present agent may hand a shopper over; taking one from an absent agent goes
      // through take instead.
      if (user.agent_id !== agentId) throw new ChatRefusal(403, '只能转接自己接待的顾客')
      if (toAgentId === agentId) throw new ChatRefusal(400, '不能转接给自己')
      return moveTo(user, toAgentId, true)
    },

    /** An agent's text or picture to a shopper, in the conversation's order. */
    async reply(agentId: number, uid: number, msn: string, msnType: number): Promise<ChatMessage> {
      let user = await userByUid(uid)
      if (!user) throw new ChatRefusal(404, '没有这位顾客')
      // Done before anything is stored, so an agent who may not answer is refused with 409 while
      // the shopper's history stays unchanged.
      if (user.agent_id !== agentId) user = await take(agentId, uid)
      const agent = (await agentById(agentId))!
      const t = now()
      const row = await insertMessage({
        user_uid: uid,
        kind: 'agent',
        agent_id: agentId,
        msn,
        msn_type: msnType,
        guid: randomUUID(),
        avatar: agent.avatar,
        add_time: Math.floor(t / 1000),
        reply_to: null,
      })
      // Answering counts as reading everything up to the answer. It also starts the quiet time in
      // which no away note is sent.
      await db.updateTable('chat_user').set({ agent_reply_at: t, agent_read_id: row.id }).where('uid', '=', uid).execute()
      const message = wire(row, user, agent, agent)
      publish({ kind: 'shopper', uid }, { type: 'reply', data: message })
      // The agent's own desk gets the stored message as well, in the desk's form with its database
      // id.
      publish({ kind: 'agent', id: agentId }, { type: 'message', uid, message: deskMessage(row, user, agent) })
      return message
    },

    cannedReplies: () => db.selectFrom('canned_reply').select(['id', 'text']).orderBy('sort').orderBy('id').execute(),
    autoReplies: () => db.selectFrom('auto_reply').select(['id', 'keyword', 'reply']).orderBy('id').execute(),
    agents: () => db.selectFrom('agent').select(['id', 'nickname', 'online', 'avatar']).orderBy('id').execute(),
  }

  async function sendOnce(shopper: MallShopper, sent: SentMessage): Promise<SendAnswer> {
    const user = await userFor(shopper)
    // before the record call has answered the app sends with an empty user id; any other one must be this shopper's
    if (sent.user_id !== '' && sent.user_id !== user.user_id) throw new ChatRefusal(403, '不能以他人的身份发送消息')
    const existing = await db
      .selectFrom('message')
      .selectAll()
      .where('user_uid', '=', user.uid)
      .where('guid', '=', sent.guid)
      .executeTakeFirst()
    // A repeated send stores and publishes nothing. It returns the first one's automatic answer,
    // found through reply_to, or none if there was none.
    if (existing) {
      // The guid belongs to an agent's or automatic message, so it can't be a repeat of this
      // shopper's own.
      if (existing.kind !== 'shopper') throw new ChatRefusal(409, '消息编号重复')
      const answer = await db.selectFrom('message').selectAll().where('reply_to', '=', existing.id).executeTakeFirst()
      if (!answer) return { status: 200, msg: 'ok', autoReply: false }
      const [data] = await wireAll([answer], user)
      return { status: 200, msg: 'ok', autoReply: true, autoReplyData: data }
    }
    let row: MessageRow
    try {
      // Two processes can both miss the lookup above. The handling below relies on the database
      // refusing a second row with the same shopper and guid.
      row = await insertMessage({
        user_uid: user.uid,
        kind: 'shopper',
        agent_id: null,
        msn: sent.msn,
        msn_type: sent.msn_type,
        guid: sent.guid,
        avatar: sent.avatar || user.avatar,
        add_time: Math.floor(now() / 1000),
        reply_to: null,
      })
    } catch (error) {
      // the same guid sent twice at once: the other send stored it
      const again = await db
        .selectFrom('message')
        .select('id')
        .where('user_uid', '=', user.uid)
        .where('guid', '=', sent.guid)
        .executeTakeFirst()
      // A row found now means another send stored the message and goes on to publish and answer
      // it, so this one only confirms. Without a row the failure was a different one and is thrown
      // on.
      if (again) return { status: 200, msg: 'ok', autoReply: false }
      throw error
    }
    // Worked out once, so the message and its automatic answer reach the same desks even if the
    // conversation changes hands in between.
    const desk = await deskOf(user)
    publish(desk, { type: 'message', uid: user.uid, message: deskMessage(row, user, undefined) })
    const auto = await autoAnswer(user, row)
    if (!auto) return { status: 200, msg: 'ok', autoReply: false }
    const agent = await agentById(user.agent_id)
    // Written in the name of the shopper's agent if there is one, online or not, otherwise in the
    // service's own. The reply_to link is what lets a repeated send find this answer.
    const reply = await insertMessage({
      user_uid: user.uid,
      kind: 'auto',
      agent_id: agent?.id ?? null,
      msn: auto.msn,
      msn_type: MSN_TEXT,
      guid: randomUUID(),
      avatar: agent?.avatar ?? SERVICE_AVATAR,
      add_time: Math.floor(now() / 1000),
      reply_to: row.id,
    })
    // Stored after the note itself, so a failed insert doesn't use up the day. A keyword answer
    // doesn't use it up either.
    if (auto.away)
      await db
        .updateTable('chat_user')
        .set({ away_day: office.day(now()) })
        .where('uid', '=', user.uid)
        .execute()
    publish(desk, { type: 'message', uid: user.uid, message: deskMessage(reply, user, agent) })
    return { status: 200, msg: 'ok', autoReply: true, autoReplyData: wire(reply, user, agent, agent) }
  }

  /** An agent takes a waiting conversation; from an absent agent that is a transfer the shopper hears of. */
  async function take(agentId: number, uid: number): Promise<UserRow> {
    const user = await userByUid(uid)
    if (!user) throw new ChatRefusal(404, '没有这位顾客')
    // Taking one's own conversation changes nothing: the read mark stays and nobody is told.
    if (user.agent_id === agentId) return user
    const current = await agentById(user.agent_id)
    if (current?.online) throw new ChatRefusal(409, '该顾客正由其他客服接待')
    // The shopper hears of it only if they had an agent before. A first agent for a waiting
    // shopper is no transfer.
    return moveTo(user, agentId, current !== undefined)
  }

  /** Takes the agent offline and tells their shoppers; false when another instance already did. */
  async function goOffline(agentId: number, silentSince?: number): Promise<boolean> {
    // Requiring online = 1 in the update makes it succeed for one caller only: of two instances
    // retiring the same agent, one changes a row and tells the shoppers, the other changes none.
    let q = db.updateTable('agent').set({ online: 0 }).where('id', '=', agentId).where('online', '=', 1)
    if (silentSince !== undefined) q = q.where('seen_at', '<', silentSince)
    const done = Number((await q.executeTakeFirst()).numUpdatedRows) > 0
    if (!done) return false
    // The shoppers stay assigned. They show as waiting to every desk, and are the same agent's
    // again once that agent is back online, unless someone took them meanwhile.
    const users = await db.selectFrom('chat_user').select('uid').where('agent_id', '=', agentId).execute()
    for (const u of users) publish({ kind: 'shopper', uid: u.uid }, { type: 'kefu_logout' })
    return true
  }

  async function moveTo(user: UserRow, toAgentId: number, tellShopper: boolean): Promise<UserRow> {
    // Checks that the agent exists but not that they are online; a conversation moved to an
    // offline agent is listed as waiting.
    const to = await agentById(toAgentId)
    if (!to) throw new ChatRefusal(404, '没有这位客服')
    // The read mark starts over with the new agent, who sees all the shopper's messages as unread.
    await db.updateTable('chat_user').set({ agent_id: to.id, agent_read_id: 0 }).where('uid', '=', user.uid).execute()
    if (tellShopper)
      publish(
        { kind: 'shopper', uid: user.uid },
        { type: 'to_transfer', data: { toUid: to.user_id, nickname: to.nickname, avatar: to.avatar } },
      )
    // Every desk is told, since the conversation may leave one agent's list or the waiting list
    // that all of them show.
    publish({ kind: 'desks' }, { type: 'lists' })
    return (await userByUid(user.uid))!
  }
}

/** The out-of-office note keeps this far from an agent's last answer. */
export const AWAY_QUIET_MS = 5 * 60_000
export const AWAY_TEXT = '您好，客服暂时不在线，您的留言我们已收到，客服上线后会尽快回复您。'
