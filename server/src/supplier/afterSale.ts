import { ReturnWay, type AfterSaleCheck, type CheckOption, type ReasonOption } from '@vexmall/contract'

/** What the supplier is told of a line when a shopper wants to claim it. */
export interface ClaimLine {
  tradeSku: string
  /** the line reached the shopper's hands or is on its way */
  shipped: boolean
  /** units not yet claimed by another request */
  claimable: number
  /** a request of the line is still open */
  open: boolean
}

// The simulated supplier's codes, in the shape of its after-sale service.
export const SERVICE = { returnGoods: '10', exchange: '20', repair: '30' } as const
export const PICK = { atDoor: '4', sentByShopper: '40' } as const

const SERVICES: CheckOption[] = [
  { code: SERVICE.returnGoods, name: '退货' },
  { code: SERVICE.exchange, name: '换货' },
  { code: SERVICE.repair, name: '维修' },
]
const PICKS: CheckOption[] = [
  { code: PICK.atDoor, name: '上门取件' },
  { code: PICK.sentByShopper, name: '客户发货' },
]
const PACKAGES: CheckOption[] = [
  { code: '10', name: '无包装' },
  { code: '20', name: '包装破损' },
  { code: '30', name: '包装完整' },
]
const RETURNS: CheckOption[] = [
  { code: '10', name: '自营配送' },
  { code: '20', name: '第三方配送' },
]
const REASONS: ReasonOption[] = [
  { code: '1', name: '商品质量问题', needVoucher: true },
  { code: '2', name: '商品与描述不符', needVoucher: true },
  { code: '3', name: '发错货', needVoucher: true },
  { code: '4', name: '不想要了', needVoucher: false },
  { code: '5', name: '其他', needVoucher: false },
]

const refused = (error: string): AfterSaleCheck => ({ error, num: 0, serviceType: [] })

/**
 * The simulated supplier's answer: a line not yet shipped can only be returned for its money
 * (nothing to pick up or pack); a shipped one may be returned, exchanged or repaired.
 */
export function simulatedAfterSaleCheck(line: ClaimLine): AfterSaleCheck {
  if (line.open) return refused('该商品的售后申请正在处理中，请勿重复申请')
  if (line.claimable <= 0) return refused('该商品已无可申请售后的数量')
  if (!line.shipped)
    return { error: '', num: line.claimable, serviceType: SERVICES.slice(0, 1), reasonsType: REASONS.filter((r) => !r.needVoucher) }
  return {
    error: '',
    num: line.claimable,
    serviceType: SERVICES,
    pickType: PICKS,
    packageType: PACKAGES,
    returnType: RETURNS,
    reasonsType: REASONS,
  }
}

/** The line's `picktype` as the after-sale list reads it, "" for none chosen. */
export const lineReturnWay = (pickType: string) => (pickType === PICK.atDoor ? ReturnWay.pickedUp : pickType ? ReturnWay.sentByShopper : '')
