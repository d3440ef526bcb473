import type { KeyValueStorage } from '../platform/types'
import type { ApiClient } from './api'

/** The shopper's profile inside the login record; every value is text. */
export interface UserProfile {
  userid: string
  nickname: string
  phone: string
  avatar: string
  /** "1" man, "2" woman */
  sex: string
  /** "YYYY-MM-DD" */
  birthday: string
  /** "1" certified, "0" not */
  isauth: string
  /** "0" without an annual membership */
  isvip: string
  cert_id: string
  chatuid: string
  chat_user_id: string
  template: string
  level_id: string
  end_day: string
  end_date: string
}

/** The login record as the backend hands it over; the app never builds one. */
export interface UserInfo {
  access_token: string
  data: UserProfile
}

/** The persisted login record, or undefined when missing or not a record. */
export function readStoredUserInfo(
  storage: KeyValueStorage,
  key: string,
): Partial<UserInfo> | undefined {
  const record = storage.get<unknown>(key)
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined
  return record as Partial<UserInfo>
}

/** The stored session token, or "" when there is none. */
export function readStoredToken(storage: KeyValueStorage, key: string): string {
  const token = readStoredUserInfo(storage, key)?.access_token
  return typeof token === 'string' ? token : ''
}

/** Asks for a new token and login record and keeps them, so a changed membership shows at once. */
export async function renewLogin(api: Pick<ApiClient, 'post'>, session: { login(info: UserInfo): void }): Promise<void> {
  const answer = await api.post<{ info?: UserInfo }>('index.php?module=DbUser&action=reloadToken', {})
  if (answer?.info) session.login(answer.info)
}
