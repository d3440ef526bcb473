import { useSession } from '../stores/session'
import { createApi } from './client'

export { ApiError, type CallOptions, type Method } from './client'

let onSessionEnded = () => {}

/** What happens when a call finds the session over: set once, by the router's set-up. */
export function whenSessionEnds(handler: () => void): void {
  onSessionEnded = handler
}

export const api = createApi({
  base: '/operator/',
  token: () => useSession().token,
  sessionEnded: () => onSessionEnded(),
})
