/*
 * Runs the login functions directly against a scripted backend, a fresh session and a fake
 * platform, with no screen mounted. Password login goes from the checks to the request, then to
 * the session and theme, and ends in a delayed step back. WeChat login puts consent, the installed
 * check, authorisation and the profile before its request, and a new account leads to the phone
 * set-up instead of back. Each set-up shares one storage between api, session and platform, so a
 * token stored by a login is seen by the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { THEME_STORAGE_KEY } from '../../../src/common/session'
import type { Platform, WeChatProfile } from '../../../src/platform/types'
import { CONSENT_TEXT, loginCheck, postLogin, thirdLogin, type LoginScreen } from '../../../src/pages/user/login'
import { deferred, fakePlatform, userInfo } from '../../common/fakes'
import { freshSession, scriptedBackend, toasts } from './fixtures'

const LENGTH_TEXT = '请输入密码，不能小于6位字符'
/**
 * The password has exactly six characters, the shortest that passes; the failing cases use five.
 */
const good = { phone: '13812345678', pwd: '123456' }

/**
 * Passing null keeps null, because a default parameter replaces only undefined. That is how a test
 * gets an answer without a login record.
 */
function loginSetup(info: unknown = userInfo('tok-new', { template: 'vex_app_green' })) {
  const backend = scriptedBackend({ 'DbUser/login': () => ({ statusCode: '200', info }) })
  const session = freshSession(backend.storage)
  const platform = fakePlatform({ storage: backend.storage, feedback: backend.feedback })
  const deps = { api: backend.api, session, platform, navigateBack: vi.fn(), navigateTo: vi.fn() }
  return { ...backend, session, deps }
}

// The step back after a login waits on a timer, so the clock must be faked before a login starts.
// Real timers return after each test to keep the fake clock from leaking.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password login checks', () => {
  // The rows also fix the order of the checks. With no consent, a bad phone and a short password
  // together, miniLogin reports only the consent; once ticked, the phone comes before the length.
  // phoneLogin passes without consent and words the phone error differently.
  it.each<[LoginScreen, boolean, { phone: string; pwd: string }, string | undefined]>([
    ['miniLogin', false, { phone: '123', pwd: '1' }, CONSENT_TEXT],
    ['miniLogin', true, { phone: '123', pwd: '1' }, '您输入的手机号码格式不正确'],
    ['miniLogin', true, { phone: good.phone, pwd: '12345' }, LENGTH_TEXT],
    ['miniLogin', true, good, undefined],
    ['phoneLogin', false, { phone: '123', pwd: '1' }, '手机号码格式不正确'],
    ['phoneLogin', false, { phone: good.phone, pwd: '12345' }, LENGTH_TEXT],
    ['phoneLogin', false, good, undefined],
  ])('on %s with consent %s and %j stop at %j', (screen, checked, form, expected) => {
    expect(loginCheck(screen, form, checked)).toBe(expected)
  })

  it('send nothing when a check fails', async () => {
    const s = loginSetup()
    await postLogin('miniLogin', { phone: good.phone, pwd: '12345' }, true, s.deps)
    expect(toasts(s.feedback)).toEqual([LENGTH_TEXT])
    expect(s.requests).toHaveLength(0)
  })
})

describe('password login', () => {
  it('sends the phone and password only, logs in, applies the theme and goes back after 200 ms', async () => {
    const s = loginSetup()
    await postLogin('miniLogin', good, true, s.deps)
    // toEqual compares the whole body, so an additional field sent along with the form would fail
    // here.
    expect(s.sent('DbUser/login')).toEqual([{ phone: good.phone, pwd: good.pwd, platfrom_appid: '2' }])
    expect(s.session.hasLogin).toBe(true)
    expect(s.session.colorsTemplate).toBe('vex_app_green')
    expect(s.storage.get(THEME_STORAGE_KEY)).toBe('vex_app_green')
    // Stopping at 199 ms and adding 1 ms pins the delay to exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(s.deps.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.deps.navigateBack).toHaveBeenCalledWith(1)
  })

  it('goes back two steps from the account login screen', async () => {
    const s = loginSetup()
    // Consent is false and the login still goes through, since this screen has no such check.
    await postLogin('phoneLogin', good, false, s.deps)
    vi.advanceTimersByTime(200)
    expect(s.deps.navigateBack).toHaveBeenCalledWith(2)
  })

  it('shows "登录失败" and stays when the answer has no login record', async () => {
    const s = loginSetup(null)
    await postLogin('miniLogin', good, true, s.deps)
    // Waiting well past the 200 ms delay shows that no step back was scheduled at all.
    vi.advanceTimersByTime(1000)
    expect(toasts(s.feedback)).toEqual(['登录失败'])
    expect(s.session.hasLogin).toBe(false)
    expect(s.deps.navigateBack).not.toHaveBeenCalled()
  })

  it('makes the very next request carry the new token', async () => {
    const s = loginSetup()
    // The old token is stored after the api was built, yet the login request carries it. The Token
    // header is therefore read from storage for each request, and the second one picks up what the
    // login stored.
    s.storage.set('vexmall_userInfo', userInfo('tok-old'))
    await postLogin('miniLogin', good, true, s.deps)
    await s.api.post('index.php?module=DbUserAddress&action=getPageJson')
    expect(s.requests.map((r) => r.headers.Token)).toEqual(['tok-old', 'tok-new'])
  })
})

