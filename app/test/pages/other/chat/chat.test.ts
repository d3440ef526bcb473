/*
 * Drives the support chat's screen object without mounting any markup, on a fixture that fakes
 * HTTP, the socket, the platform and uploads. The usual path loads the screen, lets the record
 * call answer and opens the socket; after that, tests push frames in and send text or pictures.
 * The shopper's messages leave over HTTP while replies and agent changes come in through the
 * socket, so the two logs are checked apart. In the groups with fake timers the clock moves only
 * when a test moves it, which makes retries, dividers and scrolling exact. Pending promises have
 * to be settled separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RECONNECT_MS } from '../../../../src/chat/link'
import type { UploadResult } from '../../../../src/common/upload'
import {
  chatUserFrom,
  EMPTY_TEXT,
  NOTICE_AGENT_OFFLINE,
  NOTICE_LOGGED_OUT,
  RECORD_FAILED,
  SEND_FAILED,
} from '../../../../src/pages/other/chat/chat'
import { answer, deferred, userInfo } from '../../../common/fakes'
import { APP_TOKEN, chatConfig, chatFixture, chatMessage, granted, MALL_TOKEN, serviceUser, settle } from './fixtures'

/**
 * Months count from 0, so this is 5 March 2026, 10:00:00 local time, which the dividers show as
 * 03月05日 10:00:00.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 0)

/** Loads the screen, lets the record call answer and the socket open. */
async function opened(fixture = chatFixture()) {
  fixture.screen.load()
  await settle()
  // Opening the socket is a step of its own, because the announcing frames go out only then. The
  // `?.` covers fixtures whose record led to no connection.
  fixture.net.last()?.open()
  return fixture
}

/**
 * For checks where only the kind and order of the frames matter and not their content.
 */
const frameTypes = (frames: Array<{ type: string }>) => frames.map((f) => f.type)

