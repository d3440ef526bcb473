// What the mall backend and the chat service ask each other besides the shopper check, always
// with the service key (SERVICE_KEY_HEADER) both were given.

/** The backend's: the chat redeems a desk ticket an operator's console was handed, once. */
export const DESK_TICKET_REDEEM_PATH = '/internal/chat/desk-ticket'

/** The operator behind a redeemed ticket; null: unknown, used, expired, or its operator may no longer work the desk. */
export interface DeskTicketAnswer {
  operator: { id: string; login: string; name: string } | null
}

/** The chat's: its canned replies and keyword auto-replies, kept in its own storage. */
export const SERVICE_CANNED_PATH = '/internal/canned-replies'
export const SERVICE_AUTO_PATH = '/internal/auto-replies'

/** The desk's: trades a ticket for a desk session whose token goes as "Authorization: Bearer". */
export const DESK_TICKET_LOGIN_PATH = '/desk/api/ticket'
/** A browser's desk socket names its session token as the second subprotocol after this one. */
export const DESK_SOCKET_PROTOCOL = 'vexmall-desk'

/** The longest texts and the largest place the console's forms, the backend and the chat all hold to. */
export const chatReplyLimits = { text: 500, keyword: 30, sort: 9999 } as const
