import { fileURLToPath } from 'node:url'
import { DEFAULT_APP_ID, DEFAULT_APP_TOKEN } from '@vexmall/contract/chat'
import { dir, int, level, pattern, text, timeZone, loopbackOf, type Env, type LogLevel } from '@vexmall/runtime/settings'

/** The repository's root: this file sits in chat/src (sources) or chat/dist (build). */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export interface ChatSettings {
  readonly HOST: string
  readonly CHAT_PORT: number
  readonly DATA_DIR: string
  /** empty: SQLite in DATA_DIR; otherwise a PostgreSQL connection string */
  readonly CHAT_DATABASE_URL: string
  readonly LOG_LEVEL: LogLevel
  /** what the app presents as "Bearer <token>", and the id the service's records carry */
  readonly CHAT_APP_TOKEN: string
  readonly CHAT_APP_ID: string
  /** where this service asks the mall backend whose session a token is */
  readonly MALL_URL: string
  /** the mall's address as a browser reaches it, for pictures shown in the desk */
  readonly MALL_PUBLIC_URL: string
  /** shared with the mall backend; the mall answers the shopper check only with it */
  readonly CHAT_SERVICE_KEY: string
  /** how long a checked mall token is believed before it is asked about again */
  readonly SHOPPER_CHECK_CACHE_MS: number
  /** the demo seed's agents log in with this */
  readonly CHAT_AGENT_PASSWORD: string
  readonly DESK_SESSION_HOURS: number
  /** "09:00-21:00": the out-of-office reply also answers outside these hours; empty: always open */
  readonly CHAT_OFFICE_HOURS: string
  readonly CHAT_TIME_ZONE: string
  /** a socket that says nothing this long (the app pings every 10 s) is closed */
  readonly SOCKET_IDLE_MS: number
  /** an online agent whose desk shows no sign of life this long is taken offline */
  readonly AGENT_ABSENT_MS: number
}

export function loadSettings(env: Env = process.env): ChatSettings {
  const host = text(env, 'HOST', '127.0.0.1')
  const mallUrl = text(env, 'MALL_URL', `http://${loopbackOf(host)}:${int(env, 'PORT', 8080, 1, 65535)}`).replace(/\/+$/, '')
  return Object.freeze({
    HOST: host,
    CHAT_PORT: int(env, 'CHAT_PORT', 8081, 0, 65535),
    DATA_DIR: dir(env, 'DATA_DIR', 'data', repoRoot),
    CHAT_DATABASE_URL: text(env, 'CHAT_DATABASE_URL', ''),
    LOG_LEVEL: level(env, 'LOG_LEVEL', 'info'),
    CHAT_APP_TOKEN: pattern(env, 'CHAT_APP_TOKEN', DEFAULT_APP_TOKEN, /^[0-9a-f]{32}$/, '32 lowercase hexadecimal characters'),
    CHAT_APP_ID: pattern(env, 'CHAT_APP_ID', DEFAULT_APP_ID, /^\d{18}$/, '18 decimal digits'),
    MALL_URL: mallUrl,
    MALL_PUBLIC_URL: text(env, 'MALL_PUBLIC_URL', mallUrl).replace(/\/+$/, ''),
    CHAT_SERVICE_KEY: text(env, 'CHAT_SERVICE_KEY', ''),
    SHOPPER_CHECK_CACHE_MS: int(env, 'SHOPPER_CHECK_CACHE_MS', 30_000, 0, 600_000),
    CHAT_AGENT_PASSWORD: pattern(env, 'CHAT_AGENT_PASSWORD', 'kefu1234', /^.{6,64}$/, '6 to 64 characters'),
    DESK_SESSION_HOURS: int(env, 'DESK_SESSION_HOURS', 12, 1, 24 * 30),
    CHAT_OFFICE_HOURS: pattern(env, 'CHAT_OFFICE_HOURS', '', /^$|^\d{2}:\d{2}-\d{2}:\d{2}$/, 'like 09:00-21:00'),
    CHAT_TIME_ZONE: timeZone(env, 'CHAT_TIME_ZONE', 'Asia/Shanghai'),
    SOCKET_IDLE_MS: int(env, 'SOCKET_IDLE_MS', 35_000, 1000, 3_600_000),
    AGENT_ABSENT_MS: int(env, 'AGENT_ABSENT_MS', 90_000, 1000, 86_400_000),
  })
}
