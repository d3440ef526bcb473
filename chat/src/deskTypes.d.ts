// What the desk page and the service exchange; declarations only, shared by both builds.

export type DeskMessageKind = 'shopper' | 'agent' | 'auto'

/** A message as the desk shows it. */
export interface DeskMessage {
  id: number
  kind: DeskMessageKind
  msn: string
  /** 1 text, 3 picture */
  msn_type: number
  /** Unix seconds */
  add_time: number
  /** who wrote it: the shopper's nickname, the agent's, or "" for the service */
  author: string
  avatar: string
}

/** One conversation in the desk's lists. */
export interface DeskConversation {
  uid: number
  nickname: string
  phone: string
  avatar: string
  agent_id: number | null
  unread: number
  last_msn: string
  last_msn_type: number
  last_message_at: number
}

export interface DeskAgent {
  id: number
  nickname: string
  avatar: string
  online: boolean
}

/** Frames of the desk's socket: a conversation's new message, or "the lists changed". */
export type DeskFrame = { type: 'message'; uid: number; message: DeskMessage } | { type: 'lists' }
