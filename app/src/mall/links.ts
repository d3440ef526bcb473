import { routes, withQuery } from '@vexmall/contract/routes'

/** A product's details screen, which every card, cube and list opens. */
export const detailsRoute = (id: string | number): string => withQuery(routes.product.details, { id })

/** The product list of one third-level category. */
export const categoryListRoute = (tid: string | number): string => withQuery(routes.product.list, { tid })
