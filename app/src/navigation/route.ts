import type { Route } from '@vexmall/contract/routes'

/** Route texts: "/pages/product/details?id=7", "./add", "../product/details?id=7". */

/** A route as the screen map and the stack write it, without its leading "/". */
export const screenRoute = (route: Route): string => route.slice(1)

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" is kept as written rather than losing the value
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const seg of segments) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/** Resolves `url` against the route of the screen that opens it; a leading "/" is optional. */
export function resolveUrl(url: string, fromRoute = ''): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).trim()
  const search = q < 0 ? '' : url.slice(q + 1)
  const relative = path.startsWith('./') || path.startsWith('../')
  const base = relative ? fromRoute.split('/').slice(0, -1) : []
  return { route: normalise([...base, ...path.split('/')]), query: parseQuery(search) }
}

export function formatUrl(route: string, query: Record<string, string>): string {
  const search = stringifyQuery(query)
  return search ? `${route}?${search}` : route
}
