import {
  bearer,
  DEFAULT_HISTORY,
  MALL_TOKEN_HEADER,
  RECORD_AUTH_HEADER,
  RECORD_PATH,
  SEND_AUTH_HEADER,
  SEND_PATH,
  socketAddress,
  type ChatUser as WireChatUser,
  type RecordAnswer,
  type SendAnswer,
} from '@vexmall/contract/chat'
import type { ChatServer } from '../common/config'
import type { Http, HttpResponse } from '../platform/types'
import type { ChatMessage } from './messages'

export const CHAT_HTTP_TIMEOUT = 60000

/** The shopper's record on the chat service, as the screen holds it. */
export type ChatUser = Omit<WireChatUser, 'serviceList'> & { serviceList: ChatMessage[] }

/** An answer as far as it could be read: any field may be missing from a service in trouble. */
export type Loose<T> = { [K in keyof T]?: unknown }

export interface ChatServiceDeps {
  http: Http
  /** the chat service's settings as last found */
  settings(): ChatServer
  /** the shopper's mall session token, read afresh for every call; "" when logged out */
  mallToken(): string
}

function body(response: HttpResponse): Record<string, unknown> {
  let data = response.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return {}
    }
  }
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

/** The record call, the send call and the socket address of the chat service. */
export function createChatService(deps: ChatServiceDeps) {
  /** The shared app token proves nothing of who asks; the shopper's mall token does. */
  function headers(authHeader: string): Record<string, string> {
    const token = deps.mallToken()
    return { [authHeader]: bearer(deps.settings().token), ...(token ? { [MALL_TOKEN_HEADER]: token } : {}) }
  }

  /** Registers the shopper and fetches the history; rejects when no answer came. */
  async function fetchRecord(user: ChatUser): Promise<Loose<Extract<RecordAnswer, { status: 200 }>>> {
    const query = new URLSearchParams({
      uid: String(user.uid),
      limit: String(DEFAULT_HISTORY),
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
      url: `${deps.settings().httpUrl}${RECORD_PATH}?${query}`,
      method: 'GET',
      headers: headers(RECORD_AUTH_HEADER),
      timeout: CHAT_HTTP_TIMEOUT,
    })
    return body(response)
  }

  /** Sends one message of the shopper's, whatever the socket's state; rejects when no answer came. */
  async function sendMessage(message: ChatMessage): Promise<Loose<Extract<SendAnswer, { autoReply: true }>>> {
    const response = await deps.http.request({
      url: `${deps.settings().httpUrl}${SEND_PATH}`,
      method: 'POST',
      headers: { ...headers(SEND_AUTH_HEADER), 'content-type': 'application/json' },
      body: JSON.stringify(message),
      timeout: CHAT_HTTP_TIMEOUT,
    })
    return body(response)
  }

  /** The service binds the socket to the shopper of the mall token it carries. */
  const address = (kefuid: number) => {
    const { wsUrl, token } = deps.settings()
    return socketAddress(wsUrl, token, deps.mallToken(), kefuid)
  }

  return { fetchRecord, sendMessage, socketAddress: address }
}

export type ChatService = ReturnType<typeof createChatService>
