import { MSN_TEXT } from '@vexmall/contract/chat'
import type { ChatDb } from '../db/schema.js'
import type { OfficeRules } from '../office.js'
import * as store from '../store.js'
import type { MessageRow, UserRow } from '../store.js'

/** The out-of-office note keeps this far from an agent's last answer. */
const AWAY_QUIET_MS = 5 * 60_000
const AWAY_TEXT = '您好，客服暂时不在线，您的留言我们已收到，客服上线后会尽快回复您。'

/**
 * The service's own answer to a shopper's message, if it gives one: a keyword rule's reply, or
 * the out-of-office note when nobody is in, at most once a mall day.
 */
export async function autoAnswer(
  db: ChatDb,
  office: OfficeRules,
  user: UserRow,
  sent: MessageRow,
  now: () => number,
): Promise<{ msn: string; away: boolean } | undefined> {
  if (sent.msn_type === MSN_TEXT) {
    const rules = await store.autoReplies(db)
    const text = sent.msn.toLowerCase()
    const rule = rules.find((r) => r.keyword && text.includes(r.keyword.toLowerCase()))
    if (rule) return { msn: rule.reply, away: false }
  }
  const t = now()
  // the shopper's own agent, or any other who can take them from the waiting list
  const agent = await store.agentById(db, user.agent_id)
  const someoneIn = agent?.online === 1 || (await store.freeAgent(db)) !== undefined
  if (someoneIn && office.open(t)) return undefined
  if (user.away_day === office.day(t)) return undefined
  if (t - user.agent_reply_at < AWAY_QUIET_MS) return undefined
  return { msn: AWAY_TEXT, away: true }
}
