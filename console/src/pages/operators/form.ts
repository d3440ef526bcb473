/*
 * Holds the form rules for operator accounts and turns the list's filter into an address and back.
 * The limits come from the contract, and the messages that quote a length build it from the same
 * constants. operatorQuery reads an address and replaces what it doesn't accept with a default;
 * operatorAddress leaves those defaults out, so the two have to agree on them.
 */
import { OPERATOR_LOGIN_PATTERN, OPERATOR_NAME_MAX, OPERATOR_PASSWORD_LENGTH } from '@vexmall/contract/operator/staff'
import type { FormItemRule } from 'element-plus'
import type { LocationQuery } from 'vue-router'
import { ROLES, type Role } from '../../access/roles'

/** The checks the backend makes again, worded for the operator. */
export const ACCOUNT_RULES: Readonly<Record<'login' | 'name' | 'roles' | 'password', FormItemRule[]>> = {
  login: [
    { required: true, message: '请输入账号', trigger: 'blur' },
    { pattern: OPERATOR_LOGIN_PATTERN, message: '账号为 3–32 位字母、数字或下划线', trigger: 'blur' },
  ],
  name: [
    { required: true, whitespace: true, message: '请输入姓名', trigger: 'blur' },
    { max: OPERATOR_NAME_MAX, message: `姓名最长 ${OPERATOR_NAME_MAX} 个字符`, trigger: 'blur' },
  ],
  roles: [{ type: 'array', required: true, min: 1, message: '请至少选择一个角色', trigger: 'change' }],
  password: [
    { required: true, message: '请输入初始密码', trigger: 'blur' },
    {
      min: OPERATOR_PASSWORD_LENGTH.min,
      max: OPERATOR_PASSWORD_LENGTH.max,
      message: `密码为 ${OPERATOR_PASSWORD_LENGTH.min}–${OPERATOR_PASSWORD_LENGTH.max} 个字符`,
      trigger: 'blur',
    },
  ],
}

/** The operators' list as the address holds it. */
export interface OperatorFilter {
  q: string
  role: Role | ''
  state: 'active' | 'disabled' | ''
  page: number
  rows: number
  sort: string
}

export const OPERATOR_ROWS = 20
/**
 * The only sort values accepted from an address; a new sortable column needs both its plain and
 * its "-" form here.
 */
const SORTS = ['created_at', '-created_at', 'login', '-login', 'name', '-name']

export function operatorQuery(query: LocationQuery): OperatorFilter {
  const q = typeof query.q === 'string' ? query.q.trim().slice(0, 32) : ''
  // Searching the known roles gives a typed value without a cast; a missing, unknown or repeated
  // parameter matches none and becomes '', no filter.
  const role = ROLES.find((r) => r === query.role) ?? ''
  const state = query.state === 'active' || query.state === 'disabled' ? query.state : ''
  const page = Number(query.page)
  // Compared as text, so only the exact spelling counts: "50" gives 50, while "30" and "050" give
  // 20.
  const rows = [10, 20, 50, 100].find((n) => String(n) === query.rows) ?? OPERATOR_ROWS
  const sort = SORTS.find((s) => s === query.sort) ?? 'created_at'
  // A missing page is NaN here, and "0", "-1" and "2.5" fail the test too; all of them read as
  // page 1. There is no upper bound.
  return { q, role, state, page: Number.isInteger(page) && page >= 1 ? page : 1, rows, sort }
}

/**
 * Page 1, 50 rows and the default sort give just { rows: '50' }. A default changed here but not in
 * operatorQuery would make an address read back as another filter.
 */
export function operatorAddress(f: OperatorFilter): Record<string, string> {
  const address: Record<string, string> = {}
  if (f.q) address.q = f.q
  if (f.role) address.role = f.role
  if (f.state) address.state = f.state
  if (f.page !== 1) address.page = String(f.page)
  if (f.rows !== OPERATOR_ROWS) address.rows = String(f.rows)
  if (f.sort !== 'created_at') address.sort = f.sort
  return address
}
