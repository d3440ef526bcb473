import type { ChatServer } from '../common/config'
import type { Http, HttpResponse } from '../platform/types'
import type { ChatMessage } from './messages'

export const CHAT_HTTP_TIMEOUT = 60000
export const RECORD_PATH = '/api/mobile/user/record'
export const SEND_PATH = '/api/mobile/service/send_message'
export const HISTORY_LIMIT = 20

/** The shopper's record on the chat service. */
export interface ChatUser {
  uid: number | string
  user_id: string
  nickname: string
  phone: string
  sex: string
  avatar: string
  openid: string
  type: number | string
  to_user_id: string
  to_user_nickname: string
  to_user_avatar: string
  serviceList: ChatMessage[]
  appid?: string
}

export interface RecordAnswer {
  status?: number | string
  data?: ChatUser
}

export interface SendAnswer {
  autoReply?: boolean
  autoReplyData?: ChatMessage
}

export interface ChatServiceDeps {
  http: Http
  settings: ChatServer
  /** the shopper's mall session token, read afresh for every call; "" when logged out */
  mallToken(): string
}

const bearer = (settings: ChatServer) => `Bearer ${settings.token}`

/** The shopper's mall token goes along, for the service to check who the shopper is. */
function mallHeader(token: string): Record<string, string> {
  return token ? { Token: token } : {}
}

function body(response: HttpResponse): unknown {
  if (typeof response.data !== 'string') return response.data
  try {
    return JSON.parse(response.data)
  } catch {
    return undefined
  }
}

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

/** The record call, the send call and the socket address of the chat service. */
export function createChatService(deps: ChatServiceDeps) {
  const { settings } = deps

  /** Registers the shopper and fetches the history; rejects when no answer came. */
  async function fetchRecord(user: ChatUser): Promise<RecordAnswer> {
    const query = new URLSearchParams({
      uid: String(user.uid),
      limit: String(HISTORY_LIMIT),
      nickname: user.nickname,
      phone: user.phone,
      sex: user.sex,
      avatar: user.avatar,
      openid: user.openid,
      kefu_id: '0',
      toUserId: '1',
      type: String(user.type),
    })
    const response = await deps.http.request({
      url: `${settings.httpUrl}${RECORD_PATH}?${query}`,
      method: 'GET',
      headers: { 'Authori-Zation': bearer(settings), ...mallHeader(deps.mallToken()) },
      timeout: CHAT_HTTP_TIMEOUT,
    })
    return record(body(response)) as RecordAnswer
  }

  /** Sends one message of the shopper's; rejects when no answer came. */
  async function sendMessage(message: ChatMessage): Promise<SendAnswer> {
    const response = await deps.http.request({
      url: `${settings.httpUrl}${SEND_PATH}`,
      method: 'POST',
      headers: { 'Authori-zation': bearer(settings), 'content-type': 'application/json', ...mallHeader(deps.mallToken()) },
      body: JSON.stringify(message),
      timeout: CHAT_HTTP_TIMEOUT,
    })
    return record(body(response)) as SendAnswer
  }

  /** The socket address; the service binds the socket to the shopper of `mall_token`. */
  function socketAddress(): string {
    const token = deps.mallToken()
    const mall = token ? `&mall_token=${encodeURIComponent(token)}` : ''
    return `${settings.wsUrl}?type=user&token=${settings.token}&form=app&kefuid=0&noCanClose=0${mall}`
  }

  return { fetchRecord, sendMessage, socketAddress }
}

export type ChatService = ReturnType<typeof createChatService>
