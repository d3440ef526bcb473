/*
 * Declares the console's chat routes and the zod schemas that check their input. Nothing here
 * handles a request: route and defineRoutes return plain declarations, and handlers read the
 * values those schemas parse. The length and sort limits come from chatReplyLimits, so a limit
 * changed there moves both bodies here. Creating and updating share one body schema, so an update
 * must carry its texts again and not just the field that changed.
 */
import { z } from 'zod'
import { chatReplyLimits } from '../chat/service.js'
import { reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import type { AutoReply, CannedReply, DeskTicket } from './wire.js'

/**
 * The path gives text, which is coerced to a number before the checks: "12" becomes 12, while "0",
 * "1.5" and "abc" are refused. The top, 2147483647, is the largest signed 32-bit integer.
 */
const id = z.object({
  id: z.coerce
    .number()
    .int()
    .positive()
    .max(2 ** 31 - 1),
})
/**
 * The default wraps the coercion, so a body without sort gives 0 and not a failed NaN. This holds
 * for updates too: a handler cannot tell a sort left out from a 0 sent.
 */
const sort = z.coerce.number().int().min(0).max(chatReplyLimits.sort).default(0)
/**
 * Values out of range are refused, not clamped: page=0 or rows=101 fails. A missing q arrives as
 * "", so handlers need no check for undefined.
 */
const list = z.object({
  page: z.coerce.number().int().min(1).max(10_000).default(1),
  rows: z.coerce.number().int().min(1).max(100).default(20),
  q: z.string().trim().max(50).default(''),
})
const cannedBody = z.object({ text: z.string().trim().min(1).max(chatReplyLimits.text), sort })
/**
 * Trimming runs before the length checks, so blank text fails min(1). An empty keyword must stay
 * out because rules match by containment, and every message contains the empty string.
 */
const autoBody = z.object({
  keyword: z.string().trim().min(1).max(chatReplyLimits.keyword),
  reply: z.string().trim().min(1).max(chatReplyLimits.text),
  sort,
})

/** The same checks where the texts are kept: the chat service holds its edits to them too. */
export const chatReplySchemas = { id, list, canned: cannedBody, auto: autoBody } as const

/**
 * Customer service from the console: a ticket that lets the operator into the chat's desk
 * without a password of its own, and the desk's canned replies and keyword auto-replies, which
 * the chat keeps; the backend edits them there so that every change is audited here.
 */
export const chat = defineRoutes({
  ticket: route({
    method: 'POST',
    path: 'chat/ticket',
    session: true,
    roles: ['support'],
    answer: reply<DeskTicket>(),
    summary: 'a single-use desk ticket, good for a minute, that the chat service trades for a desk session of this operator',
  }),
  replies: route({
    method: 'GET',
    path: 'chat/replies',
    session: true,
    roles: ['support'],
    query: list,
    answer: reply<{ rows: CannedReply[]; total: number }>(),
    summary: 'the canned replies in the order the desk shows them, of one page, those containing q when it is given',
  }),
  createReply: route({
    method: 'POST',
    path: 'chat/replies',
    session: true,
    roles: ['support'],
    body: cannedBody,
    answer: reply<{ row: CannedReply }>(),
    summary: 'adds a canned reply',
  }),
  updateReply: route({
    method: 'PUT',
    path: 'chat/replies/:id',
    session: true,
    roles: ['support'],
    params: id,
    body: cannedBody,
    answer: reply<{ row: CannedReply }>(),
    summary: "changes a canned reply's text or place",
  }),
  deleteReply: route({
    method: 'DELETE',
    path: 'chat/replies/:id',
    session: true,
    roles: ['support'],
    params: id,
    answer: reply<{ id: number }>(),
    summary: 'removes a canned reply',
  }),
  autoReplies: route({
    method: 'GET',
    path: 'chat/auto-replies',
    session: true,
    roles: ['support'],
    query: list,
    answer: reply<{ rows: AutoReply[]; total: number }>(),
    summary: 'the keyword auto-replies in the order they are tried, of one page, those whose keyword or answer contains q',
  }),
  createAutoReply: route({
    method: 'POST',
    path: 'chat/auto-replies',
    session: true,
    roles: ['support'],
    body: autoBody,
    answer: reply<{ row: AutoReply }>(),
    summary: "adds a keyword auto-reply; the first rule, in order, whose keyword a shopper's message contains answers it",
  }),
  updateAutoReply: route({
    method: 'PUT',
    path: 'chat/auto-replies/:id',
    session: true,
    roles: ['support'],
    params: id,
    body: autoBody,
    answer: reply<{ row: AutoReply }>(),
    summary: "changes an auto-reply's keyword, answer or place",
  }),
  deleteAutoReply: route({
    method: 'DELETE',
    path: 'chat/auto-replies/:id',
    session: true,
    roles: ['support'],
    params: id,
    answer: reply<{ id: number }>(),
    summary: 'removes an auto-reply',
  }),
})
