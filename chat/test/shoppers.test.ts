/*
 * Tests how the chat asks the mall who a token belongs to, and how long it keeps the answer. The
 * mall is replaced by a fetch that logs each question, and in the first two tests a hand-moved
 * clock ages the cache, so the length of asked shows whether an answer came from the cache.
 */
import { SERVICE_KEY_HEADER } from '@vexmall/contract/chat'
import { describe, expect, it } from 'vitest'
import { mallShopperCheck } from '../src/shoppers.js'
import { testClock } from './helpers.js'

/** A stand-in mall that counts the questions it is asked. */
function mall(answers: Record<string, unknown>) {
  const asked: { token: string; key: string | null }[] = []
  let down = false
  const fetch = (async (_url: string, init: { headers: Record<string, string> }) => {
    const token = init.headers.token
    asked.push({ token, key: init.headers[SERVICE_KEY_HEADER] ?? null })
    if (down) return new Response('', { status: 502 })
    // A token missing from the table gets null with status 200: a refusal, which is different from
    // the 502 of a mall that is down.
    return Response.json({ shopper: answers[token] ?? null })
  }) as unknown as typeof globalThis.fetch
  return { fetch, asked, setDown: (d: boolean) => (down = d) }
}

const shopper = { userid: '7', nickname: 'n', phone: '', avatar: '' }

describe("the mall's shopper check", () => {
  it('asks once per token while the answer is fresh, with the service key', async () => {
    const m = mall({ good: shopper })
    const clock = testClock()
    const check = mallShopperCheck({ mallUrl: 'http://mall', serviceKey: 'key', cacheMs: 30_000, now: clock.now, fetch: m.fetch })
    // Both calls start before an answer is there, so they have to share one request.
    const answers = await Promise.all([check.shopperOf('good'), check.shopperOf('good')])
    expect(answers).toEqual([shopper, shopper])
    clock.advance(29_000)
    await check.shopperOf('good')
    expect(m.asked).toEqual([{ token: 'good', key: 'key' }])
    // 29 s and 2 s make 31 s, just past the 30 s cache time, so the mall is asked a second time.
    clock.advance(2000)
    await check.shopperOf('good')
    expect(m.asked).toHaveLength(2)
  })

  it('believes a refusal for a shorter while, so a shopper who logs in is not kept out', async () => {
    const m = mall({})
    const clock = testClock()
    const check = mallShopperCheck({ mallUrl: 'http://mall', serviceKey: '', cacheMs: 30_000, now: clock.now, fetch: m.fetch })
    expect(await check.shopperOf('new')).toBeNull()
    clock.advance(5000)
    await check.shopperOf('new')
    expect(m.asked).toHaveLength(1)
    // The refusal still holds at 5 s but no longer at 7 s, far short of the 30 s for a known
    // shopper.
    clock.advance(2000)
    await check.shopperOf('new')
    expect(m.asked).toHaveLength(2)
    // With an empty service key the header is left out altogether.
    expect(m.asked[0].key).toBeNull()
  })

  it('does not remember that the mall could not answer', async () => {
    const m = mall({ good: shopper })
    const check = mallShopperCheck({ mallUrl: 'http://mall', serviceKey: '', cacheMs: 30_000, fetch: m.fetch })
    m.setDown(true)
    // The failure must reach the caller as an error. Taken as null, it would pass for a refusal
    // and be cached as one.
    await expect(check.shopperOf('good')).rejects.toThrow('502')
    m.setDown(false)
    expect(await check.shopperOf('good')).toEqual(shopper)
  })
})
