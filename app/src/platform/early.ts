/**
 * Requests sent by the page before the app's scripts have arrived (index.html's boot script),
 * and taken by the app's HTTP layer in place of sending them again. Only an identical request
 * takes an early answer: same method, address, token and body.
 */
import type { HttpRequest } from './types'

export interface EarlyAnswer {
  status: number
  text: string
}

export type EarlyRequest = Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'> & {
  /** not needed for the screen's first drawing: its answer is handed over in a task of its own */
  later?: boolean
}

export interface EarlyEntry {
  key: string
  sentAt: number
  answer: Promise<EarlyAnswer>
  later: boolean
}

/** An early answer older than this is not taken: the app sends the request afresh. */
export const EARLY_TTL = 30_000

const REGISTRY = '__vexmallEarly'

type Holder = { [REGISTRY]?: EarlyEntry[] }

// the cache-busting query value two sends of one request never share
const CACHE_BUSTER = 'v'

function addressKey(url: string): string {
  const query = url.indexOf('?')
  if (query === -1) return url
  const params = new URLSearchParams(url.slice(query + 1))
  params.delete(CACHE_BUSTER)
  return `${url.slice(0, query)}?${params.toString()}`
}

/** What tells requests apart: the method, the address less its cache buster, the token, the body. */
export function requestKey(request: EarlyRequest): string {
  const token = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'token')?.[1] ?? ''
  return [request.method, addressKey(request.url), token, request.body ?? ''].join('\n')
}

/** Sends the requests now and keeps their answers in `holder` for the app. */
export function sendEarly(
  requests: readonly EarlyRequest[],
  holder: object = globalThis,
  send: typeof fetch = (input, init) => fetch(input, init),
  now: () => number = Date.now,
): void {
  const entries = ((holder as Holder)[REGISTRY] ??= [])
  for (const request of requests) {
    const answer = send(request.url, { method: request.method, headers: request.headers, body: request.body }).then(async (response) => ({
      status: response.status,
      text: await response.text(),
    }))
    // an early request that fails is sent again by the app, which then reports the failure
    answer.catch(() => {})
    entries.push({ key: requestKey(request), sentAt: now(), answer, later: request.later ?? false })
  }
}

/** The early send of this request, taken once; undefined when there is none or it is too old. */
export function takeEarly(request: EarlyRequest, holder: object = globalThis, now: () => number = Date.now): EarlyEntry | undefined {
  const entries = (holder as Holder)[REGISTRY]
  if (!entries?.length) return undefined
  const key = requestKey(request)
  const at = entries.findIndex((entry) => entry.key === key)
  if (at === -1) return undefined
  const [entry] = entries.splice(at, 1)
  return now() - entry.sentAt <= EARLY_TTL ? entry : undefined
}
