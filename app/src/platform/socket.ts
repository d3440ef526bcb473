/*
 * Wraps a WebSocket as a `SocketTask`, fanning its events out to four lists of listeners. The
 * socket's events are wired once, at connect; the `on…` methods only append, so listeners run in
 * the order added and hear events from then on. One timer bounds the connecting phase, and
 * opening, closing or the caller's own `close` ends it.
 */
import type { SocketCloseEvent, SocketOptions, SocketTask, Sockets } from './types'

export const SOCKET_CONNECT_TIMEOUT = 60000
const CONNECTING = 0

type SocketConstructor = new (url: string) => WebSocket

/** A small WebSocket wrapper; listeners may be added before or after the socket opens. */
export function connectSocket(url: string, options: SocketOptions = {}, Socket: SocketConstructor = WebSocket): SocketTask {
  const opened: Array<() => void> = []
  const messages: Array<(text: string) => void> = []
  const closed: Array<(event: SocketCloseEvent) => void> = []
  const errors: Array<(error: unknown) => void> = []
  const socket = new Socket(url)

  // Error listeners hear of the time-out before the socket is closed; `onClose` listeners follow
  // through the socket's own close event. A timeout of 0 stays 0, as only a missing one falls back
  // to the default.
  const connectTimer = setTimeout(() => {
    if (socket.readyState !== CONNECTING) return
    errors.forEach((listener) => listener(new Error('socket connect timed out')))
    socket.close()
  }, options.timeout ?? SOCKET_CONNECT_TIMEOUT)

  socket.addEventListener('open', () => {
    clearTimeout(connectTimer)
    opened.forEach((listener) => listener())
  })
  socket.addEventListener('message', (event: MessageEvent) => {
    // Binary frames are dropped; listeners receive text only.
    if (typeof event.data === 'string') messages.forEach((listener) => listener(event.data))
  })
  socket.addEventListener('close', (event: CloseEvent) => {
    clearTimeout(connectTimer)
    closed.forEach((listener) => listener({ code: event.code, reason: event.reason }))
  })
  socket.addEventListener('error', (event) => errors.forEach((listener) => listener(event)))

  return {
    send(text) {
      socket.send(text)
    },
    close(code, reason) {
      clearTimeout(connectTimer)
      socket.close(code, reason)
    },
    onOpen: (listener) => void opened.push(listener),
    onMessage: (listener) => void messages.push(listener),
    onClose: (listener) => void closed.push(listener),
    onError: (listener) => void errors.push(listener),
  }
}

export function createWebSockets(): Sockets {
  return { connect: (url, options) => connectSocket(url, options) }
}
