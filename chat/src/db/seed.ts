/*
 * Fills an empty chat database with demo agents, canned replies and keyword auto-replies. One
 * agent row of whatever origin is enough to skip everything, even when the reply tables are empty.
 * The result names what was added, or is an empty list when nothing was.
 */
import { randomBytes } from 'node:crypto'
import { hashPassword } from '@vexmall/runtime/password'
import { avatarAddress } from '../avatars.js'
import type { ChatSettings } from '../settings.js'
import type { ChatDb } from './schema.js'

/** The demo desk: two agents (so a transfer can be shown), canned replies and keyword auto-replies. */
export const DEMO_AGENTS = [
  { account: 'kefu01', nickname: '客服小秦', colour: '#1989fa', letter: '秦' },
  { account: 'kefu02', nickname: '客服小林', colour: '#ff976a', letter: '林' },
] as const

const CANNED = [
  '您好，很高兴为您服务，请问有什么可以帮您？',
  '请稍等，我帮您查询一下。',
  '请提供一下您的订单号。',
  '感谢您的耐心等待，还有其他问题吗？',
]

const AUTO = [
  { keyword: '发货', reply: '您好，订单付款后一般48小时内发货，节假日顺延，请耐心等待。' },
  { keyword: '退款', reply: '您好，退款申请可在“我的订单”中提交，审核通过后原路退回。' },
  { keyword: '营业时间', reply: '在线客服服务时间为每天 09:00-21:00。' },
]

export async function seedIfEmpty(db: ChatDb, settings: Pick<ChatSettings, 'CHAT_AGENT_PASSWORD'>, now = Date.now()): Promise<string[]> {
  const any = await db.selectFrom('agent').select('id').limit(1).executeTakeFirst()
  if (any) return []
  // Hashed once, before the transaction opens, so the hashing does not hold it open; both agents
  // get the same hash.
  const hash = await hashPassword(settings.CHAT_AGENT_PASSWORD)
  // All or nothing: were the agents kept after a later insert failed, the check above would skip
  // the missing replies on the next run.
  await db.transaction().execute(async (trx) => {
    for (const a of DEMO_AGENTS) {
      await trx
        .insertInto('agent')
        .values({
          user_id: `kf${randomBytes(8).toString('hex')}`,
          account: a.account,
          nickname: a.nickname,
          avatar: avatarAddress(a.colour, a.letter),
          password_hash: hash,
          created_at: now,
        })
        .execute()
    }
    await trx
      .insertInto('canned_reply')
      .values(CANNED.map((text, sort) => ({ text, sort })))
      .execute()
    // The array index becomes the order of trial: 发货 gets 0, 退款 1, 营业时间 2.
    await trx
      .insertInto('auto_reply')
      .values(AUTO.map((rule, sort) => ({ ...rule, sort })))
      .execute()
  })
  return ['agents', 'canned replies', 'auto-replies']
}
