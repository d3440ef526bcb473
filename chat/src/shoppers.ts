import {
  SERVICE_KEY_HEADER,
  SHOPPER_CHECK_PATH,
  SHOPPER_CHECK_TOKEN_HEADER,
  type MallShopper,
  type ShopperCheckAnswer,
} from '@vexmall/contract/chat'

/** Who a mall session token belongs to; null for none. Throws when the mall cannot be asked. */
export interface ShopperCheck {
  shopperOf(mallToken: string): Promise<MallShopper | null>
}

export interface MallCheckOptions {
  mallUrl: string
  serviceKey: string
  /** how long an answer is believed; a refusal is believed a fifth of it */
  cacheMs: number
  now?: () => number
  fetch?: typeof fetch
  /** entries kept at most; the oldest go first */
  maxEntries?: number
}

interface Entry {
  until: number
  answer: Promise<MallShopper | null>
}

/**
 * Asks the mall backend, and keeps its answers briefly: a socket that reconnects every two
 * seconds, or ten thousand shoppers coming back after a restart, must not each cost the mall a
 * request. Questions about one token that overlap share one request.
 */
export function mallShopperCheck(options: MallCheckOptions): ShopperCheck {
  const { mallUrl, serviceKey, cacheMs, now = Date.now, fetch: get = fetch, maxEntries = 100_000 } = options
  const cache = new Map<string, Entry>()
  const ask = async (token: string): Promise<MallShopper | null> => {
    const headers: Record<string, string> = { [SHOPPER_CHECK_TOKEN_HEADER]: token }
    if (serviceKey) headers[SERVICE_KEY_HEADER] = serviceKey
    const res = await get(`${mallUrl}${SHOPPER_CHECK_PATH}`, { headers, signal: AbortSignal.timeout(5000) })
    if (!res.ok) throw new Error(`the mall's shopper check answered ${res.status}`)
    const body = (await res.json()) as ShopperCheckAnswer
    return body.shopper ?? null
  }
  return {
    shopperOf(token) {
      const t = now()
      const hit = cache.get(token)
      if (hit && hit.until > t) return hit.answer
      if (hit) cache.delete(token)
      const answer = ask(token)
      const entry: Entry = { until: t + cacheMs, answer }
      cache.set(token, entry)
      if (cache.size > maxEntries) cache.delete(cache.keys().next().value as string)
      answer.then(
        (shopper) => {
          if (!shopper) entry.until = t + cacheMs / 5
        },
        // a failure is not remembered: the next question asks again
        () => cache.get(token) === entry && cache.delete(token),
      )
      return answer
    },
  }
}
