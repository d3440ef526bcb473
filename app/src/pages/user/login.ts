/*
 * Logs a shopper in by phone and password or by WeChat, checking everything that can be checked
 * locally before the backend is called. Both ways hand the answered user info to the session,
 * apply that user's theme and go back after a short delay. A WeChat account without a phone leaves
 * this path after the session login and goes to the set-phone screen instead. Screens, platform
 * and timer all arrive through the deps object, so the functions keep no state of their own.
 */
import type { FieldsOf } from '@vexmall/contract'
import { routes } from '@vexmall/contract/routes'
import type { ApiClient } from '../../common/api'
import type { SessionStore, UserInfo } from '../../common/session'
import { THEME_STORAGE_KEY } from '../../common/session'
import { isMobile } from '../../mall/mobile'
import type { Platform } from '../../platform/types'

export const SET_PHONE_ROUTE = routes.user.setPhone
export const CONSENT_TEXT = '请先阅读并同意用户注册协议、隐私政策协议及用户服务协议'
/**
 * Milliseconds, as handed to the timer in backLater.
 */
const BACK_DELAY = 200

export interface LoginForm {
  phone: string
  pwd: string
}

/** The two screens with the password form differ only in these points. */
export const LOGIN_SCREENS = {
  miniLogin: { consent: true, badPhone: '您输入的手机号码格式不正确', backSteps: 1 },
  phoneLogin: { consent: false, badPhone: '手机号码格式不正确', backSteps: 2 },
} as const

export type LoginScreen = keyof typeof LOGIN_SCREENS

type WeChatLoginFields = FieldsOf<'thirdLogin', 'wxAppLogin'>

export interface LoginDeps {
  api: Pick<ApiClient, 'call'>
  session: Pick<SessionStore, 'login' | 'setColorsTemplate'>
  platform: Pick<Platform, 'storage' | 'feedback'>
  navigateBack(delta: number): void
  navigateTo(url: string): void
  /**
   * Takes the place of the global timer when given.
   */
  setTimeout?: (callback: () => void, ms: number) => unknown
}

export interface WeChatLoginDeps extends LoginDeps {
  platform: Pick<Platform, 'storage' | 'feedback' | 'wechat' | 'apps' | 'push' | 'os'>
  inviteCode: string
}

function toast(deps: LoginDeps, text: string): void {
  deps.platform.feedback.toast(text, { icon: 'none' })
}

/** The first failing check's toast, or undefined when the form may be sent. */
export function loginCheck(screen: LoginScreen, form: LoginForm, checked: boolean): string | undefined {
  const rules = LOGIN_SCREENS[screen]
  // Consent comes first, so an unticked miniLogin form gets the consent toast even if its phone is
  // malformed too. For phoneLogin the value of `checked` has no effect.
  if (rules.consent && !checked) return CONSENT_TEXT
  if (!isMobile(form.phone)) return rules.badPhone
  // Five characters are refused and six pass; spaces count, as nothing is trimmed.
  if (form.pwd.length <= 5) return '请输入密码，不能小于6位字符'
  return undefined
}

function applyTheme(info: UserInfo, deps: LoginDeps): void {
  // A user without a template yields an empty text, which still overwrites the theme stored
  // before. Storage and session get the same value, so the two stay in step.
  const theme = String(info.data?.template ?? '')
  deps.platform.storage.set(THEME_STORAGE_KEY, theme)
  deps.session.setColorsTemplate(theme)
}

function backLater(deps: LoginDeps, steps: number): void {
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms))
  later(() => deps.navigateBack(steps), BACK_DELAY)
}

/** Password login; sends nothing until every check passes. */
export async function postLogin(screen: LoginScreen, form: LoginForm, checked: boolean, deps: LoginDeps): Promise<void> {
  const refusal = loginCheck(screen, form, checked)
  if (refusal) return toast(deps, refusal)
  await deps.api.call('DbUser', 'login', { phone: form.phone, pwd: form.pwd }, ({ info }) => {
    // An answer without info stops here, before the session, the theme or the screen has changed.
    if (!info) return toast(deps, '登录失败')
    deps.session.login(info)
    applyTheme(info, deps)
    // The distance depends on the form used: one screen back for miniLogin, two for phoneLogin.
    backLater(deps, LOGIN_SCREENS[screen].backSteps)
  })
}

/** iOS reports its device token, every other system its push client id. */
export function pushFields(platform: Pick<Platform, 'push' | 'os'>): Pick<WeChatLoginFields, 'client_id' | 'client_os'> {
  const client = platform.push.getClientInfo()
  // The comparison is exact, so any name other than "iOS" is reported as "Android".
  return platform.os.name === 'iOS' ? { client_id: client.token, client_os: 'iOS' } : { client_id: client.clientid, client_os: 'Android' }
}

/** One-tap WeChat login, which also registers a new account. */
export async function thirdLogin(checked: boolean, deps: WeChatLoginDeps): Promise<void> {
  const { platform } = deps
  if (!checked) return toast(deps, CONSENT_TEXT)
  if (!platform.apps.isInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })) return toast(deps, '请先下载安装微信')
  let code: string
  try {
    // The code is declared outside the try because wxLogin needs it after the profile has been
    // fetched. Both requests must succeed before anything is sent to the backend.
    code = (await platform.wechat.login('weixin')).code
  } catch {
    return toast(deps, '调用微信登录失败')
  }
  let profile
  try {
    profile = (await platform.wechat.getUserInfo('weixin')).userInfo
  } catch {
    return
  }
  await wxLogin(profile, code, deps)
}

async function wxLogin(
  profile: Awaited<ReturnType<Platform['wechat']['getUserInfo']>>['userInfo'],
  code: string,
  deps: WeChatLoginDeps,
): Promise<void> {
  const { feedback } = deps.platform
  feedback.showLoading('登录中...')
  const fields: WeChatLoginFields = {
    openId: profile.openId,
    avatarUrl: profile.avatarUrl,
    unionId: profile.unionId,
    nickName: profile.nickName,
    // the backend redeems the code with the identity provider; the profile alone proves nothing
    code,
    ...pushFields(deps.platform),
    inviteCode: deps.inviteCode,
  }
  const sent = deps.api.call('thirdLogin', 'wxAppLogin', fields, (answer) => {
    // The answer may come in a shape without `info`, so its presence is tested before it is read.
    const info = 'info' in answer ? answer.info : undefined
    if (!info) return toast(deps, '授权失败')
    deps.session.login(info)
    // A missing data record, a null phone and an empty one all count as no phone. The session is
    // already logged in at this point, but the return skips both the theme and the step back.
    if (String(info.data?.phone ?? '') === '') return deps.navigateTo(SET_PHONE_ROUTE)
    applyTheme(info, deps)
    backLater(deps, 1)
  })
  feedback.hideLoading()
  await sent
}
