import { CHAT_ADDRESS_PATH, DEFAULT_APP_ID, DEFAULT_APP_TOKEN } from '@vexmall/contract/chat'
import type { AppConfigRecord, ChatServer, HostSettings } from '../common/config'
import { joinAddress } from '../common/request'
import type { Http } from '../platform/types'

export const CHAT_ADDRESS_TIMEOUT = 60000

export interface ChatAddressDeps {
  config: Pick<AppConfigRecord, 'chat_server' | 'baseURL'>
  http: Http
  /** the build's own settings; an address named there is used as it stands */
  built: Pick<HostSettings, 'VITE_CHAT_HTTP_URL' | 'VITE_CHAT_WS_URL'>
}

function withPort(address: string, port: number): string {
  const url = new URL(address)
  url.port = String(port)
  return url.toString().replace(/\/$/, '')
}

/**
 * The chat service's settings. A build that names no token speaks the service's default one; a
 * build that names no address finds the service on the page's host at the port the mall
 * backend names, since the port is chosen where the mall runs, after the app was built.
 */
export async function resolveChatServer(deps: ChatAddressDeps): Promise<ChatServer> {
  const built = deps.config.chat_server
  const server: ChatServer = { ...built, appid: built.appid || DEFAULT_APP_ID, token: built.token || DEFAULT_APP_TOKEN }
  if (deps.built.VITE_CHAT_HTTP_URL?.trim() && deps.built.VITE_CHAT_WS_URL?.trim()) return server
  try {
    const response = await deps.http.request({
      url: joinAddress(deps.config.baseURL, CHAT_ADDRESS_PATH),
      method: 'GET',
      headers: {},
      timeout: CHAT_ADDRESS_TIMEOUT,
    })
    const port = Number((response.data as { port?: unknown } | null)?.port)
    if (response.status !== 200 || !Number.isInteger(port) || port < 1 || port > 65535) return server
    return { ...server, httpUrl: withPort(server.httpUrl, port), wsUrl: withPort(server.wsUrl, port) }
  } catch {
    return server
  }
}
