import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_APP_ID, DEFAULT_APP_TOKEN } from '@vexmall/contract/chat'

/** The repository's root: this file sits in chat/src (sources) or chat/dist (build). */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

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

type Env = Record<string, string | undefined>

const LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

export function loadSettings(env: Env = process.env): ChatSettings {
  const host = text(env, 'HOST', '127.0.0.1')
  const mallUrl = text(env, 'MALL_URL', `http://${loopbackOf(host)}:${int(env, 'PORT', 8080, 1, 65535)}`).replace(/\/+$/, '')
  return Object.freeze({
    HOST: host,
    CHAT_PORT: int(env, 'CHAT_PORT', 8081, 0, 65535),
    DATA_DIR: dir(env, 'DATA_DIR', 'data'),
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

/** the address to reach a service listening on `host` from the same machine */
function loopbackOf(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function dir(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  return isAbsolute(value) ? value : resolve(repoRoot, value)
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, '')
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

function pattern(env: Env, name: string, fallback: string, re: RegExp, what: string): string {
  const value = env[name] === undefined ? fallback : (env[name] ?? '').trim()
  if (!re.test(value)) throw new Error(`${name} must be ${what}`)
  return value
}

function level(env: Env, name: string, fallback: LogLevel): LogLevel {
  const raw = text(env, name, fallback).toLowerCase()
  if (!(LEVELS as readonly string[]).includes(raw)) throw new Error(`${name} must be one of ${LEVELS.join(', ')}, not "${raw}"`)
  return raw as LogLevel
}

function timeZone(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback)
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: raw })
  } catch {
    throw new Error(`${name} must be an IANA time zone such as Asia/Shanghai, not "${raw}"`)
  }
  return raw
}
