import type { InvoiceHeader } from '@vexmall/contract'
import type { ApiClient } from '../../../common/api'
import type { HandBackDeps } from '../../../mall/handBack'

export type { InvoiceHeader }

/** The shopper's headers; undefined when the request failed. */
export async function loadInvoices(api: Pick<ApiClient, 'call'>): Promise<InvoiceHeader[] | undefined> {
  const answer = await api.call('DbUserInvoice', 'getPageJson')
  if (!answer) return undefined
  return Array.isArray(answer.rows) ? answer.rows : []
}

/** The session shows counts above 99 as "...", which still means a filled cart. */
export function cartHasItems(cartNum: number | string): boolean {
  if (cartNum === '...') return true
  const count = Number(cartNum)
  return Number.isFinite(count) && count >= 1
}

/** With something in the cart, hands the header to the screen below and returns to it. */
export function chooseInvoice(record: InvoiceHeader, cartNum: number | string, deps: HandBackDeps): void {
  if (!cartHasItems(cartNum)) return
  const below = deps.prePage()
  if (below) below.data.invoiceData = record
  deps.navigateBack()
}

/** The edit screen's route with the record as JSON; encoded so "&", "#", "%" and "=" survive. */
export function invoiceEditRoute(record: InvoiceHeader): string {
  return `./add?res=${encodeURIComponent(JSON.stringify(record))}`
}
