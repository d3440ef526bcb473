/*
 * Starts the app with CHAT_PORT set as text and checks that the chat settings answer carries it as
 * a number, with a header that makes caches revalidate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Built } from '../helpers.js'

describe('the chat address', () => {
  let t: Built
  beforeAll(async () => {
    t = await build({ env: { CHAT_PORT: '43999' } })
  })
  afterAll(() => t?.close())

  it("names the chat service's port, and is not kept by caches", async () => {
    const res = await t.app.inject({ method: 'GET', url: '/data/config/chat.json' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ port: 43999 })
    expect(res.headers['cache-control']).toBe('no-cache')
  })
})
