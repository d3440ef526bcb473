/*
 * Checks the list of phone numbers a certified shopper saves for relatives, and what that list
 * does when an account is later registered with one of them. Saving and reading go through
 * DbCertPhone, while registerAccount is called directly and looks the number up in the saved
 * lists. A number therefore has to be saved before its account is made in these tests. The suite
 * runs once per dialect, with one app and one phone counter shared by its tests.
 */
import { FAMILY_CERT_TYPE_ID } from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registerAccount } from '../../src/identity/account.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

const VETERAN = '1575263278995603402'

describe.each(dialects())('family members on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  const db = () => t.storage.db
  let next = 0
  // Counts up through next, so no two tests of a dialect share a number: the first is 1590000
  // followed by 0001, eleven digits in all. A repeated number could match a list saved by an
  // earlier test.
  const phone = () => `1590000${String(++next).padStart(4, '0')}`
  // A shopper allowed to add relatives; values come last, so a test can replace the defaults or
  // add a phone.
  const certified = (values = {}) => shopper(db(), { isauth: 1, cert_id: VETERAN, ...values })
  // Builds the JSON text that the data field carries, one object per slot, an empty string
  // standing for a slot left blank.
  const slots = (...phones: string[]) => JSON.stringify(phones.map((p) => ({ phone: p, disabled: false })))
  const add = async (token: string, ...phones: string[]) =>
    (await call(t.app, 'DbCertPhone', 'addUser', { token, fields: { data: slots(...phones) } })).body
  const saved = async (token: string) =>
    ((await call(t.app, 'DbCertPhone', 'getUser', { token })).body.rows as { phone: string }[]).map((r) => r.phone)
  const certOf = (id: string) => db().selectFrom('users').select(['isauth', 'cert_id']).where('id', '=', id).executeTakeFirstOrThrow()

  it('saves numbers in slot order, empty slots skipped, and keeps them locked', async () => {
    const { token } = await certified()
    const [a, b, c] = [phone(), phone(), phone()]
    expect(await add(token, a, '', b, '')).toEqual({ statusCode: '200' })
    // The blanks in the second and fourth slot leave no gap: the two numbers follow each other.
    expect(await saved(token)).toEqual([a, b])
    // the screen sends only the unlocked slots; a list naming a saved number again changes nothing
    expect(await add(token, c, '')).toEqual({ statusCode: '200' })
    // Naming a saved number again succeeds without storing it twice, so repeating a save does no
    // harm.
    expect(await add(token, a)).toEqual({ statusCode: '200' })
    expect(await saved(token)).toEqual([a, b, c])
  })

  it('keeps at most four, refusing a save that would pass them, whole', async () => {
    const { token } = await certified()
    const four = [phone(), phone(), phone()]
    await add(token, ...four)
    const [d, e] = [phone(), phone()]
    // Three saved and two new would make five. The save is refused as a whole, so not even the one
    // number that would still fit is stored.
    expect(await add(token, d, e)).toEqual({ statusCode: '300', message: '每个认证账号最多可以添加4个家属成员' })
    expect(await saved(token)).toEqual(four)
    // One more number fills the fourth place, and the next is refused.
    expect((await add(token, d)).statusCode).toBe('200')
    expect((await add(token, e)).message).toBe('每个认证账号最多可以添加4个家属成员')
    // the storage itself holds no fifth slot
    const { id } = await certified()
    // Inserts past addUser, straight into the table: the database refuses slot 5 itself, so the
    // limit holds even for a write that skips the count.
    await expect(
      db().insertInto('cert_relative').values({ user_id: id, slot: 5, phone: phone(), created_at: 0 }).execute(),
    ).rejects.toThrow()
  })

  // The second shopper is certified, but only as a relative. Refusing such a shopper keeps
  // certification from being handed on from relative to relative.
  it.each([
    ['an uncertified shopper', { isauth: 0 }, '身份认证通过后才能添加家属成员'],
    ['a relative certified through another list', { isauth: 1, cert_id: FAMILY_CERT_TYPE_ID }, '家属成员不能再添加家属成员'],
  ])('refuses %s', async (_case, values, message) => {
    const { token } = await shopper(db(), values)
    expect(await add(token, phone())).toEqual({ statusCode: '300', message })
    expect(await saved(token)).toEqual([])
  })

  // Five blank slots would store nothing, yet they are refused: the slots are counted before the
  // blanks are dropped.
  it.each([
    ['a malformed number', ['1390000'], '手机号码格式错误'],
    ['more than four slots', ['', '', '', '', ''], '最多可以添加4个家属成员'],
  ])('refuses %s before anything is saved', async (_case, phones, message) => {
    const { token } = await certified()
    expect(await add(token, ...phones)).toMatchObject({ statusCode: '300', message: expect.stringContaining(message) })
  })

  it("refuses the shopper's own number", async () => {
    const own = phone()
    const { token } = await certified({ phone: own })
    expect((await add(token, own)).message).toBe('不能添加本人的手机号码')
  })

  it('certifies at once an account later made with a saved number, as a relative', async () => {
    const { token } = await certified()
    const relative = phone()
    await add(token, relative)
    // Registration does the certifying by itself; no application is sent for the new account.
    const id = await registerAccount(db(), { phone: relative })
    expect(await certOf(id)).toEqual({ isauth: 1, cert_id: FAMILY_CERT_TYPE_ID })
    const app = await db().selectFrom('cert_app').select(['status', 'way']).where('user_id', '=', id).executeTakeFirstOrThrow()
    // An approved application is stored along with it, and its way tells it apart from those made
    // with a document or a code.
    expect(app).toEqual({ status: '2', way: 'relative' })
  })

  it('certifies nobody through the list of an account that is no longer certified or is closed', async () => {
    const lapsed = await certified()
    const closed = await certified()
    const [a, b] = [phone(), phone()]
    await add(lapsed.token, a)
    await add(closed.token, b)
    // Both holders lose their standing after the numbers were saved. The lists are left alone, so
    // registration must look at the holder's present state and not just for the number.
    await db().updateTable('users').set({ isauth: 0 }).where('id', '=', lapsed.id).execute()
    await db().updateTable('users').set({ closed_at: Date.now() }).where('id', '=', closed.id).execute()
    expect(await certOf(await registerAccount(db(), { phone: a }))).toEqual({ isauth: 0, cert_id: '' })
    expect(await certOf(await registerAccount(db(), { phone: b }))).toEqual({ isauth: 0, cert_id: '' })
  })

  it('asks for a login', async () => {
    expect((await call(t.app, 'DbCertPhone', 'getUser')).body.statusCode).toBe('101')
  })
})
