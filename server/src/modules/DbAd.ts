import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbAd } = contract

/** The banners of one position, in order. */
export const getAd = handle(DbAd.getAd, {
  handler: async ({ db, fields }) => {
    const rows = await db
      .selectFrom('ad')
      .select(['id', 'title', 'ad_url', 'ad_link'])
      .where('position_id', '=', fields.position_id)
      .orderBy('sort')
      .orderBy('id')
      .execute()
    return { rows }
  },
})

export const actions = { getAd } satisfies ModuleHandlers<typeof DbAd>
