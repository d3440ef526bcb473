import type { FastifyServerOptions } from 'fastify'
import type { Settings } from './settings.js'

/** Query fields that identify the action; every other value may be private and is left out. */
const ROUTING = ['module', 'action', 'v']

/** The request's path and, of its query string, only the routing names. */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?')
  if (q === -1) return url
  const params = new URLSearchParams(url.slice(q + 1))
  const kept = new URLSearchParams()
  for (const name of ROUTING) {
    const value = params.get(name)
    if (value !== null) kept.set(name, value)
  }
  const rest = kept.toString()
  return rest ? `${url.slice(0, q)}?${rest}` : url.slice(0, q)
}

interface LoggedRequest {
  method: string
  url: string
  ip?: string
  headers?: Record<string, unknown>
}

/**
 * Pino through Fastify: no bodies are logged at all, and the headers that carry credentials
 * are redacted wherever a request is logged.
 */
export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.LOG_LEVEL,
    redact: {
      paths: [
        'req.headers.token',
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.token',
        'headers.authorization',
        'headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: LoggedRequest) => ({ method: request.method, url: loggableUrl(request.url), ip: request.ip }),
    },
  }
}
