import { CHAT_ADDRESS_PATH, DESK_SOCKET_PROTOCOL, DESK_TICKET_LOGIN_PATH, type ChatAddressAnswer } from '@vexmall/contract/chatDesk'
import { ApiError } from './client'
import { UNREACHABLE, UNREADABLE } from './messages'

/** The desk API's records, as the chat service answers them. */
export interface DeskAgent {
  id: number
  nickname: string
  avatar: string
  online: boolean
}

export interface DeskConversation {
  uid: number
  nickname: string
  phone: string
  avatar: string
  agent_id: number | null
  unread: number
  last_msn: string
  last_msn_type: number
  last_message_at: number
}

export interface DeskMessage {
  id: number
  kind: 'shopper' | 'agent' | 'auto'
  msn: string
  /** 1 text, 3 picture */
  msn_type: number
  /** Unix seconds */
  add_time: number
  author: string
  avatar: string
}

export type DeskFrame = { type: 'message'; uid: number; message: DeskMessage } | { type: 'lists' }

export const MSN_TEXT = 1
export const MSN_PICTURE = 3

export interface DeskClientOptions {
  /** a fresh single-use ticket from the operator API */
  ticket: () => Promise<string>
  /** the page's address, whose host the chat service shares */
  location?: Pick<Location, 'protocol' | 'hostname'>
  fetch?: typeof fetch
  WebSocket?: typeof WebSocket
}

export interface SocketHandlers {
  frame(frame: DeskFrame): void
  /** true once connected, false while it is down and tried again */
  connected(up: boolean): void
}

const PING_MS = 15_000

/**
 * The chat's agent desk as the console works it: no password of its own, a ticket from the
 * operator's session opens a desk session whose token stays in this tab's memory. A session
 * the chat no longer knows is opened again with a new ticket, once per call.
 */
export function createDeskClient(options: DeskClientOptions) {
  const send = options.fetch ?? ((input, init) => fetch(input, init))
  const Socket = options.WebSocket ?? WebSocket
  const where = options.location ?? window.location
  let origin = ''
  let token = ''
  let me: DeskAgent | null = null

  async function request(url: string, init: RequestInit): Promise<Record<string, unknown>> {
    let res: Response
    try {
      res = await send(url, init)
    } catch {
      throw new ApiError(UNREACHABLE, 0)
    }
    let body: Record<string, unknown> | null = null
    try {
      body = (await res.json()) as Record<string, unknown>
    } catch {
      // answered below by its status
    }
    if (res.ok && body) return body
    const msg = typeof body?.msg === 'string' ? body.msg : undefined
    if (!res.ok) throw new ApiError(msg ?? `客服系统未接受请求（${res.status}）`, res.status, msg)
    throw new ApiError(UNREADABLE, res.status)
  }

  async function chatOrigin(): Promise<string> {
    if (origin) return origin
    const { port } = (await request(CHAT_ADDRESS_PATH, { headers: { accept: 'application/json' } })) as unknown as ChatAddressAnswer
    origin = `${where.protocol}//${where.hostname}:${port}`
    return origin
  }

  async function open(): Promise<DeskAgent> {
    const [ticket, base] = await Promise.all([options.ticket(), chatOrigin()])
    const answer = await request(`${base}${DESK_TICKET_LOGIN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticket }),
    })
    token = String(answer.token)
    me = { id: Number(answer.id), nickname: String(answer.nickname), avatar: String(answer.avatar), online: true }
    return me
  }

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, contentType = 'application/json'): Promise<T> {
    if (!token) await open()
    const attempt = async () =>
      request(`${await chatOrigin()}/desk/api/${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': contentType }) },
        body: body === undefined ? undefined : contentType === 'application/json' ? JSON.stringify(body) : (body as BodyInit),
      })
    try {
      return (await attempt()) as T
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 401) throw error
      await open()
      return (await attempt()) as T
    }
  }

  /** The desk's socket, opened again after a drop; returns what closes it for good. */
  function connect(handlers: SocketHandlers): () => void {
    let ws: WebSocket | null = null
    let ping = 0
    let retry = 0
    let wait = 1000
    let closed = false
    const start = async () => {
      try {
        if (!token) await open()
        const base = (await chatOrigin()).replace(/^http/, 'ws')
        if (closed) return
        ws = new Socket(`${base}/desk/ws`, [DESK_SOCKET_PROTOCOL, token])
      } catch {
        again()
        return
      }
      ws.onopen = () => {
        wait = 1000
        handlers.connected(true)
        ping = window.setInterval(() => ws?.readyState === Socket.OPEN && ws.send('{"type":"ping"}'), PING_MS)
      }
      ws.onmessage = (event) => {
        try {
          handlers.frame(JSON.parse(String(event.data)) as DeskFrame)
        } catch {
          // a frame the console cannot read is left out
        }
      }
      ws.onclose = () => {
        window.clearInterval(ping)
        handlers.connected(false)
        // a refused upgrade may be an ended session: the next try opens a new one
        token = ''
        again()
      }
    }
    const again = () => {
      if (closed) return
      retry = window.setTimeout(() => void start(), wait)
      wait = Math.min(wait * 2, 15_000)
    }
    void start()
    return () => {
      closed = true
      window.clearTimeout(retry)
      window.clearInterval(ping)
      if (ws) {
        ws.onclose = null
        ws.close()
      }
    }
  }

  return {
    open,
    me: () => me,
    conversations: () => call<{ waiting: DeskConversation[]; active: DeskConversation[] }>('GET', 'conversations'),
    history: (uid: number) => call<{ messages: DeskMessage[] }>('GET', `conversations/${uid}/messages`).then((a) => a.messages),
    reply: (uid: number, msn: string, msn_type = MSN_TEXT) => call('POST', `conversations/${uid}/messages`, { msn, msn_type }),
    markRead: (uid: number) => call('POST', `conversations/${uid}/read`, {}),
    take: (uid: number) => call('POST', `conversations/${uid}/take`, {}),
    transfer: (uid: number, to: number) => call('POST', `conversations/${uid}/transfer`, { to }),
    agents: () => call<{ agents: DeskAgent[] }>('GET', 'agents').then((a) => a.agents),
    canned: () => call<{ replies: { id: number; text: string }[] }>('GET', 'canned').then((a) => a.replies),
    setOnline: (online: boolean) => call<{ online: boolean }>('POST', 'status', { online }),
    /** a picture kept by the mall, answered with its address */
    upload: (file: Blob) => call<{ url: string }>('POST', 'pictures', file, file.type).then((a) => a.url),
    connect,
  }
}

export type DeskClient = ReturnType<typeof createDeskClient>
