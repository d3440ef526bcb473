import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { SOCKET_MALL_TOKEN_KEY, SOCKET_PATH, shopperFrameSchema, type ServiceFrame } from '@vexmall/contract/chat'
import { WebSocket, WebSocketServer } from 'ws'
import type { Desk } from './desk/desk.js'
import type { FanOut, Recipient } from './fanout.js'
import type { ShopperChat } from './shopper/chat.js'
import type { ShopperCheck } from './shoppers.js'

export const DESK_SOCKET_PATH = '/desk/ws'

interface Line {
  ws: WebSocket
  seen: number
}

interface ShopperLine extends Line {
  uid: number
  userId: string
  /** frames held back while the catch-up of a new connection is being worked out */
  held: string[] | null
}

export interface HubOptions {
  chat: ShopperChat
  desk: Desk
  fanout: FanOut
  shoppers: ShopperCheck
  appToken: string
  idleMs: number
  /** an online agent whose desk says nothing this long goes offline */
  absentMs: number
  /** the agent behind a desk socket's upgrade request, from its session cookie */
  agentOf(request: IncomingMessage): Promise<number | null>
  onError(error: unknown, what: string): void
  /** the console's origin (the mall's), whose desk may open a socket besides the desk page's own */
  consoleOrigin?: string
  now?: () => number
}

/** While catching up, at most this many live frames wait; past it they go out unsorted. */
const MAX_HELD = 100
const MAX_FRAME_BYTES = 256 * 1024
const PRESENCE_WRITE_MS = 10_000

export type Hub = ReturnType<typeof createHub>

/**
 * The sockets this instance holds: shoppers by chat user, desks by agent. Frames reach them
 * only through the fan-out, so a frame published on another instance arrives the same way.
 */
