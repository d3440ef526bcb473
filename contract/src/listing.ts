// The product list's orders: the only columns and directions a shopper may sort by.

/** "" is the operator's own order. */
export const ORDER_FIELDS = ['', 'sales', 'price', 'id'] as const
/** "" is the natural direction of the chosen field. */
export const SORT_DIRECTIONS = ['', 'asc', 'desc'] as const

export type OrderField = (typeof ORDER_FIELDS)[number]
export type SortDirection = (typeof SORT_DIRECTIONS)[number]
