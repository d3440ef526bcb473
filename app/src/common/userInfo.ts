import type { UserInfo } from '@vexmall/contract'
import type { KeyValueStorage } from '../platform/types'
import type { ApiClient } from './api'

// the login record is the backend's; the app only keeps it
export type { UserInfo, UserProfile } from '@vexmall/contract'

/** The persisted login record, or undefined when missing or not a record. */
export function readStoredUserInfo(storage: KeyValueStorage, key: string): Partial<UserInfo> | undefined {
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
export async function renewLogin(api: Pick<ApiClient, 'call'>, session: { login(info: UserInfo): void }): Promise<void> {
  const answer = await api.call('DbUser', 'reloadToken')
  if (answer?.info) session.login(answer.info)
}
