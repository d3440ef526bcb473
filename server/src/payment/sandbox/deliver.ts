import type { Notification } from './notifications.js'

/** Sends one notification; true when the backend acknowledged it. */
export type Transport = (notification: Notification) => Promise<boolean>

export const httpTransport: Transport = async (n) => {
  try {
    const res = await fetch(n.url, { method: 'POST', headers: n.headers, body: n.body, signal: AbortSignal.timeout(5000) })
    const text = await res.text()
    // Alipay wants the word "success"; WeChat Pay any 2xx
    return n.headers['content-type']?.startsWith('application/json') ? res.ok : res.ok && text.trim() === 'success'
  } catch {
    return false
  }
}

export interface RetryPolicy {
  /** waits before each retry after the first attempt */
  delaysMs: readonly number[]
}

export const DEFAULT_RETRY: RetryPolicy = { delaysMs: [1000, 2000, 4000, 8000, 16000] }

/**
 * Sends notifications as the services do: once now, then again with growing waits until the
 * backend acknowledges or the waits run out. Pending retries end when the sandbox stops.
 */
export class Notifier {
  private readonly timers = new Set<NodeJS.Timeout>()
  private stopped = false

  constructor(
    private readonly transport: Transport,
    private readonly policy: RetryPolicy = DEFAULT_RETRY,
  ) {}

  /** Resolves with the first attempt's result; retries carry on in the background. */
  async send(build: () => Notification, onAttempt: (acknowledged: boolean) => Promise<void>, retry = true): Promise<boolean> {
    const acknowledged = await this.attempt(build, onAttempt)
    if (!acknowledged && retry) this.retry(build, onAttempt, 0)
    return acknowledged
  }

  stop(): void {
    this.stopped = true
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  private async attempt(build: () => Notification, onAttempt: (acknowledged: boolean) => Promise<void>): Promise<boolean> {
    const acknowledged = await this.transport(build())
    if (!this.stopped) await onAttempt(acknowledged).catch(() => undefined)
    return acknowledged
  }

  private retry(build: () => Notification, onAttempt: (acknowledged: boolean) => Promise<void>, index: number): void {
    const delay = this.policy.delaysMs[index]
    if (delay === undefined || this.stopped) return
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (this.stopped) return
      void this.attempt(build, onAttempt).then((ok) => {
        if (!ok) this.retry(build, onAttempt, index + 1)
      })
    }, delay)
    timer.unref()
    this.timers.add(timer)
  }
}
