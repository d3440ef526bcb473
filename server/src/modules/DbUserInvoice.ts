import { contract } from '@vexmall/contract'
import { newId } from '../db/ids.js'
import type { UserInvoiceTable } from '../db/tables/account.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbUserInvoice } = contract

export const MAX_INVOICES = 50

const COLUMNS = ['id', 'type', 'header_type', 'name', 'email', 'duty_number', 'address', 'bank', 'card_number'] as const

type InvoiceRow = Pick<UserInvoiceTable, (typeof COLUMNS)[number]>

export const getPageJson = handle(DbUserInvoice.getPageJson, {
  handler: async ({ shopper, db }) => {
    const rows: InvoiceRow[] = await db
      .selectFrom('user_invoice')
      .select(COLUMNS)
      .where('user_id', '=', shopper.id)
      .orderBy('id', 'desc')
      .execute()
    return { rows }
  },
})

export const change = handle(DbUserInvoice.change, {
  handler: async ({ fields, shopper, db }) => {
    const { id, is_del: _ignored, ...header } = fields
    const now = Date.now()
    if (id) {
      const done = await db
        .updateTable('user_invoice')
        .set({ ...header, updated_at: now })
        .where('id', '=', id)
        .where('user_id', '=', shopper.id)
        .executeTakeFirst()
      if (!done.numUpdatedRows) throw refuse.nothingFound('发票抬头不存在')
      return {}
    }
    await db.transaction().execute(async (trx) => {
      const { count } = await trx
        .selectFrom('user_invoice')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', shopper.id)
        .executeTakeFirstOrThrow()
      if (Number(count) >= MAX_INVOICES) throw refuse.nothingFound(`发票抬头最多保存${MAX_INVOICES}个`)
      await trx
        .insertInto('user_invoice')
        .values({ ...header, id: newId(trx), user_id: shopper.id, created_at: now, updated_at: now })
        .execute()
    })
    return {}
  },
})

export const userDel = handle(DbUserInvoice.userDel, {
  handler: async ({ fields, shopper, db }) => {
    const done = await db.deleteFrom('user_invoice').where('id', '=', fields.id).where('user_id', '=', shopper.id).executeTakeFirst()
    if (!done.numDeletedRows) throw refuse.nothingFound('发票抬头不存在')
    return {}
  },
})

export const actions = { getPageJson, change, userDel } satisfies ModuleHandlers<typeof DbUserInvoice>
