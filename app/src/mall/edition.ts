// One build serves one edition of the mall (`PLATFORM_APPID`); the edition decides which prices
// are shown and summed and which marks the cards carry.
import { routes, withQuery } from '@vexmall/contract/routes'

/** Editions 1 and 2 show and sum the exclusive member prices and sell to certified members only. */
export const isMemberEdition = (edition: number | string): boolean => String(edition) === '1' || String(edition) === '2'

/** Editions 3 and 4 mark the products on flash sale. */
export const isFlashSaleEdition = (edition: number | string): boolean => String(edition) === '3' || String(edition) === '4'

/** The member level of the annual fee, which a member edition asks for before an order is paid. */
export const ANNUAL_LEVEL_ID = '1575668439056384000'

/** The annual fee card, opened with the annual level. */
export const VIPCARD_ROUTE = withQuery(routes.user.vipcard.vipcard, { id: ANNUAL_LEVEL_ID })
