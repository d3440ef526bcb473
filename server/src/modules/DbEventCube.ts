import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbEventCube } = contract

/** The event tiles block of an edition, with `note` the tiles as JSON text; "" when none. */
export const getRow = handle(DbEventCube.getRow, {
  handler: async ({ db, fields }) => {
    const row = await db
      .selectFrom('event_cube')
      .select(['id', 'bgcolor', 'style_id', 'note'])
      .where('platfrom_appid', '=', fields.platfrom_appid)
      .where('is_show', '=', 1)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbEventCube>
