import type { KeyValueStorage, PushIdentity } from './types'

export const PUSH_CLIENT_KEY = 'push_clientid'

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The web has no push channel, so this device's identity is a random id made once and kept,
 * standing in for both the client id and the iOS device token.
 */
export function createWebPush(storage: KeyValueStorage): PushIdentity {
  return {
    getClientInfo() {
      let id = storage.get<unknown>(PUSH_CLIENT_KEY)
      if (typeof id !== 'string' || id === '') {
        id = randomId()
        storage.set(PUSH_CLIENT_KEY, id)
      }
      return { clientid: id as string, token: id as string }
    },
  }
}
