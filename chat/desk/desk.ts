// The agent desk: log in, see waiting and own shoppers, answer, transfer, go offline.
import type { DeskAgent, DeskConversation, DeskFrame, DeskMessage } from '../src/deskTypes.js'

/**
 * The cast is not checked at run time: an id the page lacks gives null here and fails at the first
 * property used, and T is taken on the caller's word.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

interface State {
  me: DeskAgent | null
  agents: DeskAgent[]
  open: number | null
  /**
   * Set whenever a conversation is opened and again at each list load, since a shopper can leave
   * the waiting list while open.
   */
  openWaiting: boolean
  /**
   * Holds the open conversation only, keyed by message id, so a message that arrives both by a
   * reload and over the socket is kept once.
   */
  messages: Map<number, DeskMessage>
  socket: WebSocket | null
}

const state: State = { me: null, agents: [], open: null, openWaiting: false, messages: new Map(), socket: null }

/**
 * A json value is serialised and given its content type here; without one, body and headers pass
 * through as the caller set them, which is how the picture upload sends raw bytes.
 */
async function api<T>(path: string, init: RequestInit & { json?: unknown } = {}): Promise<T> {
  const { json, ...rest } = init
  const res = await fetch(`/desk/api/${path}`, {
    ...rest,
    headers: json === undefined ? rest.headers : { 'content-type': 'application/json', ...rest.headers },
    body: json === undefined ? rest.body : JSON.stringify(json),
  })
  // An answer that is not JSON becomes an empty object, so a failure still reaches the message
  // with the status below instead of ending in a parse error.
  const body = (await res.json().catch(() => ({}))) as T & { msg?: string }
  // A 401 elsewhere means the session has ended, so the login form comes back; on login itself it
  // means a refused attempt, and the form is already showing.
  if (res.status === 401 && path !== 'login') showLogin()
  if (!res.ok) throw new Error(body.msg || `请求失败（${res.status}）`)
  return body
}

const showError = (error: unknown) => {
  $('error').textContent = error instanceof Error ? error.message : String(error)
}

function showLogin() {
  // me is cleared before the socket closes, because the close handler reconnects for as long as
  // someone is logged in.
  state.me = null
  state.socket?.close()
  $('desk').hidden = true
  $('login').hidden = false
}

