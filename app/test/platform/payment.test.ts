/*
 * Checks web payment from the cashier's address to the result the app receives. cashierUrl turns a
 * payment request into an address, createWebPayment passes that to an opener, and openCashierSheet
 * is the opener that shows it in a frame. The frame's return page posts a message, which
 * resultOfMessage accepts or ignores by origin, source window and type. The sheet tests run this
 * path in the test DOM and share its document body, which is emptied after each of them.
 */
import { flushPromises } from '@vue/test-utils'
import nodeConsole from 'node:console'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { cashierUrl, createWebPayment, resultOfMessage, RETURN_MESSAGE } from '../../src/platform/payment'
import { openCashierSheet } from '../../src/platform/payment/sheet'
import type { PaymentResult } from '../../src/platform/types'

const wx = {
  provider: 'wxpay',
  appid: 'wx1',
  timeStamp: '17',
  nonceStr: 'n',
  package: 'prepay_id=p&1',
  signType: 'RSA',
  paySign: 'a+b/c=',
} as const

describe('the cashier address', () => {
  it('carries the Alipay order string whole, URL-encoded, and the return path', () => {
    // The base ends in a slash here and has none in the WeChat Pay test; both must give a path
    // with a single slash. The order string holds +, / and =, and an unencoded + would be read
    // back as a space, which would spoil the signature.
    const url = new URL(cashierUrl({ provider: 'alipay', orderInfo: 'a=1&sign=x+y/z==' }, 'https://mall.test/', '/h5/pay-return.html'))
    expect(`${url.origin}${url.pathname}`).toBe('https://mall.test/sandbox/pay/alipay')
    expect(url.searchParams.get('orderInfo')).toBe('a=1&sign=x+y/z==')
    expect(url.searchParams.get('return_url')).toBe('/h5/pay-return.html')
  })

  it('carries the six WeChat Pay fields and nothing of the provider', () => {
    const url = new URL(cashierUrl(wx, 'https://mall.test', '/h5/pay-return.html'))
    expect(url.pathname).toBe('/sandbox/pay/wxpay')
    // Compares the whole query, so a leaked `provider` field fails the test as surely as a missing
    // one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx1',
      timeStamp: '17',
      nonceStr: 'n',
      package: 'prepay_id=p&1',
      signType: 'RSA',
      paySign: 'a+b/c=',
      return_url: '/h5/pay-return.html',
    })
  })
})

describe('the return message', () => {
  // Matters by identity: the `{}` passed for another window looks the same but is a different
  // object, so the message must be refused.
  const frame = {}
  const message = (over: Partial<{ origin: string; source: unknown; data: unknown }> = {}) => ({
    origin: 'https://mall.test',
    source: frame,
    data: { type: RETURN_MESSAGE, result: 'success' },
    ...over,
  })

  it.each([
    ['a success from the cashier frame', message(), { ok: true }],
    ['a cancel from the cashier frame', message({ data: { type: RETURN_MESSAGE, result: 'cancel' } }), { ok: false, cancelled: true }],
    ['another origin', message({ origin: 'https://evil.test' }), undefined],
    ['another window', message({ source: {} }), undefined],
    ['another kind of message', message({ data: { type: 'other', result: 'success' } }), undefined],
    ['a text message', message({ data: 'success' }), undefined],
  ])('reads %s', (_name, event, result) => {
    expect(resultOfMessage(event, 'https://mall.test', frame)).toEqual(result)
  })

  it('believes nothing while the frame is gone', () => {
    // With the frame gone both source and frame are null and would compare as equal, so the
    // missing frame has to be refused in its own right.
    expect(
      resultOfMessage(
        { origin: 'https://mall.test', source: null, data: { type: RETURN_MESSAGE, result: 'success' } },
        'https://mall.test',
        null,
      ),
    ).toBeUndefined()
  })
})

