import {
  AFTER_SALE_TYPE_NAMES,
  AfterSaleStatus as A,
  afterSaleStatusName,
  isOpenAfterSale,
  OrderStatus as O,
  orderStatusName,
} from '@vexmall/contract'
import type { AfterSaleMoveName, OrderMoveName } from '@vexmall/contract/operator'
import { StepRefused } from '../refused.js'

// Which moves the operator may make on a card or a request in the state it is in, so that the
// console offers only those and a move out of order is refused with the state found.

export interface CardState {
  status: string
  has_third_sku: number | string
  delivered_at: number | string
}

export function cardMoves(
  card: CardState,
  lines: { shipped_at: number | string; cancelled: number | string }[],
  shipments: number,
): OrderMoveName[] {
  const supplier = Number(card.has_third_sku) === 1
  const unshipped = lines.some((l) => !Number(l.cancelled) && !Number(l.shipped_at))
  switch (card.status) {
    case O.unpaid:
      return ['cancel']
    case O.paid:
      return [
        ...(unshipped ? (['ship'] as const) : []),
        // a supplier card ships line by line: its shipped lines take traces while it is still paid
        ...(supplier && shipments ? (['trace', 'deliver'] as const) : []),
        ...(shipments ? [] : (['refund'] as const)),
      ]
    case O.shipped:
      return ['trace', ...(Number(card.delivered_at) ? [] : (['deliver'] as const)), 'complete']
    default:
      return []
  }
}

export interface RequestState {
  status: string
  amount_fen: number | string
  arrived_at: number | string
  /** a supplier line claimed before it was shipped has nothing to send back */
  nothing_to_return: boolean
}

export function requestMoves(r: RequestState): AfterSaleMoveName[] {
  if (!isOpenAfterSale(r.status)) return []
  const owed = Number(r.amount_fen) > 0
  const arrived = Number(r.arrived_at) > 0
  const moves: AfterSaleMoveName[] = []
  if (r.status === A.submitted) moves.push('accept', 'refuse')
  if (!r.nothing_to_return && !arrived && r.status !== A.submitted) moves.push('arrived')
  if (owed && (r.nothing_to_return || (r.status === A.returning && arrived))) moves.push('refund')
  if (!owed && r.status !== A.submitted) moves.push('close')
  return moves
}

const ORDER_MOVE_NAMES: Record<OrderMoveName, string> = {
  ship: '发货',
  trace: '添加物流信息',
  deliver: '确认送达',
  complete: '完成',
  cancel: '取消',
  refund: '取消并退款',
}

const REQUEST_MOVE_NAMES: Record<AfterSaleMoveName, string> = {
  accept: '同意',
  refuse: '拒绝',
  arrived: '确认收到退货',
  refund: '退款',
  close: '关闭',
}

/** Refuses a move the card's state does not allow, 409 with the state found. */
export function mustAllowCardMove(moves: readonly OrderMoveName[], move: OrderMoveName, status: string): void {
  if (!moves.includes(move))
    throw new StepRefused(`订单当前状态为「${orderStatusName(status)}」，不能${ORDER_MOVE_NAMES[move]}`, 409, status)
}

export function mustAllowRequestMove(moves: readonly AfterSaleMoveName[], move: AfterSaleMoveName, status: string): void {
  if (!moves.includes(move))
    throw new StepRefused(`售后申请当前状态为「${afterSaleStatusName(status)}」，不能${REQUEST_MOVE_NAMES[move]}`, 409, status)
}

export const requestTypeName = (type: string, lineId: string): string =>
  lineId ? AFTER_SALE_TYPE_NAMES.supplier : ((AFTER_SALE_TYPE_NAMES as Record<string, string>)[type] ?? type)

/** "*******0001": the operator's list shows whose phone it is, not the number. */
export const maskPhone = (phone: string): string => (phone.length > 4 ? `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}` : phone)
