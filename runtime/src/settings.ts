import { isAbsolute, resolve } from 'node:path'

// Each service keeps its own settings record; these read one value of it from the environment
// and stop the start with the value's name when it cannot be used.

export type Env = Record<string, string | undefined>

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

const LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** A blank value counts as unset. */
export function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

/** A folder; a relative one is found from `root`, wherever the service was started from. */
export function dir(env: Env, name: string, fallback: string, root: string): string {
  const value = text(env, name, fallback)
  return isAbsolute(value) ? value : resolve(root, value)
}

export function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, '')
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

/** A value that must match `re`; unlike the others, a variable set to blank means blank. */
export function pattern(env: Env, name: string, fallback: string, re: RegExp, what: string): string {
  const value = env[name] === undefined ? fallback : (env[name] ?? '').trim()
  if (!re.test(value)) throw new Error(`${name} must be ${what}`)
  return value
}

/** One of `values`; the first is the default. */
export function oneOf<T extends string>(env: Env, name: string, values: readonly [T, ...T[]]): T {
  const raw = text(env, name, values[0])
  if (!(values as readonly string[]).includes(raw)) throw new Error(`${name} must be one of ${values.join(', ')}, not "${raw}"`)
  return raw as T
}

export function level(env: Env, name: string, fallback: LogLevel): LogLevel {
  const raw = text(env, name, fallback).toLowerCase()
  if (!(LEVELS as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${LEVELS.join(', ')}, not "${raw}"`)
  }
  return raw as LogLevel
}

export function timeZone(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback)
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: raw })
  } catch {
    throw new Error(`${name} must be an IANA time zone such as Asia/Shanghai, not "${raw}"`)
  }
  return raw
}

/** the address to reach a service listening on `host` from the same machine */
export function loopbackOf(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}
