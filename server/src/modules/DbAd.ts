/*
 * Answers with the banners of the position the client names, passing the repository's list on as
 * it comes.
 */
import { contract } from '@vexmall/contract'
import { banners } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbAd } = contract

/** The banners of one position, in order. */
export const getAd = handle(DbAd.getAd, {
  handler: async ({ db, fields }) => ({ rows: await banners(db, fields.position_id) }),
})

export const actions = { getAd } satisfies ModuleHandlers<typeof DbAd>