const profile: WeChatProfile = { openId: 'o-1', unionId: 'u-1', nickName: '战友', avatarUrl: 'https://img.test/a.png' }

function wechatSetup(options: { info?: unknown; os?: string; inviteCode?: string; respond?: () => unknown } = {}) {
  // Testing with "in" keeps an info that was passed as undefined or null, where a ?? fallback
  // would swap in the default record.
  const info = 'info' in options ? options.info : userInfo('tok-wx', { phone: '13812345678', template: 'vex_app_blue' })
  const backend = scriptedBackend({ 'thirdLogin/wxAppLogin': options.respond ?? (() => ({ statusCode: '200', info })) })
  const session = freshSession(backend.storage)
  // Both fakes are typed from Platform, so a change in those signatures shows up here as a type
  // error. Tests override them to make either step fail.
  const wechat = {
    login: vi.fn<Platform['wechat']['login']>(async () => ({ code: 'code-1' })),
    getUserInfo: vi.fn<Platform['wechat']['getUserInfo']>(async () => ({ userInfo: profile })),
  }
  const apps = { isInstalled: vi.fn(() => true) }
  // The clientid and the push token have different values so that a test can tell which of them
  // was sent as client_id.
  const platform = fakePlatform({
    storage: backend.storage,
    feedback: backend.feedback,
    wechat,
    apps,
    push: { getClientInfo: () => ({ clientid: 'cid-1', token: 'apns-1' }) },
    os: { name: options.os ?? 'Android' },
  })
  // The invite code falls back with ?? and not ||, so an empty string stays empty while a missing
  // one becomes "0".
  const deps = {
    api: backend.api,
    session,
    platform,
    inviteCode: options.inviteCode ?? '0',
    navigateBack: vi.fn(),
    navigateTo: vi.fn(),
  }
  return { ...backend, session, deps, wechat, apps }
}

