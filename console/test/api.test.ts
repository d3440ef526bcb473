/*
 * Runs the API client against a scripted fetch, with no network. apiWith joins a fake backend, a
 * fixed token and a spy for the ended session; a test then makes one call and looks at the request
 * that was sent, the ApiError that came back or the number of times the spy ran. The last block
 * checks the path and query builders directly, without a client.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError, createApi, fillPath, queryString } from '../src/api/client'
import { SESSION_ENDED, TOO_MANY_ATTEMPTS, UNREACHABLE } from '../src/api/messages'

/**
 * An Error stands for a fetch that rejects, so no response exists at all; the object form is an
 * HTTP answer with any status.
 */
type Answer = { status: number; body: unknown } | Error

function fakeBackend(answer: Answer) {
  const sent: Array<{ url: string; init: RequestInit }> = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} })
    if (answer instanceof Error) throw answer
    // A string body is sent untouched, which lets a case answer with HTML under a JSON content
    // type; anything else is serialised.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return new Response(text, { status: answer.status, headers: { 'content-type': 'application/json' } })
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent }
}

/**
 * An empty token means a call made without a session, which changes both the headers and the
 * meaning of a 401.
 */
function apiWith(answer: Answer, token = 'tok-1') {
  const backend = fakeBackend(answer)
  const sessionEnded = vi.fn()
  const api = createApi({ base: '/operator/', token: () => token, sessionEnded, fetch: backend.fetch })
  return { api, sent: backend.sent, sessionEnded }
}

