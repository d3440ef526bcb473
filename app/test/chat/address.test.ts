/*
 * Pins the order in which the chat service's address is settled: values named by the build, then
 * the page's host with the port read from the backend's config file, then a built default. Each
 * test gives the resolver a fake HTTP layer, and the first two also compare the requests made with
 * the result.
 */
import { DEFAULT_APP_ID, DEFAULT_APP_TOKEN } from '@vexmall/contract/chat'
import { describe, expect, it } from 'vitest'
import { resolveChatServer } from '../../src/chat/address'
import { createAppConfig } from '../../src/common/config'
import { answer, fakeHttp } from '../common/fakes'

/**
 * The page's own port differs from every chat port used below, so an address that copied the whole
 * origin would fail.
 */
const page = { protocol: 'http:', hostname: '127.0.0.1', origin: 'http://127.0.0.1:34685' }

describe("the chat service's settings", () => {
  it('finds the service on the page host at the port the backend names, with the default app token', async () => {
    const { http, requests } = fakeHttp(() => answer({ port: 43325 }))
    const server = await resolveChatServer({ config: createAppConfig({}, page), http, built: {} })
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://127.0.0.1:34685/data/config/chat.json']])
    expect(server).toEqual({
      httpUrl: 'http://127.0.0.1:43325',
      wsUrl: 'ws://127.0.0.1:43325/ws',
      appid: DEFAULT_APP_ID,
      token: DEFAULT_APP_TOKEN,
    })
  })

  it('keeps the address and token a build names, without asking', async () => {
    const built = {
      VITE_CHAT_HTTP_URL: 'https://chat.example',
      VITE_CHAT_WS_URL: 'wss://chat.example/ws',
      VITE_CHAT_TOKEN: 'ab'.repeat(16),
      VITE_CHAT_APPID: '123456789012345678',
    }
    // An answer is ready all the same: if the file were consulted, the request list would not be
    // empty.
    const { http, requests } = fakeHttp(() => answer({ port: 1 }))
    const server = await resolveChatServer({ config: createAppConfig(built, page), http, built })
    expect(requests).toEqual([])
    expect(server).toEqual({
      httpUrl: 'https://chat.example',
      wsUrl: 'wss://chat.example/ws',
      appid: '123456789012345678',
      token: 'ab'.repeat(16),
    })
  })

  // The rows cover a rejected request, an HTTP error, a number above 65535 (the highest TCP port)
  // and a missing field. Each must still resolve to an address instead of rejecting.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    ['a missing route', () => answer('not found', 404)],
    ['a port out of range', () => answer({ port: 70000 })],
    ['no port', () => answer({})],
  ])('falls back to the built default on %s', async (_case, respond) => {
    const { http } = fakeHttp(respond)
    const server = await resolveChatServer({ config: createAppConfig({}, page), http, built: {} })
    expect([server.httpUrl, server.wsUrl]).toEqual(['http://127.0.0.1:8081', 'ws://127.0.0.1:8081/ws'])
  })
})
