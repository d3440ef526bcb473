/*
 * Lists, saves and deletes the shopper's invoice headers, with the shopper's id passed to each
 * query. Rows are answered as read, without a mapping step.
 */
import { contract } from '@vexmall/contract'
import { deleteInvoice, invoicesOf } from '../db/queries/invoices.js'
import { saveInvoiceHeader } from '../identity/invoices.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbUserInvoice } = contract

export const getPageJson = handle(DbUserInvoice.getPageJson, {
  handler: async ({ shopper, db }) => ({ rows: await invoicesOf(db, shopper.id) }),
})

export const change = handle(DbUserInvoice.change, {
  handler: async ({ fields, shopper, db }) => {
    // `id` travels as its own argument and `is_del` is dropped, so a client cannot set the
    // deletion mark through a save.
    const { id, is_del: _ignored, ...header } = fields
    await saveInvoiceHeader(db, shopper.id, id, header, Date.now())
    return {}
  },
})

export const userDel = handle(DbUserInvoice.userDel, {
  handler: async ({ fields, shopper, db }) => {
    if (!(await deleteInvoice(db, shopper.id, fields.id))) throw refuse.nothingFound('发票抬头不存在')
    return {}
  },
})

export const actions = { getPageJson, change, userDel } satisfies ModuleHandlers<typeof DbUserInvoice>
