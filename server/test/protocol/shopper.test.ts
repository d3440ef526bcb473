/*
 * Checks, on each dialect, which actions demand a login and when a token still counts as one. The
 * list of actions is taken from the registry when the module loads, so an action added to the
 * contract is covered without a change here. The first tests send requests through the app, while
 * the later ones also ask `findShopper` directly and alter user rows to see how sessions react.
 * The tests share one database per dialect, so each creates the accounts it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, createUser, findShopper } from '../../src/db/repositories/users/index.js'
import { hashToken } from '../../src/db/tokenHash.js'
import { contract } from '@vexmall/contract'
import { builtModules } from '../../src/modules/index.js'
import { buildRegistry } from '../../src/protocol/registry.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

/**
 * Has to be ready at load time, because the `it.each` below takes its rows from it before any hook
 * runs. A prefix entry written "user*" would be tried as "usersample".
 */
const actions = buildRegistry(contract, builtModules).modules.flatMap((module) =>
  module.actions.map(({ action, needsShopper }) => ({
    module: module.name,
    // a prefix entry stands for its actions; try one of them
    action: action.endsWith('*') ? `${action.slice(0, -1)}sample` : action,
    fromFields: module.actionFrom === 'fields',
    needsShopper,
  })),
)
const shopperActions = actions.filter((a) => a.needsShopper)
const openActions = actions.filter((a) => !a.needsShopper)

/**
 * Puts the action name where its module looks for it: in the fields for a module that reads it
 * there, otherwise in the query. No other fields are sent.
 */
const send = (t: Built, a: (typeof actions)[number], token?: string) =>
  a.fromFields ? call(t.app, a.module, null, { token, fields: { action: a.action } }) : call(t.app, a.module, a.action, { token })

describe.each(dialects())('sessions on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  it.each(shopperActions.map((a) => [`${a.module}/${a.action}`, a] as const))(
    'answers %s with "101" when no Token comes along',
    async (_name, a) => {
      // The fields an action requires are missing too, so getting "101" everywhere means the login
      // is checked before the fields are.
      expect((await send(t, a)).body).toEqual({ statusCode: '101', message: '您还没有登录！' })
    },
  )

  it('never asks for a login on the actions open to everybody', async () => {
    for (const a of openActions) {
      // A bad token is sent instead of none, so an open action must not reject a shopper whose
      // session has run out. Any other code passes, since many calls fail for lack of fields.
      const res = await send(t, a, 'not-a-valid-token')
      expect(res.body.statusCode, `${a.module}/${a.action}`).not.toBe('101')
    }
  })

  it.each([
    ['a token of the wrong form', () => Promise.resolve('abc')],
    ['a well-formed token nobody was given', () => Promise.resolve('A'.repeat(43))],
    [
      'an expired token',
      async () => {
        const id = await createUser(t.storage.db)
        // A session of length 1 that began two days ago has already ended.
        return (await createSession(t.storage.db, id, 1, Date.now() - 2 * 86_400_000)).token
      },
    ],
  ])('answers "101" for %s', async (_case, token) => {
    expect((await call(t.app, 'DbUser', 'reloadToken', { token: await token() })).body.statusCode).toBe('101')
  })

  it('lets a valid session through to the action', async () => {
    const { token } = await shopper(t.storage.db)
    expect((await call(t.app, 'DbUser', 'reloadToken', { token })).body.statusCode).toBe('200')
  })

  it('ends the sessions of a deleted account with it', async () => {
    const { id, token } = await shopper(t.storage.db)
    // Removes just the user row; the token must stop working without its session being deleted by
    // hand.
    await t.storage.db.deleteFrom('users').where('id', '=', id).execute()
    expect(await findShopper(t.storage.db, token)).toBeNull()
    expect((await call(t.app, 'DbUser', 'reloadToken', { token })).body.statusCode).toBe('101')
  })

  it('resolves each token to its own shopper, in a transaction too, until it expires or its account closes', async () => {
    const db = t.storage.db
    const [a, b] = [await shopper(db), await shopper(db)]
    expect((await findShopper(db, a.token))?.id).toBe(a.id)
    expect((await findShopper(db, b.token))?.id).toBe(b.id)
    // Passes the transaction's own handle, so the lookup has to work on that as well as on the
    // database.
    expect(await db.transaction().execute(async (trx) => (await findShopper(trx, b.token))?.id)).toBe(b.id)
    // The third argument stands in for the current time. The token resolved a moment ago, so 31
    // days ahead only its expiry can make the result null.
    expect(await findShopper(db, b.token, Date.now() + 31 * 86_400_000)).toBeNull()
    // a session opened while its account was being closed
    await db.updateTable('users').set({ closed_at: Date.now() }).where('id', '=', a.id).execute()
    // Opened after `closed_at` was set, so removing sessions at closing time would not have caught
    // it. The lookup itself has to take the account's state into account.
    const late = await createSession(db, a.id)
    expect(await findShopper(db, late.token)).toBeNull()
    expect(await findShopper(db, a.token)).toBeNull()
  })

  it('stores only the hash of a token, and resolves the token to its shopper', async () => {
    const id = await createUser(t.storage.db)
    const { token, expiresAt } = await createSession(t.storage.db, id, 30)
    const rows = await t.storage.db.selectFrom('sessions').selectAll().where('user_id', '=', id).execute()
    // Matching a one-element list also proves that a single row was written for the session.
    expect(rows).toEqual([expect.objectContaining({ token_hash: hashToken(token), expires_at: expiresAt })])
    // Searches the whole row as text, so the token would be found in whichever column it had been
    // stored.
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(await findShopper(t.storage.db, token)).toEqual({ id, tokenHash: hashToken(token), expiresAt })
  })
})
