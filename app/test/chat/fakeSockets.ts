/*
 * Stands in for the platform's sockets so that a test decides when a connection opens, fails, ends
 * or delivers something. Every connect call builds a socket and appends it to a list, and the code
 * under test registers its listeners on that socket. The hand-operated methods then run those
 * listeners synchronously, so their effects are visible as soon as the call returns.
 */
import { vi } from 'vitest'
import type { SocketCloseEvent, SocketTask, Sockets } from '../../src/platform/types'

/** A socket the test opens, closes and talks through by hand. */
export interface FakeSocket extends SocketTask {
  readonly url: string
  /** the frames sent, parsed */
  readonly frames: Array<{ type: string; data?: unknown }>
  /**
   * Set only by close(), so it tells a socket given up by its user from one that was dropped or
   * refused.
   */
  closed: boolean
  open(): void
  fail(): void
  /** closed by the other end or the network */
  drop(code?: number): void
  receive(frame: unknown): void
}

export function fakeSockets() {
  const made: FakeSocket[] = []
  const connect = vi.fn((url: string): SocketTask => {
    const listeners = {
      open: [] as Array<() => void>,
      message: [] as Array<(t: string) => void>,
      close: [] as Array<(e: SocketCloseEvent) => void>,
      error: [] as Array<(e: unknown) => void>,
    }
    let isOpen = false
    const socket: FakeSocket = {
      url,
      frames: [],
      closed: false,
      send(text) {
        // Throws before the opening and again after any kind of end, so the caller meets a failing
        // send in both cases.
        if (!isOpen) throw new Error('socket is not open')
        socket.frames.push(JSON.parse(text))
      },
      close() {
        socket.closed = true
        isOpen = false
        listeners.close.forEach((l) => l({ code: 1000, reason: '' }))
      },
      onOpen: (l) => void listeners.open.push(l),
      onMessage: (l) => void listeners.message.push(l),
      onClose: (l) => void listeners.close.push(l),
      onError: (l) => void listeners.error.push(l),
      open() {
        isOpen = true
        listeners.open.forEach((l) => l())
      },
      fail() {
        // A refused connection reports an error first and a close with code 1006 after it, the
        // order a browser WebSocket follows.
        isOpen = false
        listeners.error.forEach((l) => l(new Error('refused')))
        listeners.close.forEach((l) => l({ code: 1006, reason: '' }))
      },
      drop(code = 1006) {
        isOpen = false
        listeners.close.forEach((l) => l({ code, reason: '' }))
      },
      receive(frame) {
        // Strings pass through untouched, which lets a test deliver text that is not valid JSON.
        const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
        listeners.message.forEach((l) => l(text))
      },
    }
    made.push(socket)
    return socket
  })
  const sockets: Sockets = { connect }
  // Looks up the newest socket at each call, so after a reconnection it returns the new one.
  // Before the first connect there is none and the result is undefined, despite the type.
  return { sockets, made, connect, last: () => made[made.length - 1]! }
}