function clock(seconds: number): string {
  // The service's times are in seconds and Date takes milliseconds. The parts are read in the
  // browser's own time zone, and getMonth counts from 0, so January becomes 0 + 1 and is padded to
  // "01".
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function drawStatus() {
  const online = !!state.me?.online
  const status = $('status')
  status.textContent = online ? '在线' : '离线'
  status.classList.toggle('online', online)
  $('toggle-status').textContent = online ? '下线' : '上线'
  $('me').textContent = state.me?.nickname ?? ''
}

function conversationItem(c: DeskConversation, waiting: boolean): HTMLLIElement {
  const li = document.createElement('li')
  const button = document.createElement('button')
  button.type = 'button'
  button.dataset.testid = 'desk-conversation-item'
  button.dataset.uid = String(c.uid)
  button.dataset.nickname = c.nickname
  // Marks the open conversation. The mark is only drawn here, so opening another one needs the
  // lists drawn again.
  if (c.uid === state.open) button.setAttribute('aria-current', 'true')
  const who = document.createElement('span')
  who.className = 'who'
  who.textContent = c.nickname || `顾客 ${c.uid}`
  const last = document.createElement('span')
  last.className = 'last'
  // Type 3 is a picture, whose msn is its address, so a label stands in for it.
  last.textContent = c.last_msn_type === 3 ? '[图片]' : c.last_msn
  who.append(last)
  button.append(who)
  if (c.unread > 0) {
    const badge = document.createElement('span')
    badge.className = 'unread'
    badge.dataset.testid = 'desk-unread'
    badge.textContent = String(c.unread)
    badge.setAttribute('aria-label', `${c.unread} 条未读`)
    button.append(badge)
  }
  button.addEventListener('click', () => void openConversation(c.uid, c.nickname, waiting))
  li.append(button)
  return li
}

function emptyItem(text: string): HTMLLIElement {
  const li = document.createElement('li')
  li.className = 'empty'
  li.textContent = text
  return li
}

async function loadLists() {
  const { waiting, active } = await api<{ waiting: DeskConversation[]; active: DeskConversation[] }>('conversations')
  $('waiting').replaceChildren(...(waiting.length ? waiting.map((c) => conversationItem(c, true)) : [emptyItem('暂无等待的顾客')]))
  $('active').replaceChildren(...(active.length ? active.map((c) => conversationItem(c, false)) : [emptyItem('暂无会话')]))
  // The open conversation may have been taken or lost its agent since it was opened, so the take
  // button follows the fresh waiting list.
  if (state.open !== null) {
    const isWaiting = waiting.some((c) => c.uid === state.open)
    state.openWaiting = isWaiting
    $('take').hidden = !isWaiting
  }
}

let listsTimer: number | undefined
/**
 * Each call restarts the 150 ms wait, so a burst costs one request: calls at 0, 50 and 100 ms load
 * the lists once, at about 250 ms.
 */
const reloadListsSoon = () => {
  clearTimeout(listsTimer)
  listsTimer = window.setTimeout(() => void loadLists().catch(showError), 150)
}

function drawMessage(m: DeskMessage): HTMLLIElement {
  const li = document.createElement('li')
  li.dataset.testid = 'desk-message'
  // There are two sides but more kinds: whatever is not the shopper's, automatic answers included,
  // goes on the agent's side.
  li.dataset.side = m.kind === 'shopper' ? 'shopper' : 'agent'
  li.dataset.kind = m.kind
  li.dataset.id = String(m.id)
  if (m.avatar) {
    const avatar = document.createElement('img')
    avatar.className = 'avatar'
    avatar.src = m.avatar
    avatar.alt = ''
    li.append(avatar)
  }
  const bubble = document.createElement('div')
  bubble.className = 'bubble'
  const meta = document.createElement('span')
  meta.className = 'meta'
  // An automatic answer sent while no agent had the shopper carries no author, so it is labelled
  // as automatic.
  meta.textContent = `${m.author || (m.kind === 'auto' ? '自动回复' : '')} ${clock(m.add_time)}`
  bubble.append(meta)
  if (m.msn_type === 3) {
    const img = document.createElement('img')
    img.src = m.msn
    img.alt = '图片'
    img.dataset.testid = 'desk-message-picture'
    bubble.append(img)
  } else {
    const text = document.createElement('span')
    text.dataset.testid = 'desk-message-text'
    // textContent shows the message literally, so markup typed by a shopper appears as characters.
    text.textContent = m.msn
    bubble.append(text)
  }
  li.append(bubble)
  return li
}

function drawMessages() {
  const list = $('messages')
  // The Map keeps the order of insertion, which need not be that of the ids, so the order is
  // settled at each drawing.
  const sorted = [...state.messages.values()].sort((a, b) => a.id - b.id)
  list.replaceChildren(...sorted.map(drawMessage))
  list.scrollTop = list.scrollHeight
}

async function loadMessages() {
  if (state.open === null) return
  const { messages } = await api<{ messages: DeskMessage[] }>(`conversations/${state.open}/messages`)
  // The whole map is replaced, which also drops the messages of the conversation that was open
  // before.
  state.messages = new Map(messages.map((m) => [m.id, m]))
  drawMessages()
}

async function openConversation(uid: number, nickname: string, waiting: boolean) {
  // Set before anything is loaded: loadMessages takes its uid from here, and the socket handler
  // compares incoming frames with it.
  state.open = uid
  state.openWaiting = waiting
  $('conversation').hidden = false
  $('shopper').textContent = nickname || `顾客 ${uid}`
  $('take').hidden = !waiting
  $('error').textContent = ''
  drawTransferTargets()
  await loadMessages()
  reloadListsSoon()
}

function drawTransferTargets() {
  const select = $<HTMLSelectElement>('transfer-to')
  // The agent's own name is left out, as a transfer to oneself is refused by the service.
  const others = state.agents.filter((a) => a.id !== state.me?.id)
  select.replaceChildren(
    ...others.map((a) => {
      const option = document.createElement('option')
      option.value = String(a.id)
      option.textContent = `${a.nickname}${a.online ? '' : '（离线）'}`
      return option
    }),
  )
}

async function sendReply(msn: string, msnType: 1 | 3) {
  if (state.open === null) return
  await api(`conversations/${state.open}/messages`, { method: 'POST', json: { msn, msn_type: msnType } })
  // The history is read again instead of adding the reply locally, so it appears with the id and
  // time the service gave it.
  await loadMessages()
  reloadListsSoon()
}

function connect() {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  const socket = new WebSocket(`${scheme}://${location.host}/desk/ws`)
  state.socket = socket
  // Sending on a socket that is still connecting throws, hence the test of readyState. The timer
  // belongs to this socket and ends with it.
  const ping = window.setInterval(() => socket.readyState === WebSocket.OPEN && socket.send('{"type":"ping"}'), 15_000)
  socket.addEventListener('message', (event) => {
    const frame = JSON.parse(String(event.data)) as DeskFrame
    // News of the open conversation is drawn straight from the frame; any other frame only asks
    // for fresh lists.
    if (frame.type === 'message' && frame.uid === state.open) {
      state.messages.set(frame.message.id, frame.message)
      drawMessages()
      // the agent is looking at it: it is read
      void api(`conversations/${frame.uid}/read`, { method: 'POST' }).then(reloadListsSoon, showError)
      return
    }
    reloadListsSoon()
  })
  socket.addEventListener('close', () => {
    clearInterval(ping)
    // Only the current socket may reconnect, and only while someone is logged in; otherwise a
    // logout, or an older socket closing late, would start another connection. A failed attempt
    // also ends in close, so tries go on about every two seconds.
    if (state.socket === socket && state.me) window.setTimeout(connect, 2000)
  })
}

async function enter(me: DeskAgent) {
  // me comes first, since drawStatus reads it and the socket's close handler relies on it.
  state.me = me
  $('login').hidden = true
  $('desk').hidden = false
  drawStatus()
  const [{ agents }, { replies }] = await Promise.all([
    api<{ agents: DeskAgent[] }>('agents'),
    api<{ replies: { id: number; text: string }[] }>('canned'),
  ])
  state.agents = agents
  $('canned').replaceChildren(
    ...replies.map((r) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.dataset.testid = 'desk-canned-reply'
      button.textContent = r.text
      button.addEventListener('click', () => {
        const input = $<HTMLInputElement>('reply')
        // A canned reply only fills the input, replacing what was there, so the agent can still
        // edit it before sending.
        input.value = r.text
        input.focus()
      })
      return button
    }),
  )
  await loadLists()
  connect()
}

