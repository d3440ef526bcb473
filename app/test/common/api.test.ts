/*
 * Pins what ApiClient promises its callers: the form of a request, how the status code in an
 * answer's body leads to a continuation, a toast or the login screen, when the loading indicator
 * shows, and what the log may contain. The setup function builds a client on fakes for each test
 * and returns the spies with the recorded requests. Failed requests resolve to undefined instead
 * of rejecting, so the tests look at toasts and skipped continuations rather than catching errors.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../../src/common/api'
import type { ApiClientDeps } from '../../src/common/api'
import { bindSessionStorage, useSessionStore } from '../../src/common/session'
import type { HttpRequest } from '../../src/platform/types'
import { answer, deferred, fakeFeedback, fakeHttp, fakeStorage, testConfig, userInfo } from './fakes'

/**
 * Only config and storage can be replaced among the client's dependencies. The respond option
 * belongs to the fake transport and decides what each request is answered with.
 */
type SetupOptions = Partial<Pick<ApiClientDeps, 'config' | 'storage'>> & {
  respond?: Parameters<typeof fakeHttp>[0]
}

function setup({ respond, config = testConfig(), storage = fakeStorage() }: SetupOptions = {}) {
  const { http, requests } = fakeHttp(respond)
  const feedback = fakeFeedback()
  const navigateTo = vi.fn()
  const log = vi.fn()
  const api = new ApiClient({ config, storage, http, feedback, navigateTo, log })
  // toasts is a function because the mock fills up only once a request has run. It keeps the first
  // argument of each call, the text shown.
  return { api, requests, feedback, storage, navigateTo, log, toasts: () => feedback.toast.mock.calls.map((c) => c[0]) }
}

/**
 * Decodes a form body back into fields. Should a name occur twice, only its last value survives.
 */
const sentFields = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body))

describe('request wire form', () => {
  it.each([['index.php?module=DbProduct&action=getInfo'], ['/index.php?module=DbProduct&action=getInfo']])(
    'sends %s to the backend with exactly one slash',
    async (path) => {
      const { api, requests } = setup()
      await api.post(path, { id: '7' })
      expect(requests[0].url).toBe('https://mall.test/index.php?module=DbProduct&action=getInfo')
      expect(requests[0].method).toBe('POST')
      expect(requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
      expect(requests[0].timeout).toBe(60000)
    },
  )

  it('form-encodes fields as texts, leaving out undefined and sending null as empty', async () => {
    const { api, requests } = setup()
    await api.post('index.php?module=M&action=a', {
      page: 2,
      checked: true,
      keywords: '牛奶 & 面包',
      sku: '{"id":"1"}',
      skipped: undefined,
      blank: null,
    })
    // Traced by field: a space becomes + and the & inside the keywords becomes %26, so the value
    // cannot be split into another field. The undefined field loses its key altogether, while the
    // null one keeps its key with nothing after the equals sign. The client adds platfrom_appid
    // last.
    expect(requests[0].body).toBe(
      'page=2&checked=true&keywords=%E7%89%9B%E5%A5%B6+%26+%E9%9D%A2%E5%8C%85&sku=%7B%22id%22%3A%221%22%7D&blank=&platfrom_appid=2',
    )
  })

  // An empty value counts as not given and is replaced by the default, while a value of the
  // caller's own is kept.
  it.each([
    ['no fields', undefined, '2'],
    ['an empty platfrom_appid', { platfrom_appid: '' }, '2'],
    ['its own platfrom_appid', { platfrom_appid: '4' }, '4'],
  ])('with %s the request carries platfrom_appid %s', async (_, fields, expected) => {
    const { api, requests } = setup()
    await api.post('index.php?module=M&action=a', fields)
    expect(sentFields(requests[0]).platfrom_appid).toBe(expected)
  })

  // platfrom_appid is added for GET too, but lands in the query after the caller's fields, and the
  // body stays undefined.
  it('reads a file with GET, the fields in the query', async () => {
    const { api, requests } = setup()
    await api.get('/data/config/config.json', { v: 1 })
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://mall.test/data/config/config.json?v=1&platfrom_appid=2',
      body: undefined,
    })
  })
})

describe('Token header', () => {
  // A broken or tokenless record must not stop the request. The header is left out entirely, not
  // sent empty.
  it.each([
    ['no stored record', {}],
    ['a stored record with an empty token', { vexmall_userInfo: userInfo('') }],
    ['an unreadable record', { vexmall_userInfo: 'garbage' }],
  ])('is left out with %s', async (_, stored) => {
    const { api, requests } = setup({ storage: fakeStorage(stored) })
    await api.post('index.php?module=M&action=a')
    expect(requests[0].headers).not.toHaveProperty('Token')
  })

  it('carries the new token on the very next request after login and none after logout', async () => {
    setActivePinia(createPinia())
    const storage = fakeStorage()
    bindSessionStorage(storage)
    const session = useSessionStore()
    // The client is built before the login and shares nothing with the session but the storage
    // object. A token read once at construction would therefore miss both the login and the
    // logout, so it has to be looked up for every request.
    const { api, requests } = setup({ storage })

    session.login(userInfo('fresh-token'))
    await api.post('index.php?module=M&action=a')
    session.logout()
    await api.post('index.php?module=M&action=a')

    expect(requests[0].headers.Token).toBe('fresh-token')
    expect(requests[1].headers).not.toHaveProperty('Token')
  })
})

