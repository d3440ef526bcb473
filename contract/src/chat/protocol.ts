// The chat service's two calls and its WebSocket, as the app, the service and the agent desk
// all speak them. Field and frame names are the protocol's own, misspellings included.
import { z } from 'zod'

/** Registers the shopper and answers the chat record with its history (GET). */
export const RECORD_PATH = '/api/mobile/user/record'
/** Sends one message of the shopper (POST, JSON body). */
export const SEND_PATH = '/api/mobile/service/send_message'
/** The shopper's WebSocket. */
export const SOCKET_PATH = '/ws'

/** The app token travels as "Bearer <token>" under these header names, spelled so. */
export const RECORD_AUTH_HEADER = 'Authori-Zation'
export const SEND_AUTH_HEADER = 'Authori-zation'
/**
 * The shared app token is in every copy of the app and so proves nothing about who is asking:
 * each call also carries the shopper's mall session token, which the service checks with the
 * mall backend, under this header (the same one the mall's own requests use).
 */
export const MALL_TOKEN_HEADER = 'Token'

/** Query keys of the socket address, in the order the app writes them. */
export const SOCKET_QUERY_KEYS = ['type', 'token', 'form', 'kefuid', 'noCanClose'] as const
/** The shopper's mall session token on the socket address, after the keys above. */
export const SOCKET_MALL_TOKEN_KEY = 'mall_token'

/** The app's access token and id on the service when the deployment sets none. */
export const DEFAULT_APP_TOKEN = '5f0c7a1e9b3d4c2a8e6f1b0d3a9c7e25'
export const DEFAULT_APP_ID = '100000000000000002'

/** "1" text, "3" picture. */
export const MSN_TEXT = 1
export const MSN_PICTURE = 3
export const MAX_TEXT_LENGTH = 2000
export const MAX_PICTURE_ADDRESS_LENGTH = 2000
/** the record call's default and largest history */
export const DEFAULT_HISTORY = 20
export const MAX_HISTORY = 100

/** A random UUID of version 4 in lowercase hexadecimal. */
export const GUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** "Bearer <token>" as the two calls carry it. */
export const bearer = (token: string): string => `Bearer ${token}`

/**
 * The socket address: `wsUrl` with the keys of the protocol in their order, and the shopper's
 * mall token last.
 */
export function socketAddress(wsUrl: string, appToken: string, mallToken: string, kefuid: number | string = 0): string {
  return `${wsUrl}?type=user&token=${appToken}&form=app&kefuid=${kefuid}&noCanClose=0&${SOCKET_MALL_TOKEN_KEY}=${encodeURIComponent(mallToken)}`
}

// ---- records the service sends -------------------------------------------------------------

/** One message as the service hands it out. */
export interface ChatMessage {
  msn: string
  /** 1 text, 3 picture */
  msn_type: number
  user_id: string
  to_user_id: string
  avatar: string
  appid?: string
  type: number
  guid: string
  is_send: number
  is_tourist: number
  other: Record<string, unknown>
  /** Unix time, whole seconds */
  add_time: number
}

/** The shopper's record on the service. */
export interface ChatUser {
  uid: number
  user_id: string
  nickname: string
  phone: string
  sex: string
  avatar: string
  openid: string
  type: number
  /** the agent the shopper talks to; "" while none has taken the conversation */
  to_user_id: string
  to_user_nickname: string
  to_user_avatar: string
  /** the history, oldest first */
  serviceList: ChatMessage[]
  appid?: string
}

/** Status codes of the two calls' answers; 200 is done, the others say why not. */
export type RefusalStatus = 400 | 401 | 403 | 409 | 429 | 500 | 503

export type RecordAnswer = { status: 200; msg: string; data: ChatUser } | { status: RefusalStatus; msg: string }

export type SendAnswer =
  | { status: 200; msg: string; autoReply: true; autoReplyData: ChatMessage }
  | { status: 200; msg: string; autoReply: false }
  | { status: RefusalStatus; msg: string; autoReply: false }

