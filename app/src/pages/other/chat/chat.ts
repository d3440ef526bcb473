/*
 * Runs the shopper's chat with an agent. On load it fetches the chat record over HTTP, then starts
 * the socket link, which brings in replies, transfers to another agent and notices. The shopper's
 * own messages go out over HTTP and join the same `serviceList` as the replies, and each addition
 * works out the display again and scrolls to the end. Fetching the record and sending both wait
 * for `ready`, the lookup of the service's settings. `unload` stops the link, the keyboard
 * listener and the pending scroll timers.
 */
import { nextTick, reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import type { AppConfigRecord, ChatServer } from '../../../common/config'
import type { UploadResult } from '../../../common/upload'
import { readStoredToken } from '../../../common/userInfo'
import type { UserInfo } from '../../../common/userInfo'
import { createChatLink, type ChatLink } from '../../../chat/link'
import { newGuid, PICTURE_MESSAGE, TEXT_MESSAGE, workOutDisplay, type ChatMessage } from '../../../chat/messages'
import { createChatService, type ChatService, type ChatUser } from '../../../chat/service'
import type { Platform } from '../../../platform/types'
import { createPictureSender } from './pictures'

export const NOTICE_LOGGED_OUT = '您还没有登录'
export const NOTICE_AGENT_OFFLINE = '客服已经离线...'
export const RECORD_FAILED = '网络链接失败...'
export const SEND_FAILED = '发送消息失败，网络链接错误...'
export const EMPTY_TEXT = '请输入内容'
/** layout units the send bar takes from the message area */
export const BAR_UNITS = 110
export const SCROLL_STEP_MS = 100
export const BOTTOM_ID = 'bottom'

export interface ChatSession {
  readonly hasLogin: boolean
  readonly userInfo: Partial<UserInfo>
}

export interface ChatScreenDeps {
  api: Pick<ApiClient, 'call'>
  config: Pick<AppConfigRecord, 'chat_server' | 'avatarUrl' | 'srcImgsUrl' | 'PLATFORM_APPID' | 'store_userInfo_name'>
  platform: Pick<Platform, 'storage' | 'feedback' | 'http' | 'sockets' | 'system' | 'album' | 'permissions' | 'preview'>
  session: ChatSession
  upload(file: Blob): Promise<UploadResult>
  /** the chat service's settings, read when the screen loads; AppConfig's as they stand when absent */
  chatServer?(): Promise<ChatServer>
  /** the page is served on the secure scheme; true unless told */
  securePage?: boolean
  /** the screen's box below its navigation bar, in px; the window's until the screen is drawn */
  screenBox?(): { width: number; height: number } | undefined
}

/** The shopper's record as the login record gives it, before the service answers. */
export function chatUserFrom(info: Partial<UserInfo>, config: ChatScreenDeps['config']): ChatUser {
  const data: Partial<UserInfo['data']> = info.data ?? {}
  return {
    uid: Number(data.chatuid) || 0,
    user_id: data.chat_user_id ?? '',
    nickname: data.nickname ?? '',
    phone: data.phone ?? '',
    sex: '',
    avatar: data.avatar ? config.avatarUrl + data.avatar : '',
    openid: '',
    type: config.PLATFORM_APPID === 1 || config.PLATFORM_APPID === 3 ? 2 : 4,
    to_user_id: '',
    to_user_nickname: '',
    to_user_avatar: '',
    serviceList: [],
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Text that is not JSON, or is JSON but not an object, gives undefined, and `onText` drops it
 * without a word.
 */
function chatFrame(text: string): { type?: unknown; data?: unknown } | undefined {
  try {
    const frame: unknown = JSON.parse(text)
    return isRecord(frame) ? frame : undefined
  } catch {
    return undefined
  }
}

export function createChatScreen(deps: ChatScreenDeps) {
  const { platform, config } = deps
  const state = reactive({
    chatUser: chatUserFrom({}, config),
    errorMsg: '',
    sendText: '',
    scrollHeight: 0,
    scrollViewId: '',
    tipShow: false,
  })

  let server: ChatServer = config.chat_server
  // Already resolved, so nothing waits when no settings lookup was supplied; `load` replaces it
  // otherwise.
  let ready: Promise<unknown> = Promise.resolve()
  const service: ChatService = createChatService({
    http: platform.http,
    // A function rather than the value, because `server` is replaced once the lookup answers.
    settings: () => server,
    mallToken: () => readStoredToken(platform.storage, config.store_userInfo_name),
  })

  const link: ChatLink = createChatLink({
    sockets: platform.sockets,
    // `link` is named inside its own setup, which works only because this runs later, after the
    // constant has been assigned.
    address: () => service.socketAddress(link.state.kefuid),
    announce,
    onText,
    onNotice: (text) => void (state.errorMsg = text),
  })

  let stopKeyboard: (() => void) | undefined
  // Set once by `unload` and never cleared, so answers that arrive late can tell that the screen
  // is gone.
  let left = false
  const scrollTimers = new Set<ReturnType<typeof setTimeout>>()

  // Tells the socket who the shopper is first and which agent they talk to second; without an
  // agent only the first frame is sent. It reads the state at the time of the call, so `start`
  // must store the fetched record before the link opens.
  function announce() {
    link.send({ type: 'user', data: state.chatUser })
    if (state.chatUser.to_user_id) link.send({ type: 'to_chat', data: { id: state.chatUser.to_user_id } })
  }

  function onText(text: string) {
    const frame = chatFrame(text)
    if (!frame) return
    // Replies and transfers need an object as data; a frame of another type, or one with other
    // data, is ignored.
    if (frame.type === 'reply' && isRecord(frame.data)) receive(frame.data as unknown as ChatMessage)
    else if (frame.type === 'to_transfer' && isRecord(frame.data)) transfer(frame.data)
    else if (frame.type === 'kefu_logout') state.errorMsg = NOTICE_AGENT_OFFLINE
  }

  /** The shopper's own message keeps its side and avatar whichever agent it was addressed to. */
  const sentByShopper = (message: ChatMessage) =>
    state.chatUser.user_id !== '' && String(message.user_id) === String(state.chatUser.user_id)

  /** Drawn at the right: addressed to the agent the shopper talks to now, or written by the shopper. */
  const isMine = (message: ChatMessage) => message.to_user_id === state.chatUser.to_user_id || sentByShopper(message)

  function transfer(data: Record<string, unknown>) {
    // Kept before the agent is overwritten, since the loop below finds the messages to update by
    // the former agent's id.
    const previous = state.chatUser.to_user_id
    const to = String(data.toUid ?? '')
    const avatar = String(data.avatar ?? '')
    state.chatUser.to_user_id = to
    state.chatUser.to_user_nickname = String(data.nickname ?? '')
    state.chatUser.to_user_avatar = avatar
    for (const message of state.chatUser.serviceList)
      if (message.to_user_id === previous && !sentByShopper(message)) message.avatar = avatar
    link.send({ type: 'to_chat', data: { id: to } })
  }

  /** 100 ms apart: clear, name the end, clear again, so that the next request scrolls anew. */
  function scrollToEnd() {
    if (left) return
    const step = (ms: number, id: string) => {
      const t = setTimeout(() => {
        // A timer that has fired leaves the set, so `unload` clears only those still waiting.
        scrollTimers.delete(t)
        state.scrollViewId = id
      }, ms)
      scrollTimers.add(t)
    }
    step(SCROLL_STEP_MS, '')
    step(2 * SCROLL_STEP_MS, BOTTOM_ID)
    step(3 * SCROLL_STEP_MS, '')
  }

  /** A reply that came twice (sent again after a reconnection it had already made) is shown once. */
  function receive(message: ChatMessage) {
    // A message without a guid cannot be compared and is always added.
    const known = message.guid && state.chatUser.serviceList.some((m) => m.guid === message.guid)
    if (!known) append(message)
  }

  function append(message: ChatMessage) {
    state.chatUser.serviceList.push(message)
    // The whole list is worked out again after each addition, not just the new message.
    workOutDisplay(state.chatUser.serviceList, deps.securePage ?? true)
    // Waits for the new message to be drawn, so that the end scrolled to includes it.
    void nextTick(scrollToEnd)
  }

  let keyboard = 0
  function setScrollHeight(height: number) {
    // Remembered so that `fitArea` can measure again with the same keyboard height once the screen
    // is drawn.
    keyboard = height
    const info = platform.system.getSystemInfo()
    const box = deps.screenBox?.() ?? { width: info.windowWidth, height: info.windowHeight }
    // The bar is given in units of a 750-wide layout. In a box 375 wide and 667 high it takes 110
    // × 375 / 750 = 55 px, leaving 612, or 312 with a 300 px keyboard.
    state.scrollHeight = box.height - (BAR_UNITS * box.width) / 750 - keyboard
  }

  async function updateAccount(user: ChatUser) {
    await deps.api.call('DbUser', 'changeChat', { chatuid: String(user.uid), chat_user_id: String(user.user_id) }, (answer) => {
      // The socket is told again once the account change is answered; the stored login record is
      // replaced only when the answer brings one.
      announce()
      if (isRecord(answer.info)) platform.storage.set(config.store_userInfo_name, answer.info)
    })
  }

  async function start() {
    const { session } = deps
    if (!session.hasLogin) {
      state.errorMsg = NOTICE_LOGGED_OUT
      return
    }
    state.chatUser = chatUserFrom(session.userInfo, config)
    await ready
    let answer
    try {
      answer = await service.fetchRecord(state.chatUser)
    } catch {
      platform.feedback.toast(RECORD_FAILED, { icon: 'none' })
      return
    }
    // The screen may have been left during the request; going on would open a socket after
    // `unload` had stopped the link.
    if (left || String(answer.status) !== '200' || !isRecord(answer.data)) return
    const user = answer.data as ChatUser
    // `append` pushes onto this list and `receive` searches it, so it has to be an array even when
    // the record has none.
    user.serviceList = Array.isArray(user.serviceList) ? user.serviceList : []
    state.chatUser = user
    link.start()
    workOutDisplay(state.chatUser.serviceList, deps.securePage ?? true)
    scrollToEnd()
    const data = session.userInfo.data
    // The account is updated unless the login record already has a chat id and the same chat user
    // id as the service's record.
    if (!(data?.chatuid && String(data.chat_user_id) === String(user.user_id))) await updateAccount(user)
  }

  /** Goes out over HTTP whatever the socket's state; shown once the service answered. */
  async function sendMessage(msn: string, msnType: number) {
    // Taken before the waits below, so the message keeps the agent it was written to even if a
    // transfer arrives meanwhile.
    const user = state.chatUser
    const message: ChatMessage = {
      msn,
      msn_type: msnType,
      to_user_id: user.to_user_id,
      is_send: 0,
      is_tourist: 0,
      avatar: user.avatar,
      user_id: user.user_id,
      ...(user.appid ? { appid: user.appid } : {}),
      other: {},
      type: user.type,
      guid: newGuid(),
    }
    await ready
    let answer
    try {
      answer = await service.sendMessage(message)
    } catch {
      platform.feedback.toast(SEND_FAILED, { icon: 'none' })
      return
    }
    // Whole seconds, rounded down: 1500999 ms becomes 1500. It is set after the request, so it
    // marks the moment of the answer.
    message.add_time = Math.floor(Date.now() / 1000)
    append(message)
    // An automatic answer is added straight after the message that caused it, and without the guid
    // check that `receive` makes.
    if (answer.autoReply === true && isRecord(answer.autoReplyData)) append(answer.autoReplyData as ChatMessage)
  }

  function sendText(): Promise<void> {
    if (state.sendText === '') {
      platform.feedback.toast(EMPTY_TEXT, { icon: 'none' })
      return Promise.resolve()
    }
    const text = state.sendText
    // Emptied before the request goes out, so whatever is typed while it runs is not wiped by the
    // answer.
    state.sendText = ''
    return sendMessage(text, TEXT_MESSAGE)
  }

  const sendPicture = (address: string) => sendMessage(address, PICTURE_MESSAGE)

  const pictures = createPictureSender({ platform, upload: deps.upload, srcImgsUrl: config.srcImgsUrl, notice: state, sendPicture })

  function keyboardChanged(height: number) {
    setScrollHeight(height)
    scrollToEnd()
  }

  function focus() {
    keyboardChanged(platform.system.keyboardHeight())
    // Subscribes only when there is no listener yet, so repeated focusing keeps a single one until
    // `unload` drops it.
    stopKeyboard ??= platform.system.onKeyboardHeightChange(keyboardChanged)
  }

  /** Once the screen is drawn and its own height known. */
  const fitArea = () => setScrollHeight(keyboard)

  const preview = (address: string) => platform.preview.previewImage([address], 0)

  function load() {
    setScrollHeight(0)
    // the lookup falls back to the built settings by itself; nothing of it may stop the chat
    if (deps.chatServer)
      ready = deps.chatServer().then(
        (found) => void (server = found),
        () => {},
      )
    // Comes after `ready` has been replaced, because `start` waits on whichever promise is there
    // when it gets that far. It is not awaited, so `load` returns at once.
    void start()
  }

  function unload() {
    // Set first, so a scroll requested from here on starts no new timers.
    left = true
    link.stop()
    stopKeyboard?.()
    stopKeyboard = undefined
    scrollTimers.forEach(clearTimeout)
    scrollTimers.clear()
  }

  return {
    state,
    link: link.state,
    isMine,
    load,
    unload,
    sendText,
    sendPicture,
    choosePictures: pictures.choosePictures,
    focus,
    fitArea,
    preview,
    scrollToEnd,
  }
}

export type ChatScreen = ReturnType<typeof createChatScreen>
