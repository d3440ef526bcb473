/*
 * Carries out what agents do at their desks: each action checks who holds the conversation, writes
 * through the store, then publishes events to the shopper, one agent or all desks. Ownership is
 * the shopper row's agent_id, and both taking and transferring change it through moveTo. Replying
 * takes the conversation first when the agent does not hold it yet. Desks get a bare "lists" event
 * without data, so they have to fetch the lists themselves. The closure keeps no state of its own
 * beyond the options.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import type { ChatMessage } from '@vexmall/contract/chat'
import { avatarAddress } from '../avatars.js'
import type { ChatDb } from '../db/schema.js'
import type { DeskConversation, DeskMessage } from '../deskTypes.js'
import type { Publish } from '../fanout.js'
import { appMessage, deskMessage } from '../messages.js'
import { ChatRefusal } from '../refusal.js'
import * as store from '../store.js'
import type { UserRow } from '../store.js'

export interface DeskOptions {
  db: ChatDb
  publish: Publish
  appId: string
  now: () => number
}

/**
 * Numeric references work for all five characters without a table of names: "<" becomes "&#60;"
 * and "&" becomes "&#38;". Each character is replaced in one pass, so the "&" of a new reference
 * is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export type Desk = ReturnType<typeof createDesk>

/** The agents' side of the chat: presence, the conversation lists, taking, transferring, replying. */
export function createDesk(options: DeskOptions) {
  const { db, publish, appId, now } = options
  const listsChanged = () => publish({ kind: 'desks' }, { type: 'lists' })

  // Turns an unknown uid into a 404, so the callers below can rely on a row.
  const shopper = async (uid: number): Promise<UserRow> => {
    const user = await store.userByUid(db, uid)
    if (!user) throw new ChatRefusal(404, '没有这位顾客')
    return user
  }

  /** Takes the agent offline and tells their shoppers; false when another instance already did. */
  async function goOffline(agentId: number, silentSince?: number): Promise<boolean> {
    if (!(await store.markOffline(db, agentId, silentSince))) return false
    // The shoppers keep their agent_id, so the conversation stays with the absent agent until
    // somebody takes or transfers it.
    for (const u of await store.usersOf(db, agentId)) publish({ kind: 'shopper', uid: u.uid }, { type: 'kefu_logout' })
    return true
  }

  async function moveTo(user: UserRow, toAgentId: number, tellShopper: boolean): Promise<UserRow> {
    const to = await store.agentById(db, toAgentId)
    if (!to) throw new ChatRefusal(404, '没有这位客服')
    // Message ids read by the previous agent say nothing about the new one, so the read mark
    // starts again at 0.
    await store.updateUser(db, user.uid, { agent_id: to.id, agent_read_id: 0 })
    if (tellShopper)
      publish(
        { kind: 'shopper', uid: user.uid },
        { type: 'to_transfer', data: { toUid: to.user_id, nickname: to.nickname, avatar: to.avatar } },
      )
    // Published after the update, so a desk that reloads at once finds the new owner.
    listsChanged()
    // Read again because the row passed in still carries the old agent_id and read mark.
    return (await store.userByUid(db, user.uid))!
  }

  /** An agent takes a waiting conversation; from an absent agent that is a transfer the shopper hears of. */
  async function take(agentId: number, uid: number): Promise<UserRow> {
    const user = await shopper(uid)
    // Taking one's own conversation again changes nothing: no event goes out and the read mark
    // stays.
    if (user.agent_id === agentId) return user
    const current = await store.agentById(db, user.agent_id)
    if (current?.online) throw new ChatRefusal(409, '该顾客正由其他客服接待')
    // A conversation nobody held moves silently; one held by an offline agent sends the shopper
    // "to_transfer".
    return moveTo(user, agentId, current !== undefined)
  }

  return {
    agentById: (id: number) => store.agentById(db, id),
    agentByAccount: (account: string) => store.agentByAccount(db, account),
    agentOfOperator: (operator: { id: string; login: string; name: string }) => {
      // Array.from splits by code point, so a first character outside the basic plane is not cut
      // in half. " 王芳 " gives "王", a blank name with login "amy" gives "a", and 客 stands in when
      // both are empty.
      const letter = escapeXml(Array.from(operator.name.trim() || operator.login)[0] ?? '客')
      return store.agentOfOperator(db, operator, avatarAddress('#2f6fb5', letter), `kf${randomBytes(8).toString('hex')}`, now())
    },

    async setOnline(agentId: number, online: boolean): Promise<void> {
      if (online) await store.markOnline(db, agentId, now())
      else await goOffline(agentId)
      listsChanged()
    },

    /** The agent's desk is still there (its socket pings, it calls the API). */
    seen: (agentId: number) => store.markSeen(db, agentId, now()),

    /** Agents online whose desk has been silent past `absentMs` (a closed tab, a lost network) go offline. */
    async retireAbsent(absentMs: number): Promise<number> {
      const gone = await store.silentAgents(db, now() - absentMs)
      let retired = 0
      // Counts just the agents this call itself took offline, so the desks are not told to reload
      // when another instance got there first.
      for (const { id } of gone) if (await goOffline(id, now() - absentMs)) retired++
      if (retired) listsChanged()
      return retired
    },

    conversations: (agentId: number): Promise<{ waiting: DeskConversation[]; active: DeskConversation[] }> =>
      store.conversationLists(db, agentId),

    async history(uid: number, limit = 50, beforeId?: number): Promise<DeskMessage[]> {
      const user = await shopper(uid)
      const rows = await store.history(db, uid, limit, beforeId)
      const writers = await store.agentsOf(db, rows)
      // Messages without an agent_id are passed on with no writer.
      return rows.map((r) => deskMessage(r, user, r.agent_id === null ? undefined : writers.get(r.agent_id)))
    },

    markRead: (agentId: number, uid: number) => store.markRead(db, agentId, uid),

    take,

    async transfer(agentId: number, uid: number, toAgentId: number): Promise<UserRow> {
      const user = await shopper(uid)
      // Only the holder may hand a conversation on; a waiting one, with agent_id null, is refused
      // as well.
      if (user.agent_id !== agentId) throw new ChatRefusal(403, '只能转接自己接待的顾客')
      if (toAgentId === agentId) throw new ChatRefusal(400, '不能转接给自己')
      return moveTo(user, toAgentId, true)
    },

    /** An agent's text or picture to a shopper, in the conversation's order. */
    async reply(agentId: number, uid: number, msn: string, msnType: number): Promise<ChatMessage> {
      let user = await shopper(uid)
      // A refusal from take, such as 409 while another agent is online, ends the call before a
      // message is stored.
      if (user.agent_id !== agentId) user = await take(agentId, uid)
      const agent = (await store.agentById(db, agentId))!
      // One reading serves both units: 1714550400123 ms is stored as add_time 1714550400 and,
      // unrounded, as agent_reply_at.
      const t = now()
      const row = await store.addMessage(
        db,
        {
          user_uid: uid,
          kind: 'agent',
          agent_id: agentId,
          msn,
          msn_type: msnType,
          guid: randomUUID(),
          avatar: agent.avatar,
          add_time: Math.floor(t / 1000),
          reply_to: null,
        },
        now(),
      )
      // Answering counts as reading: the mark moves to the reply's own id.
      await store.updateUser(db, uid, { agent_reply_at: t, agent_read_id: row.id })
      const message = appMessage(row, user, agent, agent, appId)
      publish({ kind: 'shopper', uid }, { type: 'reply', data: message })
      // The agent gets the message as an event too, so other windows of the same desk can show it.
      publish({ kind: 'agent', id: agentId }, { type: 'message', uid, message: deskMessage(row, user, agent) })
      return message
    },

    cannedReplies: () => store.cannedReplies(db),
    autoReplies: () => store.autoReplies(db),
    agents: () => store.agents(db),
  }
}
