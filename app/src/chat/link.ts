import { reactive } from 'vue'
import type { SocketTask, Sockets } from '../platform/types'

export const KEEP_ALIVE_MS = 10000
export const RECONNECT_MS = 2000

export const NOTICE_SOCKET_ERROR = '连接发生错误,等在重新链接...'

/** The connection as the screen holds it. */
export interface ChatLinkState {
  /** the socket is open */
  connectStatus: boolean
  /** an opening is under way */
  connectLing: boolean
  /** the screen closed the connection for good: a close is not answered by reconnecting */
  handClse: boolean
  reconnectTimer: number
  /** the agent asked for when connecting; always 0 */
  kefuid: number
}

export interface ChatLinkDeps {
  sockets: Sockets
  /** the socket address, composed once when the first connection starts */
  address(): string
  /** sends the frames that tell the service who is on this socket */
  announce(): void
  /** every text frame that arrives */
  onText(text: string): void
  onNotice(text: string): void
}

type Timer = ReturnType<typeof setInterval>

/**
 * The socket to the chat service with its keep-alive and its endless reconnection. Events of a
 * socket given up on (replaced by a reconnection or closed by the screen) are not listened to.
 */
export function createChatLink(deps: ChatLinkDeps) {
  const state: ChatLinkState = reactive({
    connectStatus: false,
    connectLing: false,
    handClse: false,
    reconnectTimer: RECONNECT_MS,
    kefuid: 0,
  })
  let socket: SocketTask | undefined
  let url: string | undefined
  let timer: Timer | undefined
  let reconnetime: Timer | undefined

  function stopKeepAlive() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stopReconnect() {
    if (reconnetime !== undefined) clearInterval(reconnetime)
    reconnetime = undefined
  }

  function reconnect() {
    if (reconnetime !== undefined || state.connectStatus || state.handClse) return
    reconnetime = setInterval(() => {
      if (!state.connectStatus && !state.connectLing) connect()
    }, state.reconnectTimer)
  }

  function connect() {
    state.connectLing = true
    let task: SocketTask
    try {
      task = deps.sockets.connect(url!)
    } catch {
      state.connectLing = false
      reconnect()
      return
    }
    socket = task
    const current = () => socket === task && !state.handClse
    task.onOpen(() => {
      if (!current()) return
      stopReconnect()
      state.connectLing = false
      state.connectStatus = true
      deps.announce()
      stopKeepAlive()
      timer = setInterval(() => void send({ type: 'ping' }), KEEP_ALIVE_MS)
    })
    task.onError(() => {
      if (!current()) return
      deps.onNotice(NOTICE_SOCKET_ERROR)
      state.connectStatus = false
      state.connectLing = false
      reconnect()
    })
    task.onClose(() => {
      if (!current()) return
      stopKeepAlive()
      state.connectStatus = false
      state.connectLing = false
      reconnect()
    })
    task.onMessage((text) => {
      if (current()) deps.onText(text)
    })
  }

  /** Starts the connection unless it is open already. */
  function start() {
    state.handClse = false
    if (state.connectStatus) return
    url ??= deps.address()
    connect()
  }

  /** Sends one frame as JSON text; resolves false when it could not go out. It is never sent again. */
  function send(frame: { type: string; data?: unknown }): boolean {
    if (!state.connectStatus) reconnect()
    if (!socket || !state.connectStatus) {
      reconnect()
      return false
    }
    try {
      socket.send(JSON.stringify(frame))
      return true
    } catch {
      reconnect()
      return false
    }
  }

  /** For good: timers stop, the socket closes, and nothing it does afterwards is answered. */
  function stop() {
    stopKeepAlive()
    stopReconnect()
    const task = socket
    socket = undefined
    state.handClse = true
    // a socket still opening is closed too: it must not announce the shopper once the screen is gone
    if (task && (state.connectStatus || state.connectLing)) task.close()
    state.connectStatus = false
    state.connectLing = false
  }

  return { state, start, send, stop }
}

export type ChatLink = ReturnType<typeof createChatLink>
