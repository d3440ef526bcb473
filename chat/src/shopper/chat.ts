import { randomBytes, randomUUID } from 'node:crypto'
import {
  MSN_TEXT,
  type ChatMessage,
  type ChatUser,
  type MallShopper,
  type RecordQuery,
  type SendAnswer,
  type SentMessage,
} from '@vexmall/contract/chat'
import { SERVICE_AVATAR } from '../avatars.js'
import type { ChatDb } from '../db/schema.js'
import type { Publish, Recipient } from '../fanout.js'
import { appMessage, deskMessage } from '../messages.js'
import type { OfficeRules } from '../office.js'
import { ChatRefusal } from '../refusal.js'
import * as store from '../store.js'
import type { MessageRow, UserRow } from '../store.js'
import { autoAnswer } from './autoAnswer.js'

export interface ShopperChatOptions {
  db: ChatDb
  publish: Publish
  appId: string
  office: OfficeRules
  now: () => number
}

/** The most catch-up messages sent at one reconnect; older ones come with the next record call. */
const MAX_CATCH_UP = 200

export type ShopperChat = ReturnType<typeof createShopperChat>

/** The shopper's side of the chat: the record call, the send call and a socket's catch-up. */
export function createShopperChat(options: ShopperChatOptions) {
  const { db, publish, appId, office, now } = options
  const sending = new Map<string, Promise<SendAnswer>>()

  async function appMessages(rows: readonly MessageRow[], user: UserRow): Promise<ChatMessage[]> {
    const writers = await store.agentsOf(db, rows)
    const agent = await store.agentById(db, user.agent_id)
    return rows.map((r) => appMessage(r, user, agent, r.agent_id === null ? undefined : writers.get(r.agent_id), appId))
  }

  /** The shopper's chat user, made at their first call. */
  async function userFor(shopper: MallShopper, profile?: Partial<RecordQuery>): Promise<UserRow> {
    const found = await store.userByMall(db, shopper.userid)
    if (found) return found
    await store.addUser(db, {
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
    return (await store.userByMall(db, shopper.userid))!
  }

  /** The desks that should see a conversation's news: its agent's, or all while it waits. */
  async function deskOf(user: UserRow): Promise<Recipient> {
    const agent = await store.agentById(db, user.agent_id)
    return agent?.online ? { kind: 'agent', id: agent.id } : { kind: 'desks' }
  }

  async function sendOnce(shopper: MallShopper, sent: SentMessage): Promise<SendAnswer> {
    const user = await userFor(shopper)
    // before the record call has answered the app sends with an empty user id; any other one must be this shopper's
    if (sent.user_id !== '' && sent.user_id !== user.user_id) throw new ChatRefusal(403, '不能以他人的身份发送消息')
    const existing = await store.messageByGuid(db, user.uid, sent.guid)
    if (existing) {
      if (existing.kind !== 'shopper') throw new ChatRefusal(409, '消息编号重复')
      const answer = await store.answerTo(db, existing.id)
      if (!answer) return { status: 200, msg: 'ok', autoReply: false }
      const [data] = await appMessages([answer], user)
      return { status: 200, msg: 'ok', autoReply: true, autoReplyData: data }
    }
    let row: MessageRow
    try {
      row = await store.addMessage(
        db,
        {
          user_uid: user.uid,
          kind: 'shopper',
          agent_id: null,
          msn: sent.msn,
          msn_type: sent.msn_type,
          guid: sent.guid,
          avatar: sent.avatar || user.avatar,
          add_time: Math.floor(now() / 1000),
          reply_to: null,
        },
        now(),
      )
    } catch (error) {
      // the same guid sent twice at once: the other send stored it
      if (await store.messageByGuid(db, user.uid, sent.guid)) return { status: 200, msg: 'ok', autoReply: false }
      throw error
    }
    const desk = await deskOf(user)
    publish(desk, { type: 'message', uid: user.uid, message: deskMessage(row, user, undefined) })
    const auto = await autoAnswer(db, office, user, row, now)
    if (!auto) return { status: 200, msg: 'ok', autoReply: false }
    const agent = await store.agentById(db, user.agent_id)
    const reply = await store.addMessage(
      db,
      {
        user_uid: user.uid,
        kind: 'auto',
        agent_id: agent?.id ?? null,
        msn: auto.msn,
        msn_type: MSN_TEXT,
        guid: randomUUID(),
        avatar: agent?.avatar ?? SERVICE_AVATAR,
        add_time: Math.floor(now() / 1000),
        reply_to: row.id,
      },
      now(),
    )
    if (auto.away) await store.updateUser(db, user.uid, { away_day: office.day(now()) })
    publish(desk, { type: 'message', uid: user.uid, message: deskMessage(reply, user, agent) })
    return { status: 200, msg: 'ok', autoReply: true, autoReplyData: appMessage(reply, user, agent, agent, appId) }
  }

  return {
    userByMall: (mallUserid: string) => store.userByMall(db, mallUserid),

    /** The shopper's record with the last `limit` messages; assigns an agent when one is free. */
    async record(shopper: MallShopper, query: RecordQuery): Promise<ChatUser> {
      let user = await userFor(shopper, query)
      await store.updateUser(db, user.uid, {
        nickname: query.nickname || user.nickname,
        phone: query.phone || user.phone,
        sex: query.sex,
        avatar: query.avatar || user.avatar,
        openid: query.openid,
        type: query.type,
      })
      let agent = await store.agentById(db, user.agent_id)
      if (!agent?.online) {
        const free = await store.freeAgent(db)
        if (free) {
          await store.updateUser(db, user.uid, { agent_id: free.id, agent_read_id: 0 })
          agent = free
          publish({ kind: 'desks' }, { type: 'lists' })
        }
      }
      const rows = await store.history(db, user.uid, query.limit)
      await store.updateUser(db, user.uid, { record_id: rows.length ? rows[rows.length - 1].id : 0 })
      user = (await store.userByUid(db, user.uid))!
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
        serviceList: await appMessages(rows, user),
        appid: appId,
      }
    },

    /** Stores a message of the shopper once per guid, and gives the service's answer to it. */
    async send(shopper: MallShopper, sent: SentMessage): Promise<SendAnswer> {
      // a repeat that overlaps the first send waits for it, and so answers as it does
      const key = `${shopper.userid} ${sent.guid}`
      const first = sending.get(key)
      if (first)
        return first.then(
          () => sendOnce(shopper, sent),
          () => sendOnce(shopper, sent),
        )
      const answer = sendOnce(shopper, sent)
      sending.set(key, answer)
      return answer.finally(() => sending.delete(key))
    },

    /**
     * The agents' messages a reconnecting shopper missed: those after the oldest message the app
     * still holds (or after its last record call when it holds none it can name) that it does not hold.
     */
    async catchUp(uid: number, held: ReadonlySet<string>): Promise<ChatMessage[]> {
      const user = await store.userByUid(db, uid)
      if (!user) return []
      let floor = user.record_id
      if (held.size) {
        const known = await store.oldestOf(db, uid, [...held].slice(0, 1000))
        if (known !== undefined) floor = Math.min(floor, known)
      }
      const rows = await store.answersAfter(db, uid, floor, MAX_CATCH_UP + held.size)
      return appMessages(rows.filter((r) => !held.has(r.guid)).slice(0, MAX_CATCH_UP), user)
    },

    /** The agent of a conversation is offline: the shopper hears of it when connecting. */
    async agentAway(uid: number): Promise<boolean> {
      const user = await store.userByUid(db, uid)
      const agent = user && (await store.agentById(db, user.agent_id))
      return agent ? agent.online === 0 : false
    },
  }
}
