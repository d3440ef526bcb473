/*
 * Checks the sending of requests ahead of the app that will ask for them. sendEarly sends a list
 * of requests at once and leaves their pending answers on a holder object; takeEarly finds an
 * answer there by the request's key and hands it out once. The tests give each call its own
 * holder, send function and, where age matters, clock, so nothing is shared between them.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { EARLY_TTL, requestKey, sendEarly, takeEarly, type EarlyRequest } from '../../src/platform/early'

const post = (overrides: Partial<EarlyRequest> = {}): EarlyRequest => ({
  method: 'POST',
  url: 'https://mall.test/index.php?module=DbAd&action=getAd',
  headers: { 'content-type': 'application/x-www-form-urlencoded', Token: 't1' },
  body: 'position_id=1&platfrom_appid=2',
  ...overrides,
})
/**
 * A read whose `v` is the cache buster: settings('0.1') and settings('0.9') must get equal keys,
 * while an extra '&x=1' must change the key.
 */
const settings = (v: string, extra = '') =>
  post({ method: 'GET', url: `https://mall.test/data/config/config.json?v=${v}&platfrom_appid=2${extra}`, body: undefined })

describe('telling requests apart', () => {
  it.each([
    ['the same request', post(), post(), true],
    ['two reads differing in their cache buster only', settings('0.1'), settings('0.9'), true],
    ['a token header in other letters', post(), post({ headers: { token: 't1' } }), true],
    ['another body', post(), post({ body: 'position_id=2&platfrom_appid=2' }), false],
    ['another token', post(), post({ headers: { Token: 't2' } }), false],
    ['no token', post(), post({ headers: {} }), false],
    ['another action', post(), post({ url: 'https://mall.test/index.php?module=DbAd&action=getRow' }), false],
    ['another query value besides the cache buster', settings('0.1'), settings('0.1', '&x=1'), false],
    ['another method', settings('0.1'), { ...settings('0.1'), method: 'POST' as const }, false],
  ])('takes %s as the same: %s', (_what, a, b, same) => {
    // Keys are compared with each other, not with a literal, so their format may change as long as
    // equal requests still meet.
    expect(requestKey(a) === requestKey(b)).toBe(same)
  })
})

describe('early requests', () => {
  // Builds a new Response per call, because a body can be read once and one mock may answer
  // several requests.
  const ok = (text: string) => vi.fn(async () => new Response(text, { status: 200 }))

  it('sends each request at once and gives its answer to the same request, once', async () => {
    const holder = {}
    const send = ok('{"statusCode":"200"}')
    sendEarly([post(), settings('0.1')], holder, send)
    expect(send).toHaveBeenCalledTimes(2)
    expect(send).toHaveBeenCalledWith(post().url, { method: 'POST', headers: post().headers, body: post().body })
    // Sent with v=0.1 and asked for with v=0.7, so the match has to come from the key, not from
    // the whole address.
    await expect(takeEarly(settings('0.7'), holder)?.answer).resolves.toEqual({ status: 200, text: '{"statusCode":"200"}' })
    await expect(takeEarly(post(), holder)?.answer).resolves.toMatchObject({ status: 200 })
    expect(takeEarly(post(), holder)).toBeUndefined()
  })

  it('tells which answers the screen does not draw first', () => {
    const holder = {}
    sendEarly([post(), { ...settings('0.1'), later: true }], holder, ok('{}'))
    expect([takeEarly(post(), holder)?.later, takeEarly(settings('0.2'), holder)?.later]).toEqual([false, true])
  })

  it('gives nothing for a request not sent early, or sent too long ago', () => {
    const holder = {}
    let now = 1000
    sendEarly([post()], holder, ok('{}'), () => now)
    // The clock still stands at 1000 here, so the miss comes from the other body and not from age.
    expect(takeEarly(post({ body: 'other' }), holder, () => now)).toBeUndefined()
    // One past the limit: the entry stored at 1000 is asked for at 1001 + EARLY_TTL.
    now += EARLY_TTL + 1
    expect(takeEarly(post(), holder, () => now)).toBeUndefined()
    expect(takeEarly(post(), {})).toBeUndefined()
  })

  it('keeps a failed send for the app to find, without an unhandled rejection', async () => {
    const holder = {}
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      sendEarly(
        [post()],
        holder,
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      )
      await flushPromises()
      // Node reports an unhandled rejection after the microtasks have drained, so the check waits
      // for a task of its own; without it the listener could be asked too soon.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
      await expect(takeEarly(post(), holder)?.answer).rejects.toThrow('Failed to fetch')
    } finally {
      // The listener sits on the whole process, so it must go even when an expectation above
      // throws.
      process.off('unhandledRejection', unhandled)
    }
  })
})
