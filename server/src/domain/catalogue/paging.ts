import { z } from 'zod'
import { intText } from '../../protocol/fields.js'

/** `page` from 1 and `rows` per page, as every paged list sends them; absent means 1 and 10. */
export const pagingFields = {
  page: intText(1, 100_000).prefault('1'),
  rows: intText(1, 100).prefault('10'),
}

export const pagingSchema = z.object(pagingFields)

export const offsetOf = (page: { page: number; rows: number }) => (page.page - 1) * page.rows
