/*
 * Backs the account editors: renaming, setting a password and closing the account. The submitting
 * functions check the input or ask first, then call the backend, and touch the session or leave
 * the screen only from the answer callback. Dialogs, navigation and timers come in through `deps`,
 * so nothing is kept here between calls.
 */
import { routes } from '@vexmall/contract/routes'
import type { ApiClient } from '../../../common/api'
import { logoutSequence, type SessionStore } from '../../../common/session'
import type { UserInfo } from '../../../common/userInfo'
import type { Feedback } from '../../../platform/types'

interface EditorDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  navigateBack(): void
  setTimeout?: (callback: () => void, ms: number) => unknown
}

const later = (deps: EditorDeps) => deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms))
const toast = (deps: EditorDeps, text: string) => deps.feedback.toast(text, { icon: 'none' })

/** The name input's placeholder: the name held now, or the prompt when there is none. */
export const nicknamePlaceholder = (nickname: unknown): string =>
  typeof nickname === 'string' && nickname !== '' ? nickname : '请输入名字'

export async function changeNickName(nickname: string, deps: EditorDeps & { session: { login(info: UserInfo): void } }): Promise<void> {
  if (nickname === '') return toast(deps, '名字不能为空')
  await deps.api.call('DbUser', 'changeNickName', { nickname }, (answer) => {
    const { info } = answer
    if (!info) return toast(deps, '操作失败！')
    // The record in the answer replaces the stored login before the editor closes, so the screen
    // returned to can read the new name.
    deps.session.login(info)
    toast(deps, '名字修改成功！')
    // The 2000 ms wait outlasts the web toast's default of 1500 ms, so the message is read before
    // the screen goes.
    later(deps)(() => deps.navigateBack(), 2000)
  })
}

/** A password can be set only on an account with a bound phone; without one the editor sends the shopper back. */
export async function requirePhone(phone: unknown, deps: Pick<EditorDeps, 'feedback' | 'navigateBack'>): Promise<boolean> {
  // A phone that is not a string counts as unbound, even an 11-digit number.
  const bound = typeof phone === 'string' ? phone : ''
  if (bound.length === 11) return true
  const { confirm } = await deps.feedback.modal({ title: '', content: '请先绑定手机号', showCancel: false })
  // A dialog that could not be drawn answers `confirm: false`: the shopper stays, but the result
  // is still false.
  if (confirm) deps.navigateBack()
  return false
}

/**
 * Returns the refusal to show, or undefined when the pair passes. Length is tested first: "abc"
 * with "abd" is refused as too short, not as different.
 */
export function passwordCheck(pwd: string, again: string): string | undefined {
  if (pwd.length < 6) return '密码不能少于6位字符'
  if (pwd !== again) return '两次输入的密码不同'
  return undefined
}

export async function changePassword(pwd: string, again: string, deps: EditorDeps): Promise<void> {
  const refusal = passwordCheck(pwd, again)
  if (refusal) return toast(deps, refusal)
  await deps.api.call('DbUser', 'changePws', { newPwd: pwd }, async (answer) => {
    // Compared as text, so 1 and "1" both mean success.
    if (String(answer.info) !== '1') return toast(deps, '密码修改失败！')
    const { confirm } = await deps.feedback.modal({ title: '', content: '密码修改成功', showCancel: false })
    if (confirm) deps.navigateBack()
  })
}

export interface CancellationDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  session: Pick<SessionStore, 'logout' | 'setColorsTemplate' | 'setCartNum'>
  switchTab(url: string): void
  setTimeout?: (callback: () => void, ms: number) => unknown
}

/** The cancellation notice's HTML; undefined until it has arrived. */
export async function loadNotice(api: Pick<ApiClient, 'call'>): Promise<string | undefined> {
  const answer = await api.call('DbAgreement', 'getRow', { id: 5 })
  const content = answer?.rows?.content
  return typeof content === 'string' ? content : undefined
}

/** The account is closed by the backend first; only its "200" logs the shopper out. */
export async function applyCancellation(deps: CancellationDeps): Promise<void> {
  const { confirm } = await deps.feedback.modal({ title: '', content: '确定要注销吗?' })
  if (!confirm) return
  await deps.api.call('DbUser', 'cancelAccount', {}, () => {
    // The session is cleared before the delayed tab switch, so the tab opens for a logged-out
    // shopper.
    logoutSequence(deps.session)
    deps.feedback.toast('账号注销申请成功', { icon: 'none' })
    const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms))
    later(() => deps.switchTab(routes.index.index), 1000)
  })
}