describe('the chat screen', () => {
  beforeEach(() => {
    // Only these functions are faked. Things like `queueMicrotask` stay real, so promises can
    // settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  describe('start', () => {
    it('says the shopper is not logged in, and neither calls the service nor opens a socket', async () => {
      const f = chatFixture({ loggedIn: false })
      f.screen.load()
      await settle()
      // Thirty seconds is many times the retry delay, so a connection that was merely postponed
      // would show up here.
      vi.advanceTimersByTime(30000)
      expect(f.state.errorMsg).toBe(NOTICE_LOGGED_OUT)
      expect(f.requests).toEqual([])
      expect(f.net.connect).not.toHaveBeenCalled()

      // sending still goes to the service, with the empty identifiers
      f.state.sendText = '在吗'
      await f.screen.sendText()
      expect(f.sentMessages[0]).toMatchObject({ msn: '在吗', user_id: '', to_user_id: '', avatar: '' })
      // The header is left out altogether when there is no login, not sent with an empty value.
      expect(f.requests[0]!.headers).not.toHaveProperty('Token')
    })

    it('registers the shopper with the app token and the mall token, the query as the service reads it', async () => {
      const f = chatFixture({ profile: { chatuid: '42', chat_user_id: 'shopper-42', nickname: '小明', phone: '13812345678' } })
      f.screen.load()
      await settle()
      const [record] = f.records()
      const url = new URL(record!.url)
      expect(url.origin + url.pathname).toBe('https://chat.test/api/mobile/user/record')
      // Spreading the parameters gives decoded pairs in their order, so one comparison checks the
      // encoding of the name, the sequence and the parameters that are present but empty, such as
      // `sex` and `openid`.
      expect([...url.searchParams]).toEqual([
        ['uid', '42'],
        ['limit', '20'],
        ['nickname', '小明'],
        ['phone', '13812345678'],
        ['sex', ''],
        ['avatar', 'https://img.test/data/upload/other/avatar/me.png'],
        ['openid', ''],
        ['kefu_id', '0'],
        ['toUserId', '1'],
        ['type', '4'],
      ])
      expect(record!.method).toBe('GET')
      expect(record!.headers).toEqual({ 'Authori-Zation': `Bearer ${APP_TOKEN}`, Token: MALL_TOKEN })
    })

    it('connects once the record arrives, and announces the shopper and the agent when the socket opens', async () => {
      const f = await opened()
      expect(f.net.connect).toHaveBeenCalledTimes(1)
      expect(f.net.last().url).toBe(
        `wss://chat.test/ws?type=user&token=${APP_TOKEN}&form=app&kefuid=0&noCanClose=0&mall_token=${MALL_TOKEN}`,
      )
      // The shopper has to be announced first; `to_chat` then names the agent the record gave.
      // With an empty `to_user_id`, as in the next test, the second frame is left out.
      const [user, toChat] = f.net.last().frames
      expect(user).toEqual({ type: 'user', data: expect.objectContaining({ uid: 42, user_id: 'shopper-42', serviceList: [] }) })
      expect(toChat).toEqual({ type: 'to_chat', data: { id: 'agent-1' } })
      expect(f.screen.link.connectStatus).toBe(true)
    })

    it('announces only the shopper while no agent has the conversation', async () => {
      const f = await opened(chatFixture({ record: () => answer({ status: 200, data: serviceUser({ to_user_id: '' }) }) }))
      expect(frameTypes(f.net.last().frames)).toEqual(['user'])
    })

    it('shows the history with its dividers and secure picture addresses', async () => {
      // Message times are in whole seconds while `getTime` gives milliseconds.
      const at = NOW.getTime() / 1000
      const serviceList = [
        chatMessage({ add_time: at }),
        chatMessage({ add_time: at + 299, msn_type: 3, msn: 'http://img.test/p.jpg' }),
        chatMessage({ add_time: at + 600, to_user_id: 'shopper-42', user_id: 'agent-1' }),
      ]
      const f = await opened(chatFixture({ record: () => answer({ status: 200, data: serviceUser({ serviceList }) }) }))
      const list = f.state.chatUser.serviceList
      // The first message has a divider. The second comes 299 seconds later and has none. The
      // third comes 301 seconds after the second, 600 after the first, and has one again. The time
      // text is filled in for all three, whether or not it is shown.
      expect(list.map((m) => [m.show, m.time])).toEqual([
        [true, '03月05日 10:00:00'],
        [false, '03月05日 10:04:59'],
        [true, '03月05日 10:10:00'],
      ])
      expect(list[1]!.msn).toBe('https://img.test/p.jpg')
    })

    it.each([
      ['a refusal', () => answer({ status: 401, msg: 'bad token' }, 401)],
      ['a status as text that is not 200', () => answer({ status: '403' })],
      ['a body that is not JSON', () => answer('<html>')],
    ])('stays without messages or connection after %s', async (_case, record) => {
      const f = chatFixture({ record })
      f.screen.load()
      await settle()
      vi.advanceTimersByTime(10000)
      expect(f.net.connect).not.toHaveBeenCalled()
      // In these cases the service did answer, so the toast kept for a call without an answer must
      // not appear. Without a usable record there are also no chat ids to store in the account.
      expect(f.feedback.toast).not.toHaveBeenCalled()
      expect(f.backend.sent).toEqual([])
    })

    it('takes a status of 200 written as text', async () => {
      const f = chatFixture({ record: () => answer({ status: '200', data: serviceUser() }) })
      f.screen.load()
      await settle()
      expect(f.net.connect).toHaveBeenCalledTimes(1)
    })

    it('toasts when the record call gets no answer', async () => {
      // `fetch` rejects with a TypeError when the network fails, which is a different path from an
      // answer with a bad status.
      const f = chatFixture({ record: () => Promise.reject(new TypeError('offline')) })
      f.screen.load()
      await settle()
      expect(f.feedback.toast).toHaveBeenCalledWith(RECORD_FAILED, { icon: 'none' })
      expect(f.net.connect).not.toHaveBeenCalled()
    })

    it('neither connects nor updates the account when the screen was left before the record came', async () => {
      const record = deferred<ReturnType<typeof answer>>()
      const f = chatFixture({ record: () => record.promise })
      f.screen.load()
      // The screen is left while the record call is still pending, so the answer reaches a screen
      // that has already been unloaded. The ten seconds afterwards would reveal a late connection.
      f.screen.unload()
      record.resolve(answer({ status: 200, data: serviceUser() }))
      await settle()
      vi.advanceTimersByTime(10000)
      expect(f.net.connect).not.toHaveBeenCalled()
      expect(f.backend.sent).toEqual([])
    })
  })

  describe("the shopper's chat ids in the account", () => {
    // The second column says whether an update is expected. Both ids have to match for the call to
    // be skipped: in the third row the user id is right but the missing uid alone still causes it.
    it.each([
      ['none kept yet', true, { chatuid: '', chat_user_id: '' }],
      ['another user id kept', true, { chatuid: '42', chat_user_id: 'shopper-7' }],
      ['the user id kept without a uid', true, { chatuid: '', chat_user_id: 'shopper-42' }],
      ['both kept as the service has them', false, { chatuid: '42', chat_user_id: 'shopper-42' }],
    ])('with %s, sends changeChat: %s', async (_case, sent, profile) => {
      const f = await opened(chatFixture({ profile }))
      await settle()
      const calls = f.backend.sent.filter((s) => s.path.includes('action=changeChat'))
      // One call at most, and the uid goes out as the text '42' although the service's record
      // holds it as a number.
      expect(calls.map((s) => s.fields)).toEqual(sent ? [{ chatuid: '42', chat_user_id: 'shopper-42' }] : [])
    })

    it('announces the shopper again and stores the answer, leaving the session as it was', async () => {
      let changeChat: (() => void) | undefined
      const f = chatFixture({ profile: { chatuid: '7', chat_user_id: 'shopper-7' } })
      // Replaces just the first api call. It keeps the promise's resolver in `changeChat`, so the
      // test decides when the account answers, and then runs the callback passed as the fourth
      // argument. This lets the socket open and announce before the answer arrives.
      f.backend.api.call.mockImplementationOnce(async (_m: string, _a: string, _fields: unknown, then?: (e: never) => unknown) => {
        await new Promise<void>((resolve) => (changeChat = resolve))
        await then?.({ statusCode: '200', info: f.changed } as never)
        return undefined
      })
      await opened(f)
      expect(frameTypes(f.net.last().frames)).toEqual(['user', 'to_chat'])
      changeChat!()
      await settle()
      // The second pair of frames goes out on the same socket: the answer causes a new
      // announcement but no new connection.
      expect(frameTypes(f.net.last().frames)).toEqual(['user', 'to_chat', 'user', 'to_chat'])
      expect(f.storage.get('vexmall_userInfo')).toEqual(f.changed)
      // `toBe` checks that the session still holds the very same object, and the next line that
      // this object was not changed in place. The new record is found only in storage.
      expect(f.session.userInfo).toBe(f.info)
      expect(f.info.data.chat_user_id).toBe('shopper-7')
    })
  })

  describe('sending', () => {
    it('sends the typed text over HTTP, clears the field at once, and shows the message once the service took it', async () => {
      const sent = deferred<ReturnType<typeof answer>>()
      const f = await opened(chatFixture({ send: () => sent.promise }))
      // Two spaces are not an empty field. They are sent and shown untrimmed, whereas a truly
      // empty field only toasts.
      f.state.sendText = '  '
      const sending = f.screen.sendText()
      // Read before anything is awaited, so the field must be cleared within the call itself and
      // not after the service answers.
      expect(f.state.sendText).toBe('')
      await settle()
      expect(f.sentMessages).toEqual([
        {
          msn: '  ',
          msn_type: 1,
          to_user_id: 'agent-1',
          is_send: 0,
          is_tourist: 0,
          avatar: 'https://img.test/me.png',
          user_id: 'shopper-42',
          appid: '100000000000000002',
          other: {},
          type: 4,
          guid: expect.stringMatching(/^[0-9a-f-]{36}$/),
        },
      ])
      // `toEqual` ignores the order of keys, so the order of the fields in the body is fixed
      // separately here.
      expect(Object.keys(f.sentMessages[0]!)).toEqual([
        'msn',
        'msn_type',
        'to_user_id',
        'is_send',
        'is_tourist',
        'avatar',
        'user_id',
        'appid',
        'other',
        'type',
        'guid',
      ])
      const send = f.requests.at(-1)!
      expect(send.headers).toEqual({ 'Authori-zation': `Bearer ${APP_TOKEN}`, Token: MALL_TOKEN, 'content-type': 'application/json' })
      expect(f.state.chatUser.serviceList).toEqual([])
      // the socket carries no message of the shopper's
      expect(frameTypes(f.net.last().frames)).toEqual(['user', 'to_chat'])

      // The clock moves 1.5 seconds while the call is pending. The expected `add_time` is one
      // second after the start, so the stamp is taken when the answer arrives and its fraction is
      // dropped; rounding would give two.
      vi.setSystemTime(NOW.getTime() + 1500)
      // Even an answer with status 500 gets the message shown. Only a call that rejects, with no
      // answer at all, keeps it out of the list.
      sent.resolve(answer({ status: 500, msg: 'busy', autoReply: false }, 500))
      await sending
      expect(f.state.chatUser.serviceList).toHaveLength(1)
      expect(f.state.chatUser.serviceList[0]).toMatchObject({ msn: '  ', add_time: NOW.getTime() / 1000 + 1, show: true })
    })

    it('gives each message a guid of its own', async () => {
      const f = await opened()
      for (const text of ['一', '二']) {
        f.state.sendText = text
        await f.screen.sendText()
      }
      expect(new Set(f.sentMessages.map((m) => m.guid)).size).toBe(2)
    })

    it('toasts for an empty field and sends nothing', async () => {
      const f = await opened()
      await f.screen.sendText()
      expect(f.feedback.toast).toHaveBeenCalledWith(EMPTY_TEXT, { icon: 'none' })
      expect(f.sentMessages).toEqual([])
    })

    it('toasts when the send call gets no answer, and does not show the message', async () => {
      const f = await opened(chatFixture({ send: () => Promise.reject(new TypeError('offline')) }))
      f.state.sendText = '你好'
      await f.screen.sendText()
      expect(f.feedback.toast).toHaveBeenCalledWith(SEND_FAILED, { icon: 'none' })
      expect(f.state.chatUser.serviceList).toEqual([])
      // The field was cleared when sending began and is not filled again after the failure.
      expect(f.state.sendText).toBe('')
    })

    it("adds the service's auto-reply after the shopper's message", async () => {
      const reply = chatMessage({
        msn: '您好，请问有什么可以帮您？',
        user_id: 'agent-1',
        to_user_id: 'shopper-42',
        add_time: NOW.getTime() / 1000,
      })
      const f = await opened(chatFixture({ send: () => answer({ status: 200, msg: 'ok', autoReply: true, autoReplyData: reply }) }))
      f.state.sendText = '发货时间'
      await f.screen.sendText()
      expect(f.state.chatUser.serviceList.map((m) => m.msn)).toEqual(['发货时间', '您好，请问有什么可以帮您？'])
      // Both messages carry the same second, so only the first gets a divider.
      expect(f.state.chatUser.serviceList.map((m) => m.show)).toEqual([true, false])
    })

    it('adds no reply when autoReply is not true', async () => {
      // The reply's data is present here, so it is the flag that decides and not whether there is
      // something to show.
      const f = await opened(chatFixture({ send: () => answer({ status: 200, autoReply: false, autoReplyData: chatMessage() }) }))
      f.state.sendText = '你好'
      await f.screen.sendText()
      expect(f.state.chatUser.serviceList).toHaveLength(1)
    })
  })

  describe('frames from the service', () => {
    it("appends an agent's reply, and ignores counts, unknown types and broken frames", async () => {
      const f = await opened()
      const socket = f.net.last()
      socket.receive({ type: 'mssage_num', data: { num: 3 } })
      socket.receive({ type: 'hello', data: {} })
      // Text that cannot be parsed must not break the handler: the reply right after it still has
      // to arrive on the same socket.
      socket.receive('not json')
      socket.receive({ type: 'reply', data: chatMessage({ msn: '马上为您查询', user_id: 'agent-1', to_user_id: 'shopper-42' }) })
      expect(f.state.chatUser.serviceList.map((m) => m.msn)).toEqual(['马上为您查询'])
      expect(f.state.errorMsg).toBe('')
    })

    it('shows a reply sent again after a reconnection once, and replies without a guid each time', async () => {
      const f = await opened()
      // The guid is what marks a repeat. This reply arrives once on the first socket and again on
      // the second, where it is dropped. The two copies with an empty guid cannot be told apart
      // from new messages, so both are added and the list ends with three.
      const reply = chatMessage({ msn: '在的', user_id: 'agent-1', to_user_id: 'shopper-42', guid: '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b' })
      f.net.last().receive({ type: 'reply', data: reply })
      f.net.last().drop()
      vi.advanceTimersByTime(RECONNECT_MS)
      f.net.last().open()
      f.net.last().receive({ type: 'reply', data: reply })
      f.net.last().receive({ type: 'reply', data: { ...reply, guid: '' } })
      f.net.last().receive({ type: 'reply', data: { ...reply, guid: '' } })
      expect(f.state.chatUser.serviceList.map((m) => m.guid)).toEqual([reply.guid, '', ''])
      // the socket opened anew tells the service what the shopper holds
      const user = f.net.last().frames[0] as { data: { serviceList: Array<{ guid: string }> } }
      // The frame was made when the second socket opened, before the repeats came in, so it lists
      // one message although the screen holds three by now.
      expect(user.data.serviceList.map((m) => m.guid)).toEqual([reply.guid])
    })

    it('says the agent went offline', async () => {
      const f = await opened()
      f.net.last().receive({ type: 'kefu_logout' })
      expect(f.state.errorMsg).toBe(NOTICE_AGENT_OFFLINE)
    })

    it('hands the conversation to the new agent: the next message is addressed to them', async () => {
      const serviceList = [
        chatMessage({ msn: '旧的', to_user_id: 'agent-1' }),
        chatMessage({ msn: '回复', user_id: 'agent-1', to_user_id: 'shopper-42', avatar: 'https://chat.test/a1.png' }),
        // left before the shopper had an id on the service
        chatMessage({ msn: '留言', user_id: '', to_user_id: 'agent-1', avatar: '' }),
      ]
      const f = await opened(chatFixture({ record: () => answer({ status: 200, data: serviceUser({ serviceList }) }) }))
      f.net.last().receive({ type: 'to_transfer', data: { toUid: 'agent-2', nickname: '客服小王', avatar: 'https://chat.test/a2.png' } })
      expect(f.state.chatUser).toMatchObject({
        to_user_id: 'agent-2',
        to_user_nickname: '客服小王',
        to_user_avatar: 'https://chat.test/a2.png',
      })
      expect(f.net.last().frames.at(-1)).toEqual({ type: 'to_chat', data: { id: 'agent-2' } })

      f.state.sendText = '换人了吗'
      await f.screen.sendText()
      expect(f.sentMessages.at(-1)!.to_user_id).toBe('agent-2')

      const list = f.state.chatUser.serviceList
      // The earlier agent's reply keeps its own picture. The message with neither sender nor
      // picture takes the new agent's, and the shopper's two messages keep theirs.
      expect(list.map((m) => m.avatar)).toEqual([
        'https://img.test/me.png',
        'https://chat.test/a1.png',
        'https://chat.test/a2.png',
        'https://img.test/me.png',
      ])
      // the shopper's own messages stay at the right, the old and the new addressee alike
      expect(list.map((m) => f.screen.isMine(m))).toEqual([true, false, false, true])
    })

    // Either condition is enough: the addressee is the current agent, or the sender is the
    // shopper. The first two rows each meet exactly one of them, and the last two meet neither.
    it.each([
      ['addressed to the current agent', { to_user_id: 'agent-1', user_id: 'someone' }, true],
      ['written by the shopper to an earlier agent', { to_user_id: 'agent-0', user_id: 'shopper-42' }, true],
      ["an agent's reply to the shopper", { to_user_id: 'shopper-42', user_id: 'agent-1' }, false],
      ['an auto-reply from the service', { to_user_id: 'shopper-42', user_id: 'service' }, false],
    ])('draws a message %s at the right: %s', async (_case, over, mine) => {
      const f = await opened()
      expect(f.screen.isMine(chatMessage(over))).toBe(mine)
    })

    it('draws nothing at the right by user id while the shopper has none', async () => {
      const f = chatFixture({ loggedIn: false })
      f.screen.load()
      // The shopper's id and the message's sender are both empty here, and two empty ids must not
      // count as a match.
      expect(f.screen.isMine(chatMessage({ user_id: '', to_user_id: 'shopper-42' }))).toBe(false)
    })
  })

  describe('reconnection', () => {
    it('tries again every 2000 ms after the line drops, and stops for good when the screen is left', async () => {
      const f = await opened()
      f.net.last().drop()
      vi.advanceTimersByTime(RECONNECT_MS)
      expect(f.net.connect).toHaveBeenCalledTimes(2)
      f.net.last().fail()
      vi.advanceTimersByTime(RECONNECT_MS)
      expect(f.net.connect).toHaveBeenCalledTimes(3)
      f.net.last().fail()
      // The failure just before has already scheduled another attempt, so leaving has to cancel
      // that timer as well. Ten delays pass and the count stays at three.
      f.screen.unload()
      vi.advanceTimersByTime(10 * RECONNECT_MS)
      expect(f.net.connect).toHaveBeenCalledTimes(3)
    })

    it('closes the open socket when the screen is left, and sends nothing more on it', async () => {
      const f = await opened()
      f.screen.unload()
      expect(f.net.last().closed).toBe(true)
      // A minute is long enough for a repeating frame or a retry to show itself, and there must be
      // neither.
      vi.advanceTimersByTime(60000)
      expect(frameTypes(f.net.last().frames)).toEqual(['user', 'to_chat'])
      expect(f.net.connect).toHaveBeenCalledTimes(1)
    })
  })

  describe('the message area', () => {
    const box = { width: 375, height: 700 }
    // 110 × 375 / 750 = 55, so without a keyboard the message area is 700 − 55 = 645 high.
    const bar = (110 * 375) / 750

    it('fills the screen above the bar, and shrinks by the keyboard while the field has focus', async () => {
      const f = chatFixture({ box, keyboard: 300 })
      f.screen.load()
      expect(f.state.scrollHeight).toBe(700 - bar)
      f.screen.focus()
      // Focus alone already uses the keyboard height the platform knows, 300, giving 345. The
      // event then corrects it to 260, giving 385, and a height of 0 restores 645.
      expect(f.state.scrollHeight).toBe(700 - bar - 300)
      f.keyboard(260)
      expect(f.state.scrollHeight).toBe(700 - bar - 260)
      f.keyboard(0)
      expect(f.state.scrollHeight).toBe(700 - bar)
      // focusing again listens once, not twice
      f.screen.focus()
      // Two focuses share one listener; a second one would run the handler twice for each change
      // of height.
      expect(f.platform.system.onKeyboardHeightChange).toHaveBeenCalledTimes(1)
    })

    it('scrolls to the end in three steps 100 ms apart, so the next request scrolls anew', async () => {
      const f = chatFixture({ box })
      const seen: string[] = []
      f.screen.scrollToEnd()
      // Sampled after each 100 ms: cleared at 100, 'bottom' at 200, cleared again at 300 and
      // unchanged at 400. The id has to be cleared, because setting a value it already has would
      // be no change and so would not scroll.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(100)
        seen.push(f.state.scrollViewId)
      }
      expect(seen).toEqual(['', 'bottom', '', ''])
    })

    it('scrolls to the end after the keyboard changes and after a reply arrives', async () => {
      const f = await opened(chatFixture({ box }))
      // Lets any scrolling started by the load finish, so that the 'bottom' seen below belongs to
      // the reply. The 200 ms waits land between the step that sets the id and the one that clears
      // it.
      vi.advanceTimersByTime(1000)
      f.net.last().receive({ type: 'reply', data: chatMessage({ user_id: 'agent-1', to_user_id: 'shopper-42' }) })
      await settle()
      vi.advanceTimersByTime(200)
      expect(f.state.scrollViewId).toBe('bottom')
      vi.advanceTimersByTime(1000)
      f.screen.focus()
      f.keyboard(300)
      vi.advanceTimersByTime(200)
      expect(f.state.scrollViewId).toBe('bottom')
    })
  })
})

