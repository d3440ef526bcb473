/** The audit's actions as the operator reads them; an action not named here shows as it is recorded. */
const ACTIONS: Readonly<Record<string, string>> = {
  login: '登录',
  'operator/password': '重置密码',
  'orders/ship': '发货',
  'orders/trace': '添加物流轨迹',
  'orders/delivered': '确认送达',
  'orders/complete': '完成订单',
  'orders/cancel': '取消订单',
  'orders/refund': '退款',
  'orders/accept': '同意售后',
  'orders/refuse': '拒绝售后',
  'orders/arrived': '确认退货到达',
  'orders/close': '关闭售后',
  'cert/document': '查看证件照片',
  'cert/approve': '通过认证',
  'cert/reject': '驳回认证',
}

const SUBJECTS: Readonly<Record<string, string>> = {
  operator: '操作员',
  order_card: '订单',
  after_sale: '售后申请',
  cert_app: '认证申请',
}

export const actionLabel = (action: string): string => ACTIONS[action] ?? action

/** "order_card:123" reads "订单 123"; a subject of another kind, or none, as it is recorded. */
export function subjectLabel(subject: string): string {
  const colon = subject.indexOf(':')
  const kind = colon > 0 ? SUBJECTS[subject.slice(0, colon)] : undefined
  return kind ? `${kind} ${subject.slice(colon + 1)}` : subject
}

/** Who did it: an operator's login, or the account that ran an admin command ("cli:<account>"). */
export const actorLabel = (actor: string): string => (actor.startsWith('cli:') ? `命令行（${actor.slice(4)}）` : actor)

/** The recorded detail, laid out for reading; an empty one is null. */
export function detailText(detail: string): string | null {
  let value: unknown
  try {
    value = JSON.parse(detail)
  } catch {
    return detail.trim() || null
  }
  if (value === null || (typeof value === 'object' && Object.keys(value).length === 0)) return null
  return JSON.stringify(value, null, 2)
}
