import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Settings } from '../settings.js'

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
    },
  })
}
