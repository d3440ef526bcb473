import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'

type Callback = Parameters<FastifyRateLimitStore['incr']>[1]

/**
 * The counts of @fastify/rate-limit kept on the service's clock rather than Date.now, so a
 * window ends when that clock says (the tests move it by hand). Windows past their end are
 * forgotten once a window's length has gone by.
 */
export function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { current: number; since: number }>()
    private swept = now()

    incr(key: string, callback: Callback, timeWindow: number): void {
      const t = now()
      if (t - this.swept >= timeWindow) {
        for (const [k, w] of this.windows) if (t - w.since >= timeWindow) this.windows.delete(k)
        this.swept = t
      }
      let window = this.windows.get(key)
      if (!window || t - window.since >= timeWindow) this.windows.set(key, (window = { current: 0, since: t }))
      window.current += 1
      callback(null, { current: window.current, ttl: window.since + timeWindow - t })
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }
  }
}
