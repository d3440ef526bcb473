import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { basename, join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Settings } from '../settings.js'
import { securityHeaders } from './security.js'

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>客户端未构建</title></head>
<body><h1>The shopper's app is not built</h1>
<p>Build it with <code>npm run build -w app</code> and restart the backend, or run <code>npm start</code>, which builds what is missing.</p></body></html>
`

/** The app's address, keeping the launch query (an invite code) of the address asked for. */
function toApp(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? '/h5/' : `/h5/${url.slice(query)}`
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g

/**
 * The content policy of the app's page: the common one, with the page's own inline scripts (the
 * boot script the build writes in) allowed by their hashes, and no other inline script.
 */
export function pagePolicy(html: string, policy: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
  if (hashes.length === 0) return policy
  return policy.replace(
    /(^|;)\s*script-src ([^;]*)/,
    (_all, start: string, sources: string) => `${start}script-src ${sources} ${hashes.join(' ')}`,
  )
}

/**
 * The shopper's app at /h5/: the HTML always revalidated, the hashed assets cached for good, and
 * the brotli or gzip copies the build wrote beside each file sent where the browser takes them.
 */
export async function clientHost(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.get('/', async (request, reply) => reply.redirect(toApp(request.url)))
  app.get('/h5', async (request, reply) => reply.redirect(toApp(request.url), 301))

  if (!existsSync(join(settings.CLIENT_DIR, 'index.html'))) {
    const notBuilt = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(NOT_BUILT)
    app.get('/h5/*', notBuilt)
    return
  }

  const assets = `${sep}assets${sep}`
  const policy = pagePolicy(
    readFileSync(join(settings.CLIENT_DIR, 'index.html'), 'utf8'),
    securityHeaders(settings)['content-security-policy'],
  )
  const isPage = (path: string) => /^index\.html(?:\.br|\.gz)?$/.test(basename(path))
  await app.register(fastifyStatic, {
    root: settings.CLIENT_DIR,
    prefix: '/h5/',
    decorateReply: false,
    redirect: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const hashed = path.startsWith(join(settings.CLIENT_DIR, assets))
      res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      if (isPage(path)) res.header('content-security-policy', policy)
    },
  })
}
