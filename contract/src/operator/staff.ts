// The operators' roles and what an account must be, apart from the routes so that a page reads
// them without the routes' schemas.

/** What an operator may do; the admin may do everything, every other role its own areas. */
export const OPERATOR_ROLES = ['admin', 'catalogue', 'content', 'orders', 'review', 'support'] as const
export type OperatorRole = (typeof OPERATOR_ROLES)[number]

/** The roles a route is open to besides the admin, or 'any' operator (and the login, which has none yet). */
export type RouteRoles = readonly OperatorRole[] | 'any'

/** Whether an operator holding `held` may call a route open to `roles`. */
export function mayCall(held: readonly OperatorRole[], roles: RouteRoles): boolean {
  return roles === 'any' || held.includes('admin') || held.some((role) => roles.includes(role))
}

/** What the console and the backend both check of an operator's account. */
export const OPERATOR_LOGIN_PATTERN = /^[A-Za-z0-9_]{3,32}$/
export const OPERATOR_PASSWORD_LENGTH = { min: 8, max: 128 } as const
export const OPERATOR_NAME_MAX = 32
