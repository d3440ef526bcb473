// The order and after-sale code tables, and the money texts of an order card. Codes come from
// the backend as texts or numbers; a number and its text are the same code.
import { AfterSaleStatus as A, AfterSaleType as KIND, OrderStatus as O, ReturnWay } from '@vexmall/contract/orderCodes'
import { cents, centsText } from './money'

/** A code as the tables compare it: "" for none. */
export const code = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export type { OrderGoods, OrderSummary } from '@vexmall/contract'

/** What the card rules read of an order; codes may come as numbers. */
interface CardCodes {
  status: string | number
  returns_status?: string | number | null
  Logistics?: string | null
  hasThirdSku?: string | number
}

const ORDER_LABELS: Readonly<Record<string, string>> = {
  [O.unpaid]: '待支付',
  [O.paid]: '待发货',
  [O.shipped]: '待收货',
  [O.cancelled]: '已取消',
  [O.completed]: '已完成',
  [O.refunded]: '已退款',
}

/** The four wordings of each after-sale state: order card, own goods' after-sale screen, details, supplier line. */
interface AfterSaleWords {
  card: string
  refund: string
  details: string
  supplier: string
}

const AFTER_SALE: Readonly<Record<string, AfterSaleWords>> = {
  [A.submitted]: {
    card: '有售后，待商家确认',
    refund: '申请已提交，等待商家审核',
    details: '有售后,客服确认中',
    supplier: '售后中，待商家处理',
  },
  [A.awaitingReturn]: {
    card: '有售后,待用户发货中',
    refund: '售后中，等待用户退货，点击这里发货',
    details: '有售后,待用户退货中',
    supplier: '售后中,等待买家发货',
  },
  [A.returning]: {
    card: '有售后,等待商家收货',
    refund: '售后中，等待商家收货',
    details: '有售后,等待客服收货',
    supplier: '售后中,等待商家收货',
  },
  [A.refused]: { card: '有售后,商家已拒绝', refund: '商家已拒绝', details: '有售后，系统处理中', supplier: '售后中,商家已拒绝' },
  [A.cancelled]: { card: '有售后已取消', refund: '售后已取消', details: '有售后取消', supplier: '售后已取消' },
  [A.completed]: { card: '有售后已完成', refund: '售后已完成', details: '有售后完成', supplier: '售后已完成' },
}

const OTHER_AFTER_SALE: AfterSaleWords = { card: '有售后，系统处理中', refund: '系统处理中', details: '有售后，系统处理中', supplier: '' }

/** Where the own goods' after-sale screen stands while the card has no request. */
export const NO_REQUEST_HEAD = '提交申请，选择售后类型'

/** The after-sale state as the order card words it. */
export const afterSaleCardText = (status: unknown): string => (AFTER_SALE[code(status)] ?? OTHER_AFTER_SALE).card

/** The head line of the own goods' after-sale screen; `status` undefined while there is no request. */
export const afterSaleRefundText = (status: unknown): string => (AFTER_SALE[code(status)] ?? OTHER_AFTER_SALE).refund

/** The "当前状态" of the order details; "" hides the row. */
export const afterSaleDetailsText = (status: unknown): string =>
  code(status) === '' ? '' : (AFTER_SALE[code(status)] ?? OTHER_AFTER_SALE).details

/** A supplier goods line's state; a door pick-up waiting for the goods says so. */
export function afterSaleSupplierText(status: unknown, picktype?: unknown): string {
  const words = AFTER_SALE[code(status)]
  if (!words) return ''
  return code(status) === A.awaitingReturn && code(picktype) === ReturnWay.pickedUp ? `${words.supplier}(上门取件)` : words.supplier
}

/** The label at the right of a card's head. */
export function orderLabel(order: Pick<CardCodes, 'status' | 'returns_status'>): string {
  const status = code(order.status)
  if (status === O.afterSale) return afterSaleCardText(order.returns_status)
  return ORDER_LABELS[status] ?? ''
}

export type CardButton = 'details' | 'logistics' | 'cancel' | 'refund' | 'afterSale' | 'del'

export const CARD_BUTTON_TEXTS: Readonly<Record<CardButton, string>> = {
  details: '查看详情',
  logistics: '查看物流',
  cancel: '取消',
  refund: '退款',
  afterSale: '退换/售后',
  del: '删除',
}

const hasText = (value: unknown) => code(value) !== ''

/** The buttons of a card, in the order they stand. */
export function cardButtons(order: Pick<CardCodes, 'status' | 'Logistics'>): CardButton[] {
  const status = code(order.status)
  const shown: [CardButton, boolean][] = [
    ['details', true],
    ['logistics', status === O.shipped && hasText(order.Logistics)],
    ['cancel', status === O.unpaid],
    ['refund', status === O.paid],
    ['afterSale', status === O.completed || status === O.afterSale],
    ['del', status === O.cancelled || status === O.completed || status === O.refunded],
  ]
  return shown.filter(([, show]) => show).map(([button]) => button)
}

export const isSupplierOrder = (order: Pick<CardCodes, 'hasThirdSku'>): boolean => code(order.hasThirdSku) === '1'

/** A price as the card draws it: the yuan before the point, the two figures after it. */
export function priceSplit(price: unknown): { whole: string; cents: string } {
  const text = code(price)
  const point = text.indexOf('.')
  if (point < 0) return { whole: text, cents: '00' }
  return {
    whole: text.slice(0, point),
    cents: text
      .slice(point + 1)
      .padEnd(2, '0')
      .slice(0, 2),
  }
}

/** "共N件商品" and the total of the card, each line its price times its quantity. */
export function cardSummary(goods: readonly { price: string | number; num: string | number }[]): { count: number; total: string } {
  let count = 0
  let total = 0
  for (const line of goods) {
    const num = Number(line.num) || 0
    count += num
    total += cents(line.price) * num
  }
  return { count, total: centsText(total) }
}

/** `AfterSaleType`: the kinds of request of the own goods, in the order the choice list shows them. */
export const AFTER_SALE_TYPES = [
  { type: KIND.returnAndRefund, title: '退货退款', line: '退回收到的货并退款', icon: 'icon/tui.png' },
  { type: KIND.exchange, title: '换货', line: '更换收到的货', icon: 'icon/huan.png' },
  { type: KIND.repair, title: '维修', line: '收到货,有需要维修保养的', icon: 'icon/xiu.png' },
  { type: KIND.reissue, title: '补发', line: '收到货,有漏发的货', icon: 'icon/bu.png' },
] as const