/** The new agent of a transfer. */
export interface TransferData {
  toUid: string
  nickname: string
  avatar: string
}

/** Frames the service sends to a shopper. */
export type ServiceFrame =
  | { type: 'reply'; data: ChatMessage }
  | { type: 'mssage_num'; data: { num: number } }
  | { type: 'to_transfer'; data: TransferData }
  | { type: 'kefu_logout' }

export type ServiceFrameType = ServiceFrame['type']

// ---- what the service parses ---------------------------------------------------------------

const shortText = (max: number) => z.string().max(max).prefault('')
/** A number the app may write as text or number. */
const whole = (min: number, max: number) =>
  z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^-?\d+$/)
        .transform(Number),
    ])
    .pipe(z.number().int().min(min).max(max))

/** The record call's query; every value arrives as text. */
export const recordQuerySchema = z.object({
  uid: z
    .union([z.literal(''), whole(0, Number.MAX_SAFE_INTEGER)])
    .prefault('0')
    .transform((v) => (v === '' ? 0 : v)),
  limit: whole(1, MAX_HISTORY).prefault(String(DEFAULT_HISTORY)),
  nickname: shortText(64),
  phone: shortText(32),
  sex: shortText(8),
  avatar: shortText(MAX_PICTURE_ADDRESS_LENGTH),
  openid: shortText(128),
  kefu_id: whole(0, Number.MAX_SAFE_INTEGER).prefault('0'),
  toUserId: whole(0, Number.MAX_SAFE_INTEGER).prefault('1'),
  type: whole(0, 99).prefault('4'),
})
export type RecordQuery = z.infer<typeof recordQuerySchema>

/** One message the shopper sends (the send call's JSON body). */
export const sentMessageSchema = z
  .object({
    msn: z.string().min(1).max(MAX_TEXT_LENGTH),
    msn_type: whole(0, 99).refine((t) => t === MSN_TEXT || t === MSN_PICTURE, 'msn_type must be 1 or 3'),
    to_user_id: z.union([z.string(), z.number()]).transform(String).pipe(z.string().max(64)).prefault(''),
    is_send: whole(0, 1).prefault(0),
    is_tourist: whole(0, 1).prefault(0),
    avatar: shortText(MAX_PICTURE_ADDRESS_LENGTH),
    user_id: z.union([z.string(), z.number()]).transform(String).pipe(z.string().max(64)),
    appid: z.union([z.string(), z.number()]).transform(String).optional(),
    other: z.record(z.string(), z.unknown()).prefault({}),
    type: whole(0, 99).prefault(4),
    guid: z.string().regex(GUID_PATTERN, 'guid must be a lowercase version 4 UUID'),
  })
  .refine((m) => m.msn_type !== MSN_PICTURE || /^https?:\/\/\S+$/.test(m.msn), {
    message: 'a picture message carries the picture address',
    path: ['msn'],
  })
export type SentMessage = z.infer<typeof sentMessageSchema>

/** What of the held messages a "user" frame carries that the service reads. */
const heldMessage = z.looseObject({ guid: z.string().max(64).optional() })

/** A frame the app sends over the socket; other types are ignored. */
export const shopperFrameSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('user'),
    data: z.looseObject({
      uid: whole(0, Number.MAX_SAFE_INTEGER).optional(),
      user_id: z.union([z.string(), z.number()]).transform(String),
      serviceList: z.array(heldMessage).max(2000).prefault([]),
    }),
  }),
  z.object({
    type: z.literal('to_chat'),
    data: z.object({ id: z.union([z.string(), z.number()]).transform(String) }),
  }),
  z.object({ type: z.literal('ping') }),
])
export type ShopperFrame = z.infer<typeof shopperFrameSchema>

/** Frames the service sends, for a client that reads them through one schema. */
export const serviceFrameSchema = z.object({ type: z.string(), data: z.unknown().optional() })
