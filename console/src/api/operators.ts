/*
 * Wraps the backend's routes for operator accounts and the audit log as one function each. Answer
 * types come from the contract by indexing its routes, so a changed answer there shows up as a
 * compile error in the code that uses it.
 */
import type { operatorContract, OperatorRole, RouteAnswerOf } from '@vexmall/contract/operator'
import type { QueryValue } from './client'
import { api } from './index'

type Routes = (typeof operatorContract)['operators']
type Audit = (typeof operatorContract)['audit']['list']

export type { AuditRow, OperatorRow } from '@vexmall/contract/operator'

export interface OperatorQuery extends Record<string, QueryValue> {
  page: number
  rows: number
  sort?: string
  role?: OperatorRole | ''
  state?: 'active' | 'disabled' | ''
  q?: string
}

export const listOperators = (query: OperatorQuery) => api.call<RouteAnswerOf<Routes['list']>>('GET', 'operators', { query })

export const createOperator = (body: { login: string; name: string; roles: OperatorRole[]; password: string }) =>
  api.call<RouteAnswerOf<Routes['create']>>('POST', 'operators', { body })

export const updateOperator = (id: string, body: { name?: string; roles?: OperatorRole[] }) =>
  api.call<RouteAnswerOf<Routes['update']>>('PATCH', 'operators/:id', { params: { id }, body })

/**
 * Sends the id alone: the caller doesn't choose the new password here.
 */
export const resetPassword = (id: string) =>
  api.call<RouteAnswerOf<Routes['password']>>('POST', 'operators/:id/password', { params: { id } })

/**
 * The flag picks the route: true posts to disable, false to enable. Both answers are typed by the
 * disable route, so the compiler won't notice if enable comes to answer differently.
 */
export const setDisabled = (id: string, disabled: boolean) =>
  api.call<RouteAnswerOf<Routes['disable']>>('POST', disabled ? 'operators/:id/disable' : 'operators/:id/enable', { params: { id } })

export interface AuditQuery extends Record<string, QueryValue> {
  page: number
  rows: number
  sort?: 'at' | '-at'
  actor?: string
  action?: string
  subject?: string
  from?: string
  to?: string
}

export const auditPage = (query: AuditQuery) => api.call<RouteAnswerOf<Audit>>('GET', 'audit', { query })
