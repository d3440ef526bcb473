import type { LocationQuery, LocationQueryRaw } from 'vue-router'

/** One text of the address's query; "" when it is missing or given twice. */
export const queryText = (query: LocationQuery, key: string): string => {
  const value = query[key]
  return typeof value === 'string' ? value.trim() : ''
}

/** One of `allowed`, or `fallback` for anything else. */
export const queryChoice = <T extends string>(query: LocationQuery, key: string, allowed: readonly T[], fallback: T): T => {
  const value = queryText(query, key)
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback
}

/** A whole number from `min` to `max`, or `fallback`. */
export const queryNumber = (query: LocationQuery, key: string, fallback: number, min = 1, max = 100_000): number => {
  const value = Number(queryText(query, key))
  return Number.isInteger(value) && value >= min && value <= max ? value : fallback
}

export const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/

/** A mall day of the query, "YYYY-MM-DD", or "". */
export const queryDay = (query: LocationQuery, key: string): string => {
  const value = queryText(query, key)
  return DAY_PATTERN.test(value) ? value : ''
}

/** The query an address holds for these values: empty ones and those at their default left out. */
export function toQuery(values: Record<string, string | number>, defaults: Record<string, string | number> = {}): LocationQueryRaw {
  return Object.fromEntries(
    Object.entries(values)
      .filter(([key, value]) => value !== '' && value !== defaults[key])
      .map(([key, value]) => [key, String(value)]),
  )
}

export const PAGE_SIZES = [10, 20, 50, 100] as const
