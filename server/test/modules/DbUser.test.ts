/*
 * Checks signing in by phone and password, the throttling of failed logins, and the exchange of a
 * session token for a new one, on each dialect. Tests share one app per dialect, and with it the
 * failure counts, so they use phone numbers of their own; the test that locks a client address
 * builds a separate app. Where time matters the clock is set by hand, which lets the tests step to
 * the edge of a lock, a counting window or a token's grace period without waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { withPassword } from './accountFixtures.js'

/**
 * The exact set of keys in a login record. Both sides are sorted before the comparison, so the
 * order here is free, but a field added to or dropped from the answer fails the test.
 */
const PROFILE_FIELDS = [
  'userid',
  'nickname',
  'phone',
  'avatar',
  'sex',
  'birthday',
  'isauth',
  'isvip',
  'cert_id',
  'chatuid',
  'chat_user_id',
  'template',
  'level_id',
  'end_day',
  'end_date',
]

describe.each(dialects())('DbUser on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())
  // Runs after a failed test as well; otherwise a clock set by one test would stay frozen for
  // those that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  const login = (phone: string, pwd: string) => call(t.app, 'DbUser', 'login', { fields: { phone, pwd } })

  // Adds a shopper and then gives it a password, since shopper() alone leaves the account without
  // one. The values are spread last, so they may override the phone.
  async function account(phone: string, password = 'secret66', values = {}) {
    const made = await shopper(t.storage.db, { phone, ...values })
    await withPassword(t.storage.db, made.id, password)
    return made
  }

  describe('login', () => {
    it('answers the whole login record: a token and every profile field as text', async () => {
      const { id } = await account('13700000001', 'secret66', {
        nickname: '老兵',
        isauth: 1,
        isvip: 1,
        end_day: 30,
        template: 'vex_min_blue',
      })
      const { body } = await login('13700000001', 'secret66')
      expect(body.statusCode).toBe('200')
      const info = body.info as { access_token: string; data: Record<string, unknown> }
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
      expect(info.access_token).toMatch(/^[\w-]{43}$/)
      expect(Object.keys(info.data).sort()).toEqual([...PROFILE_FIELDS].sort())
      // Holds for isauth, isvip and end_day too, which were stored as numbers above.
      expect(Object.values(info.data).every((v) => typeof v === 'string')).toBe(true)
      expect(info.data).toMatchObject({
        userid: id,
        nickname: '老兵',
        phone: '13700000001',
        isauth: '1',
        isvip: '1',
        end_day: '30',
        template: 'vex_min_blue',
      })
      // Searches the whole answer, so a hash under an unexpected key would be noticed as well.
      expect(JSON.stringify(body)).not.toMatch(/password|scrypt/)
    })

    it('opens a session that the next request can use', async () => {
      await account('13700000002')
      const { body } = await login('13700000002', 'secret66')
      const token = (body.info as { access_token: string }).access_token
      expect((await call(t.app, 'DbUser', 'reloadToken', { token })).body.statusCode).toBe('200')
    })

    it.each([
      ['a wrong password', '13700000003', 'secret67'],
      ['an unknown phone', '13799999999', 'secret66'],
      ['an empty password', '13700000003', ''],
    ])('refuses %s with one message that tells neither apart', async (_case, phone, pwd) => {
      // The cases share a database, so this phone may already exist from an earlier one. The catch
      // lets the repeated creation fail, and the account made first serves the rest.
      await account('13700000003').catch(() => {})
      expect((await login(phone, pwd)).body).toEqual({ statusCode: '300', message: '手机号码或密码错误' })
    })

    it('never logs into an account that has no password by an empty one', async () => {
      await shopper(t.storage.db, { phone: '13700000004' })
      expect((await login('13700000004', '')).body.statusCode).toBe('300')
    })
  })

  describe('failed-login throttling', () => {
    it('locks a phone after five failures for ten minutes, even for the right password', async () => {
      // Fakes Date alone, so timers that the app or the database driver waits on keep running.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
      await account('13700000010')
      // The fifth failure still gets the ordinary message; the lock shows from the next attempt
      // on.
      for (let i = 0; i < 5; i++) expect((await login('13700000010', 'wrong-one')).body.message).toBe('手机号码或密码错误')
      expect((await login('13700000010', 'secret66')).body).toEqual({ statusCode: '300', message: '登录失败次数过多，请10分钟后再试' })

      // 59 seconds of the ten minutes remain, and the message rounds them up to one minute.
      vi.setSystemTime(new Date('2026-03-01T10:09:01Z'))
      expect((await login('13700000010', 'secret66')).body.message).toBe('登录失败次数过多，请1分钟后再试')

      // Exactly ten minutes after the failures the lock is over: the end of the period no longer
      // belongs to it.
      vi.setSystemTime(new Date('2026-03-01T10:10:00Z'))
      expect((await login('13700000010', 'secret66')).body.statusCode).toBe('200')
    })

    it("forgets a phone's failures after a good login, and spreads failures over a window", async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-02T10:00:00Z'))
      await account('13700000011')
      // Four failures stay one short of the limit. If the good login did not clear them, the next
      // four would bring the phone to eight and lock it.
      for (let i = 0; i < 4; i++) await login('13700000011', 'wrong-one')
      expect((await login('13700000011', 'secret66')).body.statusCode).toBe('200')
      for (let i = 0; i < 4; i++) await login('13700000011', 'wrong-one')
      vi.setSystemTime(new Date('2026-03-02T10:11:00Z'))
      // the earlier four fell out of the window: this one starts a new count
      await login('13700000011', 'wrong-one')
      // Had the four failures of eleven minutes ago still counted, the last one would have been
      // the fifth and this login would be refused.
      expect((await login('13700000011', 'secret66')).body.statusCode).toBe('200')
    })

    it('locks the client address after many failures across phones', async () => {
      // A separate app, because thirty failures from one address would also lock out the other
      // tests that send from it.
      const fresh = await build({ dialect })
      try {
        for (let i = 0; i < 30; i++) {
          // Runs from 13600000000 to 13600000029, one failure each, so no phone comes near its own
          // limit of five.
          await call(fresh.app, 'DbUser', 'login', { fields: { phone: `1360000${String(i).padStart(4, '0')}`, pwd: 'guess-123' } })
        }
        // This phone has no failures and the password is right, which leaves the address as the
        // reason for the lock.
        const made = await shopper(fresh.storage.db, { phone: '13700000012' })
        await withPassword(fresh.storage.db, made.id, 'secret66')
        const { body } = await call(fresh.app, 'DbUser', 'login', { fields: { phone: '13700000012', pwd: 'secret66' } })
        expect(body.message).toMatch(/^登录失败次数过多/)
      } finally {
        // afterAll closes the shared app, not this one.
        await fresh.close()
      }
    })
  })

  describe('reloadToken', () => {
    it('answers a fresh record with a new token, and ends the old one after a short grace', async () => {
      const { id, token: old } = await shopper(t.storage.db, { nickname: '更新前' })
      // Changed behind the session's back, so the new nickname shows that the record is read from
      // the row at the time of the reload.
      await t.storage.db.updateTable('users').set({ nickname: '更新后' }).where('id', '=', id).execute()
      const { body } = await call(t.app, 'DbUser', 'reloadToken', { token: old })
      const info = body.info as { access_token: string; data: Record<string, string> }
      expect(info.access_token).not.toBe(old)
      expect(info.data).toMatchObject({ userid: id, nickname: '更新后' })

      // requests sent with the old token before the answer arrived still go through
      expect(
        (await call(t.app, 'DbUserAddress', 'getPageJson', { token: old, fields: { page: '1', rows: '10' } })).body.statusCode,
      ).not.toBe('101')
      // Real time up to here: the exchange and the request with the old token ran on the actual
      // clock.
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        // 61 seconds on, the old token is refused while the one that replaced it still works, so
        // the grace period is shorter than that.
        vi.setSystemTime(Date.now() + 61_000)
        expect((await call(t.app, 'DbUser', 'reloadToken', { token: old })).body.statusCode).toBe('101')
        expect((await call(t.app, 'DbUser', 'reloadToken', { token: info.access_token })).body.statusCode).toBe('200')
      } finally {
        vi.useRealTimers()
      }
    })

    it('answers "101" without a token', async () => {
      expect((await call(t.app, 'DbUser', 'reloadToken')).body.statusCode).toBe('101')
    })
  })
})
