/*
 * Reads and writes the invoice headers in user_invoice, one statement a call. Every statement
 * carries the shopper's id, as a filter or as a stored value, so an id of someone else's header
 * matches no row. COLUMNS decides what a read selects and, through the two types derived from it,
 * what a write has to supply.
 */
import type { Db } from '../schema.js'
import type { UserInvoiceTable } from '../tables/account.js'
import { newId } from '../ids.js'

const COLUMNS = ['id', 'type', 'header_type', 'name', 'email', 'duty_number', 'address', 'bank', 'card_number'] as const

/** An invoice header as the screens read it. */
export type InvoiceRow = Pick<UserInvoiceTable, (typeof COLUMNS)[number]>

/** What a shopper writes of an invoice header. */
export type InvoiceHeader = Omit<InvoiceRow, 'id'>

/** The newest first. */
export function invoicesOf(db: Db, userId: string): Promise<InvoiceRow[]> {
  return db.selectFrom('user_invoice').select(COLUMNS).where('user_id', '=', userId).orderBy('id', 'desc').execute()
}

export async function invoiceCount(db: Db, userId: string): Promise<number> {
  const { count } = await db
    .selectFrom('user_invoice')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  // Some drivers return a count as a string or bigint whatever its declared type, hence the
  // conversion.
  return Number(count)
}

/** Answers whether the shopper had the header. */
export async function updateInvoice(db: Db, userId: string, id: string, header: InvoiceHeader, now: number): Promise<boolean> {
  const done = await db
    .updateTable('user_invoice')
    .set({ ...header, updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  // An unknown id and another shopper's header both give false.
  return Number(done.numUpdatedRows) > 0
}

export async function insertInvoice(db: Db, userId: string, header: InvoiceHeader, now: number): Promise<string> {
  const id = newId(db)
  // The id, owner and times follow the spread, so keys of the same name in the header cannot
  // replace them.
  await db
    .insertInto('user_invoice')
    .values({ ...header, id, user_id: userId, created_at: now, updated_at: now })
    .execute()
  return id
}

/** Answers whether the shopper had the header. */
export async function deleteInvoice(db: Db, userId: string, id: string): Promise<boolean> {
  const done = await db.deleteFrom('user_invoice').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return Number(done.numDeletedRows) > 0
}
