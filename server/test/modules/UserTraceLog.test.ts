/*
 * Posts visit records to the UserTraceLog addLog action and reads the newest stored row back
 * through latestVisits, once for each database dialect. The visit helper builds a complete,
 * acceptable form, and a test overrides just the fields it is about. The tests of one dialect
 * share one app and one table, so rows pile up: a stored visit has to be read back right after its
 * own post, and the refusal cases compare row counts instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { latestVisits } from '../../src/db/queries/traceLog.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

/**
 * Values are strings, as a form sends them, though ispor and retention_sec are read back as
 * numbers: '2500' is stored as 2500.
 */
const visit = (over: Record<string, string> = {}) => ({
  uid: '',
  nickname: '',
  phone: '',
  appid: '2',
  path: 'pages/product/details?id=7',
  path_name: '',
  ispor: '1',
  por_id: '7',
  add_time: '2023-01-05 09:03:07',
  end_time: '2023-01-05 09:03:09',
  retention_sec: '2500',
  platfrom_appid: '2',
  ...over,
})

describe.each(dialects())('UserTraceLog addLog on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  const latest = async () => (await latestVisits(t.storage.db, 1))[0]

  it('stores an anonymous visit with every field as sent', async () => {
    expect((await call(t.app, 'UserTraceLog', 'addLog', { fields: visit() })).body).toEqual({ statusCode: '200' })
    // received_at is not part of the form, so just its type can be checked; shopper_id is null
    // because no Token was sent.
    expect(await latest()).toMatchObject({
      uid: '',
      appid: '2',
      path: 'pages/product/details?id=7',
      path_name: '',
      ispor: 1,
      por_id: '7',
      add_time: '2023-01-05 09:03:07',
      end_time: '2023-01-05 09:03:09',
      retention_sec: 2500,
      shopper_id: null,
      received_at: expect.any(Number),
    })
  })

  it('records the shopper of a valid Token, not the uid the client claims', async () => {
    const { id, token } = await shopper(t.storage.db)
    const fields = visit({
      uid: '1575263278995603456',
      nickname: '小明',
      phone: '13800000000',
      path: 'pages/index/index',
      ispor: '0',
      por_id: '',
    })
    expect((await call(t.app, 'UserTraceLog', 'addLog', { fields, token })).body.statusCode).toBe('200')
    // The claimed uid is kept as sent, while shopper_id comes from the Token, so the two may name
    // different shoppers.
    expect(await latest()).toMatchObject({ uid: '1575263278995603456', nickname: '小明', phone: '13800000000', shopper_id: id, ispor: 0 })
  })

  it('still records the visit when the Token has run out', async () => {
    // This Token was not issued by the shopper helper; the visit is kept with shopper_id null
    // rather than refused.
    const res = await call(t.app, 'UserTraceLog', 'addLog', { fields: visit({ path: 'pages/user/user' }), token: 'B'.repeat(43) })
    expect(res.body.statusCode).toBe('200')
    expect(await latest()).toMatchObject({ path: 'pages/user/user', shopper_id: null })
  })

  it('keeps long visits exactly', async () => {
    await call(t.app, 'UserTraceLog', 'addLog', { fields: visit({ retention_sec: '86400000' }) })
    expect((await latest()).retention_sec).toBe(86_400_000)
  })

  // Each row spoils one field of a valid visit, and its last column is the field the message must
  // name.
  it.each([
    ['a time in another form', { add_time: '2023-1-5 9:03:07' }, 'add_time'],
    ['a day that does not exist', { end_time: '2023-02-30 10:00:00' }, 'end_time'],
    ['a duration with a fraction', { retention_sec: '2.5' }, 'retention_sec'],
    ['a flag other than 0 or 1', { ispor: '2' }, 'ispor'],
    ['an empty path', { path: '' }, 'path'],
    ['a product id that is not an id', { por_id: 'seven' }, 'por_id'],
  ])('refuses %s and stores nothing', async (_case, over, field) => {
    // The limit of 1000 has to stay above the number of rows stored here, or an extra row would
    // not change the count.
    const before = (await latestVisits(t.storage.db, 1000)).length
    const res = await call(t.app, 'UserTraceLog', 'addLog', { fields: visit(over) })
    expect(res.body).toEqual({ statusCode: '300', message: expect.stringContaining(`参数 ${field}`) })
    expect((await latestVisits(t.storage.db, 1000)).length).toBe(before)
  })
})
