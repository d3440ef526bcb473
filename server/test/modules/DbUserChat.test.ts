/*
 * Checks that `changeChat` stores a shopper's two chat ids and answers the renewed login record
 * without changing the token. Each test compares the answer with the two columns in `users`, so a
 * refusal that had already written something would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

type LoginRecord = { access_token: string; data: Record<string, string> }

describe.each(dialects())('DbUser changeChat on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // The token may be undefined, which is how the test without a session calls it.
  const changeChat = (token: string | undefined, fields: Record<string, string>) => call(t.app, 'DbUser', 'changeChat', { token, fields })
  const chatIds = (id: string) =>
    t.storage.db.selectFrom('users').select(['chatuid', 'chat_user_id']).where('id', '=', id).executeTakeFirstOrThrow()

  it("keeps the ids in the shopper's account and answers the whole record under the same token", async () => {
    // The account starts with other ids, so the test proves replacement and not just a first
    // write.
    const { id, token } = await shopper(t.storage.db, { nickname: '老兵', chatuid: '7', chat_user_id: 'old-user' })
    const { body } = await changeChat(token, { chatuid: '42', chat_user_id: 'u-9f3a' })
    expect(body.statusCode).toBe('200')
    const info = body.info as LoginRecord
    expect(info.access_token).toBe(token)
    expect(info.data).toMatchObject({ userid: id, nickname: '老兵', chatuid: '42', chat_user_id: 'u-9f3a' })
    expect(await chatIds(id)).toEqual({ chatuid: '42', chat_user_id: 'u-9f3a' })

    // the token keeps working: the app stores the answer and sends the token again
    expect((await call(t.app, 'DbUser', 'reloadToken', { token })).body.statusCode).toBe('200')
  })

  it("changes the caller's account only", async () => {
    const first = await shopper(t.storage.db)
    // The second account has ids of its own, so an update that reached more than the caller's row
    // would overwrite them visibly.
    const second = await shopper(t.storage.db, { chatuid: '5', chat_user_id: 'second' })
    await changeChat(first.token, { chatuid: '6', chat_user_id: 'first' })
    expect(await chatIds(second.id)).toEqual({ chatuid: '5', chat_user_id: 'second' })
  })

  it('answers "101" without a session and changes nothing', async () => {
    const { id } = await shopper(t.storage.db)
    expect((await changeChat(undefined, { chatuid: '42', chat_user_id: 'u' })).body.statusCode).toBe('101')
    expect(await chatIds(id)).toEqual({ chatuid: '', chat_user_id: '' })
  })

  // In each case at least one field is missing or bad while the other is usable, so a partial
  // write would leave a trace. The user id of two spaces counts as empty, and one of 65 characters
  // is too long.
  it.each([
    ['no uid', { chat_user_id: 'u' }],
    ['a uid that is not a number', { chatuid: 'abc', chat_user_id: 'u' }],
    ['an empty user id', { chatuid: '42', chat_user_id: '  ' }],
    ['an overlong user id', { chatuid: '42', chat_user_id: 'x'.repeat(65) }],
  ])('refuses %s before touching the account', async (_case, fields: Record<string, string>) => {
    const { id, token } = await shopper(t.storage.db)
    const { body } = await changeChat(token, fields)
    // The exact status is left open; what matters is that it isn't success and comes with a
    // message.
    expect(body.statusCode).not.toBe('200')
    expect(body.message).toEqual(expect.any(String))
    expect(await chatIds(id)).toEqual({ chatuid: '', chat_user_id: '' })
  })
})
