/*
 * Answers the payment channels as `payChannels` reads them; no request field or shopper goes into
 * the query, so the handler needs only `db`.
 */
import { contract } from '@vexmall/contract'
import { payChannels } from '../db/queries/reference.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbPayChannelApp } = contract

export const getAll = handle(DbPayChannelApp.getAll, {
  handler: async ({ db }) => ({ rows: await payChannels(db) }),
})

export const actions = { getAll } satisfies ModuleHandlers<typeof DbPayChannelApp>
