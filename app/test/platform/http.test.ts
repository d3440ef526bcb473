/*
 * Checks the web HTTP client over a stubbed global fetch: how it reads bodies, times out, uploads,
 * and uses answers that sendEarly left on a holder. The first group runs the client without a
 * holder. The second passes one in, so a request may be served from the early answer, and calls to
 * the fetch mock then show whether the client sent anything itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendEarly } from '../../src/platform/early'
import { createWebHttp } from '../../src/platform/http'

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  // Undone after each test, also a failed one; fake timers left on would stall later tests that
  // wait on setTimeout.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const request = { url: 'https://mall.test/x', method: 'POST' as const, headers: { Token: 't' }, body: 'a=1', timeout: 60000 }

describe('web http', () => {
  it.each([
    ['a JSON body as data', '{"statusCode":"200"}', { statusCode: '200' }],
    ['another body as text', '<html>bad gateway</html>', '<html>bad gateway</html>'],
  ])('answers %s with the HTTP status', async (_, body, data) => {
    // Status 502 with a readable body still resolves: an HTTP error status is reported to the
    // caller, not thrown.
    fetchMock.mockResolvedValue(new Response(body, { status: 502 }))
    await expect(createWebHttp().request(request)).resolves.toEqual({ status: 502, data })
    expect(fetchMock).toHaveBeenCalledWith(
      'https://mall.test/x',
      expect.objectContaining({ method: 'POST', body: 'a=1', headers: { Token: 't' } }),
    )
  })

  it('aborts after the time-out with a TimeoutError', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal and rejects with the signal's reason, so the
    // TimeoutError expected below must be the reason the client aborts with.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    )
    const pending = createWebHttp().request({ ...request, timeout: 60000 })
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and count as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'TimeoutError' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('uploads the file in a multipart form under its field name, without a content type of its own', async () => {
    fetchMock.mockResolvedValue(new Response('{"url":"/a.jpg"}'))
    const file = new File(['png'], 'photo.png', { type: 'image/png' })
    const result = await createWebHttp().upload({ url: 'https://mall.test/up', file, name: 'Filedata', timeout: 60000 })
    const init = fetchMock.mock.calls[0][1] as RequestInit
    const form = init.body as FormData
    expect((form.get('Filedata') as File).name).toBe('photo.png')
    // fetch derives the multipart content type, boundary included, from the FormData; a header set
    // by hand would lack the boundary.
    expect(init.headers).toBeUndefined()
    expect(result.data).toEqual({ url: '/a.jpg' })
  })
})

describe('web http after the page sent requests early', () => {
  // Returns a holder with one request already sent. Its answer comes from a mock of its own, so
  // fetchMock counts nothing but what the client sends.
  const early = (answer: () => Promise<Response>, later = false) => {
    const holder = {}
    sendEarly([{ ...request, later }], holder, vi.fn(answer))
    return holder
  }

  it('takes the early answer of the same request instead of sending it again', async () => {
    const holder = early(async () => new Response('{"statusCode":"200","rows":[1]}'))
    await expect(createWebHttp(holder).request(request)).resolves.toEqual({ status: 200, data: { statusCode: '200', rows: [1] } })
    expect(fetchMock).not.toHaveBeenCalled()
    fetchMock.mockResolvedValue(new Response('{"statusCode":"200","rows":[2]}'))
    // the early answer serves once: asked again, the request goes out
    await expect(createWebHttp(holder).request(request)).resolves.toMatchObject({ data: { rows: [2] } })
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it.each([
    ['one the screen draws first, in the same task', false, 'same task'],
    ['one it draws later, in a task of its own', true, 'later task'],
  ])('hands over an early answer, %s', async (_what, later, expected) => {
    const holder = early(async () => new Response('{"statusCode":"200"}'), later)
    await Promise.resolve()
    // Lets the early send finish reading its body, so that the order measured below depends on the
    // handover and not on the answer's arrival.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // by now the early answer is in: a task queued next tells whether it was handed over before
    let when = ''
    // Whichever callback runs first names `when`, and ||= keeps that name. This timer is queued
    // before the request: a handover by microtasks alone beats it and gives 'same task', while one
    // that waits for a new task comes after it and leaves 'later task'.
    const next = new Promise((resolve) => setTimeout(() => resolve((when ||= 'later task')), 0))
    const taken = createWebHttp(holder)
      .request(request)
      .then(() => (when ||= 'same task'))
    await Promise.all([taken, next])
    expect(when).toBe(expected)
  })

  it('sends a request anew when its early send failed', async () => {
    // A failed early send is not passed on as the request's error: the client sends once more, and
    // that answer counts.
    const holder = early(async () => Promise.reject(new TypeError('Failed to fetch')))
    fetchMock.mockResolvedValue(new Response('{"statusCode":"200"}'))
    await expect(createWebHttp(holder).request(request)).resolves.toEqual({ status: 200, data: { statusCode: '200' } })
    expect(fetchMock).toHaveBeenCalledOnce()
  })

  it('sends another request as usual', async () => {
    const holder = early(async () => new Response('{}'))
    fetchMock.mockResolvedValue(new Response('{"statusCode":"300"}'))
    // Body a=2 does not match the early a=1, so statusCode 300 must come from fetchMock; the early
    // answer would have been an empty object.
    await expect(createWebHttp(holder).request({ ...request, body: 'a=2' })).resolves.toMatchObject({ data: { statusCode: '300' } })
  })

  it('times out an early answer that does not come, without sending again', async () => {
    vi.useFakeTimers()
    // An answer that stays pending, unlike the failed one above: the request is still under way,
    // so the client waits out its 5000 ms and must not send a second one.
    const holder = early(() => new Promise<Response>(() => {}))
    const pending = createWebHttp(holder).request({ ...request, timeout: 5000 })
    const outcome = expect(pending).rejects.toMatchObject({ name: 'TimeoutError' })
    await vi.advanceTimersByTimeAsync(5000)
    await outcome
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