$('login-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const form = new FormData(event.target as HTMLFormElement)
  $('login-error').textContent = ''
  // The login answers with the agent itself, which goes straight to enter; an error while entering
  // is shown in the login form's line too.
  api<DeskAgent>('login', { method: 'POST', json: { account: form.get('account'), password: form.get('password') } })
    .then(enter)
    .catch((error: unknown) => ($('login-error').textContent = error instanceof Error ? error.message : String(error)))
})

$('reply-form').addEventListener('submit', (event) => {
  event.preventDefault()
  const input = $<HTMLInputElement>('reply')
  const text = input.value
  // Blank text is not sent, but other text goes out untrimmed, just as typed.
  if (!text.trim()) return
  // Cleared at once so the agent can go on typing; if sending fails, the text is put back.
  input.value = ''
  sendReply(text, 1).catch((error: unknown) => {
    input.value = text
    showError(error)
  })
})

$<HTMLInputElement>('picture').addEventListener('change', (event) => {
  const input = event.target as HTMLInputElement
  const file = input.files?.[0]
  // Without this reset, choosing the same picture again would not fire change. The file is taken
  // out first because the reset empties the list.
  input.value = ''
  if (!file) return
  // The upload answers with an address, and that address is what the picture message carries as
  // its msn.
  api<{ url: string }>('pictures', { method: 'POST', headers: { 'content-type': file.type }, body: file })
    .then(({ url }) => sendReply(url, 3))
    .catch(showError)
})

$('take').addEventListener('click', () => {
  if (state.open === null) return
  api(`conversations/${state.open}/take`, { method: 'POST' }).then(loadLists).catch(showError)
})

$('transfer').addEventListener('click', () => {
  // With no agent to choose the value is an empty string, which becomes 0 and stops the transfer
  // here.
  const to = Number($<HTMLSelectElement>('transfer-to').value)
  if (state.open === null || !to) return
  api(`conversations/${state.open}/transfer`, { method: 'POST', json: { to } })
    .then(() => {
      // The conversation now belongs to someone else, so it is closed before the lists are drawn
      // and their take button logic is skipped.
      state.open = null
      $('conversation').hidden = true
      return loadLists()
    })
    .catch(showError)
})

$('toggle-status').addEventListener('click', () => {
  const online = !state.me?.online
  api<{ online: boolean }>('status', { method: 'POST', json: { online } })
    .then((r) => {
      // The state comes from the service's answer, not from what was asked for, so a refused
      // change leaves the display as it was.
      if (state.me) state.me.online = r.online
      drawStatus()
    })
    .catch(showError)
})

$('logout').addEventListener('click', () => {
  // The login form appears whether or not the request succeeded.
  api('logout', { method: 'POST' }).finally(showLogin)
})

// At page load a session that still holds leads straight to the desk; otherwise the login form is
// shown.
api<DeskAgent>('me').then(enter, showLogin)