describe('answer interpretation', () => {
  it('hands the whole "200" envelope to the continuation and resolves with it after it ran', async () => {
    const envelope = { statusCode: 200, rows: [1, 2] }
    const { api, feedback } = setup({ respond: () => answer(envelope) })
    const order: string[] = []
    const result = await api.post('p', {}, async (env) => {
      // Moves the push behind an await, so the order checked below depends on post waiting for the
      // continuation's promise and not merely calling it.
      await Promise.resolve()
      order.push(`then ${env.rows.length}`)
    })
    order.push('resolved')
    expect(result).toEqual(envelope)
    expect(order).toEqual(['then 2', 'resolved'])
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  // A code counts the same as a number or as a text. For 300 the server's message is shown, with a
  // fixed text when it is empty or absent, and 201 stays silent even with a message. Any other
  // failure shown here hides the server's words: "boom" never reaches the shopper.
  it.each([
    ['300 as a number with a message', { statusCode: 300, message: '没有了' }, ['没有了']],
    ['"300" with an empty message', { statusCode: '300', message: '' }, ['未找到任何信息']],
    ['"300" without a message', { statusCode: '300' }, ['未找到任何信息']],
    ['"201"', { statusCode: '201', message: 'quiet' }, []],
    ['"500"', { statusCode: '500', message: 'boom' }, ['服务器丢失了！请稍后再试...']],
    ['a body without statusCode', { rows: [] }, ['服务器丢失了！请稍后再试...']],
    ['a body that is not JSON', '<html>502</html>', ['服务器丢失了！请稍后再试...']],
  ])('%s skips the continuation and shows %j', async (_, body, toasts) => {
    const then = vi.fn()
    const ctx = setup({ respond: () => answer(body) })
    expect(await ctx.api.post('p', {}, then)).toBeUndefined()
    expect(then).not.toHaveBeenCalled()
    expect(ctx.toasts()).toEqual(toasts)
  })

  describe('with fake timers', () => {
    // Replaces the clock before each test so the 1500 ms pause can be stepped through without
    // waiting.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      [{ statusCode: '101' }, '您还没有登录！'],
      [{ statusCode: 101, message: '登录已过期' }, '登录已过期'],
    ])('"101" %j toasts %s and pushes the login screen 1500 ms later', async (body, text) => {
      const { api, navigateTo, toasts } = setup({ respond: () => answer(body) })
      const then = vi.fn()
      await api.post('p', {}, then)
      expect(toasts()).toEqual([text])
      // The async form of the timer call also lets pending promise callbacks run between timers,
      // which the plain form does not.
      await vi.advanceTimersByTimeAsync(1499)
      expect(navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(navigateTo).toHaveBeenCalledWith('/pages/user/miniLogin')
      expect(then).not.toHaveBeenCalled()
    })

    it('pushes the login screen once per "101" answer', async () => {
      const { api, navigateTo } = setup({ respond: () => answer({ statusCode: '101' }) })
      // Both answers arrive before either delay has run out, so two calls show that the pushes are
      // neither merged nor cancelled by one another.
      await Promise.all([api.post('a'), api.post('b')])
      await vi.advanceTimersByTimeAsync(1500)
      expect(navigateTo).toHaveBeenCalledTimes(2)
    })
  })

  // Bears the name that AbortSignal.timeout gives its error, with an unrelated message, so the
  // toast expected below cannot have been copied from the error.
  const timeout = Object.assign(new Error('late'), { name: 'TimeoutError' })
  // The last row sets the two kinds of status against each other: an HTTP error wins over a body
  // that claims success.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
    ['a time-out', () => Promise.reject(timeout), '请求超时，请稍后再试'],
    ['HTTP 500 with a "200" body', () => answer({ statusCode: '200' }, 500), '服务器丢失了！请稍后再试...'],
  ])('%s never runs the continuation and the promise resolves undefined', async (_, respond, text) => {
    const then = vi.fn()
    const ctx = setup({ respond })
    await expect(ctx.api.post('p', {}, then)).resolves.toBeUndefined()
    expect(then).not.toHaveBeenCalled()
    expect(ctx.toasts()).toEqual([text])
  })
})

