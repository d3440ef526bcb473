/*
 * Drives the desk client against a faked network: the ticket source, `fetch`, the page's location
 * and, in the last test, the socket class are all passed in, so no request leaves the test. The
 * path under test is the same throughout: read the chat's port from its config, trade a ticket for
 * a desk token, then call or connect with that token. `standIn` answers the config lookup itself
 * and leaves the rest to the test's handler. Numbered tickets and tokens let a test tell a renewed
 * session from a reused one.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '../src/api/client'
import { createDeskClient } from '../src/api/desk'
import { UNREACHABLE } from '../src/api/messages'

type Handler = (url: string, init: RequestInit) => { status: number; body: unknown } | Error

/** The backend's chat address and the chat's desk, as one stand-in that records what it was sent. */
function standIn(desk: Handler) {
  const sent: { url: string; init: RequestInit }[] = []
  const fetch = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input)
    // Recorded before the answer is worked out, so a request that ends in a thrown error is listed
    // too, as is the config lookup.
    sent.push({ url, init })
    const answer = url === '/data/config/chat.json' ? { status: 200, body: { port: 8081 } } : desk(url, init)
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer.body), { status: answer.status })
  })
  let tickets = 0
  // Counting from `ticket-1` gives each call its own value, so the tests can check both how many
  // tickets were taken and which one was sent.
  const ticket = vi.fn(async () => `ticket-${++tickets}`)
  const client = createDeskClient({
    ticket,
    fetch: fetch as unknown as typeof globalThis.fetch,
    location: { protocol: 'http:', hostname: 'mall.example' },
  })
  return { client, sent, ticket }
}

const opened = (token: string) => ({ status: 200, body: { token, id: 3, nickname: '客服小张', avatar: '', online: true } })
const bearer = (init: RequestInit) => (init.headers as Record<string, string>).authorization

