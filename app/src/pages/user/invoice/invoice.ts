import type { InvoiceHeader } from '@vexmall/contract'
import type { ApiClient } from '../../../common/api'
import type { PageEntry } from '../../../navigation/types'
import type { HandBackDeps } from '../address/address'

export type { InvoiceHeader }

/** The shopper's headers; undefined when the request failed. */
export async function loadInvoices(api: Pick<ApiClient, 'call'>): Promise<InvoiceHeader[] | undefined> {
  const answer = await api.call('DbUserInvoice', 'getPageJson')
  if (!answer) return undefined
  return Array.isArray(answer.rows) ? answer.rows : []
}

/**
 * A screen that lets the shopper choose a header for it (the order confirmation) declares the
 * field the header is handed back into; the list hands one back to no other screen.
 */
export function acceptInvoice(data: Record<string, unknown>): void {
  if (!Object.hasOwn(data, 'invoiceData')) data.invoiceData = null
}

export const takesInvoice = (below: PageEntry | undefined): below is PageEntry =>
  below !== undefined && Object.hasOwn(below.data, 'invoiceData')

/** Hands the header to the screen below, when it asked for one, and returns to it. */
export function chooseInvoice(record: InvoiceHeader, deps: HandBackDeps): void {
  const below = deps.prePage()
  if (!takesInvoice(below)) return
  below.data.invoiceData = record
  deps.navigateBack()
}

/** The edit screen's route with the record as JSON; encoded so "&", "#", "%" and "=" survive. */
export function invoiceEditRoute(record: InvoiceHeader): string {
  return `./add?res=${encodeURIComponent(JSON.stringify(record))}`
}
