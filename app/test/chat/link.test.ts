/*
 * Drives the chat link through opening, keep-alive, reconnection and stopping, on hand-operated
 * sockets and fake timers. Time moves only when a test advances it, so the delays can be checked
 * to the millisecond, on both sides of the moment they elapse. The fixture records notices,
 * incoming texts and address requests, and the number of connect calls shows whether a retry took
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatLink, NOTICE_SOCKET_ERROR } from '../../src/chat/link'
import { fakeSockets } from './fakeSockets'

function linkFixture() {
  const net = fakeSockets()
  const notices: string[] = []
  const texts: string[] = []
  const address = vi.fn(() => 'wss://chat.test/ws?type=user')
  const link = createChatLink({
    sockets: net.sockets,
    address,
    // The arrow looks up link when it is called, not when it is created. It may therefore run only
    // after createChatLink has returned, which holds because the announcement waits for a socket
    // to open.
    announce: () => link.send({ type: 'user', data: { uid: 1 } }),
    onText: (t) => texts.push(t),
    onNotice: (t) => notices.push(t),
  })
  return { ...net, link, notices, texts, address }
}

describe('the chat socket', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('announces the shopper on open and keeps the line alive every 10000 ms', () => {
    const { link, last } = linkFixture()
    link.start()
    expect(link.state).toMatchObject({ connectLing: true, connectStatus: false })
    last().open()
    expect(link.state).toMatchObject({ connectLing: false, connectStatus: true })
    // One millisecond short of the period only the announcement has gone out. The next millisecond
    // brings the first ping, and a further 10000 ms the second.
    vi.advanceTimersByTime(9999)
    expect(last().frames.map((f) => f.type)).toEqual(['user'])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(10000)
    expect(last().frames.map((f) => f.type)).toEqual(['user', 'ping', 'ping'])
  })

  it('tries a new connection every 2000 ms after a close until one opens, with the address composed once', () => {
    const { link, made, connect, last, notices, address } = linkFixture()
    link.start()
    last().open()
    last().drop()
    expect(link.state.connectStatus).toBe(false)
    // The retry counts from the drop: at 1999 ms there is still the one original connection, at
    // 2000 ms a second.
    vi.advanceTimersByTime(1999)
    expect(connect).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(connect).toHaveBeenCalledTimes(2)
    // A failed attempt has to schedule the next one as a drop does. Connections two and three are
    // refused and the fourth opens, which also explains the two notices expected at the end.
    last().fail()
    vi.advanceTimersByTime(2000)
    last().fail()
    vi.advanceTimersByTime(2000)
    expect(connect).toHaveBeenCalledTimes(4)
    last().open()
    // Time enough for ten more retries, so a retry timer that survived the opening would be
    // noticed.
    vi.advanceTimersByTime(20000)
    expect(connect).toHaveBeenCalledTimes(4)
    expect(new Set(made.map((s) => s.url)).size).toBe(1)
    expect(address).toHaveBeenCalledTimes(1)
    // a close says nothing; each failed attempt's error does
    expect(notices).toEqual([NOTICE_SOCKET_ERROR, NOTICE_SOCKET_ERROR])
  })

  it('makes no second attempt while one is still opening', () => {
    const { link, connect } = linkFixture()
    link.start()
    // The socket is not open yet, so this frame cannot be sent, and the failure must not start a
    // second connection beside the pending one.
    link.send({ type: 'ping' })
    vi.advanceTimersByTime(10000)
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it('stops the keep-alive when the line drops, and starts one only when it opens again', () => {
    const { link, made, last } = linkFixture()
    link.start()
    last().open()
    last().drop()
    vi.advanceTimersByTime(2000)
    // The second socket is left unopened for three keep-alive periods. A ping timer that outlived
    // the first line would have fired by now.
    vi.advanceTimersByTime(30000)
    expect(made[0]!.frames.map((f) => f.type)).toEqual(['user'])
    last().open()
    vi.advanceTimersByTime(10000)
    expect(last().frames.map((f) => f.type)).toEqual(['user', 'ping'])
  })

  // The two rows reach the stop by different ways. After a drop a retry is already scheduled and
  // must be cancelled. While connected, the stop closes the socket itself, and that close must not
  // be taken for a lost line that needs a retry.
  it.each([
    ['waiting to reconnect', (s: ReturnType<typeof linkFixture>) => s.last().drop()],
    ['connected', () => {}],
  ])('makes no connection after it is stopped while %s', (_case, before) => {
    const fixture = linkFixture()
    const { link, connect, last } = fixture
    link.start()
    last().open()
    before(fixture)
    link.stop()
    vi.advanceTimersByTime(60000)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(link.state).toMatchObject({ connectStatus: false, connectLing: false, handClse: true })
    // a frame the screen still sends afterwards asks for nothing
    expect(link.send({ type: 'to_chat' })).toBe(false)
    vi.advanceTimersByTime(60000)
    expect(connect).toHaveBeenCalledTimes(1)
  })

  it('closes a socket still opening when stopped, and never announces on it', () => {
    const { link, last } = linkFixture()
    link.start()
    const opening = last()
    link.stop()
    expect(opening.closed).toBe(true)
    // The fake lets even a closed socket report an opening, like an event that arrives late. It
    // would also accept a send now, so the empty frame list proves that no announcement was
    // attempted.
    opening.open()
    expect(opening.frames).toEqual([])
    expect(link.state.connectStatus).toBe(false)
  })

  it('does not listen to a socket it gave up on', () => {
    const { link, made, last, texts } = linkFixture()
    link.start()
    made[0]!.fail()
    vi.advanceTimersByTime(2000)
    last().open()
    // the first socket's late close must not take the open one down
    made[0]!.drop()
    made[0]!.receive({ type: 'reply' })
    expect(link.state.connectStatus).toBe(true)
    // The frame went to the abandoned socket, so an empty list shows that its message listener is
    // ignored as well as its close.
    expect(texts).toEqual([])
  })

  it('reports a frame it could not send and asks for a reconnection', () => {
    const { link, connect, last } = linkFixture()
    link.start()
    last().open()
    last().drop()
    expect(link.send({ type: 'to_chat', data: { id: 'a' } })).toBe(false)
    vi.advanceTimersByTime(2000)
    // The drop has already scheduled a retry and the failed send asks for one too, yet only one
    // connection is added: two in total, not three.
    expect(connect).toHaveBeenCalledTimes(2)
    last().open()
    expect(link.send({ type: 'to_chat', data: { id: 'a' } })).toBe(true)
    // the failed frame is not sent again
    expect(last().frames).toEqual([
      { type: 'user', data: { uid: 1 } },
      { type: 'to_chat', data: { id: 'a' } },
    ])
  })
})
