import type { ChatMessage } from '@vexmall/contract/chat'
import { SERVICE_USER_ID } from './avatars.js'
import type { DeskMessage } from './deskTypes.js'
import type { AgentRow, MessageRow, UserRow } from './store.js'

/**
 * A stored message as the shopper's app reads it. `agent` has the conversation now, `writer`
 * wrote the message (or the service answered in their name).
 */
export function appMessage(
  row: MessageRow,
  user: UserRow,
  agent: AgentRow | undefined,
  writer: AgentRow | undefined,
  appId: string,
): ChatMessage {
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

/** A stored message as the desk shows it. */
export const deskMessage = (row: MessageRow, user: UserRow, writer: AgentRow | undefined): DeskMessage => ({
  id: row.id,
  kind: row.kind,
  msn: row.msn,
  msn_type: row.msn_type,
  add_time: row.add_time,
  author: row.kind === 'shopper' ? user.nickname : (writer?.nickname ?? ''),
  avatar: row.avatar,
})