describe('pictures', () => {
  // This group installs its own timers and sets no system time, so the clock starts at the real
  // present; nothing here compares times.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  const files = (n: number) => Array.from({ length: n }, (_, i) => new File([`picture ${i}`], `p${i}.jpg`, { type: 'image/jpeg' }))

  it('uploads every chosen picture at once and sends each as its upload finishes, with its full-size address', async () => {
    // Each upload gets a promise the test resolves itself, handed out in call order.
    // `choosePictures` is therefore not awaited until all three are resolved, otherwise the test
    // would hang.
    const uploads = [0, 1, 2].map(() => deferred<UploadResult>())
    let next = 0
    const f = await opened(chatFixture({ albumFlag: true, upload: () => uploads[next++]!.promise }))
    f.platform.album.chooseImage.mockResolvedValueOnce(files(3))
    const sending = f.screen.choosePictures()
    await settle()
    expect(f.upload).toHaveBeenCalledTimes(3)
    expect(f.feedback.showLoading).toHaveBeenCalledTimes(3)
    expect(f.feedback.showLoading).toHaveBeenCalledWith('上传中')
    // The uploads finish in the order third, first, second. The messages have to follow that order
    // and not the order of choice, which shows that no picture waits for an earlier one.
    uploads[2]!.resolve({ ok: true, url: '/2026/03/c.jpg', answer: {} })
    await settle()
    uploads[0]!.resolve({ ok: true, url: '/2026/03/a.jpg', answer: {} })
    await settle()
    uploads[1]!.resolve({ ok: true, url: '/2026/03/b.jpg', answer: {} })
    await sending
    const src = 'https://img.test/data/upload/other/src'
    expect(f.sentMessages.map((m) => [m.msn_type, m.msn])).toEqual([
      [3, `${src}/2026/03/c.jpg`],
      [3, `${src}/2026/03/a.jpg`],
      [3, `${src}/2026/03/b.jpg`],
    ])
    expect(f.state.chatUser.serviceList.map((m) => m.msn)).toEqual(f.sentMessages.map((m) => m.msn))
    expect(f.feedback.hideLoading).toHaveBeenCalled()
  })

  it('asks the album for nine pictures at most, from the album only, and sends no more than nine', async () => {
    const f = await opened(chatFixture({ albumFlag: true }))
    // The fake album returns eleven files although nine were asked for, so the screen has to apply
    // the limit itself.
    f.platform.album.chooseImage.mockResolvedValueOnce(files(11))
    await f.screen.choosePictures()
    expect(f.platform.album.chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['album'] })
    expect(f.upload).toHaveBeenCalledTimes(9)
  })

  it('sends nothing for a failed upload, and closes the indicator all the same', async () => {
    const f = await opened(chatFixture({ albumFlag: true, upload: async () => ({ ok: false }) }))
    await f.screen.choosePictures()
    expect(f.sentMessages).toEqual([])
    // Without this call the loading indicator would stay up after a failure.
    expect(f.feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('opens the preview of the one picture tapped', async () => {
    const f = chatFixture()
    f.screen.preview('https://img.test/p.jpg')
    expect(f.platform.preview.previewImage).toHaveBeenCalledWith(['https://img.test/p.jpg'], 0)
  })
})

describe('the album permission', () => {
  // The flag is the stored result of the last request. Absent and false are treated alike; only
  // true suppresses the notice.
  it.each([
    ['absent', undefined, true],
    ['refused before', false, true],
    ['granted before', true, false],
  ])('with the flag %s, the notice shows before asking: %s', async (_case, albumFlag, shown) => {
    // The notice is hidden again by the time `choosePictures` is done, so its state has to be
    // captured inside the permission call.
    let shownWhileAsking: boolean | undefined
    const f = chatFixture({
      albumFlag,
      permission: async () => {
        shownWhileAsking = f.state.tipShow
        return granted()
      },
    })
    await f.screen.choosePictures()
    expect(shownWhileAsking).toBe(shown)
    // Holds for all three rows: the system is asked even when a grant is stored, so the flag
    // affects the notice and not the request.
    expect(f.platform.permissions.requestAndroid).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE')
  })

  it('keeps a grant, hides the notice and opens the album', async () => {
    const f = chatFixture()
    await f.screen.choosePictures()
    expect(f.storage.get('permissions_album')).toBe(true)
    expect(f.state.tipShow).toBe(false)
    expect(f.platform.album.chooseImage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['for now', 'denied', 'confirms', true, 1],
    ['for good', 'deniedAlways', 'cancels', false, 0],
  ] as const)('after a refusal %s, offers the settings; the shopper %s', async (_when, refusal, _what, confirm, settingsOpened) => {
    const f = chatFixture({ permission: async () => refusal })
    // Both kinds of refusal lead to the same dialog. Whether the settings open depends on this
    // answer alone: once after a confirmation, not at all after a cancel.
    f.feedback.modal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    await f.screen.choosePictures()
    await settle()
    expect(f.feedback.modal).toHaveBeenCalledWith({
      title: '',
      content: '获取权限失败，请在设置中打开',
      confirmText: '开启权限',
      showCancel: true,
    })
    expect(f.storage.get('permissions_album')).toBe(false)
    expect(f.state.tipShow).toBe(false)
    expect(f.platform.permissions.openAppSettings).toHaveBeenCalledTimes(settingsOpened)
    expect(f.platform.album.chooseImage).not.toHaveBeenCalled()

    // the button still works: the next tap asks again, the notice first
    f.platform.permissions.requestAndroid.mockImplementationOnce(async () => {
      // The stored false brings the notice back. If this expectation failed, the request would
      // reject, which the screen handles with its dialog, so it would show up below as an album
      // that was never opened.
      expect(f.state.tipShow).toBe(true)
      return granted()
    })
    await f.screen.choosePictures()
    expect(f.platform.album.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('shows the refusal dialog when the request itself fails, and stores nothing', async () => {
    const f = chatFixture({ permission: () => Promise.reject(new Error('no permission service')) })
    await f.screen.choosePictures()
    expect(f.feedback.modal).toHaveBeenCalledTimes(1)
    // A rejected request is no decision by the shopper, so the flag stays absent instead of
    // becoming false.
    expect(f.storage.get('permissions_album')).toBeUndefined()
    expect(f.platform.album.chooseImage).not.toHaveBeenCalled()
  })

  it('sends nothing when the shopper closes the album without a choice', async () => {
    const f = chatFixture({ albumFlag: true })
    // Closing the album arrives as a rejection. `choosePictures` has to absorb it, or the awaited
    // call below would fail the test.
    f.platform.album.chooseImage.mockRejectedValueOnce(new Error('no picture chosen'))
    await f.screen.choosePictures()
    expect(f.upload).not.toHaveBeenCalled()
  })
})

describe("the shopper's record before the service answers", () => {
  it.each([
    [1, 2],
    [2, 4],
    [3, 2],
    [4, 4],
  ])('counts edition %s as client type %s', (edition, type) => {
    // `PLATFORM_APPID` comes after the spread, so that it replaces the fixture's edition.
    expect(chatUserFrom(userInfo('t', {}), { ...chatConfig(), PLATFORM_APPID: edition }).type).toBe(type)
  })

  it('takes the ids, name, phone and full avatar address from the login record, and empties the rest', () => {
    const user = chatUserFrom(
      userInfo('t', { chatuid: '42', chat_user_id: 'shopper-42', nickname: '小明', phone: '13812345678', avatar: '/a.png' }),
      chatConfig(),
    )
    // The uid turns from the text '42' into a number, and the avatar path gets its full address.
    // `toEqual` also means that no further filled fields may appear.
    expect(user).toEqual({
      uid: 42,
      user_id: 'shopper-42',
      nickname: '小明',
      phone: '13812345678',
      sex: '',
      avatar: 'https://img.test/data/upload/other/avatar/a.png',
      openid: '',
      type: 4,
      to_user_id: '',
      to_user_nickname: '',
      to_user_avatar: '',
      serviceList: [],
    })
    // An empty uid becomes 0, and an empty avatar stays empty instead of turning into the bare
    // folder address.
    expect(chatUserFrom(userInfo('t', { chatuid: '', avatar: '' }), chatConfig())).toMatchObject({ uid: 0, avatar: '' })
  })
})
