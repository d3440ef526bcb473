/** The first row of a page; `page` counts from 1. */
export const offsetOf = (page: { page: number; rows: number }) => (page.page - 1) * page.rows