export function createHub(options: HubOptions) {
  const { chat, desk, fanout, shoppers, appToken, onError } = options
  const now = options.now ?? Date.now
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: MAX_FRAME_BYTES, clientTracking: false })
  const byShopper = new Map<number, Set<ShopperLine>>()
  const byAgent = new Map<number, Set<Line>>()

  const add = <K, L>(map: Map<K, Set<L>>, key: K, line: L) => {
    let set = map.get(key)
    if (!set) map.set(key, (set = new Set()))
    set.add(line)
  }
  const remove = <K, L>(map: Map<K, Set<L>>, key: K, line: L) => {
    const set = map.get(key)
    if (!set) return
    set.delete(line)
    if (!set.size) map.delete(key)
  }
  const send = (ws: WebSocket, frame: string) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(frame)
  }

  fanout.onDeliver((to: Recipient, frame: string) => {
    if (to.kind === 'shopper') {
      for (const line of byShopper.get(to.uid) ?? []) {
        if (line.held && line.held.length < MAX_HELD) line.held.push(frame)
        else send(line.ws, frame)
      }
    } else if (to.kind === 'agent') {
      for (const line of byAgent.get(to.id) ?? []) send(line.ws, frame)
    } else {
      for (const lines of byAgent.values()) for (const line of lines) send(line.ws, frame)
    }
  })

  function refuse(socket: Duplex, code: number, text: string) {
    if (socket.writable) socket.end(`HTTP/1.1 ${code} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    else socket.destroy()
  }

  async function shopperUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams) {
    if (query.get('type') !== 'user' || query.get('token') !== appToken) return refuse(socket, 401, 'Unauthorized')
    const mallToken = query.get(SOCKET_MALL_TOKEN_KEY)
    if (!mallToken) return refuse(socket, 401, 'Unauthorized')
    const shopper = await shoppers.shopperOf(mallToken)
    if (!shopper) return refuse(socket, 401, 'Unauthorized')
    // the record call makes the chat user; a socket comes only after it
    const user = await chat.userByMall(shopper.userid)
    if (!user) return refuse(socket, 403, 'Forbidden')
    wss.handleUpgrade(request, socket, head, (ws) => attachShopper(ws, user.uid, user.user_id))
  }

  function attachShopper(ws: WebSocket, uid: number, userId: string) {
    const line: ShopperLine = { ws, seen: now(), uid, userId, held: [] }
    add(byShopper, uid, line)
    let announced = false
    ws.on('message', (data, isBinary) => {
      line.seen = now()
      if (isBinary) return
      let frame
      try {
        frame = shopperFrameSchema.safeParse(JSON.parse(data.toString()))
      } catch {
        return
      }
      if (!frame.success || frame.data.type !== 'user') return
      if (frame.data.data.user_id !== userId) {
        ws.close(4403, 'not this shopper')
        return
      }
      if (announced) return
      announced = true
      const guids = new Set(frame.data.data.serviceList.map((m) => m.guid).filter((g): g is string => !!g))
      void catchUp(line, guids).catch((error) => {
        flush(line, new Set())
        onError(error, 'catch-up')
      })
    })
    ws.on('close', () => remove(byShopper, uid, line))
    ws.on('error', () => ws.terminate())
  }

  /** Sends what the app missed, then the frames that came meanwhile, leaving out any it just got. */
  async function catchUp(line: ShopperLine, held: ReadonlySet<string>) {
    const missed = await chat.catchUp(line.uid, held)
    const sent = new Set<string>()
    for (const message of missed) {
      sent.add(message.guid)
      send(line.ws, JSON.stringify({ type: 'reply', data: message } satisfies ServiceFrame))
    }
    flush(line, sent)
    send(line.ws, JSON.stringify({ type: 'mssage_num', data: { num: missed.length } } satisfies ServiceFrame))
    if (await chat.agentAway(line.uid)) send(line.ws, JSON.stringify({ type: 'kefu_logout' } satisfies ServiceFrame))
  }

  function flush(line: ShopperLine, sent: ReadonlySet<string>) {
    const waiting = line.held ?? []
    line.held = null
    for (const frame of waiting) {
      const f = JSON.parse(frame) as ServiceFrame
      if (f.type === 'reply' && sent.has(f.data.guid)) continue
      send(line.ws, frame)
    }
  }

  async function deskUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    // the desk's cookie is its login: only the desk's own page, and the console, may open its socket
    const origin = request.headers.origin
    if (origin && origin !== options.consoleOrigin && new URL(origin).host !== request.headers.host) return refuse(socket, 403, 'Forbidden')
    const agentId = await options.agentOf(request)
    if (agentId === null) return refuse(socket, 401, 'Unauthorized')
    wss.handleUpgrade(request, socket, head, (ws) => {
      const line: Line = { ws, seen: now() }
      add(byAgent, agentId, line)
      ws.on('message', () => {
        // the desk pings every 15 s; once in a while is enough to show the agent is there
        if (now() - line.seen > PRESENCE_WRITE_MS) void desk.seen(agentId).catch((error) => onError(error, 'agent presence'))
        line.seen = now()
      })
      ws.on('close', () => remove(byAgent, agentId, line))
      ws.on('error', () => ws.terminate())
    })
  }

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(request.url ?? '/', 'http://chat')
    const work =
      url.pathname === SOCKET_PATH
        ? shopperUpgrade(request, socket, head, url.searchParams)
        : url.pathname === DESK_SOCKET_PATH
          ? deskUpgrade(request, socket, head)
          : Promise.resolve(refuse(socket, 404, 'Not Found'))
    work.catch((error) => {
      onError(error, 'socket upgrade')
      refuse(socket, 503, 'Service Unavailable')
    })
  }

  // one sweep for every socket, not a timer per socket: a line silent past the limit is dead
  const sweep = setInterval(
    () => {
      const limit = now() - options.idleMs
      for (const lines of byShopper.values()) for (const line of lines) if (line.seen < limit) line.ws.terminate()
      for (const lines of byAgent.values()) for (const line of lines) if (line.seen < limit) line.ws.terminate()
    },
    Math.min(5000, options.idleMs),
  )
  sweep.unref()
  const absence = setInterval(
    () => void desk.retireAbsent(options.absentMs).catch((error) => onError(error, 'agent absence')),
    Math.min(30_000, options.absentMs),
  )
  absence.unref()

  return {
    upgrade,
    /** sockets open now: shoppers', desks' */
    counts: () => ({
      shoppers: [...byShopper.values()].reduce((n, s) => n + s.size, 0),
      desks: [...byAgent.values()].reduce((n, s) => n + s.size, 0),
    }),
    close() {
      clearInterval(sweep)
      clearInterval(absence)
      for (const lines of byShopper.values()) for (const line of lines) line.ws.close(1001, 'going away')
      for (const lines of byAgent.values()) for (const line of lines) line.ws.close(1001, 'going away')
    },
  }
}
