import type { ApiClient } from '../../../common/api'
import type { PageEntry } from '../../../navigation/types'

export const ADDRESS_LIST_PATH = 'index.php?module=DbUserAddress&action=getPageJson'

/** One delivery address as the backend keeps it; ids may come as texts or numbers. */
export interface UserAddress {
  id: string
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  province_id: string | number
  city_ids: string | number
  district_id: string | number
  /** the street's area id as stored; the edit screen sends it back as `city_id` */
  d_city_id: string | number
  /** the area id that orders and after-sale forms send */
  city_id: string | number
  detail: string
  /** "1" for the default address */
  is_default: string | number
  /** the phone masked for display, added by the list */
  phoneStr?: string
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
  api: Pick<ApiClient, 'post'>,
  telHide: (phone: string) => string,
): Promise<UserAddress[] | undefined> {
  const answer = await api.post<{ rows?: UserAddress[] }>(ADDRESS_LIST_PATH, {})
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
