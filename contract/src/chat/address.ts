// Where the app finds the chat service when its build names no address: on the page's own host,
// at the port the mall backend says the service listens on.
export const CHAT_ADDRESS_PATH = '/data/config/chat.json'

export interface ChatAddressAnswer {
  port: number
}
