import type { RefusalStatus } from '@vexmall/contract/chat'

/**
 * A call the service refuses, with the words the app or the desk shows. The shopper's routes and
 * the desk's routes each turn it into their answer in one place.
 */
export class ChatRefusal extends Error {
  constructor(
    readonly status: RefusalStatus | 404,
    message: string,
  ) {
    super(message)
  }
}
