import { FAMILY_CERT_TYPE_ID } from '@vexmall/contract'
import { routes } from '@vexmall/contract/routes'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import type { AppConfigRecord } from '../../../common/config'
import { logoutSequence, type SessionStore } from '../../../common/session'
import { avatarImg, type UploadResult } from '../../../common/upload'
import type { UserInfo, UserProfile } from '../../../common/userInfo'
import { avatarPicture, missingFace, refusalText, uploadCropped } from '../../../mall/avatar'
import type { Feedback, Permissions } from '../../../platform/types'

/** Relatives certified through a family list keep no family members of their own. */
export const NO_FAMILY_CERT_ID = FAMILY_CERT_TYPE_ID

export const SEX_LIST = [
  { name: '男', value: '1' },
  { name: '女', value: '2' },
] as const
export type SexChoice = (typeof SEX_LIST)[number]

const FIRST_YEAR = 1900

type Profile = Partial<UserProfile> | undefined

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The family members row: only a certified shopper whose identity type keeps relatives. */
export function showsFamilyRow(hasLogin: boolean, data: Profile): boolean {
  return hasLogin && text(data?.isauth) === '1' && text(data?.cert_id) !== NO_FAMILY_CERT_ID
}

/** The value of "密码维护": changing needs a bound phone. */
export function passwordRowText(hasLogin: boolean, data: Profile): string {
  return hasLogin && text(data?.phone) !== '' ? '修改密码' : '请先绑定手机号码'
}

/** The birthday picker's range: from 1900 to 15 years back, starting 40 years back on today's month and day. */
export function birthdayBounds(now: Date) {
  const year = now.getFullYear()
  return {
    end_year: String(year - 15),
    default_time: `${year - 40}-${now.getMonth() + 1}-${now.getDate()}`,
    minDate: new Date(FIRST_YEAR, 0, 1),
    maxDate: new Date(year - 15, 11, 31),
  }
}

/** "1986-3-5" as the picker's columns ("1986", "03", "05"). */
export const pickerValues = (date: string): string[] => date.split('-').map((part, i) => (i === 0 ? part : part.padStart(2, '0')))

export interface SettingsDeps {
  api: Pick<ApiClient, 'call'>
  session: Pick<SessionStore, 'hasLogin' | 'userInfo' | 'login' | 'logout' | 'setColorsTemplate' | 'setCartNum'>
  feedback: Pick<Feedback, 'toast' | 'modal' | 'showLoading' | 'hideLoading'>
  permissions: Pick<Permissions, 'notificationState' | 'openAppSettings'>
  config: Pick<AppConfigRecord, 'avatarUrl' | 'thumImgsUrl' | 'srcImgsUrl' | 'staticUrl'>
  navigateTo(url: string): void
  switchTab(url: string): void
  upload?: (file: Blob) => Promise<UploadResult>
  setTimeout?: (callback: () => void, ms: number) => unknown
}

export function createSettings(deps: SettingsDeps) {
  const { session, feedback } = deps
  const state = reactive({
    avatarUrl: '',
    sexStr: '未知',
    sexShow: false,
    birthdayStr: '未填写',
    dayShow: false,
    end_year: '',
    default_time: '',
    isPush: true,
  })
  const toast = (message: string) => feedback.toast(message, { icon: 'none' })
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms))
  const profile = () => session.userInfo.data

  function ready(now = new Date()): void {
    const bounds = birthdayBounds(now)
    state.end_year = bounds.end_year
    state.default_time = bounds.default_time
  }

  function show(): void {
    if (session.hasLogin) {
      const data = profile()
      state.avatarUrl = avatarPicture(data?.avatar, deps.config)
      const sex = SEX_LIST.find((s) => s.value === text(data?.sex))
      if (sex) state.sexStr = sex.name
      if (text(data?.birthday) !== '') state.birthdayStr = text(data?.birthday)
    } else {
      state.avatarUrl = missingFace(deps.config)
    }
    state.isPush = deps.permissions.notificationState() === 'authorized'
  }

  /** A login-only row opens the login screen for a shopper who is not logged in. */
  function open(route: string, needsLogin = true): void {
    deps.navigateTo(needsLogin && !session.hasLogin ? routes.user.miniLogin : route)
  }

  /** The record held now with one profile field changed, kept again through `login`. */
  function keepLocally(field: 'sex' | 'birthday', value: string): void {
    const record = session.userInfo as UserInfo
    session.login({ ...record, data: { ...record.data, [field]: value } })
  }

  // the change lives in the local record at once; a refused request does not undo it
  function chooseSex(choice: SexChoice): void {
    state.sexShow = false
    state.sexStr = choice.name
    keepLocally('sex', choice.value)
    void deps.api.call('DbUser', 'setSex', { sex: choice.value })
  }

  function chooseBirthday(values: readonly string[]): void {
    state.dayShow = false
    const birthday = values.join('-')
    state.birthdayStr = birthday
    keepLocally('birthday', birthday)
    void deps.api.call('DbUser', 'setBirthday', { birthday })
  }

  async function changeAvatar(file: Blob): Promise<void> {
    const result = await uploadCropped(file, deps)
    if (!result.ok) return toast(refusalText(result))
    state.avatarUrl = avatarImg(result.url, deps.config)
    await deps.api.call('DbUser', 'setAvatar', { avatar: result.url }, (answer) => {
      const { info } = answer
      if (!info) return toast('头像修改失败')
      session.login(info)
      toast('头像修改成功')
    })
  }

  /** Either way the switch moves, the phone's own settings decide; the switch follows on return. */
  function changePush(): void {
    deps.permissions.openAppSettings()
  }

  async function logout(): Promise<void> {
    const { confirm } = await feedback.modal({ title: '', content: '确定要退出登录吗?' })
    if (!confirm) return
    logoutSequence(session)
    later(() => deps.switchTab(routes.index.index), 300)
  }

  return { state, ready, show, open, chooseSex, chooseBirthday, changeAvatar, changePush, logout }
}
