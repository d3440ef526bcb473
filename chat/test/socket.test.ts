/*
 * Drives a running chat service from both ends: agents work through HTTP desk calls, while
 * shoppers use record calls, sends and a websocket. The service in `t` is started before each test
 * and closed after it. Tests on a conversation begin with conversation(), act on one side, then
 * await the frame that reaches the other. A reconnecting shopper announces with the last record
 * and, where a test passes one, the list of messages still held, which decides what the catch-up
 * sends.
 */
import type { ChatMessage, ServiceFrame } from '@vexmall/contract/chat'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { agent, mallShopper, message, openSocket, recordOf, send, startChat, type Running } from './helpers.js'

let t: Running
beforeEach(async () => {
  t = await startChat()
})
afterEach(() => t.close())

/**
 * Keeps arrival order and repeats, so one toEqual on the result catches a lost, doubled or
 * misplaced reply.
 */
const replies = (frames: ServiceFrame[]) =>
  frames.filter((f): f is Extract<ServiceFrame, { type: 'reply' }> => f.type === 'reply').map((f) => f.data.msn)

/** A shopper with a chat, an agent who has it, and the shopper connected and announced. */
async function conversation() {
  const desk = await agent(t)
  const shopper = mallShopper(t)
  const user = await recordOf(t, shopper.token)
  await send(t, shopper.token, message(user, { msn: '你好' }))
  const socket = await openSocket(t, shopper.token)
  socket.announce(user)
  // The count frame answers the announcement; waiting for it keeps a test's first reply from
  // racing the catch-up.
  await socket.next('mssage_num')
  return { desk, shopper, user, socket }
}

describe('catch-up after a reconnect', () => {
  it('sends the agent messages missed while away, in order, and none the app holds', async () => {
    const { desk, shopper, user, socket } = await conversation()
    await desk.reply(user.uid, '一')
    const [first] = await socket.next('reply')
    socket.close()
    // Without this wait 二 could still go out on the old socket and would not count as missed.
    await socket.closed
    await desk.reply(user.uid, '二')
    await desk.reply(user.uid, '三')

    const again = await openSocket(t, shopper.token)
    // 一 was delivered after the record was read, so it has to be added by hand. With it held, only
    // 二 and 三 are missing and the count is 2.
    const held = [...user.serviceList, (first as { data: ChatMessage }).data]
    again.announce(user, held)
    const [count] = await again.next('mssage_num')
    // Read as soon as the count is in, with no further wait, so the missed replies must have
    // arrived by then.
    expect(replies(again.frames)).toEqual(['二', '三'])
    expect(count).toEqual({ type: 'mssage_num', data: { num: 2 } })
    again.close()
  })

  it('counts from the last record call when the app holds nothing it can name', async () => {
    const { desk, shopper, user, socket } = await conversation()
    socket.close()
    await socket.closed
    await desk.reply(user.uid, '留言')
    const again = await openSocket(t, shopper.token)
    // With an empty list the mark is the record call inside conversation(); 留言 was sent after it
    // and so comes back.
    again.announce(user, [])
    await again.next('mssage_num')
    expect(replies(again.frames)).toEqual(['留言'])
    again.close()
  })

  it('gives nothing again after a fresh record call has shown it', async () => {
    const { desk, shopper, user, socket } = await conversation()
    socket.close()
    await desk.reply(user.uid, '已读')
    // This second record call is made after 已读 was sent, which moves the mark past it and leaves
    // nothing to catch up.
    const fresh = await recordOf(t, shopper.token)
    const again = await openSocket(t, shopper.token)
    again.announce(fresh)
    await again.next('mssage_num')
    expect(replies(again.frames)).toEqual([])
    again.close()
  })

  it('neither loses nor doubles a reply sent while the catch-up is worked out', async () => {
    const { desk, shopper, user, socket } = await conversation()
    socket.close()
    await socket.closed
    await desk.reply(user.uid, '离线时')
    const again = await openSocket(t, shopper.token)
    again.announce(user, [])
    // Sent without waiting for the count frame, so it may fall before, during or after the
    // catch-up. 离线时 was sent with no socket open and depends on the catch-up alone.
    await desk.reply(user.uid, '重连时')
    await again.next('reply', 2)
    // A doubled reply would be a third frame, and an absence cannot be awaited, so a late one gets
    // 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100))
    expect(replies(again.frames)).toEqual(['离线时', '重连时'])
    again.close()
  })
})

describe('order', () => {
  it('keeps one conversation in the order its messages came, on the socket and in the history', async () => {
    const { desk, shopper, user, socket } = await conversation()
    const texts = Array.from({ length: 30 }, (_, i) => `第${i + 1}条`)
    // Each call is awaited before the next, which fixes the expected order. The shopper speaks at
    // i = 0, 3, … 27, ten times among the thirty replies.
    for (const [i, text] of texts.entries()) {
      // the shopper's messages interleave with the agent's
      if (i % 3 === 0) await send(t, shopper.token, message(user, { msn: `问${i}` }))
      await desk.reply(user.uid, text)
    }
    await socket.next('reply', texts.length)
    expect(replies(socket.frames)).toEqual(texts)
    const history = (await desk.call<{ messages: { msn: string; id: number }[] }>(`conversations/${user.uid}/messages`)).body.messages
    const ids = history.map((m) => m.id)
    // Sorts a copy, because sort changes its array in place, and compares as numbers, because the
    // default text order would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(history.at(-1)?.msn).toBe('第30条')
    socket.close()
  })
})

