import { mallTime } from '../../utils/time'

/** The audit's actions as the operator reads them; an action not named here shows as it is recorded. */
const ACTIONS: Readonly<Record<string, string>> = {
  login: '登录',
  'operator/password': '重置密码',
  operators: '创建操作员',
  'operators/:id': '修改操作员',
  'operators/:id/password': '重置操作员密码',
  'operators/:id/disable': '停用操作员',
  'operators/:id/enable': '启用操作员',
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

/** The actions the filter offers by name, in the order above. */
export const KNOWN_ACTIONS: readonly { value: string; label: string }[] = Object.entries(ACTIONS).map(([value, label]) => ({
  value,
  label,
}))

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

const FIELDS: Readonly<Record<string, string>> = {
  id: '编号',
  login: '账号',
  name: '姓名',
  roles: '角色',
  disabled: '状态',
  created_at: '创建时间',
  sessions: '在线会话数',
  status: '状态',
  remark: '备注',
  reason: '原因',
}

export interface FieldChange {
  field: string
  label: string
  before: string
  after: string
  changed: boolean
}

const readRecord = (text: string): Record<string, unknown> | null => {
  if (!text?.trim()) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : { 值: value }
  } catch {
    return { 值: text }
  }
}

/** A field's value as the operator reads it; the one missing from a side shows as "—". */
function valueText(field: string, value: unknown, names: Readonly<Record<string, string>>): string {
  if (value === undefined) return '—'
  if (field === 'disabled' && typeof value === 'boolean') return value ? '已停用' : '正常'
  // times are kept as ms since the epoch; the operator reads the mall's clock
  if (/(^at|_at)$/.test(field) && typeof value === 'number') return mallTime(value)
  if (field === 'roles' && Array.isArray(value)) return value.map((role) => names[String(role)] ?? String(role)).join('、') || '无'
  if (typeof value === 'string') return value
  return JSON.stringify(value)
}

/**
 * The record before and after a change, field by field, changed fields marked: a creation has no
 * before, a removal no after; null when the change kept neither.
 */
export function fieldChanges(before: string, after: string, roleNames: Readonly<Record<string, string>> = {}): FieldChange[] | null {
  const was = readRecord(before)
  const is = readRecord(after)
  if (!was && !is) return null
  const fields = [...new Set([...Object.keys(was ?? {}), ...Object.keys(is ?? {})])]
  return fields.map((field) => {
    const [b, a] = [was?.[field], is?.[field]]
    return {
      field,
      label: FIELDS[field] ? `${FIELDS[field]}（${field}）` : field,
      before: valueText(field, b, roleNames),
      after: valueText(field, a, roleNames),
      changed: JSON.stringify(b) !== JSON.stringify(a),
    }
  })
}
