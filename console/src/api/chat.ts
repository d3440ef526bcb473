/*
 * Lists, saves and deletes the chat's canned and automatic replies through the operator API, and
 * requests the desk ticket. Both kinds share the same functions, with PATH choosing the route by
 * kind.
 */
import type { operatorContract, RouteAnswerOf } from '@vexmall/contract/operator'
import { api } from './index'

type Chat = typeof operatorContract.chat

/** Which of the chat's two tables of texts. */
export type ReplyKind = 'canned' | 'auto'

export interface ReplyQuery {
  page: number
  rows: number
  q?: string
}

export type CannedReply = RouteAnswerOf<Chat['createReply']>['row']
export type AutoReply = RouteAnswerOf<Chat['createAutoReply']>['row']
export type ReplyRow = CannedReply | AutoReply
export type ReplyValues<K extends ReplyKind> = K extends 'canned' ? Omit<CannedReply, 'id'> : Omit<AutoReply, 'id'>

const PATH: Record<ReplyKind, string> = { canned: 'chat/replies', auto: 'chat/auto-replies' }

export const deskTicket = () => api.call<RouteAnswerOf<Chat['ticket']>>('POST', 'chat/ticket')

export const listReplies = (kind: ReplyKind, query: ReplyQuery) =>
  api.call<{ rows: ReplyRow[]; total: number }>('GET', PATH[kind], { query: { ...query } })

/**
 * Only an undefined id creates a row; saving 'canned' with id 7 is a PUT to chat/replies/7. K ties
 * the values to the kind, so one kind's fields are not checked against the other's.
 */
export const saveReply = <K extends ReplyKind>(kind: K, values: ReplyValues<K>, id?: number) =>
  id === undefined
    ? api.call<{ row: ReplyRow }>('POST', PATH[kind], { body: values })
    : api.call<{ row: ReplyRow }>('PUT', `${PATH[kind]}/:id`, { params: { id }, body: values })

export const deleteReply = (kind: ReplyKind, id: number) => api.call<{ id: number }>('DELETE', `${PATH[kind]}/:id`, { params: { id } })
