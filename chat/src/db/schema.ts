import type { Generated, Kysely } from 'kysely'

/** A shopper on the chat, and their one conversation with customer service. */
export interface ChatUserTable {
  uid: Generated<number>
  /** the shopper's id on the chat, handed to the app; random, so it names nobody by itself */
  user_id: string
  /** the mall shopper whose session token proved who this is */
  mall_userid: string
  nickname: string
  phone: string
  sex: string
  avatar: string
  openid: string
  type: number
  /** the agent who has the conversation; null while it waits for one */
  agent_id: number | null
  /** the last message the agent has read */
  agent_read_id: Generated<number>
  /** the last message the shopper's record call answered with; catch-up starts after it */
  record_id: Generated<number>
  /** ms; the out-of-office reply keeps away from an agent's recent answer */
  agent_reply_at: Generated<number>
  /** the mall-time day ("2024-05-01") of the last out-of-office reply */
  away_day: Generated<string>
  last_message_at: Generated<number>
  created_at: number
}

export interface AgentTable {
  id: Generated<number>
  user_id: string
  account: string
  nickname: string
  avatar: string
  password_hash: string
  online: Generated<number>
  /** ms; the last sign of life of the agent's desk */
  seen_at: Generated<number>
  /** the console operator whose desk this is, logged in by ticket; null for a password agent */
  operator_id: string | null
  created_at: number
}

export interface AgentSessionTable {
  /** sha-256 of the session token; the token itself is only in the agent's cookie */
  token_hash: string
  agent_id: number
  expires_at: number
}

export type MessageKind = 'shopper' | 'agent' | 'auto'

export interface MessageTable {
  id: Generated<number>
  user_uid: number
  kind: MessageKind
  /** the agent who wrote it, or in whose name the service answered */
  agent_id: number | null
  msn: string
  msn_type: number
  guid: string
  avatar: string
  /** Unix seconds */
  add_time: number
  /** an auto-reply names the shopper's message it answered */
  reply_to: number | null
}

export interface CannedReplyTable {
  id: Generated<number>
  text: string
  sort: number
}

export interface AutoReplyTable {
  id: Generated<number>
  keyword: string
  reply: string
  /** smaller is tried first */
  sort: number
}

export interface ChatDatabase {
  chat_user: ChatUserTable
  agent: AgentTable
  agent_session: AgentSessionTable
  message: MessageTable
  canned_reply: CannedReplyTable
  auto_reply: AutoReplyTable
}

export type ChatDb = Kysely<ChatDatabase>
