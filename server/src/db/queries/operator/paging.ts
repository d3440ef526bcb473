/** Which page of a list, and how many rows on it. */
export interface PageRequest {
  page: number
  rows: number
}

interface Paged<R> {
  limit(n: number): { offset(n: number): { execute(): Promise<R[]> } }
}
interface Counted {
  executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }>
}

/** A page of an ordered query, with how many rows the whole filter finds (read together). */
export async function onePage<R>(ordered: Paged<R>, counted: Counted, page: PageRequest): Promise<{ rows: R[]; total: number }> {
  const [rows, total] = await Promise.all([
    ordered
      .limit(page.rows)
      .offset((page.page - 1) * page.rows)
      .execute(),
    counted.executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(total.n) }
}
