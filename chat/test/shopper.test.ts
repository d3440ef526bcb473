/*
 * Tests the shopper's side of the chat over real HTTP and sockets: who is let in, that shoppers
 * can't reach each other's chats, how messages are stored and limited, and when the service
 * answers by itself. Each test gets a fresh service, so its message lists start empty and nobody
 * is at the desk until the test logs an agent in. That login matters in many tests, because with
 * no agent in, an ordinary message can draw the out-of-office note, which would add a message to
 * the list.
 */
import { MALL_TOKEN_HEADER, RECORD_AUTH_HEADER, RECORD_PATH, SEND_PATH, bearer } from '@vexmall/contract/chat'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SENDS_PER_MINUTE } from '../src/shopper/routes.js'
import { APP_TOKEN, agent, mallShopper, message, openSocket, record, recordOf, send, startChat, type Running } from './helpers.js'

let t: Running
beforeEach(async () => {
  t = await startChat()
})
afterEach(() => t.close())

describe('who may call', () => {
  // Both credentials are needed: each row has the app token or the mall token missing or wrong,
  // and the answer is 401 every time.
  it.each([
    ['no app token', { [MALL_TOKEN_HEADER]: 'x' }],
    ['a wrong app token', { [RECORD_AUTH_HEADER]: bearer('f'.repeat(32)), [MALL_TOKEN_HEADER]: 'x' }],
    ['the app token without "Bearer "', { [RECORD_AUTH_HEADER]: APP_TOKEN }],
    ['no mall token', { [RECORD_AUTH_HEADER]: bearer(APP_TOKEN) }],
    ['a mall token the mall does not know', { [RECORD_AUTH_HEADER]: bearer(APP_TOKEN), [MALL_TOKEN_HEADER]: 'forged' }],
  ])('refuses the record call with %s', async (_, headers) => {
    // Uses fetch directly, because the record helper adds the correct app token by itself.
    const res = await fetch(`${t.base}${RECORD_PATH}?uid=0`, { headers })
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ status: 401 })
  })

  it("answers the browser's preflight for the headers the app sends", async () => {
    // A browser's preflight carries the names of the headers but not their values, so it has to be
    // answered without any token.
    const res = await fetch(`${t.base}${SEND_PATH}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://mall', 'access-control-request-headers': 'authori-zation,token,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authori-zation.*Token/)
  })
})

describe("one shopper never reaches another's chat", () => {
  it("answers the record of the token's shopper, whatever uid the app names", async () => {
    const a = mallShopper(t, '甲')
    const b = mallShopper(t, '乙')
    const userB = await recordOf(t, b.token)
    await send(t, b.token, message(userB, { msn: '乙的秘密' }))
    // Shopper a asks with b's uid in the query; the token has to decide whose record comes back.
    const { body } = await record(t, a.token, { uid: String(userB.uid) })
    expect(body.status).toBe(200)
    // Only narrows the type for the lines below, since the expectation above has already failed
    // for any other status.
    if (body.status !== 200) return
    expect(body.data.uid).not.toBe(userB.uid)
    expect(body.data.user_id).not.toBe(userB.user_id)
    // Searches the whole list as text, so the secret would be found in any field.
    expect(JSON.stringify(body.data.serviceList)).not.toContain('乙的秘密')
  })

  it("refuses a send in another shopper's name and stores nothing", async () => {
    const a = mallShopper(t)
    const b = mallShopper(t)
    const userB = await recordOf(t, b.token)
    // Makes shopper a known to the chat first, so the refusal is about the name on the message and
    // not about a missing record.
    await recordOf(t, a.token)
    const res = await send(t, a.token, message(userB, { msn: '冒充' }))
    expect(res.http).toBe(403)
    expect(res.body).toMatchObject({ status: 403, autoReply: false })
    // Read with b's own token: an empty list shows that the refused message was not stored.
    expect((await recordOf(t, b.token)).serviceList).toEqual([])
  })

  it.each([
    ['a forged mall token', 'forged', APP_TOKEN],
    ['a wrong app token', null, 'f'.repeat(32)],
  ])('refuses a socket with %s', async (_, mallToken, appToken) => {
    const a = mallShopper(t)
    await recordOf(t, a.token)
    // null in the table stands for a's valid token, which doesn't exist yet when the table is
    // built. In that row only the app token is wrong.
    await expect(openSocket(t, mallToken ?? a.token, appToken)).rejects.toThrow('refused 401')
  })

  it("closes a socket announced as another shopper, and delivers that shopper's replies only to them", async () => {
    const a = mallShopper(t)
    const b = mallShopper(t)
    const userA = await recordOf(t, a.token)
    const userB = await recordOf(t, b.token)
    const intruder = await openSocket(t, a.token)
    intruder.announce(userB)
    // The connection itself opens, as a's tokens are valid; it is the announcement as b that
    // closes it. Codes from 4000 to 4999 are left to applications by the WebSocket standard.
    expect((await intruder.closed).code).toBe(4403)

    const socketA = await openSocket(t, a.token)
    socketA.announce(userA)
    const socketB = await openSocket(t, b.token)
    socketB.announce(userB)
    // Waits until both announcements have been answered, so that the reply sent below finds both
    // sockets ready.
    await Promise.all([socketA.next('mssage_num'), socketB.next('mssage_num')])
    const desk = await agent(t)
    await send(t, b.token, message(userB))
    await desk.reply(userB.uid, '给乙的回复')
    const [reply] = await socketB.next('reply')
    expect(reply).toMatchObject({ data: { msn: '给乙的回复', to_user_id: userB.user_id } })
    // There is no event for a frame that doesn't come, so a stray copy gets a short real-time wait
    // to show up. By now b has already received the reply.
    await new Promise((r) => setTimeout(r, 100))
    expect(socketA.frames.filter((f) => f.type === 'reply')).toEqual([])
    socketA.close()
    socketB.close()
  })
})

describe('sending', () => {
  it('stores a message once however often its guid is sent, and answers each time alike', async () => {
    const a = mallShopper(t)
    const user = await recordOf(t, a.token)
    const m = message(user, { msn: '什么时候发货' })
    // Two copies go out at the same time and a third follows once they are answered, which covers
    // both a race between requests and a later retry.
    const answers = await Promise.all([send(t, a.token, m), send(t, a.token, m)])
    const again = await send(t, a.token, m)
    // Nobody is at the desk, so the message draws an automatic reply, and a repeat must return
    // that same reply instead of making a second one.
    expect(again.body).toMatchObject({ status: 200, autoReply: true })
    for (const { body } of answers) expect(body).toEqual(again.body)
    const list = (await recordOf(t, a.token)).serviceList
    expect(list.filter((x) => x.guid === m.guid)).toHaveLength(1)
    // one auto-reply for the one message, named the same in every answer
    expect(list.filter((x) => x.user_id !== user.user_id)).toHaveLength(1)
    // The list runs in order of sending, so the reply stands second, after the message it answers.
    if (again.body.autoReply) expect(again.body.autoReplyData.guid).toBe(list[1].guid)
  })

  it('lets two shoppers use the same guid without touching each other', async () => {
    const a = mallShopper(t)
    const b = mallShopper(t)
    const userA = await recordOf(t, a.token)
    const userB = await recordOf(t, b.token)
    // With an agent in, no out-of-office note is added, so each list can be compared with exactly
    // one message.
    await agent(t)
    const guid = '6c0a3a52-1b9d-4c8e-9f6a-2d3b4c5d6e7f'
    await send(t, a.token, message(userA, { guid, msn: 'A' }))
    await send(t, b.token, message(userB, { guid, msn: 'B' }))
    expect((await recordOf(t, a.token)).serviceList.map((m) => m.msn)).toEqual(['A'])
    expect((await recordOf(t, b.token)).serviceList.map((m) => m.msn)).toEqual(['B'])
  })

  it('takes a message sent before the record call answered, with the empty user id of the app', async () => {
    const a = mallShopper(t)
    await agent(t)
    // With both ids empty, only the mall token tells whose message this is. The record read next
    // shows it was filed under the right shopper.
    const res = await send(t, a.token, message({ user_id: '', to_user_id: '' }, { msn: '在吗' }))
    expect(res.body.status).toBe(200)
    expect((await recordOf(t, a.token)).serviceList.map((m) => m.msn)).toEqual(['在吗'])
  })

  // The undefined guid disappears when the body is turned into JSON, so the service receives no
  // such field at all.
  it.each([
    ['no guid', { guid: undefined }],
    ['a picture that is no address', { msn_type: 3, msn: 'x.jpg' }],
    ['an empty text', { msn: '' }],
  ])('refuses a message with %s', async (_, over) => {
    const a = mallShopper(t)
    const user = await recordOf(t, a.token)
    const res = await send(t, a.token, message(user, over))
    expect(res).toMatchObject({ http: 400, body: { status: 400, autoReply: false } })
  })

  it('answers a keyword at once with a message of the service addressed to the shopper', async () => {
    const a = mallShopper(t)
    // With an agent in, the out-of-office note is ruled out, so the reply asserted below comes
    // from the keyword.
    await agent(t)
    const user = await recordOf(t, a.token)
    const res = await send(t, a.token, message(user, { msn: '请问退款多久到账' }))
    expect(res.body).toMatchObject({
      status: 200,
      autoReply: true,
      autoReplyData: { msn_type: 1, to_user_id: user.user_id, user_id: user.to_user_id },
    })
    const list = (await recordOf(t, a.token)).serviceList
    expect(list.map((m) => m.msn)).toEqual(['请问退款多久到账', expect.stringContaining('退款')])
    // the shopper's own message is addressed to the agent, so the app draws it on the shopper's side
    expect(list[0].to_user_id).toBe(user.to_user_id)
  })

  it('refuses a shopper who sends faster than a person types, for the rest of the minute', async () => {
    const a = mallShopper(t)
    const b = mallShopper(t)
    await agent(t)
    const user = await recordOf(t, a.token)
    // The clock stands still during the loop, so all these sends fall in the same minute. The
    // limit is imported from the routes, so the test follows it if it changes.
    for (let i = 0; i < SENDS_PER_MINUTE; i++) expect((await send(t, a.token, message(user))).http).toBe(200)
    expect((await send(t, a.token, message(user))).body).toMatchObject({ status: 429, autoReply: false })
    // another shopper is not held up
    expect((await send(t, b.token, message(await recordOf(t, b.token)))).http).toBe(200)
    // Moves the service's clock on by a full minute, after which the same shopper may send again.
    t.clock.advance(60_000)
    expect((await send(t, a.token, message(user))).http).toBe(200)
  })

  it('gives no auto-reply to an ordinary message while an agent is in', async () => {
    const a = mallShopper(t)
    await agent(t)
    const user = await recordOf(t, a.token)
    // toEqual compares the whole body, so reply data sent by mistake would fail here too.
    expect((await send(t, a.token, message(user, { msn: '你好' }))).body).toEqual({ status: 200, msg: 'ok', autoReply: false })
  })
})

describe('the out-of-office note', () => {
  const DAY = 24 * 3_600_000
  const MINUTE = 60_000

  it('answers at most once a mall day, and never within 5 minutes of an agent', async () => {
    const a = mallShopper(t)
    const user = await recordOf(t, a.token)
    // Sends an ordinary message with a new guid each time and tells whether the note came back.
    const away = async () => (await send(t, a.token, message(user))).body.autoReply
    // 2024-05-01 10:00 in Shanghai; nobody at the desk
    expect(await away()).toBe(true)
    t.clock.advance(MINUTE)
    expect(await away()).toBe(false)
    // 23:59 the same day, then past midnight in Shanghai (not in UTC)
    t.clock.set(Date.UTC(2024, 4, 1, 15, 59))
    expect(await away()).toBe(false)
    // 00:01 on 2 May in Shanghai but still 1 May in UTC, so a second note shows that days are
    // counted in the mall's time zone.
    t.clock.set(Date.UTC(2024, 4, 1, 16, 1))
    expect(await away()).toBe(true)

    // the next day an agent answers and leaves: the note keeps 5 minutes away from that answer
    t.clock.advance(DAY)
    // The clock now reads 00:01 on 3 May, a day with no note yet, so only the agent's answer can
    // hold it back. Four minutes later it does; two more make six, and the note is sent.
    const desk = await agent(t)
    await desk.reply(user.uid, '稍等')
    // The agent has to leave, because while one is in the note would not be sent anyway.
    await desk.call('status', { online: false })
    t.clock.advance(4 * MINUTE)
    expect(await away()).toBe(false)
    t.clock.advance(2 * MINUTE)
    expect(await away()).toBe(true)
  })

  it("is not sent while another agent is in to take over from the shopper's absent agent", async () => {
    const a = mallShopper(t)
    // Logs in before the record call, when no other agent is in, so the shopper is given to this
    // one.
    const mine = await agent(t)
    const user = await recordOf(t, a.token)
    await mine.call('status', { online: false })
    const other = await agent(t, 'kefu02')
    // The shopper's own agent is away, but kefu02 is in, and that is enough to hold the note back.
    // Once both have left, the next message gets it.
    expect((await send(t, a.token, message(user))).body.autoReply).toBe(false)
    await other.call('status', { online: false })
    expect((await send(t, a.token, message(user))).body.autoReply).toBe(true)
  })

  it('is kept for the office hours when they are set, even with an agent in', async () => {
    await t.close()
    // Replaces the service from beforeEach, closed just above, and is stored in t so that
    // afterEach closes this one.
    t = await startChat({ CHAT_OFFICE_HOURS: '09:00-21:00' })
    const a = mallShopper(t)
    await agent(t)
    const user = await recordOf(t, a.token)
    // 10:00 in Shanghai
    expect((await send(t, a.token, message(user))).body.autoReply).toBe(false)
    // 14:00 UTC is 22:00 in Shanghai, an hour after closing. The agent is still logged in, so the
    // hours alone decide.
    t.clock.set(Date.UTC(2024, 4, 1, 14, 0))
    expect((await send(t, a.token, message(user))).body.autoReply).toBe(true)
  })
})
