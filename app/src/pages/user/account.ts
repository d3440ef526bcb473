import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import { avatarImg, type UploadResult } from '../../common/upload'
import type { UserInfo } from '../../common/userInfo'
import { UPLOAD_FAILED, upFace, uploadCropped } from '../../mall/avatar'
import { isMobile } from '../../mall/mobile'
import type { Feedback } from '../../platform/types'

/** The account a first WeChat login leaves without a phone: what the set-up screen fills. */
export interface AccountForm {
  /** the uploaded avatar's file name, "" until one is uploaded here */
  avatar: string
  avatarUrl: string
  nickname: string
  phone: string
  pwd: string
  re_pwd: string
}

export interface AccountDeps {
  api: Pick<ApiClient, 'call'>
  session: { login(info: UserInfo): void }
  feedback: Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'>
  config: Pick<AppConfigRecord, 'avatarUrl' | 'thumImgsUrl' | 'srcImgsUrl' | 'staticUrl'>
  navigateBack(delta: number): void
  upload?: (file: Blob) => Promise<UploadResult>
}

/** The first failing check's toast, in the order the form is read; undefined when it may be sent. */
export function accountCheck(form: AccountForm): string | undefined {
  if (form.nickname === '') return '请设置您的昵称'
  if (!isMobile(form.phone)) return '手机号码格式不正确'
  if (form.pwd.length <= 5) return '密码不能小于6位字符'
  if (form.re_pwd !== form.pwd) return '两次输入的密码不同'
  return undefined
}

export function createAccountSetup(deps: AccountDeps) {
  const form = reactive<AccountForm>({ avatar: '', avatarUrl: upFace(deps.config), nickname: '', phone: '', pwd: '', re_pwd: '' })
  const toast = (text: string) => deps.feedback.toast(text, { icon: 'none' })

  /** The cut picture is uploaded here and travels with the account, not on its own. */
  async function changeAvatar(file: Blob): Promise<void> {
    const result = await uploadCropped(file, deps)
    if (!result.ok) return toast(UPLOAD_FAILED)
    form.avatar = result.url
    form.avatarUrl = avatarImg(result.url, deps.config)
  }

  async function submit(): Promise<void> {
    const refusal = accountCheck(form)
    if (refusal) return toast(refusal)
    const fields = { avatar: form.avatar, nickname: form.nickname, phone: form.phone, pwd: form.pwd }
    await deps.api.call('DbUser', 'setAccount', fields, (answer) => {
      const info = 'info' in answer ? answer.info : undefined
      if (!info) return toast(String(answer.message ?? ''))
      deps.session.login(info)
      // past the login screen, back to the screen that asked for the login
      deps.navigateBack(2)
    })
  }

  return { form, changeAvatar, submit }
}
