import { OPERATOR_ROLES, type OperatorRole } from '@vexmall/contract/operator/staff'

/**
 * Who may open which area of the console. The backend refuses what this table hides; the console
 * only keeps an operator from seeing what they would be refused.
 */
export const ROLES = OPERATOR_ROLES
export type Role = OperatorRole

export const ROLE_NAMES: Readonly<Record<Role, string>> = {
  admin: '管理员',
  catalogue: '商品管理',
  content: '内容运营',
  orders: '订单处理',
  review: '认证审核',
  support: '客服',
}

export const AREA_KEYS = [
  'dashboard',
  'orders',
  'afterSales',
  'certifications',
  'certCodes',
  'applications',
  'chat',
  'products',
  'categories',
  'home',
  'articles',
  'operators',
  'audit',
] as const
export type AreaKey = (typeof AREA_KEYS)[number]

/** The roles besides the admin's that open each area; the admin opens every one. */
export const AREA_ROLES: Readonly<Record<AreaKey, readonly Role[]>> = {
  dashboard: ['orders'],
  orders: ['orders'],
  afterSales: ['orders'],
  certifications: ['review'],
  certCodes: ['review'],
  applications: ['review'],
  chat: ['support'],
  products: ['catalogue'],
  categories: ['catalogue'],
  home: ['content'],
  articles: ['content'],
  operators: [],
  audit: [],
}

/**
 * The roles an operator record carries. A record without the field comes from before roles existed,
 * when the seeded admin was the only operator; an empty list and roles this console does not know
 * open nothing.
 */
export function rolesOf(operator: { roles?: readonly string[] | null } | null | undefined): Role[] {
  if (!operator) return []
  const { roles } = operator
  if (roles === undefined || roles === null) return ['admin']
  return ROLES.filter((role) => roles.includes(role))
}

export function mayOpen(area: AreaKey, roles: readonly Role[]): boolean {
  return roles.includes('admin') || AREA_ROLES[area].some((role) => roles.includes(role))
}