describe('WeChat login', () => {
  it('asks for consent before anything else', async () => {
    const s = wechatSetup()
    await thirdLogin(false, s.deps)
    expect(toasts(s.feedback)).toEqual([CONSENT_TEXT])
    // Neither call may happen before consent, which fixes the order: consent, then the installed
    // check, then authorisation.
    expect(s.apps.isInstalled).not.toHaveBeenCalled()
    expect(s.wechat.login).not.toHaveBeenCalled()
  })

  it('checks for WeChat by its Android package and iOS scheme', async () => {
    const s = wechatSetup()
    s.apps.isInstalled.mockReturnValue(false)
    await thirdLogin(true, s.deps)
    expect(s.apps.isInstalled).toHaveBeenCalledWith({ pname: 'com.tencent.mm', action: 'weixin://' })
    expect(toasts(s.feedback)).toEqual(['请先下载安装微信'])
    expect(s.wechat.login).not.toHaveBeenCalled()
  })

  it('reports a failed authorisation and sends nothing', async () => {
    const s = wechatSetup()
    // A refused authorisation is told to the shopper, while a failed profile request in the next
    // test shows nothing. Both end before the backend is called.
    s.wechat.login.mockRejectedValue(new Error('refused'))
    await thirdLogin(true, s.deps)
    expect(toasts(s.feedback)).toEqual(['调用微信登录失败'])
    expect(s.requests).toHaveLength(0)
  })

  it('stays silent when the profile request fails', async () => {
    const s = wechatSetup()
    s.wechat.getUserInfo.mockRejectedValue(new Error('no profile'))
    await thirdLogin(true, s.deps)
    expect(toasts(s.feedback)).toEqual([])
    expect(s.requests).toHaveLength(0)
  })

  it('sends the profile with the authorisation code, push identity and invite code', async () => {
    const s = wechatSetup()
    await thirdLogin(true, s.deps)
    expect(s.sent('thirdLogin/wxAppLogin')).toEqual([
      {
        openId: 'o-1',
        avatarUrl: 'https://img.test/a.png',
        unionId: 'u-1',
        nickName: '战友',
        code: 'code-1',
        client_id: 'cid-1',
        client_os: 'Android',
        inviteCode: '0',
        platfrom_appid: '2',
      },
    ])
  })

  // Only iOS sends the push token as client_id. The "Web" row shows the fallback: a system that is
  // neither of the two is reported as Android, with the clientid.
  it.each([
    ['iOS', 'apns-1', 'iOS'],
    ['Android', 'cid-1', 'Android'],
    ['Web', 'cid-1', 'Android'],
  ])('on %s sends client_id %s as %s', async (os, clientId, clientOs) => {
    const s = wechatSetup({ os })
    await thirdLogin(true, s.deps)
    expect(s.sent('thirdLogin/wxAppLogin')[0]).toMatchObject({ client_id: clientId, client_os: clientOs })
  })

  it('passes an empty launch invite code through as empty', async () => {
    const s = wechatSetup({ inviteCode: '' })
    await thirdLogin(true, s.deps)
    expect(s.sent('thirdLogin/wxAppLogin')[0].inviteCode).toBe('')
  })

  it('closes its loading indicator once the request is issued, before the answer', async () => {
    // The answer is held back so that the indicator can be checked while the request is still
    // open. With an answer given at once, closing before it and closing after it would look the
    // same.
    const held = deferred<unknown>()
    const s = wechatSetup({ respond: () => held.promise })
    const run = thirdLogin(true, s.deps)
    // The request goes out only after the authorisation and the profile have resolved, so the test
    // has to wait for it. Under fake timers waitFor advances the clock itself.
    await vi.waitFor(() => expect(s.requests).toHaveLength(1))
    expect(s.feedback.showLoading).toHaveBeenCalledWith('登录中...')
    expect(s.feedback.hideLoading).toHaveBeenCalled()
    // Releasing the answer and awaiting the run lets the login finish inside this test.
    held.resolve({ statusCode: '200', info: userInfo('tok-wx') })
    await run
  })

  it('logs in, applies the theme and goes back when the account has a phone', async () => {
    const s = wechatSetup()
    await thirdLogin(true, s.deps)
    expect(s.session.userInfo.access_token).toBe('tok-wx')
    expect(s.session.colorsTemplate).toBe('vex_app_blue')
    vi.advanceTimersByTime(200)
    expect(s.deps.navigateBack).toHaveBeenCalledWith(1)
    expect(s.deps.navigateTo).not.toHaveBeenCalled()
  })

  it('logs a new account in and opens the account set-up at once, leaving the theme', async () => {
    // The empty phone is what marks the account as new. The record still names a theme, so the
    // checks below prove that it is skipped and not merely absent.
    const s = wechatSetup({ info: userInfo('tok-new', { phone: '', template: 'vex_app_blue' }) })
    await thirdLogin(true, s.deps)
    expect(s.session.hasLogin).toBe(true)
    expect(s.deps.navigateTo).toHaveBeenCalledWith('/pages/user/setPhone')
    expect(s.session.colorsTemplate).toBe('')
    expect(s.storage.get(THEME_STORAGE_KEY)).toBeUndefined()
    // 1000 ms is far beyond the usual 200 ms, so a step back that would close the set-up screen
    // cannot still be pending.
    vi.advanceTimersByTime(1000)
    expect(s.deps.navigateBack).not.toHaveBeenCalled()
  })

  it('shows "授权失败" when the backend refuses the code', async () => {
    // The status is "200" even though the login was refused. What decides is the missing info, and
    // the backend's msg becomes the toast.
    const s = wechatSetup({ respond: () => ({ statusCode: '200', msg: '授权失败' }) })
    await thirdLogin(true, s.deps)
    expect(toasts(s.feedback)).toEqual(['授权失败'])
    expect(s.session.hasLogin).toBe(false)
  })
})
