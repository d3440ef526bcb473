import type { UserAddress } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'

export type { UserAddress }

/** The address list opened to choose an address, which it hands back as `addData`. */
export const CHOOSE_ADDRESS_ROUTE = withQuery(routes.user.address.address, { source: 1 })

/**
 * An address a screen was handed, by the address list or as the default; codes are compared as
 * texts, so one given as a number counts alike.
 */
export type HandedAddress = { [K in keyof UserAddress]?: UserAddress[K] | number }

/** The first line of a card: the four area labels run together. */
export const areaLine = (a: HandedAddress): string => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.street ?? ''}`

/** The delivery address as one line, as the order keeps it. */
export const fullAddress = (a: HandedAddress): string =>
  (['province', 'city', 'district', 'street', 'detail'] as const).map((k) => String(a[k] ?? '')).join('')
