// How the chat service learns which mall shopper a mall session token belongs to. The mall
// backend answers this route only for a caller that shows the service key both were given.
export const SHOPPER_CHECK_PATH = '/internal/chat/shopper'
/** header with the mall session token to check */
export const SHOPPER_CHECK_TOKEN_HEADER = 'token'
/** header with the key shared by the mall backend and the chat service */
export const SERVICE_KEY_HEADER = 'x-chat-service-key'

/** The shopper behind a valid token, as much as the chat shows of them. */
export interface MallShopper {
  userid: string
  nickname: string
  phone: string
  /** the avatar's file name on the mall's static host; "" for none */
  avatar: string
}

/** null: the token names no live session. */
export interface ShopperCheckAnswer {
  shopper: MallShopper | null
}
