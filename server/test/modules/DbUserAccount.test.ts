/*
 * Follows an account through its life on each dialect: editing the profile, changing the password,
 * binding a phone and password to an account that has none, and closing it. Most steps go through
 * the DbUser actions by way of send and login, and the stored row is then read with user() to
 * confirm what was kept or left alone. One counter feeds phone numbers, client addresses and order
 * ids, so tests sharing a database do not collide. Relatives saved through DbCertPhone and the
 * area fixture supply what certification and addresses need.
 */
import { FAMILY_CERT_TYPE_ID, type UserInfo } from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../../src/db/repositories/users/index.js'
import { verifyPassword } from '../../src/identity/password.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addressForm, insertAreaFixture, withPassword } from './accountFixtures.js'

/**
 * A path in the form that setAvatar and setAccount accept; the tests store it without uploading a
 * picture.
 */
const AVATAR = '/2026/12/0123456789abcdef0123456789abcdef.jpg'

describe.each(dialects())('the profile and the account on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    // The closing test saves an address, and its area codes have to be found in this tree.
    await insertAreaFixture(t.storage.db)
  })
  afterAll(() => t?.close())

  const db = () => t.storage.db
  // Starts at 0 for each dialect, which has an app of its own.
  let next = 0
  // Eleven digits, beginning with 15800000001, and a new number on each call.
  const phone = () => `1580000${String(++next).padStart(4, '0')}`
  // Follows the counter without advancing it, so calls made between two phone() calls share an
  // address. A count of 251 gives 10.2.1.1. Moving on keeps failed logins from piling up on one
  // address until it is locked.
  const ip = () => `10.2.${Math.floor(next / 250)}.${next % 250}`
  const send = async (action: string, token: string, fields: Record<string, string> = {}) =>
    (await call(t.app, 'DbUser', action, { token, fields, ip: ip() })).body
  // Throws when the row is gone, so a test that expects a closed account to keep its row fails
  // here if it was deleted.
  const user = (id: string) => db().selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  const login = async (p: string, pwd: string) => (await call(t.app, 'DbUser', 'login', { fields: { phone: p, pwd }, ip: ip() })).body
  // An account without a phone number, the state setAccount requires. Several may exist at once,
  // as the test with two rivals shows.
  const wechatAccount = () => shopper(db(), { phone: '', nickname: '微信用户' })
  // phone() runs even when the caller overrides the phone, so each form moves the counter, and
  // with it the client address, forward.
  const form = (over: Record<string, string> = {}) => ({ avatar: '', nickname: '新兵', phone: phone(), pwd: 'secret66', ...over })
  /** A number a certified shopper saved as a relative's, held by no account yet. */
  const veteransRelative = async () => {
    // The veteran has to be certified before adding a relative, because the relative's
    // certification derives from it.
    const veteran = await shopper(db(), { isauth: 1, cert_id: '1575263278995603402' })
    const relative = phone()
    // The list travels as JSON text inside one form field. The answer is not checked here; a
    // refusal would surface in the tests that expect the relative to be certified.
    await call(t.app, 'DbCertPhone', 'addUser', {
      token: veteran.token,
      fields: { data: JSON.stringify([{ phone: relative, disabled: false }]) },
    })
    return relative
  }

  describe('profile', () => {
    it('renames and answers the record anew, under a fresh token', async () => {
      const { id, token } = await shopper(db())
      // The blanks around the name are cut off before it is stored.
      const body = await send('changeNickName', token, { nickname: '  老兵张  ' })
      const info = body.info as UserInfo
      expect(info.data).toMatchObject({ userid: id, nickname: '老兵张' })
      // The answer carries a replacement token, and the next call uses that one, as a client
      // would.
      expect(info.access_token).not.toBe(token)
      expect((await send('reloadToken', info.access_token)).statusCode).toBe('200')
    })

    // The blank name shows that trimming comes before the check for emptiness. 1990-2-30 has the
    // right form but no such day: a parser that rolls over would turn it into 2 March and accept
    // it. A message given as a pattern is matched, one given as text must be equal.
    it.each([
      ['an empty name', 'changeNickName', { nickname: '   ' }, '名字不能为空'],
      ['a name over 32 characters', 'changeNickName', { nickname: '名'.repeat(33) }, /最多32个字/],
      ['a sex other than 1 or 2', 'setSex', { sex: '0' }, '请选择性别'],
      ['a day that does not exist', 'setBirthday', { birthday: '1990-2-30' }, '生日日期不正确'],
      ['a year before 1900', 'setBirthday', { birthday: '1899-12-31' }, '生日日期不正确'],
      ['a day in the future', 'setBirthday', { birthday: '2999-1-1' }, '生日不能晚于今天'],
      ['an avatar the upload did not name', 'setAvatar', { avatar: '../../etc/passwd' }, '头像无效，请重新上传'],
    ])('refuses %s', async (_case, action, fields, message) => {
      const { token } = await shopper(db())
      const body = await send(action, token, fields)
      expect(body.statusCode).toBe('300')
      expect(body.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message))
    })

    it('keeps sex, a birthday written with or without leading zeros, and the uploaded avatar', async () => {
      const { id, token } = await shopper(db())
      expect(await send('setSex', token, { sex: '2' })).toEqual({ statusCode: '200' })
      expect(await send('setBirthday', token, { birthday: '1986-5-3' })).toEqual({ statusCode: '200' })
      // '1986-5-3' is stored padded as '1986-05-03', so both spellings of a day end up the same.
      expect(await user(id)).toMatchObject({ sex: '2', birthday: '1986-05-03' })
      await send('setBirthday', token, { birthday: '1986-05-04' })
      // Unlike setSex and setBirthday, which answer a bare status, setAvatar returns the record,
      // and it shows the earlier changes too.
      const info = (await send('setAvatar', token, { avatar: AVATAR })).info as UserInfo
      expect(info.data).toMatchObject({ sex: '2', birthday: '1986-05-04', avatar: AVATAR })
    })
  })

  describe('changePws', () => {
    it('stores the new password hashed, keeps this session and ends the others', async () => {
      const p = phone()
      const { id, token } = await shopper(db(), { phone: p })
      await withPassword(db(), id, 'old-secret')
      // A second session, opened before the change, to tell the session that makes the change from
      // the others.
      const other = (await login(p, 'old-secret')).info as UserInfo
      expect(await send('changePws', token, { newPwd: 'new-secret' })).toEqual({ statusCode: '200', info: '1' })
      const stored = (await user(id)).password_hash
      expect(stored).not.toContain('new-secret')
      // Checked with verifyPassword instead of by comparing text, as the stored value is a hash.
      expect(await verifyPassword('new-secret', stored)).toBe(true)
      expect((await login(p, 'old-secret')).statusCode).toBe('300')
      expect((await login(p, 'new-secret')).statusCode).toBe('200')
      // The other session is over, yet the token that asked for the change goes on working without
      // being replaced.
      expect((await send('reloadToken', other.access_token)).statusCode).toBe('101')
      expect((await send('setSex', token, { sex: '1' })).statusCode).toBe('200')
    })

    // Five and 129 characters lie just outside the accepted range of 6 to 128.
    it.each([
      ['a password of five characters', 'abcde', '密码不能少于6位字符'],
      ['a password of 129 characters', 'a'.repeat(129), /最多128个字/],
    ])('refuses %s', async (_case, newPwd, message) => {
      const { token } = await shopper(db())
      expect((await send('changePws', token, { newPwd })).message).toEqual(
        typeof message === 'string' ? message : expect.stringMatching(message),
      )
    })

    // Login looks an account up by its phone, so a password alone would give this one no way in.
    it('refuses an account without a phone number, which no password could open', async () => {
      const { token } = await wechatAccount()
      expect(await send('changePws', token, { newPwd: 'secret66' })).toEqual({ statusCode: '300', message: '请先绑定手机号' })
    })
  })

  describe('setAccount', () => {
    it('binds the phone, hashes the password and answers the record; the password then logs in', async () => {
      const { id, token } = await wechatAccount()
      const fields = form({ avatar: AVATAR })
      const info = (await send('setAccount', token, fields)).info as UserInfo
      expect(info.data).toMatchObject({ userid: id, nickname: '新兵', phone: fields.phone, avatar: AVATAR, isauth: '0' })
      const row = await user(id)
      // The stored text begins with the name of the hashing scheme.
      expect(row.password_hash).toMatch(/^scrypt\$/)
      expect(row.password_hash).not.toContain('secret66')
      // Logging in leads back to the same user id: the phone was bound to this account and no new
      // one was made.
      expect(((await login(fields.phone, 'secret66')).info as UserInfo).data.userid).toBe(id)
    })

    it('refuses, in a "200" with a message, a phone another account holds, and changes nothing', async () => {
      const taken = phone()
      await shopper(db(), { phone: taken })
      const { id, token } = await wechatAccount()
      // A taken number is answered with '200' and no info, unlike the field errors with '300'. A
      // client therefore has to look for info before it treats the call as a success.
      expect(await send('setAccount', token, form({ phone: taken }))).toEqual({ statusCode: '200', message: '该手机号码已被其他账户绑定' })
      // Nickname and password came in the same form, and neither is kept when the phone is
      // refused.
      expect(await user(id)).toMatchObject({ phone: '', nickname: '微信用户', password_hash: '' })
    })

    it('lets only one of two accounts bind the same number at once', async () => {
      const [a, b] = [await wechatAccount(), await wechatAccount()]
      const contested = phone()
      // Both requests are under way together, so each may find the number free when it looks. The
      // outcome holds only if the write itself also refuses a number that is already bound.
      const answers = await Promise.all([a, b].map((s) => send('setAccount', s.token, form({ phone: contested }))))
      expect(answers.filter((x) => x.info).length).toBe(1)
      expect(answers.filter((x) => x.message === '该手机号码已被其他账户绑定').length).toBe(1)
    })

    it('refuses an account that already has its phone number', async () => {
      const { token } = await shopper(db())
      // The form carries an unused number, so the refusal comes from the phone the account already
      // has.
      expect((await send('setAccount', token, form())).message).toBe('该账户已绑定手机号码，请勿重复设置')
    })

    it.each([
      ['no nickname', { nickname: '' }, '请设置您的昵称'],
      ['a malformed phone', { phone: '1234567890' }, '手机号码格式不正确'],
      ['a short password', { pwd: '12345' }, '密码不能小于6位字符'],
    ])('refuses %s as a field error', async (_case, over, message) => {
      const { token } = await wechatAccount()
      expect(await send('setAccount', token, form(over))).toEqual({ statusCode: '300', message })
    })

    it("certifies at once an account whose new phone is a certified shopper's relative", async () => {
      // Saved before the account binds the number, since the match is made during setAccount.
      const relative = await veteransRelative()
      const { token } = await wechatAccount()
      const info = (await send('setAccount', token, form({ phone: relative }))).info as UserInfo
      // The shopper sent no certification of their own: the number alone brings isauth and the
      // family type.
      expect(info.data).toMatchObject({ isauth: '1', cert_id: FAMILY_CERT_TYPE_ID })
    })

    it("leaves an account certified already as it was when its new phone is a relative's", async () => {
      const relative = await veteransRelative()
      // The certification differs from both the veteran's and the family type, so overwriting it
      // with either would show.
      const { id, token } = await shopper(db(), { phone: '', nickname: '微信用户', isauth: 1, cert_id: '1575263278995603403' })
      const info = (await send('setAccount', token, form({ phone: relative }))).info as UserInfo
      expect(info.data).toMatchObject({ phone: relative, isauth: '1', cert_id: '1575263278995603403' })
      // No certification entry is written for this account either.
      expect(await db().selectFrom('cert_app').select('way').where('user_id', '=', id).execute()).toEqual([])
    })
  })

  describe('cancelAccount', () => {
    it('answers "101" to a login that finds its account closed meanwhile, and opens no session', async () => {
      const p = phone()
      const { id } = await shopper(db(), { phone: p })
      await withPassword(db(), id, 'secret66')
      const sessions = () => db().selectFrom('sessions').select('token_hash').where('user_id', '=', id).execute()
      // shopper() has already opened a session, so the later comparison is with this list and not
      // with an empty one.
      const before = await sessions()
      // closed between the password check and the new session: the row still bears its number
      await db().updateTable('users').set({ closed_at: Date.now() }).where('id', '=', id).execute()
      // Phone and password are right, so a wrong-password answer of '300' would be misleading; the
      // login ends as if there were no session.
      expect(await login(p, 'secret66')).toEqual({ statusCode: '101', message: '您还没有登录！' })
      expect(await sessions()).toEqual(before)
    })

    it('ends every session, deletes what the account kept and frees its phone at once', async () => {
      const p = phone()
      const { id, token } = await shopper(db(), { phone: p, nickname: '要走的人', isauth: 1, cert_id: '1575263278995603402' })
      await withPassword(db(), id, 'secret66')
      // A second session, to show that closing the account ends more than the one that asked for
      // it.
      const second = (await login(p, 'secret66')).info as UserInfo
      // This address and the relative below put rows into two of the tables checked afterwards;
      // without them, finding those tables empty would prove nothing.
      await call(t.app, 'DbUserAddress', 'change', { token, fields: addressForm() })
      await call(t.app, 'DbCertPhone', 'addUser', { token, fields: { data: JSON.stringify([{ phone: phone(), disabled: false }]) } })

      expect(await send('cancelAccount', token)).toEqual({ statusCode: '200' })
      for (const used of [token, second.access_token]) expect((await send('reloadToken', used)).statusCode).toBe('101')
      expect((await login(p, 'secret66')).statusCode).toBe('300')
      // The row stays, stripped of phone, name, password and certification. closed_at may hold any
      // value except null or undefined.
      expect(await user(id)).toMatchObject({
        phone: '',
        nickname: '已注销用户',
        password_hash: '',
        isauth: 0,
        closed_at: expect.anything(),
      })
      // All three tables refer to the account by user_id, so one query form serves them.
      for (const table of ['sessions', 'user_address', 'cert_relative'] as const) {
        expect(await db().selectFrom(table).select('user_id').where('user_id', '=', id).execute()).toEqual([])
      }

      // the number registers anew, as a different and fresh account
      const { id: newcomer, token: wechat } = await wechatAccount()
      // isauth is '0' although the former holder of the number was certified: nothing passes on
      // with the phone.
      expect(((await send('setAccount', wechat, form({ phone: p, pwd: 'another1' }))).info as UserInfo).data).toMatchObject({
        userid: newcomer,
        phone: p,
        isauth: '0',
      })
      expect(((await login(p, 'another1')).info as UserInfo).data.userid).toBe(newcomer)
    })

    // The first two cases leave returns_status empty and differ in status alone; the third sets
    // both.
    it.each([
      ['an unpaid order', '0', ''],
      ['an order awaiting shipment', '1', ''],
      ['an after-sale under way', '99', '2'],
    ])('is refused while the shopper has %s', async (_case, status, returnsStatus) => {
      const { id, token } = await shopper(db())
      // Written straight into the table, so no goods or payment are needed to reach the state. The
      // id is '77' followed by 17 padded digits, 19 in all, and the advancing counter keeps it
      // unique.
      await db()
        .insertInto('order_card')
        .values({
          id: `77${String(++next).padStart(17, '0')}`,
          order_id: '1',
          user_id: id,
          shop_id: '1',
          shop_name: '自营',
          status,
          returns_status: returnsStatus,
          goods_fen: 100,
          perk_fen: 0,
          freight_fen: 0,
          total_fen: 100,
          real_name: '张三',
          user_phone: '13900000000',
          city_id: '130102002',
          user_address: '河北省',
          detail: '1号',
          mark: '',
          invoice_id: '',
          invoice: '',
          supplier: '',
          has_third_sku: 0,
          created_at: 0,
          updated_at: 0,
        })
        .execute()
      expect(await send('cancelAccount', token)).toEqual({ statusCode: '300', message: '您还有未完成的订单或售后，完成后才能注销账号' })
      // A refused closing must leave the shopper signed in, so the open order can still be dealt
      // with.
      expect((await send('reloadToken', token)).statusCode).toBe('200')
    })

    it('asks for a login', async () => {
      expect((await call(t.app, 'DbUser', 'cancelAccount')).body.statusCode).toBe('101')
    })

    it('lets no session of a closed account through, even one opened while it was being closed', async () => {
      const { id, token } = await shopper(db())
      await send('cancelAccount', token)
      // Opened directly in storage after the closing has deleted the account's sessions, so this
      // one does exist. Refusing it takes a look at the account as well as at the session.
      const { token: late } = await createSession(db(), id)
      expect((await send('reloadToken', late)).statusCode).toBe('101')
    })
  })
})