describe('the desk from the console', () => {
  it("opens with a ticket at the chat's port of the page's host, then calls with the desk token alone", async () => {
    const { client, sent, ticket } = standIn((url) =>
      url.endsWith('/desk/api/ticket') ? opened('desk-token-1') : { status: 200, body: { waiting: [], active: [] } },
    )
    await client.conversations()
    expect(ticket).toHaveBeenCalledTimes(1)
    // The skipped first entry is the request for `chat.json`, which supplies the port 8081 seen in
    // the next two addresses.
    const [, login, list] = sent
    expect(login!.url).toBe('http://mall.example:8081/desk/api/ticket')
    expect(JSON.parse(String(login!.init.body))).toEqual({ ticket: 'ticket-1' })
    expect(list!.url).toBe('http://mall.example:8081/desk/api/conversations')
    expect(bearer(list!.init)).toBe('Bearer desk-token-1')
    // Left unset, `fetch` falls back to `same-origin`, and another port is another origin, so the
    // page's cookies stay out of the call.
    expect(list!.init.credentials).toBeUndefined()
  })

  it('opens a new desk session with a fresh ticket when the chat forgot the old one, once per call', async () => {
    let logins = 0
    let refuseAll = false
    const { client, sent, ticket } = standIn((url, init) => {
      if (url.endsWith('/desk/api/ticket')) return opened(`desk-token-${++logins}`)
      // Refuses just the first token: `open` gets token 1, `agents` is answered 401, a second
      // ticket brings token 2 and the repeated call passes. That makes two tickets in all.
      if (refuseAll || bearer(init) === 'Bearer desk-token-1') return { status: 401, body: { msg: '请先登录' } }
      return { status: 200, body: { agents: [] } }
    })
    await client.open()
    expect(await client.agents()).toEqual([])
    expect(ticket).toHaveBeenCalledTimes(2)
    expect(bearer(sent.at(-1)!.init)).toBe('Bearer desk-token-2')

    // Now token 2 is refused as well. The client takes a third ticket, is refused again and gives
    // up with the chat's own words; a count of three proves it does not keep retrying.
    refuseAll = true
    const error = (await client.agents().catch((e: unknown) => e)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect([error.status, error.message]).toEqual([401, '请先登录'])
    expect(ticket).toHaveBeenCalledTimes(3)
  })

  // Covers where the message comes from: the body's `msg` if there is one, else a sentence built
  // round the status (502), else the fixed text for a request that got no answer.
  it.each([
    ['its own Chinese words', { status: 409, body: { msg: '该顾客正由其他客服接待' } }, '该顾客正由其他客服接待'],
    ['no words', { status: 502, body: null }, '客服系统未接受请求（502）'],
    ['no answer', new TypeError('fetch failed'), UNREACHABLE],
  ])('refuses a step the chat answers with %s', async (_, answer, message) => {
    // The ticket exchange succeeds in each row, so the failure belongs to the step itself and not
    // to logging in.
    const { client } = standIn((url) => (url.endsWith('/desk/api/ticket') ? opened('t') : answer))
    const error = (await client.take(7).catch((e: unknown) => e)) as ApiError
    expect(error.message).toBe(message)
  })

  it('sends a picture as its own bytes with its type, answered with the address the mall keeps it at', async () => {
    const { client, sent } = standIn((url) =>
      url.endsWith('/desk/api/ticket') ? opened('t') : { status: 200, body: { url: 'http://mall.example/data/upload/other/src/a.png' } },
    )
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    expect(await client.upload(picture)).toBe('http://mall.example/data/upload/other/src/a.png')
    const upload = sent.at(-1)!
    expect((upload.init.headers as Record<string, string>)['content-type']).toBe('image/png')
    // `toBe` compares identity: the very Blob handed in is the body, not wrapped in a form or in
    // JSON.
    expect(upload.init.body).toBe(picture)
  })
})

describe("the desk's socket", () => {
  it('names the desk token as its subprotocol, hands on frames, and comes back after a drop with a new session', async () => {
    // Reconnecting waits on a timer, so the clock must be faked before `connect` runs. The
    // `finally` restores it even when an expectation fails, or later tests would inherit a frozen
    // clock.
    vi.useFakeTimers()
    try {
      const sockets: FakeSocket[] = []
      // Does nothing by itself: the test calls the handlers the client assigned, and so decides
      // when the socket opens, speaks or drops.
      class FakeSocket {
        static OPEN = 1
        readyState = 1
        onopen: (() => void) | null = null
        onmessage: ((e: { data: string }) => void) | null = null
        onclose: (() => void) | null = null
        constructor(
          readonly url: string,
          readonly protocols: string[],
        ) {
          sockets.push(this)
        }
        send() {}
        close() {}
      }
      let logins = 0
      const desk = createDeskClient({
        ticket: async () => 'ticket',
        fetch: (async (input: string | URL | Request) =>
          new Response(
            JSON.stringify(String(input).endsWith('chat.json') ? { port: 8081 } : opened(`desk-token-${++logins}`).body),
          )) as typeof fetch,
        location: { protocol: 'https:', hostname: 'mall.example' },
        WebSocket: FakeSocket as unknown as typeof WebSocket,
      })
      const frames: unknown[] = []
      const states: boolean[] = []
      const stop = desk.connect({ frame: (f) => frames.push(f), connected: (up) => states.push(up) })
      // `connect` returns before a socket exists, because the port and the token have to be
      // fetched first.
      await vi.waitFor(() => expect(sockets).toHaveLength(1))
      expect(sockets[0]!.url).toBe('wss://mall.example:8081/desk/ws')
      expect(sockets[0]!.protocols).toEqual(['vexmall-desk', 'desk-token-1'])
      sockets[0]!.onopen!()
      sockets[0]!.onmessage!({ data: '{"type":"lists"}' })
      // Text that does not parse is dropped without throwing, so `frames` still holds one entry.
      sockets[0]!.onmessage!({ data: 'not json' })
      expect(frames).toEqual([{ type: 'lists' }])

      sockets[0]!.onclose!()
      // One second is enough for the retry to fall due. It logs in again, which raises the
      // counter, hence `desk-token-2` on the second socket.
      await vi.advanceTimersByTimeAsync(1000)
      await vi.waitFor(() => expect(sockets).toHaveLength(2))
      expect(sockets[1]!.protocols).toEqual(['vexmall-desk', 'desk-token-2'])
      // The second socket has been made but its `onopen` has not been called, so no second `true`
      // is reported yet.
      expect(states).toEqual([true, false])
      stop()
      // Half a minute after `stop` there is still no third socket.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(sockets).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
