/*
 * Exercises the route by which a chat service, proving itself with a shared key in one header,
 * asks whose session the token in another header is. The app is built once per dialect with that
 * key in its environment, and the tests add their own shoppers and sessions to its database. A bad
 * token still gets a normal answer with a null shopper, while a bad key gets 403 whatever the
 * token.
 */
import { SERVICE_KEY_HEADER, SHOPPER_CHECK_PATH } from '@vexmall/contract/chat'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, createUser } from '../../src/db/repositories/users/index.js'
import { build, dialects, shopper, type Built } from '../helpers.js'

const KEY = 'k'.repeat(32)

describe.each(dialects())("the chat service's shopper check on %s", (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect, env: { CHAT_SERVICE_KEY: KEY } })
  })
  afterAll(() => t?.close())

  const check = (headers: Record<string, string>) => t.app.inject({ method: 'GET', url: SHOPPER_CHECK_PATH, headers })

  it('names the shopper whose session the token is', async () => {
    const { token, id } = await shopper(t.storage.db, { nickname: '老兵', phone: '13800000009', avatar: '/a.png' })
    const res = await check({ token, [SERVICE_KEY_HEADER]: KEY })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ shopper: { userid: id, nickname: '老兵', phone: '13800000009', avatar: '/a.png' } })
  })

  // The tokens are functions because this table is evaluated before beforeAll has set `t`. The
  // expired session has a length of 1 and a start two days back.
  it.each([
    ['no token', async () => ''],
    ['a token nobody was given', async () => 'A'.repeat(43)],
    [
      'an expired session',
      async () => (await createSession(t.storage.db, await createUser(t.storage.db), 1, Date.now() - 2 * 86_400_000)).token,
    ],
  ])('answers no shopper for %s', async (_, token) => {
    const value = await token()
    // An empty value leaves the token header out altogether instead of sending it blank.
    const res = await check({ ...(value ? { token: value } : {}), [SERVICE_KEY_HEADER]: KEY })
    expect(res.json()).toEqual({ shopper: null })
  })

  // The wrong key is as long as the right one, so its length alone cannot be what gets it refused.
  it.each([
    ['without the service key', {}],
    ['with a wrong service key', { [SERVICE_KEY_HEADER]: 'x'.repeat(32) }],
  ])('answers nobody %s, even for a valid token', async (_, keyHeader) => {
    const { token } = await shopper(t.storage.db)
    const res = await check({ token, ...keyHeader })
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toContain('userid')
  })
})
