/*
 * Plays a WeChat login from end to end against the built app. The sandbox first makes an identity,
 * then authorizes it and hands out a short-lived code with a profile, and wxAppLogin trades both
 * for an account. Every login needs a fresh authorize call, because a code works once. The cases
 * of a dialect share one app, so they compare relative order and counts rather than whole lists.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, call, dialects, type Built } from '../helpers.js'

/**
 * What authorize answers; userInfo is passed on to the login as it is, together with the code.
 */
interface Granted {
  code: string
  expires_in: number
  userInfo: { openId: string; unionId: string; nickName: string; avatarUrl: string }
}

describe.each(dialects())('the WeChat sandbox and wxAppLogin on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())
  // Runs after each case, so a failed expiry test cannot leave a frozen clock to the next.
  afterEach(() => {
    vi.useRealTimers()
  })

  async function identity(nickname = '微信测试用户') {
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/wechat/identities', payload: { nickname } })
    expect(res.statusCode).toBe(200)
    return (res.json() as { identity: { id: string; openId: string; unionId: string } }).identity
  }

  // Sends a form-encoded body, while identity posts JSON through the object payload.
  async function authorize(identityId: string): Promise<Granted> {
    const res = await t.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `identity_id=${identityId}`,
    })
    expect(res.statusCode).toBe(200)
    return res.json()
  }

  // The overrides come last, so a case can replace the code or claim another profile while the
  // rest of the grant stays genuine.
  const wxAppLogin = (granted: Granted, over: Record<string, string> = {}) =>
    call(t.app, 'thirdLogin', 'wxAppLogin', {
      fields: { ...granted.userInfo, code: granted.code, client_id: 'device-1', client_os: 'Android', inviteCode: '0', ...over },
    })

  it('lists the identities it made, newest first', async () => {
    const first = await identity('甲')
    const second = await identity('乙')
    const res = await t.app.inject({ method: 'GET', url: '/sandbox/wechat/identities' })
    const ids = (res.json() as { identities: { id: string }[] }).identities.map((i) => i.id)
    // Other cases add identities to the same app, so only the relative position of these two is
    // certain.
    expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id))
    expect(first.openId).not.toBe(second.openId)
  })

  it.each([
    ['an empty nickname', '/sandbox/wechat/identities', { nickname: ' ' }, 400],
    ['an identity id that is not one', '/sandbox/wechat/authorize', { identity_id: 'abc' }, 400],
    ['an unknown identity', '/sandbox/wechat/authorize', { identity_id: '1234567890123456789' }, 404],
  ])('refuses %s', async (_case, url, payload, status) => {
    const res = await t.app.inject({ method: 'POST', url, payload })
    expect(res.statusCode).toBe(status)
    expect((res.json() as { message: string }).message).toBeTruthy()
  })

  it('registers a new account without a phone on the first login, and finds it again later', async () => {
    const { id: identityId } = await identity('新兵小王')
    const first = await wxAppLogin(await authorize(identityId))
    const info = first.body.info as { access_token: string; data: Record<string, string> }
    expect(info.data).toMatchObject({ nickname: '新兵小王', phone: '', isauth: '0', isvip: '0' })
    expect((await call(t.app, 'DbUser', 'reloadToken', { token: info.access_token })).body.statusCode).toBe('200')

    // Logs in from another device, with a new code for the same identity.
    const again = await wxAppLogin(await authorize(identityId), { client_os: 'iOS', client_id: 'apns-token' })
    expect((again.body.info as { data: { userid: string } }).data.userid).toBe(info.data.userid)
    const binding = await t.storage.db.selectFrom('user_wechat').selectAll().where('user_id', '=', info.data.userid).execute()
    // One row, holding the new device: a later login updates the binding instead of adding a
    // second.
    expect(binding).toEqual([expect.objectContaining({ client_os: 'iOS', client_id: 'apns-token', invite_code: '0' })])
  })

  it('redeems a code once: the same code again is refused', async () => {
    const granted = await authorize((await identity()).id)
    expect((await wxAppLogin(granted)).body.info).toBeDefined()
    // A failed login still answers statusCode 200; the missing info and the msg mark the failure.
    expect((await wxAppLogin(granted)).body).toEqual({ statusCode: '200', msg: '授权失败' })
  })

  it.each([
    ['no code at all', { code: '' }],
    ['a forged code', { code: 'A'.repeat(32) }],
    ['a code of another shape', { code: 'not a code' }],
  ])('refuses %s and registers nobody', async (_case, over) => {
    // The grant is real and only its code is replaced, so the refusal comes from the code and not
    // from the profile.
    const granted = await authorize((await identity()).id)
    const before = await t.storage.db.selectFrom('users').select('id').execute()
    expect((await wxAppLogin(granted, over)).body).toEqual({ statusCode: '200', msg: '授权失败' })
    // Comparing the count before and after shows that the refused login left no account behind.
    expect(await t.storage.db.selectFrom('users').select('id').execute()).toHaveLength(before.length)
  })

  it('refuses a profile that claims another identity than the code was issued for', async () => {
    const victim = await identity('他人')
    const granted = await authorize((await identity('本人')).id)
    // The code is valid and unused, but was issued for the second identity. The ids in the request
    // must match the ones behind the code.
    expect((await wxAppLogin(granted, { openId: victim.openId, unionId: victim.unionId })).body.msg).toBe('授权失败')
  })

  it('refuses a code after five minutes', async () => {
    // Only Date is faked. Faking timers as well could stall the awaited requests and database
    // work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-04-01T08:00:00Z'))
    const granted = await authorize((await identity()).id)
    // Exactly 300 seconds later, so the limit itself already counts as expired.
    vi.setSystemTime(new Date('2026-04-01T08:05:00Z'))
    expect((await wxAppLogin(granted)).body.msg).toBe('授权失败')
  })
})
