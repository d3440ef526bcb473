import { MSN_PICTURE, MSN_TEXT, type ChatMessage as WireMessage } from '@vexmall/contract/chat'

/** One message as the screen holds it: as the service hands it out, with what the app works out. */
export type ChatMessage = Omit<WireMessage, 'add_time' | 'msn_type'> & {
  /** compared as text: a number and its text are the same type */
  msn_type: number | string
  /** Unix time in whole seconds; set on a message of the shopper's once the service took it */
  add_time?: number | string
  /** the divider's text */
  time?: string
  /** a time divider goes above the message */
  show?: boolean
}

export const TEXT_MESSAGE = MSN_TEXT
export const PICTURE_MESSAGE = MSN_PICTURE

/** A divider goes above a message sent this many seconds or more after the one before it. */
export const DIVIDER_GAP_SECONDS = 300

const two = (n: number) => String(n).padStart(2, '0')

/** "03月05日 14:07:09" in the phone's local time. */
export function chatTime(addTime: number): string {
  const d = new Date(addTime * 1000)
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const isPicture = (message: Pick<ChatMessage, 'msn_type'>) => String(message.msn_type) === String(PICTURE_MESSAGE)
export const isText = (message: Pick<ChatMessage, 'msn_type'>) => String(message.msn_type) === String(TEXT_MESSAGE)

/** The page is served securely, so a picture on the plain web scheme is fetched on the secure one. */
export function securePicture(address: string): string {
  return address.startsWith('https') ? address : address.replace('http', 'https')
}

function seconds(message: ChatMessage): number {
  const value = Number(message.add_time)
  return Number.isFinite(value) ? value : 0
}

/**
 * Works out `time`, `show` and the picture address of every message, in list order. Pictures are
 * moved to the secure scheme only on a secure page, which could not show them otherwise; a page
 * on the plain scheme (a mall run locally) shows them where they are.
 */
export function workOutDisplay(list: ChatMessage[], securePage = true): void {
  let before: number | undefined
  for (const message of list) {
    const at = seconds(message)
    message.time = chatTime(at)
    if (securePage && isPicture(message)) message.msn = securePicture(String(message.msn ?? ''))
    message.show = before === undefined || at >= before + DIVIDER_GAP_SECONDS
    before = at
  }
}

/** A random version-4 UUID in lowercase hexadecimal. */
export function newGuid(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const b = random(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
