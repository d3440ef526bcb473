/*
 * Builds the messages, service records and fakes that the chat tests run on, and a chat screen
 * model wired to them. chatFixture turns one options object into the answers of the faked HTTP
 * service, storage and platform, and returns the fakes beside the model so that a test can read
 * what they recorded. The ids in the message, agent and service record defaults match one another,
 * so a test overrides only what it is about.
 */
import { RECORD_PATH, SEND_PATH } from '@vexmall/contract/chat'
import { vi } from 'vitest'
import type { UploadResult } from '../../../../src/common/upload'
import type { UserInfo, UserProfile } from '../../../../src/common/userInfo'
import type { ChatMessage } from '../../../../src/chat/messages'
import type { ChatUser } from '../../../../src/chat/service'
import { createChatScreen } from '../../../../src/pages/other/chat/chat'
import type { HttpRequest, HttpResponse, PermissionAnswer } from '../../../../src/platform/types'
import { fakeSockets } from '../../../chat/fakeSockets'
import { answer, fakeFeedback, fakeHttp, fakeStorage, testConfig, userInfo } from '../../../common/fakes'
import { fakeApi } from '../../fakeApi'

export const APP_TOKEN = '0123456789abcdef0123456789abcdef'
export const MALL_TOKEN = 'mall-token-1'

/**
 * Each call gives a new config. chatFixture compares request addresses with this httpUrl written
 * out, so the two must change together.
 */
export const chatConfig = () =>
  testConfig({
    chat_server: { httpUrl: 'https://chat.test', wsUrl: 'wss://chat.test/ws', appid: '100000000000000002', token: APP_TOKEN },
  })

export const agent = { to_user_id: 'agent-1', to_user_nickname: '客服小李', to_user_avatar: 'https://chat.test/a1.png' }

/** A message of the conversation; the shopper's to the agent unless told. */
export function chatMessage(over: Partial<ChatMessage> = {}): ChatMessage {
  // The overrides are spread last and win over the defaults. add_time is in seconds, and the
  // default is 5 March 2026, 02:00 UTC; messages built without their own share that time.
  return {
    msn: '你好',
    msn_type: 1,
    user_id: 'shopper-42',
    to_user_id: agent.to_user_id,
    avatar: 'https://img.test/me.png',
    type: 4,
    guid: '0f8fad5b-d9cb-469f-a165-70867728950e',
    is_send: 0,
    is_tourist: 0,
    other: {},
    add_time: 1_772_676_000,
    ...over,
  }
}

/** The shopper's record as the service answers it. */
export function serviceUser(over: Partial<ChatUser> = {}): ChatUser {
  // The agent's fields are spread before the overrides, so a test can replace the agent too. The
  // conversation starts empty unless serviceList is given.
  return {
    uid: 42,
    user_id: 'shopper-42',
    nickname: '小明',
    phone: '13812345678',
    sex: '',
    avatar: 'https://img.test/me.png',
    openid: '',
    type: 4,
    ...agent,
    serviceList: [],
    appid: '100000000000000002',
    ...over,
  }
}

export interface ChatFixtureOptions {
  loggedIn?: boolean
  profile?: Partial<UserProfile>
  /**
   * Gets the whole request, so an answer can depend on its address.
   */
  record?: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
  /**
   * Gets the parsed message and decides how the service answers it.
   */
  send?: (body: ChatMessage) => HttpResponse | Promise<HttpResponse>
  /**
   * Left out, the storage has no such key at all; false stores the flag as false. The two are
   * different starting points.
   */
  albumFlag?: boolean
  permission?: () => Promise<PermissionAnswer>
  upload?: (file: Blob) => Promise<UploadResult>
  box?: { width: number; height: number }
  keyboard?: number
}

export const granted = async (): Promise<PermissionAnswer> => 'granted'