/**
 * Turns an expected rejection into a value to assert on. Both handlers go to one then: the throw
 * for an unexpected success is not caught by the second handler, so it fails the test instead of
 * passing as the refusal.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the call was not refused')
    },
    (error: unknown) => error as ApiError,
  )

describe('the operator API layer', () => {
  it('sends the session’s bearer token, the query without its empty values, and the body as JSON', async () => {
    const { api, sent } = apiWith({ status: 200, body: { ok: true, rows: [1] } })
    // The query holds each kind of empty value. The empty string, undefined and null are left out,
    // while false is a real value and stays, giving page=2&paid=false. The space in the id becomes
    // %20.
    const answer = await api.call<{ rows: number[] }>('POST', 'orders/:id/ship', {
      params: { id: '12 34' },
      query: { page: 2, subject: '', shopper: undefined, sort: null, paid: false },
      body: { carrier: 'SF', number: 'A1' },
    })
    expect(answer.rows).toEqual([1])
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('/operator/orders/12%2034/ship?page=2&paid=false')
    const headers = sent[0].init.headers as Record<string, string>
    expect(headers.authorization).toBe('Bearer tok-1')
    expect(headers['content-type']).toBe('application/json')
    expect(sent[0].init.method).toBe('POST')
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ carrier: 'SF', number: 'A1' })
  })

  it('sends no token, no body and no content type when there is none', async () => {
    const { api, sent } = apiWith({ status: 200, body: { ok: true } }, '')
    await api.call('GET', 'audit')
    const headers = sent[0].init.headers as Record<string, string>
    // The header must be absent altogether; an empty token must not produce a bare "Bearer ".
    expect(headers.authorization).toBeUndefined()
    expect(headers['content-type']).toBeUndefined()
    expect(sent[0].init.body).toBeUndefined()
  })

  it.each([
    ['a wrong password', { status: 401, body: { ok: false, error: 'wrong login or password' } }, '', 401, '账号或密码错误'],
    [
      'a login without its fields',
      { status: 400, body: { ok: false, error: 'login and password are required' } },
      '',
      400,
      '请输入账号和密码',
    ],
    // the rate limiter's own shape, in its own words
    [
      'too many attempts',
      { status: 429, body: { statusCode: 429, error: 'Too Many Requests', message: 'Rate limit exceeded, retry in 1 minute' } },
      '',
      429,
      TOO_MANY_ATTEMPTS,
    ],
    ['an ended session', { status: 401, body: { ok: false, error: 'log in first' } }, 'tok-1', 401, SESSION_ENDED],
    [
      'a step refused in words not known here',
      { status: 409, body: { ok: false, error: 'card 7 is not paid' } },
      'tok-1',
      409,
      'card 7 is not paid',
    ],
    [
      'a refusal inside a 200',
      { status: 200, body: { ok: false, error: 'application 3 is not under review' } },
      'tok-1',
      200,
      'application 3 is not under review',
    ],
    ['a proxy’s error page', { status: 502, body: '<html>Bad Gateway</html>' }, 'tok-1', 502, '服务器出错（502），请稍后再试'],
    ['a 200 that is not JSON', { status: 200, body: '<!doctype html>' }, 'tok-1', 200, '服务器的回答无法读取，请稍后再试'],
    ['no answer at all', new TypeError('Failed to fetch'), 'tok-1', 0, UNREACHABLE],
  ] as const)('turns %s into one error with the Chinese text', async (_what, answer, token, status, message) => {
    const { api } = apiWith(answer as Answer, token)
    // The same login call is made for each row, so the outcome depends on the answer and the token
    // alone. A 401 reads as a wrong password with an empty token and as an ended session with
    // "tok-1". Status 0 marks a call that got no answer, and a refusal inside a 200 keeps status
    // 200.
    const error = await refusal(api.call('POST', 'login', { body: { login: 'a', password: 'b' } }))
    expect(error).toBeInstanceOf(ApiError)
    expect([error.status, error.message]).toEqual([status, message])
  })

  it('keeps the backend’s own words beside the text it shows', async () => {
    const { api } = apiWith({ status: 401, body: { ok: false, error: 'wrong login or password' } }, '')
    // message carries the translated text for the operator, reason the backend's untranslated
    // words.
    expect((await refusal(api.call('POST', 'login'))).reason).toBe('wrong login or password')
  })

  it.each([
    ['a call with a token', 'tok-1', 401, 1],
    // the login itself sends none: its 401 is a wrong password
    ['the login', '', 401, 0],
    ['a call refused otherwise', 'tok-1', 403, 0],
  ])('reports the session ended for a 401 of %s only', async (_what, token, status, times) => {
    const { api, sessionEnded } = apiWith({ status, body: { ok: false, error: 'log in first' } }, token)
    // The rejection is awaited before counting, so the spy has had its chance to run by then.
    await refusal(api.call('GET', 'audit'))
    expect(sessionEnded).toHaveBeenCalledTimes(times)
  })

  it('lets an aborted call end as an abort, not as an unreachable server', async () => {
    const controller = new AbortController()
    controller.abort()
    const abort = new DOMException('aborted', 'AbortError')
    const { api } = apiWith(abort)
    // toBe compares identity: the very exception fetch threw must come through, not an ApiError
    // wrapped around it. The signal is already aborted when the call starts.
    await expect(api.call('GET', 'audit', { signal: controller.signal })).rejects.toBe(abort)
  })
})

describe('addresses of calls', () => {
  it('refuses a path part without its value rather than calling a wrong address', () => {
    expect(() => fillPath('orders/:id', {})).toThrow(':id')
    // An empty value counts as missing, since it would leave "orders/", a different address from
    // the one meant.
    expect(() => fillPath('orders/:id', { id: '' })).toThrow(':id')
    // The slash in "a/b" is encoded, so a value cannot add a path segment of its own.
    expect(fillPath('orders/:id/lines/:line', { id: 7, line: 'a/b' })).toBe('orders/7/lines/a%2Fb')
  })

  it('encodes the query’s values and leaves out the empty ones', () => {
    expect(queryString({})).toBe('')
    // Zero is kept although it is falsy; only the empty string drops out. Inside a value the colon
    // becomes %3A, the space a plus sign and the ampersand %26, so it cannot start a new
    // parameter.
    expect(queryString({ subject: 'order_card:1 2&x', limit: 0, empty: '' })).toBe('?subject=order_card%3A1+2%26x&limit=0')
  })
})
