/*
 * Runs the socket wrapper against a fake socket class that the test opens, feeds and closes by
 * hand. Fake timers replace the clock, so the connection time-out can be checked to the
 * millisecond. The wrapper creates the socket itself, which is why the tests reach it through
 * `FakeSocket.last` after calling `connectSocket`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from '../../src/platform/socket'

class FakeSocket extends EventTarget {
  static last: FakeSocket
  readyState = 0
  sent: string[] = []
  closed = false
  constructor(readonly url: string) {
    super()
    FakeSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Only marks the socket as closed and moves its state to 3. No close event follows, so a test
   * that needs one dispatches it itself.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  receive(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }
}

const Socket = FakeSocket as unknown as new (url: string) => WebSocket

describe('socket wrapper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('passes text frames both ways and tells of open and close', () => {
    const task = connectSocket('wss://chat.test/ws?type=user', {}, Socket)
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((text) => events.push(`message ${text}`))
    task.onClose(({ code }) => events.push(`close ${code}`))
    FakeSocket.last.open()
    task.send('{"type":"ping"}')
    FakeSocket.last.receive('{"type":"pong"}')
    // A binary frame is dropped: no second message appears in the events below.
    FakeSocket.last.receive(new ArrayBuffer(2))
    FakeSocket.last.dispatchEvent(new CloseEvent('close', { code: 1000 }))
    expect(FakeSocket.last.sent).toEqual(['{"type":"ping"}'])
    expect(events).toEqual(['open', 'message {"type":"pong"}', 'close 1000'])
  })

  it('gives up with an error when the connection is not open after 60000 ms', () => {
    const task = connectSocket('wss://chat.test/ws', {}, Socket)
    const onError = vi.fn()
    task.onError(onError)
    // With no time-out given, 60000 ms applies: nothing at 59999, the error one millisecond later.
    vi.advanceTimersByTime(59999)
    expect(onError).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onError).toHaveBeenCalledOnce()
    expect(FakeSocket.last.closed).toBe(true)
  })

  it('keeps an opened connection past the time-out', () => {
    const task = connectSocket('wss://chat.test/ws', { timeout: 1000 }, Socket)
    const onError = vi.fn()
    task.onError(onError)
    FakeSocket.last.open()
    vi.advanceTimersByTime(5000)
    expect(onError).not.toHaveBeenCalled()
    expect(FakeSocket.last.closed).toBe(false)
  })
})
