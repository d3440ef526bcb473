import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/** The API document as the contract's build wrote it; null until the contract is built. */
export function builtApiDocument(path = builtDocumentPath()): Record<string, unknown> | null {
  return path && existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>) : null
}

function builtDocumentPath(): string | undefined {
  try {
    return createRequire(import.meta.url).resolve('@vexmall/contract/openapi.json')
  } catch {
    return undefined
  }
}

/**
 * The page's own policy, narrower than the app's: the reference runs its scripts and styles from
 * /docs/static/, draws its icons as data: pictures, and talks to this origin only.
 */
export const REFERENCE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  // the one <style> the reference writes in: that of its small logo
  "style-src 'self' 'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join(';')

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>API document not built</title></head>
<body><h1>The API document is not built</h1>
<p>Build it with <code>npm run build -w contract</code> and restart the backend, or run <code>npm start</code>, which builds what is missing.</p></body></html>
`

/**
 * The API document at /docs/openapi.json and its interactive reference at /docs/, served from the
 * reference's own files: nothing is fetched from elsewhere.
 */
export async function apiReference(app: FastifyInstance, { document }: { document: Record<string, unknown> | null }): Promise<void> {
  if (!document) {
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(NOT_BUILT)
    app.get('/docs', notBuilt)
    app.get('/docs/*', notBuilt)
    return
  }
  await app.register(swagger, { mode: 'static', specification: { document: document as never } })
  await app.register(swaggerUi, {
    routePrefix: '/docs',
    staticCSP: REFERENCE_POLICY,
    uiConfig: { deepLinking: true, defaultModelsExpandDepth: 0, docExpansion: 'none' },
  })
  app.get('/docs/openapi.json', async (_request, reply) => reply.header('cache-control', 'no-cache').send(document))
}
