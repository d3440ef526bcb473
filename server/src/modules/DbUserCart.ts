import { defineAction, type ModuleActions } from '../protocol/action.js'

/** How many lines the shopper's cart holds; lines of a purchase made at once are not in the cart. */
export const getCartNum = defineAction({
  needsShopper: true,
  handler: async ({ db, shopper }) => {
    const row = await db.selectFrom('user_cart').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', shopper.id).where('mods', '=', 'cart').executeTakeFirstOrThrow()
    return { rows: Number(row.n) }
  },
})

export const actions = { getCartNum } satisfies ModuleActions
