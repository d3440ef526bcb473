import type { InvoiceHeader } from '@vexmall/contract'
import type { ApiClient } from '../../../common/api'
import { takesHandBack, type HandBackDeps } from '../../../mall/handBack'

export type { InvoiceHeader }

/** The shopper's headers; undefined when the request failed. */
export async function loadInvoices(api: Pick<ApiClient, 'call'>): Promise<InvoiceHeader[] | undefined> {
  const answer = await api.call('DbUserInvoice', 'getPageJson')
  if (!answer) return undefined
  return Array.isArray(answer.rows) ? answer.rows : []
}

/** Hands the header to the screen below, when it asked for one, and returns to it. */
export function chooseInvoice(record: InvoiceHeader, deps: HandBackDeps): void {
  const below = deps.prePage()
  if (!takesHandBack(below, 'invoiceData')) return
  below.data.invoiceData = record
  deps.navigateBack()
}

/** The edit screen's route with the record as JSON; encoded so "&", "#", "%" and "=" survive. */
export function invoiceEditRoute(record: InvoiceHeader): string {
  return `./add?res=${encodeURIComponent(JSON.stringify(record))}`
}
