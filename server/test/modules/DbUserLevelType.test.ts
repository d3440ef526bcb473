/*
 * Checks the public reading of a member level, using the demo's own level record beside a nearly
 * blank one, and then checks the demo material itself: its markup and its drawn cover. Only the
 * reading goes through the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANNUAL_LEVEL, annualCover } from '../../src/demo/seed/orders.js'
import sharp from 'sharp'
import { build, call, dialects, type Built } from '../helpers.js'

describe.each(dialects())('member levels on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await t.storage.db
      .insertInto('user_level_type')
      .values([ANNUAL_LEVEL, { id: '42', title: '空白', cover: '', detail: '', price: 1000, sort: 2 }])
      .execute()
  })
  afterAll(() => t?.close())

  const getRow = async (id: string) => (await call(t.app, 'DbUserLevelType', 'getRow', { fields: { id } })).body

  it('answers a level with its fee as money text, without a login', async () => {
    const { rows } = await getRow(ANNUAL_LEVEL.id)
    expect(rows).toEqual({
      id: ANNUAL_LEVEL.id,
      title: ANNUAL_LEVEL.title,
      cover: '/level/annual.jpg',
      detail: expect.stringContaining('<p>'),
      price: '3.65',
    })
    // Empty text fields come back as empty strings, and 1000 becomes '10.00' with both decimals
    // kept.
    expect(await getRow('42')).toMatchObject({ rows: { cover: '', detail: '', price: '10.00' } })
  })

  // An unknown id is a valid question with an empty answer, whereas a missing id is refused as bad
  // input.
  it.each([
    ['an unknown level', '1575668439056384999', '200'],
    ['no id', '', '300'],
  ])('answers %s with no level', async (_case, id, statusCode) => {
    const body = await getRow(id)
    expect(body.statusCode).toBe(statusCode)
    if (statusCode === '200') expect(body.rows).toBe('')
  })

  it('keeps the seeded detail to static markup', () => {
    expect(ANNUAL_LEVEL.detail).not.toMatch(/<script|on\w+=|javascript:/i)
  })

  it('draws a cover the card shows full width', async () => {
    const meta = await sharp(await annualCover()).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 750, 375])
  })
})