describe('loading indicator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Leaves every request unanswered until the test settles it. The entries are in the order of the
  // calls, so pending[1] belongs to the second request made.
  function pendingHttp() {
    const pending: Array<ReturnType<typeof deferred<ReturnType<typeof answer>>>> = []
    const respond = () => {
      const d = deferred<ReturnType<typeof answer>>()
      pending.push(d)
      return d.promise
    }
    return { pending, respond }
  }

  it('opens with the loading text after 800 ms and closes when the answer arrives', async () => {
    const { pending, respond } = pendingHttp()
    const { api, feedback } = setup({ respond })
    const request = api.post('p')
    // The delay is checked from both sides: nothing at 799 ms, the indicator one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(799)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.showLoading).toHaveBeenCalledWith('正在加载')
    pending[0].resolve(answer({ statusCode: '200' }))
    await request
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('never opens for an answer within 800 ms, and closes on a failure', async () => {
    const { pending, respond } = pendingHttp()
    const { api, feedback } = setup({ respond })
    const fast = api.post('fast')
    pending[0].resolve(answer({ statusCode: '200' }))
    await fast
    // Runs well past 800 ms, so a delay timer left behind by the finished request would open the
    // indicator here, with nothing to close it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedback.showLoading).not.toHaveBeenCalled()

    const slow = api.post('slow')
    await vi.advanceTimersByTimeAsync(800)
    // The awaited request still resolves after this rejection, so no catch is needed, and the
    // indicator has to close on this path as on success.
    pending[1].reject(new TypeError('offline'))
    await slow
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('stays open until the last slow request of several finishes', async () => {
    const { pending, respond } = pendingHttp()
    const { api, feedback } = setup({ respond })
    const first = api.post('a')
    const second = api.post('b')
    await vi.advanceTimersByTimeAsync(800)
    // Both requests pass 800 ms at the same moment, yet the indicator opens once.
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)

    pending[0].resolve(answer({ statusCode: '200' }))
    await first
    // One request is still waiting here. Closing on the first answer would hide the indicator too
    // early, so it must stay until no slow request is left.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    pending[1].resolve(answer({ statusCode: '200' }))
    await second
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('request log', () => {
  // Takes the first argument of each log call as text, one entry for each line written.
  const logged = (log: ReturnType<typeof vi.fn>) => log.mock.calls.map((c) => String(c[0]))

  it('writes nothing while off', async () => {
    const { api, log } = setup()
    await api.post('p')
    expect(log).not.toHaveBeenCalled()
  })

  it('writes address, fields and answer, masking passwords, pictures and tokens', async () => {
    const picture = `data:image/png;base64,${'A'.repeat(300)}`
    const { api, log } = setup({
      config: testConfig({ REQUEST_LOG: true }),
      storage: fakeStorage({ vexmall_userInfo: userInfo('secret-token') }),
      // The secret sits one level down in the answer, so masking only top-level fields would let
      // it through.
      respond: () => answer({ statusCode: '200', info: { access_token: 'new-secret' } }),
    })
    await api.post('index.php?module=DbUser&action=login', {
      phone: '13812345678',
      password: 'hunter2',
      newPwd: 'x',
      images: 'QUJD',
      avatar: picture,
    })
    const lines = logged(log)
    expect(lines[0]).toBe('请求地址：https://mall.test/index.php?module=DbUser&action=login')
    // The phone number stays readable while both password fields are masked. The images field is
    // hidden although it is only four characters long, so its masking cannot depend on size. The
    // added platfrom_appid appears here as the number 2, whereas the wire carries it as text.
    expect(JSON.parse(lines[1].replace('请求参数：', ''))).toEqual({
      phone: '13812345678',
      password: '***',
      newPwd: '***',
      images: '***',
      avatar: '***',
      platfrom_appid: 2,
    })
    expect(lines[2]).toBe('响应结果：{"statusCode":"200","info":{"access_token":"***"}}')
    // Searches all lines together, which also covers the token held in storage: logging the
    // request's headers would fail here.
    expect(lines.join('\n')).not.toMatch(/secret|hunter2/)
  })
})

// An error thrown by a screen's continuation must surface without turning the request into a
// rejection. The client reports it from a queued microtask, where no caller can catch it, so the
// test puts its own wrapper around queueMicrotask.
it('reports a throwing continuation without rejecting the request', async () => {
  const errors: unknown[] = []
  const original = globalThis.queueMicrotask
  // Each task still runs through the real function and at its usual time, but what it throws is
  // collected. Uncaught, the error would make the test run fail.
  globalThis.queueMicrotask = (task) =>
    original(() => {
      try {
        task()
      } catch (error) {
        errors.push(error)
      }
    })
  try {
    const { api } = setup()
    await expect(
      api.post('p', {}, () => {
        throw new Error('screen bug')
      }),
    ).resolves.toBeDefined()
    // A timer callback runs only after the queued microtasks are done, so the error has been
    // collected by the time this wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(errors).toEqual([new Error('screen bug')])
  } finally {
    // The replacement is global, so it is undone even when an expectation fails. Otherwise later
    // code in the same worker would have its errors swallowed.
    globalThis.queueMicrotask = original
  }
})
