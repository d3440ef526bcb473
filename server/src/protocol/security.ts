import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'

/** Security headers, with a policy the built app runs under (same origin, plus the chat port). */
export async function addSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const chat = ['http', 'https', 'ws', 'wss'].map((scheme) => `${scheme}://*:${settings.CHAT_PORT}`)
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant and the splash screen set inline styles
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'", ...chat],
        // the web page screen shows outside articles in a frame
        frameSrc: ["'self'", 'https:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // the chat desk on its own port shows the pictures hosted here
    crossOriginResourcePolicy: { policy: 'same-site' },
    // plain http on loopback is the default deployment
    strictTransportSecurity: false,
  })
}