/** The chat screen's model with every collaborator faked: service, socket, backend, platform. */
export function chatFixture(o: ChatFixtureOptions = {}) {
  // Both chat ids start out empty; the profile option is spread last and can fill them.
  const info: UserInfo = userInfo(MALL_TOKEN, { chatuid: '', chat_user_id: '', avatar: '/me.png', ...o.profile })
  const loggedIn = o.loggedIn ?? true
  const storage = fakeStorage({
    ...(loggedIn ? { vexmall_userInfo: info } : {}),
    ...(o.albumFlag === undefined ? {} : { permissions_album: o.albumFlag }),
  })
  const net = fakeSockets()
  const feedback = fakeFeedback()
  const sentMessages: ChatMessage[] = []
  const { http, requests } = fakeHttp(async (req) => {
    // Matched by prefix, so the address may carry a query after the path; the send address below
    // has to match whole.
    if (req.url.startsWith(`https://chat.test${RECORD_PATH}`))
      return (o.record ?? (() => answer({ status: 200, msg: 'ok', data: serviceUser() })))(req)
    if (req.url === `https://chat.test${SEND_PATH}`) {
      const body = JSON.parse(req.body ?? '{}') as ChatMessage
      // Recorded before the answer is chosen, so a message that the send option refuses is in the
      // list as well.
      sentMessages.push(body)
      return (o.send ?? (() => answer({ status: 200, msg: 'ok', autoReply: false })))(body)
    }
    // A request to another address gets a 404 instead of passing unnoticed.
    return answer({}, 404)
  })
  // What the backend answers to DbUser/changeChat: the same user with the chat ids filled in,
  // equal to the uid and user_id that serviceUser gives by default. Other actions get an empty
  // object.
  const changed = { ...info, data: { ...info.data, chatuid: '42', chat_user_id: 'shopper-42' } }
  const backend = fakeApi((action) => (action === 'DbUser/changeChat' ? { info: changed } : {}))
  let keyboardListener: ((h: number) => void) | undefined
  const platform = {
    storage,
    feedback,
    http,
    sockets: net.sockets,
    system: {
      getSystemInfo: () => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 812, platform: 'android', appVersion: '2.2.6' }),
      keyboardHeight: () => o.keyboard ?? 0,
      onKeyboardHeightChange: vi.fn((listener: (h: number) => void) => {
        // One listener is held at a time, so a later registration replaces the earlier one. The
        // returned function drops whichever is held.
        keyboardListener = listener
        return () => void (keyboardListener = undefined)
      }),
    },
    album: { chooseImage: vi.fn(async () => [new File(['a'], 'a.jpg', { type: 'image/jpeg' })]), readAsBase64: vi.fn(async () => '') },
    permissions: {
      requestAndroid: vi.fn(o.permission ?? granted),
      notificationState: vi.fn(() => 'authorized' as const),
      openAppSettings: vi.fn(),
    },
    preview: { previewImage: vi.fn() },
  }
  // A plain object in place of the store, so the model can be tested without Pinia.
  const session = { hasLogin: loggedIn, userInfo: loggedIn ? info : {} }
  const upload = vi.fn(o.upload ?? (async () => ({ ok: true, url: '/2026/03/a.jpg', answer: {} }) as UploadResult))
  // The upload and box options reach only this model; mountChat hands its component the api,
  // config and platform.
  const screen = createChatScreen({
    api: backend.api,
    config: chatConfig(),
    platform,
    session,
    upload,
    screenBox: o.box ? () => o.box : undefined,
  })
  return {
    screen,
    state: screen.state,
    net,
    storage,
    feedback,
    requests,
    sentMessages,
    backend,
    platform,
    session,
    info,
    changed,
    upload,
    // Plays a keyboard height change. It does nothing before the screen has subscribed or after it
    // has unsubscribed.
    keyboard: (h: number) => keyboardListener?.(h),
    /** the record calls sent */
    records: () => requests.filter((r) => r.url.includes(RECORD_PATH)),
  }
}

/** Lets every pending answer and continuation run (timers stay under the test's hand). */
export async function settle(): Promise<void> {
  // Each await gives waiting continuations one turn, so 30 turns finish a chain of about that many
  // steps. A longer chain would need a higher count.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
