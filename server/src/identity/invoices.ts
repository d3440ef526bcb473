/*
 * An update that reports no change to a row is answered as a missing header, so no separate
 * ownership query comes first. An insert counts the shopper's headers inside its own transaction.
 */
import { insertInvoice, invoiceCount, updateInvoice, type InvoiceHeader } from '../db/queries/invoices.js'
import type { Db } from '../db/schema.js'
import { missing, StepRefused } from '../domain/refused.js'

export const MAX_INVOICES = 50

/** Adds an invoice header (`id` "") or changes one of the shopper's. */
export async function saveInvoiceHeader(db: Db, userId: string, id: string, header: InvoiceHeader, now: number): Promise<void> {
  if (id) {
    if (!(await updateInvoice(db, userId, id, header, now))) throw missing('发票抬头不存在')
    return
  }
  await db.transaction().execute(async (trx) => {
    // With 49 saved the insert goes ahead; with 50 it is refused.
    if ((await invoiceCount(trx, userId)) >= MAX_INVOICES) throw new StepRefused(`发票抬头最多保存${MAX_INVOICES}个`)
    await insertInvoice(trx, userId, header, now)
  })
}
