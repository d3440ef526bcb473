/*
 * Runs Notifier on fake timers with a fake transport to pin down when it retries and when it
 * stops. send makes the first attempt itself and resolves with that answer; later attempts come
 * from timers, and the callback receives the acknowledgement of each one.
 */
import { describe, expect, it, vi } from 'vitest'
import { Notifier } from '../../src/payment/sandbox/deliver.js'

const note = { url: 'http://127.0.0.1/payment/notify/alipay', headers: {}, body: '' }

describe('the sandbox notifier', () => {
  it('retries with growing waits until the backend acknowledges', async () => {
    vi.useFakeTimers()
    try {
      const answers = [false, false, true]
      const transport = vi.fn(async () => answers.shift() ?? true)
      const attempts: boolean[] = []
      // Attempts fall at 0, 100 and 300 ms. The third is acknowledged, so the 400 ms wait is never
      // used.
      const notifier = new Notifier(transport, { delaysMs: [100, 200, 400] })
      expect(
        await notifier.send(
          () => note,
          async (ack) => void attempts.push(ack),
        ),
      ).toBe(false)
      // One millisecond short of the first wait, so a retry that came early would show up here.
      await vi.advanceTimersByTimeAsync(99)
      expect(transport).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(200)
      expect(attempts).toEqual([false, false, true])
      await vi.advanceTimersByTimeAsync(10_000)
      expect(transport).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives up after its last wait, and stops at once when the sandbox stops', async () => {
    vi.useFakeTimers()
    try {
      const transport = vi.fn(async () => false)
      // Two waits allow three attempts: the first one, then one after each wait.
      const notifier = new Notifier(transport, { delaysMs: [10, 10] })
      await notifier.send(
        () => note,
        async () => {},
      )
      await vi.advanceTimersByTimeAsync(1000)
      expect(transport).toHaveBeenCalledTimes(3)

      await notifier.send(
        () => note,
        async () => {},
      )
      notifier.stop()
      await vi.advanceTimersByTimeAsync(1000)
      // Three calls from before plus the second send's first attempt; stop dropped its pending
      // retry.
      expect(transport).toHaveBeenCalledTimes(4)
    } finally {
      vi.useRealTimers()
    }
  })
})
