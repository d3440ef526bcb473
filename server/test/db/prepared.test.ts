/*
 * Checks that one prepared insert, reused for batches of different sizes, writes the right values
 * into the right rows. Four batches go through the same insert function, and the whole table is
 * then read back and compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { preparedInsert } from '../../src/db/prepared.js'
import { build, dialects, type Built } from '../helpers.js'

describe.each(dialects())('a prepared insert on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // Derives most values from the id, so a value landing in the wrong row or column shows up in the
  // comparison.
  const trace = (id: string, shopper: string | null) => ({
    id,
    uid: `u${id}`,
    nickname: `n${id}`,
    phone: '',
    appid: '2',
    path: `/p/${id}`,
    path_name: '',
    ispor: 0,
    por_id: '',
    add_time: '',
    end_time: '',
    retention_sec: Number(id),
    shopper_id: shopper,
    received_at: 1,
  })

  // The batches hold 1, 3, 1 and 3 rows. Each size returns with other values and with its nulls in
  // other places, so anything kept from the earlier batch of that size would surface.
  it("writes each batch's own values, nulls included, whatever number of rows came before", async () => {
    const insert = preparedInsert('user_trace_log')
    const db = t.storage.db
    await insert(db, [trace('1', 's1')])
    await insert(db, [trace('2', null), trace('3', 's3'), trace('4', null)])
    await insert(db, [trace('5', null)])
    await insert(db, [trace('6', 's6'), trace('7', 's7'), trace('8', null)])
    const rows = await db.selectFrom('user_trace_log').select(['id', 'uid', 'path', 'retention_sec', 'shopper_id']).orderBy('id').execute()
    expect(rows).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => {
        const { uid, path, retention_sec, shopper_id } = trace(id, ['1', '3', '6', '7'].includes(id) ? `s${id}` : null)
        return { id, uid, path, retention_sec, shopper_id }
      }),
    )
  })
})
