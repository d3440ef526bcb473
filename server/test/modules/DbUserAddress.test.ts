/*
 * Exercises the address book of a shopper on each dialect: saving, listing, editing, deleting and
 * choosing the default address. Requests go through change and list, while defaults reads the
 * table directly to see what storage holds. Area codes are checked against the tree that
 * insertAreaFixture loads once per dialect, which is why that runs before the tests. Each test
 * makes its own shoppers, so the lists it reads start out empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from '../../src/identity/addresses.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addressForm, insertAreaFixture } from './accountFixtures.js'

/**
 * Each field is treated as text, is_default included.
 */
type Address = Record<string, string>

describe.each(dialects())('DbUserAddress on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await insertAreaFixture(t.storage.db)
  })
  afterAll(() => t?.close())

  // Adds an address, or edits one when over holds an id. It returns the whole response, whereas
  // list unwraps the rows.
  const change = (token: string, over: Record<string, string> = {}) =>
    call(t.app, 'DbUserAddress', 'change', { token, fields: addressForm(over) })
  const list = async (token: string) => (await call(t.app, 'DbUserAddress', 'getPageJson', { token })).body.rows as Address[]
  // Reads the flags from the table, so a second default would show up here even if getDef answered
  // just one.
  const defaults = async (userId: string) =>
    (await t.storage.db.selectFrom('user_address').select('id').where('user_id', '=', userId).where('is_default', '=', 1).execute()).map(
      (r) => r.id,
    )

  it('keeps an address and answers it with the street code as both d_city_id and city_id', async () => {
    const { token } = await shopper(t.storage.db)
    expect((await change(token)).body).toEqual({ statusCode: '200' })
    // The comparison is exact, so an extra field would fail it too. The codes nest by prefix: 13,
    // 1301, 130102 and 130102002 run from province to street.
    expect(await list(token)).toEqual([
      {
        id: expect.stringMatching(/^\d{19}$/),
        real_name: '张三',
        phone: '13912345678',
        province: '河北省',
        city: '石家庄市',
        district: '长安区',
        street: '青园街道',
        province_id: '13',
        city_ids: '1301',
        district_id: '130102',
        d_city_id: '130102002',
        city_id: '130102002',
        detail: '建华南大街 1 号',
        is_default: '0',
      },
    ])
  })

  it('keeps characters that are special in a query intact', async () => {
    const { token } = await shopper(t.storage.db)
    // & and = separate the fields of a form, # and ? delimit parts of a URL, and % starts an
    // escape, so decoding once too often or too rarely would alter this text.
    const tricky = { real_name: 'A&B=C', detail: '5#楼 100% 东=西&南 ?x=1' }
    await change(token, tricky)
    const [saved] = await list(token)
    expect(saved).toMatchObject(tricky)
    // Sends the text through the edit path as well, since saving and editing could treat it
    // differently.
    await change(token, { ...tricky, id: saved!.id, detail: `${tricky.detail}#2` })
    expect((await list(token))[0]!.detail).toBe('5#楼 100% 东=西&南 ?x=1#2')
  })

  it('names the areas from the tree, whatever labels the client sends', async () => {
    const { token } = await shopper(t.storage.db)
    // The codes stay valid, so the address is accepted, but the names stored are the tree's and
    // the labels sent are dropped.
    await change(token, { province: '伪造省', street: '<b>x</b>' })
    expect((await list(token))[0]).toMatchObject({ province: '河北省', street: '青园街道' })
  })

  // Each case overrides some codes of a valid form, so the rest no longer fit. In the second,
  // district and street agree with each other and the clash is with the city, 1301, so checking
  // the street against its district is not enough.
  it.each([
    ['a street of another district', { city_id: '110101001' }],
    ['a district of another city', { district_id: '110101', city_id: '110101001' }],
    ['an unknown street', { city_id: '130102999' }],
    ['a code of the wrong level', { city_id: '130102' }],
    ['no street', { city_id: '' }],
  ])('refuses %s and keeps nothing', async (_case, over) => {
    const { token } = await shopper(t.storage.db)
    expect((await change(token, over)).body.statusCode).toBe('300')
    expect(await list(token)).toEqual([])
  })

  // The name is a single blank, the phone has ten digits instead of eleven, and the flag is
  // neither 'true' nor 'false'.
  it.each([
    ['an empty name', { real_name: ' ' }],
    ['a phone that is no mobile number', { phone: '1391234567' }],
    ['an empty detail', { detail: '' }],
    ['a default flag that is neither', { is_default: 'yes' }],
  ])('refuses %s with a message', async (_case, over) => {
    const { token } = await shopper(t.storage.db)
    const { body } = await change(token, over)
    expect(body.statusCode).toBe('300')
    // Any wording will do, as long as the shopper gets some text with the refusal.
    expect(body.message).toBeTruthy()
  })

  describe('the default address', () => {
    it('moves to the newest address set as default, so there is never more than one', async () => {
      const { id, token } = await shopper(t.storage.db)
      await change(token, { is_default: 'true', detail: '一号' })
      await change(token, { is_default: 'false', detail: '二号' })
      await change(token, { is_default: 'true', detail: '三号' })
      const rows = await list(token)
      // The newest address comes first. The second one, saved with 'false', left the first as
      // default; the third then took the flag over.
      expect(rows.map((r) => [r.detail, r.is_default])).toEqual([
        ['三号', '1'],
        ['二号', '0'],
        ['一号', '0'],
      ])
      // One id in the table, and it belongs to the row the list marks as default.
      expect(await defaults(id)).toEqual([rows[0]!.id])
      const def = await call(t.app, 'DbUserAddress', 'getDef', { token })
      expect((def.body.rows as Address).detail).toBe('三号')
    })

    it('becomes an existing address when it is edited to be the default', async () => {
      const { token } = await shopper(t.storage.db)
      await change(token, { is_default: 'true', detail: '旧默认' })
      await change(token, { detail: '将成默认' })
      // change answers a bare status without the new id, so the address is looked up by its detail
      // text.
      const target = (await list(token)).find((r) => r.detail === '将成默认')!
      await change(token, { id: target.id, detail: '将成默认', is_default: 'true' })
      expect((await list(token)).map((r) => [r.detail, r.is_default])).toEqual([
        ['将成默认', '1'],
        ['旧默认', '0'],
      ])
    })

    it("stays where it was when changing another shopper's address is refused", async () => {
      const owner = await shopper(t.storage.db)
      const intruder = await shopper(t.storage.db)
      await change(owner.token, { is_default: 'true' })
      // The intruder needs a default of their own, or there would be nothing for the refused
      // change to lose.
      await change(intruder.token, { is_default: 'true' })
      const [victim] = await list(owner.token)
      const before = await defaults(intruder.id)
      expect((await change(intruder.token, { id: victim!.id, is_default: 'true' })).body.statusCode).toBe('300')
      // the refusal rolled back the clearing of the intruder's own default too
      expect(await defaults(intruder.id)).toEqual(before)
    })

    it('is answered silently when the shopper has none', async () => {
      const { token } = await shopper(t.storage.db)
      await change(token)
      // '201' with an empty message tells having no default apart from a failure, which brings
      // '300' and a text. The shopper does have an address here, just not one set as default.
      expect((await call(t.app, 'DbUserAddress', 'getDef', { token })).body).toEqual({ statusCode: '201', message: '' })
    })
  })

  describe('ownership', () => {
    it("neither lists, changes nor deletes another shopper's address", async () => {
      const owner = await shopper(t.storage.db)
      const intruder = await shopper(t.storage.db)
      await change(owner.token, { detail: '本人地址' })
      const [own] = await list(owner.token)
      expect(await list(intruder.token)).toEqual([])
      expect((await change(intruder.token, { id: own!.id, detail: '改掉' })).body.statusCode).toBe('300')
      expect((await call(t.app, 'DbUserAddress', 'userDel', { token: intruder.token, fields: { id: own!.id } })).body.statusCode).toBe(
        '300',
      )
      // Compares the complete record, so a partial change by the refused calls would be noticed
      // too.
      expect(await list(owner.token)).toEqual([own])
    })

    it("deletes the shopper's own address once", async () => {
      const { token } = await shopper(t.storage.db)
      await change(token)
      const [own] = await list(token)
      expect((await call(t.app, 'DbUserAddress', 'userDel', { token, fields: { id: own!.id } })).body).toEqual({ statusCode: '200' })
      // The second attempt finds no such address and is refused, just like deleting somebody
      // else's.
      expect((await call(t.app, 'DbUserAddress', 'userDel', { token, fields: { id: own!.id } })).body.statusCode).toBe('300')
    })

    // The form is filled in properly, so the missing login is what gets these calls refused.
    it.each(['getPageJson', 'getDef', 'change', 'userDel'])('answers %s with "101" without a token', async (action) => {
      expect((await call(t.app, 'DbUserAddress', action, { fields: addressForm() })).body.statusCode).toBe('101')
    })
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses per shopper`, async () => {
    const { id, token } = await shopper(t.storage.db)
    // Ids start at 9·10^18 and add the last six digits of the shopper's id times 100, plus the
    // index: for an id ending in 000123, index 3 gives 9000000000000012303. They stay at 19
    // digits, and BigInt keeps them exact beyond 2^53.
    const rows = Array.from({ length: MAX_ADDRESSES }, (_, i) => ({
      id: String(9_000_000_000_000_000_000n + BigInt(i) + BigInt(id.slice(-6)) * 100n),
      user_id: id,
      real_name: 'x',
      phone: '13912345678',
      province: '',
      city: '',
      district: '',
      street: '',
      province_id: '13',
      city_ids: '1301',
      district_id: '130102',
      street_id: '130102002',
      detail: 'x',
      is_default: 0,
      created_at: 0,
      updated_at: 0,
    }))
    // Inserted directly, which fills the book to its limit without going through change for each
    // address.
    await t.storage.db.insertInto('user_address').values(rows).execute()
    // With the book exactly full, one more valid address is refused, so the limit itself is still
    // allowed.
    expect((await change(token)).body.message).toBe(`收货地址最多保存${MAX_ADDRESSES}个`)
  })
})
