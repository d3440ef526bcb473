import { FeeOrderStatus } from '@vexmall/contract'
import { memberLevel } from '../../db/repositories/memberLevels.js'
import { closedFeeOrders } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import { missing } from '../refused.js'
import { createPayOrder } from './payOrder.js'
import { yuanText } from '../money.js'
import { formatMallTime } from '../time.js'

export const UNKNOWN_LEVEL = '会员等级不存在'

/** A payable fee order for a member level; any shopper may pay it, membership follows the payment. Answers its id. */
export async function placeFeeOrder(db: Db, userId: string, levelId: string, unpaidMinutes: number, now: number): Promise<string> {
  const level = await memberLevel(db, levelId)
  if (!level || Number(level.price) <= 0) throw missing(UNKNOWN_LEVEL)
  return createPayOrder(db, {
    userId,
    kind: 'fee',
    amountFen: Number(level.price),
    subject: level.title,
    levelId,
    unpaidMinutes,
    now,
  })
}

/**
 * The shopper's fee orders for a level, newest first: "1" paid, "2" cancelled or past its
 * deadline. An order still waiting for its payment is not listed, as nothing was paid yet.
 */
export async function feeLog(db: Db, userId: string, levelId: string, timeZone: string, now: number) {
  return (await closedFeeOrders(db, userId, levelId, now)).map((r) => ({
    id: r.id,
    add_time: formatMallTime(Number(r.paid_at ?? r.created_at), timeZone),
    total_amount: yuanText(Number(r.amount_fen)),
    order_status: r.state === 'paid' ? FeeOrderStatus.paid : FeeOrderStatus.failed,
  }))
}

/** A member level as the fee card shows it, or "" when there is none. */
export async function levelRow(db: Db, id: string) {
  const row = await memberLevel(db, id)
  return row ? { ...row, price: yuanText(Number(row.price)) } : ''
}
