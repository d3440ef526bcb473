/** A page of a list as the screens ask for it; `page` counts from 1. */
export interface Page {
  page: number
  rows: number
}

/** The first row of a page. */
export const offsetOf = (page: Page) => (page.page - 1) * page.rows
