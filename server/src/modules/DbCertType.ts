/*
 * Answers the certification types as the tree `certTypeTree` builds from the database; the handler
 * takes neither filter nor shopper.
 */
import { contract } from '@vexmall/contract'
import { certTypeTree } from '../identity/certification.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbCertType } = contract

export const getTree = handle(DbCertType.getTree, {
  handler: async ({ db }) => ({ rows: await certTypeTree(db) }),
})

export const actions = { getTree } satisfies ModuleHandlers<typeof DbCertType>
