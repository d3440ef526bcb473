import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'

/**
 * The security headers of every answer, with a policy the built app runs under (same origin,
 * plus the chat port). They never vary per request, so they are built once: running a header
 * middleware on every request cost a third of the dispatcher's throughput.
 */
/** The chat service on its own port of whatever host the page came from. */
const chatSources = (settings: Settings) => ['http', 'https', 'ws', 'wss'].map((scheme) => `${scheme}://*:${settings.CHAT_PORT}`)

export function securityHeaders(settings: Settings): Readonly<Record<string, string>> {
  const chat = chatSources(settings)
  const policy: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Vant and the splash screen set inline styles
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...chat],
    // the web page screen shows outside articles in a frame
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  }
  return Object.freeze({
    'content-security-policy': policyText(policy),
    'cross-origin-opener-policy': 'same-origin',
    // the chat desk on its own port shows the pictures hosted here
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    // no strict-transport-security: plain http on loopback is the default deployment; a TLS proxy adds it
  })
}

const policyText = (policy: Record<string, string[]>) =>
  Object.entries(policy)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join(';')

/**
 * The operators' console's page: its own origin and the chat's port, no frames in or out. Element Plus sets
 * inline styles and draws its check marks with data: pictures.
 */
export const consolePolicy = (settings: Settings): string =>
  policyText({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    // the agent desk of the support role speaks to the chat service
    'connect-src': ["'self'", ...chatSources(settings)],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  })

export function addSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaders(settings)
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}
