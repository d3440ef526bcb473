import type { ApiClient } from '../../../common/api'
import type { UserAddress } from '../../../mall/address'
import { handBack, type HandBackDeps } from '../../../mall/handBack'

/** An address of the list, with its phone masked for display. */
export interface ListedAddress extends UserAddress {
  phoneStr: string
}

/** `source` of the query; "0" when absent or empty. */
export function sourceOf(query: Record<string, string>): string {
  return query.source ? query.source : '0'
}

export const isChoosing = (source: string | number): boolean => String(source) !== '0'

/** The shopper's addresses with their masked phone; undefined when the request failed. */
export async function loadAddresses(
  api: Pick<ApiClient, 'call'>,
  telHide: (phone: string) => string,
): Promise<ListedAddress[] | undefined> {
  const answer = await api.call('DbUserAddress', 'getPageJson')
  if (!answer) return undefined
  const rows = Array.isArray(answer.rows) ? answer.rows : []
  return rows.map((row) => ({ ...row, phoneStr: telHide(String(row.phone ?? '')) }))
}

/** In choosing mode, gives the record to the screen below and returns to it. */
export function chooseAddress(source: string | number, record: UserAddress, deps: HandBackDeps): void {
  if (isChoosing(source)) handBack('addData', record, deps)
}

/** The edit screen's route with the record as JSON; encoded so "&", "#", "%" and "=" survive. */
export function editRoute(record: UserAddress): string {
  return `./addSite?res=${encodeURIComponent(JSON.stringify(record))}`
}