describe('the web payment service', () => {
  it('opens the cashier for the request and reports its outcome', async () => {
    const opened: string[] = []
    // The comma expression records the address and then answers with a success, so one opener
    // serves both checks.
    const service = createWebPayment(async (url) => (opened.push(url), { ok: true }), {
      baseURL: () => 'https://mall.test',
      returnPath: '/h5/pay-return.html',
    })
    expect(await service.requestPayment({ provider: 'alipay', orderInfo: 'o' })).toEqual({ ok: true })
    expect(opened).toEqual(['https://mall.test/sandbox/pay/alipay?orderInfo=o&return_url=%2Fh5%2Fpay-return.html'])
  })

  it('reports a cashier that could not be opened as a failure instead of rejecting', async () => {
    const service = createWebPayment(() => Promise.reject(new Error('chunk failed')), {
      baseURL: () => 'https://mall.test',
      returnPath: '/r',
    })
    // The rejection becomes a normal result whose message is the error in string form, so callers
    // handle a single kind of outcome.
    expect(await service.requestPayment(wx)).toEqual({ ok: false, message: 'Error: chunk failed' })
  })
})

describe('the cashier sheet', () => {
  // the test DOM loads no frames: it reports each frame's address to Node's console instead
  let frameLoads: MockInstance
  // Pulls the address out of each reported error. An error with other text gives undefined, which
  // still breaks the comparison with the expected list.
  const loadedAddresses = () => frameLoads.mock.calls.map(([e]) => /Failed to load iframe page "([^"]*)"/.exec(String(e))?.[1])
  beforeEach(() => {
    // Also keeps these expected errors away from the console check in the test setup, which would
    // fail the test for them.
    frameLoads = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    frameLoads.mockRestore()
    // Removes what a failed test may have left, since the next one looks the sheet up by its class
    // in the same document.
    document.body.innerHTML = ''
  })

  // Opens a sheet on the page's own origin and returns the handles to drive it. The sheet's
  // promise is not awaited, as it settles after a message or a close that the test has yet to
  // cause.
  async function opened() {
    let settled: PaymentResult | undefined
    const url = `${window.location.origin}/sandbox/pay/alipay?orderInfo=o`
    void openCashierSheet(url).then((r) => (settled = r))
    await flushPromises()
    const frame = document.querySelector<HTMLIFrameElement>('.cashier-sheet iframe')!
    // the test DOM loads no frames, so the frame's window is a stand-in
    const frameWindow = {}
    // Must be in place before a message is posted, because the sheet compares the message's source
    // with the frame's contentWindow.
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
    const post = (data: unknown, origin = window.location.origin, source: unknown = frameWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    // Sends the end-of-animation events by hand, then gives timers 400 ms to run, so the sheet can
    // finish closing before its result is read.
    const closed = async () => {
      document.querySelector('.cashier-sheet')?.dispatchEvent(new Event('animationend'))
      document.querySelector('.cashier-sheet')?.dispatchEvent(new Event('transitionend'))
      await new Promise((r) => setTimeout(r, 400))
      await flushPromises()
    }
    // `settled` is a function because the result arrives later; a plain value would be fixed at
    // undefined here.
    return { frame, url, post, closed, settled: () => settled }
  }

  it('shows the cashier in a frame and settles with what the return page posts', async () => {
    const s = await opened()
    expect(s.frame.getAttribute('src')).toBe(s.url)
    expect(loadedAddresses()).toEqual([s.url])
    s.post({ type: RETURN_MESSAGE, result: 'success' })
    await s.closed()
    expect(s.settled()).toEqual({ ok: true })
    expect(document.querySelector('.cashier-sheet')).toBeNull()
  })

  it('settles a cancel from the return page as a cancelled failure', async () => {
    const s = await opened()
    s.post({ type: RETURN_MESSAGE, result: 'cancel' })
    await s.closed()
    expect(s.settled()).toEqual({ ok: false, cancelled: true })
  })

  it('ignores a result posted by another window and counts closing the sheet as a cancel', async () => {
    const s = await opened()
    // Right origin and right data, but posted by the page's own window: the source alone must be
    // enough to refuse it.
    s.post({ type: RETURN_MESSAGE, result: 'success' }, window.location.origin, window)
    await flushPromises()
    expect(document.querySelector('.cashier-sheet')).not.toBeNull()
    document.querySelector<HTMLElement>('.cashier-sheet .van-popup__close-icon')!.click()
    await s.closed()
    // The message 'closed' tells a sheet shut by the shopper from a cancel posted by the return
    // page, which carries no message.
    expect(s.settled()).toEqual({ ok: false, cancelled: true, message: 'closed' })
  })
})
