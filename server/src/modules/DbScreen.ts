import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbScreen } = contract

/** The pop-up picture for a shopper's certification type, or one for everybody; "" when none. */
export const getRow = handle(DbScreen.getRow, {
  handler: async ({ db, fields }) => {
    const audience = fields.cert_id && fields.cert_id !== '0' ? [fields.cert_id, '0'] : ['0']
    const row = await db
      .selectFrom('screen_popup')
      .select(['id', 'pic', 'width', 'height', 'url'])
      .where('cert_id', 'in', audience)
      // a picture meant for the shopper's own type wins over the general one
      .orderBy((eb) => eb.case().when('cert_id', '=', '0').then(1).else(0).end())
      .orderBy('sort')
      .orderBy('id')
      .executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbScreen>
