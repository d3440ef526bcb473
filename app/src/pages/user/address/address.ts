import type { UserAddress } from '@vexmall/contract'
import type { ApiClient } from '../../../common/api'
import type { PageEntry } from '../../../navigation/types'

export type { UserAddress }

/**
 * An address a screen was handed, by the address list or as the default; codes are compared as
 * texts, so one given as a number counts alike.
 */
export type HandedAddress = { [K in keyof UserAddress]?: UserAddress[K] | number }

/** An address of the list, with its phone masked for display. */
export interface ListedAddress extends UserAddress {
  phoneStr: string
}

/** `source` of the query; "0" when absent or empty. */
export function sourceOf(query: Record<string, string>): string {
  return query.source ? query.source : '0'
}

export const isChoosing = (source: string | number): boolean => String(source) !== '0'

/** The first line of a card: the four area labels run together. */
export const areaLine = (a: UserAddress): string => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.street ?? ''}`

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

export interface HandBackDeps {
  prePage(): PageEntry | undefined
  navigateBack(): void
}

/** In choosing mode, gives the record to the screen below and returns to it. */
export function chooseAddress(source: string | number, record: UserAddress, deps: HandBackDeps): void {
  if (!isChoosing(source)) return
  const below = deps.prePage()
  if (below) below.data.addData = record
  deps.navigateBack()
}

/** The edit screen's route with the record as JSON; encoded so "&", "#", "%" and "=" survive. */
export function editRoute(record: UserAddress): string {
  return `./addSite?res=${encodeURIComponent(JSON.stringify(record))}`
}