describe('transfer and going offline', () => {
  it('hands the shopper to another agent, who then has the conversation', async () => {
    const { desk, shopper, user, socket } = await conversation()
    const other = await agent(t, 'kefu02')
    expect((await desk.call(`conversations/${user.uid}/transfer`, { to: other.id })).status).toBe(200)
    const [transfer] = await socket.next('to_transfer')
    // Read after the transfer, so the frame the shopper got and the record the app would load next
    // must name the same agent.
    const record = await recordOf(t, shopper.token)
    expect(transfer).toEqual({
      type: 'to_transfer',
      data: { toUid: record.to_user_id, nickname: other.nickname, avatar: record.to_user_avatar },
    })
    expect(record.to_user_nickname).toBe('客服小林')
    // the shopper's earlier messages now face the new agent, so the app still draws them as the shopper's
    expect(record.serviceList[0].to_user_id).toBe(record.to_user_id)

    // The former agent has lost the conversation: a reply gets 409 and a transfer back 403. The
    // list checked below shows that 抢答 never reached the shopper.
    expect((await desk.reply(user.uid, '抢答')).status).toBe(409)
    expect((await desk.call(`conversations/${user.uid}/transfer`, { to: desk.id })).status).toBe(403)
    await other.reply(user.uid, '我是小林')
    await socket.next('reply')
    expect(replies(socket.frames)).toEqual(['我是小林'])
    socket.close()
  })

  it('tells the shoppers of an agent who goes offline, now and when they reconnect', async () => {
    const { desk, shopper, user, socket } = await conversation()
    const bystander = mallShopper(t)
    const other = await agent(t, 'kefu02')
    await other.call('status', { online: false })
    await recordOf(t, bystander.token)
    const calm = await openSocket(t, bystander.token)

    await desk.call('status', { online: false })
    await socket.next('kefu_logout')
    socket.close()
    const again = await openSocket(t, shopper.token)
    again.announce(user)
    await again.next('kefu_logout')
    await new Promise((r) => setTimeout(r, 100))
    expect(calm.frames.filter((f) => f.type === 'kefu_logout')).toEqual([])
    again.close()
    calm.close()
  })

  it('takes an agent whose desk has gone silent offline, and keeps one whose desk is at work', async () => {
    const { desk, socket } = await conversation()
    const other = await agent(t, 'kefu02')
    t.clock.advance(60_000)
    await other.call('conversations')
    // The first agent has now been silent for 91 s, over the 90 s limit, while the second called
    // at 60 s and is only 31 s silent. Hence exactly one is retired.
    t.clock.advance(31_000)
    expect(await t.desk.retireAbsent(90_000)).toBe(1)
    await socket.next('kefu_logout')
    // Asking for `me` does not by itself bring a retired agent back online.
    expect((await desk.call('me')).body).toMatchObject({ online: false })
    expect((await other.call('me')).body).toMatchObject({ online: true })
    expect(await t.desk.retireAbsent(90_000)).toBe(0)
    socket.close()
  })

  it('lets another agent take the shopper of an absent agent, which the shopper hears as a transfer', async () => {
    const { desk, user, socket } = await conversation()
    await desk.call('status', { online: false })
    const other = await agent(t, 'kefu02')
    // An offline agent's shopper shows up in the waiting list of the others, which is where a take
    // starts.
    const lists = (await other.call<{ waiting: { uid: number }[] }>('conversations')).body
    expect(lists.waiting.map((c) => c.uid)).toContain(user.uid)
    expect((await other.call(`conversations/${user.uid}/take`, {})).status).toBe(200)
    await socket.next('to_transfer')
    socket.close()
  })
})

describe('the desk lists', () => {
  it('counts what the agent has not read, and clears it when the conversation is opened', async () => {
    const { desk, shopper, user, socket } = await conversation()
    await send(t, shopper.token, message(user, { msn: '还在吗' }))
    const unread = async () =>
      (await desk.call<{ active: { uid: number; unread: number; last_msn: string }[] }>('conversations')).body.active.find(
        (c) => c.uid === user.uid,
      )
    // Two unread: the 你好 sent by conversation() and this one.
    expect(await unread()).toMatchObject({ unread: 2, last_msn: '还在吗' })
    // Fetching the messages is what clears the count; no separate read call is made.
    await desk.call(`conversations/${user.uid}/messages`)
    expect((await unread())?.unread).toBe(0)
    socket.close()
  })

  // The requests are wrapped in functions because this table is built before beforeEach has set
  // `t`.
  it.each([
    ['without a session', async () => fetch(`${t.base}/desk/api/conversations`)],
    ['with a made-up session', async () => fetch(`${t.base}/desk/api/conversations`, { headers: { cookie: 'desk_session=made-up' } })],
  ])('refuses the desk API %s', async (_, call) => {
    expect((await call()).status).toBe(401)
  })

  it('refuses a wrong password, and waits after too many', async () => {
    const login = (password: string) =>
      fetch(`${t.base}/desk/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: 'kefu01', password }),
      })
    expect((await login('wrong-one')).status).toBe(401)
    // With the try above this makes ten failures; the next login gets 429 whereas the first got
    // 401.
    for (let i = 0; i < 9; i++) await login('wrong-one')
    expect((await login('desk-pass-1')).status).toBe(429)
  })

  it('refuses a picture reply whose address is not on the mall', async () => {
    const { desk, user, socket } = await conversation()
    expect((await desk.reply(user.uid, 'https://elsewhere.example/a.jpg', 3)).status).toBe(400)
    expect((await desk.reply(user.uid, 'http://mall.test/data/upload/other/src/a.jpg', 3)).status).toBe(200)
    // The first reply frame carries the mall's address, so the refused picture was not delivered
    // ahead of it.
    const [reply] = await socket.next('reply')
    expect(reply).toMatchObject({ data: { msn_type: 3, msn: 'http://mall.test/data/upload/other/src/a.jpg' } })
    socket.close()
  })
})
